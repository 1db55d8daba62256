/*
 * Exercises the checkout decisions: which tier is bought, whether the purchase extends or replaces
 * a plan, the new renewal date, the total, the payment method and the visits announced afterwards.
 * Subscriptions in the summary tests come from one helper that builds them around a fixed clock,
 * so expected dates stay the same whenever the tests run. Selections are passed in directly,
 * except in the renewal test, which sends them through a jotai store to cover the step from
 * selection to checkout. Totals are checked both on single examples and against a shared purchase
 * table.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { BillingState, PaymentMethod } from '../../billing/data/billing_state';
import { QZTier } from '../../../core/tiers/qz_tier';
import { PURCHASE_TABLE } from '../../../domain/purchase_cases';
import { checkoutSummary, resolveCheckoutMethod, welcomeVisits } from './checkout_summary';
import { selectedDurationProvider, selectedTierProvider, selectOwnPlanForRenewal } from './plan_selection';
import { SubscriptionState } from './subscription_state';

/**
 * Fixed "now" that `member` also hands to the subscription as its clock. Dates counted from the
 * moment of purchase depend on it, so moving it shifts the expected renewal dates below.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
const DAY = 86_400_000;

/** A member `daysIn` days into their term (ending 2026-05-10 for a month's plan bought 20 days ago). */
const member = (tierKey: string | null, durationMonths: number | null = null, daysIn = 20) => {
  // With the defaults, 20 days before 1 March is 9 February, and one 30-day month later the term
  // ends on 11 March.
  const start = NOW - daysIn * DAY;
  // A null term still gets an end date, counted as one month. A plan of unknown length therefore
  // has dates, and only `durationMonths` tells the summary that the term is unknown.
  const end = start + (durationMonths ?? 1) * 30 * DAY;
  const has = tierKey !== null;
  return new SubscriptionState(
    {
      loaded: true,
      tierKey,
      durationMonths,
      subscriptionId: has ? 'sub_1' : null,
      renewIso: has ? new Date(end).toISOString().slice(0, 10) : null,
      termStartIso: has ? new Date(start).toISOString() : null,
      termEndIso: has ? new Date(end).toISOString() : null,
    },
    () => new Date(NOW),
  );
};

describe('checkout summary', () => {
  // The call is `purchase` only when there is no plan and no renewal, so a renewal without a plan
  // still replaces. An extension needs the same tier, a known current term, a longer new term and
  // no renewal; the rows below the third each break one of these conditions.
  it.each([
    { name: 'a first plan', renewal: false, sub: member(null), tier: 'gold', months: 1, call: 'purchase', extension: false },
    { name: 'a renewal without a plan', renewal: true, sub: member(null), tier: 'gold', months: 1, call: 'replaceWithPurchase', extension: false },
    { name: 'a longer term of the own tier', renewal: false, sub: member('gold', 1), tier: 'gold', months: 6, call: 'replaceWithPurchase', extension: true },
    { name: 'another tier', renewal: false, sub: member('gold', 1), tier: 'platinum', months: 6, call: 'replaceWithPurchase', extension: false },
    { name: 'the current term again', renewal: false, sub: member('gold', 1), tier: 'gold', months: 1, call: 'replaceWithPurchase', extension: false },
    { name: 'a shorter term', renewal: false, sub: member('gold', 6), tier: 'gold', months: 1, call: 'replaceWithPurchase', extension: false },
    { name: 'a renewal for a longer term', renewal: true, sub: member('gold', 1), tier: 'gold', months: 6, call: 'replaceWithPurchase', extension: false },
    { name: 'an unknown current term', renewal: false, sub: member('gold', null), tier: 'gold', months: 6, call: 'replaceWithPurchase', extension: false },
  ])('$name: $call, extension $extension', ({ renewal, sub, tier, months, call, extension }) => {
    const s = checkoutSummary({ renewal, selectedTierKey: tier, months, subscription: sub });
    expect([s.call, s.extension]).toEqual([call, extension]);
    // Credit comes from the months already held, and the summary passes 0 held months unless the
    // purchase is an extension.
    if (!extension) expect(s.totals.credit).toBe(0);
  });

  it('an extension keeps the term’s end and adds 30 days a month; anything else renews from now', () => {
    const sub = member('gold', 1);
    const extension = checkoutSummary({ renewal: false, selectedTierKey: 'gold', months: 6, subscription: sub });
    // The month's plan ends 2026-03-11; five more months are 150 days.
    expect([sub.renewIso, extension.newRenewIso]).toEqual(['2026-03-11', '2026-08-08']);
    // Gold for 6 months costs 243. Taking off the 45 credit for the month held leaves 198, the 16%
    // tax on that rounds from 31.68 to 32, and the total is 230.
    expect(extension.totals).toMatchObject({ credit: 45, total: 230 });
    // Another tier does not build on the running term: six months of 30 days are counted from 1
    // March, and 180 days later is 28 August.
    const other = checkoutSummary({ renewal: false, selectedTierKey: 'platinum', months: 6, subscription: sub });
    expect(other.newRenewIso).toBe('2026-08-28');
  });

  // A tier key without a duration sets `termUnknown`, and the summary then returns a null date
  // without asking the subscription for one.
  it('an unknown current term holds the figures back: no date, nothing to pay yet', () => {
    const s = checkoutSummary({ renewal: false, selectedTierKey: 'gold', months: 6, subscription: member('gold', null) });
    expect([s.termUnknown, s.newRenewIso]).toEqual([true, null]);
  });

  // The fallback runs from selection to the member's tier to Silver. The empty string has to be
  // turned into null first, or it would be looked up as a tier key.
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
    // Diamond for 12 months stands for a leftover choice; the assertion fails if either value
    // survives into the renewal.
    store.set(selectedTierProvider, 'diamond');
    store.set(selectedDurationProvider, 12);
    const sub = member('gold', 6);
    // Must run before the store is read below, because the summary takes its tier and months from
    // the selection and not from the member's plan.
    selectOwnPlanForRenewal(store.set, sub);
    const s = checkoutSummary({ renewal: true, selectedTierKey: store.get(selectedTierProvider), months: store.get(selectedDurationProvider), subscription: sub });
    // 243 for six months of Gold plus 39 tax (38.88 rounded) gives 282. The renewal flag keeps
    // this from being an extension, so no credit is taken off.
    expect([s.tier.key, s.months, s.extension, s.call, s.totals.total]).toEqual(['gold', 6, false, 'replaceWithPurchase', 282]);
  });
});

describe('the checkout’s total, for every tier, term and plan held', () => {
  // The backend's invoices are checked against the same table (server/routes/subscriptions.test.ts).
  it.each(PURCHASE_TABLE)('$tier for $months months, holding $held: $total JOD', ({ tier, months, replaced, total }) => {
    // A null `replaced` becomes a member without a plan; otherwise the row's tier and months
    // become the plan held. The renewal flag stays false, so rows for a longer term of the same
    // tier go through the extension path.
    const s = checkoutSummary({ renewal: false, selectedTierKey: tier, months, subscription: member(replaced?.tierKey ?? null, replaced?.months ?? null) });
    expect([s.tier.key, s.call, s.totals.total]).toEqual([tier, replaced === null ? 'purchase' : 'replaceWithPurchase', total]);
  });
});

describe('checkout method', () => {
  const visa = new PaymentMethod('pm_1', 'visa', 'Visa', '4242');
  const cliq = new PaymentMethod('pm_2', 'cliq', 'CliQ', '@layla');
  const billing = new BillingState([visa, cliq], 'pm_1', [], true);

  // A null pick uses the default id, while a pick missing from the list skips the default and
  // takes the first method. With an empty list the result is null, even though an id was picked.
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
  // The plan's own budget counts only with a tier key and at least 1 visit. Twelve visits without
  // a plan, a missing budget and a budget of 0 therefore all give Gold's 30 from the tier table.
  it.each([
    { name: 'no plan: the tier table', sub: new SubscriptionState({ monthlyVisits: 12 }), want: 30 },
    { name: 'a plan without a known budget', sub: new SubscriptionState({ tierKey: 'gold' }), want: 30 },
    { name: 'a budget of 0', sub: new SubscriptionState({ tierKey: 'gold', monthlyVisits: 0 }), want: 30 },
    { name: 'the plan’s own budget', sub: new SubscriptionState({ tierKey: 'gold', monthlyVisits: 12 }), want: 12 },
  ])('$name', ({ sub, want }) => {
    expect(welcomeVisits(sub, QZTier.gold)).toBe(want);
  });
});
