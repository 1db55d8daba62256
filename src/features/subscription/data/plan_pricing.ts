import { roundHalfAwayFromZero } from '../../../core/format/rounding';

/** The terms the plans screen offers, in months. */
export const PLAN_TERMS = [1, 3, 6, 12] as const;

/** Discount in whole percent for a term: 5, 10 and 15 for 3, 6 and 12 months; 0 otherwise. */
export function discountPercentForDuration(months: number): number {
  switch (months) {
    case 3:
      return 5;
    case 6:
      return 10;
    case 12:
      return 15;
    default:
      return 0;
  }
}

/** Price of a term in whole dinars: monthly × months less the term discount, halves away from zero. */
export function totalPriceForDuration(monthlyPriceJod: number, months: number): number {
  const d = discountPercentForDuration(months);
  // The product is an exact integer; only the division by 100 can leave a fraction.
  const hundredths = monthlyPriceJod * months * (100 - d);
  return roundHalfAwayFromZero(hundredths / 100);
}

const PAUSE_ALLOWANCE: Readonly<Record<number, Readonly<Record<string, number>>>> = {
  6: { silver: 10, gold: 12, platinum: 14, diamond: 16 },
  12: { silver: 24, gold: 26, platinum: 28, diamond: 30 },
};

/** Freeze days a tier's term allows; the key is compared exactly, so "Gold" gets 0. */
export function pauseAllowanceDaysFor(tierKey: string, months: number): number {
  const row = PAUSE_ALLOWANCE[months];
  if (!row || !Object.hasOwn(row, tierKey)) return 0;
  return row[tierKey] ?? 0;
}
