import { latinDigitOf } from '../../../core/format/latin_digits';
import { editValue, keepCharacters, type EditValue } from '../../../core/format/text_edit';

export { editValue };

/** The text of the phone field and where its caret or selection stands. */
export type PhoneEditValue = EditValue;

/**
 * Keeps only digits, Arabic-Indic ones turned into the same ASCII digits; every other
 * character is dropped. The caret keeps its place among the characters that remain.
 */
export function keepDigits(value: PhoneEditValue): PhoneEditValue {
  return keepCharacters(value, latinDigitOf);
}

/**
 * The Jordanian mobile formatter, given the field before and after an edit of digits
 * only. A text with a leading 0 keeps at most 10 digits; any other keeps at most 9 and
 * gains the leading 0 when it has exactly 9, so a complete number always shows as ten
 * digits. An edit that needs no change keeps its caret; a changed one puts the caret at
 * the end.
 */
export function formatJordanPhoneEdit(_oldValue: PhoneEditValue, newValue: PhoneEditValue): PhoneEditValue {
  const digits = newValue.text;
  if (digits === '') return newValue;
  let result: string;
  if (digits.startsWith('0')) {
    result = digits.slice(0, 10);
  } else {
    result = digits.slice(0, 9);
    if (result.length === 9) result = `0${result}`;
  }
  if (result === digits) return newValue;
  return editValue(result);
}

/** What the field takes for an edit the member made: digits only, then the formatter. */
export function applyPhoneEdit(oldValue: PhoneEditValue, typed: PhoneEditValue): PhoneEditValue {
  return formatJordanPhoneEdit(oldValue, keepDigits(typed));
}

/** The field's text without white space and without one leading 0. */
export function normalizedPhone(text: string): string {
  const compact = text.replace(/\s+/g, '').trim();
  return compact.startsWith('0') ? compact.slice(1) : compact;
}

const MOBILE = /^7\d{8}$/;

/** A Jordanian mobile: 7 and eight more digits, once the leading 0 is gone. */
export function isValidJordanPhone(text: string): boolean {
  return MOBILE.test(normalizedPhone(text));
}

/** The number as it leaves the screen: "+962" and the nine digits. */
export function fullPhoneNumber(text: string): string {
  return `+962${normalizedPhone(text)}`;
}

export type PhoneFieldMessage = 'empty' | 'invalid';

/** The phone field's validator: which message it shows, or null when the number is valid. */
export function validateJordanPhone(value: string | null | undefined): PhoneFieldMessage | null {
  const compact = (value ?? '').replace(/\s+/g, '').trim();
  if (compact === '') return 'empty';
  return MOBILE.test(compact.startsWith('0') ? compact.slice(1) : compact) ? null : 'invalid';
}
