/*
 * Draws the checkout and runs its payment. The selection, the subscription and the billing state
 * are combined on each render into a live summary and a resolved method, which the cards display.
 * Pay freezes that summary, sends the purchase or the replacement, then either shows the failure
 * and returns to live figures or refreshes billing and goes to the welcome screen. Totals and Pay
 * wait until the subscription is loaded and its term is known. Work that resumes after an await
 * checks that the page is still shown before touching it.
 */
import { localizedTierName } from '../data/tier_name';
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import { add, arrowForward, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { MoneyFormat } from '../../../core/format/money_format';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssColor } from '../../../core/theme/qz_tokens';
import { GymLoader } from '../../../core/widgets/gym_loader';
import { DisplayText, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { SkeletonMethodTile } from '../../../core/widgets/skeleton';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { TierChip } from '../../../core/widgets/tier_chip';
import { TopBar } from '../../../core/widgets/top_bar';
import { useBackBlock } from '../../../core/widgets/use_back_block';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { checkoutStrings, type CheckoutStrings } from '../../../l10n/sections/checkout_strings';
import { paymentMethodStrings } from '../../../l10n/sections/payment_method_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
// The checkout pays with the member's saved methods and adds one through the billing sheet.
import { wireKindOf } from '../../billing/data/billing_repository';
import { paymentFailureText } from '../../billing/data/payment_failure_text';
import { billingProvider, type PaymentMethod, type PaymentMethodKind } from '../../billing/data/billing_state';
import { useAddMethodSheet } from '../../billing/presentation/widgets/add_method_sheet';
import { KIND_ICON } from '../../billing/presentation/widgets/billing_tiles';
import { checkoutSummary, resolveCheckoutMethod, type CheckoutSummary } from '../data/checkout_summary';
import { selectedDurationProvider, selectedTierKey, selectedTierProvider } from '../data/plan_selection';
import { subscriptionProvider } from '../data/subscription_state';
import './checkout_page.css';
import '../../../core/widgets/widget_motion.css';

/**
 * The payment method picked on the checkout, or none for the default. It lives as long as
 * the app; a pick that is no longer listed simply matches no method.
 */
export const selectedMethodIdProvider = atom<string | null>(null);
selectedMethodIdProvider.debugLabel = 'selectedMethodIdProvider';

/**
 * One and twelve months have wording of their own; every other count goes through s.months, so 3
 * gives s.months(3) and 24 gives s.months(24), not a number of years.
 */
function durationLabel(s: CheckoutStrings, months: number): string {
  if (months === 1) return s.oneMonth;
  if (months === 12) return s.oneYear;
  return s.months(months);
}

/**
 * The Record type demands an entry for every payment kind, so a new kind does not compile until it
 * has a name here. The entries are functions because the strings depend on the language in use at
 * render time.
 */
const KIND_NAME: Readonly<Record<PaymentMethodKind, (s: CheckoutStrings) => string>> = {
  visa: (s) => s.kindVisa,
  mastercard: (s) => s.kindMastercard,
  cliq: (s) => s.kindCliq,
  applePay: (s) => s.kindApplePay,
  googlePay: (s) => s.kindGooglePay,
};

/** An amount as the checkout writes it, kept whole inside a line of the other direction. */
function Amount({ l10n, value, minus = false }: { l10n: AppLocalizations; value: number; minus?: boolean }) {
  // Callers pass a deduction as a positive number and set minus. The sign is joined to the
  // formatted text inside the bdi, so it cannot drift away from its digits in a right-to-left
  // line.
  return <bdi>{(minus ? '-' : '') + MoneyFormat.jod(l10n, value)}</bdi>;
}

/**
 * Everything about the plan comes from the summary passed in, not from the selection, so the card
 * stays on the confirmed plan while a payment runs. Visits are for the whole term: 3 months of a
 * tier with 8 monthly visits shows 24.
 */
function PlanCard({ summary, s, l10n }: { summary: CheckoutSummary; s: CheckoutStrings; l10n: AppLocalizations }) {
  const qz = useQz();
  const tier = summary.tier;
  const ink = cssColor(tier.readableOn(qz));
  return (
    <section className="qz-checkout-card" data-testid="checkout-plan" data-tier={tier.key} data-months={summary.months}>
      <div className="qz-checkout-plan-row">
        <TierChip tier={tier} />
        {summary.extension ? (
          <span className="qz-checkout-badge" data-testid="checkout-extension" style={{ color: ink, borderColor: cssColor(tier.color44), background: cssColor(tier.color14) }}>
            {s.extension}
          </span>
        ) : null}
        <span className="qz-checkout-spacer" />
        <span className="qz-checkout-term" data-testid="checkout-term">
          {durationLabel(s, summary.months)}
        </span>
      </div>
      {/* The tier's name in the member's language; the chip above keeps the table name. */}
      <div className="qz-checkout-tier-name" style={{ ...QZText.display(ink, 46, 0.95) }}>
        {localizedTierName(l10n, tier.key).toUpperCase()}
      </div>
      {/* What the whole term includes, as the plans card sold it. */}
      <div className="qz-checkout-visits" data-testid="checkout-visits">
        {l10n.plansVisitsIncluded(summary.months * tier.monthlyVisits)}
      </div>
      {summary.newRenewIso !== null ? (
        <div className="qz-checkout-renewal" data-testid="checkout-new-renewal">
          <span>{s.newRenewal}</span> <bdi>{summary.newRenewIso}</bdi>
        </div>
      ) : null}
    </section>
  );
}

/**
 * resolved is the method that would be charged, which can differ from an explicit pick, and is
 * null when there is none. loaded only matters while methods is empty.
 */
interface MethodPickerProps {
  methods: readonly PaymentMethod[];
  loaded: boolean;
  resolved: PaymentMethod | null;
  onPick: (m: PaymentMethod) => void;
  onAdd: () => void;
  s: CheckoutStrings;
}

function MethodPicker({ methods, loaded, resolved, onPick, onAdd, s }: MethodPickerProps) {
  let body: ReactNode;
  // The list is tested before the loaded flag, so methods already known stay on screen even if the
  // state is not marked as loaded.
  if (methods.length > 0) {
    body = (
      <>
        <div className="qz-checkout-methods" role="radiogroup" aria-label={s.paymentMethod}>
          {methods.map((m) => {
            // With resolved null the right side is undefined, which equals no id, so no radio is
            // marked.
            const chosen = m.id === resolved?.id;
            return (
              <button key={m.id} type="button" role="radio" aria-checked={chosen} data-selected={chosen} className="qz-choice qz-checkout-method" data-testid={`checkout-method-${m.id}`} onClick={() => onPick(m)}>
                <IonIcon className="qz-checkout-method-icon" icon={KIND_ICON[m.kind]} aria-hidden="true" />
                <span className="qz-checkout-method-text">
                  <span className="qz-checkout-method-label">{m.label}</span>
                  <span className="qz-checkout-method-kind">
                    {KIND_NAME[m.kind](s)}
                    {m.last4 !== '' ? (
                      <>
                        {' · '}
                        <bdi>{m.last4}</bdi>
                      </>
                    ) : null}
                  </span>
                </span>
                <span className="qz-checkout-radio" data-on={chosen} aria-hidden="true" />
              </button>
            );
          })}
        </div>
        <button type="button" className="qz-checkout-add qz-hit" data-testid="checkout-add-another" onClick={onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
          {s.addAnother}
        </button>
      </>
    );
  } else if (!loaded) {
    // An empty list before loading has finished does not yet mean that the member has no method,
    // so a placeholder stands in for the empty message.
    body = <SkeletonMethodTile />;
  } else {
    // Loaded and still empty: the member really has no saved method, and adding one is the only
    // action offered here.
    body = (
      <div className="qz-checkout-empty" data-testid="checkout-no-method">
        <p>{s.noMethod}</p>
        <PillButton label={s.addMethod} variant="secondary" leadingIcon={add} onPressed={onAdd} height={48} />
      </div>
    );
  }
  return (
    <section className="qz-checkout-card">
      <div className="qz-checkout-caption">{s.paymentMethod}</div>
      {body}
    </section>
  );
}

/**
 * The accent colours only the amount, not the label. Without one the style is undefined and the
 * stylesheet's colour applies.
 */
function TotalRow({ label, children, accent, testId }: { label: string; children: ReactNode; accent?: string; testId: string }) {
  return (
    <div className="qz-checkout-total-row" data-testid={testId}>
      <span className="qz-checkout-total-label">{label.toUpperCase()}</span>
      <span className="qz-checkout-total-amount" style={accent ? { color: accent } : undefined}>
        {children}
      </span>
    </div>
  );
}

/** Instead of the figures while the member's term is read, or when it could not be. */
function TermPending({ failed, onRetry, s }: { failed: boolean; onRetry: () => void; s: CheckoutStrings }) {
  // The caller passes only whether the read failed, so the loader covers both a running read and
  // the time before one starts. Retry appears only after a failure.
  return (
    <section className="qz-checkout-card qz-checkout-empty" data-testid={failed ? 'checkout-term-failed' : 'checkout-term-loading'} role="status">
      {failed ? (
        <>
          <p>{s.termFailed}</p>
          <PillButton label={s.retry} variant="secondary" onPressed={onRetry} height={48} />
        </>
      ) : (
        <GymLoader size="small" label={s.termLoading} />
      )}
    </section>
  );
}

/**
 * The figures arrive computed; nothing is added up here. Discount and credit rows appear only
 * above zero, so a plan with discount 0 and credit 0 shows just subtotal, tax and total.
 */
function TotalsCard({ summary, s, l10n }: { summary: CheckoutSummary; s: CheckoutStrings; l10n: AppLocalizations }) {
  const qz = useQz();
  const ink = cssColor(summary.tier.readableOn(qz));
  const t = summary.totals;
  return (
    <section className="qz-checkout-card" data-testid="checkout-totals">
      <TotalRow label={s.subtotal} testId="checkout-subtotal">
        <Amount l10n={l10n} value={t.subtotal} />
      </TotalRow>
      {t.discount > 0 ? (
        <TotalRow label={l10n.checkoutDiscount(t.discountPercent)} accent={ink} testId="checkout-discount">
          <Amount l10n={l10n} value={t.discount} minus />
        </TotalRow>
      ) : null}
      {t.credit > 0 ? (
        <TotalRow label={s.credit} accent={ink} testId="checkout-credit">
          <Amount l10n={l10n} value={t.credit} minus />
        </TotalRow>
      ) : null}
      <TotalRow label={s.tax} testId="checkout-tax">
        <Amount l10n={l10n} value={t.tax} />
      </TotalRow>
      <hr className="qz-checkout-divider" />
      <div className="qz-checkout-total-row qz-checkout-total-row--grand" data-testid="checkout-total">
        <span className="qz-checkout-total-label">{s.total.toUpperCase()}</span>
        <span style={{ ...QZText.display(ink, 30, 1.0) }}>
          <Amount l10n={l10n} value={t.total} />
        </span>
      </div>
    </section>
  );
}

/** Lies over the whole checkout while a payment runs: nothing beneath it takes a touch. */
function PayingOverlay({ label }: { label: string }) {
  // The page renders this outside the element it makes inert. Placed inside, the status would be
  // hidden from assistive technology together with the rest of the checkout.
  return (
    <div className="qz-paying-overlay" data-testid="paying-overlay" role="status" aria-live="polite">
      <GymLoader size="large" label={label} />
      <span className="qz-paying-label">{label}</span>
    </div>
  );
}

/**
 * "/checkout": the plan the selection holds, the member's payment methods, what it costs,
 * and Pay. A renewal ("?renewal=1") is never an extension.
 */
export function CheckoutPage({ renewal }: { renewal: boolean }) {
  const s = useStrings(checkoutStrings);
  const methodStrings = useStrings(paymentMethodStrings);
  const refusals = useStrings(refusalStrings);
  const l10n = useL10n();
  // Needed beside the hooks because code that resumes after an await must read the current atom
  // values; those captured at render may be out of date by then.
  const store = useStore();
  const nav = useAppNavigation();
  const haptics = useAtomValue(hapticsProvider);
  const sub = useControllerState(subscriptionProvider);
  const subscription = useController(subscriptionProvider);
  const billingState = useControllerState(billingProvider);
  const billing = useController(billingProvider);
  const selectedTier = useAtomValue(selectedTierProvider);
  const months = useAtomValue(selectedDurationProvider);
  const [selectedMethodId, setSelectedMethodId] = useAtom(selectedMethodIdProvider);
  const addSheet = useAddMethodSheet();
  const busy = useBusy();
  const stillShown = useStillShown();
  // What the screen showed when Pay was tapped, kept until the payment has ended.
  const [held, setHeld] = useState<CheckoutSummary | null>(null);
  // Set once the purchase has gone through and not set back here, so the overlay stays up from the
  // end of the busy run until the page goes away.
  const [leaving, setLeaving] = useState(false);
  // The red "Choose a payment method" line waits for a tap on Pay without one.
  const [askedForMethod, setAskedForMethod] = useState(false);
  // Reading the member's term, which the totals need: idle, reading, or failed.
  const [termLoad, setTermLoad] = useState<'idle' | 'loading' | 'failed'>('idle');

  const paying = busy.busy || leaving;
  // Held while the purchase runs. Once it went through the welcome screen is on its way in,
  // and a back from there must not put the checkout's address back under it.
  useBackBlock(busy.busy && !leaving);

  // Recomputed on every render, so a change in the subscription state during a payment shows up
  // here at once. That is why the screen switches to the held copy while paying.
  const live = checkoutSummary({ renewal, selectedTierKey: selectedTier, months, subscription: sub });
  // While paying, the plan and the figures stay those the member confirmed.
  const summary = paying && held !== null ? held : live;
  // Null means there is nothing to charge; Pay then asks for a method instead of starting a
  // payment.
  const method = resolveCheckoutMethod(billingState, selectedMethodId);

  // Used by both the effect and the retry button. The outcome is judged from the state after the
  // refresh, not from what the promise returns.
  const loadTerm = () => {
    setTermLoad('loading');
    void subscription.refreshFromBackend().then(() => {
      if (!stillShown()) return;
      // Read from the store because sub belongs to the render that started the refresh and would
      // still show the old term.
      const now = store.get(subscriptionProvider.state);
      // A tier whose duration is still null counts as failed: "gold" with null fails, "gold" with
      // 3 goes back to idle. Without a tier there is no term to miss, so that is idle too.
      setTermLoad(now.tierKey !== null && now.durationMonths === null ? 'failed' : 'idle');
    });
  };
  // Before the subscription has loaded, a missing term says nothing yet, so the extra read waits
  // for loaded.
  const termUnknown = live.termUnknown && sub.loaded;
  useEffect(() => {
    if (termUnknown && termLoad === 'idle') loadTerm();
    // Read once when the screen finds the term unknown; a retry is the member's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [termUnknown]);
  // Taken from the displayed summary rather than the live one, so a term that becomes unknown
  // mid-payment does not replace the confirmed totals with the loader.
  const figuresKnown = !summary.termUnknown && sub.loaded;

  // The tap is compared with the resolved method, not the stored id. Tapping a default that is
  // already marked gives no haptic but still stores it as an explicit pick. A haptics error is
  // swallowed so that it cannot disturb the choice.
  const pick = (m: PaymentMethod) => {
    if (m.id !== method?.id) void haptics.selectionClick().catch(() => {});
    setSelectedMethodId(m.id);
  };

  // The sheet resolves to undefined when nothing was added, which leaves the current pick alone;
  // otherwise the new method becomes the pick. Both the message and the pick are dropped if the
  // page is no longer shown.
  const openAddSheet = async () => {
    const added = await addSheet.open((message) => {
      if (stillShown()) void showSnackBar(message);
    });
    if (added !== undefined && stillShown()) setSelectedMethodId(added.id);
  };

  // Takes the method and summary as they were at the tap and uses only these for the purchase, so
  // later changes to the selection cannot alter what is bought. The steps run inside busy.run,
  // which drives the overlay and the back block.
  const pay = (m: PaymentMethod, bought: CheckoutSummary) =>
    void busy.run(async () => {
      setHeld(bought);
      // What the member confirmed stays chosen after a failure: the tier, and the method.
      if (selectedTierKey(store.get(selectedTierProvider)) === null) store.set(selectedTierProvider, bought.tier.key);
      // If the method was only the default, the stored id was null until now; this turns it into
      // an explicit pick.
      setSelectedMethodId(m.id);
      const kind = wireKindOf(m.kind);
      try {
        // The two calls order their arguments differently: purchase takes the kind before the tier
        // key, while the replacement takes the tier key third and the kind inside an options
        // object.
        if (bought.call === 'purchase') await subscription.purchase(bought.months, m.id, kind, bought.tier.key);
        else await subscription.replaceWithPurchase(bought.months, m.id, bought.tier.key, { paymentMethodKind: kind });
      } catch (e) {
        // A refused method (removed, expired) may be gone from the list now: read it again.
        void billing.refreshFromBackend();
        // The list refresh above has already started, so leaving the page does not cancel it; only
        // the message and the page's own state are skipped.
        if (!stillShown()) return;
        // Releases the frozen summary, so the cards follow the live selection again and the next
        // tap on Pay captures a new one.
        setHeld(null);
        void showSnackBar(paymentFailureText(e, methodStrings, l10n, refusals));
        // Ends the run here, so a refused payment does not reach the welcome screen.
        return;
      }
      // Reached only after the purchase succeeded. Being awaited inside the busy run, it keeps the
      // overlay up while the methods are read again.
      await billing.refreshFromBackend();
      // A member who has already left the checkout is not pulled to the welcome screen.
      if (!stillShown()) return;
      // Must come before the navigation: it lifts the back block while keeping the page inert and
      // covered.
      setLeaving(true);
      nav.go(AppPaths.welcome);
    });

  // The overlay and the sheet holder are siblings of the content, so inert does not reach them.
  // Pay has no handler while figures are unknown or a payment runs; otherwise it pays with the
  // resolved method and the live summary, or, without a method, reveals the line asking for one.
  return (
    <>
      <IonContent scrollY={false}>
        <div className="qz-checkout" data-testid="checkout-page" data-renewal={renewal} inert={paying}>
          <TopBar centered caption={s.caption} backHidden={paying} fallbackRoute={AppPaths.home} />
          <div className="qz-checkout-body">
            <div className="qz-checkout-headline">
              <DisplayText text={s.headline} size={36} />
              <SerifAccent text={s.headlineAccent} size={36} />
            </div>
            <PlanCard summary={summary} s={s} l10n={l10n} />
            <MethodPicker methods={billingState.methods} loaded={billingState.loaded} resolved={method} onPick={pick} onAdd={() => void openAddSheet()} s={s} />
            {figuresKnown ? <TotalsCard summary={summary} s={s} l10n={l10n} /> : <TermPending failed={termLoad === 'failed'} onRetry={loadTerm} s={s} />}
          </div>
          <div className="qz-checkout-bottom">
            {method === null && askedForMethod ? (
              <p className="qz-checkout-choose" data-testid="checkout-choose-method">
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                {s.chooseMethod}
              </p>
            ) : null}
            <PillButton
              label={figuresKnown ? l10n.checkoutPayAmount(summary.totals.total) : s.pay}
              trailingIcon={arrowForward}
              onPressed={!figuresKnown || paying ? null : method !== null ? () => pay(method, live) : () => setAskedForMethod(true)}
            />
          </div>
        </div>
      </IonContent>
      {paying ? <PayingOverlay label={s.processing} /> : null}
      {addSheet.holder}
    </>
  );
}
