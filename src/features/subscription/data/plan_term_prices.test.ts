/*
 * Checks the price per month of each offered term and the lowest of them, which is the "from"
 * price of a tier.
 */
import { describe, expect, it } from 'vitest';
import { QZTier } from '../../../core/tiers/qz_tier';
import { lowestMonthlyPrice, perMonthPriceForDuration } from './plan_term_prices';

describe('monthly prices', () => {
  // Silver 6 months (22.5), Platinum 6 months (67.5) and Diamond 12 months (93.5) are halves.
  it.each([
    { tier: QZTier.silver, perMonth: [25, 24, 23, 21], lowest: 21 },
    { tier: QZTier.gold, perMonth: [45, 43, 41, 38], lowest: 38 },
    { tier: QZTier.platinum, perMonth: [75, 71, 68, 64], lowest: 64 },
    { tier: QZTier.diamond, perMonth: [110, 105, 99, 94], lowest: 94 },
  ])('$tier.name: a month costs $perMonth over 1, 3, 6 and 12 months, from $lowest', ({ tier, perMonth, lowest }) => {
    // Rounding happens twice: Silver for 3 months is 71.25, rounded to 71, and 71 / 3 = 23.67
    // becomes 24.
    expect([1, 3, 6, 12].map((m) => perMonthPriceForDuration(tier.monthlyPriceJod, m))).toEqual(perMonth);
    expect(lowestMonthlyPrice(tier.monthlyPriceJod)).toBe(lowest);
  });
});
