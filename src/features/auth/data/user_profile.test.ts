import { describe, expect, it } from 'vitest';
import { Gender, hashPassword, UserProfile, type UserProfileFields } from './user_profile';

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
    expect(new UserProfile(fields).displayName).toBe(name);
  });

  it('copyWith replaces given values and never sets a field back to none', () => {
    const p = new UserProfile({ ...whole, passwordHash: 'x', birthdate: { year: 1990, month: 3, day: 5 } });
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
    expect(Gender.fromName(name)).toBe(gender);
  });
});

describe('hashPassword', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    // UTF-8 bytes, not UTF-16 code units.
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('SHA-256 of %j', async (text, hex) => {
    expect(await hashPassword(text)).toBe(hex);
  });
});
