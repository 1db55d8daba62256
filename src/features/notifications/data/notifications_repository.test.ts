// @vitest-environment node
import { applyNotificationFilter } from '../presentation/notification_display';
import { storeWithPreferences } from '../../../testing/store_with_preferences';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../../../server/app';
import { notificationTable } from '../../../../server/routes/notifications';
import { TokenStore } from '../../../core/api/token_store';
import { disposeAppStore, type AppStore } from '../../../core/di/container';
import { apiClientProvider, appPreferencesProvider } from '../../../core/di/providers';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { testApiClient } from '../../../testing/test_api_client';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { notificationsInboxProvider } from './notifications_inbox';
import {
  notificationsRepositoryProvider,
  renewUnreadNotificationsCount,
  unreadNotificationsCountProvider,
  unreadNotificationsCountValueProvider,
} from './notifications_repository';

/**
 * Used for the request counts and the failure rules alike, which both compare the path exactly as
 * written.
 */
const INBOX = '/api/v1/notifications';

/**
 * The app's own backend, with its demo data, for tests of real behaviour.
 */
let backend: Backend;
/**
 * A scripted server, for tests that need the requests as sent or answers made by hand.
 */
let server: TestHttpServer;
let stores: AppStore[] = [];

// Both servers start once for all the tests, on which the reset below depends to keep them apart.
beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
  server = await new TestHttpServer().start();
});
afterAll(async () => {
  await backend.close();
  await server.stop();
});
// Each test starts with an empty request log, so the counts below are exact. The scripted server
// is not reset here: a test that uses it sets its own handler.
beforeEach(() => backend.ctx.reset());
// Stores are disposed even when a test fails before it stops its own subscriptions.
afterEach(() => {
  for (const s of stores) disposeAppStore(s);
  stores = [];
});

/** A store whose client talks to `baseUrl` with a session of the demo member. */
async function storeOn(baseUrl = backend.url): Promise<AppStore> {
  const storage = new MemorySecureStorage();
  // The session comes from the backend even when `baseUrl` is the scripted server, whose handlers
  // here do not look at it. It must be issued after the reset, so inside the test.
  const t = backend.ctx.tokens.issue('usr_demo');
  await new TokenStore(storage).save(t.accessToken, true, t.refreshToken);
  const { store } = await storeWithPreferences();
  stores.push(store);
  // Set before the store is handed out, so whatever a test reads from it already uses this client.
  store.set(apiClientProvider, testApiClient(baseUrl, storage));
  return store;
}

const calls = (method: string, path: string) => backend.ctx.requests.filter((r) => r.method === method && r.path === path).length;
/**
 * By default the next matching request gets a 500, once, and later ones succeed. The caller's rule
 * is spread last, so it overrides these defaults.
 */
const failNext = (method: string, path: string, rule: { status?: number; drop?: boolean; delayMs?: number } = {}) =>
  backend.ctx.failRules.push({ method, path, status: 500, code: 'INTERNAL', message: 'x', drop: false, delayMs: 0, remaining: 1, ...rule });

describe('NotificationsRepository', () => {
  it('lists the inbox in the backend’s order, or only the unread ones', async () => {
    const repo = (await storeOn()).get(notificationsRepositoryProvider);
    const all = await repo.list();
    // The demo member has 12 notifications, 4 of them unread; the counts in later tests rest on
    // these numbers.
    expect(all).toHaveLength(12);
    expect(all[0]).toMatchObject({ id: 'ntf_demo_01', type: 'checkin', readAt: null });
    expect((await repo.list({ unreadOnly: true })).map((n) => n.type)).toEqual(['checkin', 'promo', 'plan_reminder', 'gym_nearby']);
  });

  it('marks one by the id the list gave, and all, with no body', async () => {
    const store = await storeOn(server.url);
    server.on((_req, res) => json(res, 200, {}));
    const repo = store.get(notificationsRepositoryProvider);
    await repo.markRead('ntf_7');
    await repo.markAllRead();
    // An undefined body means that none was sent, not an empty object.
    expect(server.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `${INBOX}/ntf_7/read`, undefined],
      ['POST', `${INBOX}/read-all`, undefined],
    ]);
  });

  it('passes failures on', async () => {
    const repo = (await storeOn()).get(notificationsRepositoryProvider);
    failNext('GET', INBOX, { status: 503 });
    // The status has to appear in the error's message. A dropped connection has no status, so the
    // case below only expects a failure.
    await expect(repo.list()).rejects.toThrow(/503/);
    failNext('POST', `${INBOX}/read-all`, { drop: true });
    await expect(repo.markAllRead()).rejects.toThrow();
  });
});

describe('unreadNotificationsCountProvider', () => {
  it('asks once while watched, and again when watched anew or renewed', async () => {
    const store = await storeOn();
    const count = () => store.get(unreadNotificationsCountProvider);
    // The subscription is what makes the count watched; reading it alone would not keep it.
    const stopFirst = store.sub(unreadNotificationsCountValueProvider, () => {});
    // Four are unread, but the promo is hidden by its switch, which leaves 3.
    expect(await count()).toBe(3);
    const stopSecond = store.sub(unreadNotificationsCountValueProvider, () => {});
    expect(await count()).toBe(3);
    // Two watchers and two reads share one request.
    expect(calls('GET', INBOX)).toBe(1);

    // Marking read does not change a count that is still watched…
    await store.get(notificationsRepositoryProvider).markAllRead();
    // The backend now has none unread, yet the repository's own mark does not renew the count, so
    // the old 3 stays.
    expect(await count()).toBe(3);
    // Both have to stop: one remaining watcher would keep the old count alive.
    stopFirst();
    stopSecond();
    expect(calls('GET', INBOX)).toBe(1);

    // …but the next watcher asks again.
    const stopThird = store.sub(unreadNotificationsCountValueProvider, () => {});
    expect(await count()).toBe(0);
    expect(calls('GET', INBOX)).toBe(2);

    // A renewal asks again while it is watched.
    notificationTable(backend.ctx.db)[0]!.readAt = null;
    // The row was made unread directly in the backend's table, so the app can't know of it until
    // it is told to ask again.
    renewUnreadNotificationsCount(store);
    expect(await count()).toBe(1);
    expect(calls('GET', INBOX)).toBe(3);
    stopThird();
  });

  it('counts what the inbox shows: the switches hide kinds from the bell as from the list', async () => {
    // Built by hand instead of with `storeOn`, because the test needs `prefs` to turn the
    // switches.
    const { store, prefs } = await storeWithPreferences();
    stores.push(store);
    const storage = new MemorySecureStorage();
    const t = backend.ctx.tokens.issue('usr_demo');
    await new TokenStore(storage).save(t.accessToken, true, t.refreshToken);
    store.set(apiClientProvider, testApiClient(backend.url, storage));
    const stop = store.sub(unreadNotificationsCountValueProvider, () => {});
    // Fetched once; `shown` filters this same list again under the switches as they are at each
    // call.
    const unread = await store.get(notificationsRepositoryProvider).list({ unreadOnly: true });
    const shown = () => applyNotificationFilter(unread, store.get(appPreferencesProvider.state), 'unread').length;
    // Promotions are off by default: the unread promo neither lights the bell nor shows.
    expect([await store.get(unreadNotificationsCountProvider), shown()]).toEqual([3, 3]);
    await prefs.setNotifPromos(true);
    // The promo joins the other three.
    expect([await store.get(unreadNotificationsCountProvider), shown()]).toEqual([4, 4]);
    await prefs.setNotifPlanReminders(false);
    // The plan switch governs both "checkin" and "plan_reminder", so 4 drops to 2: the promo and
    // the nearby gym.
    expect([await store.get(unreadNotificationsCountProvider), shown()]).toEqual([2, 2]);
    stop();
  });

  it('shows nothing while it loads', async () => {
    const store = await storeOn();
    const stop = store.sub(unreadNotificationsCountValueProvider, () => {});
    // Read right after subscribing, with no wait between, so the answer can't have arrived yet.
    // Null keeps "not known" apart from a count of 0.
    expect(store.get(unreadNotificationsCountValueProvider)).toBeNull();
    await store.get(unreadNotificationsCountProvider);
    expect(store.get(unreadNotificationsCountValueProvider)).toBe(3);
    stop();
  });

  it.each([
    { name: 'a server error', fail: () => failNext('GET', INBOX, { status: 500 }) },
    { name: 'no network', fail: () => failNext('GET', INBOX, { drop: true }) },
    { name: 'a session that cannot be renewed', fail: () => backend.ctx.reset() },
  ])('is 0 for $name', async ({ fail }) => {
    // The store comes first: it issues the session that the last case then takes away with the
    // reset.
    const store = await storeOn();
    fail();
    expect(await store.get(unreadNotificationsCountProvider)).toBe(0);
  });

  it('is 0 for a malformed answer', async () => {
    const store = await storeOn(server.url);
    // The status is 200, but a number as deep link fails the decoding, and one bad element fails
    // the whole list.
    server.on((_req, res) => json(res, 200, [{ id: 'a', createdAt: '2026-01-01T00:00:00Z', readAt: null, deepLink: 3 }]));
    expect(await store.get(unreadNotificationsCountProvider)).toBe(0);
  });
});

describe('NotificationsInboxController', () => {
  it('loads the inbox; a failed load keeps its failure and no list', async () => {
    const inbox = (await storeOn()).get(notificationsInboxProvider.controller);
    // The state is loading before any load has started, so the screen opens on placeholders.
    expect(inbox.state.loading).toBe(true);
    await inbox.reload();
    expect([inbox.state.loading, inbox.state.notifications.length, inbox.state.failure, inbox.state.hasUnread]).toEqual([false, 12, null, true]);

    failNext('GET', INBOX, { status: 503 });
    // The failure reaches the caller and the state alike, and the 12 notifications loaded before
    // are cleared, not kept.
    await expect(inbox.reload()).rejects.toThrow();
    expect([inbox.state.loading, inbox.state.notifications, inbox.state.failure !== null]).toEqual([false, [], true]);
  });

  // `ids` matters for a 200 only; any other status answers with an error body.
  type Answer = { delayMs: number; status: number; ids: string[] };
  it.each<{ name: string; first: Answer; second: Answer; ids: string[]; failed: boolean }>([
    { name: 'an older list arriving late', first: { delayMs: 120, status: 200, ids: ['old'] }, second: { delayMs: 0, status: 200, ids: ['new'] }, ids: ['new'], failed: false },
    { name: 'an older failure arriving late', first: { delayMs: 120, status: 500, ids: [] }, second: { delayMs: 0, status: 200, ids: ['new'] }, ids: ['new'], failed: false },
    { name: 'an older list arriving before a newer failure', first: { delayMs: 0, status: 200, ids: ['old'] }, second: { delayMs: 120, status: 500, ids: [] }, ids: [], failed: true },
  ])('only the load started last fills the inbox: $name', async ({ first, second, ids, failed }) => {
    const store = await storeOn(server.url);
    const answers = [first, second];
    server.on(async (_req, res) => {
      // Taken before the wait, so a slow first answer does not hold up the second. Answers go out
      // in the order the requests arrive.
      const a = answers.shift()!;
      await new Promise((r) => setTimeout(r, a.delayMs));
      const body = a.status === 200 ? a.ids.map((id) => ({ id, createdAt: '2026-01-01T00:00:00Z' })) : { error: { code: 'INTERNAL', message: 'x' } };
      json(res, a.status, body);
    });
    const inbox = store.get(notificationsInboxProvider.controller);
    // Settled rather than all, because a load that fails rejects even when a newer one has
    // replaced it. In the first case load 2 fills the inbox at once; load 1 answers after 120 ms,
    // finds the latest number is 2 and changes nothing.
    await Promise.allSettled([inbox.reload(), inbox.reload()]);
    expect(inbox.state.notifications.map((n) => n.id)).toEqual(ids);
    expect(inbox.state.failure !== null).toBe(failed);
  });

  it('marks an unread notification read with one request and reloads; a read one sends nothing', async () => {
    const inbox = (await storeOn()).get(notificationsInboxProvider.controller);
    await inbox.reload();
    // The first one is unread in the demo data; the read one is looked up, as its place does not
    // matter.
    const [unread, read] = [inbox.state.notifications[0]!, inbox.state.notifications.find((n) => !n.isUnread)!];

    await inbox.markRead(read);
    // No POST of any path, so neither marking request was sent.
    expect(backend.ctx.requests.filter((r) => r.method === 'POST')).toEqual([]);

    await inbox.markRead(unread);
    expect(calls('POST', `${INBOX}/${unread.id}/read`)).toBe(1);
    // Marking waits for its reload, so the state already holds the backend's new list. The object
    // taken above still says unread, as notifications don't change.
    expect(inbox.state.notifications[0]).toMatchObject({ id: unread.id, isUnread: false });
  });

  it('a failed mark is silent and reloads nothing', async () => {
    const inbox = (await storeOn()).get(notificationsInboxProvider.controller);
    await inbox.reload();
    failNext('POST', `${INBOX}/read-all`, { status: 500 });
    await inbox.markAllRead();
    // Still the one from the first load.
    expect(calls('GET', INBOX)).toBe(1);
    expect(inbox.state.hasUnread).toBe(true);

    // The failure rule is used up by now, so the same call goes through.
    await inbox.markAllRead();
    expect(inbox.state.hasUnread).toBe(false);
    // The second is the reload after marking. Nobody watches the bell's count here, so renewing it
    // adds no request.
    expect(calls('GET', INBOX)).toBe(2);
  });

  it('closing drops a load that is still running', async () => {
    const inbox = (await storeOn()).get(notificationsInboxProvider.controller);
    // Not awaited, so that closing falls between the request and its answer.
    const load = inbox.reload();
    inbox.close();
    // The dropped load still ends normally; only its result is ignored, since closing raised the
    // load number from 1 to 2.
    await load;
    // This is the initial state again, in which loading is true though no load is running.
    expect(inbox.state).toMatchObject({ loading: true, notifications: [], failure: null });
  });
});
