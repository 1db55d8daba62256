import { z } from 'zod';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { gymBySlug, type StoredGym } from '../gym_catalog';
import { HttpError, parseBody, type Router } from '../http';
import { currentSubscriptionOf, periodVisitsOf, planById, recordSubscriptionVisit, type StoredSubscription } from './subscriptions';
// Gyms and members are ranked by the app's own tier table.
import { QZTier } from '../../src/core/theme/qz_tokens';

/**
 * A second scan at the same gym within this window is the same visit: it is answered as
 * the first one was and counted once. The app calls a check-in of the last four hours
 * "fresh" for the same reason.
 */
export const SAME_VISIT_MS = 4 * 3_600_000;

export interface StoredCheckin {
  id: string;
  userId: string;
  subscriptionId: string;
  gym: StoredGym;
  /** The payload as the app sent it. */
  qrPayload: string;
  at: string;
}

const checkinsByDb = new WeakMap<Db, StoredCheckin[]>();

/** Every counted check-in on this backend, oldest first. */
export function checkins(db: Db): StoredCheckin[] {
  let list = checkinsByDb.get(db);
  if (!list) {
    list = [];
    checkinsByDb.set(db, list);
  }
  return list;
}

const ScanBody = z.object({ qrPayload: z.string().min(1).max(512) }).strict();

function tierRank(key: string): number {
  return QZTier.byKey(key).rank;
}

function reply(c: StoredCheckin, s: StoredSubscription, now: number, reason: string | null) {
  const budget = planById(s.planId)?.monthlyVisits ?? 0;
  return {
    status: 'success',
    checkinId: c.id,
    gymSlug: c.gym.slug,
    gymNameEn: c.gym.nameEn,
    gymNameAr: c.gym.nameAr,
    gymArea: c.gym.area,
    remainingVisits: Math.max(0, budget - periodVisitsOf(s, now)),
    checkedInAt: c.at,
    reason,
  };
}

export function registerCheckinRoutes(router: Router, ctx: Ctx): void {
  router.post('/api/v1/checkins/scan', (req) => {
    const me = ctx.member(req);
    const { qrPayload } = parseBody(ScanBody, req.body);
    // A gym's code carries its slug, compared exactly.
    const gym = gymBySlug(ctx.db, qrPayload);
    if (!gym) throw new HttpError(404, 'CHECKIN_UNKNOWN_CODE', 'This is not the check-in code of a partner gym.');
    const now = ctx.now();
    const s = currentSubscriptionOf(ctx.db, me.id, now);
    if (!s) throw new HttpError(403, 'CHECKIN_NO_SUBSCRIPTION', 'Check-ins need an active plan.');
    if (tierRank(gym.requiredTier) > tierRank(s.tier)) {
      throw new HttpError(403, 'CHECKIN_TIER_TOO_LOW', 'Your plan does not include this gym.', { requiredTier: gym.requiredTier, tier: s.tier });
    }
    const earlier = checkins(ctx.db).findLast((c) => c.userId === me.id && c.subscriptionId === s.id && c.gym.id === gym.id);
    if (earlier && now - Date.parse(earlier.at) < SAME_VISIT_MS) return reply(earlier, s, now, 'ALREADY_CHECKED_IN');
    const budget = planById(s.planId)?.monthlyVisits ?? 0;
    if (periodVisitsOf(s, now) >= budget) {
      throw new HttpError(409, 'CHECKIN_VISITS_EXHAUSTED', "You've used every visit in this term.", { monthlyVisits: budget });
    }
    const at = new Date(now);
    recordSubscriptionVisit(ctx.db, me.id, at);
    const c: StoredCheckin = { id: ctx.db.nextId('chk'), userId: me.id, subscriptionId: s.id, gym, qrPayload, at: at.toISOString() };
    checkins(ctx.db).push(c);
    return { status: 201, body: reply(c, s, now, null) };
  });
}
