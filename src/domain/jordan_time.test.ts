/*
 * Runs card expiry and the calendar day under several device time zones, expecting the same
 * answers in each.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/time_zone';
import { formatCalendarDate } from './calendar_date';
import { EXPIRY_CASES, EXPIRY_ZONES } from './expiry_cases';
import { isCardExpired, jordanDateOf } from './jordan_time';

describe.each(EXPIRY_ZONES)('Jordan time on a device in %s', (tz) => {
  inTimeZone(tz);

  it.each(EXPIRY_CASES)('$name: a card of $mm/$yy has expired: $expired', ({ at, mm, yy, expired }) => {
    expect(isCardExpired(mm, yy, Date.parse(at))).toBe(expired);
  });

  it('counts the day in Amman', () => {
    // 20:59Z is 23:59 on the 7th in Amman; one minute later it is midnight on the 8th.
    expect(formatCalendarDate(jordanDateOf(Date.parse('2026-03-07T20:59:00Z')))).toBe('2026-03-07');
    expect(formatCalendarDate(jordanDateOf(Date.parse('2026-03-07T21:00:00Z')))).toBe('2026-03-08');
  });
});
