/*
 * Checks which text the sign-in and code screens show for a failure, in English and Arabic.
 * Failures are built once as fixtures, then passed with one locale's strings through both message
 * functions. The tables compare against the string sections themselves, while the closing test
 * fixes a few sentences literally.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { failureFrom, type Failure } from '../../../core/network/failure';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { otpFailureText, signInFailureText } from './sign_in_messages';

/**
 * Goes through failureFrom, so the conversion from exception to failure is covered too. The
 * backend's own sentence is passed in but expected in no result.
 */
const refused = (code: string, status: number): Failure => failureFrom(new ApiException(code, 'the backend’s own sentence', status));
const offline: Failure = { kind: 'offline' };
const server: Failure = { kind: 'server', status: 500, code: 'INTERNAL' };

describe.each(['en', 'ar'] as const)('%s', (locale) => {
  const t = AppLocalizations.of(locale);
  const r = refusalStrings[locale];

  // A screen's own text wins over the shared refusal table, which wins over the generic error.
  // Codes match by exact case, so the lower-case spelling of a known code ends at the generic
  // text.
  it.each<[string, Failure, string]>([
    ['a wrong password', refused('AUTH_PASSWORD_INVALID', 401), t.signInWrongPassword],
    ['a number without a password', refused('AUTH_INVALID_CREDENTIALS', 401), t.signInWrongPassword],
    ['too many attempts', refused('AUTH_OTP_LOCKED', 429), t.signInTooManyAttempts],
    ['another refusal', refused('VALIDATION_ERROR', 400), r.VALIDATION_ERROR],
    ['an unlisted code', refused('auth_password_invalid', 401), t.commonGenericError],
    ['no network', offline, t.commonNetworkError],
    ['a server failure', server, t.commonGenericError],
  ])('the sign-in screen: %s', (_what, failure, message) => {
    expect(signInFailureText(failure, t, r)).toBe(message);
  });

  // AUTH_INVALID_CREDENTIALS reads as a wrong code here but as a wrong password on the sign-in
  // screen.
  it.each<[string, Failure | null, string | null]>([
    ['no failure', null, null],
    ['a locked code', refused('AUTH_OTP_LOCKED', 429), t.otpLocked],
    ['a wrong code', refused('AUTH_OTP_INVALID', 401), t.otpWrongCode],
    ['refused credentials', refused('AUTH_INVALID_CREDENTIALS', 401), t.otpWrongCode],
    ['an expired code', refused('AUTH_OTP_EXPIRED', 401), r.AUTH_OTP_EXPIRED],
    ['no network', offline, t.commonNetworkError],
  ])('the code screen: %s', (_what, failure, message) => {
    expect(otpFailureText(failure, t, r)).toBe(message);
  });
});

// The tables above would still pass if a translation changed, since both sides read the same
// strings; these literals would not.
it('the messages read as the screens show them', () => {
  expect(signInFailureText(refused('AUTH_PASSWORD_INVALID', 401), AppLocalizations.of('en'), refusalStrings.en)).toBe('Wrong password. Try again.');
  expect(otpFailureText(refused('AUTH_OTP_LOCKED', 429), AppLocalizations.of('ar'), refusalStrings.ar)).toBe('محاولات كثيرة. حاول بعد دقيقة.');
  expect(otpFailureText(refused('AUTH_OTP_EXPIRED', 401), AppLocalizations.of('en'), refusalStrings.en)).toBe('This code has expired. Ask for a new one.');
});
