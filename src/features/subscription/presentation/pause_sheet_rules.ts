import { addDays, daysBetween, formatCalendarDate, localDateOf, type CalendarDate } from '../../../core/format/calendar_date';
import type { SubscriptionState } from '../data/subscription_state';

/** What the freeze sheet reads of the subscription as it was when the sheet opened. */
export type PauseSnapshot = Pick<SubscriptionState, 'pauseAllowanceDays' | 'pauseDaysRemaining'>;

/** The longest freeze the stepper offers. */
export function maxPauseDays(s: PauseSnapshot): number {
  return Math.max(0, s.pauseAllowanceDays);
}

/** The stepper's first value: the days remaining, kept within 1 to 30. */
export function initialPauseDays(s: PauseSnapshot): number {
  return Math.min(30, Math.max(1, s.pauseDaysRemaining));
}

/** The stepper lowers down to 1 day and raises up to the allowance. */
export function pauseStepper(s: PauseSnapshot, days: number): { canLower: boolean; canRaise: boolean } {
  return { canLower: days >= 2, canRaise: days < maxPauseDays(s) };
}

export function canConfirmPause(s: PauseSnapshot, days: number): boolean {
  return s.pauseDaysRemaining > 0 && days >= 1 && days <= maxPauseDays(s);
}

/** A freeze date as the sheet shows and sends it: 2026-03-07. */
export function pauseIso(d: CalendarDate): string {
  return formatCalendarDate(d, { padYear: false });
}

/**
 * First and last day of a freeze of `days` days from `from`. The last day is the start's
 * calendar date plus the days, counted on the calendar, so a daylight-saving change in
 * between never moves it.
 */
export function pauseDates(from: Date, days: number): { startIso: string; endIso: string } {
  const start = localDateOf(from);
  return { startIso: pauseIso(start), endIso: pauseIso(addDays(start, days)) };
}

/** The start lies on today's calendar date (whatever the hour). */
export function startsToday(from: Date, now: Date): boolean {
  return daysBetween(localDateOf(now), localDateOf(from)) === 0;
}

/** A freeze starting on a later date than today is scheduled; one starting today has begun. */
export function pauseOutcome(from: Date, now: Date): 'scheduled' | 'started' {
  return daysBetween(localDateOf(now), localDateOf(from)) > 0 ? 'scheduled' : 'started';
}

const YEAR_MS = 31_536_000_000;

/** The picker's first and last dates: today to 365 days from now, as the picker reads them. */
export function pausePickerBounds(now: Date): { min: string; max: string } {
  return { min: formatCalendarDate(localDateOf(now)), max: formatCalendarDate(localDateOf(new Date(now.getTime() + YEAR_MS))) };
}
