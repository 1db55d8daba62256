/*
 * Draws the entry pass from two sources: the check-in controller's last reply and the member's
 * subscription. successFigures merges them into one set of values, and the rest of the page is
 * layout over that set. Day-pass visits take their own branch, which replaces the tier pill and
 * the three plan figures and suppresses the low-visits banner. Leaving through the home button
 * cancels the controller's pending work first, while the links to plans and to the gym are pushed
 * on top of this page.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { arrowForward, chevronForward, shieldCheckmark, ticketOutline, warningOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths, gymPath } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, QzFixed, withOpacity, type Argb } from '../../../core/theme/qz_tokens';
import { RadialGlow } from '../../../core/widgets/glow';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { TapArea } from '../../../core/widgets/tap_area';
import { checkinStrings, type CheckinStrings } from '../../../l10n/sections/checkin_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
// The pass shows the member's plan and visits.
import { subscriptionProvider } from '../../subscription/data/subscription_state';
import { localizedTierName } from '../../subscription/data/tier_name';
import { checkinControllerProvider } from './checkin_controller';
import { formatShortDate, formatTime12h, LOW_VISITS, successFigures } from './checkin_success_format';

/**
 * Marks a low count in two places, the banner and the visits-left figure, which share the same
 * condition so they turn red together.
 */
const RED = QzFixed.error;
const ACCENT = QzFixed.brandYellow;

/**
 * The whole strip is one tap target, with the "view plans" text as a cue inside it. The caller
 * decides when to show it; nothing here checks the count. The message has minWidth 0 so that it
 * wraps on a narrow screen instead of pushing the label and chevron out.
 */
function LowVisitsBanner({ left, s, onTap }: { left: number; s: CheckinStrings; onTap: () => void }) {
  const qz = useQz();
  const t = useL10n();
  return (
    <TapArea
      testId="checkin-low-visits"
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 12,
        background: cssColor(withOpacity(RED, 0.1)),
        border: `1px solid ${cssColor(withOpacity(RED, 0.45))}`,
      }}
    >
      <IonIcon icon={warningOutline} aria-hidden="true" style={{ fontSize: 18, color: cssColor(RED), flexShrink: 0 }} />
      <span style={{ ...QZText.body(qz.ink, 12, 1.4, 600), flex: 1, minWidth: 0 }}>{t.checkinLowVisitsWarning(left)}</span>
      <span style={QZText.mono(10, RED, 1.4, 700)}>{s.viewPlans.toUpperCase()}</span>
      <IonIcon icon={chevronForward} flipRtl aria-hidden="true" style={{ fontSize: 16, color: cssColor(RED), flexShrink: 0 }} />
    </TapArea>
  );
}

/**
 * One figure over its caption. The figure row is forced left to right so that "26" stays before
 * "/30" in an Arabic layout as well. Equal flex with minWidth 0 gives the three cells the same
 * width whatever the length of their captions. The raw colour is exposed as data-color, next to
 * the test id, so it can be read without parsing the style.
 */
function DetailCell({ value, color, suffix, label, testId }: { value: string; color: Argb; suffix?: string; label: string; testId: string }) {
  const qz = useQz();
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'baseline', gap: 3 }}>
        <span data-testid={testId} data-color={color} style={QZText.display(color, 22, 1.0)}>
          {value}
        </span>
        {suffix ? <span style={QZText.mono(11, qz.inkFaint, 1.2)}>{suffix}</span> : null}
      </div>
      <span style={{ ...QZText.mono(9, qz.inkFaint, 1.2), textAlign: 'center' }}>{label.toUpperCase()}</span>
    </div>
  );
}

/**
 * A divider between two cells; without flexShrink 0 its single pixel could be squeezed away by the
 * cells beside it.
 */
function Rule() {
  const qz = useQz();
  return <span aria-hidden="true" style={{ width: 1, height: 38, background: cssColor(qz.hairline), flexShrink: 0 }} />;
}

function Column({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', width: '100%' }}>{children}</div>;
}

/**
 * Shared by the day-pass pill and the tier pill so both keep the same shape and differ in colour
 * alone.
 */
function pillStyle(fill: Argb, border: Argb): CSSProperties {
  return { display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 100, background: cssColor(fill), border: `1px solid ${cssColor(border)}` };
}

/** The page of the gym a reply names; none for a reply naming no usable gym. */
function gymPathOrNull(slug: string | null): string | null {
  // A missing reply also ends up here, since successFigures turns it into a null slug.
  if (slug === null) return null;
  try {
    // This runs while the page renders, so an error from gymPath would take down the whole pass.
    // Catching it costs the member just the "View gym" button.
    return gymPath(slug);
  } catch {
    return null;
  }
}

/** The entry pass after a check-in the backend accepted. */
export function CheckinSuccessPage() {
  const qz = useQz();
  const s = useStrings(checkinStrings);
  const t = useL10n();
  const nav = useAppNavigation();
  const state = useControllerState(checkinControllerProvider);
  const controller = useController(checkinControllerProvider);
  const sub = useControllerState(subscriptionProvider);
  // Besides choosing the gym's name, this turns off letter spacing and capitals on the access
  // line: Arabic has no capitals, and spacing would pull its joined letters apart.
  const arabic = t.localeName === 'ar';
  // Works with a null result too: the gym reads "—" and the visits left are computed from the
  // plan. The reply wins for visits left, while the tier, days to renewal and visits this term
  // come from the subscription alone.
  const f = successFigures(state.result, sub, arabic);
  const date = formatShortDate(f.at);
  const time = formatTime12h(f.at);
  // The limit is inclusive: 5 visits left warn, 6 do not. A day pass spends none of the plan's
  // visits, so it never warns, even when the plan is at 0.
  const low = !f.onDayPass && f.left <= LOW_VISITS;
  // Used for the pill's glyph and text, which must stand out on the current theme; the pill's fill
  // and border take the tier's own tints.
  const tierColor = f.tier.readableOn(qz);
  const slug = f.slug;

  // Cancel comes before the navigation, so nothing the controller still has pending is left
  // running once the member is on the home page.
  const backHome = () => {
    controller.cancelPending();
    nav.go(AppPaths.home);
  };

  // Worked out before the markup because null hides the button altogether instead of leaving one
  // that leads nowhere.
  const gymTarget = gymPathOrNull(slug);

  // The outer box scrolls and the inner column is at least as tall as it. On a tall screen the
  // empty flex item above the buttons takes the spare height and pushes them to the bottom; on a
  // short one it shrinks to nothing and the content scrolls. The padding adds the safe-area insets
  // to 20px, keeping clear of notches and the home bar. Date and time are isolated left to right,
  // by control characters in the overline and by bdi under the gym's name, so Arabic text around
  // them cannot reorder their parts.
  return (
    <div data-testid="checkin-success-page" style={{ position: 'relative', height: '100%', overflowY: 'auto', background: cssColor(qz.bg) }}>
      <RadialGlow color={ACCENT} opacity={0.22} diameter={620} alignment={{ x: 0, y: -0.3 }} />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 18,
          padding: 'calc(env(safe-area-inset-top, 0px) + 20px) 20px calc(env(safe-area-inset-bottom, 0px) + 20px)',
        }}
      >
        <Column>
          <span data-testid="checkin-success-overline" dir="auto">
            <Overline text={`${f.repeat ? s.alreadyCheckedIn : s.successOverline} · \u2066${date} · ${time}\u2069`} color={ACCENT} />
          </span>
        </Column>

        <Column>
          <div
            data-testid="checkin-pass"
            style={{
              boxSizing: 'border-box',
              width: '100%',
              maxWidth: 340,
              padding: '22px 24px 18px',
              borderRadius: 24,
              background: 'linear-gradient(to bottom right, #f4c842, #eab308)',
              boxShadow: `0 12px 44px -8px ${cssColor(withOpacity(ACCENT, 0.45))}`,
              color: cssColor(qz.onAccent),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <IonIcon icon={shieldCheckmark} aria-hidden="true" style={{ fontSize: 20, color: cssColor(qz.onAccent) }} />
              <span style={QZText.mono(11, qz.onAccent, arabic ? 0 : 2.2, 700)}>{arabic ? s.accessGranted : s.accessGranted.toUpperCase()}</span>
            </div>
            <DisplayText text={s.pass} size={92} height={0.88} color={qz.onAccent} align="center" />
          </div>
        </Column>

        <Column>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
            <DisplayText text={s.youre} size={36} height={0.9} />
            <SerifAccent text={s.youreAccent} size={36} />
          </div>
        </Column>

        <Column>
          <div data-testid="checkin-success-gym">
            <DisplayText text={f.gymName} size={20} height={1.0} align="center" />
          </div>
          <span data-testid="checkin-success-when" dir="auto" style={{ ...QZText.mono(11, qz.inkFaint, 1.5), marginTop: 8 }}>
            <bdi dir="ltr">
              {date} · {time}
            </bdi>
            {f.area !== '' ? ` · ${f.area.toUpperCase()}` : ''}
          </span>
        </Column>

        {low ? <LowVisitsBanner left={f.left} s={s} onTap={() => nav.push(AppPaths.plans)} /> : null}

        <div
          data-testid="checkin-entry-details"
          style={{
            background: cssColor(qz.surface),
            border: `1px solid ${cssColor(qz.hairline)}`,
            borderRadius: 20,
            boxShadow: cssBoxShadow(qz.cardShadows),
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <span style={QZText.mono(10, qz.inkFaint, 1.6)}>{s.entryDetails.toUpperCase()}</span>
            {f.onDayPass ? (
              <span data-testid="checkin-tier-pill" style={pillStyle(withOpacity(ACCENT, 0.14), withOpacity(ACCENT, 0.44))}>
                <IonIcon icon={ticketOutline} aria-hidden="true" style={{ fontSize: 12, color: cssColor(qz.accentLine) }} />
                <span style={QZText.mono(10, qz.ink, 1.4, 700)}>{arabic ? s.dayPass : s.dayPass.toUpperCase()}</span>
              </span>
            ) : (
              <span data-testid="checkin-tier-pill" style={pillStyle(f.tier.color14, f.tier.color44)}>
                <span aria-hidden="true" style={{ fontSize: 12, lineHeight: 1, color: cssColor(tierColor) }}>
                  {f.tier.glyph}
                </span>
                <span style={QZText.mono(10, tierColor, 1.4, 700)}>{localizedTierName(t, f.tier.key).toUpperCase()}</span>
              </span>
            )}
          </div>
          {f.onDayPass ? (
            // A pass is one visit: the plan's figures do not move.
            <div data-testid="checkin-day-pass" style={{ ...QZText.body(qz.ink, 15, 1.3, 700), textAlign: 'center' }}>
              {s.dayPassVisit}
            </div>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <DetailCell testId="checkin-visits-left" value={String(f.left)} color={low ? RED : qz.accentLine} suffix={`/${f.monthly}`} label={s.visitsLeft} />
              <Rule />
              <DetailCell testId="checkin-days-to-renewal" value={f.days === null ? '—' : String(f.days)} color={qz.ink} label={s.daysToRenewal} />
              <Rule />
              <DetailCell testId="checkin-this-term" value={`#${f.periodVisits}`} color={qz.ink} label={s.thisTerm} />
            </div>
          )}
        </div>

        <div style={{ flex: 1 }} />

        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <PillButton label={s.backToHome} trailingIcon={arrowForward} onPressed={backHome} />
          {gymTarget !== null ? <PillButton label={s.viewGym} variant="ghost" onPressed={() => nav.push(gymTarget)} /> : null}
        </div>
      </div>
    </div>
  );
}
