// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/api/api_client';
import { httpStatusOf } from '../../../core/api/http_error';
import { TokenStore } from '../../../core/api/token_store';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { PauseRepository } from './pause_repository';
import { BackendSubscription, SubscriptionRepository } from './subscription_repository';
import { failureOf } from '../../../testing/promises';
import { decodeCurrentSubscription, decodePause, decodeSubscription } from './subscription_replies';

const server = new TestHttpServer();
let subs: SubscriptionRepository;
let pauses: PauseRepository;

/**
 * A complete reply. The refusal cases spread it and spoil one field each, so the spoiled field is
 * what makes the decoder throw.
 */
const SUB = {
  id: 'sub_1',
  userId: 'usr_1',
  planId: 'plan_gold_6m',
  tier: 'gold',
  status: 'active',
  startsAt: '2026-01-02T21:00:00Z',
  expiresAt: '2026-07-01T21:00:00Z',
  visitsUsed: 3,
  autoRenew: true,
  cancelledAt: null,
};

const PAUSE = {
  id: 'pause_1',
  subscriptionId: 'sub_1',
  startsOn: '2026-03-07',
  endsOn: '2026-03-16',
  endedAt: null,
  daysConsumed: 0,
  createdAt: '2026-03-01T08:00:00Z',
};

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // The server is shared by all tests here, so its log is emptied in place; otherwise `seen[0]`
  // would be a request from an earlier test.
  server.seen.length = 0;
  // Retries are switched off so that a failing reply reaches the caller after one attempt. The
  // stored token is the one the bearer header is checked against.
  const api = new ApiClient({
    baseUrl: server.url,
    tokenStore: new TokenStore(new MemorySecureStorage({ 'auth.access_token': 'tok' })),
    retry: { canRetry: async () => false, sleep: async () => {}, random: () => 0.5 },
  });
  subs = new SubscriptionRepository(api);
  pauses = new PauseRepository(api);
});

describe('decoding', () => {
  it('reads the current subscription, keeping expiresAt as an instant', () => {
    const r = decodeCurrentSubscription({ subscription: SUB, currentPeriodVisits: 4, remainingVisits: 26 });
    expect(r.currentPeriodVisits).toBe(4);
    // Months count from 0 in `Date.UTC`, so 6 is July. The start is only required to be a date;
    // the exact comparison is made on the expiry.
    expect(r.subscription).toEqual(new BackendSubscription('sub_1', 'plan_gold_6m', 'gold', 'active', new Date(Date.UTC(2026, 6, 1, 21)), expect.any(Date)));
    expect(r.subscription?.isActive).toBe(true);
  });

  it.each([{ subscription: null }, {}, { subscription: null, currentPeriodVisits: null, remainingVisits: null }])(
    'reads %j as no subscription and no period visits',
    (body) => {
      const r = decodeCurrentSubscription(body);
      expect([r.subscription, r.currentPeriodVisits]).toEqual([null, null]);
    },
  );

  // Any status text decodes, but only the exact lower-case `active` counts, so `Active` is not
  // active either.
  it.each(['paused', 'cancelled', 'Active', 'expired'])('status %s is not active', (status) => {
    expect(decodeSubscription({ ...SUB, status }).isActive).toBe(false);
  });

  // Several of these fields, such as `visitsUsed`, `userId` and `autoRenew`, are not kept on
  // `BackendSubscription`. The whole reply is still checked, so a wrong type in one of them
  // refuses it.
  it.each([
    { name: 'visitsUsed as text', body: { subscription: { ...SUB, visitsUsed: '3' } } },
    { name: 'no userId', body: { subscription: { ...SUB, userId: undefined } } },
    { name: 'a null planId', body: { subscription: { ...SUB, planId: null } } },
    { name: 'an expiry that is not ISO-8601', body: { subscription: { ...SUB, expiresAt: '1 July 2026' } } },
    { name: 'a cancellation date that is not ISO-8601', body: { subscription: { ...SUB, cancelledAt: 'never' } } },
    { name: 'autoRenew as text', body: { subscription: { ...SUB, autoRenew: 'true' } } },
    { name: 'a subscription that is a list', body: { subscription: [SUB] } },
    { name: 'remainingVisits as a fraction', body: { subscription: SUB, remainingVisits: 2.5 } },
    { name: 'a reply that is a list', body: [SUB] },
  ])('refuses $name', ({ body }) => {
    expect(() => decodeCurrentSubscription(body)).toThrow();
  });

  // A freeze date must stay on its day wherever the device is. Read as UTC midnight, 7 March would
  // show as 6 March west of Greenwich.
  it('reads freeze dates without a zone as local midnights', () => {
    const p = decodePause(PAUSE);
    expect(p.startsOn.utc).toBe(false);
    expect([p.startsOn.instant.getDate(), p.startsOn.instant.getHours(), p.endsOn.instant.getDate()]).toEqual([7, 0, 16]);
  });

  // Each object is spread over a valid freeze, and undefined stands for a missing field. A
  // day-first date is refused rather than guessed at.
  it.each([{ createdAt: undefined }, { daysConsumed: 1.5 }, { endsOn: '16/03/2026' }, { endedAt: 5 }])('refuses a freeze with %j', (bad) => {
    expect(() => decodePause({ ...PAUSE, ...bad })).toThrow();
  });
});

describe('requests', () => {
  it.each([
    { id: null, body: { planId: 'plan_gold_6m', paymentMethod: 'mock' } },
    { id: 'pm_1', body: { planId: 'plan_gold_6m', paymentMethod: 'card', paymentMethodId: 'pm_1' } },
  ])('purchase with method $id sends $body with the bearer token', async ({ id, body }) => {
    server.on((_r, res) => json(res, 201, SUB));
    const s = await subs.purchase(id, body.paymentMethod, 'plan_gold_6m');
    expect(s.id).toBe('sub_1');
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: '/api/v1/subscriptions', body });
    // `toMatchObject` ignores surplus keys, so the key list is compared as well. It shows that a
    // null method id is left out of the body rather than sent as null.
    expect(Object.keys(server.seen[0]!.body as object)).toEqual(Object.keys(body));
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('cancel puts the identifier into the path as one segment', async () => {
    server.on((_r, res) => json(res, 200, { ...SUB, status: 'cancelled' }));
    // Unencoded, the slash would add a path segment and the question mark would start a query;
    // encoded they arrive as `%2F` and `%3F`.
    const s = await subs.cancel('sub/1?x');
    expect(s.isActive).toBe(false);
    expect(server.seen[0]?.path).toBe('/api/v1/subscriptions/sub%2F1%3Fx/cancel');
  });

  // The calls are wrapped in functions because `subs` and `pauses` are assigned in `beforeEach`,
  // after this table has been built.
  it.each([
    { name: 'purchase', call: () => subs.purchase(null, 'mock', 'p') },
    { name: 'cancel', call: () => subs.cancel('s') },
    { name: 'current', call: () => subs.current() },
    { name: 'schedule', call: () => pauses.schedule(new Date(2026, 2, 7), new Date(2026, 2, 16)) },
  ])('$name fails on a null reply', async ({ call }) => {
    // The status is a success, so the failure has to come from decoding. The same answer is given
    // to any request, including a read of the current plan after a purchase.
    server.on((_r, res) => json(res, 200, null));
    await expect(call()).rejects.toThrow();
  });

  it('schedule sends the local calendar dates of the given moments', async () => {
    server.on((_r, res) => json(res, 201, PAUSE));
    // The second moment is a minute before midnight and must still be sent as the 16th. Converted
    // to UTC, it would become the 17th west of Greenwich.
    await pauses.schedule(new Date(2026, 2, 7), new Date(2026, 2, 16, 23, 59));
    expect(server.seen[0]).toMatchObject({ path: '/api/v1/me/subscription/pause', body: { startsOn: '2026-03-07', endsOn: '2026-03-16' } });
  });

  // Here null is a valid answer meaning no freeze is open, unlike for `schedule`, where a null
  // reply is a failure.
  it.each([
    { name: 'a freeze', status: 200, body: PAUSE, id: 'pause_1' },
    { name: 'null', status: 200, body: null, id: null },
  ])('openPause with $name', async ({ status, body, id }) => {
    server.on((_r, res) => json(res, status, body));
    expect((await pauses.openPause())?.id ?? null).toBe(id);
  });

  // No freeze to end is treated as already done: a 404 and a null body both resolve to null, so
  // ending a freeze twice does not fail.
  it.each([
    { status: 200, body: { ...PAUSE, endedAt: '2026-03-09T10:00:00Z' }, result: 'pause_1' },
    { status: 200, body: null, result: null },
    { status: 404, body: { error: { code: 'PAUSE_NOT_FOUND', message: 'none' } }, result: null },
  ])('resume answered $status gives $result', async ({ status, body, result }) => {
    server.on((_r, res) => json(res, status, body));
    expect((await pauses.resume())?.id ?? null).toBe(result);
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: '/api/v1/me/subscription/pause/resume' });
  });

  it('resume passes other failures on', async () => {
    server.on((_r, res) => json(res, 409, { error: { code: 'CONFLICT', message: 'no' } }));
    // Only the 404 is absorbed; a conflict must still reject with its status.
    expect(httpStatusOf(await failureOf(pauses.resume()))).toBe(409);
  });
});
