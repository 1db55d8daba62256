import { z } from 'zod';
import type { Ctx } from '../context';
import type { Db, StoredInvoice } from '../db';
import { HttpError, parseBody, type Router } from '../http';
// The catalogue is priced by the app's own tier table and term discounts.
import { QZTier } from '../../src/core/theme/qz_tokens';
import {
  daysBetween,
  formatCalendarDate,
  parseCalendarDateFields,
  parseIsoDateTime,
  type CalendarDate,
} from '../../src/core/format/calendar_date';
import { checkoutTotals } from '../../src/features/subscription/data/checkout_summary';
import {
  discountPercentForDuration,
  pauseAllowanceDaysFor,
  PLAN_TERMS,
  totalPriceForDuration,
} from '../../src/features/subscription/data/plan_pricing';

const DAY_MS = 86_400_000;
/** A term month is 30 days. */
const MONTH_DAYS = 30;
/** A freeze is booked at most this many days ahead, as the app's date picker offers. */
const PAUSE_BOOKING_DAYS = 365;

export interface CatalogPlan {
  id: string;
  tier: string;
  durationMonths: number;
  priceJod: number;
  monthlyVisits: number;
  includedGymCount: number;
  featuresEn: string[];
  featuresAr: string[];
  discountPercent: number;
  isActive: boolean;
}

const TIER_EXTRAS: Record<string, { gyms: number; featuresAr: string[] }> = {
  silver: { gyms: 10, featuresAr: ['10 نوادٍ للمبتدئين', '30 زيارة شهرياً'] },
  gold: { gyms: 25, featuresAr: ['25 نادياً · فضي + ذهبي', '30 زيارة شهرياً'] },
  platinum: { gyms: 45, featuresAr: ['45 نادياً مميزاً', '30 زيارة شهرياً'] },
  diamond: { gyms: 80, featuresAr: ['جميع النوادي الشريكة الـ80', '30 زيارة شهرياً'] },
};

/** Four tiers for 1, 3, 6 and 12 months, lowest tier and shortest term first. */
export const PLAN_CATALOG: readonly CatalogPlan[] = QZTier.all.flatMap((t) =>
  PLAN_TERMS.map((months) => ({
    id: `plan_${t.key}_${months}m`,
    tier: t.key,
    durationMonths: months,
    priceJod: totalPriceForDuration(t.monthlyPriceJod, months),
    monthlyVisits: t.monthlyVisits,
    includedGymCount: TIER_EXTRAS[t.key]?.gyms ?? 0,
    featuresEn: [...t.features],
    featuresAr: [...(TIER_EXTRAS[t.key]?.featuresAr ?? [])],
    discountPercent: discountPercentForDuration(months),
    isActive: true,
  })),
);

export function planById(id: string): CatalogPlan | undefined {
  return PLAN_CATALOG.find((p) => p.id === id);
}

export interface StoredSubscription {
  id: string;
  userId: string;
  planId: string;
  tier: string;
  months: number;
  status: 'active' | 'cancelled';
  startsAt: string;
  expiresAt: string;
  autoRenew: boolean;
  cancelledAt: string | null;
  /** Instants of the visits counted against it, oldest first. */
  visits: string[];
}

export interface StoredPause {
  id: string;
  subscriptionId: string;
  userId: string;
  /** Calendar dates "YYYY-MM-DD", both days frozen. */
  startsOn: string;
  endsOn: string;
  endedAt: string | null;
  daysConsumed: number;
  createdAt: string;
}

interface SubscriptionTables {
  subscriptions: StoredSubscription[];
  pauses: StoredPause[];
  /**
   * By member, the plan their next purchase replaces: the app cancels the current plan and
   * then buys the new one. Set by a cancellation, taken by the next purchase request.
   */
  replacing: Map<string, StoredSubscription>;
}

// Kept beside the Db rather than in it: a reset makes a new Db, and with it new tables.
const tablesByDb = new WeakMap<Db, SubscriptionTables>();

export function subscriptionTables(db: Db): SubscriptionTables {
  let t = tablesByDb.get(db);
  if (!t) {
    t = { subscriptions: [], pauses: [], replacing: new Map() };
    tablesByDb.set(db, t);
    seedSubscriptions(db, t);
  }
  return t;
}

/** The demo member's Gold plan for six months, 40 days in, with five visits in this cycle. */
function seedSubscriptions(db: Db, t: SubscriptionTables, now = Date.now()): void {
  if (!db.member('usr_demo')) return;
  const startsAt = now - 40 * DAY_MS;
  t.subscriptions.push({
    id: 'sub_demo_gold',
    userId: 'usr_demo',
    planId: 'plan_gold_6m',
    tier: 'gold',
    months: 6,
    status: 'active',
    startsAt: new Date(startsAt).toISOString(),
    expiresAt: new Date(startsAt + 6 * MONTH_DAYS * DAY_MS).toISOString(),
    autoRenew: true,
    cancelledAt: null,
    visits: [5, 4, 3, 2, 1].map((d) => new Date(now - d * DAY_MS).toISOString()),
  });
}

/** The member's subscription that is active now (the newest, should there be more). */
export function currentSubscriptionOf(db: Db, userId: string, now = Date.now()): StoredSubscription | null {
  const own = subscriptionTables(db).subscriptions.filter(
    (s) => s.userId === userId && s.status === 'active' && Date.parse(s.expiresAt) > now,
  );
  return own.sort((a, b) => Date.parse(b.startsAt) - Date.parse(a.startsAt))[0] ?? null;
}

/** Visits in the running 30-day cycle of the term. */
export function periodVisitsOf(s: StoredSubscription, now = Date.now()): number {
  const start = Date.parse(s.startsAt);
  const cycleMs = MONTH_DAYS * DAY_MS;
  const cycleStart = start + Math.max(0, Math.floor((now - start) / cycleMs)) * cycleMs;
  return s.visits.filter((v) => Date.parse(v) >= cycleStart).length;
}

/** Counts a check-in against the member's current subscription; null when there is none. */
export function recordSubscriptionVisit(db: Db, userId: string, at = new Date()): StoredSubscription | null {
  const s = currentSubscriptionOf(db, userId, at.getTime());
  if (s) s.visits.push(at.toISOString());
  return s;
}

function subscriptionJson(s: StoredSubscription) {
  return {
    id: s.id,
    userId: s.userId,
    planId: s.planId,
    tier: s.tier,
    status: s.status,
    startsAt: s.startsAt,
    expiresAt: s.expiresAt,
    visitsUsed: s.visits.length,
    autoRenew: s.autoRenew,
    cancelledAt: s.cancelledAt,
  };
}

function pauseJson(p: StoredPause) {
  return {
    id: p.id,
    subscriptionId: p.subscriptionId,
    startsOn: p.startsOn,
    endsOn: p.endsOn,
    endedAt: p.endedAt,
    daysConsumed: p.daysConsumed,
    createdAt: p.createdAt,
  };
}

const JORDAN_DATE = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Amman', year: 'numeric', month: '2-digit', day: '2-digit' });

/** Today in Jordan, where the gyms are, whatever zone the backend runs in. */
export function backendToday(now = Date.now()): CalendarDate {
  const parts = Object.fromEntries(JORDAN_DATE.formatToParts(new Date(now)).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

function todayOf(now: number): CalendarDate {
  return backendToday(now);
}

function readDate(text: string): CalendarDate {
  const d = parseCalendarDateFields(text);
  if (!d) throw new HttpError(400, 'VALIDATION_ERROR', `${text} is not a calendar date.`);
  return d;
}

/**
 * The days a pause takes from the allowance: the app sends the first day and the first
 * day plus the number of days chosen, so a 12-day freeze from the 1st ends on the 13th.
 */
function pauseLength(p: Pick<StoredPause, 'startsOn' | 'endsOn'>): number {
  return daysBetween(readDate(p.startsOn), readDate(p.endsOn));
}

/** The pause of a subscription that has not ended: running today or still to come. */
function openPauseOf(db: Db, subscriptionId: string, now: number): StoredPause | null {
  const today = todayOf(now);
  return (
    subscriptionTables(db).pauses.find(
      (p) => p.subscriptionId === subscriptionId && p.endedAt === null && daysBetween(today, readDate(p.endsOn)) >= 0,
    ) ?? null
  );
}

/** The freeze of a subscription that runs today (both of its days count); null when none does. */
export function runningPauseOf(db: Db, subscriptionId: string, now: number): StoredPause | null {
  const today = todayOf(now);
  return (
    subscriptionTables(db).pauses.find(
      (p) => p.subscriptionId === subscriptionId && p.endedAt === null && daysBetween(readDate(p.startsOn), today) >= 0 && daysBetween(today, readDate(p.endsOn)) >= 0,
    ) ?? null
  );
}

function shiftExpiry(s: StoredSubscription, days: number): void {
  s.expiresAt = new Date(Date.parse(s.expiresAt) + days * DAY_MS).toISOString();
}

/**
 * Ends a pause now. Days already frozen stay used; the rest go back, and the term is
 * shortened by them again.
 */
function endPause(s: StoredSubscription, p: StoredPause, now: number): void {
  const start = readDate(p.startsOn);
  const consumed = Math.min(pauseLength(p), Math.max(0, daysBetween(start, todayOf(now))));
  shiftExpiry(s, -(pauseLength(p) - consumed));
  p.daysConsumed = consumed;
  p.endedAt = new Date(now).toISOString();
}

const calendarDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'Expected a date written YYYY-MM-DD.')
  .refine((t) => parseIsoDateTime(t) !== null, 'Not a calendar date.');

const PurchaseBody = z
  .object({
    planId: z.string().min(1).max(100),
    paymentMethod: z.enum(['card', 'cliq', 'apple_pay', 'google_pay', 'mock']),
    paymentMethodId: z.string().min(1).max(100).optional(),
  })
  .strict();

const PauseBody = z.object({ startsOn: calendarDate, endsOn: calendarDate }).strict();

export function registerSubscriptionRoutes(router: Router, ctx: Ctx): void {
  router.get('/api/v1/plans', () => PLAN_CATALOG);

  router.get('/api/v1/me/subscription', (req) => {
    const me = ctx.member(req);
    const now = Date.now();
    const s = currentSubscriptionOf(ctx.db, me.id, now);
    if (!s) return { subscription: null, currentPeriodVisits: null, remainingVisits: null };
    const used = periodVisitsOf(s, now);
    const budget = planById(s.planId)?.monthlyVisits ?? 0;
    return { subscription: subscriptionJson(s), currentPeriodVisits: used, remainingVisits: Math.max(0, budget - used) };
  });

  router.post('/api/v1/subscriptions', (req) => {
    const me = ctx.member(req);
    const b = parseBody(PurchaseBody, req.body);
    const tables = subscriptionTables(ctx.db);
    // Only the first purchase request after a cancellation replaces that plan, whatever its
    // outcome: after a failed one the app shows no plan, and credits none.
    const replaced = tables.replacing.get(me.id) ?? null;
    tables.replacing.delete(me.id);
    const plan = planById(b.planId);
    if (!plan || !plan.isActive) throw new HttpError(404, 'PLAN_NOT_FOUND', 'No such plan.');
    const mock = b.paymentMethod === 'mock';
    if (mock && b.paymentMethodId !== undefined) {
      throw new HttpError(400, 'VALIDATION_ERROR', 'A mock payment names no payment method.');
    }
    if (!mock) {
      if (b.paymentMethodId === undefined) throw new HttpError(400, 'VALIDATION_ERROR', 'Choose a saved payment method.');
      const method = ctx.db.paymentMethods.find((m) => m.id === b.paymentMethodId && m.userId === me.id);
      if (!method) throw new HttpError(404, 'PAYMENT_METHOD_NOT_FOUND', 'No such payment method.');
      if (method.kind !== b.paymentMethod) {
        throw new HttpError(400, 'VALIDATION_ERROR', 'The payment kind does not match the saved method.');
      }
    }
    const now = Date.now();
    if (currentSubscriptionOf(ctx.db, me.id, now)) {
      throw new HttpError(409, 'SUBSCRIPTION_ALREADY_ACTIVE', 'Cancel the current plan before buying another.');
    }
    const s: StoredSubscription = {
      id: ctx.db.nextId('sub'),
      userId: me.id,
      planId: plan.id,
      tier: plan.tier,
      months: plan.durationMonths,
      status: 'active',
      startsAt: new Date(now).toISOString(),
      expiresAt: new Date(now + plan.durationMonths * MONTH_DAYS * DAY_MS).toISOString(),
      autoRenew: true,
      cancelledAt: null,
      visits: [],
    };
    tables.subscriptions.push(s);
    // What the checkout showed: a longer term of the same tier is credited the term it
    // replaces. A mock purchase takes no payment: its invoice is for nothing.
    const extended = replaced !== null && replaced.tier === plan.tier && replaced.months < plan.durationMonths;
    const monthly = QZTier.byKey(plan.tier).monthlyPriceJod;
    const amount = mock ? 0 : checkoutTotals(monthly, plan.durationMonths, extended ? replaced.months : 0).total;
    const invoice: StoredInvoice = {
      id: ctx.db.nextId('inv'),
      userId: me.id,
      tier: plan.tier,
      planId: plan.id,
      months: plan.durationMonths,
      amountJod: amount,
      status: 'succeeded',
      paymentMethodId: b.paymentMethodId ?? null,
      createdAt: s.startsAt,
      paidAt: s.startsAt,
    };
    ctx.db.invoices.push(invoice);
    return { status: 201, body: subscriptionJson(s) };
  });

  router.post('/api/v1/subscriptions/:id/cancel', (req) => {
    const me = ctx.member(req);
    const s = subscriptionTables(ctx.db).subscriptions.find((x) => x.id === req.params.id && x.userId === me.id);
    if (!s) throw new HttpError(404, 'SUBSCRIPTION_NOT_FOUND', 'No such subscription.');
    if (s.status !== 'active') throw new HttpError(409, 'SUBSCRIPTION_NOT_ACTIVE', 'The subscription is not active.');
    const now = Date.now();
    const open = openPauseOf(ctx.db, s.id, now);
    if (open) endPause(s, open, now);
    if (Date.parse(s.expiresAt) > now) subscriptionTables(ctx.db).replacing.set(me.id, s);
    s.status = 'cancelled';
    s.autoRenew = false;
    s.cancelledAt = new Date(now).toISOString();
    return subscriptionJson(s);
  });

  router.get('/api/v1/me/subscription/pause', (req) => {
    const me = ctx.member(req);
    const now = Date.now();
    const s = currentSubscriptionOf(ctx.db, me.id, now);
    const open = s ? openPauseOf(ctx.db, s.id, now) : null;
    return { status: 200, body: open ? pauseJson(open) : null };
  });

  router.post('/api/v1/me/subscription/pause', (req) => {
    const me = ctx.member(req);
    const b = parseBody(PauseBody, req.body);
    const now = Date.now();
    const s = currentSubscriptionOf(ctx.db, me.id, now);
    if (!s) throw new HttpError(404, 'SUBSCRIPTION_NOT_FOUND', 'There is no active plan to freeze.');
    const start = readDate(b.startsOn);
    const end = readDate(b.endsOn);
    if (daysBetween(todayOf(now), start) < 0) throw new HttpError(400, 'PAUSE_INVALID_DATES', 'A freeze can not start in the past.');
    if (daysBetween(start, end) < 1) throw new HttpError(400, 'PAUSE_INVALID_DATES', 'A freeze ends after its first day.');
    if (daysBetween(todayOf(now), start) > PAUSE_BOOKING_DAYS) {
      throw new HttpError(422, 'PAUSE_INVALID_DATES', `A freeze starts within ${PAUSE_BOOKING_DAYS} days from today.`);
    }
    const allowance = pauseAllowanceDaysFor(s.tier, s.months);
    const maxPauses = s.months === 12 ? 2 : s.months === 6 ? 1 : 0;
    if (allowance === 0 || maxPauses === 0) throw new HttpError(409, 'PAUSE_NOT_ALLOWED', 'This plan can not be frozen.');
    if (openPauseOf(ctx.db, s.id, now)) throw new HttpError(409, 'PAUSE_ALREADY_OPEN', 'A freeze is already on or scheduled.');
    const earlier = subscriptionTables(ctx.db).pauses.filter((p) => p.subscriptionId === s.id);
    if (earlier.length >= maxPauses) throw new HttpError(409, 'PAUSE_LIMIT_REACHED', 'No freezes are left on this plan.');
    const used = earlier.reduce((sum, p) => sum + (p.endedAt === null ? pauseLength(p) : p.daysConsumed), 0);
    const days = pauseLength(b);
    if (days > allowance - used) {
      throw new HttpError(409, 'PAUSE_TOO_LONG', `Only ${Math.max(0, allowance - used)} freeze days are left.`, {
        daysLeft: Math.max(0, allowance - used),
      });
    }
    const p: StoredPause = {
      id: ctx.db.nextId('pause'),
      subscriptionId: s.id,
      userId: me.id,
      startsOn: formatCalendarDate(start),
      endsOn: formatCalendarDate(end),
      endedAt: null,
      daysConsumed: 0,
      createdAt: new Date(now).toISOString(),
    };
    subscriptionTables(ctx.db).pauses.push(p);
    // The frozen days are added to the end of the term.
    shiftExpiry(s, days);
    return { status: 201, body: pauseJson(p) };
  });

  router.post('/api/v1/me/subscription/pause/resume', (req) => {
    const me = ctx.member(req);
    const now = Date.now();
    const s = currentSubscriptionOf(ctx.db, me.id, now);
    const open = s ? openPauseOf(ctx.db, s.id, now) : null;
    if (!s || !open) throw new HttpError(404, 'PAUSE_NOT_FOUND', 'There is no freeze to end.');
    endPause(s, open, now);
    return pauseJson(open);
  });
}
