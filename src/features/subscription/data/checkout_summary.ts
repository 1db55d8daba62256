import { QZTier } from '../../../core/tiers/qz_tier';
import { checkoutTotals, isExtension, type CheckoutTotals } from '../../../domain/pricing';
// The checkout pays with one of the member's saved methods.
import type { BillingState, PaymentMethod } from '../../billing/data/billing_state';
import { selectedTierKey } from './plan_selection';
import type { SubscriptionState } from './subscription_state';

export type { CheckoutTotals };

/** `purchase` buys a first plan; `replaceWithPurchase` buys one in place of the current one. */
export type PurchaseCall = 'purchase' | 'replaceWithPurchase';

export interface CheckoutSummary {
  readonly tier: QZTier;
  readonly months: number;
  /** A longer term of the member's own tier, bought outside a renewal. */
  readonly extension: boolean;
  /** The renewal date the purchase gives, "YYYY-MM-DD"; null when it can not be known yet. */
  readonly newRenewIso: string | null;
  /**
   * The member's plan has a term the totals depend on that is not known yet (the catalogue
   * has not been read): the figures would be wrong, so nothing may be paid.
   */
  readonly termUnknown: boolean;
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
 * buys without replacing one. Totals and dates follow the backend's rules in domain/.
 */
export function checkoutSummary({ renewal, selectedTierKey: selected, months, subscription: sub }: CheckoutInput): CheckoutSummary {
  const key = selectedTierKey(selected);
  const tier = key !== null ? QZTier.byKey(key) : (sub.tier ?? QZTier.silver);
  const termUnknown = sub.tierKey !== null && sub.durationMonths === null;
  const current = sub.tier !== null && sub.durationMonths !== null ? { tierKey: sub.tier.key, months: sub.durationMonths } : null;
  const extension = !renewal && isExtension(current, tier.key, months);
  return {
    tier,
    months,
    extension,
    newRenewIso: termUnknown ? null : sub.newTermRenewIso(months, extension),
    termUnknown,
    totals: checkoutTotals(tier.monthlyPriceJod, months, extension && current ? current.months : 0),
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
