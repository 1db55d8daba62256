/*
 * Pins down the calendar helpers in two groups: strict ISO-8601 parsing with its zone handling,
 * then day arithmetic, field parsing, formatting and local midnight. Parsed values are checked
 * through their instant, their utc flag and the date calendarDateOf gives. Dates built from fields
 * are mostly compared as formatted text.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDateOf,
  daysBetween,
  formatCalendarDate,
  localMidnight,
  parseCalendarDateFields,
  parseIsoDateTime,
} from './calendar_date';

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 18:30 at -02:30 becomes 21:00. Digits past the
  // millisecond are cut, not rounded.
  it.each([
    { text: '2026-07-01T21:00:00Z', utc: '2026-07-01T21:00:00.000Z' },
    { text: '2026-07-01T21:00:00.123456Z', utc: '2026-07-01T21:00:00.123Z' },
    { text: '2026-07-02T00:00:00+03:00', utc: '2026-07-01T21:00:00.000Z' },
    { text: '2026-07-01T18:30-0230', utc: '2026-07-01T21:00:00.000Z' },
    { text: '2026-07-01 21:00:00z', utc: '2026-07-01T21:00:00.000Z' },
  ])('reads $text as the instant $utc', ({ text, utc }) => {
    const p = parseIsoDateTime(text);
    expect(p?.utc).toBe(true);
    expect(p?.instant.toISOString()).toBe(utc);
  });

  it.each(['2026-03-07', '2026-03-07T00:00:00', '2026-03-07T09:15'])('reads %s without a zone as local time', (text) => {
    const p = parseIsoDateTime(text)!;
    expect(p.utc).toBe(false);
    expect(calendarDateOf(p)).toEqual({ year: 2026, month: 3, day: 7 });
    // Local getters match the local reading, so no particular device zone is assumed.
    expect(p.instant.getHours()).toBe(text.includes('09:15') ? 9 : 0);
  });

  // Some of these fit the pattern and fail only on range: 2026 is no leap year, and an offset hour
  // stops at 23.
  it.each(['', '2026-3-07', '07/03/2026', '2026-13-01', '2026-02-29', '2026-02-30T10:00Z', '2026-03-07T25:00Z', '2026-03-07T10:00+25:00', '2026-03-07Tnoon', 'yesterday'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('keeps a UTC value on its UTC date', () => {
    // In a zone ahead of UTC by half an hour or more, local fields would give 8 March.
    expect(calendarDateOf(parseIsoDateTime('2026-03-07T23:30:00Z')!)).toEqual({ year: 2026, month: 3, day: 7 });
  });
});

describe('calendar arithmetic', () => {
  it.each([
    { from: '2026-02-27', to: '2026-03-01', days: 2 },
    { from: '2024-02-27', to: '2024-03-01', days: 3 },
    { from: '2026-12-31', to: '2026-01-01', days: -364 },
    { from: '2026-03-07', to: '2027-03-02', days: 360 },
  ])('$from to $to is $days days', ({ from, to, days }) => {
    const a = parseCalendarDateFields(from)!;
    const b = parseCalendarDateFields(to)!;
    expect(daysBetween(a, b)).toBe(days);
    // Adding the counted days must lead back to the end date, so the two functions are checked as
    // inverses.
    expect(formatCalendarDate(addDays(a, days))).toBe(to);
  });

  // 30 February rolls over to 2 March here, unlike in parseIsoDateTime. A leading minus yields
  // four parts, hence null.
  it.each([
    { text: '2026-3-7', out: '2026-03-07' },
    { text: '2026-02-30', out: '2026-03-02' },
    { text: '2026-03', out: null },
    { text: '2026-03-07-01', out: null },
    { text: '2026-xx-07', out: null },
    { text: '-2026-03-07', out: null },
  ])('parseCalendarDateFields($text) gives $out', ({ text, out }) => {
    const d = parseCalendarDateFields(text);
    expect(d === null ? null : formatCalendarDate(d)).toBe(out);
  });

  it('pads the year unless asked not to', () => {
    expect(formatCalendarDate({ year: 987, month: 3, day: 7 })).toBe('0987-03-07');
    expect(formatCalendarDate({ year: 987, month: 3, day: 7 }, { padYear: false })).toBe('987-03-07');
  });

  it('builds local midnight for years below 100 too', () => {
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 50 would come out as 1950
    // if passed to it directly.
    const t = localMidnight({ year: 50, month: 1, day: 2 });
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours()]).toEqual([50, 0, 2, 0]);
  });
});
