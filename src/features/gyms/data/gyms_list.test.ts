// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenStore } from '../../../core/api/token_store';
import { createAppStore, disposeAppStore, type AppStore } from '../../../core/di/container';
import { apiClientProvider, connectivitySourceProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { FakeConnectivitySource } from '../../../platform/connectivity';
import { MemoryPreferencesBackend, openPreferencesStore, type PreferencesStore } from '../../../platform/preferences_store';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { testApiClient } from '../../../testing/test_api_client';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { startBackend, type Backend } from '../../../../server/app';
import { gymCatalog } from '../../../../server/gym_catalog';
import { GymRepository } from './gym_repository';
import { GYMS_LIST_CACHE_KEY, gymsListProvider, gymsListStateProvider, GymsListSource, GymsListNotifier, readGymsCache } from './gyms_list';

/** A network status that never changes. */
const steadyNetwork = { subscribe: () => () => {} };

/**
 * `extra` is spread last, so a case can overwrite a field as well as add one: gym('x', { nameEn: 7
 * }) keeps the id 'id-x' but carries a number where the name 'X' would be.
 */
const gym = (slug: string, extra: Record<string, unknown> = {}) => ({ id: `id-${slug}`, slug, nameEn: slug.toUpperCase(), ...extra });

/** Resolves once the notifier publishes a state whose source is not `loading`. */
function settled(n: GymsListNotifier): Promise<void> {
  // The state is checked first because a notifier that has already left `loading` may publish
  // nothing more; waiting on the subscription alone could then hang.
  if (n.state.source !== GymsListSource.loading) return Promise.resolve();
  return new Promise((done) => {
    const off = n.subscribe((s) => {
      if (s.source !== GymsListSource.loading) {
        off();
        done();
      }
    });
  });
}

/**
 * Resolves on the next published state, whatever its source. It serves a second fetch, where the
 * source is already `fresh` and `settled` would return at once. It has to be called before that
 * state is published.
 */
function nextState(n: GymsListNotifier): Promise<void> {
  return new Promise((done) => {
    const off = n.subscribe(() => {
      off();
      done();
    });
  });
}

describe('the gym list against the local backend', () => {
  let backend: Backend;
  let store: AppStore;
  let prefsBackend: MemoryPreferencesBackend;
  let network: FakeConnectivitySource;

  beforeAll(async () => {
    backend = await startBackend({ control: true, log: () => {} });
  });
  afterAll(() => backend.close());
  // Disposes the store that `storeWith` last assigned, so each test in this block has to call
  // `storeWith`.
  afterEach(() => disposeAppStore(store));

  // Builds a store for a signed-in member. Without `copy` the preferences hold no list; a string
  // is stored as it is, and anything else as its JSON text. Nothing here reads the list, so a test
  // can still change the backend before the first fetch.
  async function storeWith(copy?: unknown): Promise<AppStore> {
    backend.ctx.reset();
    prefsBackend = new MemoryPreferencesBackend(copy === undefined ? {} : { [GYMS_LIST_CACHE_KEY]: typeof copy === 'string' ? copy : JSON.stringify(copy) });
    const tokens = new TokenStore(new MemorySecureStorage());
    // The list is requested with `authed: true`, so the session has to be saved before the first
    // fetch. It is issued after the reset, so it belongs to the state the test runs on.
    const session = backend.ctx.tokens.issue('usr_demo');
    await tokens.save(session.accessToken, true, session.refreshToken);
    network = new FakeConnectivitySource(['wifi']);
    store = createAppStore();
    // These three values have to be set before the list is first read: that read constructs the
    // notifier, which takes the preferences, the API client (through the repository) and the
    // network, and fetches at once.
    store.set(sharedPreferencesProvider, await openPreferencesStore(prefsBackend));
    store.set(apiClientProvider, testApiClient(backend.url, tokens));
    store.set(connectivitySourceProvider, network);
    return store;
  }

  const notifierOf = (s: AppStore) => s.get(gymsListStateProvider.controller);

  it('starts from the device copy at once, then shows the backend list and stores it', async () => {
    const s = await storeWith([gym('old-gym')]);
    // Nothing is awaited between this first read and the next check, so the reply cannot have come
    // in yet. The value is not loading although the source is, because the copy already supplies
    // an item.
    expect(s.get(gymsListProvider)).toEqual({ loading: false, items: [expect.objectContaining({ slug: 'old-gym' })] });
    expect(s.get(gymsListStateProvider.state).source).toBe(GymsListSource.loading);

    await settled(notifierOf(s));
    const state = s.get(gymsListStateProvider.state);
    expect(state.source).toBe(GymsListSource.fresh);
    expect(state.items.map((g) => g.slug)).toEqual(gymCatalog(backend.ctx.db).map((g) => g.slug));
    expect(backend.ctx.requests).toContainEqual({ method: 'GET', path: '/api/v1/gyms' });
    // The copy holds the backend's objects as they came.
    const copy = JSON.parse(prefsBackend.values.get(GYMS_LIST_CACHE_KEY)!);
    // `refresh` awaits the write before it publishes `fresh`, so the copy is complete once
    // `settled` resolves.
    expect(copy[0]).toMatchObject({ id: '101', slug: 'iron-forge', logoUrl: '/api/v1/media/gyms/iron-forge/logo.png' });
  });

  it('is loading while there is no copy, and an empty list (not an error) when the first fetch fails', async () => {
    const s = await storeWith();
    // The rule has to be in place before the next line, whose read creates the notifier and sends
    // the first request.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/gyms', status: 503, code: 'UNAVAILABLE', message: 'down', drop: false, delayMs: 0, remaining: 1 });
    expect(s.get(gymsListProvider)).toEqual({ loading: true });
    await settled(notifierOf(s));
    // The failure moved the source from `loading` to `cached`, so zero items no longer count as
    // loading.
    expect(s.get(gymsListProvider)).toEqual({ loading: false, items: [] });
    expect(s.get(gymsListStateProvider.state).source).toBe(GymsListSource.cached);
  });

  it('keeps the items it showed when a later fetch fails', async () => {
    const s = await storeWith();
    const n = notifierOf(s);
    // Refreshes are not merged, so the first fetch has to end before the failure is set up;
    // otherwise the rule could hit that fetch instead.
    await settled(n);
    const before = n.state.items;
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/gyms', status: 500, code: 'INTERNAL', message: 'x', drop: true, delayMs: 0, remaining: 1 });
    // `refresh` catches the failure itself, so this await ends normally, with the `cached` state
    // already published.
    await n.refresh();
    expect(n.state.source).toBe(GymsListSource.cached);
    // `toBe` asks for the very same array, not an equal one: `asCached` passes `items` on
    // untouched.
    expect(n.state.items).toBe(before);
  });

  it('fetches again exactly once when the network comes back, and not when it is first known', async () => {
    const s = await storeWith();
    const n = notifierOf(s);
    await settled(n);
    const fetches = () => backend.ctx.requests.filter((r) => r.path === '/api/v1/gyms').length;
    expect(fetches()).toBe(1);

    // Changes the backend's data so that the second fetch gives a list that can be told from the
    // first.
    gymCatalog(backend.ctx.db)[0]!.nameEn = 'Iron Forge Abdoun';
    // The notifier reacts only to the pair offline, then online. Going to 'none' and back to
    // 'wifi' produces it once.
    network.emit(['none']);
    network.emit(['wifi']);
    // Subscribing after the emit is early enough: the refresh still has to wait for an HTTP reply,
    // so it cannot publish before this line has run.
    await nextState(n);
    expect(fetches()).toBe(2);
    expect(n.state.items[0]!.nameEn).toBe('Iron Forge Abdoun');

    network.emit(['mobile']); // online to online: no change of status
    // An absent request gives nothing to wait for, so the test leaves 50 ms for an unwanted one to
    // arrive before it counts again.
    await new Promise((r) => setTimeout(r, 50));
    expect(fetches()).toBe(2);
  });
});

describe('GymRepository and the list on scripted replies', () => {
  let server: TestHttpServer;
  let repo: GymRepository;

  beforeAll(async () => {
    server = await new TestHttpServer().start();
    repo = new GymRepository(testApiClient(server.url, new MemorySecureStorage()));
  });
  afterAll(() => server.stop());
  // The server is shared by the whole block. Emptying its record makes `seen[0]` the first request
  // of the running test.
  beforeEach(() => {
    server.seen.length = 0;
  });

  // An empty string means a reply with no body at all, not the JSON text of an empty string.
  const reply = (status: number, body: unknown) => server.on((_r, res) => {
      if (body === '') res.writeHead(status).end();
      else json(res, status, body);
    });

  it.each([
    ['items', { items: [gym('a'), gym('b')] }, ['a', 'b']],
    ['an empty body', '', []],
    ['no items', { total: 0 }, []],
    ['null items', { items: null }, []],
  ])('lists %s', async (_what, body, slugs) => {
    reply(200, body);
    // The slugs are read from the raw objects; `listAllRaw` does not turn them into `GymSummary`.
    expect((await repo.listAllRaw()).map((o) => o.slug)).toEqual(slugs);
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/api/v1/gyms' });
  });

  // One element that is not an object fails the whole reply here, whereas `readGymsCache` skips
  // such an element in the device copy.
  it.each([
    ['items of another type', { items: { a: 1 } }],
    ['a list instead of an object', [gym('a')]],
    ['an item that is not an object', { items: [gym('a'), 'b'] }],
  ])('fails on %s', async (_what, body) => {
    reply(200, body);
    await expect(repo.listAllRaw()).rejects.toThrow();
  });

  it('asks for one page of 100, signed in', async () => {
    reply(200, { items: [] });
    const client = testApiClient(server.url, new MemorySecureStorage());
    const http = await client.http();
    // The spy sits on the HTTP object of the same client the repository gets, and has to be there
    // before the call. The full URL is taken from it because the path in `server.seen` leaves out
    // the query.
    const sent = vi.spyOn(http, 'request');
    await new GymRepository(client).listAllRaw();
    expect(sent.mock.calls.map(([c]) => http.urlOf(c))).toEqual([`${server.url}/api/v1/gyms?pageSize=100`]);
  });

  it.each([
    ['a plain slug', 'iron-forge', '/api/v1/gyms/by-slug/iron-forge'],
    ['a slug with a slash and a question mark', 'a/b?c', '/api/v1/gyms/by-slug/a%2Fb%3Fc'],
  ])('gets one gym by %s, encoded as one path segment', async (_what, slug, path) => {
    reply(200, gym('x'));
    expect((await repo.getBySlug(slug))?.slug).toBe('x');
    // Unencoded, 'a/b?c' would ask for the path by-slug/a/b with the query 'c'.
    expect(server.seen[0]!.path).toBe(path);
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });

  // URL resolution would fold '..' away and turn by-slug/.. into the path of the list itself, and
  // an empty slug would leave only a trailing slash. The RangeError comes before any request is
  // made.
  it.each(['', '.', '..'])('sends nothing for the slug %j, which cannot be one path segment', async (slug) => {
    await expect(repo.getBySlug(slug)).rejects.toThrow(RangeError);
    expect(server.seen).toEqual([]);
  });

  it('gives no gym for an empty body', async () => {
    reply(200, '');
    expect(await repo.getBySlug('x')).toBeNull();
  });

  describe('a list with one broken record', () => {
    it.each([
      ['without a slug', { id: 'x' }],
      ['with a numeric name', gym('x', { nameEn: 7 })],
    ])('keeps the previous items and the device copy (%s)', async (_what, broken) => {
      // The copy starts with a gym that the reply lacks, so the checks below can tell old items
      // from new ones.
      const prefsBackend = new MemoryPreferencesBackend({ [GYMS_LIST_CACHE_KEY]: JSON.stringify([gym('kept')]) });
      const prefs = await openPreferencesStore(prefsBackend);
      reply(200, { items: [gym('a'), broken] });
      const n = new GymsListNotifier(repo, prefs, steadyNetwork);
      await settled(n);
      // `refresh` parses every record before it writes or publishes anything. The valid gym 'a' is
      // therefore dropped along with the broken one, and neither the state nor the copy changes.
      expect(n.state.items.map((g) => g.slug)).toEqual(['kept']);
      expect(n.state.source).toBe(GymsListSource.cached);
      expect(JSON.parse(prefsBackend.values.get(GYMS_LIST_CACHE_KEY)!)).toEqual([gym('kept')]);
      // This notifier was made by hand, so no store disposes it.
      n.dispose();
    });
  });

  it('still updates the device copy when the list has gone meanwhile, and publishes nothing', async () => {
    const prefsBackend = new MemoryPreferencesBackend();
    const prefs = await openPreferencesStore(prefsBackend);
    // Set by the handler when the request arrives, which lets the test choose the moment of the
    // reply.
    let answer!: () => void;
    server.on((_r, res) => {
      answer = () => json(res, 200, { items: [gym('late')] });
    });
    const n = new GymsListNotifier(repo, prefs, steadyNetwork);
    // Waits until the request is at the server: before that `answer` is unset, and the dispose
    // would not fall in the middle of a fetch.
    await expect.poll(() => server.seen.length).toBe(1);
    n.dispose();
    answer();
    // The constructor starts the refresh without handing out its promise, so the write can only be
    // seen by polling.
    await expect.poll(() => prefsBackend.values.get(GYMS_LIST_CACHE_KEY)).toContain('late');
    expect(n.state.source).toBe(GymsListSource.loading);
  });

  it('keeps its list when the device copy cannot be written', async () => {
    const prefsBackend = new MemoryPreferencesBackend();
    const prefs = await openPreferencesStore(prefsBackend);
    // Writes start to fail only after the preferences are open, and before the constructor starts
    // the fetch. `writeGymsCache` swallows the error, so `refresh` still goes on to publish
    // `fresh`.
    prefsBackend.failWrites = true;
    reply(200, { items: [gym('a')] });
    const n = new GymsListNotifier(repo, prefs, steadyNetwork);
    await settled(n);
    expect(n.state.source).toBe(GymsListSource.fresh);
    expect(n.state.items.map((g) => g.slug)).toEqual(['a']);
    n.dispose();
  });
});

describe('the device copy', () => {
  async function prefsWith(text: string): Promise<PreferencesStore> {
    return openPreferencesStore(new MemoryPreferencesBackend({ [GYMS_LIST_CACHE_KEY]: text }));
  }

  // Two kinds of damage differ. Elements that are not objects are filtered out before parsing, so
  // a, 3, null, b gives a and b. An object that fails to parse throws out of the whole mapping, so
  // a valid 'a' beside it is lost too.
  it.each([
    ['no copy', null, []],
    ['an empty text', '', []],
    ['text that is not JSON', '{not json', []],
    ['an object instead of a list', JSON.stringify({ items: [gym('a')] }), []],
    ['a gym that does not parse discards the whole copy', JSON.stringify([gym('a'), { id: 'b' }]), []],
    ['elements that are not objects are skipped', JSON.stringify([gym('a'), 3, null, gym('b')]), ['a', 'b']],
  ])('%s', async (_what, text, slugs) => {
    const prefs = text === null ? await openPreferencesStore(new MemoryPreferencesBackend()) : await prefsWith(text);
    expect(readGymsCache(prefs).map((g) => g.slug)).toEqual(slugs);
  });
});
