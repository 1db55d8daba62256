import { z } from 'zod';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { gymBySlug, type StoredGym } from '../gym_catalog';
import { HttpError, parseBody, type Router } from '../http';
import { dayPasses, type StoredDayPass } from './day_passes';
import { currentSubscriptionOf, periodVisitsOf, planById, recordSubscriptionVisit, runningPauseOf, type StoredSubscription } from './subscriptions';
// Gyms and members are ranked by the app's own tier table.
import { tierAdmits } from '../../src/domain/tiers';
import { CheckinReply } from '../../src/domain/api/checkins';
import { shaped } from '../reply_shape';

/**
 * A second scan at the same gym within this window is the same visit: it is answered as
 * the first one was and counted once. The app calls a check-in of the last four hours
 * "fresh" for the same reason.
 */
export const SAME_VISIT_MS = 4 * 3_600_000;

export interface StoredCheckin {
  id: string;
  userId: string;
  /** The plan the visit counted against; null for a visit on a day pass. */
  subscriptionId: string | null;
  /** The day pass the visit spent; null for a visit on the plan. */
  dayPassId: string | null;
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

function reply(c: StoredCheckin, s: StoredSubscription | null, now: number, reason: string | null): CheckinReply {
  const budget = s ? (planById(s.planId)?.monthlyVisits ?? 0) : 0;
  return shaped(CheckinReply, {
    status: 'success',
    checkinId: c.id,
    gymSlug: c.gym.slug,
    gymNameEn: c.gym.nameEn,
    gymNameAr: c.gym.nameAr,
    gymArea: c.gym.area,
    // A day pass spends none of the plan's visits.
    remainingVisits: s && c.dayPassId === null ? Math.max(0, budget - periodVisitsOf(s, now)) : null,
    dayPassId: c.dayPassId,
    checkedInAt: c.at,
    reason,
  });
}

/** Why the plan does not let the member in today; null when it does. */
function planRefusal(ctx: Ctx, s: StoredSubscription | null, gym: StoredGym, now: number): HttpError | null {
  if (!s) return new HttpError(403, 'CHECKIN_NO_SUBSCRIPTION', 'Check-ins need an active plan.');
  if (!tierAdmits(s.tier, gym.requiredTier)) {
    return new HttpError(403, 'CHECKIN_TIER_TOO_LOW', 'Your plan does not include this gym.', { requiredTier: gym.requiredTier, tier: s.tier });
  }
  const pause = runningPauseOf(ctx.db, s.id, now);
  if (pause) return new HttpError(409, 'CHECKIN_PLAN_FROZEN', 'Your plan is frozen.', { pausedFrom: pause.startsOn, pausedUntil: pause.endsOn });
  const budget = planById(s.planId)?.monthlyVisits ?? 0;
  if (periodVisitsOf(s, now) >= budget) {
    return new HttpError(409, 'CHECKIN_VISITS_EXHAUSTED', "You've used every visit in this term.", { monthlyVisits: budget });
  }
  return null;
}

/** The member's newest pass for the gym; a lapsed one reads as expired. */
function newestPassAt(ctx: Ctx, userId: string, gym: StoredGym, now: number): StoredDayPass | null {
  const pass = dayPasses(ctx.db).findLast((p) => p.userId === userId && p.gym.id === gym.id) ?? null;
  if (pass && pass.status === 'active' && Date.parse(pass.expiresAt) <= now) pass.status = 'expired';
  return pass;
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

    // A second scan within the window is the visit already made, on the plan or on a pass.
    const earlier = checkins(ctx.db).findLast(
      (c) => c.userId === me.id && c.gym.id === gym.id && (c.dayPassId !== null || (s !== null && c.subscriptionId === s.id)),
    );
    if (earlier && now - Date.parse(earlier.at) < SAME_VISIT_MS) return reply(earlier, earlier.dayPassId === null ? s : null, now, 'ALREADY_CHECKED_IN');

    const at = new Date(now);
    const refusal = planRefusal(ctx, s, gym, now);
    if (refusal) {
      // What the plan does not cover, a day pass for this gym may.
      const pass = newestPassAt(ctx, me.id, gym, now);
      if (!pass) throw refusal;
      if (pass.status === 'used') throw new HttpError(409, 'DAY_PASS_USED', 'This day pass has already been used.', { usedAt: pass.usedAt });
      if (pass.status === 'expired') throw new HttpError(409, 'DAY_PASS_EXPIRED', 'This day pass has expired.', { expiresAt: pass.expiresAt });
      pass.status = 'used';
      pass.usedAt = at.toISOString();
      const c: StoredCheckin = { id: ctx.db.nextId('chk'), userId: me.id, subscriptionId: null, dayPassId: pass.id, gym, qrPayload, at: at.toISOString() };
      checkins(ctx.db).push(c);
      return { status: 201, body: reply(c, null, now, null) };
    }

    const counted = recordSubscriptionVisit(ctx.db, me.id, at)!;
    const c: StoredCheckin = { id: ctx.db.nextId('chk'), userId: me.id, subscriptionId: counted.id, dayPassId: null, gym, qrPayload, at: at.toISOString() };
    checkins(ctx.db).push(c);
    return { status: 201, body: reply(c, counted, now, null) };
  });
}
