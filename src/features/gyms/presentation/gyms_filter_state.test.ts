/*
 * Checks which gyms pass the explore filters, how many filters count as active, how distance is
 * measured and how the list is ordered. A few hand-built gyms are shared by tables of cases, and
 * each gym lacks or bends just the fields its cases are about. The ordering cases rest on the
 * distance cases, since a null distance is what sends a gym to the end of the list.
 */
import { describe, expect, it } from 'vitest';
import { GymSummary } from '../../../core/gyms/gym_summary';
import { activeFilterCount, distanceToGym, gymMatchesFilters, sortGymsByDistance, type GymFilterValues } from './gyms_filter_state';

/**
 * The slug doubles as id and English name, and extra is spread last so that it can replace either.
 * Keys left out give the gyms without category, tier, area or position that the cases need.
 */
const gym = (slug: string, extra: Record<string, unknown> = {}) => GymSummary.fromJson({ id: slug, slug, nameEn: slug, ...extra });

/**
 * At these values every check in gymMatchesFilters is skipped, so each case switches on only the
 * filters it names.
 */
const NONE: GymFilterValues = { category: 'all', tiers: new Set(), query: '', favoritesOnly: false };
const filters = (over: Partial<GymFilterValues>): GymFilterValues => ({ ...NONE, ...over });

describe('gymMatchesFilters', () => {
  const ironForge = gym('iron-forge', { nameEn: 'Iron Forge', nameAr: 'آيرون فورج', area: 'Abdoun', category: 'gym', requiredTier: 'silver' });
  // The English name lacks "fit" and the slug is not searched, so only the Arabic name can answer
  // that search.
  const latinInArabic = gym('fit-club', { nameEn: 'Club', nameAr: 'نادي Fit', category: 'crossfit', requiredTier: 'gold' });
  const solo = gym('solo', { nameEn: 'Solo' });
  // It has a space inside the name but none at the end: " " is found, "gym " is not.
  const bareGym = gym('bare', { nameEn: 'Bare Gym' });
  const capitalYoga = gym('halo', { nameEn: 'Halo', category: 'Yoga' });
  const favs = new Set(['iron-forge']);
  const noFavs = new Set<string>();

  it.each([
    ['no filters and no search: everything', solo, NONE, favs, true],
    ['favourites only keeps a favourite', ironForge, filters({ favoritesOnly: true }), favs, true],
    ['favourites only hides the others', solo, filters({ favoritesOnly: true }), favs, false],
    ['favourites only with no favourites hides every gym', ironForge, filters({ favoritesOnly: true }), noFavs, false],
    ['the category, exactly', ironForge, filters({ category: 'gym' }), favs, true],
    ['another category', ironForge, filters({ category: 'yoga' }), favs, false],
    ['no category under a category filter', solo, filters({ category: 'gym' }), favs, false],
    ['"Yoga" is not "yoga"', capitalYoga, filters({ category: 'yoga' }), favs, false],
    ['the tier in the set', ironForge, filters({ tiers: new Set(['silver', 'gold']) }), favs, true],
    ['a tier outside the set', latinInArabic, filters({ tiers: new Set(['silver']) }), favs, false],
    ['no tier under a tier filter', solo, filters({ tiers: new Set(['gold']) }), favs, false],
    ['a search in capitals finds the English name', ironForge, filters({ query: 'IRON' }), favs, true],
    ['a search in capitals finds the area', ironForge, filters({ query: 'ABD' }), favs, true],
    ['the Arabic name as stored', ironForge, filters({ query: 'فورج' }), favs, true],
    ['a Latin word inside the Arabic name, any case', latinInArabic, filters({ query: 'fit' }), favs, true],
    ['one space: a name with a space', bareGym, filters({ query: ' ' }), favs, true],
    ['one space: no space in any name or area', solo, filters({ query: ' ' }), favs, false],
    ['a trailing space does not match a name that ends in the word', bareGym, filters({ query: 'gym ' }), favs, false],
    ['every filter at once', ironForge, filters({ category: 'gym', tiers: new Set(['silver']), favoritesOnly: true, query: 'forge' }), favs, true],
  ])('%s', (_what, g, f, favorites, expected) => {
    expect(gymMatchesFilters(g, f, favorites)).toBe(expected);
  });
});

describe('activeFilterCount', () => {
  // Each kind of filter adds at most 1, however many values it holds: gold and diamond together
  // give 1. The last case has three kinds on and gives 3, the query adding nothing.
  it.each([
    [NONE, 0],
    [filters({ query: 'iron' }), 0],
    [filters({ category: 'yoga' }), 1],
    [filters({ tiers: new Set(['gold', 'diamond']) }), 1],
    [filters({ category: 'gym', tiers: new Set(['silver']), favoritesOnly: true, query: 'x' }), 3],
  ])('%o counts %i', (f, n) => {
    expect(activeFilterCount(f)).toBe(n);
  });
});

describe('distance and list order', () => {
  const member = { lat: 31.95, lng: 35.91 };
  // The names run against the distances (Zed is nearest, Alpha farther), so an order by name
  // cannot pass for an order by distance.
  const near = gym('near', { nameEn: 'Zed', lat: 31.951, lng: 35.911 });
  const far = gym('far', { nameEn: 'Alpha', lat: 32.55, lng: 35.85 });
  const latOnly = gym('lat-only', { nameEn: 'Beta', lat: 31.95 });
  const nowhere = gym('nowhere', { nameEn: 'Aaa' });
  const origin = gym('origin', { nameEn: 'Origin', lat: 0, lng: 0 });

  it('measures metres on a sphere of 6,378,137 m', () => {
    // One degree of latitude on that sphere.
    expect(distanceToGym({ lat: 0, lng: 0 }, gym('g', { lat: 1, lng: 0 }))).toBeCloseTo((6_378_137 * Math.PI) / 180, 6);
    // 0.001 degrees is about 111 m north and, at this latitude, about 94 m east, which makes some
    // 146 m in a straight line. Precision 0 accepts a difference below half a metre.
    expect(distanceToGym(member, near)).toBeCloseTo(145.9, 0);
  });

  it.each([
    ['the member is not located', null, near],
    ['the gym has a latitude only', member, latOnly],
    ['the gym has no position', member, nowhere],
  ])('has no distance when %s', (_what, m, g) => {
    expect(distanceToGym(m, g)).toBeNull();
  });

  it('takes 0, 0 as an ordinary place', () => {
    // The true distance is roughly 5,200 km. A truthiness test on the coordinates would take 0 for
    // missing and give null, which fails here.
    expect(distanceToGym(member, origin)).toBeGreaterThan(3_000_000);
  });

  it('puts the nearest first and gyms without a distance last', () => {
    expect(sortGymsByDistance([nowhere, far, latOnly, near], member).map((g) => g.slug).slice(0, 2)).toEqual(['near', 'far']);
    // The slugs are sorted before comparing, so this pins down only which gyms come last, not
    // their order among themselves.
    expect(sortGymsByDistance([nowhere, far, latOnly, near], member).slice(2).map((g) => g.slug).sort()).toEqual(['lat-only', 'nowhere']);
  });

  it('sorts by English name, in code-unit order, while the member is not located', () => {
    // Code units put capitals before small letters, so "apex" follows "Zed"; a locale-aware
    // comparison would place it right after "Alpha".
    const lower = gym('lower', { nameEn: 'apex' });
    expect(sortGymsByDistance([near, lower, far, nowhere], null).map((g) => g.nameEn)).toEqual(['Aaa', 'Alpha', 'Zed', 'apex']);
  });

  it('gives a new list and leaves its input as it was', () => {
    // The farther gym comes first on purpose: a sort in place would swap the two and show up in
    // the last check.
    const input = [far, near];
    expect(sortGymsByDistance(input, member)).not.toBe(input);
    expect(input.map((g) => g.slug)).toEqual(['far', 'near']);
  });
});
