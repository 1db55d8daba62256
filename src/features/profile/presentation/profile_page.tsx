/*
 * Draws the profile tab: name and plan chip, a visits gauge with its figures, active day passes, a
 * menu of other pages, and sign-out. `ProfilePage` starts the refresh, which reloads subscription
 * and profile together, while the stats and the passes read shared state themselves and follow its
 * changes without props from the page. Day passes are not part of that refresh; they reload when
 * the tab comes into view. Signing out asks first and then leads to the sign-in route, even if the
 * logout call fails.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { IonRippleEffect } from '../../../core/ionic/ion_ripple_effect';
import { useAtomValue, useSetAtom } from 'jotai';
import {
  chevronForward,
  giftOutline,
  heartOutline,
  helpCircleOutline,
  logOutOutline,
  notificationsOutline,
  receiptOutline,
  ribbonOutline,
  settingsOutline,
  ticketOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths, gymPath } from '../../../core/router/paths';
import { useTabShell } from '../../../core/router/tab_shell_context';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, QzFixed, withOpacity, type Argb } from '../../../core/theme/qz_tokens';
import { QZTier } from '../../../core/tiers/qz_tier';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { Alignments, RadialGlow } from '../../../core/widgets/glow';
import { IconBtn } from '../../../core/widgets/icon_btn';
import { DisplayText, Overline } from '../../../core/widgets/overline';
import { activateOnKey } from '../../../core/widgets/press_feedback';
import { SkeletonBox } from '../../../core/widgets/skeleton';
import { TierChip } from '../../../core/widgets/tier_chip';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useRefreshScope, WordmarkRefresh } from '../../../core/widgets/wordmark_refresh';
import { profileStrings, type ProfileStrings } from '../../../l10n/sections/profile_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
// The profile tab shows the member's plan, profile and day passes, and signs out.
import { profileProvider } from '../../auth/data/profile_controller';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import type { DayPass } from '../../day_pass/data/day_pass';
import { reloadMyDayPassesProvider, shownDayPassesProvider } from '../../day_pass/data/day_pass_repository';
import { subscriptionProvider } from '../../subscription/data/subscription_state';
import { localizedTierName } from '../../subscription/data/tier_name';
import { countdownColor, formatRemainingDuration, isUrgent, profileInitials } from './profile_rules';

/**
 * Comes from the fixed palette and not from `useQz`, so it can be a module constant. Urgent passes
 * and the sign-out row share it.
 */
const RED = QzFixed.error;

/**
 * A hook, since the colours follow the current theme, so callers must run it before any early
 * return, as `StatsBlock` and `DayPassesCard` do. The result is a new object on each render, which
 * callers may spread and extend with their own padding, margin or overflow.
 */
function useCardStyle(radius = 16, shadow = true) {
  const qz = useQz();
  return {
    background: cssColor(qz.surface),
    border: `1px solid ${cssColor(qz.hairline)}`,
    borderRadius: radius,
    boxShadow: shadow ? cssBoxShadow(qz.cardShadows) : 'none',
    boxSizing: 'border-box',
  } as const;
}

/** The visits ring: a 6 px track and, from the top clockwise, the used share swept from `start` to `end`. */
function RingGauge({ progress, track, start, end, size }: { progress: number; track: Argb; start: Argb; end: Argb; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect runs before the browser paints, so the ring is there in the first frame; a
  // plain effect could show an empty canvas for a moment. Any changed input redraws the whole
  // ring.
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    // `getContext` can return null. The ring then stays blank, while the used and total figures,
    // which are ordinary text laid over it, still show.
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is enlarged by the pixel ratio while the CSS size stays at `size`, which keeps
    // the line sharp: 130 px at a ratio of 3 gives a 390 by 390 bitmap. Setting the width or
    // height resets the context, so this must come before the transform and the stroke settings.
    el.width = size * dpr;
    el.height = size * dpr;
    // `setTransform` replaces the matrix where `scale` would multiply it, so repeated drawing
    // cannot add up. From here on, coordinates are in CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size, size);
    const c = size / 2;
    // Half the 6 px line lies outside the radius. At size 130 the radius is 61 and the line
    // reaches 64 of the 65 px available, so nothing is cut off at the edge.
    const r = size / 2 - 4;
    ctx.lineWidth = 6;
    ctx.strokeStyle = cssColor(track);
    ctx.beginPath();
    ctx.arc(c, c, r, 0, Math.PI * 2);
    ctx.stroke();
    // With nothing used, the bare track is the finished picture.
    if (progress <= 0) return;
    const gradient = ctx.createConicGradient(0, c, c);
    gradient.addColorStop(0, cssColor(start));
    gradient.addColorStop(1, cssColor(end));
    ctx.strokeStyle = gradient;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // Canvas angles start at three o'clock, so -π/2 is the top. The share is capped at one turn:
    // 15 visits of 12 give 1.25 and draw a full circle, while `data-progress` still carries 1.25.
    ctx.arc(c, c, r, -Math.PI / 2, -Math.PI / 2 + Math.min(progress, 1) * Math.PI * 2);
    ctx.stroke();
  }, [progress, track, start, end, size]);
  return <canvas ref={canvas} aria-hidden="true" data-progress={progress} style={{ width: size, height: size }} />;
}

/**
 * `divider` is false for the last row, where a line would double the card's own border.
 */
function StatsRow({ label, value, color, divider }: { label: string; value: string; color: Argb; divider: boolean }) {
  const qz = useQz();
  return (
    <div style={{ borderBottom: divider ? `1px solid ${cssColor(qz.hairline)}` : 'none', padding: '14px 16px', display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ ...QZText.mono(10, qz.inkMuted, 1.6), flex: 1 }}>{label}</span>
      <span data-testid="profile-stat" data-color={color} style={QZText.mono(12, color, 1.0, 600)}>
        {value}
      </span>
    </div>
  );
}

/**
 * Repeats the measures of `StatsBlock` (a 140 px ring row with a 130 px circle, a 24 px gap, three
 * padded rows), so the page does not jump much when the figures return. A change to the layout
 * there needs the same change here.
 */
function StatsSkeleton({ showRing }: { showRing: boolean }) {
  const qz = useQz();
  const card = useCardStyle();
  return (
    <div data-testid="profile-stats-skeleton">
      {showRing ? (
        <div style={{ height: 140, display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: 24 }}>
          <div
            style={{
              width: 130,
              height: 130,
              borderRadius: '50%',
              background: cssColor(qz.surface),
              border: `1px solid ${cssColor(qz.hairline)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            <SkeletonBox width={64} height={28} radius={6} />
            <SkeletonBox width={54} height={9} radius={6} />
          </div>
        </div>
      ) : null}
      <div style={card}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ padding: '14px 16px', display: 'flex', justifyContent: 'space-between', borderBottom: i < 2 ? `1px solid ${cssColor(qz.hairline)}` : 'none' }}>
            <SkeletonBox width={90} height={11} radius={6} />
            <SkeletonBox width={60} height={11} radius={6} />
          </div>
        ))}
      </div>
    </div>
  );
}

function StatsBlock({ s }: { s: ProfileStrings }) {
  const qz = useQz();
  const t = useL10n();
  const sub = useControllerState(subscriptionProvider);
  const refreshing = useRefreshScope();
  const card = useCardStyle();
  // A missing tier can mean that there is no plan or that the plan could not be loaded;
  // `sub.unavailable` tells the two apart below.
  const tier = sub.tierKey !== null ? QZTier.byKey(sub.tierKey) : null;
  // Stands after the hooks because React needs the same hooks to run in the same order on each
  // render. The skeleton has a ring only if a tier is known at that moment, so a member without
  // one sees no ring appear and vanish.
  if (refreshing) return <StatsSkeleton showRing={tier !== null} />;

  // The ring tests for a total of 0 before dividing, since the division would give `NaN` or
  // `Infinity`. With 9 visits used of 12 the progress is 0.75.
  const total = tier ? tier.monthlyVisits : 0;
  const used = sub.periodVisits;
  const next = sub.nextTier;
  let nextText: string;
  let nextColor: Argb;
  // The tier is tested before `next`, so without a plan `sub.nextTier` is ignored whatever it
  // holds. A tier with nothing above it falls through to the last branch.
  if (!tier) {
    // A plan that could not be loaded is not "no plan".
    nextText = sub.unavailable ? '—' : s.noPlan;
    nextColor = qz.accentLine;
  } else if (next) {
    nextText = localizedTierName(t, next.key).toUpperCase();
    nextColor = next.readableOn(qz);
  } else {
    nextText = s.maxTier;
    nextColor = tier.readableOn(qz);
  }
  return (
    <div>
      {tier ? (
        <div data-testid="profile-ring" style={{ height: 140, display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: 24, position: 'relative' }}>
          <RingGauge size={130} progress={total !== 0 ? used / total : 0} track={qz.hairlineStrong} start={qz.accentBright} end={qz.accentLine} />
          <div style={{ position: 'absolute', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <div dir="ltr" style={{ display: 'flex', alignItems: 'baseline' }}>
              <span data-testid="profile-ring-used" style={QZText.display(qz.ink, 40)}>
                {used}
              </span>
              <span style={QZText.display(qz.inkFaint, 18)}>/{total}</span>
            </div>
            <span style={QZText.mono(9, qz.inkFaint, 1.6)}>{s.visitsThisMonthShort}</span>
          </div>
        </div>
      ) : null}
      <div data-testid="profile-stats" style={card}>
        <StatsRow label={s.streak} value={t.profileStreakDays(sub.streakDays)} color={qz.accentLine} divider />
        <StatsRow label={s.thisMonth} value={t.profileVisitsCount(sub.periodVisits)} color={qz.ink} divider />
        <StatsRow label={s.nextTier} value={nextText} color={nextColor} divider={false} />
      </div>
    </div>
  );
}

function DayPassRow({ pass, s }: { pass: DayPass; s: ProfileStrings }) {
  const qz = useQz();
  const t = useL10n();
  const nav = useAppNavigation();
  // Milliseconds left at the moment of rendering. Urgency, colour and text all use this one
  // reading, so they describe the same instant; no timer runs here, so the text stands still until
  // the next render.
  const remaining = pass.expiresAt.getTime() - Date.now();
  const urgent = isUrgent(remaining);
  const color = countdownColor(remaining, qz.accentLine);
  let target: string | null = null;
  // The path is worked out while rendering, so without the catch one pass with an unusable slug
  // would make the render itself fail. `target` then stays null and the row still shows its name
  // and time left.
  try {
    target = gymPath(pass.gymSlug);
  } catch {
    // A pass that names no gym has no page to open.
  }
  const open = () => {
    if (target) nav.push(target);
  };
  // A `div` in the role of a button lacks the native behaviour, so `tabIndex` makes it focusable
  // and `activateOnKey` lets the keyboard trigger it. The ripple fills its nearest positioned
  // ancestor, hence `position: relative`, and `overflow: hidden` keeps it inside the rounded
  // corners.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="profile-day-pass"
      className="ion-activatable"
      onClick={open}
      onKeyDown={activateOnKey(open)}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0', borderRadius: 8, cursor: 'pointer', overflow: 'hidden' }}
    >
      <span
        style={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          flexShrink: 0,
          background: cssColor(urgent ? RED : qz.accentLine),
          boxShadow: urgent ? `0 0 8px ${cssColor(withOpacity(RED, 0.7))}` : 'none',
        }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...QZText.body(qz.ink, 14, 1.3, 600), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{pass.name(t.localeName === 'ar')}</span>
        <span data-testid="profile-day-pass-remaining" style={QZText.body(color, 12, 1.3, urgent ? 600 : 400)}>
          {t.profileDayPassExpiresIn(formatRemainingDuration(remaining, s))}
        </span>
      </div>
      <IonIcon icon={chevronForward} flipRtl aria-hidden="true" style={{ fontSize: 20, color: cssColor(qz.inkFaint), flexShrink: 0 }} />
      <IonRippleEffect />
    </div>
  );
}

function DayPassesCard({ s }: { s: ProfileStrings }) {
  const qz = useQz();
  const passes = useAtomValue(shownDayPassesProvider);
  const card = useCardStyle(12, false);
  const now = new Date();
  // A null value and an empty list end the same way, with no card at all. Activity is judged
  // against the clock on each render, so a pass that runs out while the page is open leaves the
  // list at the next render.
  const active = (passes ?? []).filter((p) => p.isActive(now));
  if (active.length === 0) return null;
  // The position is joined to the id in each key, so two entries with the same id still get
  // distinct keys. The separator is drawn above each row but the first, which leaves none at the
  // end.
  return (
    <div data-testid="profile-day-passes" style={{ ...card, padding: 16, marginBottom: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <IonIcon icon={ticketOutline} aria-hidden="true" style={{ fontSize: 16, color: cssColor(qz.accentLine) }} />
        <span style={QZText.mono(10, qz.inkFaint, 1.8)}>{s.activePasses.toUpperCase()}</span>
      </div>
      {active.map((p, i) => (
        <div key={`${p.id}-${i}`}>
          {i > 0 ? <div style={{ height: 1, background: cssColor(qz.hairline), margin: '10px 0' }} /> : null}
          <DayPassRow pass={p} s={s} />
        </div>
      ))}
    </div>
  );
}

/**
 * Like `DayPassRow`, a focusable `div` that needs its relative position and clipping for the
 * ripple. `last` drops the bottom line that would otherwise lie against the card's border.
 */
function MenuRow({ icon, label, onTap, last }: { icon: string; label: string; onTap: () => void; last: boolean }) {
  const qz = useQz();
  return (
    <div
      role="button"
      tabIndex={0}
      className="ion-activatable"
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        minHeight: 52,
        boxSizing: 'border-box',
        cursor: 'pointer',
        borderBottom: last ? 'none' : `1px solid ${cssColor(qz.hairline)}`,
        overflow: 'hidden',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18, color: cssColor(qz.ink), flexShrink: 0 }} />
      <span style={{ ...QZText.body(qz.ink, 14, 1.3, 500), flex: 1, minWidth: 0 }}>{label}</span>
      <IonIcon icon={chevronForward} flipRtl aria-hidden="true" style={{ fontSize: 12, color: cssColor(qz.inkFaint) }} />
      <IonRippleEffect />
    </div>
  );
}

/**
 * `ProfilePage` shows this only when there is no tier and the subscription is not `unavailable`;
 * after a failed load the space stays empty, so a paying member is not told that they have no
 * plan.
 */
function NoPlanChip({ s }: { s: ProfileStrings }) {
  const qz = useQz();
  return (
    <span
      data-testid="profile-no-plan"
      style={{
        ...QZText.mono(9, qz.accentLine, 1.4, 600),
        display: 'inline-block',
        padding: '5px 10px',
        borderRadius: 8,
        background: cssColor(withOpacity(qz.accent, 0.18)),
        border: `1px solid ${cssColor(withOpacity(qz.accent, 0.55))}`,
      }}
    >
      {s.noActivePlan.toUpperCase()}
    </span>
  );
}

/** Reloads the member's passes each time the profile tab comes into view. */
function useReloadPassesWhenShown(): void {
  const shell = useTabShell();
  const reload = useSetAtom(reloadMyDayPassesProvider);
  // Without a tab shell the page counts as in view. Inside one, the shell must be showing and the
  // profile tab must be the current one.
  const inView = shell === null || (shell.showing && shell.currentKey.label === 'profile');
  // The effect depends on the boolean and not on the shell, so other shell changes do not cause a
  // reload. Coming back to the tab turns it from false to true and reloads, even if the page
  // stayed mounted; on leaving, the effect runs but does nothing.
  useEffect(() => {
    if (inView) reload();
  }, [inView, reload]);
}

export function ProfilePage() {
  const qz = useQz();
  const s = useStrings(profileStrings);
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const profile = useControllerState(profileProvider);
  const sub = useControllerState(subscriptionProvider);
  const subscription = useController(subscriptionProvider);
  const profileController = useController(profileProvider);
  const auth = useController(authControllerProvider);
  const menuCard = useCardStyle();
  useReloadPassesWhenShown();

  // The heading and the initials both use this result, so the circle and the name agree when the
  // fallback is shown.
  const name = profile.displayName !== '' ? profile.displayName : s.guestMember;
  const tier = sub.tierKey !== null ? QZTier.byKey(sub.tierKey) : null;

  // Both reloads start at once. The joined promise rejects as soon as one of them does, and the
  // other carries on regardless.
  const onRefresh = () => Promise.all([subscription.refreshFromBackend({ throwOnError: true }), profileController.refreshFromBackend()]);

  const confirmLogout = async () => {
    const yes = await confirmDialog({ title: s.signOutTitle, message: s.signOutBody, cancelLabel: s.signOutCancel, confirmLabel: s.signOutConfirm, destructive: true });
    // The page can go away while the dialog is open, so `stillShown` is asked after the await;
    // without it, a late answer could sign the member out from a page they have left.
    if (!yes || !stillShown()) return;
    try {
      await auth.logout();
    } catch {
      // The member's stores are emptied whatever the backend or a store answers.
    }
    // Reached after a failed logout too, because the catch swallows the error. The second check is
    // needed since `logout` was awaited: without it, a slow answer would pull someone who has
    // moved on over to the sign-in page.
    if (stillShown()) nav.go(AppPaths.signIn);
  };

  // Each entry holds icon, label and path, shown in this order. The path also serves as the React
  // key, so no two entries may share one.
  const menu: [string, string, string][] = [
    [ribbonOutline, s.menuSubscription, AppPaths.subscription],
    [heartOutline, s.menuFavorites, AppPaths.favorites],
    [notificationsOutline, s.menuNotifications, AppPaths.notifications],
    [receiptOutline, s.menuBilling, AppPaths.billing],
    [giftOutline, s.menuInvite, AppPaths.invite],
    [helpCircleOutline, s.menuHelp, AppPaths.help],
    [settingsOutline, s.menuSettings, AppPaths.settings],
  ];

  // Called as a plain function and not used as a component. A component defined inside
  // `ProfilePage` would be a new type on each render, and React would remount what it wraps,
  // including `StatsBlock` and its canvas.
  const section = (children: ReactNode, gapAfter: number) => <div style={{ marginBottom: gapAfter }}>{children}</div>;

  // The glow and the settings button sit outside `WordmarkRefresh`, so they are not part of its
  // content. The button is placed against the full-height wrapper and comes last in the markup,
  // which paints it over the content; `insetInlineEnd` moves it to the other side in right-to-left
  // languages.
  return (
    <IonContent scrollY={false}>
      <div style={{ position: 'relative', height: '100%', background: cssColor(qz.bg) }}>
        <RadialGlow color={QzFixed.brandYellow} opacity={0.12} diameter={520} alignment={Alignments.topCenter} />
        <WordmarkRefresh onRefresh={onRefresh} data-testid="profile-refresh">
          <div data-testid="profile-page" style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 20px 24px' }}>
            {section(<Overline text={s.caption} />, 20)}
            {section(
              <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
                <div
                  data-testid="profile-initials"
                  style={{
                    width: 72,
                    height: 72,
                    borderRadius: '50%',
                    flexShrink: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: 'linear-gradient(to bottom, #f4c842, #eab308)',
                    boxShadow: `0 0 24px -4px ${cssColor(withOpacity(QzFixed.brandYellow, 0.45))}`,
                  }}
                >
                  <DisplayText text={profileInitials(name)} size={24} color={QzFixed.inkOnYellow} height={1} />
                </div>
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
                  <div data-testid="profile-name" style={{ maxWidth: '100%', overflowWrap: 'anywhere' }}>
                    <DisplayText text={name} size={22} color={qz.ink} height={1.05} />
                  </div>
                  {tier ? <TierChip tier={tier} size={10} /> : sub.unavailable ? null : <NoPlanChip s={s} />}
                </div>
              </div>,
              28,
            )}
            {section(<StatsBlock s={s} />, 20)}
            <DayPassesCard s={s} />
            <nav data-testid="profile-menu" style={{ ...menuCard, overflow: 'hidden', marginBottom: 18 }}>
              {menu.map(([icon, label, path], i) => (
                <MenuRow key={path} icon={icon} label={label} onTap={() => nav.push(path)} last={i === menu.length - 1} />
              ))}
            </nav>
            <div
              role="button"
              tabIndex={0}
              data-testid="profile-log-out"
              className="ion-activatable"
              onClick={() => void confirmLogout()}
              onKeyDown={activateOnKey(() => void confirmLogout())}
              style={{ ...menuCard, position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', gap: 14, padding: 16, minHeight: 52, cursor: 'pointer' }}
            >
              <IonIcon icon={logOutOutline} flipRtl aria-hidden="true" style={{ fontSize: 18, color: cssColor(RED) }} />
              <span style={QZText.body(RED, 14, 1.3, 600)}>{s.logOut}</span>
              <IonRippleEffect />
            </div>
          </div>
        </WordmarkRefresh>
        <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', insetInlineEnd: 20 }}>
          <IconBtn icon={settingsOutline} label={s.menuSettings} onTap={() => nav.push(AppPaths.settings)} />
        </div>
      </div>
    </IonContent>
  );
}
