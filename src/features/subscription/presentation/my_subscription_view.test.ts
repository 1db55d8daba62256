/*
 * Checks how a subscription record becomes the view of the screen, with no rendering involved.
 * Each case lays a few fields over one Gold 6-month record, fixes the clock to a chosen day and
 * compares the result of mySubscriptionBody. The cases cover the kind of body, visits and freezes,
 * the term line, the upgrade and the edges of a freeze.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, localAt } from '../../../testing/time_zone';
import { SubscriptionState, type SubscriptionFields } from '../data/subscription_state';
import { mySubscriptionBody, type ActivePlanView } from './my_subscription_view';

// The view takes today from local date getters, so the zone is fixed; otherwise the day could
// depend on the machine running the tests.
inTimeZone('Asia/Amman');

/** A clock standing at noon of a local date in Amman. */
const on = (date: string) => () => localAt(date);

// A Gold 6-month plan renewing 2026-07-01 started on 2026-01-02: on 2026-03-01 it is in
// its second cycle, which ends on 2026-03-03.
const GOLD_6: Partial<SubscriptionFields> = {
  loaded: true,
  subscriptionId: 'sub_1',
  tierKey: 'gold',
  durationMonths: 6,
  monthlyVisits: 30,
  periodVisits: 5,
  renewIso: '2026-07-01',
};

/**
 * `fields` is spread last, so a case can also blank a value of the base record by passing null.
 */
function plan(fields: Partial<SubscriptionFields>, today = '2026-03-01'): ActivePlanView {
  const body = mySubscriptionBody(new SubscriptionState({ ...GOLD_6, ...fields }, on(today)), false);
  // Narrows the type for the return below and names the kind received, which tells more than a
  // failed property read would.
  if (body.kind !== 'active') throw new Error(`expected an active plan, got ${body.kind}`);
  return body.plan;
}

describe('what the screen shows', () => {
  // The refresh case uses the full, loaded record, which shows that `refreshing` wins over a plan
  // already held. The two cases without a tier differ only in `unavailable`.
  it.each([
    { name: 'before the first load', fields: { loaded: false }, refreshing: false, kind: 'loading' },
    { name: 'while a pull-to-refresh runs', fields: {}, refreshing: true, kind: 'loading' },
    { name: 'a member without a plan', fields: { tierKey: null, durationMonths: null, renewIso: null }, refreshing: false, kind: 'noPlan' },
    { name: 'a plan that could not be loaded', fields: { tierKey: null, durationMonths: null, renewIso: null, unavailable: true }, refreshing: false, kind: 'unavailable' },
    { name: 'a member with a plan', fields: {}, refreshing: false, kind: 'active' },
  ])('$name: $kind', ({ fields, refreshing, kind }) => {
    expect(mySubscriptionBody(new SubscriptionState({ ...GOLD_6, ...fields }, on('2026-03-01')), refreshing).kind).toBe(kind);
  });

  // With 31 visits against 30, `used` is cut to 30 and progress is 30 / 30 = 1. With no monthly
  // visits known, 7 stays 7 and progress is 0, which avoids a division by zero. A freeze whose
  // first and last day are both today counts as frozen.
  it.each([
    {
      name: 'active, visits left, no freeze',
      fields: {},
      want: { onFreeze: false, freezeScheduled: false, visitsExhausted: false, freezeAllowed: true, used: 5, progress: 5 / 30 },
    },
    {
      name: 'frozen today',
      fields: { pauseFromIso: '2026-02-27', pauseUntilIso: '2026-03-05' },
      want: { onFreeze: true, freezeScheduled: false, visitsExhausted: false, freezeAllowed: false },
    },
    {
      name: 'a freeze scheduled for later',
      fields: { pauseFromIso: '2026-03-10', pauseUntilIso: '2026-03-15' },
      want: { onFreeze: false, freezeScheduled: true, visitsExhausted: false, freezeAllowed: false, pauseFromIso: '2026-03-10' },
    },
    {
      name: 'visits used up (31 counted against 30)',
      fields: { periodVisits: 31 },
      want: { onFreeze: false, freezeScheduled: false, visitsExhausted: true, freezeAllowed: false, used: 30, progress: 1 },
    },
    {
      name: 'frozen and used up at once',
      fields: { periodVisits: 30, pauseFromIso: '2026-03-01', pauseUntilIso: '2026-03-01' },
      want: { onFreeze: true, visitsExhausted: true, freezeAllowed: false },
    },
    {
      name: 'a plan the catalogue did not find',
      fields: { durationMonths: null, monthlyVisits: null, periodVisits: 7 },
      want: { monthly: 0, used: 7, progress: 0, termLine: null, freezeAllowed: false, visitsExhausted: false },
    },
    { name: 'a 3-month plan', fields: { durationMonths: 3 }, want: { freezeAllowed: false } },
    { name: 'a 12-month plan', fields: { durationMonths: 12, renewIso: '2027-01-01' }, want: { freezeAllowed: true } },
  ])('$name', ({ fields, want }) => {
    // Only the keys listed in `want` are compared, so a case may leave out what it is not about.
    expect(plan(fields)).toMatchObject(want);
  });

  // Cycle 2 of 6 is not the last, so the line counts to the end of the cycle. The 3-month plan is
  // in cycle 3 of 3, so it counts to the renewal: 1 to 20 March is 19 days. A single month gets no
  // line.
  it.each([
    { name: 'a 6-month plan in its second cycle', fields: {}, line: { kind: 'cycle', cycle: 2, months: 6, daysLeft: 2 } },
    { name: 'a 3-month plan in its last cycle', fields: { durationMonths: 3, renewIso: '2026-03-20' }, line: { kind: 'term', daysLeft: 19 } },
    { name: 'a 1-month plan', fields: { durationMonths: 1, renewIso: '2026-03-20' }, line: null },
  ])('term line of $name', ({ fields, line }) => {
    // Compares the whole line, so an extra field on a 'term' line would fail too.
    expect(plan(fields).termLine).toEqual(line);
  });

  it.each([
    { tierKey: 'silver', next: 'gold' },
    { tierKey: 'platinum', next: 'diamond' },
    { tierKey: 'diamond', next: null },
  ])('$tierKey offers the upgrade to $next', ({ tierKey, next }) => {
    // Optional chaining gives undefined when there is no next tier; `?? null` turns it into the
    // null that the table expects.
    expect(plan({ tierKey }).nextTier?.key ?? null).toBe(next);
  });

  // The day before, the first day and the last day: both ends of a freeze count as frozen.
  it.each([
    { today: '2026-02-28', onFreeze: false, scheduled: true },
    { today: '2026-03-01', onFreeze: true, scheduled: false },
    { today: '2026-03-05', onFreeze: true, scheduled: false },
  ])('a freeze from 1 to 5 March on $today: frozen $onFreeze, scheduled $scheduled', ({ today, onFreeze, scheduled }) => {
    const p = plan({ pauseFromIso: '2026-03-01', pauseUntilIso: '2026-03-05' }, today);
    // Both flags are compared together, so a day that is frozen and scheduled at once would fail.
    expect([p.onFreeze, p.freezeScheduled]).toEqual([onFreeze, scheduled]);
  });
});
