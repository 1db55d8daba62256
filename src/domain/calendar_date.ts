/**
 * Calendar dates without a time of day or a zone: year, month (1-12), day (1-31).
 *
 * Day arithmetic here counts calendar days. Local midnights are not always 24 hours
 * apart (daylight-saving changes), so dividing the milliseconds between two of them
 * miscounts; counting on day numbers does not.
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MS_PER_DAY = 86_400_000;

function isWhole(n: number): boolean {
  return Number.isInteger(n);
}

/** Days in a month of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The day number of a date: days since 1970-01-01 (negative before it). */
export function dayNumber(d: CalendarDate): number {
  const t = new Date(0);
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  return Math.round(t.getTime() / MS_PER_DAY);
}

export function fromDayNumber(n: number): CalendarDate {
  const t = new Date(n * MS_PER_DAY);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

export function addDays(d: CalendarDate, days: number): CalendarDate {
  return fromDayNumber(dayNumber(d) + days);
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(a) - dayNumber(b);
}

/** The local calendar date of an instant (the device's time zone). */
export function localDateOf(instant: Date): CalendarDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** The UTC calendar date of an instant. */
export function utcDateOf(instant: Date): CalendarDate {
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
}

/**
 * Local midnight of a date. Where a daylight-saving change skips midnight the clock
 * starts the day later (01:00), but the local date stays the same.
 */
export function localMidnight(d: CalendarDate): Date {
  const t = new Date(2000, 0, 1, 0, 0, 0, 0);
  t.setFullYear(d.year, d.month - 1, d.day);
  t.setHours(0, 0, 0, 0);
  return t;
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/**
 * "YYYY-MM-DD": month and day with two digits; the year with four digits, or as a plain
 * decimal number when `padYear` is false (the same text for years 1000 to 9999).
 */
export function formatCalendarDate(d: CalendarDate, { padYear = true }: { padYear?: boolean } = {}): string {
  return `${padYear ? pad(d.year, 4) : String(d.year)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/**
 * Reads "Y-M-D" split at "-" into exactly three decimal integers. No range checks beyond
 * that: 2026-02-30 reads as 2 March, as building a date from the fields would.
 * Null when the text does not have that shape.
 */
export function parseCalendarDateFields(text: string): CalendarDate | null {
  const parts = text.split('-');
  if (parts.length !== 3) return null;
  const nums = parts.map((p) => (/^\s*[+]?\d+\s*$/.test(p) ? Number(p) : NaN));
  const [year, month, day] = nums as [number, number, number];
  if (!nums.every(isWhole)) return null;
  return fromDayNumber(dayNumber({ year, month, day }));
}

/** A parsed ISO-8601 date or date-time: the instant, and whether the text named a zone. */
export interface ParsedDateTime {
  readonly instant: Date;
  /** True for "Z" or an offset: the value is an instant in UTC; false for local time. */
  readonly utc: boolean;
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Strict ISO-8601: "YYYY-MM-DD", optionally "THH:MM[:SS[.fff]]" and a zone ("Z" or
 * "±HH[:MM]"). Without a zone the text is local time. Fields out of range (month 13,
 * 30 February, hour 25) make it fail. Null when it does not parse.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  const zone = m[8];
  if (zone === undefined) {
    const t = localMidnight({ year, month, day });
    t.setHours(hour, minute, second, ms);
    return { instant: t, utc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  t.setUTCHours(hour, minute, second, ms);
  return { instant: new Date(t.getTime() - offsetMinutes * 60_000), utc: true };
}

/** The calendar date a parsed value names in its own terms: UTC fields for a UTC value, local ones otherwise. */
export function calendarDateOf(p: ParsedDateTime): CalendarDate {
  return p.utc ? utcDateOf(p.instant) : localDateOf(p.instant);
}
