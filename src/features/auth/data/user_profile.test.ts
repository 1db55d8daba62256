/*
 * Pins the rules of the profile value without storage or backend: when a profile is complete, how
 * the display name is built, what `copyWith` may change, and how stored gender names and password
 * markers are read. The tables run one test per row.
 */
import { describe, expect, it } from 'vitest';
import { currentPasswordMarker, Gender, UserProfile, type UserProfileFields } from './user_profile';

/**
 * Holds just what `isComplete` asks for; the rows below spread it and change a field or two.
 */
const whole: UserProfileFields = { firstName: 'Layla', lastName: 'Haddad', email: 'l@example.jo', gender: 'female' };

describe('UserProfile', () => {
  it.each<[string, UserProfileFields, boolean]>([
    ['names, e-mail and gender', whole, true],
    ['a first name with spaces around it', { ...whole, firstName: '  Layla ' }, true],
    ['no phone and no birth date', { ...whole, phone: null, birthdate: null }, true],
    ['a last name of three spaces', { ...whole, lastName: '   ' }, false],
    ['no gender', { ...whole, gender: null }, false],
    ['no e-mail', { ...whole, email: null }, false],
    ['an empty first name', { ...whole, firstName: '' }, false],
    ['the empty profile', {}, false],
  ])('isComplete with %s is %s', (_name, fields, complete) => {
    expect(new UserProfile(fields).isComplete).toBe(complete);
  });

  it.each<[UserProfileFields, string]>([
    [{ firstName: 'Layla' }, 'Layla'],
    [{ lastName: 'Haddad' }, 'Haddad'],
    [{ firstName: 'Layla  Noor', lastName: ' Haddad ' }, 'Layla Noor Haddad'],
    [{}, ''],
  ])('displayName of %o is %j', (fields, name) => {
    // In the third row joining gives `Layla  Noor  Haddad `; trimming drops the end space and the
    // replace squeezes each run of spaces to one.
    expect(new UserProfile(fields).displayName).toBe(name);
  });

  it('copyWith replaces given values and never sets a field back to none', () => {
    const p = new UserProfile({ ...whole, passwordHash: 'x', birthdate: { year: 1990, month: 3, day: 5 } });
    // Null and undefined both fall through `??`, so e-mail and gender come from `p`.
    const q = p.copyWith({ firstName: 'Noor', email: null, gender: undefined });
    expect(q).toMatchObject({ firstName: 'Noor', lastName: 'Haddad', email: 'l@example.jo', gender: 'female', passwordHash: 'x' });
    expect(q.birthdate).toEqual({ year: 1990, month: 3, day: 5 });
    expect(p.firstName).toBe('Layla');
  });
});

describe('Gender.fromName', () => {
  it.each([
    ['male', 'male'],
    ['female', 'female'],
    ['Male', null],
    ['other', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (name, gender) => {
    // The match is exact, so `Male` is refused rather than lower-cased.
    expect(Gender.fromName(name)).toBe(gender);
  });
});

describe('currentPasswordMarker', () => {
  it.each([
    ['a digest an earlier version stored', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', '__local__'],
    ['the local marker', '__local__', '__local__'],
    ['the remote marker', '__remote__', '__remote__'],
    ['the empty marker', '', ''],
    ['no marker', null, null],
    ['an upper-case hex text is no digest of ours', 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD', 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD'],
  ])('%s', (_name, stored, marker) => {
    // Just 64 lower-case hex digits count as a digest; the upper-case text passes through
    // unchanged.
    expect(currentPasswordMarker(stored)).toBe(marker);
  });
});
