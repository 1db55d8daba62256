/*
 * Checks the path of a gym from backend JSON to `GymSummary` and on to the compact `QZGym` card.
 * The cases separate three outcomes for odd input: a default for what is absent, null or a shorter
 * list for unusable coordinates and amenities, and a GymFormatError for a missing identifier or a
 * text field of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { GymFormatError } from './gym_json';
import { gymSummaryToQZGym } from './gym_card';
import { GymSummary } from './gym_summary';
import { QZGym } from './qz_gym';

/**
 * The smallest object that decodes: only `id` and `slug` are required, so cases add just the field
 * they are about.
 */
const base = { id: 'g1', slug: 'iron-house' };

describe('GymSummary.fromJson', () => {
  it('reads every camelCase field', () => {
    const g = GymSummary.fromJson({
      ...base,
      nameEn: 'Iron House',
      nameAr: 'بيت الحديد',
      logoUrl: '/media/iron.png',
      category: 'crossfit',
      requiredTier: 'gold',
      area: 'Abdoun',
      audienceGender: 'female_only',
      lat: 31.95,
      lng: 35.91,
      amenities: ['sauna', 'pool'],
    });
    expect(g).toEqual(
      new GymSummary({
        id: 'g1',
        slug: 'iron-house',
        nameEn: 'Iron House',
        nameAr: 'بيت الحديد',
        logoUrl: '/media/iron.png',
        category: 'crossfit',
        requiredTier: 'gold',
        area: 'Abdoun',
        audienceGender: 'female_only',
        lat: 31.95,
        lng: 35.91,
        amenities: ['sauna', 'pool'],
      }),
    );
  });

  // `nameEn: null` covers the null half of the rule; the other four fields leave the camelCase key
  // out altogether.
  it('falls back to snake_case keys when the camelCase one is absent or null', () => {
    const g = GymSummary.fromJson({
      ...base,
      nameEn: null,
      name_en: 'Iron House',
      name_ar: 'بيت الحديد',
      logo_url: '/l.png',
      required_tier: 'platinum',
      audience_gender: 'male_only',
    });
    expect([g.nameEn, g.nameAr, g.logoUrl, g.requiredTier, g.audienceGender]).toEqual([
      'Iron House',
      'بيت الحديد',
      '/l.png',
      'platinum',
      'male_only',
    ]);
  });

  it('prefers the camelCase key when both are present', () => {
    expect(GymSummary.fromJson({ ...base, nameEn: 'A', name_en: 'B' }).nameEn).toBe('A');
  });

  it('gives defaults for absent optional fields', () => {
    const g = GymSummary.fromJson(base);
    expect(g.nameEn).toBe('');
    expect(g.nameAr).toBe('');
    // These stay null here rather than taking display defaults; 'gym', 'silver' and 0 are filled
    // in later by `gymSummaryToQZGym`.
    expect([g.logoUrl, g.category, g.requiredTier, g.area, g.audienceGender, g.lat, g.lng]).toEqual([
      null, null, null, null, null, null, null,
    ]);
    expect(g.amenities).toEqual([]);
  });

  // A bad coordinate does not reject the gym. Text must be a number as a whole, so '31.9x' gives
  // null and not 31.9, and blank text gives null although `Number('  ')` would be 0.
  it.each([
    ['a decimal number', 31.95, 31.95],
    ['a whole number', 32, 32],
    ['the text of a decimal', '31.9539', 31.9539],
    ['the text of a negative decimal', '-0.5', -0.5],
    ['blank text', '  ', null],
    ['empty text', '', null],
    ['a word', 'north', null],
    ['text with trailing junk', '31.9x', null],
    ['true', true, null],
    ['an object', { v: 1 }, null],
  ])('a coordinate given as %s', (_what, value, expected) => {
    // Both coordinates get the same value so that one table covers the two fields.
    const g = GymSummary.fromJson({ ...base, lat: value, lng: value });
    expect(g.lat).toBe(expected);
    expect(g.lng).toBe(expected);
  });

  // Entries that are not text are dropped, not converted: the 3 in the mixed list does not become
  // '3'. A lone 'sauna' is not wrapped into a list either.
  it.each([
    ['a mixed list keeps its texts in order', ['sauna', 3, null, 'pool', { a: 1 }], ['sauna', 'pool']],
    ['a single text is not a list', 'sauna', []],
    ['null', null, []],
  ])('amenities: %s', (_what, value, expected) => {
    expect(GymSummary.fromJson({ ...base, amenities: value }).amenities).toEqual(expected);
  });

  // The snake_case key is a fallback for absent or null only. With `nameEn: 5` the valid `name_en`
  // does not rescue the gym, because a wrong type is an error.
  it.each([
    ['no id', { slug: 's' }],
    ['no slug', { id: 'g1' }],
    ['a numeric id', { id: 7, slug: 's' }],
    ['a null slug', { id: 'g1', slug: null }],
    ['nameEn holding a number, even with name_en present', { ...base, nameEn: 5, name_en: 'ok' }],
    ['name_ar holding a list', { ...base, name_ar: ['x'] }],
    ['a numeric category', { ...base, category: 1 }],
    ['a bool area', { ...base, area: false }],
    ['requiredTier holding an object', { ...base, requiredTier: { key: 'gold' } }],
  ])('fails for %s', (_what, json) => {
    // The class matters as well as the throw: `fromJson` turns decoding failures into
    // GymFormatError, which callers can tell apart from other errors.
    expect(() => GymSummary.fromJson(json)).toThrow(GymFormatError);
  });

  // `typeof` reports 'object' for null and for an array, so both are listed beside the plain text
  // and number.
  it.each([null, [], 'gym', 3])('fails when the gym is not an object (%j)', (json) => {
    expect(() => GymSummary.fromJson(json)).toThrow(GymFormatError);
  });
});

describe('gymSummaryToQZGym', () => {
  const full = GymSummary.fromJson({
    ...base,
    nameEn: 'Iron House',
    nameAr: 'بيت الحديد',
    area: 'Abdoun',
    category: 'yoga',
    requiredTier: 'gold',
    lat: 31.9,
    lng: 35.8,
  });
  // Category, tier, area and coordinates are left out, so this gym reaches the card with nulls and
  // shows each default.
  const bare = GymSummary.fromJson({ ...base, nameEn: 'Iron House', nameAr: '' });

  it.each([
    ['English', full, false, { name: 'Iron House', area: 'Abdoun', category: 'yoga', tierKey: 'gold', lat: 31.9, lng: 35.8 }],
    ['Arabic with an Arabic name', full, true, { name: 'بيت الحديد', area: 'Abdoun', category: 'yoga', tierKey: 'gold', lat: 31.9, lng: 35.8 }],
    ['Arabic without an Arabic name, and nothing else given', bare, true, { name: 'Iron House', area: '', category: 'gym', tierKey: 'silver', lat: 0, lng: 0 }],
  ])('%s', (_what, summary, arabic, fields) => {
    // The slug comes from `base` in both gyms, so the table lists only the fields that vary.
    expect(gymSummaryToQZGym(summary, arabic)).toEqual(new QZGym({ slug: 'iron-house', ...fields }));
  });
});
