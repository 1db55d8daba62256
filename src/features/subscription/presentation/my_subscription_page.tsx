/*
 * Draws the member's subscription screen and runs its actions: renewing, ending a freeze and
 * opening the freeze sheet. Body reads the controller's state, has mySubscriptionBody reduce it to
 * one of four kinds, and shows the skeleton, the failure card, the empty card or ActiveState.
 * ActiveState hands a finished ActivePlanView to its cards, so visit limits and freeze rules are
 * settled before anything here is drawn. The actions read controller.state when they run instead
 * of relying on the drawn plan, and after a wait they ask stillShown() before they navigate or
 * show a message.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useAtomValue, useStore } from 'jotai';
import { alertCircle, arrowForward, arrowUp, checkmark, closeOutline, play, refresh, snowOutline, swapHorizontal } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { errorMessage } from '../../../core/network/failure_message';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, QzFixed, withOpacity, type Argb } from '../../../core/theme/qz_tokens';
import { type QZTier } from '../../../core/tiers/qz_tier';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { RadialGlow } from '../../../core/widgets/glow';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { useSheet } from '../../../core/widgets/qz_sheet';
import { LoadFailureCard } from '../../../core/widgets/load_failure_card';
import { SkeletonBox } from '../../../core/widgets/skeleton';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { TierChip } from '../../../core/widgets/tier_chip';
import { TopBar } from '../../../core/widgets/top_bar';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useRefreshScope, WordmarkRefresh } from '../../../core/widgets/wordmark_refresh';
import { deviceCopyStrings } from '../../../l10n/sections/device_copy_strings';
import { subscriptionStrings, type SubscriptionStrings } from '../../../l10n/sections/subscription_strings';
import { tierFeatureStrings } from '../../../l10n/sections/tier_feature_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { selectOwnPlanForRenewal } from '../data/plan_selection';
import { subscriptionProvider } from '../data/subscription_state';
import { localizedTierName } from '../data/tier_name';
import { mySubscriptionBody, type ActivePlanView, type TermLine } from './my_subscription_view';
import { freezeRefusalText } from './freeze_refusal_text';
import { showPauseSheet } from './pause_sheet';
import { useCaption, useDateText } from './subscription_text';
import './my_subscription_page.css';

/**
 * Comes from QzFixed and not from the useQz hook, so it can stand at module level. The used-up
 * card takes its caption, tint and border from this one value.
 */
const ALERT: Argb = QzFixed.error;

/**
 * The order of the spreads matters. `style` comes last, so a caller can replace the border, radius
 * or background; `data` comes first, so it can add data attributes but not displace the class or
 * the test id.
 */
function Card({ children, style, testId, data }: { children: ReactNode; style?: CSSProperties; testId: string; data?: Record<`data-${string}`, string> }) {
  const qz = useQz();
  return (
    <section
      {...data}
      className="qz-sub-card"
      data-testid={testId}
      style={{ background: cssColor(qz.surface), border: `1px solid ${cssColor(qz.hairline)}`, borderRadius: 16, ...style }}
    >
      {children}
    </section>
  );
}

/** A caption with its icon, upper-cased in Latin. */
function CardCaption({ icon, text, color }: { icon: string; text: string; color: Argb }) {
  // Arabic letters have no capitals, so upper-casing an Arabic caption would change nothing but
  // Latin letters inside it. The text is left as it is there.
  const ar = useL10n().localeName === 'ar';
  const caption = useCaption();
  // The icon needs a CSS string while caption() takes the Argb value itself, so the colour is used
  // in both forms.
  const c = cssColor(color);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18, color: c, flexShrink: 0 }} />
      <span style={caption(10, color, 700, 1.6)}>{ar ? text : text.toUpperCase()}</span>
    </div>
  );
}

/**
 * The boxes follow PlanCard and Perks from top to bottom: chip and renewal date, tier name, visit
 * count, bar, term line, then the perk lines. Keep them in step when those cards change, or the
 * layout jumps when the plan replaces the skeleton. It also shows during a pull-to-refresh, not
 * just at the first load.
 */
function SubscriptionSkeleton() {
  const qz = useQz();
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10 };
  return (
    <div data-testid="subscription-skeleton" className="qz-sub-stack">
      <Card testId="skeleton-plan" style={{ borderRadius: 20, boxShadow: cssBoxShadow(qz.cardShadows) }}>
        <div style={{ ...row, justifyContent: 'space-between' }}>
          <SkeletonBox height={22} width={70} radius={11} />
          <SkeletonBox height={12} width={130} radius={6} />
        </div>
        <SkeletonBox height={56} width={200} radius={8} />
        <div style={row}>
          <SkeletonBox height={32} width={40} radius={6} />
          <SkeletonBox height={14} width={100} radius={6} />
        </div>
        <SkeletonBox height={6} radius={3} />
        <SkeletonBox height={10} width={220} radius={5} />
      </Card>
      <Card testId="skeleton-perks">
        <SkeletonBox height={10} width={90} radius={5} />
        <SkeletonBox height={12} width={220} radius={6} />
        <SkeletonBox height={12} width={180} radius={6} />
        <SkeletonBox height={12} width={240} radius={6} />
      </Card>
    </div>
  );
}

/**
 * Reached only when the record has loaded, holds no tier and is not marked unavailable. A plan
 * that could not be loaded gets the failure card instead, so a member who has one is not told to
 * go and buy one.
 */
function EmptyState({ s }: { s: SubscriptionStrings }) {
  const qz = useQz();
  const nav = useAppNavigation();
  const ar = useL10n().localeName === 'ar';
  const caption = useCaption();
  return (
    <Card testId="subscription-empty" style={{ borderRadius: 20, border: `1px solid ${cssColor(withOpacity(qz.accent, 0.45))}` }}>
      <span style={caption(10, qz.accentLine, 700, 1.6)}>{ar ? s.emptyCaption : s.emptyCaption.toUpperCase()}</span>
      <DisplayText text={s.emptyTitle} size={32} />
      <p style={{ ...QZText.body(qz.inkMuted, 14), margin: 0 }}>{s.emptyBody}</p>
      <PillButton label={s.browsePlans} trailingIcon={arrowForward} onPressed={() => nav.push(AppPaths.plans)} />
    </Card>
  );
}

/**
 * The line's kind decides which numbers exist. A 'cycle' line such as cycle 2 of 6 with 2 days
 * left needs all three, while a 'term' line carries the days alone. A null line never gets here,
 * because PlanCard checks for it first.
 */
function termLineText(line: TermLine, l10n: ReturnType<typeof useL10n>): string {
  return line.kind === 'cycle' ? l10n.homeCycleProgress(line.cycle, line.months, line.daysLeft) : l10n.homeTermEndsIn(line.daysLeft);
}

/** The tier card: chip, renewal, the tier's name, the visits of the period and the term's progress. */
function PlanCard({ plan, s }: { plan: ActivePlanView; s: SubscriptionStrings }) {
  // `used` and `progress` arrive already bounded. With 5 of 30 visits the bar is about 16.7 %
  // wide; with 31 counted against 30 the card shows 30 and a full bar. While the plan's monthly
  // visits are unknown, the count is shown as it came and the bar stays empty.
  const qz = useQz();
  const l10n = useL10n();
  const date = useDateText();
  const caption = useCaption();
  const tier = plan.tier;
  // The tier's name is text, so its colour is worked out against the current theme. The border,
  // glow and bar are decoration and use tier.color directly.
  const ink = tier.readableOn(qz);
  // The shadow list is filtered before joining because `none` is not valid inside a list of
  // shadows: one such entry would make the browser drop the whole property, the tier's own glow
  // included. `overflow: hidden` cuts the radial glow at the card's rounded edge. The two data
  // attributes hold the freeze's first and last day and are empty strings when there is none.
  return (
    <Card
      testId="plan-card"
      data={{ 'data-pause-from': plan.pauseFromIso, 'data-pause-last': plan.pauseUntilIso }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 20,
        padding: 20,
        border: `1px solid ${cssColor(withOpacity(tier.color, 0.4))}`,
        boxShadow: [`0 0 40px -12px ${cssColor(withOpacity(tier.color, 0.2))}`, cssBoxShadow(qz.cardShadows)].filter((x) => x && x !== 'none').join(', '),
      }}
    >
      <div
        aria-hidden="true"
        className="qz-sub-tier-glow"
        style={{ background: `radial-gradient(circle closest-side, ${cssColor(withOpacity(tier.color, 0.3))}, ${cssColor(withOpacity(tier.color, 0))})` }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', position: 'relative' }}>
        <TierChip tier={tier} size={10} />
        {plan.onFreeze ? (
          <span
            data-testid="frozen-badge"
            style={{
              ...caption(9, qz.accentLine, 700),
              padding: '4px 8px',
              borderRadius: 8,
              background: cssColor(withOpacity(qz.accentLine, 0.18)),
              border: `1px solid ${cssColor(withOpacity(qz.accentLine, 0.55))}`,
            }}
          >
            {s.frozenBadge}
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        <span data-testid="renew-line" style={caption(9, qz.inkMuted)}>
          {l10n.subscriptionRenewsOn(date(plan.renewIso))}
        </span>
      </div>
      <div data-testid="tier-name" style={{ position: 'relative' }}>
        <DisplayText text={localizedTierName(l10n, tier.key)} size={64} color={ink} />
      </div>
      <div data-testid="visits-line" style={{ display: 'flex', alignItems: 'baseline', gap: 4, position: 'relative' }}>
        <span style={{ ...QZText.display(qz.ink, 32, 1), fontStyle: 'normal' }}>{plan.used}</span>
        <span style={caption(11, qz.inkMuted)}>{s.visitsOf(plan.monthly)}</span>
      </div>
      <div className="qz-sub-track" style={{ background: cssColor(qz.surface2) }}>
        <div
          data-testid="visits-bar"
          data-progress={plan.progress}
          style={{
            width: `${plan.progress * 100}%`,
            height: '100%',
            borderRadius: 3,
            background: cssColor(tier.color),
            boxShadow: `0 0 10px ${cssColor(withOpacity(tier.color, 0.5))}`,
          }}
        />
      </div>
      {plan.termLine ? (
        <span data-testid="term-line" style={{ ...caption(10, qz.inkMuted), position: 'relative' }}>
          {termLineText(plan.termLine, l10n)}
        </span>
      ) : null}
    </Card>
  );
}

/**
 * The lines come from the tier's key alone, so they do not depend on the member's visits, term or
 * freeze.
 */
function Perks({ tier }: { tier: QZTier }) {
  const qz = useQz();
  // Each feature line doubles as its React key, so the lines of one tier must differ from each
  // other.
  const features = useStrings(tierFeatureStrings);
  const s = useStrings(subscriptionStrings);
  const caption = useCaption();
  const ink = cssColor(tier.readableOn(qz));
  return (
    <Card testId="perks">
      <span style={caption(10, qz.inkFaint, 600, 1.6)}>{s.perksCaption}</span>
      {features.tierFeatures(tier.key).map((line) => (
        <div key={line} style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 14, marginTop: 3, color: ink, flexShrink: 0 }} />
          <span style={QZText.body(qz.ink, 14)}>{line}</span>
        </div>
      ))}
    </Card>
  );
}

/**
 * Mounted only while the body is 'active'. A pull-to-refresh turns the body to 'loading' and
 * unmounts this component, so its busy flag and its sheet do not outlive a refresh. That is one
 * way for a dialog or request started here to finish after the component has gone.
 */
function ActiveState({ plan }: { plan: ActivePlanView }) {
  const qz = useQz();
  const l10n = useL10n();
  const s = useStrings(subscriptionStrings);
  const refusals = useStrings(refusalStrings);
  // The store itself is needed because the renewal writes to it from an event handler, through
  // store.set.
  const store = useStore();
  const nav = useAppNavigation();
  const haptics = useAtomValue(hapticsProvider);
  // Used for its methods and for reading its state inside handlers. Redrawing on a change is
  // driven by Body, which subscribes and passes a new `plan` down.
  const controller = useController(subscriptionProvider);
  // The sheet belongs to this component: openPauseSheet opens it, and its holder has to stay in
  // the markup below.
  const sheet = useSheet<void>();
  // Busy while endPause runs. The freeze card's button gets a null handler in that time, so
  // another tap cannot send a second request.
  const resume = useBusy();
  const stillShown = useStillShown();
  const date = useDateText();
  const copy = useStrings(deviceCopyStrings);

  const openPauseSheet = async () => {
    // Haptics are an extra: the call is not awaited and its rejection is swallowed, so a device
    // that cannot vibrate neither delays the sheet nor leaves an unhandled rejection.
    void haptics.selectionClick().catch(() => {});
    // The state is read at the tap, so the sheet starts from the newest record, not from the one
    // this render was drawn with.
    await showPauseSheet(sheet, controller.state, s.sheetTitle);
  };

  // The order is confirm, select the plan, navigate. Nothing is changed when the member cancels.
  const confirmRenewNow = async () => {
    const yes = await confirmDialog({ title: s.renewTitle, message: s.renewBody, confirmLabel: l10n.commonConfirm, cancelLabel: l10n.commonCancel });
    // The member may have left while the dialog was open. Without the second check a late
    // confirmation would push the checkout on top of another screen.
    if (!yes || !stillShown()) return;
    void haptics.mediumImpact().catch(() => {});
    // The renewal buys the member's own plan, whatever the plans screen last left selected.
    selectOwnPlanForRenewal(store.set, controller.state);
    // Comes after the selection, so the member's own plan is already chosen when the checkout
    // opens. The query marks the visit as a renewal.
    nav.push(`${AppPaths.checkout}?renewal=1`);
  };

  // Serves both a running freeze and one still to come. endPause takes no argument, so `isOnPause`
  // changes only the dialog's wording; it is the value drawn on the card that was tapped, which
  // keeps question and button in agreement.
  const confirmResume = async (isOnPause: boolean) => {
    const yes = await confirmDialog({
      title: isOnPause ? s.unfreezeTitle : s.cancelScheduledTitle,
      message: isOnPause ? s.unfreezeBody : s.cancelScheduledBody,
      confirmLabel: l10n.commonConfirm,
      cancelLabel: l10n.commonCancel,
    });
    // The request starts only after a yes given while the screen is still there.
    if (!yes || !stillShown()) return;
    // The failure is caught inside the callback, so a refused request ends as a message and does
    // not escape from run().
    await resume.run(async () => {
      try {
        await controller.endPause();
      } catch (e) {
        // The wait for the backend can outlast the screen, so the message is shown only if the
        // member is still here. The return keeps the success message below from following it.
        if (stillShown()) void showSnackBar(errorMessage(e, l10n, refusals));
        return;
      }
      // Reached only when endPause has succeeded.
      if (stillShown()) void showSnackBar(s.unfrozen);
    });
  };

  // At most one of the two flags is true, since the view sets freezeScheduled only when the plan
  // is not on freeze. For a freeze from 1 to 5 March, 28 February is scheduled and 1 March is
  // frozen. The card can therefore choose all its texts by onFreeze alone.
  const showsFreezeCard = plan.onFreeze || plan.freezeScheduled;
  const accentBorder = `1px solid ${cssColor(withOpacity(qz.accentLine, 0.45))}`;

  // The blocks are decided separately, so a plan that is frozen and used up shows both cards. The
  // freeze button and its refusal can both be absent: used-up visits make freezeAllowed false
  // without setting a refusal, and the 'open' and 'notAllowed' refusals are left unsaid. The 0
  // passed to freezeRefusalText matters only for 'tooLong', whose text includes the days left;
  // 'limitReached' ignores it. Without a higher tier, the upgrade button becomes a plain change of
  // plan, and both lead to the plans screen.
  return (
    <div className="qz-sub-stack" data-testid="subscription-active">
      <PlanCard plan={plan} s={s} />
      {plan.fromDevice ? (
        <span data-testid="subscription-device-copy" style={QZText.body(qz.inkFaint, 12, 1.4)}>
          {copy.savedOnDevice}
        </span>
      ) : null}

      {plan.visitsExhausted ? (
        <Card testId="visits-exhausted" style={{ background: cssColor(withOpacity(ALERT, 0.1)), border: `1px solid ${cssColor(withOpacity(ALERT, 0.5))}` }}>
          <CardCaption icon={alertCircle} text={s.exhaustedCaption} color={ALERT} />
          <p style={{ ...QZText.body(qz.ink, 14), margin: 0 }}>{s.exhaustedBody}</p>
          <PillButton label={s.renewNow} trailingIcon={refresh} onPressed={() => void confirmRenewNow()} />
        </Card>
      ) : null}

      {showsFreezeCard ? (
        <Card testId="freeze-card" style={{ border: accentBorder }}>
          <CardCaption icon={snowOutline} text={plan.onFreeze ? s.onFreezeCaption : s.scheduledCaption} color={qz.accentLine} />
          <p style={{ ...QZText.body(qz.ink, 14), margin: 0 }}>
            {plan.onFreeze
              ? l10n.subscriptionPausedBody(date(plan.pauseUntilIso))
              : l10n.subscriptionPauseScheduledBody(date(plan.pauseFromIso), date(plan.pauseUntilIso))}
          </p>
          <PillButton
            label={plan.onFreeze ? s.unfreezeNow : s.cancelFreeze}
            // Playing on again is for a freeze under way; a freeze still to come is called off.
            trailingIcon={plan.onFreeze ? play : closeOutline}
            onPressed={resume.busy ? null : () => void confirmResume(plan.onFreeze)}
          />
        </Card>
      ) : null}

      <Perks tier={plan.tier} />

      {plan.freezeAllowed ? (
        <div data-testid="freeze-plan">
          <PillButton label={s.freezePlan} variant="ghost" trailingIcon={snowOutline} onPressed={() => void openPauseSheet()} />
        </div>
      ) : plan.freezeRefusal === 'limitReached' || plan.freezeRefusal === 'tooLong' ? (
        // The term had freezes and they are used: say so rather than offer one that would fail.
        <p data-testid="freeze-used" style={{ ...QZText.body(qz.inkMuted, 13), margin: 0, textAlign: 'center' }}>
          {freezeRefusalText(plan.freezeRefusal, 0, s)}
        </p>
      ) : null}

      <div data-testid="change-plan">
        {plan.nextTier ? (
          <PillButton label={l10n.subscriptionUpgradeTo(localizedTierName(l10n, plan.nextTier.key))} trailingIcon={arrowUp} onPressed={() => nav.push(AppPaths.plans)} />
        ) : (
          <PillButton label={s.changePlan} variant="ghost" trailingIcon={swapHorizontal} onPressed={() => nav.push(AppPaths.plans)} />
        )}
      </div>
      {sheet.holder}
    </div>
  );
}

/**
 * A component of its own because useRefreshScope has to be called below WordmarkRefresh, which the
 * page renders around it. The caption and headline stay in place for every kind of body; only the
 * part beneath them changes.
 */
function Body() {
  const s = useStrings(subscriptionStrings);
  const refreshing = useRefreshScope();
  // Subscribes to the state, so each change of the record builds the view again. While
  // `refreshing` is true the result is 'loading' even if a plan is already held.
  const body = mySubscriptionBody(useControllerState(subscriptionProvider), refreshing);
  const controller = useController(subscriptionProvider);
  // The last branch relies on the type having narrowed to 'active'. A new kind without a `plan`
  // would fail type-checking there until it gets a branch of its own. The retry asks for errors to
  // be thrown, so a failed attempt reaches the card that started it.
  return (
    <div className="qz-sub-column">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Overline text={s.caption} />
      </div>
      <div className="qz-sub-headline">
        <DisplayText text={s.headline} size={36} />
        <SerifAccent text={s.headlineAccent} size={36} />
      </div>
      {body.kind === 'loading' ? (
        <SubscriptionSkeleton />
      ) : body.kind === 'unavailable' ? (
        <LoadFailureCard testId="subscription-unavailable" onRetry={() => controller.refreshFromBackend({ throwOnError: true })} />
      ) : body.kind === 'noPlan' ? (
        <EmptyState s={s} />
      ) : (
        <ActiveState plan={body.plan} />
      )}
    </div>
  );
}

/** The member's own plan at "/subscription": the tier, the period's visits, freezes, renewal and upgrades. */
export function MySubscriptionPage() {
  // The page takes the controller but does not read its state; Body holds the subscription.
  const controller = useController(subscriptionProvider);
  // IonContent's own scrolling is off, which leaves it to the area below the TopBar, where the
  // pull-to-refresh also sits. The refresh passes throwOnError so that a failure reaches
  // WordmarkRefresh and does not pass for a finished load.
  return (
    <IonContent scrollY={false}>
      <div className="qz-sub-screen" data-testid="my-subscription">
        <RadialGlow color={QzFixed.brandYellow} opacity={0.12} diameter={520} alignment={{ x: 0, y: -0.95 }} />
        <TopBar fallbackRoute={AppPaths.home} />
        <div className="qz-sub-scroll">
          <WordmarkRefresh onRefresh={() => controller.refreshFromBackend({ throwOnError: true })} data-testid="subscription-refresh">
            <Body />
          </WordmarkRefresh>
        </div>
      </div>
    </IonContent>
  );
}
