import type { QZTier } from '../../../core/tiers/qz_tier';
import type { FreezeRefusal } from '../../../domain/freeze';
import type { SubscriptionState } from '../data/subscription_state';

/** The line under the progress bar of a term longer than one month. */
export type TermLine = { kind: 'cycle'; cycle: number; months: number; daysLeft: number } | { kind: 'term'; daysLeft: number };

export interface ActivePlanView {
  readonly tier: QZTier;
  /** As stored: year-month-day. */
  readonly renewIso: string;
  /** The visits of the month; 0 while the plan is not known. */
  readonly monthly: number;
  /** Visits used, within 0 and the month's visits when those are known. */
  readonly used: number;
  /** 0 to 1. */
  readonly progress: number;
  readonly onFreeze: boolean;
  readonly freezeScheduled: boolean;
  readonly visitsExhausted: boolean;
  readonly freezeAllowed: boolean;
  /** Why "Freeze plan" is not offered (none while it is). */
  readonly freezeRefusal: FreezeRefusal | null;
  /** Null at Diamond. */
  readonly nextTier: QZTier | null;
  readonly termLine: TermLine | null;
  /** Empty when absent: the first and the last frozen day. */
  readonly pauseFromIso: string;
  readonly pauseUntilIso: string;
  /** The plan is the device copy: the backend could not be reached. */
  readonly fromDevice: boolean;
}

export type MySubscriptionBody = { kind: 'loading' } | { kind: 'unavailable' } | { kind: 'noPlan' } | { kind: 'active'; plan: ActivePlanView };

function termLineOf(s: SubscriptionState): TermLine | null {
  const months = s.durationMonths;
  const cycle = s.currentCycleNumber;
  if (months === null || months <= 1 || cycle === null) return null;
  if (cycle < months) {
    const daysLeft = s.daysLeftInCycle;
    return daysLeft === null ? null : { kind: 'cycle', cycle, months, daysLeft };
  }
  const daysLeft = s.daysLeftInTerm;
  return daysLeft === null ? null : { kind: 'term', daysLeft };
}

/** Today in the freeze-date form, to compare with the freeze's dates. */
function todayIso(s: SubscriptionState): string {
  const d = s.clock();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** What the screen shows for a subscription record, read afresh at every build. */
export function mySubscriptionBody(s: SubscriptionState, refreshing: boolean): MySubscriptionBody {
  if (!s.loaded || refreshing) return { kind: 'loading' };
  const tier = s.tier;
  if (tier === null) return s.unavailable ? { kind: 'unavailable' } : { kind: 'noPlan' };

  const monthly = s.monthlyVisits ?? 0;
  const used = monthly === 0 ? s.periodVisits : Math.min(monthly, Math.max(0, s.periodVisits));
  const progress = monthly === 0 ? 0 : Math.min(1, Math.max(0, used / monthly));
  const onFreeze = s.isOnPause;
  const lastDay = s.pauseLastDayIso;
  const freezeScheduled = !onFreeze && s.pauseFromIso !== null && lastDay !== null && s.pauseFromIso > todayIso(s);
  const freezeRefusal = s.freezeRefusal;
  const freezeAllowed = freezeRefusal === null && !(monthly > 0 && s.periodVisits >= monthly);

  return {
    kind: 'active',
    plan: {
      tier,
      renewIso: s.renewIso ?? '',
      monthly,
      used,
      progress,
      onFreeze,
      freezeScheduled,
      visitsExhausted: s.isTermVisitsExhausted,
      freezeAllowed,
      freezeRefusal,
      nextTier: s.nextTier,
      termLine: termLineOf(s),
      pauseFromIso: s.pauseFromIso ?? '',
      pauseUntilIso: lastDay ?? '',
      fromDevice: s.fromDevice,
    },
  };
}
