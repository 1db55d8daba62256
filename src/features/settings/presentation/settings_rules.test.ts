/*
 * Pins down the rules behind the edit-profile and change-phone sheets: which draft may be saved,
 * how a typed number becomes the one that is sent, and which text a failure shows. Each suite
 * feeds a table of cases to one pure function, with errors built by the two helpers below instead
 * of a network. Expected texts are partly written out and partly taken from the string tables.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { HttpClientError } from '../../../core/api/http_client_error';
import { structuredError } from '../../../core/api/http_error';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { settingsStrings } from '../../../l10n/sections/settings_strings';
import { inputStrings } from '../../../l10n/sections/input_strings';
import { identityFailureMessage, identityProblem, newPhoneFromInput, phoneChangeFailureMessage } from './settings_rules';

/**
 * A refusal answered by the backend: the HTTP error is combined with a code, a message and a
 * status. The cases vary these to show which of them decides the text.
 */
const refusal = (code: string, message: string, status: number) =>
  structuredError(new HttpClientError('Request failed', 'ERR_BAD_REQUEST'), new ApiException(code, message, status));
/**
 * A request that got no answer, so it carries no backend code or status.
 */
const offline = new HttpClientError('Network Error', 'ERR_NETWORK');

describe('identityProblem', () => {
  // The valid base: each failing case below spreads it and spoils only what it names. The 'as
  // const' keeps the gender a literal, as the draft type requires.
  const whole = { firstName: 'Layla', lastName: 'Haddad', email: 'l@example.jo', gender: 'female' as const };
  // The spaces-only cases show that the function trims for itself. The case lacking both a last
  // name and a gender fixes the order, since either problem alone would give a different answer.
  it.each([
    ['a whole identity', whole, null],
    ['a first name of spaces only', { ...whole, firstName: '   ' }, 'fields'],
    ['an empty e-mail', { ...whole, email: '' }, 'fields'],
    ['an empty field and no gender: the fields first', { ...whole, lastName: ' ', gender: null }, 'fields'],
    ['no gender', { ...whole, gender: null }, 'gender'],
  ])('%s → %s', (_name, draft, problem) => {
    expect(identityProblem(draft)).toBe(problem);
  });
});

describe('identityFailureMessage', () => {
  // The first three codes share one text. The server error carries the message 'boom', which must
  // not reach the member, so the generic text is expected.
  it.each([
    ['a refused body', refusal('VALIDATION_ERROR', 'email: Invalid email', 400), 'Some fields look wrong. Check and try again.'],
    ['an e-mail another member uses', refusal('EMAIL_TAKEN', 'Email already in use by another account.', 409), 'Some fields look wrong. Check and try again.'],
    ['a malformed e-mail', refusal('EMAIL_INVALID', 'email: Invalid email address', 400), 'Some fields look wrong. Check and try again.'],
    ['a name over the limit', refusal('LAST_NAME_INVALID', 'lastName: Too big', 400), 'The last name was not accepted. Keep it to 80 characters.'],
    ['no network', offline, 'Network error. Check your connection and try again.'],
    ['a server error', refusal('INTERNAL', 'boom', 500), 'Something went wrong. Please try again.'],
    ['hidden characters', refusal('INVALID_CHARACTERS', 'A first name may not contain …', 422), inputStrings.en.hiddenCharacters],
  ])('%s', (_name, error, message) => {
    // Checked against the English tables; all of them must be of the same language, as the message
    // may come from any one.
    expect(identityFailureMessage(error, settingsStrings.en, AppLocalizations.of('en'), inputStrings.en, refusalStrings.en)).toBe(message);
  });

  it('speaks Arabic on the Arabic side', () => {
    // The two calls cover both sources of text: the general app strings for a lost network, and
    // the input strings for hidden characters.
    expect(identityFailureMessage(offline, settingsStrings.ar, AppLocalizations.of('ar'), inputStrings.ar, refusalStrings.ar)).toBe('خطأ في الشبكة. تحقق من اتصالك وحاول مجدداً.');
    expect(identityFailureMessage(refusal('INVALID_CHARACTERS', 'x', 422), settingsStrings.ar, AppLocalizations.of('ar'), inputStrings.ar, refusalStrings.ar)).toBe(inputStrings.ar.hiddenCharacters);
  });
});

describe('newPhoneFromInput', () => {
  // Separators vanish and Arabic digits become Latin ones, so '(78) 123-4567' gives 781234567 and
  // then the prefix. The refused ones fail on what remains: '0791234567' has ten digits, '+962 79
  // 123 4567' leaves twelve, '761234567' has a 6 in second place, '79123456' is one digit short,
  // and '891234567' does not begin with 7.
  it.each([
    ['791234567', '+962791234567'],
    [' 79 123 4567 ', '+962791234567'],
    ['(78) 123-4567', '+962781234567'],
    ['77-123-45-67', '+962771234567'],
    ['٧٩١٢٣٤٥٦٧', '+962791234567'],
    ['0791234567', null],
    ['962791234567', null],
    ['+962 79 123 4567', null],
    ['761234567', null],
    ['79123456', null],
    ['891234567', null],
    ['', null],
  ])('%j → %s', (typed, sent) => {
    expect(newPhoneFromInput(typed)).toBe(sent);
  });
});

describe('phoneChangeFailureMessage', () => {
  // The code decides, not the wording: PHONE_IN_USE gives the sheet's text although the backend
  // wrote only 'Taken.', while VALIDATION_ERROR keeps its own text although its message speaks of
  // a phone in use. The three one-time-code refusals share one message, even with the different
  // status 429.
  it.each([
    ['a wrong code', refusal('AUTH_OTP_INVALID', 'The code is not correct.', 401), 'Code is invalid or expired.'],
    ['a code never sent', refusal('AUTH_OTP_EXPIRED', 'Request a new code first.', 401), 'Code is invalid or expired.'],
    ['too many wrong codes', refusal('AUTH_OTP_LOCKED', 'Too many wrong codes.', 429), 'Code is invalid or expired.'],
    ['a number in use, whatever the backend writes', refusal('PHONE_IN_USE', 'Taken.', 409), 'This phone is already in use by another account.'],
    ['a number in use, though another code says so in its text', refusal('VALIDATION_ERROR', 'Phone already in use', 400), refusalStrings.en.VALIDATION_ERROR],
    ['no network', offline, 'Network error. Check your connection and try again.'],
    ['anything else', refusal('INTERNAL', 'stack trace here', 500), 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, message) => {
    expect(phoneChangeFailureMessage(error, settingsStrings.en, AppLocalizations.of('en'), refusalStrings.en)).toBe(message);
  });
});
