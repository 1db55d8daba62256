import { withLatinDigits } from '../../../../../core/format/latin_digits';
import { editValue, keepCharacters, type EditValue } from '../../../../../core/format/text_edit';
import { PaymentValidators } from '../../../data/payment_validators';

/** Turns the field's value after an edit into the value it shows. */
export type InputFormatter = (oldValue: EditValue, newValue: EditValue) => EditValue;

/** A formatter that rewrites the whole text by a display rule and puts the caret at the end. */
const rewriting =
  (rule: (text: string) => string): InputFormatter =>
  (_old, next) =>
    editValue(rule(next.text));

/** Drops every character that does not match; the caret keeps its place among those left. */
const filtering =
  (allowed: RegExp): InputFormatter =>
  (_old, next) =>
    keepCharacters(next, (ch) => (allowed.test(ch) ? ch : null));

export const cardNumberFormatter = rewriting(PaymentValidators.formatCardNumber);
export const expiryFormatter = rewriting(PaymentValidators.formatExpiry);
export const jordanPhoneFormatter = rewriting(PaymentValidators.formatJordanPhone);
export const digitsOnlyFormatter = filtering(/[0-9]/);
export const cliqAliasFormatter = filtering(/[A-Za-z0-9._-]/);

/**
 * What a field shows after an edit: Arabic-Indic digits read as the same Latin digits, then
 * each formatter in turn, then the length limit (applied after formatting, never before).
 */
export function applyEdit(oldValue: EditValue, typed: EditValue, formatters: readonly InputFormatter[], maxLength?: number): EditValue {
  // One code unit for one, so the caret offsets stay valid.
  let v = editValue(withLatinDigits(typed.text), typed.selectionStart, typed.selectionEnd);
  for (const format of formatters) v = format(oldValue, v);
  if (maxLength !== undefined && v.text.length > maxLength) {
    v = editValue(v.text.slice(0, maxLength), Math.min(v.selectionStart, maxLength), Math.min(v.selectionEnd, maxLength));
  }
  return v;
}
