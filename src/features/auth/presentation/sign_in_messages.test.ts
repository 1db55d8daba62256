import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { resolveErrorMessageString } from '../../../core/network/network_error';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { signInErrorKey, signInErrorText, type SignInErrorKey } from './sign_in_messages';

describe('signInErrorKey', () => {
  it.each<[string, string | null, SignInErrorKey | null]>([
    ['no error', null, null],
    ['a wrong password', 'AxiosError: [401/AUTH_PASSWORD_INVALID] The password is wrong.', 'wrongPassword'],
    ['a number without a password account', 'AxiosError: [401/AUTH_INVALID_CREDENTIALS] No account with a password for this number.', 'wrongPassword'],
    ['the exception itself', new ApiException('AUTH_PASSWORD_INVALID', 'The password is wrong.', 401).toString(), 'wrongPassword'],
    ['too many code attempts', 'AxiosError: [429/AUTH_OTP_LOCKED] Too many attempts.', 'tooManyAttempts'],
    ['a wrong-password code wins over a network word in its message', '[401/AUTH_PASSWORD_INVALID] Network Error', 'wrongPassword'],
    ['axios offline', 'AxiosError: Network Error', 'network'],
    ['a refused connection', 'Error: connect ECONNREFUSED 127.0.0.1:8787', 'network'],
    ['a time-out', 'AxiosError: timeout of 30000ms exceeded', 'network'],
    ['a failed fetch', 'TypeError: Failed to fetch', 'network'],
    ['a server error', 'AxiosError: [500/INTERNAL] Something went wrong on our side.', 'generic'],
    ['another refusal', 'AxiosError: [400/VALIDATION_FAILED] A phone number is "+962" and nine digits.', 'generic'],
    ['codes are matched as written', '[401/auth_password_invalid] lower case', 'generic'],
    ['an empty text', '', 'generic'],
  ])('%s', (_what, error, key) => {
    expect(signInErrorKey(error)).toBe(key);
  });
});

describe('signInErrorText', () => {
  it.each(['en', 'ar'] as const)('%s: the two codes have their own lines; the rest is the shared network or generic message', (locale) => {
    const t = AppLocalizations.of(locale);
    expect(signInErrorText('wrongPassword', t)).toBe(t.signInWrongPassword);
    expect(signInErrorText('tooManyAttempts', t)).toBe(t.signInTooManyAttempts);
    for (const text of ['AxiosError: Network Error', 'AxiosError: [500/INTERNAL] Oops']) {
      const key = signInErrorKey(text);
      expect(key === 'network' || key === 'generic').toBe(true);
      expect(signInErrorText(key as SignInErrorKey, t)).toBe(resolveErrorMessageString(text, t));
    }
  });

  it('the messages read as the screen shows them', () => {
    expect(signInErrorText('wrongPassword', AppLocalizations.of('en'))).toBe('Wrong password. Try again.');
    expect(signInErrorText('tooManyAttempts', AppLocalizations.of('ar'))).toBe('محاولات كثيرة. حاول بعد دقيقة.');
  });
});
