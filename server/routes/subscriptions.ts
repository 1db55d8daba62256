/*
 * Serves the plan catalogue and lets a signed-in member buy, replace, cancel, freeze and resume a
 * plan, with the records held in memory per Db. The member handlers look up the stored
 * subscription, check the request against it and then change that record in place. Booking a
 * freeze moves expiresAt out by its full length, and endPause takes the unused part back, so
 * expiresAt already includes open freezes wherever it is read. The handlers contain no await, so
 * no other request can run between a check and the write that relies on it.
 */
import { z } from 'zod';
import type { Ctx } from '../context';
import type { Db, StoredInvoice } from '../db';
import { HttpError, parseBody, type Router } from '../http';
import {
  daysBetween,
  formatCalendarDate,
  parseCalendarDateFields,
  parseIsoDateTime,
  type CalendarDate,
} from '../../src/domain/calendar_date';
// Prices, terms and freezes are the app's own rules, shared through its domain module.
import {
  freezeDaysLeft,
  freezeLength,
  freezeRefusal,
  frozenDaysWhenEndedOn,
  isFrozenOn,
  isOpenOn,
  type FreezeDates,
  type FreezeHistory,
} from '../../src/domain/freeze';
import {
  discountPercentForDuration,
  isExtension,
  PLAN_TERMS,
  purchaseTotals,
  totalPriceForDuration,
} from '../../src/domain/pricing';
import { isCardExpired, jordanDateOf } from '../../src/domain/jordan_time';
import { TIER_KEYS, TIER_MONTHLY_PRICE_JOD, TIER_MONTHLY_VISITS } from '../../src/domain/tiers';
import { DAY_MS, newTermDates, TERM_MONTH_DAYS, visitCycleStartMs } from '../../src/domain/term_dates';
import { CurrentSubscriptionReply, PauseReply, PlanReply, SubscriptionReply } from '../../src/domain/api/subscriptions';
import { shaped } from '../reply_shape';

const MONTH_DAYS = TERM_MONTH_DAYS;
/** A freeze is booked at most this many days ahead, as the app's date picker offers. */
const PAUSE_BOOKING_DAYS = 365;

/**
 * One purchasable tier and term. priceJod is for the whole term, while monthlyVisits is the budget
 * of a single visit cycle.
 */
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

/**
 * Display texts and gym counts by tier key; a tier with no entry here gets 0 gyms and empty
 * feature lists in the catalogue. The visit figures in these texts are plain strings, so a change
 * to TIER_MONTHLY_VISITS does not reach them.
 */
const TIER_EXTRAS: Record<string, { gyms: number; featuresEn: string[]; featuresAr: string[] }> = {
  silver: { gyms: 10, featuresEn: ['10 entry-level gyms', '30 visits/mo'], featuresAr: ['10 نوادٍ للمبتدئين', '30 زيارة شهرياً'] },
  gold: { gyms: 25, featuresEn: ['25 gyms · Silver + Gold', '30 visits/mo'], featuresAr: ['25 نادياً · فضي + ذهبي', '30 زيارة شهرياً'] },
  platinum: { gyms: 45, featuresEn: ['45 premium gyms', '30 visits/mo'], featuresAr: ['45 نادياً مميزاً', '30 زيارة شهرياً'] },
  diamond: { gyms: 80, featuresEn: ['All 80 partner gyms', '30 visits/mo'], featuresAr: ['جميع النوادي الشريكة الـ80', '30 زيارة شهرياً'] },
};

/** Four tiers for 1, 3, 6 and 12 months, lowest tier and shortest term first. */
export const PLAN_CATALOG: readonly CatalogPlan[] = TIER_KEYS.flatMap((key) =>
  PLAN_TERMS.map((months) => ({
    id: `plan_${key}_${months}m`,
    tier: key,
    durationMonths: months,
    priceJod: totalPriceForDuration(TIER_MONTHLY_PRICE_JOD[key], months),
    monthlyVisits: TIER_MONTHLY_VISITS[key],
    includedGymCount: TIER_EXTRAS[key]?.gyms ?? 0,
    featuresEn: [...(TIER_EXTRAS[key]?.featuresEn ?? [])],
    featuresAr: [...(TIER_EXTRAS[key]?.featuresAr ?? [])],
    discountPercent: discountPercentForDuration(months),
    isActive: true,
  })),
);

/**
 * Ids follow the catalogue's pattern, so gold for 6 months is plan_gold_6m. Stored subscriptions
 * keep such ids, and one that no longer matches yields undefined, which the purchase answers with
 * a 404 and the subscription read treats as a budget of 0.
 */
export function planById(id: string): CatalogPlan | undefined {
  return PLAN_CATALOG.find((p) => p.id === id);
}

/**
 * One bought term. The tier and months are copied from the plan at purchase, so the freeze and
 * extension rules work without looking the plan up again.
 */
export interface StoredSubscription {
  id: string;
  userId: string;
  planId: string;
  tier: string;
  months: number;
  /**
   * Expiry does not change this: a term that has run out still reads 'active', so a current plan
   * must be found by status and expiresAt together, as currentSubscriptionOf does.
   */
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
  /** Calendar dates "YYYY-MM-DD": the first frozen day, and the first day after the freeze. */
  startsOn: string;
  endsOn: string;
  /**
   * Set by endPause alone. A freeze that simply runs to its last day keeps null, so null does not
   * mean that it is still open; the dates must be compared too.
   */
  endedAt: string | null;
  /**
   * Meaningful only once endedAt is set. It stays 0 for a freeze that ran its full course, whose
   * days freezeHistoryOf takes from the dates instead.
   */
  daysConsumed: number;
  createdAt: string;
}

interface SubscriptionTables {
  subscriptions: StoredSubscription[];
  pauses: StoredPause[];
}

// Kept beside the Db rather than in it: a reset makes a new Db, and with it new tables.
const tablesByDb = new WeakMap<Db, SubscriptionTables>();

export function subscriptionTables(db: Db): SubscriptionTables {
  // Tables are made and seeded on first use, so the demo plan's dates count back from that moment
  // rather than from the start of the backend. Later calls return the same arrays, and callers
  // push into them directly.
  let t = tablesByDb.get(db);
  if (!t) {
    t = { subscriptions: [], pauses: [] };
    tablesByDb.set(db, t);
    seedSubscriptions(db, t);
  }
  return t;
}

/** The demo member's Gold plan for six months, 40 days in, with five visits in this cycle. */
function seedSubscriptions(db: Db, t: SubscriptionTables, now = Date.now()): void {
  // A Db without the demo member gets empty tables, so no subscription is left without an owner.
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
  // A term ends at the very instant of expiresAt, since the comparison is strict. The filter also
  // makes a new array, so the sort below does not reorder the stored table.
  const own = subscriptionTables(db).subscriptions.filter(
    (s) => s.userId === userId && s.status === 'active' && Date.parse(s.expiresAt) > now,
  );
  return own.sort((a, b) => Date.parse(b.startsAt) - Date.parse(a.startsAt))[0] ?? null;
}

/** Visits in the running 30-day cycle of the term. */
export function periodVisitsOf(s: StoredSubscription, now = Date.now()): number {
  // Cycles are counted from the start of the term, not from the first of a calendar month. A visit
  // exactly at the cycle's start belongs to it.
  const cycleStart = visitCycleStartMs(Date.parse(s.startsAt), now);
  return s.visits.filter((v) => Date.parse(v) >= cycleStart).length;
}

/** Counts a check-in against the member's current subscription; null when there is none. */
export function recordSubscriptionVisit(db: Db, userId: string, at = new Date()): StoredSubscription | null {
  // The subscription is looked up at the time of the visit, not at the time of the call. The visit
  // budget is not checked here, so a caller that must enforce it has to do so first.
  const s = currentSubscriptionOf(db, userId, at.getTime());
  if (s) s.visits.push(at.toISOString());
  return s;
}

/**
 * visitsUsed counts the visits of the whole term, including those carried over by an extension.
 * The count for the running cycle comes from periodVisitsOf and is sent beside this object.
 */
function subscriptionJson(s: StoredSubscription): SubscriptionReply {
  return shaped(SubscriptionReply, {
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
  });
}

function pauseJson(p: StoredPause): PauseReply {
  return shaped(PauseReply, {
    id: p.id,
    subscriptionId: p.subscriptionId,
    startsOn: p.startsOn,
    endsOn: p.endsOn,
    endedAt: p.endedAt,
    daysConsumed: p.daysConsumed,
    createdAt: p.createdAt,
  });
}

/** Today in Jordan, where the gyms are, whatever zone the backend runs in. */
export function backendToday(now = Date.now()): CalendarDate {
  // The zone decides which day a freeze begins or ends: at 22:30 UTC on 9 March it is already 10
  // March in Jordan, and a freeze starting on the 10th is running.
  return jordanDateOf(now);
}

function todayOf(now: number): CalendarDate {
  return backendToday(now);
}

/**
 * Turns a date text into calendar fields or fails with a 400. Stored pauses pass through here too,
 * but their dates were written by formatCalendarDate.
 */
function readDate(text: string): CalendarDate {
  const d = parseCalendarDateFields(text);
  if (!d) throw new HttpError(400, 'VALIDATION_ERROR', `${text} is not a calendar date.`);
  return d;
}

function freezeDatesOf(p: Pick<StoredPause, 'startsOn' | 'endsOn'>): FreezeDates {
  return { startsOn: readDate(p.startsOn), endsOn: readDate(p.endsOn) };
}

/** The days a pause takes from the allowance (its end is the first day after it). */
function pauseLength(p: Pick<StoredPause, 'startsOn' | 'endsOn'>): number {
  // With startsOn 10 March and endsOn 15 March the length is 5, for the 10th to the 14th.
  return freezeLength(freezeDatesOf(p));
}

/** The pause of a subscription that has not ended: running today or still to come. */
function openPauseOf(db: Db, subscriptionId: string, now: number): StoredPause | null {
  // Both tests are needed: endedAt rules out freezes ended early, and the dates rule out those
  // that ran their course with endedAt still null. At most one is expected, because a new freeze
  // is refused while another is open.
  const today = todayOf(now);
  return (
    subscriptionTables(db).pauses.find((p) => p.subscriptionId === subscriptionId && p.endedAt === null && isOpenOn(freezeDatesOf(p), today)) ??
    null
  );
}

/** The freezes of a subscription's term so far; a cancelled one counts as taken. */
export function freezeHistoryOf(db: Db, s: StoredSubscription, now: number): FreezeHistory {
  // Matching by subscription id gives each purchase a fresh allowance, an extension included,
  // since it is stored under a new id.
  const own = subscriptionTables(db).pauses.filter((p) => p.subscriptionId === s.id);
  return {
    taken: own.length,
    daysUsed: own.reduce((sum, p) => sum + (p.endedAt === null ? pauseLength(p) : p.daysConsumed), 0),
    open: openPauseOf(db, s.id, now) !== null,
  };
}

/** The freeze of a subscription that runs today (up to, not including, its end); null when none does. */
export function runningPauseOf(db: Db, subscriptionId: string, now: number): StoredPause | null {
  const today = todayOf(now);
  // Narrower than openPauseOf: a freeze booked for next week is open but not running, so it is not
  // returned here.
  return subscriptionTables(db).pauses.find((p) => p.subscriptionId === subscriptionId && p.endedAt === null && isFrozenOn(freezeDatesOf(p), today)) ?? null;
}

/**
 * Moves the end of the term by whole 24-hour days, back when the number is negative. The time of
 * day of the expiry is kept in UTC.
 */
function shiftExpiry(s: StoredSubscription, days: number): void {
  s.expiresAt = new Date(Date.parse(s.expiresAt) + days * DAY_MS).toISOString();
}

/**
 * Ends a pause now. Days already frozen stay used; the rest go back, and the term is
 * shortened by them again.
 */
function endPause(s: StoredSubscription, p: StoredPause, now: number): void {
  // Booking added the full length to the term, so only the unused part is taken off. For a 10-day
  // freeze ended with 4 days consumed, the expiry moves back by 10 - 4 = 6 days, leaving a net
  // gain of 4. The booked dates stay as they were; calling this twice for one pause would shorten
  // the term twice, which is why callers pass only what openPauseOf returns.
  const consumed = frozenDaysWhenEndedOn(freezeDatesOf(p), todayOf(now));
  shiftExpiry(s, -(pauseLength(p) - consumed));
  p.daysConsumed = consumed;
  p.endedAt = new Date(now).toISOString();
}

/**
 * The pattern fixes the shape but would accept 2025-02-30; the refinement is there to turn away
 * days that do not exist.
 */
const calendarDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'Expected a date written YYYY-MM-DD.')
  .refine((t) => parseIsoDateTime(t) !== null, 'Not a calendar date.');

/**
 * paymentMethodId is optional here because whether it is required depends on paymentMethod; the
 * purchase route checks the two together. Unknown keys are refused rather than dropped.
 */
const PurchaseBody = z
  .object({
    planId: z.string().min(1).max(100),
    paymentMethod: z.enum(['card', 'cliq', 'apple_pay', 'google_pay', 'mock']),
    paymentMethodId: z.string().min(1).max(100).optional(),
    /** The member's current subscription, which this purchase replaces once it is paid. */
    replacesSubscriptionId: z.string().min(1).max(100).optional(),
  })
  .strict();

const PauseBody = z.object({ startsOn: calendarDate, endsOn: calendarDate }).strict();

export function registerSubscriptionRoutes(router: Router, ctx: Ctx): void {
  router.get('/api/v1/plans', () => PLAN_CATALOG.map((p) => shaped(PlanReply, p)));

  router.get('/api/v1/me/subscription', (req) => {
    const me = ctx.member(req);
    // One instant serves the whole reply, so the plan, its visit cycle and its freezes can not
    // disagree when midnight or an expiry falls between two reads.
    const now = Date.now();
    const s = currentSubscriptionOf(ctx.db, me.id, now);
    if (!s) return shaped(CurrentSubscriptionReply, { subscription: null, currentPeriodVisits: null, remainingVisits: null, pausesTaken: null, pauseDaysUsed: null });
    const used = periodVisitsOf(s, now);
    // Remaining visits never go below zero: with a budget of 30, 5 used visits leave 25 and 32
    // leave 0.
    const budget = planById(s.planId)?.monthlyVisits ?? 0;
    const history = freezeHistoryOf(ctx.db, s, now);
    return shaped(CurrentSubscriptionReply, {
      subscription: subscriptionJson(s),
      currentPeriodVisits: used,
      remainingVisits: Math.max(0, budget - used),
      pausesTaken: history.taken,
      pauseDaysUsed: history.daysUsed,
    });
  });

  router.post('/api/v1/subscriptions', (req) => {
    const me = ctx.member(req);
    const b = parseBody(PurchaseBody, req.body);
    const tables = subscriptionTables(ctx.db);
    const plan = planById(b.planId);
    if (!plan || !plan.isActive) throw new HttpError(404, 'PLAN_NOT_FOUND', 'No such plan.');
    const mock = b.paymentMethod === 'mock';
    if (mock && b.paymentMethodId !== undefined) {
      throw new HttpError(400, 'VALIDATION_ERROR', 'A mock payment names no payment method.');
    }
    if (!mock) {
      if (b.paymentMethodId === undefined) throw new HttpError(400, 'VALIDATION_ERROR', 'Choose a saved payment method.');
      // The owner is part of the search, so another member's payment method gets the same 404 as
      // one that does not exist.
      const method = ctx.db.paymentMethods.find((m) => m.id === b.paymentMethodId && m.userId === me.id);
      if (!method) throw new HttpError(404, 'PAYMENT_METHOD_NOT_FOUND', 'No such payment method.');
      if (method.kind !== b.paymentMethod) {
        throw new HttpError(400, 'VALIDATION_ERROR', 'The payment kind does not match the saved method.');
      }
      // Only cards with both a month and a year on record are tested for expiry; other kinds and
      // cards lacking either pass this step.
      if (method.kind === 'card' && method.expiryMm !== null && method.expiryYy !== null && isCardExpired(method.expiryMm, method.expiryYy, ctx.now())) {
        throw new HttpError(422, 'CARD_EXPIRED', 'The card has expired.');
      }
    }
    const now = Date.now();
    const current = currentSubscriptionOf(ctx.db, me.id, now);
    // The client must name the plan it means to replace, which catches purchases made from a stale
    // screen. If the same replacement is sent twice, the first makes a new subscription current,
    // and the second still names the old id and gets a 409.
    if (b.replacesSubscriptionId === undefined) {
      if (current) throw new HttpError(409, 'SUBSCRIPTION_ALREADY_ACTIVE', 'Name the current plan to replace it.');
    } else if (!current || current.id !== b.replacesSubscriptionId) {
      throw new HttpError(409, 'SUBSCRIPTION_NOT_CURRENT', 'The plan to replace is not the current one.');
    }
    // Everything is checked: from here on the purchase goes through, and only then does
    // the plan it replaces end.
    const replaced = current;
    // The tier and term being left, or null for a first purchase. The same value decides whether
    // this is an extension and what total is invoiced, so the two can not judge different plans.
    const was = replaced ? { tierKey: replaced.tier, months: replaced.months } : null;
    const extended = isExtension(was, plan.tier, plan.durationMonths);
    if (replaced) {
      // The open freeze has to end before newTermDates reads replaced.expiresAt. Otherwise an
      // extension would carry over frozen days that were never used.
      const open = openPauseOf(ctx.db, replaced.id, now);
      if (open) endPause(replaced, open, now);
      replaced.status = 'cancelled';
      replaced.autoRenew = false;
      replaced.cancelledAt = new Date(now).toISOString();
    }
    // Only an extension hands over the running term's dates; any other purchase passes null and
    // starts a term of its own.
    const dates = newTermDates(
      now,
      plan.durationMonths,
      extended && replaced ? { startsAtMs: Date.parse(replaced.startsAt), expiresAtMs: Date.parse(replaced.expiresAt), months: replaced.months } : null,
    );
    // The carried visits are copied into a new array, so check-ins on the new plan do not alter
    // the cancelled record.
    const s: StoredSubscription = {
      id: ctx.db.nextId('sub'),
      userId: me.id,
      planId: plan.id,
      tier: plan.tier,
      months: plan.durationMonths,
      status: 'active',
      startsAt: new Date(dates.startsAtMs).toISOString(),
      expiresAt: new Date(dates.expiresAtMs).toISOString(),
      autoRenew: true,
      cancelledAt: null,
      // An extension goes on with the running term, and with the visits counted in it.
      visits: extended && replaced ? [...replaced.visits] : [],
    };
    tables.subscriptions.push(s);
    // What the checkout showed. A mock purchase takes no payment: its invoice is for nothing.
    const amount = mock ? 0 : (purchaseTotals(plan.tier, plan.durationMonths, was)?.total ?? 0);
    const paidAt = new Date(now).toISOString();
    // The invoice is written as paid in the same step, with one timestamp for both dates. A mock
    // purchase has no payment method, hence null.
    const invoice: StoredInvoice = {
      id: ctx.db.nextId('inv'),
      userId: me.id,
      tier: plan.tier,
      planId: plan.id,
      months: plan.durationMonths,
      amountJod: amount,
      status: 'succeeded',
      paymentMethodId: b.paymentMethodId ?? null,
      createdAt: paidAt,
      paidAt,
    };
    ctx.db.invoices.push(invoice);
    return { status: 201, body: subscriptionJson(s) };
  });

  router.post('/api/v1/subscriptions/:id/cancel', (req) => {
    const me = ctx.member(req);
    // A subscription of another member is reported as not found, like an unknown id.
    const s = subscriptionTables(ctx.db).subscriptions.find((x) => x.id === req.params.id && x.userId === me.id);
    if (!s) throw new HttpError(404, 'SUBSCRIPTION_NOT_FOUND', 'No such subscription.');
    if (s.status !== 'active') throw new HttpError(409, 'SUBSCRIPTION_NOT_ACTIVE', 'The subscription is not active.');
    const now = Date.now();
    // Ending the freeze first gives its unused days back, so the cancelled record keeps an expiry
    // without them. Cancelling takes effect at once, because currentSubscriptionOf skips any
    // status but 'active'.
    const open = openPauseOf(ctx.db, s.id, now);
    if (open) endPause(s, open, now);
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
    // Having no freeze is a normal answer, a 200 with null, and so is having no plan at all.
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
    // Today is a permitted first day, judged by the date in Jordan. Since endsOn is the first day
    // after the freeze, the shortest one ends the day after it starts. A start exactly 365 days
    // ahead is accepted, and 366 is refused.
    if (daysBetween(todayOf(now), start) < 0) throw new HttpError(400, 'PAUSE_INVALID_DATES', 'A freeze can not start in the past.');
    if (daysBetween(start, end) < 1) throw new HttpError(400, 'PAUSE_INVALID_DATES', 'A freeze ends after its first day.');
    if (daysBetween(todayOf(now), start) > PAUSE_BOOKING_DAYS) {
      throw new HttpError(422, 'PAUSE_INVALID_DATES', `A freeze starts within ${PAUSE_BOOKING_DAYS} days from today.`);
    }
    // The history must be read before the new pause is stored, or that pause would count as
    // already open and use up its own allowance.
    const history = freezeHistoryOf(ctx.db, s, now);
    const days = pauseLength(b);
    // The shared rule decides and this route only translates its answer into an error. For
    // 'tooLong' the days left are also sent as a detail, so a client need not parse the message.
    const refusal = freezeRefusal(s.tier, s.months, history, days);
    if (refusal === 'notAllowed') throw new HttpError(409, 'PAUSE_NOT_ALLOWED', 'This plan can not be frozen.');
    if (refusal === 'open') throw new HttpError(409, 'PAUSE_ALREADY_OPEN', 'A freeze is already on or scheduled.');
    if (refusal === 'limitReached') throw new HttpError(409, 'PAUSE_LIMIT_REACHED', 'No freezes are left on this plan.');
    if (refusal === 'tooLong') {
      const left = freezeDaysLeft(s.tier, s.months, history);
      throw new HttpError(409, 'PAUSE_TOO_LONG', `Only ${left} freeze days are left.`, { daysLeft: left });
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
    // An open freeze may still lie ahead, so this route also calls off one that has not begun.
    const open = s ? openPauseOf(ctx.db, s.id, now) : null;
    if (!s || !open) throw new HttpError(404, 'PAUSE_NOT_FOUND', 'There is no freeze to end.');
    // endPause changes the stored pause itself, so the reply below already carries endedAt and the
    // days consumed.
    endPause(s, open, now);
    return pauseJson(open);
  });
}
