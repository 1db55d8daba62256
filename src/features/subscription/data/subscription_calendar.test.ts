/*
 * Pins what `SubscriptionState` answers about terms, visit cycles, freezes, check-ins and plan
 * rules. The date questions are put through `stateAt`, which fixes the state's clock, and the
 * first block repeats them in three time zones so that a daylight saving change falls inside some
 * of the spans. Days left in the term come from calendar dates, while cycles and check-in age come
 * from elapsed time, so the two kinds of case need different expectations around a clock change.
 * The plan questions at the end need no clock and build the state directly from a few fields.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, localAt as local } from '../../../testing/time_zone';
import { QZTier } from '../../../core/tiers/qz_tier';
import { SubscriptionState, type SubscriptionFields } from './subscription_state';

// The calendar questions count local calendar days. Each zone below is switched on for
// its block (Node honours a change of TZ at run time): Amman has no daylight saving any
// more, New York and London do, on different dates.
const ZONES = [
  { tz: 'Asia/Amman', januaryOffset: -180, julyOffset: -180 },
  { tz: 'America/New_York', januaryOffset: 300, julyOffset: 240 },
  { tz: 'Europe/London', januaryOffset: 0, julyOffset: -60 },
];

/**
 * The caller's fields are spread last, so a case can replace a default, even with null. The clock
 * is a closure over `now`, which makes the state give the same answer however long the test takes.
 */
function stateAt(now: Date, fields: Partial<SubscriptionFields>): SubscriptionState {
  return new SubscriptionState({ loaded: true, tierKey: 'gold', monthlyVisits: 30, ...fields }, () => now);
}

/**
 * `term` is the number of calendar days from `today` to `renewIso`: 15 February to 30 April 2025
 * is 13 + 31 + 30 = 74. It stops at 0 once the date has passed and is null when the date is
 * missing or not written with dashes. In New York, midnight on 7 March 2026 to midnight on 9 March
 * is 47 hours, so dividing elapsed time by 24 and rounding down would give 1 instead of 2.
 */
const TERM_CASES: {
  name: string;
  today: string;
  time?: string;
  renewIso: string | null;
  months: number | null;
  term: number | null;
  cycle: number | null;
  cycleLeft: number | null;
}[] = [
  { name: 'worked example', today: '2025-02-15', renewIso: '2025-04-30', months: 3, term: 74, cycle: 1, cycleLeft: 14 },
  { name: 'across the US spring change', today: '2026-03-07', renewIso: '2026-03-09', months: 1, term: 2, cycle: 1, cycleLeft: 2 },
  { name: 'across the UK spring change', today: '2026-03-28', renewIso: '2026-03-30', months: 1, term: 2, cycle: 1, cycleLeft: 2 },
  { name: 'across the US autumn change, late evening', today: '2026-10-31', time: '23:30', renewIso: '2026-11-02', months: 1, term: 2, cycle: 1, cycleLeft: 2 },
  { name: 'shortly after midnight', today: '2026-03-08', time: '00:30', renewIso: '2026-03-09', months: 1, term: 1, cycle: 1, cycleLeft: 1 },
  { name: '12 months, term starts today', today: '2026-03-07', renewIso: '2027-03-02', months: 12, term: 360, cycle: 1, cycleLeft: 30 },
  { name: '12 months, 330 days ahead', today: '2026-03-07', renewIso: '2027-01-31', months: 12, term: 330, cycle: 2, cycleLeft: 30 },
  { name: 'on the renewal date', today: '2026-03-09', renewIso: '2026-03-09', months: 3, term: 0, cycle: 3, cycleLeft: 0 },
  { name: 'after the renewal date', today: '2026-04-01', renewIso: '2026-03-09', months: 3, term: 0, cycle: 3, cycleLeft: 0 },
  { name: 'term start still to come', today: '2026-03-07', renewIso: '2026-07-01', months: 3, term: 116, cycle: 1, cycleLeft: 56 },
  { name: 'a term of 0 months', today: '2026-03-07', renewIso: '2026-03-09', months: 0, term: 2, cycle: null, cycleLeft: null },
  { name: 'unknown term', today: '2026-03-07', renewIso: '2026-03-09', months: null, term: 2, cycle: null, cycleLeft: null },
  { name: 'no renewal date', today: '2026-03-07', renewIso: null, months: 3, term: null, cycle: null, cycleLeft: null },
  { name: 'a renewal date that is not Y-M-D', today: '2026-03-07', renewIso: '2026/03/09', months: 3, term: null, cycle: null, cycleLeft: null },
];

describe.each(ZONES)('calendar questions in $tz', ({ tz, januaryOffset, julyOffset }) => {
  inTimeZone(tz);

  it('runs in that zone', () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, hence -180 for a zone three hours
    // ahead. Checking January and July shows that the zone's daylight saving rule is in force too;
    // without it the cases below could pass in the wrong zone.
    expect([local('2026-01-15').getTimezoneOffset(), local('2026-07-15').getTimezoneOffset()]).toEqual([januaryOffset, julyOffset]);
  });

  it.each(TERM_CASES)('$name', ({ today, time, renewIso, months, term }) => {
    // The months are passed along, yet the day count must not depend on them: the rows with 0 and
    // null months still expect a term of 2.
    const s = stateAt(local(today, time), { renewIso, durationMonths: months });
    expect(s.daysLeftInTerm).toBe(term);
  });

  // The cycles run from the instant the term started, as the backend counts visits; days a
  // freeze adds to the term's end do not move them.
  it.each([
    { name: '10 days into a 6-month term', startedDaysAgo: 10, months: 6, cycle: 1, cycleLeft: 20 },
    { name: '40 days into a 6-month term', startedDaysAgo: 40, months: 6, cycle: 2, cycleLeft: 20 },
    { name: 'a term starting in 5 days', startedDaysAgo: -5, months: 3, cycle: 1, cycleLeft: 35 },
    { name: 'past the last month of the term', startedDaysAgo: 200, months: 6, cycle: 6, cycleLeft: 0 },
    { name: 'an unknown term', startedDaysAgo: 40, months: null, cycle: null, cycleLeft: null },
  ])('cycle $name', ({ startedDaysAgo, months, cycle, cycleLeft }) => {
    // Cycles last 30 days. At 40 days in, one full cycle is over and 10 days of the second are
    // used, leaving 20. A start 5 days ahead gives 5 + 30 = 35. At 200 days a 6-month term of 180
    // days has run out, so the cycle stays at 6 with 0 left.
    const now = local('2026-03-07', '12:00');
    // Steps back in fixed 24-hour days from noon, so the distance is exact even when a clock
    // change lies between; a negative count puts the start in the future.
    const termStartIso = new Date(now.getTime() - startedDaysAgo * 86_400_000).toISOString();
    // Both passes expect the same result. A getter that counted back from the term's end would be
    // 12 days off on the second pass.
    for (const frozenDays of [0, 12]) {
      // An unknown term still needs a valid end date, so it is given one month here; the state
      // itself receives the null.
      const termEndIso = new Date(Date.parse(termStartIso) + ((months ?? 1) * 30 + frozenDays) * 86_400_000).toISOString();
      const s = stateAt(now, { termStartIso, termEndIso, renewIso: termEndIso.slice(0, 10), durationMonths: months });
      expect({ cycle: s.currentCycleNumber, cycleLeft: s.daysLeftInCycle }).toEqual({ cycle, cycleLeft });
    }
  });

  it('without the term’s start there is no cycle', () => {
    // A 3-month term ending on 10 May would count back 90 days to 9 February, but the getters
    // answer null instead of deriving a start from the renewal date.
    const s = stateAt(local('2026-03-07'), { renewIso: '2026-05-10', durationMonths: 3 });
    expect([s.currentCycleNumber, s.daysLeftInCycle]).toEqual([null, null]);
  });

  // A freeze covers whole local days, from the start date up to but not including the end date.
  // Both dates must be present: with either one null the answer is false. The row for 29 March
  // falls on the London clock change.
  it.each([
    { day: '2026-02-28', time: '23:59', from: '2026-03-01', until: '2026-03-05', on: false },
    { day: '2026-03-01', time: '00:01', from: '2026-03-01', until: '2026-03-05', on: true },
    // The end is the first day after the freeze.
    { day: '2026-03-04', time: '23:59', from: '2026-03-01', until: '2026-03-05', on: true },
    { day: '2026-03-05', time: '00:01', from: '2026-03-01', until: '2026-03-05', on: false },
    { day: '2026-03-29', time: '12:00', from: '2026-03-28', until: '2026-03-30', on: true },
    { day: '2026-03-03', time: '12:00', from: '2026-03-01', until: null, on: false },
    { day: '2026-03-03', time: '12:00', from: null, until: '2026-03-05', on: false },
  ])('isOnPause on $day $time for $from..$until is $on', ({ day, time, from, until, on }) => {
    // Built here, not in the table: the table is read before the zone is switched on.
    expect(stateAt(local(day, time), { pauseFromIso: from, pauseUntilIso: until }).isOnPause).toBe(on);
  });

  // A check-in is fresh from 0 minutes up to, but not including, 240 minutes. One minute in the
  // future is already refused, and the slug must match exactly, capitals included.
  it.each([
    { ago: 3 * 60 + 59, slug: 'fit-lab', fresh: true },
    { ago: 0, slug: 'fit-lab', fresh: true },
    { ago: 4 * 60, slug: 'fit-lab', fresh: false },
    { ago: 3 * 60, slug: 'other-gym', fresh: false },
    { ago: 3 * 60, slug: 'Fit-Lab', fresh: false },
    { ago: -1, slug: 'fit-lab', fresh: false },
  ])('a check-in at fit-lab $ago minutes ago is fresh at $slug: $fresh', ({ ago, slug, fresh }) => {
    // In New York the clocks jump from 02:00 to 03:00 on this night. A check-in 239 minutes
    // earlier reads 22:31 on the wall, which looks 4 hours 59 minutes old, so the age has to be
    // taken from instants to stay under the limit.
    const now = local('2026-03-08', '03:30');
    const at = new Date(now.getTime() - ago * 60_000).toISOString();
    const s = stateAt(now, { lastCheckinGymSlug: 'fit-lab', lastCheckinAtIso: at });
    expect(s.hasFreshCheckinAt(slug)).toBe(fresh);
  });
});

describe('hasFreshCheckinAt with unusable values', () => {
  const now = new Date(Date.UTC(2026, 2, 8, 12));
  // The first row's time is one hour before `now`, well inside the window, so the null slug alone
  // makes it false. The last two rows hold text that gives no valid date, and the answer must be
  // false, not an exception.
  it.each([
    { slug: null, at: '2026-03-08T11:00:00.000Z' },
    { slug: 'fit-lab', at: null },
    { slug: 'fit-lab', at: 'yesterday' },
    { slug: 'fit-lab', at: '2026-03-08T25:00:00Z' },
  ])('slug $slug at $at is never fresh', ({ slug, at }) => {
    expect(stateAt(now, { lastCheckinGymSlug: slug, lastCheckinAtIso: at }).hasFreshCheckinAt('fit-lab')).toBe(false);
  });

  it('reads a time without a zone as local time', () => {
    const local2h = new Date(now.getTime() - 2 * 3_600_000);
    // The text carries neither Z nor an offset. On a machine three hours ahead of UTC it says
    // 13:00, which read as UTC would lie an hour after `now` and count as not fresh.
    const text = `2026-03-08T${String(local2h.getHours()).padStart(2, '0')}:${String(local2h.getMinutes()).padStart(2, '0')}:00`;
    expect(stateAt(now, { lastCheckinGymSlug: 'fit-lab', lastCheckinAtIso: text }).hasFreshCheckinAt('fit-lab')).toBe(true);
  });
});

describe('plan questions', () => {
  // Keys are matched without regard to case or surrounding spaces. An unknown key counts as
  // Silver, so `bronze` leads to Gold, while null stands for both the top tier and no tier at all.
  it.each([
    { tierKey: 'silver', next: 'gold' },
    { tierKey: 'gold', next: 'platinum' },
    { tierKey: ' Platinum ', next: 'diamond' },
    { tierKey: 'diamond', next: null },
    { tierKey: 'bronze', next: 'gold' },
    { tierKey: null, next: null },
  ])('nextTier of $tierKey is $next', ({ tierKey, next }) => {
    expect(new SubscriptionState({ tierKey }).nextTier?.key ?? null).toBe(next);
  });

  // The number of freezes depends on the length of the term: two for 12 months, one for 6, none
  // for shorter or unknown terms.
  it.each([
    { months: 12, max: 2 },
    { months: 6, max: 1 },
    { months: 3, max: 0 },
    { months: 1, max: 0 },
    { months: null, max: 0 },
  ])('maxPauses of $months months is $max', ({ months, max }) => {
    expect(new SubscriptionState({ tierKey: 'gold', durationMonths: months }).maxPauses).toBe(max);
  });

  // The total is the monthly allowance, not a product with the months: 12 months at 30 visits
  // still gives 30. Without a tier or an allowance it is 0.
  it.each([
    { f: { tierKey: 'gold', monthlyVisits: 30, durationMonths: 12 }, total: 30 },
    { f: { tierKey: null, monthlyVisits: 30 }, total: 0 },
    { f: { tierKey: 'gold', monthlyVisits: null }, total: 0 },
  ])('termTotalVisits of $f is $total', ({ f, total }) => {
    expect(new SubscriptionState(f).termTotalVisits).toBe(total);
  });

  // Exhausted means the visits used have reached a positive allowance, so 30 of 30 counts and 29
  // does not. An allowance of 0 or null is not treated as used up, even after 3 visits.
  it.each([
    { f: { tierKey: 'gold', monthlyVisits: 30, periodVisits: 30 }, exhausted: true },
    { f: { tierKey: 'gold', monthlyVisits: 30, periodVisits: 29 }, exhausted: false },
    { f: { tierKey: 'gold', monthlyVisits: 0, periodVisits: 3 }, exhausted: false },
    { f: { tierKey: 'gold', monthlyVisits: null, periodVisits: 3 }, exhausted: false },
    { f: { tierKey: null, monthlyVisits: 30, periodVisits: 31 }, exhausted: false },
  ])('isTermVisitsExhausted of $f is $exhausted', ({ f, exhausted }) => {
    expect(new SubscriptionState(f).isTermVisitsExhausted).toBe(exhausted);
  });

  // The allowance needs a tier and a long enough term; Gold gives 12 days at 6 months and none at
  // 3. No used days are passed in, so the remaining days equal the allowance.
  it.each([
    { tierKey: 'gold', months: 6, days: 12 },
    { tierKey: 'Gold', months: 6, days: 12 },
    { tierKey: 'diamond', months: 12, days: 30 },
    { tierKey: 'gold', months: 3, days: 0 },
    { tierKey: 'gold', months: null, days: 0 },
    { tierKey: null, months: 12, days: 0 },
  ])('pauseAllowanceDays of $tierKey for $months months is $days', ({ tierKey, months, days }) => {
    const s = new SubscriptionState({ tierKey, durationMonths: months });
    expect([s.pauseAllowanceDays, s.pauseDaysRemaining]).toEqual([days, days]);
  });

  it('tier falls back to Silver for an unknown key and is null without one', () => {
    // `toBe` compares identity: the getter must hand back the shared tier constants, not equal
    // copies.
    expect(new SubscriptionState({ tierKey: 'bronze' }).tier).toBe(QZTier.silver);
    expect(new SubscriptionState({ tierKey: 'GOLD' }).tier).toBe(QZTier.gold);
    expect(new SubscriptionState({}).tier).toBeNull();
  });

  it('copyWith keeps a value given as null and never touches the backend fields', () => {
    const s = new SubscriptionState({ tierKey: 'gold', subscriptionId: 's1', renewIso: '2026-05-01', periodVisits: 4, durationMonths: 6, streakDays: 2 });
    // Null means "not given" to `copyWith`, so `durationMonths` stays 6 here. Such a call can't be
    // used to empty a field.
    const c = s.copyWith({ durationMonths: null, streakDays: 3, pauseFromIso: '2026-03-01' });
    expect(c.fields()).toEqual({ ...s.fields(), streakDays: 3, pauseFromIso: '2026-03-01' });
    // The copy must keep the same clock function, or its date questions would be answered for
    // another moment.
    expect(c.clock).toBe(s.clock);
  });
});
