/*
 * Renders the card fields as a controlled form: the parent owns the CardDraft, and each edit sends
 * up a new one. Formatting exists just on screen; the number, expiry and CVV are reduced to digits
 * before they enter the draft.
 */
import { useStrings } from '../../../../../l10n/strings';
import { paymentMethodStrings } from '../../../../../l10n/sections/payment_method_strings';
import { CardDraft } from '../../../data/payment_draft';
import { HOLDER_MAX, PaymentValidators } from '../../../data/payment_validators';
import { cardNumberFormatter, digitsOnlyFormatter, expiryFormatter } from './input_formatters';
import { PaymentField } from './payment_field';

/**
 * Taken off PaymentValidators and called on their own, so these functions must not rely on this.
 */
const { digitsOnly, formatCardNumber, formatExpiry } = PaymentValidators;

export interface CardFormProps {
  draft: CardDraft;
  onChange: (draft: CardDraft) => void;
}

/**
 * Number, expiry and CVV side by side, holder. The fields show the draft (number and expiry
 * formatted again), so a member who switches tabs and back finds what was typed.
 */
export function CardForm({ draft, onChange }: CardFormProps) {
  const s = useStrings(paymentMethodStrings);
  // Lays the changed field over the current draft and builds a whole new CardDraft. The parent has
  // to pass that draft back down, or the next edit starts from the old values. The constructor
  // takes four strings by position, so a swapped pair would still compile. The holder is kept as
  // typed, spaces included.
  const edit = (changes: Partial<Record<'number' | 'expiry' | 'cvv' | 'holder', string>>) => {
    const v = { ...draft, ...changes };
    onChange(new CardDraft(digitsOnly(v.number), digitsOnly(v.expiry), digitsOnly(v.cvv), v.holder));
  };
  // Number, expiry and CVV are fixed left to right even in a right-to-left language; the holder
  // uses auto, so the name's own script decides. The CVV is the one field that is obscured.
  return (
    <div className="qz-pay-form" data-testid="card-form">
      <PaymentField
        testId="card-number"
        label={s.cardNumberLabel}
        hint={s.cardNumberHint}
        keyboard="number"
        formatters={[cardNumberFormatter]}
        maxLength={23}
        autoComplete="cc-number"
        dir="ltr"
        value={formatCardNumber(draft.number)}
        onChange={(number) => edit({ number })}
      />
      <div className="qz-pay-form-row">
        <PaymentField
          testId="card-expiry"
          label={s.expiryLabel}
          hint={s.expiryHint}
          keyboard="number"
          formatters={[expiryFormatter]}
          maxLength={7}
          autoComplete="cc-exp"
          dir="ltr"
          value={formatExpiry(draft.expiry)}
          onChange={(expiry) => edit({ expiry })}
        />
        <PaymentField
          testId="card-cvv"
          label={s.cvvLabel}
          hint={s.cvvHint}
          keyboard="number"
          formatters={[digitsOnlyFormatter]}
          maxLength={4}
          obscured
          autoComplete="cc-csc"
          dir="ltr"
          value={draft.cvv}
          onChange={(cvv) => edit({ cvv })}
        />
      </div>
      <PaymentField
        testId="card-holder"
        label={s.holderLabel}
        hint={s.holderHint}
        keyboard="name"
        capitalization="words"
        autoComplete="cc-name"
        dir="auto"
        maxLength={HOLDER_MAX}
        value={draft.holder}
        onChange={(holder) => edit({ holder })}
      />
    </div>
  );
}
