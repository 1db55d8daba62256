// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../../../server/app';
import { ApiClient } from '../../../core/api/api_client';
import { addDays, formatCalendarDate, localDateOf } from '../../../domain/calendar_date';
import { httpStatusOf } from '../../../core/api/http_error';
import { TokenStore } from '../../../core/api/token_store';
import { createAppStore } from '../../../core/di/container';
import { apiClientProvider, secureStorageProvider } from '../../../core/di/providers';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { PauseRepository } from './pause_repository';
import { PlanCatalog, PlanCatalogRepository } from './plan_catalog';
import { SubscriptionRepository } from './subscription_repository';
import { NoActivePlanError, SubscriptionNotifier, subscriptionProvider, type SubscriptionFields } from './subscription_state';
import { failureOf } from '../../../testing/promises';

/**
 * Lies three days before the scripted freeze starts and inside the Gold term, so the plan is
 * running and not yet frozen at this moment.
 */
const NOW = new Date(Date.UTC(2026, 2, 7, 9, 30));

/**
 * The token store reads from the same storage as the caller's device values, so whether a test is
 * signed in depends on the `auth.access_token` it puts there. No request is repeated, which keeps
 * the request logs exact.
 */
function apiFor(url: string, storage: MemorySecureStorage): ApiClient {
  return new ApiClient({
    baseUrl: url,
    tokenStore: new TokenStore(storage),
    retry: { canRetry: async () => false, sleep: async () => {}, random: () => 0.5 },
  });
}

/**
 * One client serves all the repositories, as in the app. The notifier starts its first load as it
 * is built, so a test has to set the script and the storage before calling this, then await
 * `loadFuture`.
 */
function notifierFor(url: string, storage: MemorySecureStorage) {
  const api = apiFor(url, storage);
  const catalog = new PlanCatalog(new PlanCatalogRepository(api));
  const notifier = new SubscriptionNotifier(storage, api.tokenStore, new SubscriptionRepository(api), catalog, new PauseRepository(api), {
    clock: () => NOW,
  });
  return { notifier, catalog };
}

// ---------------------------------------------------------------------------------
// What the state becomes for each backend reply, against a scripted server.

/** `until`: the reply waits for it (a gate the test opens). */
type Reply = { status: number; body: unknown; delayMs?: number; until?: () => Promise<void> };
const ok = (body: unknown): Reply => ({ status: 200, body });
const down: Reply = { status: 503, body: { error: { code: 'DOWN', message: 'down' } } };

/**
 * The term ends at 21:00 UTC on 1 July, which is already 2 July in zones three or more hours
 * ahead. The state is expected to show the UTC date, 2026-07-01.
 */
const GOLD = {
  id: 'sub_1',
  userId: 'usr_1',
  planId: 'plan_gold_6m',
  tier: 'gold',
  status: 'active',
  startsAt: '2026-01-02T21:00:00Z',
  expiresAt: '2026-07-01T21:00:00Z',
};
/**
 * The two Gold plans differ in visits, 30 and 24. A lookup by tier instead of plan id could pick
 * the first one and would be caught by the expected 24.
 */
const PLANS = [
  { id: 'plan_gold_1m', tier: 'gold', durationMonths: 1, monthlyVisits: 30 },
  { id: 'plan_gold_6m', tier: 'gold', durationMonths: 6, monthlyVisits: 24 },
];
const PAUSE = { id: 'p1', subscriptionId: 'sub_1', startsOn: '2026-03-10', endsOn: '2026-03-19', createdAt: '2026-03-01T08:00:00Z' };

const scripted = new TestHttpServer();
/**
 * Keyed by method and path, such as `GET /api/v1/plans`. The handler looks it up when a request
 * arrives, so a test may change an answer between two calls of the notifier.
 */
let script: Record<string, Reply>;

beforeAll(async () => {
  await scripted.start();
  scripted.on((req, res) => {
    // A request without a script entry gets a 404 instead of hanging, so a forgotten entry shows
    // up as a failed call.
    const r = script[`${req.method} ${req.path}`] ?? { status: 404, body: { error: { code: 'NOT_FOUND', message: 'none' } } };
    // The answer was chosen on arrival; changing the script while it is held back does not alter
    // it. The gate comes first, then the delay.
    void (r.until?.() ?? Promise.resolve()).then(() => setTimeout(() => json(res, r.status, r.body), r.delayMs ?? 0));
  });
});
afterAll(() => scripted.stop());
// Starts each test with a catalogue and no freeze. The subscription itself is left unscripted, so
// each test states its own.
beforeEach(() => {
  scripted.seen.length = 0;
  script = { 'GET /api/v1/plans': ok(PLANS), 'GET /api/v1/me/subscription/pause': ok(null) };
});

/**
 * The storage holds text, and the line below gives the same values as fields: the streak `'3'`
 * becomes the number 3.
 */
const DEVICE = { 'sub.streak_days': '3', 'sub.last_checkin_gym': 'fit-lab', 'sub.last_checkin_at': '2026-03-06T18:00:00.000Z' };
const DEVICE_FIELDS = { streakDays: 3, lastCheckinGymSlug: 'fit-lab', lastCheckinAtIso: '2026-03-06T18:00:00.000Z' };
/**
 * Without a plan the period visits are 0 while the other plan fields are null.
 */
const NO_PLAN = {
  loaded: true,
  subscriptionId: null,
  tierKey: null,
  durationMonths: null,
  monthlyVisits: null,
  periodVisits: 0,
  renewIso: null,
  pauseFromIso: null,
  pauseUntilIso: null,
};
/**
 * Pieced together from two replies: the 6 months and 24 visits come from the catalogue entry named
 * by `planId`, the 4 period visits from the subscription reply. That is why a missing catalogue
 * entry leaves only the first two null.
 */
const GOLD_STATE = {
  loaded: true,
  subscriptionId: 'sub_1',
  tierKey: 'gold',
  durationMonths: 6,
  monthlyVisits: 24,
  periodVisits: 4,
  renewIso: '2026-07-01',
  pauseFromIso: null,
  pauseUntilIso: null,
};

describe('first load: backend reply to state', () => {
  it.each<{ name: string; stored?: Record<string, string>; replies: Record<string, Reply>; state: Partial<SubscriptionFields> }>([
    {
      name: 'no subscription, empty storage',
      stored: {},
      replies: { 'GET /api/v1/me/subscription': ok({ subscription: null }) },
      state: { ...NO_PLAN, streakDays: 0, lastCheckinGymSlug: null, lastCheckinAtIso: null },
    },
    {
      name: 'an unreadable stored streak',
      stored: { 'sub.streak_days': 'abc' },
      replies: { 'GET /api/v1/me/subscription': ok({ subscription: null }) },
      state: { streakDays: 0 },
    },
    {
      name: 'an active plan with a scheduled freeze (renewal on the UTC date)',
      replies: {
        'GET /api/v1/me/subscription': ok({ subscription: GOLD, currentPeriodVisits: 4, remainingVisits: 20 }),
        'GET /api/v1/me/subscription/pause': ok(PAUSE),
      },
      state: { ...GOLD_STATE, ...DEVICE_FIELDS, pauseFromIso: '2026-03-10', pauseUntilIso: '2026-03-19' },
    },
    {
      name: 'a plan the catalogue does not have',
      replies: { 'GET /api/v1/me/subscription': ok({ subscription: { ...GOLD, planId: 'plan_old' }, currentPeriodVisits: 4 }) },
      state: { ...GOLD_STATE, durationMonths: null, monthlyVisits: null },
    },
    {
      name: 'a catalogue that fails to load',
      replies: { 'GET /api/v1/me/subscription': ok({ subscription: GOLD, currentPeriodVisits: 4 }), 'GET /api/v1/plans': down },
      state: { ...GOLD_STATE, durationMonths: null, monthlyVisits: null },
    },
    {
      name: 'a freeze lookup that fails',
      replies: { 'GET /api/v1/me/subscription': ok({ subscription: GOLD, currentPeriodVisits: 4 }), 'GET /api/v1/me/subscription/pause': down },
      state: GOLD_STATE,
    },
    {
      name: 'no period visits in the reply',
      replies: { 'GET /api/v1/me/subscription': ok({ subscription: GOLD }) },
      state: { ...GOLD_STATE, periodVisits: 0 },
    },
    {
      name: 'a cancelled subscription (device values stay)',
      replies: { 'GET /api/v1/me/subscription': ok({ subscription: { ...GOLD, status: 'cancelled' }, currentPeriodVisits: 4 }) },
      state: { ...NO_PLAN, ...DEVICE_FIELDS },
    },
    {
      name: 'a failed request',
      replies: { 'GET /api/v1/me/subscription': down },
      state: { ...NO_PLAN, ...DEVICE_FIELDS },
    },
    {
      name: 'a reply that does not decode',
      replies: { 'GET /api/v1/me/subscription': ok({ subscription: { ...GOLD, visitsUsed: 'three' } }) },
      state: { ...NO_PLAN, ...DEVICE_FIELDS },
    },
  ])('$name', async ({ stored, replies, state }) => {
    // Lays the case's answers over the defaults, so a case that names only the subscription still
    // has a catalogue and an empty freeze reply.
    Object.assign(script, replies);
    // An empty object counts as given, so that case really starts with empty storage; only cases
    // without `stored` get the device values.
    const storage = new MemorySecureStorage({ 'auth.access_token': 'tok', ...(stored ?? DEVICE) });
    const { notifier } = notifierFor(scripted.url, storage);
    // Checked before any await: until the first load settles, the state must not pass for a member
    // without a plan.
    expect(notifier.state.loaded).toBe(false);
    await notifier.loadFuture;
    // Matches only the fields a case lists, so the short cases leave the rest open.
    expect(notifier.state.fields()).toMatchObject(state);
    // The device values are read before anything else in storage, so they are at hand even when
    // the backend part fails.
    expect(storage.log.slice(0, 3)).toEqual(['read sub.streak_days', 'read sub.last_checkin_gym', 'read sub.last_checkin_at']);
  });

  it('the provider builds one notifier from the shared providers and starts its first load', async () => {
    script['GET /api/v1/me/subscription'] = ok({ subscription: GOLD, currentPeriodVisits: 1 });
    const storage = new MemorySecureStorage({ 'auth.access_token': 'tok' });
    const store = createAppStore();
    // Both providers are replaced before the first `get`, because that call builds the notifier
    // from whatever they hold at that moment.
    store.set(secureStorageProvider, storage);
    store.set(apiClientProvider, apiFor(scripted.url, storage));
    const n = store.get(subscriptionProvider.controller);
    // The second `get` must return the same object; a second notifier would run its own first load
    // and hold a separate state.
    expect(store.get(subscriptionProvider.controller)).toBe(n);
    await n.loadFuture;
    expect(store.get(subscriptionProvider.state).tierKey).toBe('gold');
  });

  it('asks for the term and the freeze while the plan is on its way, not after it', async () => {
    // The plan's reply is held until the catalogue and the freeze have been asked for (or a
    // deadline, which a load asking one after the other would meet).
    const asked = (path: string) => scripted.seen.some((r) => r.method === 'GET' && r.path === path);
    // Tells the two ways out of the wait apart. The gate opens in both, so a load that asks one
    // after the other still finishes and fails on the flag below instead of hanging.
    let metDeadline = false;
    const bothAsked = () =>
      new Promise<void>((resolve) => {
        // The poll looks every 5 ms, so a load that asks side by side passes at once and only a
        // sequential one waits the full two seconds.
        const deadline = Date.now() + 2_000;
        const look = () => {
          if (asked('/api/v1/plans') && asked('/api/v1/me/subscription/pause')) resolve();
          else if (Date.now() > deadline) {
            metDeadline = true;
            resolve();
          }
          else setTimeout(look, 5);
        };
        look();
      });
    // The spread keeps the normal Gold answer and adds the gate to it.
    script['GET /api/v1/me/subscription'] = { ...ok({ subscription: GOLD, currentPeriodVisits: 4 }), until: bothAsked };
    script['GET /api/v1/me/subscription/pause'] = ok(PAUSE);
    const { notifier } = notifierFor(scripted.url, new MemorySecureStorage({ 'auth.access_token': 'tok' }));
    await notifier.loadFuture;
    expect(metDeadline).toBe(false);
    expect(notifier.state.fields()).toMatchObject({ ...GOLD_STATE, pauseFromIso: '2026-03-10', pauseUntilIso: '2026-03-19' });
  });

  it('without a stored session the first load keeps the device values and asks the backend nothing', async () => {
    // The script would hand out a Gold plan, so an empty state together with an empty request log
    // shows that the missing token stopped the load before the network.
    script['GET /api/v1/me/subscription'] = ok({ subscription: GOLD, currentPeriodVisits: 1 });
    const { notifier } = notifierFor(scripted.url, new MemorySecureStorage(DEVICE));
    await notifier.loadFuture;
    expect(notifier.state.fields()).toMatchObject({ ...NO_PLAN, ...DEVICE_FIELDS });
    expect(scripted.seen).toEqual([]);
  });

  it('a storage failure fails the first load', async () => {
    const storage = new MemorySecureStorage();
    // Set before the notifier is built, because the first read happens during its first load.
    // Unlike a failed request, which still yields a loaded state, a failed storage read rejects
    // `loadFuture`.
    storage.failOn = (op) => op === 'read';
    const { notifier } = notifierFor(scripted.url, storage);
    await expect(notifier.loadFuture).rejects.toThrow(/secure storage read failed/);
  });
});

describe('refresh, visits, freezes and clear', () => {
  // Returns a notifier that already shows Gold with a freeze. Both logs are emptied after the
  // load, so the tests below see only the requests and storage operations of the action they run.
  async function loadedGold(stored: Record<string, string> = DEVICE) {
    script['GET /api/v1/me/subscription'] = ok({ subscription: GOLD, currentPeriodVisits: 4 });
    script['GET /api/v1/me/subscription/pause'] = ok(PAUSE);
    const storage = new MemorySecureStorage({ 'auth.access_token': 'tok', ...stored });
    const made = notifierFor(scripted.url, storage);
    await made.notifier.loadFuture;
    scripted.seen.length = 0;
    storage.log.length = 0;
    return { ...made, storage };
  }

  it('a refresh still under way when the state is cleared publishes nothing for the previous member', async () => {
    const { notifier } = await loadedGold();
    script['GET /api/v1/me/subscription'] = { ...ok({ subscription: GOLD, currentPeriodVisits: 9 }), delayMs: 80 };
    const late = notifier.refreshFromBackend();
    // Gives the refresh time to send its request, while the 80 ms delay keeps the reply back.
    // `clear` therefore runs in between, and the late 9 visits must be dropped when they arrive.
    await new Promise((r) => setTimeout(r, 20));
    await notifier.clear();
    await late;
    expect(notifier.state.tierKey).toBeNull();
    expect(notifier.state.periodVisits).toBe(0);
  });

  it('a failed refresh keeps what is shown, and passes the failure on only when asked', async () => {
    const { notifier } = await loadedGold();
    const before = notifier.state.fields();
    script['GET /api/v1/me/subscription'] = down;
    // Resolves in spite of the 503: by default a refresh swallows the failure. With `throwOnError`
    // the same failure rejects, and in both cases the fields stay exactly as they were.
    await notifier.refreshFromBackend();
    expect(notifier.state.fields()).toEqual(before);
    const e = await failureOf(notifier.refreshFromBackend({ throwOnError: true }));
    expect(httpStatusOf(e)).toBe(503);
    expect(notifier.state.fields()).toEqual(before);
  });

  // A visit without a slug still raises the streak from 3 to 4, but leaves the last gym and its
  // time alone, so just one device value is written.
  it.each([
    { slug: 'fit-lab-2', lastGym: 'fit-lab-2', lastAt: NOW.toISOString(), writes: ['write sub.streak_days', 'write sub.last_checkin_gym', 'write sub.last_checkin_at'] },
    { slug: null, lastGym: 'fit-lab', lastAt: DEVICE['sub.last_checkin_at'], writes: ['write sub.streak_days'] },
  ])('recordVisit($slug) counts the visit and refreshes', async ({ slug, lastGym, lastAt, writes }) => {
    const { notifier, storage } = await loadedGold();
    // The period visits come from the backend, which answers 5 after the visit; the streak is
    // counted on the device.
    script['GET /api/v1/me/subscription'] = ok({ subscription: GOLD, currentPeriodVisits: 5 });
    await notifier.recordVisit(slug);
    expect(notifier.state.fields()).toMatchObject({ streakDays: 4, lastCheckinGymSlug: lastGym, lastCheckinAtIso: lastAt, periodVisits: 5 });
    // The order matters: device values are saved before the refresh, and the plan copy is written
    // once the refresh has its answers. A failed refresh thus finds the visit already stored.
    expect(storage.log.filter((l) => l.includes('sub.'))).toEqual([...writes, 'write sub.plan_copy']);
    expect(storage.values.get('sub.streak_days')).toBe('4');
    expect(scripted.seen.map((r) => r.path)).toContain('/api/v1/me/subscription');
  });

  // These calls return quietly when their precondition is missing. The empty logs show that they
  // neither reach the backend nor write a device value, and the streak stays at 0.
  it('recordVisit, startPause and renewNow do nothing without a plan; endPause nothing without a freeze', async () => {
    script['GET /api/v1/me/subscription'] = ok({ subscription: null });
    const storage = new MemorySecureStorage({ 'auth.access_token': 'tok' });
    const { notifier } = notifierFor(scripted.url, storage);
    await notifier.loadFuture;
    scripted.seen.length = 0;
    storage.log.length = 0;
    await notifier.recordVisit('fit-lab');
    await notifier.startPause('2026-03-10', '2026-03-19');
    await notifier.renewNow();
    await notifier.endPause();
    expect(scripted.seen).toEqual([]);
    expect(storage.log.filter((l) => l.includes('sub.'))).toEqual([]);
    expect(notifier.state.streakDays).toBe(0);
  });

  it('startPause sends the chosen dates and refreshes; a refused freeze reaches the caller without a refresh', async () => {
    const { notifier } = await loadedGold();
    script['POST /api/v1/me/subscription/pause'] = { status: 201, body: PAUSE };
    await notifier.startPause('2026-03-10', '2026-03-19');
    // Only the first two requests are compared, because the refresh goes on to ask for more than
    // the subscription.
    expect(scripted.seen.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual(['POST /api/v1/me/subscription/pause', 'GET /api/v1/me/subscription']);
    expect(scripted.seen[0]?.body).toEqual({ startsOn: '2026-03-10', endsOn: '2026-03-19' });

    // Cleared again so that the single entry expected below proves the refused freeze was not
    // followed by a refresh.
    scripted.seen.length = 0;
    script['POST /api/v1/me/subscription/pause'] = { status: 409, body: { error: { code: 'PAUSE_TOO_LONG', message: 'too long' } } };
    expect(httpStatusOf(await failureOf(notifier.startPause('2026-03-10', '2026-04-30')))).toBe(409);
    expect(scripted.seen.map((r) => r.path)).toEqual(['/api/v1/me/subscription/pause']);
  });

  // The 404 means the backend has no open freeze, which is the result the caller wanted. The
  // refresh then has to run anyway, since that is what removes the dates still shown.
  it('endPause ends the freeze (404 counts as done) and refreshes to no freeze', async () => {
    const { notifier } = await loadedGold();
    expect(notifier.state.pauseFromIso).toBe('2026-03-10');
    script['POST /api/v1/me/subscription/pause/resume'] = { status: 404, body: { error: { code: 'PAUSE_NOT_FOUND', message: 'none' } } };
    // Changed before the call, because the refresh after it asks for the freeze again; the old
    // answer would bring the dates back.
    script['GET /api/v1/me/subscription/pause'] = ok(null);
    await notifier.endPause();
    expect([notifier.state.pauseFromIso, notifier.state.pauseUntilIso]).toEqual([null, null]);
  });

  it('clear empties the state, the device values and the catalogue', async () => {
    const { notifier, storage, catalog } = await loadedGold();
    await notifier.clear();
    // `loaded` returns to false, so the cleared state reads as not yet known rather than as a
    // member without a plan.
    expect(notifier.state.fields()).toMatchObject({ ...NO_PLAN, loaded: false, streakDays: 0, lastCheckinGymSlug: null, lastCheckinAtIso: null });
    // The plan copy is deleted first, then the device values. Anything left behind would be shown
    // to the next member on this device.
    expect(storage.log.filter((l) => l.includes('sub.'))).toEqual(['delete sub.plan_copy', 'delete sub.streak_days', 'delete sub.last_checkin_gym', 'delete sub.last_checkin_at']);
    expect(catalog.findById('plan_gold_6m')).toBeNull();
    script['POST /api/v1/subscriptions'] = { status: 201, body: GOLD };
    script['GET /api/v1/me/subscription'] = ok({ subscription: GOLD, currentPeriodVisits: 0 });
    // The purchase has to find a 6-month Gold plan and the catalogue was just emptied, so it must
    // load the plans again. Buying and the refresh after it together ask for them exactly once.
    await notifier.purchase(6, null, 'mock', 'gold');
    expect(scripted.count('/api/v1/plans')).toBe(1);
  });
});

describe('the device copy of the plan', () => {
  /** A network status the test moves by hand. */
  class Network {
    private listeners: ((next: string, previous: string) => void)[] = [];
    status = 'online';
    subscribe(l: (next: string, previous: string) => void) {
      this.listeners.push(l);
      return () => {};
    }
    /**
     * The status is changed before the listeners run, so a listener that looks at `status` sees
     * the same value it is passed as `next`.
     */
    set(next: string) {
      const previous = this.status;
      this.status = next;
      for (const l of this.listeners) l(next, previous);
    }
  }

  // Each call builds a fresh client, catalogue and notifier. Two calls with one storage act like
  // two starts of the app, where only the stored values survive.
  function notifierWith(storage: MemorySecureStorage, network = new Network()) {
    const api = apiFor(scripted.url, storage);
    return new SubscriptionNotifier(storage, api.tokenStore, new SubscriptionRepository(api), new PlanCatalog(new PlanCatalogRepository(api)), new PauseRepository(api), {
      clock: () => NOW,
      network,
    });
  }

  it('keeps the plan the backend gave, shows it marked when the backend can not be reached, and asks again when the network returns', async () => {
    script['GET /api/v1/me/subscription'] = ok({ subscription: GOLD, currentPeriodVisits: 4 });
    const storage = new MemorySecureStorage({ 'auth.access_token': 'tok' });
    const online = notifierWith(storage);
    await online.loadFuture;
    expect(online.state.fields()).toMatchObject({ ...GOLD_STATE, fromDevice: false, unavailable: false });

    // The next start has no connection: the copy shows, as the device's.
    script['GET /api/v1/me/subscription'] = down;
    // Kept in a variable so the test can move the status later; the first notifier had a network
    // of its own and is not affected.
    const network = new Network();
    const offline = notifierWith(storage, network);
    await offline.loadFuture;
    expect(offline.state.fields()).toMatchObject({ ...GOLD_STATE, fromDevice: true, unavailable: false });
    // The copy has to carry the renewal date as well, since the days left are worked out from it
    // without the backend.
    expect(offline.state.daysLeftInTerm).not.toBeNull();

    script['GET /api/v1/me/subscription'] = ok({ subscription: GOLD, currentPeriodVisits: 7 });
    // The status starts as `online` even though the requests fail, so it has to go offline first
    // for the next step to count as a return.
    network.set('offline');
    network.set('online');
    // The copy is written once the refresh has read the term and the freeze as well.
    await expect.poll(() => JSON.parse(storage.values.get('sub.plan_copy')!)).toMatchObject({ tierKey: 'gold', periodVisits: 7, durationMonths: 6 });
    expect(offline.state.fields()).toMatchObject({ periodVisits: 7, fromDevice: false });
  });

  it('without a copy, a backend that can not be reached leaves the plan unknown, not absent', async () => {
    script['GET /api/v1/me/subscription'] = down;
    const n = notifierWith(new MemorySecureStorage({ 'auth.access_token': 'tok' }));
    await n.loadFuture;
    // `unavailable` is what separates "could not ask" from "asked, and there is none": `tierKey`
    // is null in both.
    expect(n.state.fields()).toMatchObject({ loaded: true, tierKey: null, unavailable: true });
  });

  // An answer from the backend outranks the copy. Were the copy kept, a later start without a
  // connection would show a plan that has already ended.
  it.each([
    { name: 'a plan that ended', reply: ok({ subscription: { ...GOLD, status: 'cancelled' } }) },
    { name: 'no plan', reply: ok({ subscription: null }) },
  ])('drops the copy when the backend says $name', async ({ reply }) => {
    script['GET /api/v1/me/subscription'] = reply;
    // The stored copy holds a Gold tier, so a null tier at the end shows that it was discarded and
    // not merely missing.
    const storage = new MemorySecureStorage({ 'auth.access_token': 'tok', 'sub.plan_copy': JSON.stringify({ tierKey: 'gold' }) });
    const n = notifierWith(storage);
    await n.loadFuture;
    expect([n.state.tierKey, n.state.fromDevice, storage.values.has('sub.plan_copy')]).toEqual([null, false, false]);
  });

  // Covers text that is not JSON, JSON that is not an object, and an object with a wrongly typed
  // field. With the backend down the copy is the only possible source, so each must end as unknown
  // and none may fail the load.
  it.each(['not json', '[]', '{"tierKey":7}', 'null'])('ignores a copy that reads %s', async (text) => {
    script['GET /api/v1/me/subscription'] = down;
    const n = notifierWith(new MemorySecureStorage({ 'auth.access_token': 'tok', 'sub.plan_copy': text }));
    await n.loadFuture;
    expect([n.state.tierKey, n.state.fromDevice, n.state.unavailable]).toEqual([null, false, true]);
  });

  it('is not read without a stored session', async () => {
    const storage = new MemorySecureStorage({ 'sub.plan_copy': JSON.stringify({ tierKey: 'gold' }) });
    const n = notifierWith(storage);
    await n.loadFuture;
    expect(n.state.tierKey).toBeNull();
    // A null tier alone could also come from a copy that was read and rejected; the log shows it
    // was not opened at all.
    expect(storage.log).not.toContain('read sub.plan_copy');
  });
});

// ---------------------------------------------------------------------------------
// Buying, replacing and renewing against the local backend.

describe('purchases against the local backend', () => {
  let backend: Backend;
  let storage: MemorySecureStorage;

  // A new backend for each test, because purchases, invoices and removed cards change its data.
  beforeEach(async () => {
    backend = await startBackend({ control: true, log: () => {} });
  });
  afterEach(() => backend.close());

  // Signs a member in without the login flow by issuing tokens directly. The streak of 7 is there
  // so that a reset to 0, or its survival, can be seen. The request log is emptied after the first
  // load, which leaves only the calls of the tested action.
  async function signedIn(memberId: string) {
    const { accessToken, refreshToken } = backend.ctx.tokens.issue(memberId);
    storage = new MemorySecureStorage({ 'auth.access_token': accessToken, 'auth.refresh_token': refreshToken, 'sub.streak_days': '7' });
    const made = notifierFor(backend.url, storage);
    await made.notifier.loadFuture;
    backend.ctx.requests = [];
    return made.notifier;
  }

  // Reads the log through `backend.ctx` on each call, because `signedIn` replaces the array
  // instead of emptying it.
  const calls = () => backend.ctx.requests.map((r) => `${r.method} ${r.path}`);

  it('the demo member starts on an active Gold plan', async () => {
    const n = await signedIn('usr_demo');
    expect(n.state.fields()).toMatchObject({ loaded: true, tierKey: 'gold', durationMonths: 6, monthlyVisits: 30, subscriptionId: 'sub_demo_gold' });
    expect(n.state.periodVisits).toBeGreaterThan(0);
  });

  it('purchase buys the plan, refreshes, resets the streak and records an invoice', async () => {
    const n = await signedIn('usr_code');
    expect(n.state.tierKey).toBeNull();
    const bought = await n.purchase(3, null, 'mock', 'platinum');
    // The catalogue came with the first load, beside the plan.
    expect(calls().slice(0, 2)).toEqual(['POST /api/v1/subscriptions', 'GET /api/v1/me/subscription']);
    expect(calls()).not.toContain('GET /api/v1/plans');
    expect(n.state.fields()).toMatchObject({ subscriptionId: bought.id, tierKey: 'platinum', durationMonths: 3, streakDays: 0 });
    // The reset has to reach the storage as well, or the next start would bring the old streak
    // back.
    expect(storage.values.get('sub.streak_days')).toBe('0');
    // The `mock` kind takes no payment, so the invoice exists with an amount of 0.
    expect(backend.ctx.db.invoices.filter((i) => i.userId === 'usr_code')).toMatchObject([{ tier: 'platinum', months: 3, amountJod: 0 }]);
  });

  it('replaceWithPurchase buys in place of the current plan in one request, and the card pays', async () => {
    const n = await signedIn('usr_demo');
    const bought = await n.replaceWithPurchase(12, 'pm_demo_visa', 'diamond', { paymentMethodKind: 'card' });
    expect(calls().slice(0, 2)).toEqual(['POST /api/v1/subscriptions', 'GET /api/v1/me/subscription']);
    // The old plan is left to the backend to end. A separate cancel request would leave the member
    // without any plan if the purchase then failed.
    expect(calls()).not.toContain('POST /api/v1/subscriptions/sub_demo_gold/cancel');
    expect(n.state.fields()).toMatchObject({ subscriptionId: bought.id, tierKey: 'diamond', durationMonths: 12, streakDays: 0 });
    // 1122 for the term and 180 tax.
    expect(backend.ctx.db.invoices.at(-1)).toMatchObject({ userId: 'usr_demo', tier: 'diamond', amountJod: 1302, paymentMethodId: 'pm_demo_visa' });
  });

  // Gold is sold for 6 months but not for 2. The second case fails on spelling alone: the
  // catalogue lookup compares the tier key exactly, although `tier` on the state accepts capitals.
  it.each([
    { name: 'replaceWithPurchase', run: (n: SubscriptionNotifier) => n.replaceWithPurchase(2, null, 'gold') },
    { name: 'replaceWithPurchase with a tier key in capitals', run: (n: SubscriptionNotifier) => n.replaceWithPurchase(6, null, 'Gold') },
    { name: 'purchase', run: (n: SubscriptionNotifier) => n.purchase(2, null, 'mock', 'gold') },
  ])('$name for a plan the catalogue does not sell fails before anything is cancelled or bought', async ({ run }) => {
    const n = await signedIn('usr_demo');
    const before = n.state.fields();
    const e = await failureOf(run(n));
    expect(e).toBeInstanceOf(NoActivePlanError);
    expect((e as Error).message).toMatch(/^No active plan for (gold|Gold)\/(2|6)$/);
    // Even the catalogue is not requested, since it came with the first load; the lookup fails
    // before a purchase is sent.
    expect(calls()).toEqual([]);
    expect(n.state.fields()).toEqual(before);
  });

  // A lost connection has no status, hence null. There the purchase reads the current plan back,
  // finds the one it meant to replace, and so reports the failure instead of a success.
  it.each([
    { name: 'a 5xx', fail: { status: 503, code: 'DOWN', drop: false }, status: 503 },
    { name: 'a lost connection', fail: { status: 500, code: 'X', drop: true }, status: null },
  ])('a replacing purchase that fails with $name keeps the plan, its days and its term', async ({ fail, status }) => {
    const n = await signedIn('usr_demo');
    const before = n.state.fields();
    // One failure is enough because the client does not retry, and it leaves the reads that follow
    // unharmed. The case's status, code and drop flag are spread in last.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/subscriptions', message: 'down', delayMs: 0, remaining: 1, ...fail });
    const e = await failureOf(n.replaceWithPurchase(12, 'pm_demo_visa', 'gold', { paymentMethodKind: 'card' }));
    expect(httpStatusOf(e)).toBe(status);
    expect(calls()).not.toContain('POST /api/v1/subscriptions/sub_demo_gold/cancel');
    // The streak is still 7: it is reset after a successful purchase, not before the attempt.
    expect(n.state.fields()).toMatchObject({ subscriptionId: 'sub_demo_gold', tierKey: 'gold', durationMonths: 6, renewIso: before.renewIso, streakDays: 7 });
  });

  it('a replacing purchase paid with a removed card is refused and keeps the plan', async () => {
    const n = await signedIn('usr_demo');
    // The device still names the card, so the refusal has to come from the backend, and the plan
    // in use must survive it.
    backend.ctx.db.paymentMethods = backend.ctx.db.paymentMethods.filter((m) => m.id !== 'pm_demo_visa');
    const e = await failureOf(n.replaceWithPurchase(12, 'pm_demo_visa', 'gold', { paymentMethodKind: 'card' }));
    expect(httpStatusOf(e)).toBe(404);
    expect(n.state.fields()).toMatchObject({ subscriptionId: 'sub_demo_gold', tierKey: 'gold', durationMonths: 6 });
  });

  // Takes tier and months from the state instead of arguments, which is why it does nothing
  // without a plan. The new subscription has its own id and starts with 0 visits in its period.
  it('renewNow buys the current tier and term again with no payment method', async () => {
    const n = await signedIn('usr_demo');
    await n.renewNow();
    expect(calls()[0]).toBe('POST /api/v1/subscriptions');
    expect(n.state.fields()).toMatchObject({ tierKey: 'gold', durationMonths: 6, periodVisits: 0 });
    expect(n.state.subscriptionId).not.toBe('sub_demo_gold');
    expect(backend.ctx.db.invoices.at(-1)).toMatchObject({ tier: 'gold', months: 6, amountJod: 0, paymentMethodId: null });
  });

  it('a freeze scheduled through the notifier shows on the state', async () => {
    const n = await signedIn('usr_demo');
    // From tomorrow on the device: never before the backend's today, whatever zone runs the test.
    const from = formatCalendarDate(addDays(localDateOf(new Date()), 1), { padYear: false });
    const until = formatCalendarDate(addDays(localDateOf(new Date()), 5), { padYear: false });
    await n.startPause(from, until);
    expect([n.state.pauseFromIso, n.state.pauseUntilIso]).toEqual([from, until]);
    // The end day is not part of the freeze: from day 1 to day 5 counts 5 - 1 = 4 days.
    expect([n.state.pausesTaken, n.state.pauseDaysUsed]).toEqual([1, 4]);
    // The freeze has not begun yet, and ending it must still clear both dates from the state.
    await n.endPause();
    expect([n.state.pauseFromIso, n.state.pauseUntilIso]).toEqual([null, null]);
  });
});
