/**
 * Purchases and what they charge, tax included: the checkout's figures and the backend's
 * invoices are both checked against this one table.
 */
export const PURCHASE_CASES = [
  { name: 'a first plan', replaced: null, tier: 'gold', months: 12, extension: false, total: 532 },
  { name: 'an extension of Gold 6 to 12 months', replaced: { tierKey: 'gold', months: 6 }, tier: 'gold', months: 12, extension: true, total: 251 },
  { name: 'a switch from Gold to Platinum', replaced: { tierKey: 'gold', months: 6 }, tier: 'platinum', months: 6, extension: false, total: 470 },
  { name: 'the same term again', replaced: { tierKey: 'gold', months: 6 }, tier: 'gold', months: 6, extension: false, total: 282 },
  { name: 'a shorter term', replaced: { tierKey: 'gold', months: 6 }, tier: 'gold', months: 1, extension: false, total: 52 },
] as const;

/** A plan the member holds when buying: none, the demo member's Gold for 6 months, or a month of the tier bought. */
export type HeldPlan = 'none' | 'gold for 6 months' | 'the same tier for 1 month';

const HELD: readonly HeldPlan[] = ['none', 'gold for 6 months', 'the same tier for 1 month'];

// What each purchase charges, tax included, written out: [holding none, holding Gold for 6
// months, holding a month of the same tier]. A longer term of the tier held is credited
// the held term's price.
const TOTALS = {
  silver: { 1: [29, 29, 29], 3: [82, 82, 53], 6: [157, 157, 128], 12: [296, 296, 267] },
  gold: { 1: [52, 52, 52], 3: [148, 148, 96], 6: [282, 282, 230], 12: [532, 251, 480] },
  platinum: { 1: [87, 87, 87], 3: [248, 248, 161], 6: [470, 470, 383], 12: [887, 887, 800] },
  diamond: { 1: [128, 128, 128], 3: [364, 364, 237], 6: [689, 689, 561], 12: [1302, 1302, 1174] },
} as const;

export interface PurchaseRow {
  readonly tier: keyof typeof TOTALS;
  readonly months: 1 | 3 | 6 | 12;
  readonly held: HeldPlan;
  /** The tier and term held, or null. */
  readonly replaced: { readonly tierKey: string; readonly months: number } | null;
  readonly total: number;
}

/** Every tier × term × plan held: the checkout's total and the backend's invoice both equal `total`. */
export const PURCHASE_TABLE: readonly PurchaseRow[] = Object.entries(TOTALS).flatMap(([tier, terms]) =>
  Object.entries(terms).flatMap(([months, totals]) =>
    HELD.map((held, i): PurchaseRow => ({
      tier: tier as PurchaseRow['tier'],
      months: Number(months) as PurchaseRow['months'],
      held,
      replaced: held === 'none' ? null : held === 'gold for 6 months' ? { tierKey: 'gold', months: 6 } : { tierKey: tier, months: 1 },
      total: totals[i]!,
    })),
  ),
);
