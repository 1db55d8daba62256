/*
 * Pins the text rules of the password-reset steps with tables of inputs and expected results. Each
 * case calls a pure function directly, so no screen or account lookup is involved.
 */
import { describe, expect, it } from 'vitest';
import { codeFieldText, initialResetMethod, maskPhone, resetTarget, type ResetMethod } from './reset_rules';

// With six characters the head length would be 6 - 4 - 3 = -1; it is clamped to 0, so nothing
// stands before the dots. Eight characters leave a head of one.
describe('phone mask', () => {
  it.each([
    ['a full number', '+962791234567', '+96279••• 4567'],
    ['another full number', '+962781234500', '+96278••• 4500'],
    ['five characters, unchanged', '12345', '12345'],
    ['empty, unchanged', '', ''],
    ['six characters', '123456', '••• 3456'],
    ['eight characters', '12345678', '1••• 5678'],
  ])('%s', (_what, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

// The e-mail is used only when it was chosen and is not blank after trimming; otherwise the target
// falls back to the masked phone.
describe('where the code goes', () => {
  const phone = '+962791234567';
  it.each<[string, ResetMethod, string | null, string]>([
    ['e-mail chosen: the masked e-mail as reported', 'email', 'l***@example.jo', 'l***@example.jo'],
    ['e-mail chosen: trimmed', 'email', '  l***@example.jo ', 'l***@example.jo'],
    ['e-mail chosen but none on file: the masked phone', 'email', null, '+96279••• 4567'],
    ['e-mail chosen but blank: the masked phone', 'email', '   ', '+96279••• 4567'],
    ['SMS chosen although an e-mail exists: the masked phone', 'sms', 'l***@example.jo', '+96279••• 4567'],
  ])('%s', (_what, method, maskedEmail, target) => {
    expect(resetTarget(method, maskedEmail, phone)).toBe(target);
  });

  // Blank counts as no e-mail, as it does for the target above.
  it.each<[string | null, ResetMethod]>([
    ['l***@example.jo', 'email'],
    [null, 'sms'],
    ['', 'sms'],
    ['  ', 'sms'],
  ])('an account with masked e-mail %j starts on %s', (maskedEmail, method) => {
    expect(initialResetMethod(maskedEmail)).toBe(method);
  });
});

// Digits are converted before the filter runs; the other order would drop Arabic-Indic input
// entirely. The cut to four comes last, so dropped characters use up no room.
describe('code field', () => {
  it.each([
    ['digits', '7652', '7652'],
    ['a fifth digit is refused', '76521', '7652'],
    ['letters are dropped', '7a6b5', '765'],
    ['Arabic-Indic digits are read as digits', '٧٦٥٢', '7652'],
    ['Eastern Arabic-Indic digits too', '۷۶۵۲', '7652'],
    ['spaces and signs are dropped', ' 76-52 ', '7652'],
  ])('%s', (_what, typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
  });
});
