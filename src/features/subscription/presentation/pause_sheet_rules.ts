import { daysBetween, formatCalendarDate, localDateOf, type CalendarDate } from '../../../domain/calendar_date';
import { freezeOf, lastFrozenDay } from '../../../domain/freeze';
import type { SubscriptionState } from '../data/subscription_state';

/** What the freeze sheet reads of the subscription as it was when the sheet opened. */
export type PauseSnapshot = Pick<SubscriptionState, 'pauseAllowanceDays' | 'pauseDaysRemaining'>;

/** The longest freeze the stepper offers: the days the term has left to freeze. */
export function maxPauseDays(s: PauseSnapshot): number {
  return Math.max(0, s.pauseDaysRemaining);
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
 * A freeze of `days` days from the calendar date of `from`: its first day, its end as sent
 * (the first day after it, see domain/freeze) and its last frozen day, which the sheet and
 * the messages show. Counted on the calendar, so a daylight-saving change never moves them.
 */
export function pauseDates(from: Date, days: number): { startIso: string; endIso: string; lastIso: string } {
  const f = freezeOf(localDateOf(from), days);
  return { startIso: pauseIso(f.startsOn), endIso: pauseIso(f.endsOn), lastIso: pauseIso(lastFrozenDay(f)) };
}

/**
 * The start the sheet uses: the picked date, or today when none was picked or the picked
 * one has passed (a sheet left open over midnight starts on the new today).
 */
export function pauseStart(picked: Date | null, now: Date): Date {
  if (picked === null) return now;
  return daysBetween(localDateOf(now), localDateOf(picked)) >= 0 ? picked : now;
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
