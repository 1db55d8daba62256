/*
 * Lets the member compare tiers and terms and leads on to checkout. The subscription controller
 * supplies the member's plan, and two shared atoms hold the selected tier and term. A layout
 * effect seeds those atoms, taps on the cards overwrite them, and each render derives the expanded
 * card and the button from them through the functions of plans_rules. Checkout is opened by path
 * alone, so the choice travels in the atoms and not in the navigation call.
 */
import { IonContent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useControllerState } from '../../../core/di/controller';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { firstScreenShown } from '../../../core/router/next_screens';
import { AppPaths } from '../../../core/router/paths';
import { QZTier } from '../../../core/tiers/qz_tier';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { DisplayText, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { TopBar } from '../../../core/widgets/top_bar';
import { TopBounceScroll } from '../../../core/widgets/top_bounce_physics';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { plansStrings } from '../../../l10n/sections/plans_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
// The plan screens show the partner gyms of each tier.
import { gymsListProvider } from '../../gyms/data/gyms_list';
import { selectedDurationProvider, selectedTierProvider } from '../data/plan_selection';
import { subscriptionProvider } from '../data/subscription_state';
import { filterGymsForTier } from '../data/tier_gyms';
import { localizedTierName } from '../data/tier_name';
import { planCta, planCtaView, seededSelection, shownTier } from './plans_rules';
import { TierCard } from './widgets/tier_card';
import { useTierNetworkSheet } from './widgets/tier_network_sheet';

/**
 * The four tiers to compare and choose from. Every opening selects the member's term and
 * the tier above theirs (Silver without a plan); the one button subscribes, marks the
 * current plan, or switches after a confirmation.
 */
export function PlansPage() {
  const t = useL10n();
  const s = useStrings(plansStrings);
  const store = useStore();
  const sub = useControllerState(subscriptionProvider);
  const selectedKey = useAtomValue(selectedTierProvider);
  const months = useAtomValue(selectedDurationProvider);
  const gymsList = useAtomValue(gymsListProvider);
  const haptics = useAtomValue(hapticsProvider);
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const network = useTierNetworkSheet();
  // A ref and not state: a second tap before the next render must already see the new value, and
  // nothing on screen depends on it.
  const confirming = useRef(false);
  useEffect(() => firstScreenShown('plans', store), [store]);

  // Before the first paint, and again when the member's plan becomes known or changes to
  // another tier or term (a purchase): the selection follows the member's plan. A plan
  // that is not known for a moment (a refresh, a failed payment's read-back) moves nothing,
  // so the checkout above keeps what the member confirmed.
  const planKey = sub.tierKey !== null && sub.durationMonths !== null ? `${sub.tierKey}/${sub.durationMonths}` : null;
  // undefined means nothing has been seeded yet, while null means seeded for a member without a
  // known plan. Keeping them apart lets the first run seed even when planKey is null.
  const seededFor = useRef<string | null | undefined>(undefined);
  useLayoutEffect(() => {
    // After seeding for gold/6, a null planKey returns here and leaves the ref alone, so gold/6
    // coming back matches it and the member's own choice survives. A change to platinum/6 passes
    // and seeds again.
    if (seededFor.current !== undefined && (planKey === null || planKey === seededFor.current)) return;
    seededFor.current = planKey;
    // Read from the store so that the effect depends on planKey and not on each new subscription
    // object.
    const now = store.get(subscriptionProvider.state);
    // A Gold plan whose term is still unknown has a null planKey and first seeds Platinum for 1
    // month. Once the term arrives as 6, planKey becomes gold/6 and the seed becomes Platinum for
    // 6 months.
    const seed = seededSelection(now.tier, now.durationMonths);
    store.set(selectedDurationProvider, seed.months);
    store.set(selectedTierProvider, seed.tierKey);
  }, [store, planKey]);

  const current = sub.tier;
  // The first render comes before the layout effect, so the atom may still be unset; shownTier
  // then falls back to the member's tier or Silver, and there is always one card to expand.
  const shown = shownTier(selectedKey, current);
  // Filtered once per change of the gym list for all tiers together, so tapping between cards
  // repeats no work. Until the list has items, each tier maps to an empty array.
  const gymsOfTier = useMemo(() => {
    const gyms = gymsList.items ?? [];
    return new Map(QZTier.all.map((tier) => [tier.key, filterGymsForTier(gyms, tier)]));
  }, [gymsList]);

  const selectTier = useCallback(
    (key: string) => {
      // The selection does not wait for the haptic, and the empty catch keeps a failed one from
      // surfacing as an unhandled rejection.
      void haptics.selectionClick().catch(() => {});
      store.set(selectedTierProvider, key);
    },
    [haptics, store],
  );

  const selectTerm = useCallback(
    (m: number) => {
      // Tapping the term already chosen gives no tick. Reading the store here, and not months from
      // the render, keeps this callback the same when the term changes.
      if (m === store.get(selectedDurationProvider)) return;
      void haptics.selectionClick().catch(() => {});
      store.set(selectedDurationProvider, m);
    },
    [haptics, store],
  );

  const toCheckout = useCallback(() => {
    void haptics.mediumImpact().catch(() => {});
    // Pushed on top, so this page stays mounted underneath and its seeding effect can still run
    // while checkout is open.
    nav.push(AppPaths.checkout);
  }, [haptics, nav]);

  // Built from the shown tier and not from the raw selected key, so the button speaks of the same
  // tier as the expanded card even when nothing is selected.
  const cta = planCta(current, shown, months, sub.durationMonths);
  const view = planCtaView(cta, t, s);
  // Stays null for the member's current plan, which leaves the button with nothing to run.
  let action: (() => void) | null = null;
  if (cta.kind === 'subscribe') {
    action = toCheckout;
  } else if (cta.kind === 'switch') {
    // Taken from the same cta as the button's label, so the dialog asks about exactly the tier and
    // term the member tapped.
    const tierName = localizedTierName(t, cta.tier.key);
    const term = s.termLabel(cta.months);
    action = () => {
      // One dialog at a time, however fast the button is tapped.
      if (confirming.current) return;
      // Set before the dialog is requested, since opening it is asynchronous and a second tap
      // could arrive in between.
      confirming.current = true;
      void confirmDialog({
        title: s.switchTitle,
        message: t.plansSwitchConfirmBody(tierName, term),
        confirmLabel: t.commonConfirm,
        cancelLabel: t.commonCancel,
      })
        .then((yes) => {
          // The answer can come after the member has left the page; without the stillShown check a
          // late yes would open checkout over another screen.
          if (yes && stillShown()) toCheckout();
        })
        .catch(() => {
          // The dialog could not open (its code failed to load).
          if (stillShown()) void showSnackBar(t.commonGenericError);
        })
        .finally(() => {
          // Runs after a yes, a no and a failure alike. Without it the first cancelled dialog
          // would leave the switch button dead.
          confirming.current = false;
        });
    };
  }

  // Offered only to someone without a plan, for whom the top bar hides its back button.
  const skip = () => {
    void haptics.selectionClick().catch(() => {});
    nav.go(AppPaths.home);
  };

  // The page itself does not scroll; only the card list between heading and buttons does.
  // minHeight 0 lets that middle part shrink below the height of its content, otherwise a long
  // list would push the buttons off the screen.
  return (
    <IonContent scrollY={false}>
      <div
        data-testid="plans-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <TopBar centered caption={s.caption} backHidden={current === null} fallbackRoute={AppPaths.home} />
        <div role="heading" aria-level={1} style={{ display: 'flex', alignItems: 'baseline', gap: 10, flexWrap: 'wrap', padding: '14px 20px 16px' }}>
          <DisplayText text={s.headingFirst} size={42} />
          <SerifAccent text={s.headingAccent} size={42} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <TopBounceScroll data-testid="plans-list">
            <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '6px 20px 20px' }}>
              {QZTier.all.map((tier) => (
                <div role="listitem" key={tier.key}>
                  <TierCard
                    tier={tier}
                    selected={tier.key === shown.key}
                    current={current !== null && tier.key === current.key}
                    onTap={() => selectTier(tier.key)}
                    months={months}
                    onTerm={selectTerm}
                    gyms={gymsOfTier.get(tier.key) ?? []}
                    onOpenNetwork={() => void network.show(gymsOfTier.get(tier.key) ?? [], localizedTierName(t, tier.key), tier)}
                  />
                </div>
              ))}
            </div>
          </TopBounceScroll>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 20px 16px' }}>
          <PillButton label={view.label} trailingIcon={view.icon} onPressed={view.enabled ? action : null} />
          {current === null ? <PillButton label={s.skip} variant="ghost" onPressed={skip} /> : null}
        </div>
      </div>
      {network.holder}
    </IonContent>
  );
}
