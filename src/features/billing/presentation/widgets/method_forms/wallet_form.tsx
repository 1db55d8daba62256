/*
 * Shows a one-button form that marks a wallet payment method as connected after a fixed delay. The
 * two exported forms differ in the icon and the draft they create, and share everything else. A
 * tap starts a timer, the timer hands a new draft to the parent, and the draft the parent passes
 * back settles the label and the pressed state. Only the waiting itself is local state, so it is
 * lost on unmount.
 */
import { IonIcon } from '../../../../../core/ionic/ion_icon';
import { useAtomValue } from 'jotai';
import { checkmarkCircle, logoApple, wallet } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { hapticsProvider } from '../../../../../core/haptics/haptics_provider';
import { GymLoader } from '../../../../../core/widgets/gym_loader';
import { useStrings } from '../../../../../l10n/strings';
import { paymentMethodStrings } from '../../../../../l10n/sections/payment_method_strings';
import { ApplePayDraft, GooglePayDraft } from '../../../data/payment_draft';

/** How long the link step takes; no wallet is contacted and no token is obtained. */
export const WALLET_LINK_MS = 1200;

type WalletDraft = ApplePayDraft | GooglePayDraft;

interface WalletFormProps<D extends WalletDraft> {
  draft: D;
  onChange: (draft: D) => void;
}

function WalletForm<D extends WalletDraft>({ draft, onChange, linked, icon }: WalletFormProps<D> & { linked: () => D; icon: string }) {
  const s = useStrings(paymentMethodStrings)[draft.type];
  const haptics = useAtomValue(hapticsProvider);
  const [connecting, setConnecting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer outlives the render it was started in. Reading the callback from this ref, renewed
  // after each render, makes it call the parent's latest `onChange` and not the one from the
  // moment of the tap.
  const publish = useRef(onChange);
  useEffect(() => {
    publish.current = onChange;
  });

  // A link still under way when the form goes (another tab, the sheet closed) is dropped.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const connect = () => {
    // A second timer would overwrite the first one's handle, and the unmount cleanup could then
    // clear only the later one.
    if (connecting || draft.connected) return;
    setConnecting(true);
    void haptics.selectionClick().catch(() => {});
    timer.current = setTimeout(() => {
      timer.current = null;
      setConnecting(false);
      void haptics.lightImpact().catch(() => {});
      publish.current(linked());
    }, WALLET_LINK_MS);
  };

  // A connected draft wins over a link in progress, as it does for the icon.
  const status = draft.connected ? s.connected : connecting ? s.connecting : s.connect;
  return (
    <div className="qz-pay-form" data-testid={`${draft.type}-form`}>
      <p className="qz-wallet-explanation">{s.explanation}</p>
      <button
        type="button"
        className="qz-choice qz-wallet-card"
        aria-pressed={draft.connected}
        data-selected={draft.connected}
        aria-busy={connecting}
        data-testid="wallet-connect"
        onClick={draft.connected ? undefined : connect}
      >
        <IonIcon className="qz-choice-icon" icon={draft.connected ? checkmarkCircle : icon} aria-hidden="true" />
        <span className="qz-choice-label">{status}</span>
        {connecting ? <GymLoader size="small" /> : null}
      </button>
    </div>
  );
}

/**
 * `linked` is a function, so the connected draft is created when the timer fires, not on each
 * render.
 */
export function GooglePayForm(props: WalletFormProps<GooglePayDraft>) {
  return <WalletForm {...props} icon={wallet} linked={() => new GooglePayDraft(true)} />;
}

export function ApplePayForm(props: WalletFormProps<ApplePayDraft>) {
  return <WalletForm {...props} icon={logoApple} linked={() => new ApplePayDraft(true)} />;
}
