import { roundHalfAwayFromZero } from '../../../core/format/rounding';
import { QZTier } from '../../../core/theme/qz_tokens';
// The checkout pays with one of the member's saved methods.
import type { BillingState, PaymentMethod } from '../../billing/data/billing_state';
import { discountPercentForDuration, totalPriceForDuration } from './plan_pricing';
import { selectedTierKey } from './plan_selection';
import type { SubscriptionState } from './subscription_state';

/** The tax on what a checkout charges. */
export const CHECKOUT_TAX_RATE = 0.16;

/** The figures of a checkout, in whole dinars. */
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

/** `purchase` buys a first plan; `replaceWithPurchase` cancels the current one first. */
export type PurchaseCall = 'purchase' | 'replaceWithPurchase';

export interface CheckoutSummary {
  readonly tier: QZTier;
  readonly months: number;
  /** A longer term of the member's own tier, bought outside a renewal. */
  readonly extension: boolean;
  /** Where the renewal date moves to with an extension; null otherwise or when unknown. */
  readonly newRenewIso: string | null;
  readonly totals: CheckoutTotals;
  readonly call: PurchaseCall;
}

export interface CheckoutInput {
  readonly renewal: boolean;
  /** The plans screen's selection; an empty key is none. */
  readonly selectedTierKey: string | null;
  readonly months: number;
  readonly subscription: SubscriptionState;
}

/**
 * What a checkout buys and how: the selected tier (else the member's own, else Silver) for
 * the selected months. A renewal is never an extension, and only a member without a plan
 * buys without replacing one.
 */
export function checkoutSummary({ renewal, selectedTierKey: selected, months, subscription: sub }: CheckoutInput): CheckoutSummary {
  const key = selectedTierKey(selected);
  const tier = key !== null ? QZTier.byKey(key) : (sub.tier ?? QZTier.silver);
  // An unknown current term counts as 0 months: still an extension, with nothing to credit.
  const currentMonths = sub.durationMonths ?? 0;
  const extension = !renewal && sub.tier !== null && sub.tier.key === tier.key && currentMonths < months;
  return {
    tier,
    months,
    extension,
    newRenewIso: extension ? sub.projectedRenewIso(months) : null,
    totals: checkoutTotals(tier.monthlyPriceJod, months, extension ? currentMonths : 0),
    call: !renewal && sub.tierKey === null ? 'purchase' : 'replaceWithPurchase',
  };
}

/**
 * The method a checkout pays with: the one picked on the screen, else the default; a pick
 * that is no longer listed falls back to the first method. None without methods.
 */
export function resolveCheckoutMethod(billing: BillingState, selectedMethodId: string | null): PaymentMethod | null {
  const id = selectedMethodId ?? billing.defaultMethodId;
  return billing.methods.find((m) => m.id === id) ?? billing.methods[0] ?? null;
}

/** The visits a bought plan brings a month: its own budget when known, else the tier table's. */
export function welcomeVisits(sub: SubscriptionState, tier: QZTier): number {
  return sub.tierKey !== null && (sub.monthlyVisits ?? 0) >= 1 ? sub.termTotalVisits : tier.monthlyVisits;
}
