import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { BillingState, PaymentMethod } from '../../billing/data/billing_state';
import { QZTier } from '../../../core/theme/qz_tokens';
import { checkoutSummary, checkoutTotals, resolveCheckoutMethod, welcomeVisits } from './checkout_summary';
import { selectedDurationProvider, selectedTierProvider, selectOwnPlanForRenewal } from './plan_selection';
import { SubscriptionState } from './subscription_state';

const member = (tierKey: string | null, durationMonths: number | null = null, renewIso: string | null = '2026-05-10') =>
  new SubscriptionState({ loaded: true, tierKey, durationMonths, renewIso: tierKey === null ? null : renewIso, subscriptionId: tierKey === null ? null : 'sub_1' });

describe('checkout totals', () => {
  it.each([
    { name: 'Gold 1 month', price: 45, months: 1, credit: 0, want: { subtotal: 45, discount: 0, discountPercent: 0, credit: 0, tax: 7, total: 52 } },
    { name: 'Gold 3 months', price: 45, months: 3, credit: 0, want: { subtotal: 135, discount: 7, discountPercent: 5, termPrice: 128, tax: 20, total: 148 } },
    { name: 'Diamond 12 months', price: 110, months: 12, credit: 0, want: { subtotal: 1320, discount: 198, discountPercent: 15, termPrice: 1122, tax: 180, total: 1302 } },
    { name: 'Gold extended from 1 to 6 months', price: 45, months: 6, credit: 1, want: { discount: 27, termPrice: 243, credit: 45, tax: 32, total: 230 } },
    { name: 'an unknown current term', price: 45, months: 6, credit: 0, want: { credit: 0, tax: 39, total: 282 } },
    // Eleven months at full price cost more than twelve with the year's discount.
    { name: 'a credit above the new term’s price', price: 45, months: 12, credit: 11, want: { termPrice: 459, credit: 459, tax: 0, total: 0 } },
  ])('$name', ({ price, months, credit, want }) => {
    expect(checkoutTotals(price, months, credit)).toMatchObject(want);
  });
});

describe('checkout summary', () => {
  it.each([
    { name: 'a first plan', renewal: false, sub: member(null), tier: 'gold', months: 1, call: 'purchase', extension: false },
    { name: 'a renewal without a plan', renewal: true, sub: member(null), tier: 'gold', months: 1, call: 'replaceWithPurchase', extension: false },
    { name: 'a longer term of the own tier', renewal: false, sub: member('gold', 1), tier: 'gold', months: 6, call: 'replaceWithPurchase', extension: true },
    { name: 'another tier', renewal: false, sub: member('gold', 1), tier: 'platinum', months: 6, call: 'replaceWithPurchase', extension: false },
    { name: 'the current term again', renewal: false, sub: member('gold', 1), tier: 'gold', months: 1, call: 'replaceWithPurchase', extension: false },
    { name: 'a shorter term', renewal: false, sub: member('gold', 6), tier: 'gold', months: 1, call: 'replaceWithPurchase', extension: false },
    { name: 'a renewal for a longer term', renewal: true, sub: member('gold', 1), tier: 'gold', months: 6, call: 'replaceWithPurchase', extension: false },
    { name: 'an unknown current term', renewal: false, sub: member('gold', null), tier: 'gold', months: 6, call: 'replaceWithPurchase', extension: true },
  ])('$name: $call, extension $extension', ({ renewal, sub, tier, months, call, extension }) => {
    const s = checkoutSummary({ renewal, selectedTierKey: tier, months, subscription: sub });
    expect([s.call, s.extension]).toEqual([call, extension]);
    if (!extension) expect([s.totals.credit, s.newRenewIso]).toEqual([0, null]);
  });

  it('an extension moves the renewal date by 30 days a month and credits the current term', () => {
    const s = checkoutSummary({ renewal: false, selectedTierKey: 'gold', months: 6, subscription: member('gold', 1, '2026-05-10') });
    expect(s.newRenewIso).toBe('2026-10-07');
    expect(s.totals).toMatchObject({ credit: 45, total: 230 });
  });

  it('an extension of an unknown term credits nothing and shows no new date', () => {
    const s = checkoutSummary({ renewal: false, selectedTierKey: 'gold', months: 6, subscription: member('gold', null) });
    expect([s.extension, s.totals.credit, s.newRenewIso]).toEqual([true, 0, null]);
  });

  it.each([
    { name: 'a selected tier', selected: 'diamond', sub: member('gold', 6), tier: 'diamond' },
    { name: 'no selection: the member’s tier', selected: null, sub: member('platinum', 6), tier: 'platinum' },
    { name: 'an empty selection: the member’s tier', selected: '', sub: member('platinum', 6), tier: 'platinum' },
    { name: 'no selection and no plan: Silver', selected: null, sub: member(null), tier: 'silver' },
  ])('$name', ({ selected, sub, tier }) => {
    expect(checkoutSummary({ renewal: false, selectedTierKey: selected, months: 1, subscription: sub }).tier.key).toBe(tier);
  });

  it('the renewal entry buys the member’s own tier and term, whatever the plans screen left selected', () => {
    const store = createStore();
    store.set(selectedTierProvider, 'diamond');
    store.set(selectedDurationProvider, 12);
    const sub = member('gold', 6);
    selectOwnPlanForRenewal(store.set, sub);
    const s = checkoutSummary({ renewal: true, selectedTierKey: store.get(selectedTierProvider), months: store.get(selectedDurationProvider), subscription: sub });
    expect([s.tier.key, s.months, s.extension, s.call, s.totals.total]).toEqual(['gold', 6, false, 'replaceWithPurchase', 282]);
  });
});

describe('checkout method', () => {
  const visa = new PaymentMethod('pm_1', 'visa', 'Visa', '4242');
  const cliq = new PaymentMethod('pm_2', 'cliq', 'CliQ', '@layla');
  const billing = new BillingState([visa, cliq], 'pm_1', [], true);

  it.each([
    { name: 'nothing picked: the default', methods: billing, picked: null, want: 'pm_1' },
    { name: 'a listed pick', methods: billing, picked: 'pm_2', want: 'pm_2' },
    { name: 'a pick removed since: the first method', methods: billing, picked: 'pm_gone', want: 'pm_1' },
    { name: 'no methods', methods: new BillingState([], null, [], true), picked: 'pm_2', want: null },
  ])('$name', ({ methods, picked, want }) => {
    expect(resolveCheckoutMethod(methods, picked)?.id ?? null).toBe(want);
  });
});

describe('welcome visits', () => {
  it.each([
    { name: 'no plan: the tier table', sub: new SubscriptionState({ monthlyVisits: 12 }), want: 30 },
    { name: 'a plan without a known budget', sub: new SubscriptionState({ tierKey: 'gold' }), want: 30 },
    { name: 'a budget of 0', sub: new SubscriptionState({ tierKey: 'gold', monthlyVisits: 0 }), want: 30 },
    { name: 'the plan’s own budget', sub: new SubscriptionState({ tierKey: 'gold', monthlyVisits: 12 }), want: 12 },
  ])('$name', ({ sub, want }) => {
    expect(welcomeVisits(sub, QZTier.gold)).toBe(want);
  });
});
