import {
  compareDates,
  dayNumber,
  fromDayNumber,
  type CalendarDate,
} from '../../../domain/calendar_date';
import { refusalCode, type Failure } from '../../../core/network/failure';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { InputStrings } from '../../../l10n/sections/input_strings';
import { MAX_PASSWORD_LENGTH } from './password_rule';

const MIN_NAME_LENGTH = 3;

/** The longest values the backend keeps (names and e-mail trimmed), in UTF-16 code units. */
export const REGISTRATION_LIMITS = { name: 80, email: 254, password: MAX_PASSWORD_LENGTH } as const;

// A word character is an ASCII letter, a digit or the underscore (no `u` flag).
const EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,}$/;

function validateName(value: string, required: string, l10n: AppLocalizations): string | null {
  const name = value.trim();
  if (name === '') return required;
  // Counted in code points, so three Arabic letters (or letters outside the BMP) pass.
  if ([...name].length < MIN_NAME_LENGTH) return l10n.registerNameTooShort;
  if (name.length > REGISTRATION_LIMITS.name) return l10n.registerNameTooLong;
  return null;
}

export function validateFirstName(value: string, l10n: AppLocalizations): string | null {
  return validateName(value, l10n.registerFirstNameRequired, l10n);
}

export function validateLastName(value: string, l10n: AppLocalizations): string | null {
  return validateName(value, l10n.registerLastNameRequired, l10n);
}

export function validateEmail(value: string, l10n: AppLocalizations): string | null {
  const email = value.trim();
  if (email === '') return l10n.registerEmailRequired;
  return email.length <= REGISTRATION_LIMITS.email && EMAIL_PATTERN.test(email) ? null : l10n.registerEmailInvalid;
}

/** A text field of the form. */
export type RegistrationField = 'firstName' | 'lastName' | 'email' | 'password';

/** A field the backend refused, with the message to show under it. */
export interface FieldRefusal {
  readonly field: RegistrationField;
  readonly message: string;
}

/**
 * The field a refused save names, or null when the refusal names none (the network, the
 * backend failing): those keep the form's own message line.
 */
export function registrationRefusal(failure: Failure, l10n: AppLocalizations, input: InputStrings): FieldRefusal | null {
  switch (refusalCode(failure)) {
    // A name the backend refused for a hidden character goes under the field it names.
    case 'INVALID_CHARACTERS': {
      const field = failure.kind === 'refused' ? failure.fields.find((f): f is RegistrationField => f === 'firstName' || f === 'lastName' || f === 'email') : undefined;
      return field === undefined ? null : { field, message: input.hiddenCharacters };
    }
    case 'EMAIL_TAKEN':
      return { field: 'email', message: l10n.registerEmailTaken };
    case 'EMAIL_INVALID':
      return { field: 'email', message: l10n.registerEmailInvalid };
    // The form checks the rest of the name rules itself; the backend's limit is what is left.
    case 'FIRST_NAME_INVALID':
      return { field: 'firstName', message: l10n.registerNameTooLong };
    case 'LAST_NAME_INVALID':
      return { field: 'lastName', message: l10n.registerNameTooLong };
    case 'PASSWORD_INVALID':
      return { field: 'password', message: l10n.authPasswordTooLong };
    default:
      return null;
  }
}

/** What the birth-date picker may offer, derived from today's local date. */
export interface BirthdateBounds {
  /** 100 years back. */
  readonly earliest: CalendarDate;
  /** 13 years back. */
  readonly latest: CalendarDate;
  /** 25 years back: where the picker opens when no date is set. */
  readonly fallback: CalendarDate;
}

/** Today's month and day in an earlier year; 29 February of a common year becomes 1 March. */
export function yearsBefore(today: CalendarDate, years: number): CalendarDate {
  return fromDayNumber(dayNumber({ year: today.year - years, month: today.month, day: today.day }));
}

export function birthdateBounds(today: CalendarDate): BirthdateBounds {
  return { earliest: yearsBefore(today, 100), latest: yearsBefore(today, 13), fallback: yearsBefore(today, 25) };
}

/**
 * Where the picker opens: the date already chosen, else 25 years back; held within the
 * selectable range, so a date of the last 13 years opens at the latest selectable day.
 */
export function pickerInitialDate(chosen: CalendarDate | null, bounds: BirthdateBounds): CalendarDate {
  const start = chosen ?? bounds.fallback;
  if (compareDates(start, bounds.latest) > 0) return bounds.latest;
  if (compareDates(start, bounds.earliest) < 0) return bounds.earliest;
  return start;
}

/** "05 / 03 / 1999": two-digit day and month, the year in full. */
export function formatBirthdate(d: CalendarDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.day)} / ${two(d.month)} / ${d.year}`;
}
