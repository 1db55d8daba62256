import { latinDigitOf } from '../../../core/format/latin_digits';
import { errorMessage } from '../../../core/network/failure_message';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { InputStrings } from '../../../l10n/sections/input_strings';
import type { RefusalStrings } from '../../../l10n/sections/refusal_strings';
import type { SettingsStrings } from '../../../l10n/sections/settings_strings';
import type { Gender } from '../../auth/data/user_profile';

/** Snack bars shown while a sheet stays open sit at the top, clear of its buttons. */
export const OVER_SHEET = { position: 'top' } as const;

export interface IdentityDraft {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly gender: Gender | null;
}

/**
 * What keeps the edit-profile sheet from saving, checked in this order: an empty field
 * (spaces only count as empty), then no gender; null when it may save.
 */
export function identityProblem(d: IdentityDraft): 'fields' | 'gender' | null {
  if ([d.firstName, d.lastName, d.email].some((v) => v.trim() === '')) return 'fields';
  if (d.gender === null) return 'gender';
  return null;
}

/**
 * The edit-profile sheet's message for a refused or failed save: its own texts for a body
 * refused as a whole, an e-mail the backend does not take (malformed or another member's)
 * and hidden characters; the refusal's own message for a name over the limit.
 */
export function identityFailureMessage(error: unknown, s: SettingsStrings, t: AppLocalizations, input: InputStrings, refusals: RefusalStrings): string {
  return errorMessage(error, t, refusals, {
    VALIDATION_ERROR: s.editFieldsWrong,
    EMAIL_INVALID: s.editFieldsWrong,
    EMAIL_TAKEN: s.editFieldsWrong,
    INVALID_CHARACTERS: input.hiddenCharacters,
  });
}

const NEW_MOBILE = /^7[789]\d{7}$/;

/**
 * The number of the change-phone field as it leaves the device ("+962" and nine digits),
 * or null when it is not a Jordanian mobile. Everything but the digits is dropped (digits
 * typed on an Arabic keyboard count as the same digits); a leading 0 or a typed country
 * code is kept, so such input is refused.
 */
export function newPhoneFromInput(text: string): string | null {
  const digits = [...text.trim()].map(latinDigitOf).filter((d) => d !== null).join('');
  return NEW_MOBILE.test(digits) ? `+962${digits}` : null;
}

/**
 * The change-phone sheet's message for a failed send, resend or verification: its own
 * two messages, else the refusal's, the network or the generic message.
 */
export function phoneChangeFailureMessage(error: unknown, s: SettingsStrings, t: AppLocalizations, refusals: RefusalStrings): string {
  return errorMessage(error, t, refusals, {
    AUTH_OTP_INVALID: s.phoneCodeInvalid,
    AUTH_OTP_EXPIRED: s.phoneCodeInvalid,
    AUTH_OTP_LOCKED: s.phoneCodeInvalid,
    PHONE_IN_USE: s.phoneInUse,
  });
}
