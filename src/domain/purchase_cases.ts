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
