/*
 * Pins the tier catalogue, its colours and key lookup, then the distances and category colours of
 * gyms. Tiers are compared through the shared `QZTier` instances, which `QZGym` must return as
 * well. Distances are checked first on the bare `haversineKm` against known lengths, and then
 * through a gym, whose result is compared with that same function.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../../domain/geo';
import { QZGym } from '../gyms/qz_gym';
import { QzColors } from '../theme/qz_tokens';
import { QZTier } from './qz_tier';

describe('QZTier lookup', () => {
  it.each([
    ['gold', 'gold'],
    ['  GOLD  ', 'gold'],
    ['Platinum', 'platinum'],
    ['diamond\n', 'diamond'],
    ['silver', 'silver'],
    ['bronze', 'silver'],
    ['', 'silver'],
    ['   ', 'silver'],
  ])('byKey(%j) is %s', (key, expected) => {
    expect(QZTier.byKey(key).key).toBe(expected);
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['bronze', null],
    ['Platinum', 'platinum'],
    [' gold ', 'gold'],
  ])('tryByKey(%j) is %s', (key, expected) => {
    expect(QZTier.tryByKey(key)?.key ?? null).toBe(expected);
  });

  it('holds exactly the four tiers, ranked 1 to 4, with their prices and glyphs', () => {
    // The order matters as much as the values: `tryByKey` takes `all[rank - 1]`, and the named
    // tiers are read by position.
    expect(QZTier.all.map((t) => [t.key, t.name, t.glyph, t.rank, t.monthlyPriceJod, t.monthlyVisits])).toEqual([
      ['silver', 'Silver', '◇', 1, 25, 30],
      ['gold', 'Gold', '◆', 2, 45, 30],
      ['platinum', 'Platinum', '◈', 3, 75, 30],
      ['diamond', 'Diamond', '◉', 4, 110, 30],
    ]);
    expect(QZTier.gold.features).toEqual(['25 gyms · Silver + Gold', '30 visits/mo']);
  });

  it('reads on light themes in the darker ink and on dark ones in the tier colour', () => {
    expect(QZTier.gold.readableOn(QzColors.light)).toBe(0xffc77b00);
    expect(QZTier.gold.readableOn(QzColors.dark)).toBe(0xfff9a825);
  });

  it.each([
    [QZTier.silver, 0x709e9e9e, 0x249e9e9e],
    [QZTier.diamond, 0x7000e5ff, 0x2400e5ff],
  ])('chip colours of %o keep the hue at 44 % and 14 %', (tier, c44, c14) => {
    // Opacity is rounded to a whole alpha step: 0.44 * 255 = 112.2 gives 112 (0x70), and 0.14 *
    // 255 = 35.7 gives 36 (0x24).
    expect(tier.color44).toBe(c44);
    expect(tier.color14).toBe(c14);
  });
});

describe('distance', () => {
  // The expected lengths fit a sphere of radius 6371 km: one degree is 6371 * π / 180 = 111.195.
  it.each([
    // [lat1, lng1, lat2, lng2, km]
    [31.9539, 35.9106, 31.9539, 35.9106, 0],
    [0, 0, 0, 1, 111.195],
    [0, 0, 1, 0, 111.195],
    [31.9539, 35.9106, 29.5321, 35.0063, 282.816], // Amman to Aqaba
    [31.9539, 35.9106, 32.5556, 35.85, 67.148], // Amman to Irbid
    [0, 0, 0, 180, 20015.087], // half the equator
    [90, 0, -90, 0, 20015.087], // pole to pole
  ])('(%f, %f) to (%f, %f) is %f km', (lat1, lng1, lat2, lng2, km) => {
    expect(Math.abs(haversineKm(lat1, lng1, lat2, lng2) - km)).toBeLessThan(0.001);
    expect(haversineKm(lat2, lng2, lat1, lng1)).toBeCloseTo(haversineKm(lat1, lng1, lat2, lng2), 9);
  });

  // The key's capitals and trailing space are deliberate input: the `tierObj` check below passes
  // only if they are normalised.
  const gym = (lat: number, lng: number, category = 'gym') =>
    new QZGym({ slug: 's', name: 'n', area: '', category, tierKey: 'GOLD ', lat, lng });

  // Only the pair (0, 0) means no position; a single zero is a real coordinate on the equator or
  // the prime meridian.
  it.each([
    [0, 0, null],
    [0, 35.9, 'some'],
    [31.9, 0, 'some'],
  ])('a gym at (%f, %f) has distance %s', (lat, lng, has) => {
    const d = gym(lat, lng).distanceKmFrom(31.95, 35.91);
    expect(d === null ? null : 'some').toBe(has);
  });

  it('measures from the given point to the gym', () => {
    expect(gym(29.5321, 35.0063).distanceKmFrom(31.9539, 35.9106)).toBeCloseTo(haversineKm(31.9539, 35.9106, 29.5321, 35.0063), 9);
    expect(gym(1, 1).tierObj).toBe(QZTier.gold);
  });

  // Unlike tier keys, categories are matched exactly, without trimming or case folding. `toString`
  // stands for names every object inherits, which must get the gym colour and not a function.
  it.each([
    ['gym', 0xffeab308],
    ['crossfit', 0xff52ffa0],
    ['martial', 0xffff5c3a],
    ['yoga', 0xffb79bff],
    ['Yoga', 0xffeab308],
    [' yoga', 0xffeab308],
    ['toString', 0xffeab308],
    ['', 0xffeab308],
  ])('category %j has colour %s', (category, colour) => {
    expect(gym(0, 0, category).color).toBe(colour);
  });
});
