import { QZTier } from '../../../core/tiers/qz_tier';
import type { SubscriptionState } from '../../subscription/data/subscription_state';
import type { CheckinResult } from '../data/checkin_repository';

const two = (n: number) => String(n).padStart(2, '0');

/** Day and month, two digits each, day first: "05 / 03" on 5 March. */
export function formatShortDate(d: Date): string {
  return `${two(d.getDate())} / ${two(d.getMonth() + 1)}`;
}

/**
 * The time on a 12-hour clock: "9:05 AM", "12:30 PM", "12:07 AM"; in Arabic "9:05 ص" and
 * "12:30 م". The mark never leaves its time for a line of its own.
 */
export function formatTime12h(d: Date, arabic = false): string {
  const h = d.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const mark = arabic ? (h < 12 ? 'ص' : 'م') : h < 12 ? 'AM' : 'PM';
  return `${hour}:${two(d.getMinutes())}\u00A0${mark}`;
}

function visitTime(result: CheckinResult | null, now: Date): Date {
  if (!result?.isRepeat || result.checkedInAt === null) return now;
  const at = Date.parse(result.checkedInAt);
  return Number.isNaN(at) ? now : new Date(at);
}

/** A plan's visits when the subscription knows none. */
const DEFAULT_MONTHLY_VISITS = 30;

/** At or below this many visits left the member is told to renew. */
export const LOW_VISITS = 5;

export interface SuccessFigures {
  readonly gymName: string;
  readonly area: string;
  readonly slug: string | null;
  readonly tier: QZTier;
  readonly monthly: number;
  readonly left: number;
  /** Days to the plan's renewal; null when it is not known. */
  readonly days: number | null;
  readonly periodVisits: number;
  /** The visit spent a day pass, not one of the plan's visits. */
  readonly onDayPass: boolean;
  /** The backend had counted this visit already. */
  readonly repeat: boolean;
  /** When the visit was made: the first scan's time for a repeat, else now. */
  readonly at: Date;
}

/** What the success screen shows, from the backend's reply (if any) and the subscription. */
export function successFigures(result: CheckinResult | null, sub: SubscriptionState, arabic: boolean, now: Date = new Date()): SuccessFigures {
  const hasPlan = sub.tierKey !== null;
  const monthly = hasPlan && sub.monthlyVisits !== null && sub.monthlyVisits >= 1 ? sub.monthlyVisits : DEFAULT_MONTHLY_VISITS;
  const left = result?.remainingVisits ?? Math.min(monthly, Math.max(0, monthly - sub.periodVisits));
  const gymName = (arabic ? (result?.gymNameAr ?? result?.gymNameEn) : result?.gymNameEn) ?? '—';
  return {
    gymName,
    area: result?.gymArea ?? '',
    slug: result?.gymSlug ?? null,
    tier: QZTier.byKey(sub.tierKey ?? ''),
    monthly,
    left,
    days: sub.daysLeftInTerm,
    periodVisits: sub.periodVisits,
    onDayPass: result?.onDayPass ?? false,
    repeat: result?.isRepeat ?? false,
    at: visitTime(result, now),
  };
}
