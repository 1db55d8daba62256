import { useId, type ChangeEvent, type HTMLAttributes } from 'react';
import { editValue } from '../../../../../core/format/text_edit';
import { applyEdit, type InputFormatter } from './input_formatters';
import './method_forms.css';

export type KeyboardKind = 'number' | 'name' | 'text' | 'phone';

const INPUT_MODE: Record<KeyboardKind, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  number: 'numeric',
  name: 'text',
  text: 'text',
  phone: 'tel',
};

export interface PaymentFieldProps {
  /** The field's text; the form owns it. */
  value: string;
  label: string;
  hint: string;
  keyboard: KeyboardKind;
  capitalization?: 'none' | 'words';
  formatters?: readonly InputFormatter[];
  /** Applied after the formatters. */
  maxLength?: number;
  /** Every character shows as a dot. */
  obscured?: boolean;
  /** Called with the new text on every change. */
  onChange: (text: string) => void;
  /** The browser's autofill hint ("cc-number", "cc-exp", ...). */
  autoComplete: string;
  /** Codes and numbers read left to right in both languages. */
  dir?: 'ltr' | 'auto';
  testId?: string;
}

/** A caption over a one-line text field that formats what is typed as it is typed. */
export function PaymentField({
  value,
  label,
  hint,
  keyboard,
  capitalization = 'none',
  formatters = [],
  maxLength,
  obscured = false,
  onChange,
  autoComplete,
  dir,
  testId,
}: PaymentFieldProps) {
  const id = useId();

  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const typed = editValue(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length);
    const next = applyEdit(editValue(value), typed, formatters, maxLength);
    // Written here, with the caret where the formatter put it, so React finds the field
    // already showing the new text (also when a refused character leaves it unchanged).
    if (el.value !== next.text) el.value = next.text;
    el.setSelectionRange(next.selectionStart, next.selectionEnd);
    onChange(next.text);
  };

  return (
    <div className="qz-pay-field">
      <label className="qz-pay-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="qz-pay-field-input"
        data-testid={testId}
        type={obscured ? 'password' : 'text'}
        inputMode={INPUT_MODE[keyboard]}
        autoComplete={autoComplete}
        autoCapitalize={capitalization === 'words' ? 'words' : 'off'}
        autoCorrect="off"
        spellCheck={false}
        dir={dir}
        placeholder={hint}
        value={value}
        onChange={onInput}
      />
    </div>
  );
}
