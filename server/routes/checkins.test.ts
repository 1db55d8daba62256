// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';
import { checkins, SAME_VISIT_MS } from './checkins';
import { addDays, formatCalendarDate } from '../../src/domain/calendar_date';
import { dayPasses } from './day_passes';
import { backendToday, currentSubscriptionOf } from './subscriptions';

let backend: Backend;
let demo: string;
let noPlan: string;
/**
 * The backend reads this variable through a closure, so a test moves time forward by adding to it.
 */
let clock: number;

// A new backend for each test brings a new Db, and with it empty lists of check-ins.
beforeEach(async () => {
  clock = Date.now();
  backend = await startBackend({ control: true, log: () => {}, now: () => clock });
  demo = backend.ctx.tokens.issue('usr_demo').accessToken;
  noPlan = backend.ctx.tokens.issue('usr_code').accessToken;
});
afterEach(() => backend.close());

/**
 * The default token is read at call time, so a test that replaces demo affects the scans after it.
 * Null sends no authorization header.
 */
async function scan(body: unknown, token: string | null = demo) {
  const res = await fetch(`${backend.url}/api/v1/checkins/scan`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function call(method: string, path: string, body: unknown, token = demo) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Buys as the demo member unless another token is given; the mock method stands in for a real
 * payment.
 */
const buyPass = (gymSlug: string, token = demo) => call('POST', '/api/v1/day-passes', { gymSlug, paymentMethod: 'mock' }, token);

/**
 * Asks the API for the count, so it tests what the app would show. The demo member starts each
 * test at 5 visits.
 */
async function periodVisits(token = demo): Promise<number | null> {
  const res = await fetch(`${backend.url}/api/v1/me/subscription`, { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()).currentPeriodVisits;
}

describe('POST /api/v1/checkins/scan', () => {
  // The plan allows 30 visits a term. Five are already spent, so this one makes 6 and leaves 24.
  it('checks the Gold member into a gym of the tier, counts the visit and says what is left', async () => {
    const r = await scan({ qrPayload: 'pulse-arena' });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      status: 'success',
      gymSlug: 'pulse-arena',
      gymNameEn: 'Pulse Arena',
      gymNameAr: 'بلس أرينا',
      gymArea: 'Shmeisani',
      remainingVisits: 24,
      reason: null,
    });
    expect(await periodVisits()).toBe(6);
    // Read from the backend's own list, to show that exactly one check-in was stored, with the
    // payload as sent.
    expect(checkins(backend.ctx.db).map((c) => [c.userId, c.qrPayload])).toEqual([['usr_demo', 'pulse-arena']]);
  });

  it('counts a second scan at the same gym within four hours once, and a later one again', async () => {
    const first = await scan({ qrPayload: 'iron-forge' });
    // Two repeats sent at the same time must both find the first visit. They answer 200 instead of
    // 201, carry its checkinId and leave the remaining count at 24.
    const again = await Promise.all([scan({ qrPayload: 'iron-forge' }), scan({ qrPayload: 'iron-forge' })]);
    expect(again.map((r) => [r.status, r.body.checkinId, r.body.reason, r.body.remainingVisits])).toEqual([
      [200, first.body.checkinId, 'ALREADY_CHECKED_IN', 24],
      [200, first.body.checkinId, 'ALREADY_CHECKED_IN', 24],
    ]);
    expect(await periodVisits()).toBe(6);

    // Another gym is another visit; the same gym after the window is one too.
    expect((await scan({ qrPayload: 'pulse-arena' })).body.remainingVisits).toBe(23);
    // The window excludes its own end: a scan exactly four hours after the first is already a new
    // visit.
    clock += SAME_VISIT_MS;
    // Signs in again because the clock has jumped by four hours.
    demo = backend.ctx.tokens.issue('usr_demo').accessToken;
    const later = await scan({ qrPayload: 'iron-forge' });
    // Three visits have now been added to the five seeded ones: 30 - 8 = 22.
    expect([later.status, later.body.reason, later.body.remainingVisits]).toEqual([201, null, 22]);
  });

  // The tokens are functions because the table is built before beforeEach has issued any. The
  // second row holds the rule that slugs are compared exactly, letter case included.
  it.each([
    { name: 'a code that is no gym', payload: 'no-such-gym', token: () => demo, status: 404, code: 'CHECKIN_UNKNOWN_CODE' },
    { name: 'a slug in other letter case', payload: 'Iron-Forge', token: () => demo, status: 404, code: 'CHECKIN_UNKNOWN_CODE' },
    { name: 'a member without a plan', payload: 'iron-forge', token: () => noPlan, status: 403, code: 'CHECKIN_NO_SUBSCRIPTION' },
    { name: 'a gym above the Gold tier', payload: 'lotus-house', token: () => demo, status: 403, code: 'CHECKIN_TIER_TOO_LOW' },
  ])('refuses $name and counts nothing', async ({ payload, token, status, code }) => {
    const r = await scan({ qrPayload: payload }, token());
    expect([r.status, r.body.error.code]).toEqual([status, code]);
    expect(checkins(backend.ctx.db)).toEqual([]);
    // The count is the demo member's, still at the five seeded visits; the empty list above covers
    // the member without a plan.
    expect(await periodVisits()).toBe(5);
  });

  it('refuses once the period visits are used up', async () => {
    const s = currentSubscriptionOf(backend.ctx.db, 'usr_demo', clock)!;
    // currentSubscriptionOf hands back the stored object, so these pushes count for the backend
    // too. They are dated a minute before the clock to fall in the past, and fill the term up to
    // its 30 visits.
    while (s.visits.length < 30) s.visits.push(new Date(clock - 60_000).toISOString());
    const r = await scan({ qrPayload: 'iron-forge' });
    // No day pass was bought, so the plan's own refusal is what the member sees.
    expect([r.status, r.body.error.code, r.body.error.details]).toEqual([409, 'CHECKIN_VISITS_EXHAUSTED', { monthlyVisits: 30 }]);
    expect(await periodVisits()).toBe(30);
  });

  // The last row holds the body to the one field it knows: gymId is refused, not ignored.
  it.each([
    { name: 'an empty body', body: {} },
    { name: 'a payload that is no text', body: { qrPayload: 7 } },
    { name: 'an empty payload', body: { qrPayload: '' } },
    { name: 'an extra field', body: { qrPayload: 'iron-forge', gymId: '101' } },
  ])('answers 400 for $name', async ({ body }) => {
    const r = await scan(body);
    expect([r.status, r.body.error.code]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('needs a bearer token', async () => {
    const r = await scan({ qrPayload: 'iron-forge' }, null);
    expect([r.status, r.body.error.code]).toEqual([401, 'AUTH_TOKEN_INVALID']);
  });

  describe('on a day pass', () => {
    // A pass is looked at only after the plan has refused, so each row needs a refusal: the first
    // two from a tier that is too low, the last from having no plan.
    it.each([
      { name: 'a Gold member at a Diamond gym the app knows', gym: 'core-athletic', token: () => demo },
      { name: 'a Gold member at a Diamond gym only the backend knows', gym: 'the-vault', token: () => demo },
      { name: 'a member without a plan', gym: 'pulse-arena', token: () => noPlan },
    ])('lets in $name, spends the pass and leaves the plan alone', async ({ gym, token }) => {
      const pass = (await buyPass(gym, token())).body;
      const r = await scan({ qrPayload: gym }, token());
      expect(r.status).toBe(201);
      // remainingVisits is null and not a number, since a visit on a pass takes nothing from the
      // plan.
      expect(r.body).toMatchObject({ status: 'success', gymSlug: gym, dayPassId: pass.id, remainingVisits: null, reason: null });
      const stored = dayPasses(backend.ctx.db).find((p) => p.id === pass.id)!;
      // The pass and the check-in are stamped with the same instant, so the two times must match
      // to the millisecond.
      expect([stored.status, stored.usedAt]).toEqual(['used', r.body.checkedInAt]);
      expect(await periodVisits()).toBe(5);

      // Scanned again within the window it is the same visit; the pass is not asked again.
      const again = await scan({ qrPayload: gym }, token());
      // The earlier visit is looked up before the plan or the pass. Otherwise this scan would meet
      // a spent pass and be refused.
      expect([again.status, again.body.checkinId, again.body.reason, again.body.dayPassId]).toEqual([200, r.body.checkinId, 'ALREADY_CHECKED_IN', pass.id]);
      // After the window the spent pass is refused with its reason.
      clock += SAME_VISIT_MS;
      // Signs the same member in again after the jump in time; only the row without a plan uses
      // pulse-arena, so the gym tells which member it is.
      const later = await scan({ qrPayload: gym }, backend.ctx.tokens.issue(gym === 'pulse-arena' ? 'usr_code' : 'usr_demo').accessToken);
      expect([later.status, later.body.error.code]).toEqual([409, 'DAY_PASS_USED']);
      // Neither the repeat nor the refused scan added a check-in.
      expect(checkins(backend.ctx.db)).toHaveLength(1);
    });

    it('refuses a lapsed pass as expired', async () => {
      await buyPass('the-vault');
      // Twenty-five hours later the clock is past the pass's expiresAt.
      clock += 25 * 3_600_000;
      const r = await scan({ qrPayload: 'the-vault' }, backend.ctx.tokens.issue('usr_demo').accessToken);
      expect([r.status, r.body.error.code]).toEqual([409, 'DAY_PASS_EXPIRED']);
      // The scan itself writes the new status: an active pass whose time is up is marked expired
      // when it is looked up, before the refusal is thrown.
      expect(dayPasses(backend.ctx.db)[0]!.status).toBe('expired');
      expect(checkins(backend.ctx.db)).toEqual([]);
    });

    // The Gold plan covers pulse-arena, so the scan counts on the plan and never looks for a pass,
    // which stays active for another day or member decision.
    it('is not spent where the plan lets the member in', async () => {
      await buyPass('pulse-arena');
      const r = await scan({ qrPayload: 'pulse-arena' });
      expect([r.status, r.body.dayPassId, r.body.remainingVisits]).toEqual([201, null, 24]);
      expect(dayPasses(backend.ctx.db)[0]!.status).toBe('active');
    });
  });

  describe('with a freeze', () => {
    // Both dates count from the backend's own today: freeze(3, 5) starts in three days and ends
    // five days after that.
    const freeze = (fromDays: number, days: number) => {
      const start = addDays(backendToday(clock), fromDays);
      return call('POST', '/api/v1/me/subscription/pause', { startsOn: formatCalendarDate(start), endsOn: formatCalendarDate(addDays(start, days)) });
    };

    it('refuses a check-in while the freeze runs and counts nothing', async () => {
      expect((await freeze(0, 5)).status).toBe(201);
      const r = await scan({ qrPayload: 'pulse-arena' });
      // pausedUntil is the endsOn of the freeze, here five days from today, so the app can tell
      // the member when it ends.
      expect([r.status, r.body.error.code, r.body.error.details.pausedUntil]).toEqual([409, 'CHECKIN_PLAN_FROZEN', formatCalendarDate(addDays(backendToday(clock), 5))]);
      expect(await periodVisits()).toBe(5);
      expect(checkins(backend.ctx.db)).toEqual([]);
    });

    // Only a freeze that is running blocks a scan; this one is stored but starts in three days, so
    // the visit counts as usual and leaves 24.
    it('still checks in before a scheduled freeze starts', async () => {
      expect((await freeze(3, 5)).status).toBe(201);
      const r = await scan({ qrPayload: 'pulse-arena' });
      expect([r.status, r.body.remainingVisits]).toEqual([201, 24]);
    });
  });
});
