import type { CalendarDate } from './calendar_date';

/*
 * The gyms are in Jordan: days (a freeze's dates, a card's month) are counted in Amman's
 * calendar, wherever the device or the backend runs.
 */

export const JORDAN_TIME_ZONE = 'Asia/Amman';

const JORDAN_DATE = new Intl.DateTimeFormat('en-CA', { timeZone: JORDAN_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The calendar date in Jordan at an instant. */
export function jordanDateOf(nowMs: number): CalendarDate {
  const parts = Object.fromEntries(JORDAN_DATE.formatToParts(new Date(nowMs)).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

/** A card is current through the last day of its expiry month in Jordan. `yy` is two digits (27 for 2027). */
export function isCardExpired(mm: number, yy: number, nowMs: number): boolean {
  const today = jordanDateOf(nowMs);
  const year = 2000 + yy;
  return year < today.year || (year === today.year && mm < today.month);
}
