import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { hapticsProvider } from '../../../../../core/haptics/haptics_provider';
import { useStrings } from '../../../../../l10n/strings';
import { paymentMethodStrings } from '../../../../../l10n/sections/payment_method_strings';
import { CliqDraft } from '../../../data/payment_draft';
import { PaymentValidators } from '../../../data/payment_validators';
import { cliqAliasFormatter, jordanPhoneFormatter } from './input_formatters';
import { PaymentField } from './payment_field';

export type CliqMode = 'alias' | 'phone';

export interface ModeToggleProps {
  mode: CliqMode;
  aliasLabel: string;
  phoneLabel: string;
  /** Called for either half, the current one too. */
  onChange: (mode: CliqMode) => void;
}

/** A pill of two equal halves, alias first; the current one filled with the accent. */
export function ModeToggle({ mode, aliasLabel, phoneLabel, onChange }: ModeToggleProps) {
  const half = (m: CliqMode, label: string) => (
    <button type="button" className="qz-mode-chip" aria-pressed={mode === m} data-testid={`cliq-mode-${m}`} onClick={() => onChange(m)}>
      {label}
    </button>
  );
  return (
    <div className="qz-mode-toggle" role="group">
      {half('alias', aliasLabel)}
      {half('phone', phoneLabel)}
    </div>
  );
}

export interface CliqFormProps {
  draft: CliqDraft;
  onChange: (draft: CliqDraft) => void;
}

/** An alias or a Jordanian mobile number; switching empties the field that was left. */
export function CliqForm({ draft, onChange }: CliqFormProps) {
  const s = useStrings(paymentMethodStrings);
  const haptics = useAtomValue(hapticsProvider);
  const [mode, setModeState] = useState<CliqMode>(() => (draft.phone !== '' && draft.alias === '' ? 'phone' : 'alias'));

  const setMode = (next: CliqMode) => {
    if (next === mode) return;
    void haptics.selectionClick().catch(() => {});
    setModeState(next);
    // The field of the mode just left is emptied, and the other one was already.
    onChange(new CliqDraft());
  };

  return (
    <div className="qz-pay-form" data-testid="cliq-form">
      <ModeToggle mode={mode} aliasLabel={s.aliasMode} phoneLabel={s.phoneMode} onChange={setMode} />
      {mode === 'alias' ? (
        <PaymentField
          key="alias"
          testId="cliq-alias"
          label={s.aliasLabel}
          hint={s.aliasHint}
          keyboard="text"
          formatters={[cliqAliasFormatter]}
          maxLength={30}
          autoComplete="off"
          dir="ltr"
          value={draft.alias}
          onChange={(alias) => onChange(new CliqDraft(alias.trim(), ''))}
        />
      ) : (
        <PaymentField
          key="phone"
          testId="cliq-phone"
          label={s.phoneLabel}
          hint={s.phoneHint}
          keyboard="phone"
          formatters={[jordanPhoneFormatter]}
          maxLength={17}
          autoComplete="off"
          dir="ltr"
          value={PaymentValidators.formatJordanPhone(draft.phone)}
          // The draft keeps what the field shows, so a "+" typed before the country code stays.
          onChange={(phone) => onChange(new CliqDraft('', PaymentValidators.formatJordanPhone(phone)))}
        />
      )}
    </div>
  );
}
