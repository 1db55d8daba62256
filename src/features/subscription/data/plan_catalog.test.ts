// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/api/api_client';
import { TokenStore } from '../../../core/api/token_store';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { BackendPlan, PlanCatalog, PlanCatalogRepository } from './plan_catalog';
import { decodePlan } from './subscription_replies';

/**
 * One server serves all the loading and lookup tests; its request log is emptied before each test
 * so that request counts start at zero.
 */
const server = new TestHttpServer();
let catalog: PlanCatalog;

/**
 * `extra` is spread last, so a test can override a valid default with a bad value or add a key
 * such as `isActive`.
 */
const plan = (id: string, tier: string, months: number, extra: Record<string, unknown> = {}) => ({
  id,
  tier,
  durationMonths: months,
  priceJod: 45,
  monthlyVisits: 30,
  ...extra,
});

/** Answers the catalogue after `release()` is called, so tests decide when the reply lands. */
function heldReply(status: number, body: unknown) {
  // The promise executor runs synchronously, so `release` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  server.on(async (_req, res) => {
    await gate;
    json(res, status, body);
  });
  return { release };
}

/**
 * Retries are off, so a 503 costs exactly one request and the counts stay exact. A token is stored
 * on purpose: a missing authorization header then shows that the catalogue call leaves it out, not
 * that there was none to send.
 */
function client(): ApiClient {
  return new ApiClient({
    baseUrl: server.url,
    tokenStore: new TokenStore(new MemorySecureStorage({ 'auth.access_token': 'tok' })),
    retry: { canRetry: async () => false, sleep: async () => {}, random: () => 0.5 },
  });
}

/**
 * Polls every 2 ms and has no limit of its own; if the condition never comes true, the test
 * runner's timeout ends the test.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 2));
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
  // A new catalogue for each test, so neither cached plans nor a pending load carries over.
  catalog = new PlanCatalog(new PlanCatalogRepository(client()));
});

describe('PlanCatalog loading', () => {
  it('shares one request among callers while it runs, then serves the cache until cleared', async () => {
    const held = heldReply(200, [plan('p1', 'gold', 1)]);
    const a = catalog.ensureLoaded();
    const b = catalog.ensureLoaded();
    // Waiting for the request to reach the server places the third call in the middle of the load,
    // while the first two came before it.
    await until(() => server.count('/api/v1/plans') === 1);
    const c = catalog.ensureLoaded();
    held.release();
    const [la, lb, lc] = await Promise.all([a, b, c]);
    // Identity, not equality: the callers get the very same array, which is also the one kept in
    // the cache.
    expect(la).toBe(lb);
    expect(lc).toBe(la);
    expect(la.map((p) => p.id)).toEqual(['p1']);
    await catalog.ensureLoaded();
    expect(server.count('/api/v1/plans')).toBe(1);
    expect(server.seen[0]?.headers.authorization).toBeUndefined();

    catalog.clear();
    expect(catalog.findById('p1')).toBeNull();
    server.on((_r, res) => json(res, 200, [plan('p2', 'gold', 3)]));
    expect((await catalog.ensureLoaded()).map((p) => p.id)).toEqual(['p2']);
    expect(server.count('/api/v1/plans')).toBe(2);
  });

  // The 503 fails in the request, the other replies while the body is being read. One bad item
  // rejects the whole list, so the valid `p1` beside it is not cached either.
  it.each([
    { name: 'an error status', status: 503, body: { error: { code: 'DOWN', message: 'down' } } },
    { name: 'an item that is not an object', status: 200, body: [plan('p1', 'gold', 1), 'gold'] },
    { name: 'an item without its term', status: 200, body: [{ id: 'p1', tier: 'gold' }] },
    { name: 'a price of the wrong type', status: 200, body: [plan('p1', 'gold', 1, { priceJod: true })] },
    { name: 'a reply that is not an array', status: 200, body: { items: [] } },
  ])('fails every waiting caller on $name, and the next call loads again', async ({ status, body }) => {
    const held = heldReply(status, body);
    const a = catalog.ensureLoaded();
    const b = catalog.ensureLoaded();
    held.release();
    // `allSettled` waits for both callers and keeps both outcomes, where `Promise.all` would stop
    // at the first rejection.
    const results = await Promise.allSettled([a, b]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(server.count('/api/v1/plans')).toBe(1);
    expect(catalog.findById('p1')).toBeNull();

    // The failed load cleared `pending` and left the cache null, so this call sends a second
    // request instead of returning the old rejection.
    server.on((_r, res) => json(res, 200, [plan('p1', 'gold', 1)]));
    expect((await catalog.ensureLoaded()).length).toBe(1);
    expect(server.count('/api/v1/plans')).toBe(2);
  });

  // The empty array is cached like any other list. It is truthy, so the second call finds it and
  // sends nothing.
  it('takes a null reply as an empty catalogue', async () => {
    server.on((_r, res) => json(res, 200, null));
    expect(await catalog.ensureLoaded()).toEqual([]);
    await catalog.ensureLoaded();
    expect(server.count('/api/v1/plans')).toBe(1);
  });

  it('a load running when cleared still fills the cache', async () => {
    const held = heldReply(200, [plan('p1', 'gold', 1)]);
    const a = catalog.ensureLoaded();
    // Clearing has to happen after the request is under way; the load's success handler then
    // writes the cache although `pending` was already reset.
    await until(() => server.count('/api/v1/plans') === 1);
    catalog.clear();
    held.release();
    await a;
    expect(catalog.findById('p1')?.id).toBe('p1');
  });
});

describe('PlanCatalog lookups', () => {
  beforeEach(async () => {
    // This only prepares the reply; each test decides whether to load. The inactive `g6a` comes
    // first and two active plans share its tier and term, so the lookup must skip one and then
    // respect the order.
    server.on((_r, res) =>
      json(res, 200, [
        plan('g6a', 'gold', 6, { isActive: false }),
        plan('g6b', 'gold', 6),
        plan('g6c', 'gold', 6),
        plan('s1', 'silver', 1),
      ]),
    );
  });

  it('never loads by itself', () => {
    expect(catalog.findPlanId(6, 'gold')).toBeNull();
    expect(catalog.findById('g6b')).toBeNull();
    expect(server.count('/api/v1/plans')).toBe(0);
  });

  // `Gold` finds nothing because keys are compared exactly, and Gold for 3 months has no entry.
  it.each([
    { months: 6, tier: 'gold', id: 'g6b' },
    { months: 6, tier: 'Gold', id: null },
    { months: 3, tier: 'gold', id: null },
    { months: 1, tier: 'silver', id: 's1' },
  ])('findPlanId($months, $tier) is $id', async ({ months, tier, id }) => {
    await catalog.ensureLoaded();
    expect(catalog.findPlanId(months, tier)).toBe(id);
  });

  // Unlike `findPlanId`, the lookup by id does not filter on `isActive`, so a plan that is no
  // longer active can still be resolved.
  it('findById finds inactive plans too', async () => {
    await catalog.ensureLoaded();
    expect(catalog.findById('g6a')?.isActive).toBe(false);
  });
});

describe('decodePlan', () => {
  it('gives defaults to the optional keys and accepts prices as text', () => {
    const p = decodePlan({ id: 'p', tier: 'gold', durationMonths: 3, priceJod: '128', discountPercent: null });
    // Missing visits become 0 and a missing active flag becomes true. The price is accepted as
    // text but has no field in `BackendPlan`.
    expect(p).toEqual(new BackendPlan('p', 'gold', 3, 0, true));
  });

  it.each([
    { durationMonths: 1.5 },
    { monthlyVisits: '30' },
    { isActive: 'yes' },
    { featuresEn: 'pool' },
    { includedGymCount: 2.5 },
    { tier: null },
  ])('refuses %j', (bad) => {
    // The bad value replaces the valid one from `plan`, so each row differs from an accepted plan
    // in a single key.
    expect(() => decodePlan({ ...plan('p', 'gold', 1), ...bad })).toThrow();
  });
});
