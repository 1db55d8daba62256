/*
 * Pins the two formatters to fixed local dates and checks how successFigures blends a check-in
 * reply with the subscription. The builders state and reply supply an ordinary member and an
 * ordinary reply, so a case spells out just the field it varies. The subscription runs on a frozen
 * clock, which keeps the days to renewal the same on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionState, type SubscriptionFields } from '../../subscription/data/subscription_state';
import { CheckinResult } from '../data/checkin_repository';
import { formatShortDate, formatTime12h, successFigures } from './checkin_success_format';

describe('success screen formats', () => {
  // Months count from 0 in this constructor, so 2 is March. The dates are built from local parts
  // and read back with local getters, so the time zone of the machine does not matter.
  it.each([
    [new Date(2026, 2, 5, 0, 7), '05 / 03', '12:07 AM', '12:07 ص'],
    [new Date(2026, 11, 25, 9, 5), '25 / 12', '9:05 AM', '9:05 ص'],
    [new Date(2026, 0, 1, 12, 0), '01 / 01', '12:00 PM', '12:00 م'],
    [new Date(2026, 6, 9, 13, 45), '09 / 07', '1:45 PM', '1:45 م'],
    [new Date(2026, 6, 9, 23, 59), '09 / 07', '11:59 PM', '11:59 م'],
  ])('%s reads %s, %s (%s in Arabic)', (d, date, en, ar) => {
    // The mark is held to its time by a no-break space.
    expect([formatShortDate(d), formatTime12h(d), formatTime12h(d, true)]).toEqual([date, en.replace(' ', '\u00A0'), ar.replace(' ', '\u00A0')]);
  });
});

const NOW = new Date(2026, 2, 7, 10, 0);
/**
 * The spread comes last so a case can override a default, even with null.
 */
const state = (f: Partial<SubscriptionFields>) => new SubscriptionState({ loaded: true, tierKey: 'gold', monthlyVisits: 30, renewIso: '2026-03-17', ...f }, () => NOW);
/**
 * A default parameter replaces undefined but not null: passing undefined for names keeps both
 * names, while a null slug stays null.
 */
const reply = (remainingVisits: number | null, names: [string | null, string | null] = ['Pulse Arena', 'بلس أرينا'], slug: string | null = 'pulse-arena') =>
  new CheckinResult('success', slug, names[0], names[1], 'Shmeisani', remainingVisits);

describe('success screen figures', () => {
  // The count left is clamped at both ends: 12 visits less 15 used is -3, shown as 0. With a null
  // or 0 plan the base is 30, so 4 used leave 26.
  it.each([
    { name: 'the reply’s visits left come first', result: reply(3), sub: {}, left: 3, monthly: 30 },
    { name: 'without them, the plan less the visits used', result: reply(null), sub: { monthlyVisits: 12, periodVisits: 7 }, left: 5, monthly: 12 },
    { name: 'one visit fewer used leaves six', result: reply(null), sub: { monthlyVisits: 12, periodVisits: 6 }, left: 6, monthly: 12 },
    { name: 'more visits used than the plan holds leave none', result: reply(null), sub: { monthlyVisits: 12, periodVisits: 15 }, left: 0, monthly: 12 },
    { name: 'a plan without a visit count counts 30', result: reply(null), sub: { monthlyVisits: null, periodVisits: 4 }, left: 26, monthly: 30 },
    { name: 'a plan of 0 visits counts 30', result: reply(null), sub: { monthlyVisits: 0 }, left: 30, monthly: 30 },
  ])('$name', ({ result, sub, left, monthly }) => {
    expect(successFigures(result, state(sub), false)).toMatchObject({ left, monthly });
  });

  // The fallback uses ??, which passes over null but keeps an empty string; that is why the empty
  // Arabic name is shown as it is instead of the English one.
  it.each([
    { name: 'English', result: reply(3), arabic: false, gym: 'Pulse Arena' },
    { name: 'Arabic', result: reply(3), arabic: true, gym: 'بلس أرينا' },
    { name: 'Arabic without an Arabic name', result: reply(3, ['Pulse Arena', null]), arabic: true, gym: 'Pulse Arena' },
    { name: 'Arabic with an empty Arabic name', result: reply(3, ['Pulse Arena', '']), arabic: true, gym: '' },
    { name: 'neither name', result: reply(3, [null, null]), arabic: true, gym: '—' },
    { name: 'no reply at all', result: null, arabic: false, gym: '—' },
  ])('the gym’s name in $name', ({ result, arabic, gym }) => {
    expect(successFigures(result, state({}), arabic).gymName).toBe(gym);
  });

  it('gives the days to renewal (none without a date, 0 once it has passed) and the slug for "View gym"', () => {
    expect(successFigures(reply(3), state({}), false)).toMatchObject({ days: 10, slug: 'pulse-arena', area: 'Shmeisani', periodVisits: 0 });
    // 1 March lies six days before the frozen 7 March, and the result stops at 0 instead of going
    // negative.
    expect(successFigures(reply(3), state({ renewIso: '2026-03-01' }), false).days).toBe(0);
    expect(successFigures(reply(3, undefined, null), state({ renewIso: null }), false)).toMatchObject({ days: null, slug: null });
  });
});
