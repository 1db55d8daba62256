import { apiExceptionOf } from '../../../core/api/http_error';
import { INVALID_CHARACTERS } from '../../../core/format/hidden_characters';
import { latinDigitOf } from '../../../core/format/latin_digits';
import { resolveErrorMessage } from '../../../core/network/network_error';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { InputStrings } from '../../../l10n/sections/input_strings';
import type { SettingsStrings } from '../../../l10n/sections/settings_strings';
import type { Gender } from '../../auth/data/user_profile';

/** Snack bars shown while a sheet stays open sit at the top, clear of its buttons. */
export const OVER_SHEET = { position: 'top' } as const;

/** The text form of a failure; for a backend refusal it holds "[status/CODE] message". */
function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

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

// A body the backend refused, as a whole or by the field it names.
const REFUSED_FIELDS = ['VALIDATION_ERROR', 'FIRST_NAME_INVALID', 'LAST_NAME_INVALID', 'EMAIL_INVALID', 'GENDER_INVALID', 'Email already'];

/** The edit-profile sheet's message for a refused or failed save. */
export function identityFailureMessage(error: unknown, s: SettingsStrings, t: AppLocalizations, input: InputStrings): string {
  if (apiExceptionOf(error)?.code === INVALID_CHARACTERS) return input.hiddenCharacters;
  const text = failureText(error);
  if (REFUSED_FIELDS.some((f) => text.includes(f))) return s.editFieldsWrong;
  return resolveErrorMessage(error, t);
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
 * two messages, else the network or generic message (never the failure's raw text).
 */
export function phoneChangeFailureMessage(error: unknown, s: SettingsStrings, t: AppLocalizations): string {
  const text = failureText(error);
  if (['AUTH_OTP_INVALID', 'AUTH_OTP_EXPIRED', 'AUTH_OTP_LOCKED'].some((code) => text.includes(code))) return s.phoneCodeInvalid;
  if (text.toLowerCase().includes('phone already in use')) return s.phoneInUse;
  return resolveErrorMessage(error, t);
}
