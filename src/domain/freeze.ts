import { addDays, daysBetween, type CalendarDate } from './calendar_date';

/*
 * A freeze is written as two calendar dates, `startsOn` and `endsOn`. `startsOn` is the
 * first frozen day; `endsOn` is EXCLUSIVE: the first day the plan runs again. A freeze of
 * N days from D is (D, D + N): it freezes D … D + N − 1, adds N days to the term, and its
 * last frozen day is D + N − 1. Everything that counts or shows frozen days goes through
 * the functions here.
 */

export interface FreezeDates {
  readonly startsOn: CalendarDate;
  readonly endsOn: CalendarDate;
}

/** The freeze of `days` days from `start`. */
export function freezeOf(start: CalendarDate, days: number): FreezeDates {
  return { startsOn: start, endsOn: addDays(start, days) };
}

/** The days a freeze holds. */
export function freezeLength(f: FreezeDates): number {
  return daysBetween(f.startsOn, f.endsOn);
}

/** The last frozen day: the day before `endsOn`. */
export function lastFrozenDay(f: FreezeDates): CalendarDate {
  return addDays(f.endsOn, -1);
}

/** The plan is frozen on `day`. */
export function isFrozenOn(f: FreezeDates, day: CalendarDate): boolean {
  return daysBetween(f.startsOn, day) >= 0 && daysBetween(day, f.endsOn) > 0;
}

/** The freeze has not ended by `day`: it runs on it or starts later. */
export function isOpenOn(f: FreezeDates, day: CalendarDate): boolean {
  return daysBetween(day, f.endsOn) > 0;
}

/** Days of a freeze that were frozen when it is ended on `day` (that day itself is no longer frozen). */
export function frozenDaysWhenEndedOn(f: FreezeDates, day: CalendarDate): number {
  return Math.min(freezeLength(f), Math.max(0, daysBetween(f.startsOn, day)));
}

const FREEZE_ALLOWANCE: Readonly<Record<number, Readonly<Record<string, number>>>> = {
  6: { silver: 10, gold: 12, platinum: 14, diamond: 16 },
  12: { silver: 24, gold: 26, platinum: 28, diamond: 30 },
};

/** Freeze days a tier's term allows; the key is compared exactly, so "Gold" gets 0. */
export function freezeAllowanceDays(tierKey: string, months: number): number {
  const row = FREEZE_ALLOWANCE[months];
  if (!row || !Object.hasOwn(row, tierKey)) return 0;
  return row[tierKey] ?? 0;
}

/** Freezes a term allows: 2 for a year, 1 for six months, else none. */
export function maxFreezes(months: number): number {
  if (months === 12) return 2;
  if (months === 6) return 1;
  return 0;
}

/** The freezes of the term so far: how many were booked (a cancelled one counts) and the days they took. */
export interface FreezeHistory {
  readonly taken: number;
  readonly daysUsed: number;
  /** A freeze runs or is scheduled. */
  readonly open: boolean;
}

export type FreezeRefusal = 'notAllowed' | 'open' | 'limitReached' | 'tooLong';

/** Freeze days still to take on the term. */
export function freezeDaysLeft(tierKey: string, months: number, history: FreezeHistory): number {
  return Math.max(0, freezeAllowanceDays(tierKey, months) - history.daysUsed);
}

/**
 * Why a freeze of `days` days can not be booked on this term now, or null when it can.
 * Without `days` it answers whether any freeze can be booked.
 */
export function freezeRefusal(tierKey: string, months: number, history: FreezeHistory, days?: number): FreezeRefusal | null {
  if (freezeAllowanceDays(tierKey, months) === 0 || maxFreezes(months) === 0) return 'notAllowed';
  if (history.open) return 'open';
  if (history.taken >= maxFreezes(months)) return 'limitReached';
  const left = freezeDaysLeft(tierKey, months, history);
  if (left < 1 || (days !== undefined && days > left)) return 'tooLong';
  return null;
}
