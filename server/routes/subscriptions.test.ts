// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';
import { addDays, formatCalendarDate } from '../../src/domain/calendar_date';
import { backendToday, subscriptionTables } from './subscriptions';
import { PURCHASE_CASES, PURCHASE_TABLE } from '../../src/domain/purchase_cases';
import { renewalDateIso } from '../../src/domain/term_dates';

let backend: Backend;
let demo: string;
let code: string;

// A new backend for every test, because purchases, cancellations and freezes change the seeded
// plan that the next test starts from.
beforeEach(async () => {
  backend = await startBackend({ control: true, log: () => {} });
  demo = backend.ctx.tokens.issue('usr_demo').accessToken;
  code = backend.ctx.tokens.issue('usr_code').accessToken;
});
afterEach(() => backend.close());

/**
 * Without a token no authorization header is sent, which is how the sign-in refusals are tested.
 * An empty reply gives an undefined body instead of a parse error.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/** The calendar date `n` days from the backend's today. */
const day = (n: number) => formatCalendarDate(addDays(backendToday(), n));

describe('plans', () => {
  it('lists four tiers for 1, 3, 6 and 12 months, priced by the app’s table, without sign-in', async () => {
    const r = await call('GET', '/api/v1/plans');
    expect(r.status).toBe(200);
    // Keyed by tier and months, so the comparison below catches a missing or extra plan as well as
    // a wrong price.
    const prices = Object.fromEntries(r.body.map((p: { tier: string; durationMonths: number; priceJod: number }) => [`${p.tier}/${p.durationMonths}`, p.priceJod]));
    // The figures agree with the monthly price times the months, less 5, 10 or 15 percent for 3, 6
    // or 12 months, rounded to whole dinars: gold for 3 months is 135 × 0.95 = 128.25, so 128.
    expect(prices).toEqual({
      'silver/1': 25, 'silver/3': 71, 'silver/6': 135, 'silver/12': 255,
      'gold/1': 45, 'gold/3': 128, 'gold/6': 243, 'gold/12': 459,
      'platinum/1': 75, 'platinum/3': 214, 'platinum/6': 405, 'platinum/12': 765,
      'diamond/1': 110, 'diamond/3': 314, 'diamond/6': 594, 'diamond/12': 1122,
    });
    // The object above ignores order, so this also pins the one-month silver plan as the first in
    // the list.
    expect(r.body[0]).toMatchObject({ id: 'plan_silver_1m', monthlyVisits: 30, isActive: true, discountPercent: 0 });
  });
});

describe('current subscription', () => {
  // The token is a function because this table is built before beforeEach runs; a plain value
  // would still be undefined here.
  it.each([
    { who: 'the demo member', token: () => demo, tier: 'gold', visits: 5, remaining: 25 },
    { who: 'a member without a plan', token: () => code, tier: null, visits: null, remaining: null },
  ])('for $who', async ({ token, tier, visits, remaining }) => {
    const r = await call('GET', '/api/v1/me/subscription', token());
    expect(r.status).toBe(200);
    expect(r.body.subscription?.tier ?? null).toBe(tier);
    // Used and remaining visits add up to the cycle's 30 (5 and 25). Without a plan both are null,
    // not zero, so "no plan" can be told from "none used".
    expect([r.body.currentPeriodVisits, r.body.remainingVisits]).toEqual([visits, remaining]);
  });

  it.each([
    ['GET', '/api/v1/me/subscription'],
    ['POST', '/api/v1/subscriptions'],
    ['POST', '/api/v1/subscriptions/sub_demo_gold/cancel'],
    ['GET', '/api/v1/me/subscription/pause'],
    ['POST', '/api/v1/me/subscription/pause'],
    ['POST', '/api/v1/me/subscription/pause/resume'],
  ])('%s %s needs a bearer token', async (method, path) => {
    // A POST carries an empty object and a GET nothing, as fetch refuses a GET with a body. The
    // answer must be 401 even though {} would not pass as a purchase.
    const r = await call(method, path, undefined, method === 'POST' ? {} : undefined);
    expect([r.status, r.body.error.code]).toEqual([401, 'AUTH_TOKEN_INVALID']);
  });
});

describe('buying and cancelling', () => {
  // These requests come from a member who has no plan and does not own pm_demo_visa. That is why
  // naming it with cliq gives 404 here: ownership fails before the kind of method matters. An
  // amount sent by the client is refused outright, a mock payment takes no saved method, and a
  // card payment must name one.
  it.each([
    { body: {}, status: 400, code: 'VALIDATION_ERROR' },
    { body: { planId: 'plan_gold_1m' }, status: 400, code: 'VALIDATION_ERROR' },
    { body: { planId: 'plan_gold_1m', paymentMethod: 'bitcoin' }, status: 400, code: 'VALIDATION_ERROR' },
    { body: { planId: 'plan_gold_1m', paymentMethod: 'mock', amountJod: 1 }, status: 400, code: 'VALIDATION_ERROR' },
    { body: { planId: 'plan_gold_1m', paymentMethod: 'mock', paymentMethodId: 'pm_demo_visa' }, status: 400, code: 'VALIDATION_ERROR' },
    { body: { planId: 'plan_gold_1m', paymentMethod: 'card' }, status: 400, code: 'VALIDATION_ERROR' },
    { body: { planId: 'plan_gold_1m', paymentMethod: 'cliq', paymentMethodId: 'pm_demo_visa' }, status: 404, code: 'PAYMENT_METHOD_NOT_FOUND' },
    { body: { planId: 'plan_gold_1m', paymentMethod: 'card', paymentMethodId: 'pm_nobody' }, status: 404, code: 'PAYMENT_METHOD_NOT_FOUND' },
    { body: { planId: 'plan_gold_2m', paymentMethod: 'mock' }, status: 404, code: 'PLAN_NOT_FOUND' },
  ])('refuses $body with $status $code', async ({ body, status, code: errorCode }) => {
    const r = await call('POST', '/api/v1/subscriptions', code, body);
    expect([r.status, r.body.error.code]).toEqual([status, errorCode]);
    // A refusal must not leave an invoice behind, whatever the reason for it.
    expect(backend.ctx.db.invoices.filter((i) => i.userId === 'usr_code')).toEqual([]);
  });

  it('refuses a saved method of another kind than the one named', async () => {
    // Sent by the card's owner, so the method is found and the mismatch between card and cliq is
    // what gets refused.
    const r = await call('POST', '/api/v1/subscriptions', demo, { planId: 'plan_gold_1m', paymentMethod: 'cliq', paymentMethodId: 'pm_demo_visa', replacesSubscriptionId: 'sub_demo_gold' });
    expect([r.status, r.body.error.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('refuses a second active plan, and sells one once the first is cancelled', async () => {
    // No replacesSubscriptionId here: buying while a plan is active needs the plan it replaces to
    // be named, and this purchase means to be refused for that.
    const buy = { planId: 'plan_diamond_3m', paymentMethod: 'card', paymentMethodId: 'pm_demo_visa' };
    expect((await call('POST', '/api/v1/subscriptions', demo, buy)).body.error.code).toBe('SUBSCRIPTION_ALREADY_ACTIVE');

    const cancelled = await call('POST', '/api/v1/subscriptions/sub_demo_gold/cancel', demo);
    expect(cancelled.body).toMatchObject({ id: 'sub_demo_gold', status: 'cancelled', autoRenew: false });
    expect(typeof cancelled.body.cancelledAt).toBe('string');
    // Cancelling is not repeatable: the second call is a conflict, unlike marking a notification
    // read twice.
    expect((await call('POST', '/api/v1/subscriptions/sub_demo_gold/cancel', demo)).status).toBe(409);
    // A cancelled plan stops being the current one at once, which is what lets the purchase below
    // go through.
    expect((await call('GET', '/api/v1/me/subscription', demo)).body.subscription).toBeNull();

    const bought = await call('POST', '/api/v1/subscriptions', demo, buy);
    expect(bought.status).toBe(201);
    expect(bought.body).toMatchObject({ userId: 'usr_demo', planId: 'plan_diamond_3m', tier: 'diamond', status: 'active', visitsUsed: 0 });
    // A month of a term is 30 days, not a calendar month, so three months are exactly 90 days.
    expect(Date.parse(bought.body.expiresAt) - Date.parse(bought.body.startsAt)).toBe(90 * 86_400_000);
    // 314 for the term and 50 tax (50.24).
    expect(backend.ctx.db.invoices.at(-1)).toMatchObject({ userId: 'usr_demo', tier: 'diamond', months: 3, amountJod: 364, status: 'succeeded' });
  });

  // The demo member holds Gold for 6 months (243 JOD), 40 days in, and pays with the saved Visa card.
  const replacing = PURCHASE_CASES.filter((c) => c.replaced !== null && c.replaced.tierKey === 'gold' && c.replaced.months === 6);
  // The rows are narrowed to those replacing six months of Gold, because the seeded plan is used
  // as it stands, with its own start, end and visits.
  it.each(replacing)('in place of the plan, $name: the invoice holds the checkout’s total', async ({ tier, months, total, extension }) => {
    // Read before the purchase, since an extension moves the end of the term and the old one is
    // needed to measure by how much.
    const before = (await call('GET', '/api/v1/me/subscription', demo)).body.subscription;
    const planId = `plan_${tier}_${months}m`;
    const r = await call('POST', '/api/v1/subscriptions', demo, { planId, paymentMethod: 'card', paymentMethodId: 'pm_demo_visa', replacesSubscriptionId: 'sub_demo_gold' });
    expect(r.status).toBe(201);
    // The newest invoice is the last in the list, so at(-1) is the one this purchase made.
    expect(backend.ctx.db.invoices.at(-1)).toMatchObject({ userId: 'usr_demo', planId, amountJod: total, paymentMethodId: 'pm_demo_visa' });
    const now = (await call('GET', '/api/v1/me/subscription', demo)).body;
    expect(now.subscription.id).toBe(r.body.id);
    // Two outcomes: more months of the same plan lengthen the running term, anything else starts a
    // new one. Going from 6 to 12 months moves the end by (12 - 6) × 30 = 180 days.
    if (extension) {
      // The running term goes on: same start, its end moved by the months added, its visits kept.
      expect(now.subscription.startsAt).toBe(before.startsAt);
      expect(Date.parse(now.subscription.expiresAt) - Date.parse(before.expiresAt)).toBe((months - 6) * 30 * 86_400_000);
      expect(now.currentPeriodVisits).toBe(5);
    } else {
      // A new term gets its full length from its own start; what was left of the old plan shows in
      // the price, not in extra days.
      expect(Date.parse(now.subscription.expiresAt) - Date.parse(now.subscription.startsAt)).toBe(months * 30 * 86_400_000);
    }
    // The renewal date worked out from the expiry must be the same day as the date part of the
    // stored text, or the two would disagree by a day near midnight.
    expect(renewalDateIso(Date.parse(now.subscription.expiresAt))).toBe(now.subscription.expiresAt.slice(0, 10));
  });

  // The app's checkout shows these totals for the same rows (checkout_summary.test.ts).
  it.each(PURCHASE_TABLE)('$tier for $months months, holding $held: the invoice is $total JOD', async ({ tier, months, replaced, total }) => {
    // This is the stored row itself, not a copy, so the changes made to it below are what the
    // server works from.
    const held = subscriptionTables(backend.ctx.db).subscriptions.find((s) => s.id === 'sub_demo_gold')!;
    // A row with nothing held is a plain purchase, so the seeded plan has to be cancelled before
    // it.
    if (replaced === null) {
      expect((await call('POST', '/api/v1/subscriptions/sub_demo_gold/cancel', demo)).status).toBe(200);
    } else {
      // Tier, months and planId change together so the held plan stays consistent; its dates and
      // visits remain those of the seed.
      Object.assign(held, { tier: replaced.tierKey, months: replaced.months, planId: `plan_${replaced.tierKey}_${replaced.months}m` });
    }
    const planId = `plan_${tier}_${months}m`;
    const r = await call('POST', '/api/v1/subscriptions', demo, {
      planId,
      paymentMethod: 'card',
      paymentMethodId: 'pm_demo_visa',
      ...(replaced === null ? {} : { replacesSubscriptionId: 'sub_demo_gold' }),
    });
    expect(r.status).toBe(201);
    expect(backend.ctx.db.invoices.at(-1)).toMatchObject({ userId: 'usr_demo', planId, amountJod: total });
  });

  // Each case overrides one field of a purchase that would otherwise succeed. An undefined
  // replacesSubscriptionId vanishes in JSON.stringify, so the server sees a body without that
  // field.
  it.each([
    { name: 'a removed card', body: { paymentMethodId: 'pm_gone' }, status: 404, code: 'PAYMENT_METHOD_NOT_FOUND' },
    { name: 'a plan it does not replace', body: { replacesSubscriptionId: 'sub_other' }, status: 409, code: 'SUBSCRIPTION_NOT_CURRENT' },
    { name: 'no plan named', body: { replacesSubscriptionId: undefined }, status: 409, code: 'SUBSCRIPTION_ALREADY_ACTIVE' },
  ])('a replacing purchase refused for $name changes nothing', async ({ body, status, code: errorCode }) => {
    // The whole reply is kept, not just the plan, so a change to the visit counts would show as
    // well.
    const before = (await call('GET', '/api/v1/me/subscription', demo)).body;
    const invoices = backend.ctx.db.invoices.length;
    const r = await call('POST', '/api/v1/subscriptions', demo, { planId: 'plan_gold_12m', paymentMethod: 'card', paymentMethodId: 'pm_demo_visa', replacesSubscriptionId: 'sub_demo_gold', ...body });
    expect([r.status, r.body.error.code]).toEqual([status, errorCode]);
    expect((await call('GET', '/api/v1/me/subscription', demo)).body).toEqual(before);
    expect(backend.ctx.db.invoices.length).toBe(invoices);
  });

  it('a replacing purchase that fails on the way changes nothing, and the next one is credited', async () => {
    const before = (await call('GET', '/api/v1/me/subscription', demo)).body;
    const buy = { planId: 'plan_gold_12m', paymentMethod: 'card', paymentMethodId: 'pm_demo_visa', replacesSubscriptionId: 'sub_demo_gold' };
    // Makes the next POST to this path answer 503, so the first purchase fails and the repeat goes
    // through normally.
    await call('POST', '/__control/fail-next', undefined, { path: '/api/v1/subscriptions', method: 'POST', status: 503 });
    expect((await call('POST', '/api/v1/subscriptions', demo, buy)).status).toBe(503);
    expect((await call('GET', '/api/v1/me/subscription', demo)).body).toEqual(before);
    expect((await call('POST', '/api/v1/subscriptions', demo, buy)).status).toBe(201);
    // The total shows that the held plan was still there to be credited: 459 less 243 is 216, and
    // tax of 35 (34.56) makes 251. Without the credit the invoice would be far higher.
    expect(backend.ctx.db.invoices.at(-1)).toMatchObject({ planId: 'plan_gold_12m', amountJod: 251 });
  });

  it('refuses a card that has expired since it was saved', async () => {
    const card = backend.ctx.db.paymentMethods.find((m) => m.id === 'pm_demo_visa')!;
    // The expiry is put in the past on the stored row, standing for a card that was valid when
    // saved. The purchase is otherwise a good one, so the date alone causes the refusal.
    card.expiryYy = 20;
    const r = await call('POST', '/api/v1/subscriptions', demo, { planId: 'plan_gold_12m', paymentMethod: 'card', paymentMethodId: 'pm_demo_visa', replacesSubscriptionId: 'sub_demo_gold' });
    expect([r.status, r.body.error.code]).toEqual([422, 'CARD_EXPIRED']);
  });

  it('a member can not cancel someone else’s subscription', async () => {
    const r = await call('POST', '/api/v1/subscriptions/sub_demo_gold/cancel', code);
    // The answer is 404 rather than 403, so it does not reveal that the id exists.
    expect([r.status, r.body.error.code]).toEqual([404, 'SUBSCRIPTION_NOT_FOUND']);
  });

  it('a reset brings the seeded plan back', async () => {
    await call('POST', '/api/v1/subscriptions/sub_demo_gold/cancel', demo);
    await call('POST', '/__control/reset');
    // A new token is issued after the reset rather than using the one from before it.
    const token = backend.ctx.tokens.issue('usr_demo').accessToken;
    expect((await call('GET', '/api/v1/me/subscription', token)).body.subscription).toMatchObject({ id: 'sub_demo_gold', status: 'active' });
  });
});

describe('freezes', () => {
  // Jordan is three hours ahead of UTC: 20:59Z is 23:59 on the 7th, and one minute later it is
  // midnight and the 8th.
  it.each([
    { at: '2026-03-07T20:59:00Z', today: '2026-03-07' },
    { at: '2026-03-07T21:00:00Z', today: '2026-03-08' },
  ])('counts days in Jordan: at $at it is $today', ({ at, today }) => {
    expect(formatCalendarDate(backendToday(Date.parse(at)))).toBe(today);
  });

  // Asks the server each time, so it reflects the freeze just made or ended. It needs a current
  // plan, as it reads the subscription without a null check.
  const expiry = async () => Date.parse((await call('GET', '/api/v1/me/subscription', demo)).body.subscription.expiresAt);

  // The bodies are functions so that the dates are counted from today when the test runs. A freeze
  // lasts the last day minus the first: day 3 to day 3 is no days, and day 0 to day 13 is 13, one
  // over the allowance of 12. Wrong order or form gives 400, too many days 409, and a start too
  // far ahead 422.
  it.each([
    { name: 'a first day in the past', body: () => ({ startsOn: day(-1), endsOn: day(3) }), status: 400, code: 'PAUSE_INVALID_DATES' },
    { name: 'a last day before the first', body: () => ({ startsOn: day(3), endsOn: day(2) }), status: 400, code: 'PAUSE_INVALID_DATES' },
    { name: 'no days at all', body: () => ({ startsOn: day(3), endsOn: day(3) }), status: 400, code: 'PAUSE_INVALID_DATES' },
    { name: 'more days than the plan allows', body: () => ({ startsOn: day(0), endsOn: day(13) }), status: 409, code: 'PAUSE_TOO_LONG' },
    { name: 'a date that is not a date', body: () => ({ startsOn: '2026-02-30', endsOn: day(3) }), status: 400, code: 'VALIDATION_ERROR' },
    { name: 'dates in another form', body: () => ({ startsOn: '7/3/2026', endsOn: day(3) }), status: 400, code: 'VALIDATION_ERROR' },
    { name: 'a freeze in the year 9999', body: () => ({ startsOn: '9999-01-01', endsOn: '9999-01-05' }), status: 422, code: 'PAUSE_INVALID_DATES' },
    { name: 'a first day over a year ahead', body: () => ({ startsOn: day(366), endsOn: day(367) }), status: 422, code: 'PAUSE_INVALID_DATES' },
  ])('refuses $name', async ({ body, status, code: errorCode }) => {
    const r = await call('POST', '/api/v1/me/subscription/pause', demo, body());
    expect([r.status, r.body.error.code]).toEqual([status, errorCode]);
  });

  it('schedules one freeze, lengthens the term by it, and ends it early giving back the unused days', async () => {
    const before = await expiry();
    expect((await call('GET', '/api/v1/me/subscription/pause', demo)).body).toBeNull();

    // The whole allowance of a Gold six-month plan: 12 days, the last day being the first plus 12.
    const made = await call('POST', '/api/v1/me/subscription/pause', demo, { startsOn: day(1), endsOn: day(13) });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ subscriptionId: 'sub_demo_gold', startsOn: day(1), endsOn: day(13), endedAt: null });
    // The term grows as soon as the freeze is scheduled, though its first day is tomorrow.
    expect(await expiry()).toBe(before + 12 * 86_400_000);
    expect((await call('GET', '/api/v1/me/subscription/pause', demo)).body.id).toBe(made.body.id);
    // These days do not overlap the first freeze, so the refusal comes from one being open
    // already, not from a clash of dates.
    const second = await call('POST', '/api/v1/me/subscription/pause', demo, { startsOn: day(20), endsOn: day(21) });
    expect([second.status, second.body.error.code]).toEqual([409, 'PAUSE_ALREADY_OPEN']);

    const ended = await call('POST', '/api/v1/me/subscription/pause/resume', demo);
    // The freeze was to start tomorrow and is ended today, so no day was used and all 12 go back,
    // which returns the expiry to where it began.
    expect(ended.body).toMatchObject({ id: made.body.id, daysConsumed: 0 });
    expect(typeof ended.body.endedAt).toBe('string');
    expect(await expiry()).toBe(before);
    expect((await call('GET', '/api/v1/me/subscription/pause', demo)).body).toBeNull();
    // With the freeze ended there is none to resume, so a repeated call is a 404.
    expect((await call('POST', '/api/v1/me/subscription/pause/resume', demo)).status).toBe(404);
    // A six-month plan allows one freeze.
    expect((await call('POST', '/api/v1/me/subscription/pause', demo, { startsOn: day(1), endsOn: day(2) })).body.error.code).toBe('PAUSE_LIMIT_REACHED');
  });

  it('a one-month plan can not be frozen', async () => {
    // This member has no plan in the seed, so one is bought first; a mock payment needs no saved
    // method.
    await call('POST', '/api/v1/subscriptions', code, { planId: 'plan_gold_1m', paymentMethod: 'mock' });
    const r = await call('POST', '/api/v1/me/subscription/pause', code, { startsOn: day(0), endsOn: day(1) });
    // One day from today would be a valid range, so the length of the plan is what rules it out,
    // with a code of its own.
    expect([r.status, r.body.error.code]).toEqual([409, 'PAUSE_NOT_ALLOWED']);
  });
});
