/*
 * Checks the tier order and who may enter which gym, including keys that are missing, unknown or
 * untidily written.
 */
import { describe, expect, it } from 'vitest';
import { nextTierAbove, tierAdmits, tierRank, TIERS } from './tiers';

describe('tiers', () => {
  it('ranks the four tiers from Silver up', () => {
    expect(TIERS.map((t) => [t.key, t.name, t.rank, t.monthlyPriceJod])).toEqual([
      ['silver', 'Silver', 1, 25],
      ['gold', 'Gold', 2, 45],
      ['platinum', 'Platinum', 3, 75],
      ['diamond', 'Diamond', 4, 110],
    ]);
    // Null means no tier and ranks 0, but an unknown key falls back to Silver and ranks 1.
    expect([tierRank(null), tierRank('bronze'), tierRank(' Diamond ')]).toEqual([0, 1, 4]);
    expect([nextTierAbove('gold')?.key, nextTierAbove('diamond')]).toEqual(['platinum', null]);
  });

  // The same fallback lets an unknown gym tier admit Silver, while a missing member tier is
  // refused before the gym's is looked at.
  it.each([
    // member, gym's tier, admitted
    ['gold', 'silver', true],
    ['gold', 'gold', true],
    ['gold', 'platinum', false],
    ['silver', 'diamond', false],
    ['diamond', 'diamond', true],
    ['PLATINUM', ' gold', true],
    ['silver', null, true],
    ['silver', '', true],
    ['silver', 'bronze', true],
    ['bronze', 'gold', false],
    [null, 'silver', false],
    [undefined, null, false],
  ])('a %j member at a %j gym: %s', (member, gym, admitted) => {
    expect(tierAdmits(member, gym)).toBe(admitted);
  });
});
