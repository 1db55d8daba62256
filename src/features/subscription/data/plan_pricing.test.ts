/*
 * Pins the price of a term, its discount and the freeze days it allows to literal figures, so a
 * change to the rates or to the rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { QZTier } from '../../../core/theme/qz_tokens';
import { discountPercentForDuration, pauseAllowanceDaysFor, totalPriceForDuration } from './plan_pricing';

describe('term prices', () => {
  // Diamond for 3 months is 313.5 before rounding: a truncation would give 313.
  it.each([
    { tier: QZTier.silver, prices: [25, 71, 135, 255] },
    { tier: QZTier.gold, prices: [45, 128, 243, 459] },
    { tier: QZTier.platinum, prices: [75, 214, 405, 765] },
    { tier: QZTier.diamond, prices: [110, 314, 594, 1122] },
  ])('$tier.name for 1, 3, 6 and 12 months', ({ tier, prices }) => {
    expect([1, 3, 6, 12].map((m) => totalPriceForDuration(tier.monthlyPriceJod, m))).toEqual(prices);
  });

  // Amounts outside the tier table: two months get no discount, 2.85 and 37.8 round up to 3 and
  // 38, and 14.25 rounds down to 14.
  it.each([
    { monthly: 45, months: 2, price: 90 },
    { monthly: 1, months: 3, price: 3 },
    { monthly: 7, months: 6, price: 38 },
    { monthly: 5, months: 3, price: 14 },
  ])('$monthly a month for $months months is $price', ({ monthly, months, price }) => {
    expect(totalPriceForDuration(monthly, months)).toBe(price);
  });

  // Terms without a discount of their own get 0, so 24 months does not inherit the 15 percent of
  // 12.
  it.each([
    [1, 0],
    [2, 0],
    [3, 5],
    [6, 10],
    [12, 15],
    [24, 0],
  ])('%i months have a %i percent discount', (months, percent) => {
    expect(discountPercentForDuration(months)).toBe(percent);
  });
});

// Terms of 1 and 3 months have no row and give 0. `toString` exists on every plain object through
// its prototype, so this case holds only because the lookup checks for own keys.
describe('freeze allowance', () => {
  it.each([
    { key: 'silver', six: 10, twelve: 24 },
    { key: 'gold', six: 12, twelve: 26 },
    { key: 'platinum', six: 14, twelve: 28 },
    { key: 'diamond', six: 16, twelve: 30 },
    { key: 'Gold', six: 0, twelve: 0 },
    { key: 'toString', six: 0, twelve: 0 },
  ])('$key: $six days for 6 months, $twelve for 12', ({ key, six, twelve }) => {
    expect([1, 3, 6, 12].map((m) => pauseAllowanceDaysFor(key, m))).toEqual([0, 0, six, twelve]);
  });
});
