/*
 * Checks the date arithmetic and the button rules of the freeze sheet. The first block repeats its
 * cases for both entries of ZONES, so a result that is right only where the offset stays fixed
 * fails in New York. Its rows hold functions instead of dates, so each instant is built inside the
 * running test and not while the table is collected. The second block needs no zone: it builds
 * subscription snapshots and checks how the remaining days bound the stepper and the confirm
 * button.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, localAt as local } from '../../../testing/time_zone';
import { SubscriptionState } from '../data/subscription_state';
import { canConfirmPause, initialPauseDays, maxPauseDays, pauseDates, pauseOutcome, pausePickerBounds, pauseStart, pauseStepper, startsToday } from './pause_sheet_rules';

// The freeze dates are local calendar dates. Amman keeps one offset all year; New York
// changes its clocks, which is where adding days by the hour goes wrong.
const ZONES = [
  { tz: 'Asia/Amman', offsets: [-180, -180] },
  { tz: 'America/New_York', offsets: [300, 240] },
];

/**
 * Stands for a date taken from the picker, which carries no hour of its own. The cases that start
 * now use a real time of day instead, to show that the hour drops out of the result.
 */
const midnight = (date: string) => local(date, '00:00');

describe.each(ZONES)('freeze dates in $tz', ({ tz, offsets }) => {
  inTimeZone(tz);

  // Guards the rest of the block: if the zone did not take effect, the other cases could still
  // pass in the machine's own zone and prove nothing about New York.
  it('runs in that zone', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so zones east of Greenwich are
    // negative: Amman at UTC+3 gives -180. January and July fall on either side of New York's
    // clock change, hence 300 and 240.
    expect([local('2026-01-15').getTimezoneOffset(), local('2026-07-15').getTimezoneOffset()]).toEqual(offsets);
  });

  // The end is exclusive: 12 days from 7 March end on the 19th, and the last frozen day is the
  // 18th. The autumn row is the one that catches adding hours: 1 November has 25 hours in New
  // York, so 48 hours after midnight on 31 October is 23:00 on 1 November, a day short of the
  // expected 2nd.
  it.each([
    { name: 'starting now, at noon', from: () => local('2026-03-07'), days: 12, start: '2026-03-07', end: '2026-03-19', last: '2026-03-18' },
    { name: 'starting now, a minute before midnight', from: () => local('2026-03-07', '23:59'), days: 1, start: '2026-03-07', end: '2026-03-08', last: '2026-03-07' },
    { name: 'starting on a picked tomorrow', from: () => midnight('2026-03-08'), days: 12, start: '2026-03-08', end: '2026-03-20', last: '2026-03-19' },
    { name: 'across the US spring change', from: () => midnight('2026-03-07'), days: 3, start: '2026-03-07', end: '2026-03-10', last: '2026-03-09' },
    { name: 'across the US autumn change', from: () => midnight('2026-10-31'), days: 2, start: '2026-10-31', end: '2026-11-02', last: '2026-11-01' },
    { name: 'into the next year', from: () => midnight('2026-12-25'), days: 10, start: '2026-12-25', end: '2027-01-04', last: '2027-01-03' },
  ])('$name: $days days from $start, last frozen $last, sent as ending $end', ({ from, days, start, end, last }) => {
    expect(pauseDates(from(), days)).toEqual({ startIso: start, endIso: end, lastIso: last });
  });

  // At 00:05 on 8 March a picked 7 March lies -1 days away and gives way to now, while 10 March
  // lies 2 days ahead and is kept.
  it.each([
    { name: 'nothing picked, opened before midnight and confirmed after', picked: null, now: () => local('2026-03-08', '00:05'), start: '2026-03-08' },
    { name: 'today picked, confirmed after midnight', picked: () => midnight('2026-03-07'), now: () => local('2026-03-08', '00:05'), start: '2026-03-08' },
    { name: 'a later date picked', picked: () => midnight('2026-03-10'), now: () => local('2026-03-08', '00:05'), start: '2026-03-10' },
  ])('the start with $name is $start', ({ picked, now, start }) => {
    // Only the first day is compared, so the length of 1 day is arbitrary.
    expect(pauseDates(pauseStart(picked === null ? null : picked(), now()), 1).startIso).toBe(start);
  });

  // The two answers are not opposites. Tomorrow is 1 day away even when it is 30 minutes off, so
  // it is scheduled; a start that has become yesterday is -1 days away, so it is neither today nor
  // scheduled and reads as started.
  it.each([
    { name: 'now', from: () => local('2026-03-07', '23:58'), now: () => local('2026-03-07', '23:59'), today: true, outcome: 'started' },
    { name: "today's midnight, picked again", from: () => midnight('2026-03-07'), now: () => local('2026-03-07', '18:00'), today: true, outcome: 'started' },
    { name: 'tomorrow, half an hour ahead', from: () => midnight('2026-03-08'), now: () => local('2026-03-07', '23:30'), today: false, outcome: 'scheduled' },
    { name: 'tomorrow, at noon the day before', from: () => midnight('2026-03-08'), now: () => local('2026-03-07'), today: false, outcome: 'scheduled' },
    // The request answered after midnight: the start has become yesterday.
    { name: 'a start that midnight has passed', from: () => local('2026-03-07', '23:59'), now: () => local('2026-03-08', '00:01'), today: false, outcome: 'started' },
  ])('a start $name is today: $today, and confirming says it $outcome', ({ from, now, today, outcome }) => {
    expect(startsToday(from(), now())).toBe(today);
    expect(pauseOutcome(from(), now())).toBe(outcome);
  });

  it('offers today to 365 days from now, near midnight too', () => {
    // The window is a count of days, not the same date next year. No 29 February lies between
    // these two dates, so here both ways of counting agree; the next case tells them apart.
    expect(pausePickerBounds(local('2026-03-07', '23:59'))).toEqual({ min: '2026-03-07', max: '2027-03-07' });
    // 2028 is a leap year: 365 days after 1 March is 29 February.
    expect(pausePickerBounds(local('2027-03-01', '00:30'))).toEqual({ min: '2027-03-01', max: '2028-02-29' });
  });
});

describe('the stepper and the confirm button', () => {
  // Builds a real SubscriptionState, so the allowance and the days remaining come from its own
  // rules for tier and term and are not typed in by hand.
  const snapshot = (tierKey: string | null, months: number | null, pauseDaysUsed = 0) =>
    new SubscriptionState({ loaded: true, tierKey, durationMonths: months, pausesTaken: pauseDaysUsed > 0 ? 1 : 0, pauseDaysUsed });

  // The first value can exceed the maximum: with 0 days remaining the stepper still shows 1,
  // because initialPauseDays never goes below it. A used freeze comes off the allowance, so 30
  // less 10 leaves 20 for both.
  it.each([
    { name: 'Gold for 6 months', tier: 'gold', months: 6, max: 12, first: 12 },
    { name: 'Diamond for 12 months', tier: 'diamond', months: 12, max: 30, first: 30 },
    { name: 'Gold for 3 months', tier: 'gold', months: 3, max: 0, first: 1 },
    { name: 'no plan', tier: null, months: null, max: 0, first: 1 },
    { name: 'Diamond for 12 months after a 10-day freeze', tier: 'diamond', months: 12, used: 10, max: 20, first: 20 },
  ])('$name: up to $max days, starting at $first', ({ tier, months, max, first, used }) => {
    // Rows without a used value pass undefined, which makes the parameter fall back to 0 days.
    const s = snapshot(tier, months, used);
    expect([maxPauseDays(s), initialPauseDays(s)]).toEqual([max, first]);
  });

  it('never starts above 30 days, whatever the allowance', () => {
    // A plain object is enough, as the rules read just these two fields. 40 passes the lower limit
    // of 1 and is then cut to 30; maxPauseDays would still give 40, so the stepper could raise it
    // further.
    expect(initialPauseDays({ pauseAllowanceDays: 40, pauseDaysRemaining: 40 })).toBe(30);
  });

  // Both ends of the range are allowed: 1 and 12 pass, while 0 and 13 fall just outside.
  it.each([
    { days: 1, ok: true },
    { days: 12, ok: true },
    { days: 13, ok: false },
    { days: 0, ok: false },
  ])('a 12-day allowance confirms $days days: $ok', ({ days, ok }) => {
    expect(canConfirmPause(snapshot('gold', 6), days)).toBe(ok);
  });

  // Lowering needs at least 2 days and raising needs fewer than the maximum. With no allowance the
  // maximum is 0, so at 1 day neither button works.
  it.each([
    { name: 'the whole 12-day allowance', months: 6, days: 12, lower: true, raise: false },
    { name: 'one day of 12', months: 6, days: 1, lower: false, raise: true },
    { name: 'no allowance', months: 1, days: 1, lower: false, raise: false },
  ])('$name: lower $lower, raise $raise', ({ months, days, lower, raise }) => {
    expect(pauseStepper(snapshot('gold', months), days)).toEqual({ canLower: lower, canRaise: raise });
  });

  it('no allowance confirms nothing, not even the one day the stepper shows', () => {
    // Gold for 1 month has nothing to freeze, yet the stepper starts at 1. The confirm rule
    // therefore has to look at the days remaining and not just at the stepper's value.
    const s = snapshot('gold', 1);
    expect(canConfirmPause(s, initialPauseDays(s))).toBe(false);
  });
});
