import { IonIcon } from '../../../../core/ionic/ion_icon';
import { useAtomValue } from 'jotai';
import { arrowForward, cardOutline, checkmarkCircle, ellipseOutline, wallet, walletOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { useController } from '../../../../core/di/controller';
import { hapticsProvider } from '../../../../core/haptics/haptics_provider';
import { DisplayText } from '../../../../core/widgets/overline';
import { PillButton } from '../../../../core/widgets/pill_button';
import { useSheet } from '../../../../core/widgets/qz_sheet';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { useBusy } from '../../../../core/widgets/use_busy';
import { useSecureScreen } from '../../../../core/widgets/use_secure_screen';
import { useStillShown } from '../../../../core/widgets/use_still_shown';
import { refusalStrings } from '../../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../../l10n/strings';
import { paymentFailureText } from '../../data/payment_failure_text';
import { paymentMethodStrings, type PaymentMethodStrings } from '../../../../l10n/sections/payment_method_strings';
import { useL10n } from '../../../../l10n/use_l10n';
import { billingProvider, type PaymentMethod } from '../../data/billing_state';
import { ApplePayDraft, CardDraft, CliqDraft, GooglePayDraft, PaymentDraftValidator, PaymentMethodPayloadBuilder } from '../../data/payment_draft';
import { CardForm } from './method_forms/card_form';
import { CliqForm } from './method_forms/cliq_form';
import { ApplePayForm, GooglePayForm } from './method_forms/wallet_form';
import './method_forms/method_forms.css';

type Tab = 'card' | 'cliq' | 'applePay' | 'googlePay';

interface Drafts {
  readonly card: CardDraft;
  readonly cliq: CliqDraft;
  readonly applePay: ApplePayDraft;
  readonly googlePay: GooglePayDraft;
}

const EMPTY_DRAFTS: Drafts = { card: new CardDraft(), cliq: new CliqDraft(), applePay: new ApplePayDraft(), googlePay: new GooglePayDraft() };

interface TabInfo {
  /** The option's label, or null when the list does not offer it. */
  readonly option: ((s: PaymentMethodStrings) => string) | null;
  readonly icon: string;
  readonly caption: (s: PaymentMethodStrings) => string;
}

// The list offers no Apple Pay; the sheet still handles that tab and its form.
const TABS: Readonly<Record<Tab, TabInfo>> = {
  card: { option: (s) => s.cardOption, icon: cardOutline, caption: (s) => s.cardCaption },
  cliq: { option: (s) => s.cliq, icon: walletOutline, caption: (s) => s.cliqCaption },
  googlePay: { option: (s) => s.googlePay.name, icon: wallet, caption: (s) => s.googlePay.name },
  applePay: { option: null, icon: wallet, caption: (s) => s.applePay.name },
};
const OFFERED: readonly Tab[] = ['card', 'cliq', 'googlePay'];

function OptionRow({ selected, icon, label, onTap, testId }: { selected: boolean; icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" role="radio" aria-checked={selected} data-selected={selected} className="qz-choice" data-testid={testId} onClick={onTap}>
      <IonIcon className="qz-choice-icon" icon={icon} aria-hidden="true" />
      <span className="qz-choice-label">{label}</span>
      <IonIcon className="qz-choice-marker" icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
    </button>
  );
}

interface AddMethodSheetBodyProps {
  /** Called once the method is saved, while the sheet is still shown, with the success text. */
  onSaved: (method: PaymentMethod, message: string) => void;
}

/**
 * The option list, the form of the chosen option and the save button. One draft per option
 * lives here as long as the sheet is open; nothing of it is kept anywhere else.
 */
export function AddMethodSheetBody({ onSaved }: AddMethodSheetBodyProps) {
  const s = useStrings(paymentMethodStrings);
  const l10n = useL10n();
  const refusals = useStrings(refusalStrings);
  const billing = useController(billingProvider);
  const haptics = useAtomValue(hapticsProvider);
  const busy = useBusy();
  const stillShown = useStillShown();
  const [tab, setTab] = useState<Tab>('card');
  const [drafts, setDrafts] = useState<Drafts>(EMPTY_DRAFTS);
  // Card and account details stay out of screenshots and the recent-apps preview.
  useSecureScreen();

  const setDraft = <T extends Tab>(t: T) => (draft: Drafts[T]) => setDrafts((d) => ({ ...d, [t]: draft }));

  const choose = (t: Tab) => {
    if (t !== tab) void haptics.selectionClick().catch(() => {});
    setTab(t);
  };

  // A tap while a save runs is ignored: one method per save.
  const save = () =>
    void busy.run(async () => {
      const draft = drafts[tab];
      const error = PaymentDraftValidator.firstError(draft, s);
      if (error !== null) {
        void showSnackBar(error);
        return;
      }
      const payload = PaymentMethodPayloadBuilder.build(draft, s);
      try {
        const method = await billing.addMethod(payload);
        if (stillShown()) onSaved(method, s.methodAdded);
      } catch (e) {
        if (stillShown()) void showSnackBar(paymentFailureText(e, s, l10n, refusals));
      }
    });

  let form: ReactNode;
  switch (tab) {
    case 'card':
      form = <CardForm draft={drafts.card} onChange={setDraft('card')} />;
      break;
    case 'cliq':
      form = <CliqForm draft={drafts.cliq} onChange={setDraft('cliq')} />;
      break;
    case 'applePay':
      form = <ApplePayForm draft={drafts.applePay} onChange={setDraft('applePay')} />;
      break;
    case 'googlePay':
      form = <GooglePayForm draft={drafts.googlePay} onChange={setDraft('googlePay')} />;
      break;
  }

  return (
    <div className="qz-add-method" data-testid="add-method-sheet">
      <DisplayText text={s.sheetTitle} size={30} />
      <div className="qz-choice-list" role="radiogroup" aria-label={s.sheetTitle}>
        {OFFERED.map((t) => (
          <OptionRow key={t} testId={`method-option-${t}`} selected={t === tab} icon={TABS[t].icon} label={TABS[t].option!(s)} onTap={() => choose(t)} />
        ))}
      </div>
      <div className="qz-add-method-caption">{TABS[tab].caption(s)}</div>
      {/* Keyed by tab: a form starts again from its stored draft each time it is shown. */}
      <div key={tab}>{form}</div>
      <div className="qz-add-method-save">
        <PillButton label={s.saveMethod} trailingIcon={arrowForward} onPressed={save} />
      </div>
    </div>
  );
}

/** What the sheet resolves with once a method is saved. */
interface Added {
  readonly method: PaymentMethod;
  readonly message: string;
}

export interface AddMethodSheet {
  /**
   * Opens the sheet. After a method is saved the sheet closes, `onAdded` gets the success
   * text ("Payment method added.") for the screen's snack bar, and the promise resolves with
   * the new method. Closed any other way, or when the screen has gone: undefined, and
   * `onAdded` is not called.
   */
  open(onAdded?: (message: string) => void): Promise<PaymentMethod | undefined>;
  /** Place once in the screen's tree. */
  readonly holder: ReactNode;
}

/** The add-payment-method sheet of a screen (billing, checkout). */
export function useAddMethodSheet(): AddMethodSheet {
  const sheet = useSheet<Added>();
  const s = useStrings(paymentMethodStrings);
  const { open: openSheet } = sheet;
  const label = s.sheetTitle;
  const open = useCallback(
    async (onAdded?: (message: string) => void) => {
      const added = await openSheet((close) => <AddMethodSheetBody onSaved={(method, message) => close({ method, message })} />, { label, className: 'qz-add-method-sheet' });
      if (!added) return undefined;
      onAdded?.(added.message);
      return added.method;
    },
    [openSheet, label],
  );
  return { open, holder: sheet.holder };
}
