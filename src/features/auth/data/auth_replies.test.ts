/*
 * Feeds parsed JSON values to the reply decoders and checks both what they return and what they
 * reject. Rejection means throwing JsonFormatError, so a caller can tell a malformed reply by that
 * one class. The decoders differ in strictness: the member record and the referral claim tolerate
 * missing fields, while the phone check, the tokens and the referral summary insist on their
 * required ones.
 */
import { describe, expect, it } from 'vitest';
import type { MeResponse } from './auth_records';
import { decodeMe, decodePhoneCheck, decodeReferralClaim, decodeReferralSummary, decodeSignInTokens } from './auth_replies';
import { JsonFormatError } from './json_fields';

/**
 * A complete valid record; the cases below spread it and override one field, so a failure points
 * at that field alone.
 */
const me = { firstName: 'Layla', lastName: 'Haddad', email: 'l@example.jo', phone: '+962791234567', gender: 'female', hasPassword: true };

describe('decodeMe', () => {
  // Missing and null are read alike: null for the text fields and gender, false for hasPassword. A
  // gender that is text but neither "male" nor "female" becomes null instead of failing the whole
  // record.
  it.each<[string, unknown, Partial<MeResponse>]>([
    ['a full record', me, { firstName: 'Layla', gender: 'female', hasPassword: true }],
    ['"male"', { ...me, gender: 'male' }, { gender: 'male' }],
    ['"other" as gender', { ...me, gender: 'other' }, { gender: null }],
    ['"Female" (case matters)', { ...me, gender: 'Female' }, { gender: null }],
    ['no "hasPassword"', { firstName: 'A' }, { hasPassword: false, lastName: null }],
    ['nulls everywhere', { firstName: null, lastName: null, email: null, phone: null, gender: null, hasPassword: null }, {
      firstName: null, lastName: null, email: null, phone: null, gender: null, hasPassword: false,
    }],
    ['an empty object', {}, { firstName: null, hasPassword: false }],
  ])('reads %s', (_name, json, expected) => {
    expect(decodeMe(json)).toMatchObject(expected);
  });

  // A present value of the wrong type is an error, never converted: the text "true" does not count
  // as a boolean.
  it.each<[string, unknown]>([
    ['a number as first name', { ...me, firstName: 12 }],
    ['a bool as e-mail', { ...me, email: true }],
    ['a number as gender', { ...me, gender: 1 }],
    ['text as hasPassword', { ...me, hasPassword: 'true' }],
    ['a list', [me]],
    ['null', null],
    ['text', 'Layla'],
  ])('fails on %s', (_name, json) => {
    expect(() => decodeMe(json)).toThrow(JsonFormatError);
  });

  // The profile never holds a real hash from the backend; the marker only records that a password
  // exists.
  it.each([
    [true, '__remote__'],
    [false, null],
  ])('toProfile with hasPassword %s carries the marker %j and no birth date', (hasPassword, marker) => {
    const p = decodeMe({ ...me, hasPassword }).toProfile();
    expect(p).toMatchObject({ firstName: 'Layla', lastName: 'Haddad', email: 'l@example.jo', phone: '+962791234567', gender: 'female' });
    expect(p.passwordHash).toBe(marker);
    expect(p.birthdate).toBeNull();
  });
});

describe('small replies', () => {
  // Each decode is wrapped in a function so that it runs inside its own test; a throw while the
  // table is being built would stop the file from loading. The claim is the lenient one: a missing
  // or null field becomes empty text and the number 7 becomes "7".
  it.each<[string, () => unknown, unknown]>([
    ['a phone check', () => decodePhoneCheck({ exists: true, hasPassword: false, maskedEmail: 'l***@x.jo' }), { exists: true, hasPassword: false, maskedEmail: 'l***@x.jo' }],
    ['a phone check with a null e-mail', () => decodePhoneCheck({ exists: false, hasPassword: false, maskedEmail: null }), { exists: false, hasPassword: false, maskedEmail: null }],
    ['sign-in tokens', () => decodeSignInTokens({ accessToken: 'a', refreshToken: 'r', expiresIn: 900 }), { accessToken: 'a', refreshToken: 'r' }],
    ['a claim', () => decodeReferralClaim({ code: 'QZ-ABC123', referrerName: 'Layla' }), { code: 'QZ-ABC123', referrerName: 'Layla' }],
    ['a claim without a name', () => decodeReferralClaim({ code: 'QZ-ABC123' }), { code: 'QZ-ABC123', referrerName: '' }],
    ['a claim with nulls and a number', () => decodeReferralClaim({ code: null, referrerName: 7 }), { code: '', referrerName: '7' }],
  ])('reads %s', (_name, decode, expected) => {
    // Unlike toMatchObject, toEqual also rejects extra fields, which shows that expiresIn is
    // dropped from the tokens.
    expect(decode()).toEqual(expected);
  });

  // Here "exists" has no default: missing or null fails, whereas a member record without
  // hasPassword is read as false.
  it.each<[string, () => unknown]>([
    ['a phone check without "exists"', () => decodePhoneCheck({ hasPassword: true })],
    ['a phone check with "exists": null', () => decodePhoneCheck({ exists: null, hasPassword: true })],
    ['a phone check with text "hasPassword"', () => decodePhoneCheck({ exists: true, hasPassword: 'yes' })],
    ['a phone check with a numeric e-mail', () => decodePhoneCheck({ exists: true, hasPassword: true, maskedEmail: 3 })],
    ['sign-in without a refresh token', () => decodeSignInTokens({ accessToken: 'a' })],
    ['sign-in with a numeric access token', () => decodeSignInTokens({ accessToken: 1, refreshToken: 'r' })],
    ['a claim that is not an object', () => decodeReferralClaim('ok')],
  ])('fails on %s', (_name, decode) => {
    expect(decode).toThrow(JsonFormatError);
  });
});

describe('decodeReferralSummary', () => {
  const friend = { id: 'ref_1', name: 'Omar', status: 'converted', createdAt: '2026-01-10T09:00:00.000Z', convertedAt: '2026-01-14T12:30:00Z' };

  it('reads the code and the invited friends in order, keeping neither share link nor counts', () => {
    // The second friend has a null name, no conversion date and a time with an offset, which
    // covers the optional fields and the zone handling in one reply.
    const s = decodeReferralSummary({
      code: 'QZ-LAYLA7',
      shareUrl: 'https://quenza.jo/invite/QZ-LAYLA7',
      counts: { pending: 1, converted: 1 },
      invited: [friend, { id: 'ref_2', status: 'pending', createdAt: '2026-02-01T10:00:00+03:00', convertedAt: null, name: null }],
    });
    expect(s.code).toBe('QZ-LAYLA7');
    expect(s.invited.map((i) => [i.id, i.name, i.status])).toEqual([
      ['ref_1', 'Omar', 'converted'],
      ['ref_2', null, 'pending'],
    ]);
    expect(s.invited[0]!.createdAt.toISOString()).toBe('2026-01-10T09:00:00.000Z');
    expect(s.invited[0]!.convertedAt?.toISOString()).toBe('2026-01-14T12:30:00.000Z');
    // 10:00 at +03:00 is 07:00 UTC, so the offset must be applied and not cut off.
    expect(s.invited[1]!.createdAt.toISOString()).toBe('2026-02-01T07:00:00.000Z');
    expect(s.invited[1]!.convertedAt).toBeNull();
    // The exact key list proves that shareUrl and counts from the reply are not carried over.
    expect(Object.keys(s)).toEqual(['code', 'invited']);
  });

  // A missing or null list means nobody was invited; a value of another type, such as an object,
  // fails in the cases below.
  it.each([{ code: 'QZ-LAYLA7' }, { code: 'QZ-LAYLA7', invited: null }])('reads %j with no invited friends', (json) => {
    expect(decodeReferralSummary(json).invited).toEqual([]);
  });

  // One bad friend fails the whole summary instead of being skipped. 30 February must be refused,
  // not rolled over to 2 March. The share link and the counts are still type-checked, even though
  // the result leaves them out.
  it.each<[string, unknown]>([
    ['no code', { invited: [] }],
    ['a numeric code', { code: 5 }],
    ['"invited" that is not a list', { code: 'QZ-A', invited: {} }],
    ['a friend without an id', { code: 'QZ-A', invited: [{ ...friend, id: undefined }] }],
    ['a friend without a status', { code: 'QZ-A', invited: [{ ...friend, status: null }] }],
    ['a friend with an unparseable "createdAt"', { code: 'QZ-A', invited: [{ ...friend, createdAt: 'yesterday' }] }],
    ['a friend with "createdAt" on 30 February', { code: 'QZ-A', invited: [{ ...friend, createdAt: '2026-02-30T10:00:00Z' }] }],
    ['a friend with a numeric "convertedAt"', { code: 'QZ-A', invited: [{ ...friend, convertedAt: 17 }] }],
    ['a friend that is text', { code: 'QZ-A', invited: ['Omar'] }],
    ['a numeric share link', { code: 'QZ-A', shareUrl: 1 }],
    ['counts with a fraction', { code: 'QZ-A', counts: { pending: 1.5 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => decodeReferralSummary(json)).toThrow(JsonFormatError);
  });
});
