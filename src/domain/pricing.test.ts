/*
 * Pins prices, freeze days and totals to written-out figures, so a change to a discount, the tax
 * or the rounding shows up as a wrong number. Term prices come first, because the checkout totals
 * are built on them. The purchase and renewal cases then add the lookup of a tier's monthly price
 * and the choice of credit.
 */
import { describe, expect, it } from 'vitest';
import { freezeAllowanceDays } from './freeze';
import { PURCHASE_CASES } from './purchase_cases';
import { checkoutTotals, discountPercentForDuration, isExtension, purchaseTotals, renewalTotal, totalPriceForDuration } from './pricing';
import { TIER_MONTHLY_PRICE_JOD } from './tiers';

describe('term prices', () => {
  // Diamond for 3 months is 313.5 before rounding: a truncation would give 313.
  it.each([
    { tier: 'silver', prices: [25, 71, 135, 255] },
    { tier: 'gold', prices: [45, 128, 243, 459] },
    { tier: 'platinum', prices: [75, 214, 405, 765] },
    { tier: 'diamond', prices: [110, 314, 594, 1122] },
  ] as const)('$tier for 1, 3, 6 and 12 months', ({ tier, prices }) => {
    expect([1, 3, 6, 12].map((m) => totalPriceForDuration(TIER_MONTHLY_PRICE_JOD[tier], m))).toEqual(prices);
  });

  // Small prices show the rounding in both directions: 7 × 6 × 90 / 100 is 37.8 and becomes 38,
  // while 5 × 3 × 95 / 100 is 14.25 and becomes 14.
  it.each([
    { monthly: 45, months: 2, price: 90 },
    { monthly: 1, months: 3, price: 3 },
    { monthly: 7, months: 6, price: 38 },
    { monthly: 5, months: 3, price: 14 },
  ])('$monthly a month for $months months is $price', ({ monthly, months, price }) => {
    expect(totalPriceForDuration(monthly, months)).toBe(price);
  });

  // The discount matches exact terms, not thresholds, so 24 months gets none although 12 gets 15
  // percent.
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

describe('freeze allowance', () => {
  // "toString" exists on every plain object's prototype; the own-property check in
  // freezeAllowanceDays keeps it from returning a function instead of 0.
  it.each([
    { key: 'silver', six: 10, twelve: 24 },
    { key: 'gold', six: 12, twelve: 26 },
    { key: 'platinum', six: 14, twelve: 28 },
    { key: 'diamond', six: 16, twelve: 30 },
    { key: 'Gold', six: 0, twelve: 0 },
    { key: 'toString', six: 0, twelve: 0 },
  ])('$key: $six days for 6 months, $twelve for 12', ({ key, six, twelve }) => {
    expect([1, 3, 6, 12].map((m) => freezeAllowanceDays(key, m))).toEqual([0, 0, six, twelve]);
  });
});

describe('checkout totals', () => {
  it.each([
    { name: 'Gold 1 month', price: 45, months: 1, credit: 0, want: { subtotal: 45, discount: 0, discountPercent: 0, credit: 0, tax: 7, total: 52 } },
    { name: 'Gold 3 months', price: 45, months: 3, credit: 0, want: { subtotal: 135, discount: 7, discountPercent: 5, termPrice: 128, tax: 20, total: 148 } },
    { name: 'Diamond 12 months', price: 110, months: 12, credit: 0, want: { subtotal: 1320, discount: 198, discountPercent: 15, termPrice: 1122, tax: 180, total: 1302 } },
    { name: 'Gold extended from 1 to 6 months', price: 45, months: 6, credit: 1, want: { discount: 27, termPrice: 243, credit: 45, tax: 32, total: 230 } },
    { name: 'Gold extended from 6 to 12 months', price: 45, months: 12, credit: 6, want: { termPrice: 459, credit: 243, tax: 35, total: 251 } },
    // Eleven months at full price cost more than twelve with the year's discount.
    { name: 'a credit above the new term’s price', price: 45, months: 12, credit: 11, want: { termPrice: 459, credit: 459, tax: 0, total: 0 } },
  ])('$name', ({ price, months, credit, want }) => {
    // Only the fields listed in a case are compared. Gold from 6 to 12 months: 459 − 243 leaves
    // 216, its tax of 34.56 rounds to 35, and the total is 251.
    expect(checkoutTotals(price, months, credit)).toMatchObject(want);
  });
});


describe('what a purchase charges', () => {
  it.each(PURCHASE_CASES)('$name: $total JOD', ({ replaced, tier, months, extension, total }) => {
    expect(isExtension(replaced, tier, months)).toBe(extension);
    expect(purchaseTotals(tier, months, replaced)?.total).toBe(total);
  });

  it('knows no price for a key that is no tier', () => {
    // Tier keys are matched exactly here, so the capitalised "Gold" has no price, although
    // tierByKey would accept it.
    expect(purchaseTotals('Gold', 1, null)).toBeNull();
    expect(renewalTotal('bronze', 1)).toBeNull();
  });

  it.each([
    { months: 1, total: 52 },
    { months: 3, total: 148 },
    { months: 6, total: 282 },
    { months: 12, total: 532 },
  ])('renewing Gold for $months months charges $total JOD', ({ months, total }) => {
    // A renewal is charged without any credit: 6 months cost 243 plus 39 tax, 282 in all.
    expect(renewalTotal('gold', months)).toBe(total);
  });
});
