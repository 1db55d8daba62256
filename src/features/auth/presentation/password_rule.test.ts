/*
 * Pins the password and confirmation rules with tables of typed text and expected outcome. One
 * table checks the bare problem code, the next checks the message a field would show, and the last
 * covers the comparison of the two entries. The functions are pure, so no case needs setup and the
 * two localizations can be shared.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { passwordProblem, validateConfirm, validatePassword } from './password_rule';

const en = AppLocalizations.of('en');
const ar = AppLocalizations.of('ar');

describe('password rule', () => {
  // Order of checks matters here. The empty text is also under eight units, yet it must give
  // 'required'. 'password٣' is nine units long, so it clears the length checks and fails only
  // because ٣ is outside 0-9.
  it.each([
    ['empty', '', 'required'],
    ['seven characters with a letter and a digit', 'abc1234', 'tooShort'],
    ['eight ASCII letters', 'abcdefgh', 'letterAndDigit'],
    ['eight digits', '12345678', 'letterAndDigit'],
    ['Arabic letters and a digit', 'كلمةسرية1', 'letterAndDigit'],
    ['a letter and Arabic-Indic digits', 'password٣', 'letterAndDigit'],
    ['eight spaces', '        ', 'letterAndDigit'],
    ['a letter, a digit and spaces around, as typed', ' abc 123 ', null],
    ['exactly eight', 'Quenza26', null],
    // Two emoji are four UTF-16 units: with "a1" and two more that makes eight.
    ['counted in UTF-16 code units', 'a1😀😀xx', null],
    ['seven units although fewer code points', 'a1😀😀x', 'tooShort'],
    ['128 characters, the longest the backend takes', `a1${'x'.repeat(126)}`, null],
    ['129 characters', `a1${'x'.repeat(127)}`, 'tooLong'],
  ])('%s', (_what, value, expected) => {
    expect(passwordProblem(value)).toBe(expected);
  });

  // 'short1' has a letter and a digit, so only its six characters refuse it, while 'longenough'
  // clears the length with ten and fails for want of a digit.
  it.each([
    ['', 'Password is required'],
    ['short1', 'Password must be at least 8 characters'],
    ['longenough', 'Password must include a letter and a number'],
    ['Quenza2026', null],
  ])('message for %j in English', (value, text) => {
    expect(validatePassword(value, en)).toBe(text);
  });

  it('gives its messages in Arabic on the Arabic side', () => {
    expect(validatePassword('longenough', ar)).toBe('يجب أن تحتوي على حرف ورقم على الأقل');
    expect(validatePassword('Quenza2026', ar)).toBeNull();
  });
});

describe('confirmation', () => {
  it.each([
    ['the same text', 'Quenza2026', 'Quenza2026', null],
    ['a trailing blank', 'Quenza2026 ', 'Quenza2026', "Passwords don't match"],
    ['another case', 'quenza2026', 'Quenza2026', "Passwords don't match"],
    ['empty against a password', '', 'Quenza2026', "Passwords don't match"],
  ])('%s', (_what, confirm, password, expected) => {
    expect(validateConfirm(confirm, password, en)).toBe(expected);
  });
});
