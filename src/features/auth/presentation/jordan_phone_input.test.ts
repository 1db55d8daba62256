/*
 * Pins the phone field's editing and validation rules as tables of plain values, with no rendered
 * input. The first table sends each edit through applyPhoneEdit, which reduces the text to digits
 * before the length and leading 0 rules apply. The second gives one text to the validator, the
 * validity check and the full-number builder, so a change to how one of them normalises shows up
 * against the others. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPhoneEdit,
  editValue,
  fullPhoneNumber,
  isValidJordanPhone,
  validateJordanPhone,
  type PhoneEditValue,
} from './jordan_phone_input';

/**
 * Without a start the caret stands at the end of the text, and without an end the selection
 * collapses onto the start, so v('07') equals v('07', 2).
 */
const v = (text: string, start = text.length, end = start): PhoneEditValue => ({ text, selectionStart: start, selectionEnd: end });

describe('applyPhoneEdit', () => {
  it.each<[string, PhoneEditValue, PhoneEditValue, PhoneEditValue]>([
    // what, before, as typed (caret after the edit), what the field shows
    ['a first digit passes as typed', v(''), v('7'), v('7')],
    ['the ninth digit without a leading 0 gains it, caret at the end', v('79123456'), v('791234567'), v('0791234567')],
    ['a leading 0 typed first is kept', v(''), v('0'), v('0')],
    ['the tenth digit after a typed 0 is accepted', v('079123456'), v('0791234567'), v('0791234567')],
    ['an eleventh digit is refused, the number stays as it was', v('0791234567'), v('07912345678'), v('0791234567')],
    ['deleting the leading 0 of a complete number puts it back', v('0791234567', 1), v('791234567', 0), v('0791234567')],
    ['a digit inserted mid-number keeps its caret', v('07912', 2), v('079812', 3), v('079812', 3)],
    ['a deletion mid-number keeps its caret', v('079812', 3), v('07912', 2), v('07912', 2)],
    ['a selection inside an unchanged edit is kept', v('0791'), v('0791', 1, 3), v('0791', 1, 3)],
    ['emptying the field passes', v('0791234567', 0, 10), v('', 0), v('')],
    ['letters and signs are dropped, the caret follows the digits', v('07'), v('07a-', 4), v('07', 2)],
    ['a paste with spaces keeps only its digits', v(''), v('079 123 4567'), v('0791234567')],
    ['a paste of 962 and nine digits becomes 0962 and six digits', v(''), v('962791234567'), v('0962791234')],
    ['a paste of +962 and nine digits the same', v(''), v('+962 79 123 4567'), v('0962791234')],
    ['Arabic-Indic digits are the same digits', v(''), v('٠٧٩١٢٣٤٥٦٧'), v('0791234567')],
    ['Eastern Arabic-Indic digits are the same digits', v(''), v('۷۹۱۲۳۴۵۶۷'), v('0791234567')],
    ['an Arabic-Indic digit typed mid-number keeps its caret', v('0791', 2), v('07٥91', 3), v('07591', 3)],
  ])('%s', (_what, before, typed, shown) => {
    // The comparison covers the text and both selection ends, so a row also fails when only the
    // caret is off. For the pasted '962791234567' there is no leading 0: it is cut to '962791234',
    // and those nine digits gain the 0 to give '0962791234'.
    expect(applyPhoneEdit(before, typed)).toEqual(shown);
  });

  it('a changed edit has a collapsed caret at the end', () => {
    expect(editValue('0791234567')).toEqual(v('0791234567', 10, 10));
  });
});

describe('Jordanian mobile number', () => {
  it.each<[string, 'empty' | 'invalid' | null, boolean, string]>([
    // field text, validator message, valid, full number
    ['0791234567', null, true, '+962791234567'],
    ['791234567', null, true, '+962791234567'],
    ['0781234567', null, true, '+962781234567'],
    ['079 123 4567', null, true, '+962791234567'],
    ['', 'empty', false, '+962'],
    ['   ', 'empty', false, '+962'],
    ['079123456', 'invalid', false, '+96279123456'],
    ['0891234567', 'invalid', false, '+962891234567'],
    ['0962791234', 'invalid', false, '+962962791234'],
    ['00791234567', 'invalid', false, '+9620791234567'],
  ])('"%s"', (text, message, valid, full) => {
    expect(validateJordanPhone(text)).toBe(message);
    expect(isValidJordanPhone(text)).toBe(valid);
    // The prefix goes onto whatever normalising leaves, valid or not: '00791234567' loses just one
    // 0 and gives '+9620791234567'.
    expect(fullPhoneNumber(text)).toBe(full);
  });

  it('an absent value is an empty number', () => {
    // An absent value is read as '' first, so it ends in the same branch as blank text.
    expect(validateJordanPhone(null)).toBe('empty');
    expect(validateJordanPhone(undefined)).toBe('empty');
  });
});
