import { roundHalfAwayFromZero } from './rounding';
import { isTierKey, TIER_MONTHLY_PRICE_JOD } from './tiers';

/** The terms on sale, in months. */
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

/** The tax on what a purchase charges. */
export const CHECKOUT_TAX_RATE = 0.16;

/** The figures of a purchase, in whole dinars. */
export interface CheckoutTotals {
  /** The monthly price times the months. */
  readonly subtotal: number;
  readonly discountPercent: number;
  readonly discount: number;
  /** What the term costs after its discount. */
  readonly termPrice: number;
  /** The price of the current term when the purchase extends it. */
  readonly credit: number;
  readonly tax: number;
  readonly total: number;
}

/**
 * What `months` of a tier priced `monthlyPriceJod` cost. `creditMonths` is the current term
 * when the purchase extends it (0 for none): its full price is credited, however much of it
 * was used, but never more than the new term costs, so the total is never below zero.
 */
export function checkoutTotals(monthlyPriceJod: number, months: number, creditMonths = 0): CheckoutTotals {
  const subtotal = monthlyPriceJod * months;
  const termPrice = totalPriceForDuration(monthlyPriceJod, months);
  const credit = creditMonths > 0 ? Math.min(totalPriceForDuration(monthlyPriceJod, creditMonths), termPrice) : 0;
  const tax = roundHalfAwayFromZero((termPrice - credit) * CHECKOUT_TAX_RATE);
  return {
    subtotal,
    discountPercent: discountPercentForDuration(months),
    discount: subtotal - termPrice,
    termPrice,
    credit,
    tax,
    total: termPrice - credit + tax,
  };
}

/** What renewing a tier's term charges, tax included; null for a key that is no tier. */
export function renewalTotal(tierKey: string, months: number): number | null {
  if (!isTierKey(tierKey)) return null;
  return checkoutTotals(TIER_MONTHLY_PRICE_JOD[tierKey], months).total;
}

/** The plan a purchase replaces: its tier and term. */
export interface ReplacedPlan {
  readonly tierKey: string;
  readonly months: number;
}

/**
 * A purchase extends the plan it replaces when it is the same tier for a longer term. An
 * extension keeps the running term (its start and what is left of it) and is credited the
 * current term's price; anything else starts a new term from the moment it is paid.
 */
export function isExtension(replaced: ReplacedPlan | null, tierKey: string, months: number): boolean {
  return replaced !== null && replaced.tierKey === tierKey && replaced.months < months;
}

/** The total a purchase of `months` of `tierKey` charges when it replaces `replaced`; null for a key that is no tier. */
export function purchaseTotals(tierKey: string, months: number, replaced: ReplacedPlan | null): CheckoutTotals | null {
  if (!isTierKey(tierKey)) return null;
  const credit = isExtension(replaced, tierKey, months) ? replaced!.months : 0;
  return checkoutTotals(TIER_MONTHLY_PRICE_JOD[tierKey], months, credit);
}
