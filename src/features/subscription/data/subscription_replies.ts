// The subscription's replies read with their shapes. The shapes' library is not in the
// start-up bundle: the repositories load this module beside their first request.
import { decodeWith } from '../../../domain/api/lenient';
import { CurrentSubscriptionReply, PauseReply, PlanReply, SubscriptionReply } from '../../../domain/api/subscriptions';
import { DecodeError } from './json_decode';
import { BackendPause } from './pause_repository';
import { BackendPlan } from './plan_catalog';
import { BackendSubscription, CurrentSubscriptionResponse } from './subscription_repository';

/**
 * Takes the reply's name first and the detail later, so `decodeWith` can raise a `DecodeError`
 * that says which reply was malformed.
 */
const fail = (what: string) => (m: string) => new DecodeError(`${what}: ${m}`);

/**
 * Passes on the bare instants; whether the text named a zone is dropped here.
 */
export function decodeSubscription(json: unknown): BackendSubscription {
  const s = decodeWith(SubscriptionReply, json, fail('subscription'));
  return new BackendSubscription(s.id, s.planId, s.tier, s.status, s.expiresAt.instant, s.startsAt.instant);
}

export function decodeCurrentSubscription(json: unknown): CurrentSubscriptionResponse {
  const r = decodeWith(CurrentSubscriptionReply, json, fail('current subscription reply'));
  const s = r.subscription;
  // A missing subscription and a null one both become null. Missing period visits stay null,
  // meaning unknown, while missing freeze counters become 0.
  return new CurrentSubscriptionResponse(
    s === undefined || s === null ? null : new BackendSubscription(s.id, s.planId, s.tier, s.status, s.expiresAt.instant, s.startsAt.instant),
    r.currentPeriodVisits ?? null,
    r.pausesTaken ?? 0,
    r.pauseDaysUsed ?? 0,
  );
}

export function decodePlan(json: unknown): BackendPlan {
  const p = decodeWith(PlanReply, json, fail('plan'));
  // A plan sent without `isActive` counts as active, and one without `monthlyVisits` gets 0.
  return new BackendPlan(p.id, p.tier, p.durationMonths, p.monthlyVisits ?? 0, p.isActive ?? true);
}

export function decodePause(json: unknown): BackendPause {
  const p = decodeWith(PauseReply, json, fail('pause'));
  // Unlike the subscription's instants, the freeze dates keep their zone flag, because they stand
  // for calendar days.
  return new BackendPause(p.id, p.startsOn, p.endsOn);
}
