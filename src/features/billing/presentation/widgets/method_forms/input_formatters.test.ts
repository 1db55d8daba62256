/*
 * Runs single edits through `applyEdit`, the function a payment field calls on each change, and
 * checks the text and the caret together. A row gives the text before, the text after the
 * keystroke with "|" at the caret, the length limit and the expected result in the same notation.
 * `edit` turns that notation into edit values and back, so one string comparison covers both.
 */
import { describe, expect, it } from 'vitest';
import { editValue } from '../../../../../core/format/text_edit';
import {
  applyEdit,
  cardNumberFormatter,
  cliqAliasFormatter,
  digitsOnlyFormatter,
  expiryFormatter,
  jordanPhoneFormatter,
  type InputFormatter,
} from './input_formatters';

/** `typed` marks the caret with "|". */
function edit(formatter: InputFormatter, old: string, typed: string, maxLength?: number) {
  // The bar is found before it is removed, so its index is the caret offset in the bare text:
  // "421|42 4242" gives 3 and "42142 4242". A row without a bar would pass -1.
  const at = typed.indexOf('|');
  const text = typed.replace('|', '');
  const v = applyEdit(editValue(old), editValue(text, at), [formatter], maxLength);
  return `${v.text.slice(0, v.selectionStart)}|${v.text.slice(v.selectionStart)}`;
}

describe('the fields as the member types', () => {
  it.each([
    { name: 'a digit typed in the middle of a card number', f: cardNumberFormatter, old: '4242 4242', typed: '421|42 4242', max: 23, shown: '4214 2424 2|' },
    { name: 'twenty card digits', f: cardNumberFormatter, old: '', typed: `${'4'.repeat(20)}|`, max: 23, shown: '4444 4444 4444 4444 444|' },
    { name: 'card digits typed on an Arabic keyboard', f: cardNumberFormatter, old: '424', typed: '٤٢٤٢|', max: 23, shown: '4242|' },
    { name: 'the third expiry digit', f: expiryFormatter, old: '12', typed: '123|', max: 7, shown: '12 / 3|' },
    { name: 'only the "/" of an expiry deleted', f: expiryFormatter, old: '12 / 3', typed: '12 | 3', max: 7, shown: '12 / 3|' },
    { name: 'the last digit of a three-digit expiry deleted', f: expiryFormatter, old: '12 / 3', typed: '12 / |', max: 7, shown: '12|' },
    // It may begin "00962": shown as typed until it can not.
    { name: 'a first 0 in the phone field', f: jordanPhoneFormatter, old: '', typed: '0|', max: 17, shown: '0|' },
    { name: 'a 7 after it', f: jordanPhoneFormatter, old: '', typed: '7|', max: 17, shown: '+962 7|' },
    { name: 'the one digit after the code deleted', f: jordanPhoneFormatter, old: '+962 7', typed: '+962 |', max: 17, shown: '+962|' },
    { name: 'a number pasted with brackets and a dash', f: jordanPhoneFormatter, old: '', typed: '+962 (79) 123-4567|', max: 17, shown: '+962 79 123 4567|' },
    { name: 'a letter in the CVV', f: digitsOnlyFormatter, old: '123', typed: '12a|3', max: 4, shown: '12|3' },
    { name: 'a space in the alias', f: cliqAliasFormatter, old: 'tavo', typed: 'ta |vo', max: 30, shown: 'ta|vo' },
  ])('$name: $shown', ({ f, old, typed, max, shown }) => {
    // The rewriting formatters leave the caret at the end, the filtering ones keep its place:
    // "12a|3" becomes "12|3". Twenty card digits end as 19 digits and 4 spaces, exactly the limit
    // of 23.
    expect(edit(f, old, typed, max)).toBe(shown);
  });
});
