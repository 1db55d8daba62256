/*
 * Checks the registration rules in two ways. The validators, date limits and date text are pure
 * functions and run against tables of input and expected result. The mapping from a failed save to
 * a form field runs against a real backend started for that group, so a change in the backend's
 * refusals breaks these cases too. Two hand-made failures finish the file, covering errors that
 * concern no field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenStore } from '../../../core/api/token_store';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { testApiClient } from '../../../testing/test_api_client';
import { startBackend, type Backend } from '../../../../server/app';
import { AuthRepository, type ProfileUpdate } from '../data/auth_repository';
import type { CalendarDate } from '../../../domain/calendar_date';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { inputStrings } from '../../../l10n/sections/input_strings';
import { failureFrom, type Failure } from '../../../core/network/failure';
import { failureOf } from '../../../testing/promises';
import {
  birthdateBounds,
  formatBirthdate,
  pickerInitialDate,
  registrationRefusal,
  validateEmail,
  validateFirstName,
  validateLastName,
} from './registration_rules';

const en = AppLocalizations.of('en');
/**
 * Months count from 1 here, unlike in JavaScript's Date: date(2024, 2, 29) is 29 February.
 */
const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('name validators', () => {
  // Both validators share every limit and differ only in the message for a missing name, hence two
  // expected columns. Length is measured after trimming: 80 letters with two blanks on each side
  // still pass.
  it.each([
    ['empty', '', 'First name is required', 'Last name is required'],
    ['spaces only', '   ', 'First name is required', 'Last name is required'],
    ['two letters', 'Al', 'Must be at least 3 characters', 'Must be at least 3 characters'],
    ['two letters with spaces around', '  Al  ', 'Must be at least 3 characters', 'Must be at least 3 characters'],
    ['three letters', 'Ali', null, null],
    ['three Arabic letters', 'علي', null, null],
    // Three code points, six UTF-16 units: a check on units would let two pass as well.
    ['two letters outside the BMP', '𝒜𝒝', 'Must be at least 3 characters', 'Must be at least 3 characters'],
    ['three letters outside the BMP', '𝒜𝒝𝒞', null, null],
    ['80 characters, the longest the backend keeps', 'N'.repeat(80), null, null],
    ['80 characters with spaces around', `  ${'N'.repeat(80)}  `, null, null],
    ['81 characters', 'N'.repeat(81), 'Must be at most 80 characters', 'Must be at most 80 characters'],
  ])('%s', (_what, value, first, last) => {
    expect(validateFirstName(value, en)).toBe(first);
    expect(validateLastName(value, en)).toBe(last);
  });
});

describe('e-mail validator', () => {
  it.each([
    ['empty', '', 'Email is required'],
    ['spaces only', '  ', 'Email is required'],
    ['plain address', 'layla@example.jo', null],
    ['spaces around', '  layla@example.jo  ', null],
    ['plus, dot and hyphen', 'layla.h+gym@mail-box.example.com', null],
    ['one letter after the last dot', 'layla@example.j', 'Invalid email address'],
    ['no domain dot', 'layla@localhost', 'Invalid email address'],
    ['non-ASCII letters', 'ليلى@example.jo', 'Invalid email address'],
    ['accented letter', 'lé@example.jo', 'Invalid email address'],
    ['two at signs', 'a@b@example.jo', 'Invalid email address'],
    ['space inside', 'lay la@example.jo', 'Invalid email address'],
    ['254 characters, the longest the backend keeps', `${'a'.repeat(243)}@example.jo`, null],
    ['255 characters', `${'a'.repeat(244)}@example.jo`, 'Invalid email address'],
  ])('%s', (_what, value, expected) => {
    expect(validateEmail(value, en)).toBe(expected);
  });
});

describe('birth-date picker bounds', () => {
  // A 29 February that does not exist in the target year moves on to 1 March. From 2024, 100 years
  // back is 1924, a leap year, so the day stays; 13 and 25 years back are 2011 and 1999, so both
  // move. The second case works because 2000 was a leap year and 1900 was not.
  it.each([
    // today, earliest (100 years), latest (13 years), opens at (25 years)
    ['29 February of a leap year', date(2024, 2, 29), date(1924, 2, 29), date(2011, 3, 1), date(1999, 3, 1)],
    ['29 February, 100 years back a common year', date(2000, 2, 29), date(1900, 3, 1), date(1987, 3, 1), date(1975, 3, 1)],
    ['an ordinary day', date(2026, 7, 15), date(1926, 7, 15), date(2013, 7, 15), date(2001, 7, 15)],
    ['New Year', date(2026, 1, 1), date(1926, 1, 1), date(2013, 1, 1), date(2001, 1, 1)],
  ])('%s', (_what, today, earliest, latest, fallback) => {
    expect(birthdateBounds(today)).toEqual({ earliest, latest, fallback });
  });

  // Fixed limits for the table below: 29 February 1924 to 1 March 2011, opening at 1 March 1999.
  const bounds = birthdateBounds(date(2024, 2, 29));
  // A date outside the limits goes to the nearer limit and not to the 25-year default, which
  // serves only when no date is chosen. The limits themselves are allowed.
  it.each([
    ['no date yet: 25 years back', null, date(1999, 3, 1)],
    ['a chosen date inside the range', date(1994, 6, 12), date(1994, 6, 12)],
    ['the latest selectable day itself', date(2011, 3, 1), date(2011, 3, 1)],
    ['a day after the latest', date(2011, 3, 2), date(2011, 3, 1)],
    ['a date within the last 13 years', date(2020, 5, 5), date(2011, 3, 1)],
    ['a date before the earliest', date(1900, 1, 1), date(1924, 2, 29)],
  ])('opens at: %s', (_what, chosen, expected) => {
    expect(pickerInitialDate(chosen, bounds)).toEqual(expected);
  });
});

describe('birth-date text', () => {
  // Day and month are padded to two digits, so 5 March reads 05 / 03.
  it.each([
    [date(1999, 3, 5), '05 / 03 / 1999'],
    [date(1994, 12, 31), '31 / 12 / 1994'],
    [date(2000, 10, 1), '01 / 10 / 2000'],
  ])('%j shows as %s', (d, text) => {
    expect(formatBirthdate(d)).toBe(text);
  });
});

describe('a save the backend refuses names its field', () => {
  let backend: Backend;
  // One backend serves the whole group, with its log silenced; afterAll must close it so the
  // server does not outlive the tests.
  beforeAll(async () => {
    backend = await startBackend({ log: () => {} });
  });
  afterAll(() => backend.close());

  // The updates go straight to the repository and skip the form's validators, which would stop
  // values such as an 81-letter name before sending. The null in the last case means a refusal
  // tied to no field, which the page shows as a general message above its button.
  it.each<[string, ProfileUpdate, ReturnType<typeof registrationRefusal>]>([
    ['an e-mail another member uses', { email: 'Layla.Haddad@example.jo' }, { field: 'email', message: 'This email is already used by another account' }],
    ['an e-mail the backend cannot take', { email: 'a..b@example.jo' }, { field: 'email', message: 'Invalid email address' }],
    ['a first name over the limit', { firstName: 'N'.repeat(81) }, { field: 'firstName', message: 'Must be at most 80 characters' }],
    ['a last name over the limit', { lastName: 'N'.repeat(81) }, { field: 'lastName', message: 'Must be at most 80 characters' }],
    ['a password over the limit', { password: `a1${'x'.repeat(127)}` }, { field: 'password', message: 'Password must be at most 128 characters' }],
    ['a first name with a direction mark', { firstName: 'Lay\u200Fla' }, { field: 'firstName', message: inputStrings.en.hiddenCharacters }],
    ['a birth date the backend does not take', { birthdate: date(1850, 1, 1) }, null],
  ])('%s', async (_name, update, refusal) => {
    // Each case gets its own storage and token store, signed in as the same member with tokens the
    // backend itself issued.
    const storage = new MemorySecureStorage();
    const tokens = new TokenStore(storage);
    const t = backend.ctx.tokens.issue('usr_new');
    await tokens.save(t.accessToken, true, t.refreshToken);
    // The update has to fail. Its error passes through failureFrom, as in the page's own catch, so
    // the mapping is tested on the shape it meets there.
    const failure = failureFrom(await failureOf(new AuthRepository(testApiClient(backend.url, tokens), tokens).updateProfile(update)));
    expect(registrationRefusal(failure, en, inputStrings.en)).toEqual(refusal);
  });

  // These failures are written by hand because neither depends on the values sent. Naming a field
  // for them would block the button until the member changed a correct entry.
  it.each<[string, Failure]>([
    ['no answer', { kind: 'offline' }],
    ['a backend failure', { kind: 'server', status: 500, code: 'INTERNAL' }],
  ])('%s names no field', (_name, failure) => {
    expect(registrationRefusal(failure, en, inputStrings.en)).toBeNull();
  });
});
