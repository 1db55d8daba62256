/**
 * A term's dates. A term month is 30 days, whatever the calendar says, and the term is
 * counted in instants (milliseconds), as the backend stores it: the visit cycles run from
 * the instant the term started, and the renewal date is the UTC calendar date of its end.
 */

export const TERM_MONTH_DAYS = 30;
export const DAY_MS = 86_400_000;
const CYCLE_MS = TERM_MONTH_DAYS * DAY_MS;

export interface TermDates {
  readonly startsAtMs: number;
  readonly expiresAtMs: number;
}

/** The running term a purchase extends. */
export interface ExtendedTerm extends TermDates {
  readonly months: number;
}

/**
 * The dates of the term a purchase of `months` paid at `nowMs` gives. A new plan, a switch
 * and a renewal start now; an extension keeps the running term's start and moves its end
 * by the months added (so days already added to it, such as frozen ones, stay added).
 */
export function newTermDates(nowMs: number, months: number, extending: ExtendedTerm | null = null): TermDates {
  if (extending !== null) {
    const added = Math.max(0, months - extending.months);
    return { startsAtMs: extending.startsAtMs, expiresAtMs: extending.expiresAtMs + added * CYCLE_MS };
  }
  return { startsAtMs: nowMs, expiresAtMs: nowMs + months * CYCLE_MS };
}

/** "YYYY-MM-DD": the UTC calendar date of an instant, as the renewal date is written. */
export function renewalDateIso(expiresAtMs: number): string {
  return new Date(expiresAtMs).toISOString().slice(0, 10);
}

export interface TermCycle {
  /** 1 to the term's months. */
  readonly number: number;
  readonly startsAtMs: number;
  readonly endsAtMs: number;
}

/**
 * The 30-day visit cycle running at `nowMs` of a term that started at `startsAtMs`. Before
 * the start it is the first; past the last month it stays the last (whose end may then lie
 * before the term's end, when days were added to the term).
 */
export function termCycleAt(startsAtMs: number, months: number, nowMs: number): TermCycle {
  const elapsed = Math.max(0, Math.floor((nowMs - startsAtMs) / CYCLE_MS));
  const index = Math.min(elapsed, Math.max(1, months) - 1);
  const startsAt = startsAtMs + index * CYCLE_MS;
  return { number: index + 1, startsAtMs: startsAt, endsAtMs: startsAt + CYCLE_MS };
}

/** The start of the cycle in which visits are counted now: the running cycle, never capped by the term. */
export function visitCycleStartMs(startsAtMs: number, nowMs: number): number {
  return startsAtMs + Math.max(0, Math.floor((nowMs - startsAtMs) / CYCLE_MS)) * CYCLE_MS;
}
