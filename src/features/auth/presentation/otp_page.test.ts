/*
 * Checks that otpErrorMessage chooses a line from the text of an error and words it from the
 * localisation table passed in, with null giving null.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { otpErrorMessage } from './otp_page';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();

describe('otpErrorMessage', () => {
  it.each([
    ['no failure', null, null],
    ['a locked code', 'AxiosError: [429/AUTH_OTP_LOCKED] Too many wrong codes. Try again in a minute.', 'Too many attempts. Try again in 1 minute.'],
    ['a wrong code', 'AxiosError: [401/AUTH_OTP_INVALID] The code is not correct.', 'Wrong code. Try again.'],
    ['refused credentials', 'AxiosError: [401/AUTH_INVALID_CREDENTIALS] Wrong phone or code.', 'Wrong code. Try again.'],
    ['no network', 'AxiosError: Network Error', en.commonNetworkError],
    ['an expired code request', 'AxiosError: [401/AUTH_OTP_EXPIRED] Request a new code first.', en.commonGenericError],
  ])('%s', (_name, error, message) => {
    // The status alone does not decide: 401 with AUTH_OTP_INVALID is a wrong code, while 401 with
    // AUTH_OTP_EXPIRED gets the generic line. Locked and wrong codes are compared with literal
    // text, so rewording them in English breaks these rows.
    expect(otpErrorMessage(error, en)).toBe(message);
  });

  it('speaks the language of the table it is given', () => {
    expect(otpErrorMessage('[401/AUTH_OTP_INVALID] x', ar)).toBe('الرمز غير صحيح. حاول مجدداً.');
    expect(otpErrorMessage('[429/AUTH_OTP_LOCKED] x', ar)).toBe('محاولات كثيرة. حاول بعد دقيقة.');
  });
});
