/*
 * Shows a member's next charge, saved payment methods and past invoices, with actions to add,
 * remove or choose a default method and to open a receipt. Two controllers feed it: the
 * subscription state drives the charge card, the billing state drives both lists. Taps in the
 * lists come back to BillingPage as callbacks, which call the billing controller and report the
 * outcome in a snack bar; the rows are drawn from the billing state, not from anything the
 * handlers keep. A refresh reloads both controllers, and the lists show skeletons while it runs.
 */
import { IonContent } from '@ionic/react';
import { add, arrowForward } from 'ionicons/icons';
import { useController, useControllerState } from '../../../core/di/controller';
import { errorMessage } from '../../../core/network/failure_message';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssBoxShadow, cssColor } from '../../../core/theme/qz_tokens';
import { renewalTotal } from '../../../domain/pricing';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { BackBtn } from '../../../core/widgets/icon_btn';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { LoadFailureCard } from '../../../core/widgets/load_failure_card';
import { SkeletonInvoiceRow, SkeletonMethodTile } from '../../../core/widgets/skeleton';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useRefreshScope, WordmarkRefresh } from '../../../core/widgets/wordmark_refresh';
import { billingStrings, type BillingStrings } from '../../../l10n/sections/billing_strings';
import { deviceCopyStrings } from '../../../l10n/sections/device_copy_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
// The next charge follows the member's plan.
import { subscriptionProvider } from '../../subscription/data/subscription_state';
import { billingProvider, type BillingState, type Invoice, type PaymentMethod } from '../data/billing_state';
import { useAddMethodSheet } from './widgets/add_method_sheet';
import { InvoiceTile, NextChargeCard, PaymentMethodTile } from './widgets/billing_tiles';
import { useReceiptSheet } from './widgets/receipt_sheet';

/**
 * Keeps n between lo and hi, both included: clamp(0, 2, 4) gives 2 and clamp(7, 2, 4) gives 4. lo
 * must not exceed hi, or hi wins.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * The themed base style that the cards here spread and extend with their own padding or shadow. It
 * calls useQz, so the rules of hooks apply: call it on each render, ahead of any early return.
 */
function useCard() {
  const qz = useQz();
  return { background: cssColor(qz.surface), border: `1px solid ${cssColor(qz.hairline)}`, borderRadius: 16 } as const;
}

function SectionLabel({ text }: { text: string }) {
  const qz = useQz();
  return <div style={{ ...QZText.mono(10, qz.inkFaint, 1.8), margin: '22px 0 10px' }}>{text}</div>;
}

function EmptyCard({ text }: { text: string }) {
  const qz = useQz();
  return <div style={{ ...useCard(), padding: 18, ...QZText.body(qz.inkMuted, 14) }}>{text}</div>;
}

/**
 * Shown when there is no charge to announce and the plan did not fail to load. The flex-start
 * alignment keeps the button at its own width; a column would otherwise stretch it across the
 * card.
 */
function NoActiveSubscriptionCard({ s }: { s: BillingStrings }) {
  const qz = useQz();
  const nav = useAppNavigation();
  return (
    <div data-testid="no-subscription" style={{ ...useCard(), padding: 18, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={QZText.body(qz.ink, 15, 1.3, 700)}>{s.noPlanTitle}</span>
      <span style={{ ...QZText.body(qz.inkMuted, 13, 1.4), marginTop: 6, marginBottom: 14 }}>{s.noPlanBody}</span>
      <PillButton label={s.browsePlans} variant="secondary" trailingIcon={arrowForward} onPressed={() => nav.push(AppPaths.subscription)} />
    </div>
  );
}

/**
 * onMakeDefault needs just the id, while onRemove hands over the whole method because the
 * confirmation names it by its label.
 */
function MethodsList({ state, onMakeDefault, onRemove, onRetry }: { state: BillingState; onMakeDefault: (id: string) => void; onRemove: (m: PaymentMethod) => void; onRetry: () => Promise<unknown> }) {
  const s = useStrings(billingStrings);
  const refreshing = useRefreshScope();
  // Checked first, so a running refresh replaces rows, the empty card and the failure card alike.
  // The number of skeletons follows the rows last held, within 2 to 4: none still gives 2, six
  // give 4.
  if (refreshing) {
    return (
      <div data-testid="methods-loading" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {Array.from({ length: clamp(state.methods.length, 2, 4) }, (_, i) => (
          <SkeletonMethodTile key={i} />
        ))}
      </div>
    );
  }
  // Must come before the empty check: a failed load with no rows would otherwise tell the member
  // that no methods are saved.
  if (state.unavailable) return <LoadFailureCard testId="methods-unavailable" onRetry={onRetry} />;
  if (state.methods.length === 0) return <EmptyCard text={s.noMethods} />;
  // The default is not stored on the method; it is found by comparing ids. If no id matches
  // defaultMethodId, no tile carries the badge and each one offers to become the default.
  return (
    <div data-testid="methods" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {state.methods.map((m) => (
        <PaymentMethodTile key={m.id} method={m} isDefault={m.id === state.defaultMethodId} onMakeDefault={() => onMakeDefault(m.id)} onRemove={() => onRemove(m)} />
      ))}
    </div>
  );
}

function HistoryList({ state, onOpen, onRetry }: { state: BillingState; onOpen: (i: Invoice) => void; onRetry: () => Promise<unknown> }) {
  const qz = useQz();
  const s = useStrings(billingStrings);
  const refreshing = useRefreshScope();
  // Taken before the refreshing branch returns, so the hooks run in the same order whether or not
  // a refresh is on.
  const card = useCard();
  if (refreshing) {
    // Between 3 and 5 placeholder rows. The last one has no divider: with n = 3, rows 0 and 1 draw
    // it and row 2 does not.
    const n = clamp(state.invoices.length, 3, 5);
    return (
      <div data-testid="invoices-loading" style={card}>
        {Array.from({ length: n }, (_, i) => (
          <SkeletonInvoiceRow key={i} showDivider={i < n - 1} />
        ))}
      </div>
    );
  }
  // As in MethodsList, failure is tested before emptiness, so a load that failed is not shown as
  // an empty history.
  if (state.unavailable) return <LoadFailureCard testId="invoices-unavailable" onRetry={onRetry} />;
  if (state.invoices.length === 0) return <EmptyCard text={s.noInvoices} />;
  // overflow hidden clips the square corners of the first and last rows to the card's rounded
  // ones.
  return (
    <div data-testid="invoices" style={{ ...card, boxShadow: cssBoxShadow(qz.cardShadows), overflow: 'hidden' }}>
      {state.invoices.map((inv, i) => (
        <InvoiceTile key={inv.id} invoice={inv} divider={i < state.invoices.length - 1} onTap={() => onOpen(inv)} />
      ))}
    </div>
  );
}

export function BillingPage() {
  const qz = useQz();
  const t = useL10n();
  const refusals = useStrings(refusalStrings);
  const s = useStrings(billingStrings);
  const stillShown = useStillShown();
  const billing = useControllerState(billingProvider);
  const billingController = useController(billingProvider);
  const sub = useControllerState(subscriptionProvider);
  const subscription = useController(subscriptionProvider);
  const addSheet = useAddMethodSheet();
  const copy = useStrings(deviceCopyStrings);
  const receipt = useReceiptSheet();

  // Messages arrive after an await, when the member may have left, so the page is checked at that
  // moment and the text is dropped if it is gone. The add sheet gets this same function for its
  // success text.
  const snack = (message: string) => {
    if (stillShown()) void showSnackBar(message);
  };

  // Ends when both reloads have ended, also when one of them failed; then reports the failure.
  const onRefresh = async () => {
    const [plan, lists] = await Promise.allSettled([subscription.refreshFromBackend({ throwOnError: true }), billingController.refreshFromBackend()]);
    // If both reloads failed, the plan's error is the one thrown, since it comes first in the
    // list.
    for (const r of [plan, lists]) if (r.status === 'rejected') throw r.reason;
  };

  const remove = async (m: PaymentMethod) => {
    const yes = await confirmDialog({ title: s.removeTitle, message: t.billingRemoveConfirmBody(m.label), cancelLabel: s.cancel, confirmLabel: s.remove, destructive: true });
    // The dialog can stay open for a while, so the page is checked again: without a clear yes, or
    // with the page gone, nothing is removed.
    if (!yes || !stillShown()) return;
    // The callers discard this promise with void, so failures have to be caught here; otherwise
    // they would surface as unhandled rejections and the member would see no message.
    try {
      await billingController.removeMethod(m.id);
      snack(s.removed);
    } catch (e) {
      snack(errorMessage(e, t, refusals));
    }
  };

  // Runs without a confirmation, unlike remove. Leaving the page does not stop the change; it just
  // silences the message.
  const setDefault = async (id: string) => {
    try {
      await billingController.setDefault(id);
      snack(s.defaultUpdated);
    } catch (e) {
      snack(errorMessage(e, t, refusals));
    }
  };

  // Both values are needed for the charge card, and the non-null assertions below rest on this
  // test. It is also checked before sub.unavailable, so a plan that is known stays visible even
  // when marked unavailable; the failure card appears when there is no charge to show.
  const hasCharge = sub.tierKey !== null && sub.renewIso !== null;

  // The back button sits outside WordmarkRefresh, so it stays put while the content moves, and its
  // top offset matches the content's padding to line it up with the caption. Both holders must
  // stay in the tree for their sheets to have a place to appear.
  return (
    <IonContent scrollY={false}>
      <div style={{ position: 'relative', height: '100%', background: cssColor(qz.bg) }}>
        <WordmarkRefresh onRefresh={onRefresh} data-testid="billing-refresh">
          <div data-testid="billing-page" style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 20px 32px' }}>
            <div style={{ minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Overline text={s.caption} />
            </div>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, flexWrap: 'wrap', marginTop: 22 }}>
              <DisplayText text={s.headline} size={36} />
              <SerifAccent text={s.headlineAccent} size={36} />
            </div>
            <p style={{ ...QZText.body(qz.inkMuted, 14), margin: '12px 0 22px' }}>{s.blurb}</p>
            {hasCharge ? (
              <NextChargeCard renewIso={sub.renewIso!} amount={sub.durationMonths === null ? null : renewalTotal(sub.tierKey!, sub.durationMonths)} />
            ) : sub.unavailable ? (
              <LoadFailureCard testId="charge-unavailable" onRetry={() => subscription.refreshFromBackend({ throwOnError: true })} />
            ) : (
              <NoActiveSubscriptionCard s={s} />
            )}
            {hasCharge && sub.fromDevice ? (
              <div data-testid="charge-device-copy" style={{ ...QZText.body(qz.inkFaint, 12, 1.4), marginTop: 8 }}>
                {copy.savedOnDevice}
              </div>
            ) : null}
            <SectionLabel text={s.methodsLabel} />
            <MethodsList state={billing} onMakeDefault={(id) => void setDefault(id)} onRemove={(m) => void remove(m)} onRetry={() => billingController.refreshFromBackend()} />
            <div style={{ marginTop: 14 }}>
              <PillButton label={s.addMethod} variant="secondary" leadingIcon={add} onPressed={() => void addSheet.open(snack)} />
            </div>
            <SectionLabel text={s.historyLabel} />
            <HistoryList state={billing} onOpen={(inv) => void receipt.open(inv)} onRetry={() => billingController.refreshFromBackend()} />
          </div>
        </WordmarkRefresh>
        <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', insetInlineStart: 20 }}>
          <BackBtn fallbackRoute={AppPaths.profile} label={t.commonBack} />
        </div>
      </div>
      {addSheet.holder}
      {receipt.holder}
    </IonContent>
  );
}
