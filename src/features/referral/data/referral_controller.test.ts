// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenStore } from '../../../core/api/token_store';
import { createAppStore, disposeAppStore, type AppStore } from '../../../core/di/container';
import { apiClientProvider, secureStorageProvider } from '../../../core/di/providers';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { startBackend, type Backend } from '../../../../server/app';
import { referralCodeFor, SEED_PHONES } from '../../../../server/db';
import { profileProvider } from '../../auth/data/profile_controller';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import {
  ClaimCodeResult,
  InvitedFriend,
  ReferralState,
  ReferralStatus,
  referralProvider,
  type ReferralController,
} from './referral_controller';
import { testApiClient } from '../../../testing/test_api_client';
import { onDevice } from '../../../testing/local_backend';

/**
 * The code of usr_demo. Claim tests signed in as usr_new use it as the friend's code, while the
 * summary tests signed in as usr_demo expect it as the member's own.
 */
const DEMO_CODE = 'QZ-LAYLA7';
// usr_new is the third seeded member and has claimed nothing.
const NEW_CODE = referralCodeFor(3);
const CLAIM = '/api/v1/referrals/claim';
const SUMMARY = '/api/v1/me/referral';

/**
 * One backend serves the whole file. Starting it once is enough because its context is reset
 * before each test.
 */
let backend: Backend;
/**
 * Every store a test opens is listed here so that it is disposed even when an assertion fails
 * midway; the restart test has two open at once.
 */
let stores: AppStore[] = [];

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
// Tests that count requests from index 0 depend on this: requests, claims or fail rules left by an
// earlier test would change their numbers.
beforeEach(() => backend.ctx.reset());
afterEach(() => {
  for (const s of stores) disposeAppStore(s);
  stores = [];
});

/**
 * Counts the requests to one path, starting at an index into the backend's log. Passing the log's
 * length taken after `start` leaves out whatever the start itself sent.
 */
const calls = (path: string, from = 0) => backend.ctx.requests.slice(from).filter((r) => r.path === path).length;

/** Secure storage holding a session of the given member and the given values. */
async function deviceOf(userId: string, stored: Record<string, string> = {}): Promise<MemorySecureStorage> {
  // Only the session and the given values are on the device. Without a `profile.phone` or
  // `profile.email` value the controller sees no identity and fetches no summary, so in most claim
  // cases the member's own code is still unknown.
  const storage = new MemorySecureStorage(stored);
  // The token pair comes straight from the backend's context, so no sign-in request appears in the
  // log.
  const t = backend.ctx.tokens.issue(userId);
  await new TokenStore(storage).save(t.accessToken, true, t.refreshToken);
  return storage;
}

/** A store over the device; the controller after its first read and the fetches the first profile started. */
async function start(storage: MemorySecureStorage, baseUrl = backend.url): Promise<{ store: AppStore; c: ReferralController }> {
  const store = createAppStore();
  stores.push(store);
  // Both overrides must be in place before the controller is requested, because its constructor
  // starts reading the storage at once.
  store.set(secureStorageProvider, storage);
  store.set(apiClientProvider, testApiClient(baseUrl, storage));
  const c = store.get(referralProvider.controller);
  // An unreadable copy must not fail the start. The rejection stays on the same promise, so a test
  // can still assert on `c.ready` afterwards.
  await c.ready.catch(() => {});
  // `idle()` waits just for fetches already triggered. The profile has to finish loading first, or
  // the fetch it sets off could be missed and the request counts would vary between runs.
  await store.get(profileProvider.controller).loadFuture;
  await c.idle();
  return { store, c };
}

const friend = new InvitedFriend('ref_1', 'Omar', 'converted', new Date('2026-01-10T09:00:00.000Z'), new Date('2026-01-14T12:30:00.000Z'));
/**
 * The device keeps the friends as a JSON array, even for a single friend; `readInvited` rejects
 * anything else that parses.
 */
const storedFriends = JSON.stringify([friend.toJson()]);

describe('claimFriendCode', () => {
  // `user` defaults to usr_new and `stored` to nothing beyond the session. `sent` tells whether
  // the claim may reach the backend, and `invitedByName` is the state expected after the claim.
  type Case = {
    name: string;
    raw: string;
    user?: string;
    stored?: Record<string, string>;
    result: ClaimCodeResult;
    sent: boolean;
    invitedByName: string | null;
  };
  // The rows pin the order of the checks: shape, own code, earlier claim, then the request. For
  // example "  qz- lay la7 " is trimmed and upper-cased to "QZ- LAY LA7", then loses its inner
  // spaces and becomes "QZ-LAYLA7", which has the required six characters after the dash. A
  // malformed code after a claim gives `invalidShape` because the shape is tested before
  // `invitedByName`. The rows marked 422 or 404 get their result from the backend's refusal code,
  // not from the status.
  it.each<Case>([
    { name: 'lower case with spaces inside and around', raw: '  qz- lay la7 ', result: 'ok', sent: true, invitedByName: 'Layla Haddad' },
    { name: 'five characters after the dash', raw: 'QZ-LAYLA', result: 'invalidShape', sent: false, invitedByName: null },
    { name: 'seven characters after the dash', raw: 'QZ-LAYLA77', result: 'invalidShape', sent: false, invitedByName: null },
    { name: 'another character for the dash', raw: 'QZ_LAYLA7', result: 'invalidShape', sent: false, invitedByName: null },
    { name: 'a character outside A-Z and 0-9', raw: 'QZ-LAYLÄ7', result: 'invalidShape', sent: false, invitedByName: null },
    { name: 'the own code, known on the device', raw: 'qz-' + NEW_CODE.slice(3).toLowerCase(), stored: { 'referral.code': NEW_CODE }, result: 'ownCode', sent: false, invitedByName: null },
    { name: 'the own code, not known yet (422)', raw: NEW_CODE, result: 'ownCode', sent: true, invitedByName: null },
    { name: 'a code nobody has (404)', raw: 'QZ-ZZZZZZ', result: 'notFound', sent: true, invitedByName: null },
    { name: 'a member who claimed elsewhere (422)', raw: NEW_CODE, user: 'usr_code', result: 'alreadyClaimed', sent: true, invitedByName: null },
    { name: 'the code of a friend the member invited (422)', raw: 'QZ-RANA24', user: 'usr_demo', result: 'invitedFriend', sent: true, invitedByName: null },
    { name: 'a claim known on the device', raw: DEMO_CODE, stored: { 'referral.invitedByName': 'Sara' }, result: 'alreadyClaimed', sent: false, invitedByName: 'Sara' },
    { name: 'a malformed code after a claim', raw: 'QZ-1', stored: { 'referral.invitedByName': 'Sara' }, result: 'invalidShape', sent: false, invitedByName: 'Sara' },
  ])('$name → $result', async ({ raw, user, stored, result, sent, invitedByName }) => {
    const { c } = await start(await deviceOf(user ?? 'usr_new', stored));
    const seen = backend.ctx.requests.length;

    // A refusal is an answer, so `failure` is null in every row here; only the result `failed`
    // carries one.
    expect(await c.claimFriendCode(raw)).toEqual({ result, failure: null });

    expect(calls(CLAIM, seen)).toBe(sent ? 1 : 0);
    expect(c.state.invitedByName).toBe(invitedByName);
    // The claim must also exist on the backend. The ids can be fixed because the one `ok` row uses
    // the default member and usr_demo's code.
    if (result === 'ok') {
      expect(backend.ctx.db.referrals.some((r) => r.friendId === 'usr_new' && r.referrerId === 'usr_demo')).toBe(true);
    }
  });

  it('stores the referrer, so a claim after a restart is refused on the device', async () => {
    const storage = await deviceOf('usr_new');
    const first = await start(storage);
    expect((await first.c.claimFriendCode(DEMO_CODE)).result).toBe('ok');
    expect(storage.values.get('referral.invitedByName')).toBe('Layla Haddad');

    // A second store over the same storage plays the restart: the new controller has nothing but
    // the device copy to learn the referrer from.
    const again = await start(storage);
    const seen = backend.ctx.requests.length;
    expect(again.c.state.invitedByName).toBe('Layla Haddad');
    // The code is well formed and belongs to a different member, so it passes the shape and
    // own-code checks and is stopped by the stored referrer name alone.
    expect((await again.c.claimFriendCode(referralCodeFor(2))).result).toBe('alreadyClaimed');
    expect(calls(CLAIM, seen)).toBe(0);
  });

  // Neither case yields a code listed in `CLAIM_REFUSALS`, so the controller returns `failed` with
  // the failure attached. Reporting `notFound` instead would tell the member that a good code is
  // wrong.
  it.each([
    { name: 'a server error', fail: { status: 500, code: 'INTERNAL', drop: false }, failure: { kind: 'server', status: 500 } },
    { name: 'no network', fail: { status: 500, code: 'INTERNAL', drop: true }, failure: { kind: 'offline' } },
  ])('fails with the failure of $name, never "not found", and sets nothing', async ({ fail, failure }) => {
    const { c } = await start(await deviceOf('usr_new'));
    // The rule is added after the start and matches just the claim request. `fail` is spread last
    // to supply the status, the code and whether the connection is dropped.
    backend.ctx.failRules.push({ method: 'POST', path: CLAIM, message: 'x', delayMs: 0, remaining: 1, ...fail });
    expect(await c.claimFriendCode(DEMO_CODE)).toMatchObject({ result: 'failed', failure });
    expect(c.state.invitedByName).toBeNull();
  });

  it('is ok when the referrer name cannot be stored, since the backend took the claim', async () => {
    const storage = await deviceOf('usr_new');
    const { c } = await start(storage);
    // Set after the start so that saving the session is unaffected. The controller publishes the
    // name before writing it and catches the write error, which is why the state below still holds
    // the name.
    storage.failOn = (op, key) => op === 'write' && key === 'referral.invitedByName';
    expect((await c.claimFriendCode(DEMO_CODE)).result).toBe('ok');
    expect(c.state.invitedByName).toBe('Layla Haddad');
  });

  describe('answers without a referrer name', () => {
    let server: TestHttpServer;
    beforeAll(async () => {
      server = await new TestHttpServer().start();
    });
    afterAll(() => server.stop());

    // A 200 answer is not enough for a claim to count: without a referrer name the controller
    // returns before it publishes or writes anything.
    it.each([
      { name: 'an empty name', answer: { code: DEMO_CODE, referrerName: '' } },
      { name: 'no name at all', answer: { code: DEMO_CODE } },
      { name: 'a null name', answer: { code: DEMO_CODE, referrerName: null } },
    ])('$name gives notFound and stores nothing', async ({ answer }) => {
      // Other paths get a 404, so nothing except the claim can influence the outcome.
      server.on((req, res) => (req.path === CLAIM ? json(res, 200, answer) : json(res, 404, { error: { code: 'NOT_FOUND', message: 'no' } })));
      const storage = await deviceOf('usr_new');
      const { c } = await start(storage, server.url);
      expect((await c.claimFriendCode(' qz-layla7')).result).toBe('notFound');
      // The body carries the normalised code, not the typed text with its leading space and lower
      // case. Every row sends the same code, so it does not matter whose request `find` returns.
      expect(server.seen.find((r) => r.path === CLAIM)?.body).toEqual({ code: DEMO_CODE });
      expect(c.state.invitedByName).toBeNull();
      expect(storage.values.has('referral.invitedByName')).toBe(false);
    });
  });
});

describe('fetching the summary', () => {
  it('fetches for a signed-in member whose copy is empty, and stores the copy', async () => {
    const storage = await deviceOf('usr_demo', { 'profile.phone': SEED_PHONES.complete });
    const { c } = await start(storage);

    // One request, although the controller is handed the profile on subscribing and again when it
    // changes: a delivery without a phone or e-mail sends nothing.
    expect(calls(SUMMARY)).toBe(1);
    expect(c.state.code).toBe(DEMO_CODE);
    // The order is the backend's; neither the state nor the stored copy sorts the friends.
    expect(c.state.invited.map((f) => [f.displayName, f.status])).toEqual([
      ['Omar Khalil', 'converted'],
      ['Rana Saleh', 'pending'],
      ['Ziad Nasser', 'expired'],
    ]);
    expect(ReferralStatus.values.map((s) => c.state.countOf(s))).toEqual([1, 1, 1]);
    expect(storage.values.get('referral.code')).toBe(DEMO_CODE);
    // Dates are stored as UTC text with milliseconds, the form `toISOString` gives and `fromJson`
    // parses back.
    expect(JSON.parse(storage.values.get('referral.invited')!)[0]).toEqual({
      id: 'ref_seed_1',
      displayName: 'Omar Khalil',
      status: 'converted',
      createdAt: '2026-01-10T09:00:00.000Z',
      convertedAt: '2026-01-14T12:30:00.000Z',
    });
  });

  // `first` is the count after the start and `afterChange` the total after one more profile
  // change, not the increase: 1 then 2 means one request each time.
  type TriggerCase = { name: string; user: string; stored: Record<string, string>; first: number; afterChange: number };
  // A fetch is skipped only when the code and at least one friend are both known. A member without
  // friends therefore asks again at each profile change, even with the code already stored, which
  // is how a first friend comes to appear.
  it.each<TriggerCase>([
    {
      name: 'a known code and a friend: no request',
      user: 'usr_demo',
      stored: { 'profile.phone': SEED_PHONES.complete, 'referral.code': DEMO_CODE, 'referral.invited': storedFriends },
      first: 0,
      afterChange: 0,
    },
    {
      name: 'a known code and no friends: a request on every profile change',
      user: 'usr_new',
      stored: { 'profile.phone': SEED_PHONES.incomplete, 'referral.code': NEW_CODE },
      first: 1,
      afterChange: 2,
    },
    { name: 'an e-mail but no phone counts as signed in', user: 'usr_new', stored: { 'profile.email': 'a@b.jo' }, first: 1, afterChange: 2 },
    { name: 'an empty profile: nothing is sent', user: 'usr_new', stored: {}, first: 0, afterChange: 0 },
  ])('$name', async ({ user, stored, first, afterChange }) => {
    const storage = await deviceOf(user, stored);
    const { store, c } = await start(storage);
    expect(calls(SUMMARY)).toBe(first);

    const profile = store.get(profileProvider.controller);
    // The profile has to change without changing who is signed in. Marking the password as known
    // leaves the identity in place, while the empty profile is cleared so that it stays without
    // one.
    if (profile.state.phone !== null || profile.state.email !== null) await profile.markPasswordKnown();
    else await profile.clear();
    await c.idle();
    expect(calls(SUMMARY)).toBe(afterChange);
  });

  it('keeps state and copy when the fetch fails', async () => {
    backend.ctx.failRules.push({ method: 'GET', path: SUMMARY, status: 503, code: 'DOWN', message: 'x', drop: false, delayMs: 0, remaining: 1 });
    // The code is stored but no friends are, so the copy counts as incomplete and the fetch is
    // attempted.
    const storage = await deviceOf('usr_demo', { 'profile.phone': SEED_PHONES.complete, 'referral.code': DEMO_CODE });
    const { c } = await start(storage);
    expect(calls(SUMMARY)).toBe(1);
    // The request throws before anything is published or written, so the state is exactly what the
    // device copy gave.
    expect(c.state).toEqual(new ReferralState(DEMO_CODE, [], null));
    expect(storage.values.has('referral.invited')).toBe(false);
  });

  // The stored text is valid JSON but not an array, so the first read rejects before it publishes.
  // The readable code and referrer name are left out of the state too, because the three values
  // are published together or not at all.
  it('starts empty from an unreadable copy, fetches nothing on its own, and refresh() repairs it', async () => {
    const storage = await deviceOf('usr_demo', {
      'profile.phone': SEED_PHONES.complete,
      'referral.code': DEMO_CODE,
      'referral.invited': '{"not":"a list"}',
      'referral.invitedByName': 'Sara',
    });
    const { c } = await start(storage);
    await expect(c.ready).rejects.toThrow();
    expect(c.state).toEqual(ReferralState.initial);
    // A triggered fetch first awaits the device copy, so the failed read ends it before any
    // request goes out.
    expect(calls(SUMMARY)).toBe(0);

    // `refresh()` does not wait for the device copy. It can therefore succeed here and overwrite
    // the unreadable friends with the fetched ones.
    await c.refresh();
    expect(calls(SUMMARY)).toBe(1);
    expect(c.state.invited).toHaveLength(3);
    expect(JSON.parse(storage.values.get('referral.invited')!)).toHaveLength(3);
  });

  describe('entries as the backend sends them', () => {
    let server: TestHttpServer;
    beforeAll(async () => {
      server = await new TestHttpServer().start();
    });
    afterAll(() => server.stop());

    // Status names match exactly, so "Converted" with a capital C falls back to pending. Trimming
    // only decides whether a name is blank; a name with text keeps its outer spaces.
    it('shows "Member" for a blank name and reads an unknown status as pending', async () => {
      const entry = (id: string, name: string | null, status: string) => ({ id, name, status, createdAt: '2026-02-01T10:00:00Z', convertedAt: null });
      server.on((req, res) =>
        req.path === SUMMARY
          ? json(res, 200, {
              code: 'QZ-ABC123',
              invited: [entry('a', '   ', 'pending'), entry('b', null, 'Converted'), entry('c', ' Rana ', 'expired'), entry('d', 'Ziad', 'converted')],
            })
          : json(res, 404, { error: { code: 'NOT_FOUND', message: 'no' } }),
      );
      const { c } = await start(await deviceOf('usr_demo', { 'profile.phone': SEED_PHONES.complete }), server.url);
      expect(c.state.invited.map((f) => [f.displayName, f.status])).toEqual([
        ['Member', 'pending'],
        ['Member', 'pending'],
        [' Rana ', 'expired'],
        ['Ziad', 'converted'],
      ]);
      // In the order pending, converted, expired: entries a and b are pending, d is converted and
      // c is expired, giving 2, 1, 1.
      expect(ReferralStatus.values.map((s) => c.state.countOf(s))).toEqual([2, 1, 1]);
    });
  });

  it('a fetch keeps a referrer name set by a claim', async () => {
    const storage = await deviceOf('usr_new', { 'profile.phone': SEED_PHONES.incomplete });
    const { c } = await start(storage);
    expect((await c.claimFriendCode(DEMO_CODE)).result).toBe('ok');
    // The fetch passes only the code and the friends to `copyWith`, so the claimed name has to
    // survive from the state it copies.
    await c.refresh();
    expect(c.state.code).toBe(NEW_CODE);
    expect(c.state.invitedByName).toBe('Layla Haddad');
  });
});

describe('clear', () => {
  describe('a summary answer that arrives after a sign-out', () => {
    // Passes every request on to the local backend, holding the summary back until released.
    let proxy: TestHttpServer;
    let release: () => void = () => {};
    beforeAll(async () => {
      proxy = await new TestHttpServer().start();
    });
    afterAll(() => proxy.stop());

    it('publishes and stores nothing, so the next member fetches their own', async () => {
      // The promise's executor runs at once, so `release` is the real resolver before any request
      // can arrive. The handler reads `held` anew for each summary request.
      let held = new Promise<void>((r) => (release = r));
      proxy.on(async (req, res) => {
        if (req.path === SUMMARY) await held;
        // Only the content type and the authorization are passed on; the latter is what makes the
        // backend answer for the right member.
        const answer = await fetch(backend.url + req.path, {
          method: req.method,
          headers: { 'content-type': 'application/json', ...(req.headers.authorization ? { authorization: req.headers.authorization } : {}) },
          body: req.body === undefined ? undefined : JSON.stringify(req.body),
        });
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(await answer.text());
      });
      const layla = await deviceOf('usr_demo', {
        'profile.firstName': 'Layla',
        'profile.lastName': 'Haddad',
        'profile.email': 'layla.haddad@example.jo',
        'profile.phone': SEED_PHONES.complete,
        'profile.gender': 'female',
      });
      const store = onDevice(createAppStore(), proxy.url, layla);
      // This store is not opened through `start`, so it has to be listed by hand to be disposed.
      stores.push(store);
      const auth = store.get(authControllerProvider.controller);
      const referral = store.get(referralProvider.controller);
      await auth.bootstrapFuture;
      expect(auth.state.phase).toBe('authed');
      // The sign-out must happen while the summary request is under way. Without this wait it
      // could come before the request, and no late answer would exist to be ignored.
      await expect.poll(() => proxy.count(SUMMARY)).toBe(1);

      // Signing out has to finish before the answer is released. The clear moves the generation
      // on, so the fetch finds a different number when it resumes and returns before publishing.
      await auth.logout();
      release();
      // Waits for the released fetch to run to its end. Checking sooner would pass even if the
      // late answer were published a moment afterwards.
      await referral.idle();

      expect(referral.state).toEqual(ReferralState.initial);
      expect([...layla.values.keys()].filter((k) => k.startsWith('referral.'))).toEqual([]);

      // Omar signs in on the same device and sees his own code, fetched for him.
      held = Promise.resolve();
      await auth.requestOtp(SEED_PHONES.noPassword);
      await auth.verifyOtp('7652');
      expect(auth.state.phase).toBe('authed');
      await referral.idle();
      // One held request plus one for the new member. Had the late answer been kept, the code and
      // friends would look complete, the second fetch would be skipped and the new member would
      // see the previous member's code.
      expect(proxy.count(SUMMARY)).toBe(2);
      expect(referral.state.code).toBe(referralCodeFor(2));
      expect(referral.state.code).not.toBe(DEMO_CODE);
    });
  });

  it('empties the state and deletes the three keys in order', async () => {
    const storage = await deviceOf('usr_demo', {
      'referral.code': DEMO_CODE,
      'referral.invited': storedFriends,
      'referral.invitedByName': 'Sara',
    });
    const { c } = await start(storage);
    expect(c.state.countOf('converted')).toBe(1);
    // Empties the log in place, so the list below contains nothing but the operations of
    // `clear()`.
    storage.log.length = 0;

    await c.clear();

    expect(c.state).toEqual(ReferralState.initial);
    expect(ReferralStatus.values.map((s) => c.state.countOf(s))).toEqual([0, 0, 0]);
    // The store awaits each delete before starting the next, which makes this order fixed.
    expect(storage.log).toEqual(['delete referral.code', 'delete referral.invited', 'delete referral.invitedByName']);
    expect([...storage.values.keys()].filter((k) => k.startsWith('referral.'))).toEqual([]);
  });

  it('lets a storage failure reach the caller after publishing the empty state', async () => {
    const storage = await deviceOf('usr_demo', { 'referral.code': DEMO_CODE });
    const { c } = await start(storage);
    // Set after the start, so only the deletes of `clear()` are hit. The empty state is published
    // before the storage is touched, so the member's data leaves the screen even though the call
    // rejects.
    storage.failOn = (op) => op === 'delete';
    await expect(c.clear()).rejects.toThrow(/delete failed/);
    expect(c.state).toEqual(ReferralState.initial);
  });
});

describe('records', () => {
  // Exactly one trailing slash is removed, so a base ending in two keeps one and the link contains
  // "//invite/". An empty code still gives a link, ending in "/invite/".
  it.each([
    { base: 'https://quenza.jo', code: 'QZ-ABC123', url: 'https://quenza.jo/invite/QZ-ABC123' },
    { base: 'https://quenza.jo/', code: 'QZ-ABC123', url: 'https://quenza.jo/invite/QZ-ABC123' },
    { base: 'https://quenza.jo//', code: 'QZ-ABC123', url: 'https://quenza.jo//invite/QZ-ABC123' },
    { base: 'https://quenza.jo', code: '', url: 'https://quenza.jo/invite/' },
  ])('shareUrlFor($base) with "$code"', ({ base, code, url }) => {
    expect(new ReferralState(code).shareUrlFor({ webBaseUrl: base })).toBe(url);
  });

  // `copyWith` treats null like a value not given, so it cannot be used to erase the name;
  // `clear()` publishes the initial state instead.
  it('copyWith never drops the referrer name', () => {
    const s = new ReferralState('QZ-ABC123', [friend], 'Sara');
    expect(s.copyWith({ code: 'QZ-XYZ789', invitedByName: null })).toEqual(new ReferralState('QZ-XYZ789', [friend], 'Sara'));
  });

  it.each([
    { name: 'a converted friend', f: friend },
    { name: 'a friend without a conversion', f: new InvitedFriend('ref_2', 'Member', 'pending', new Date('2026-03-01T00:00:00.000Z')) },
  ])('reads back its stored form: $name', ({ f }) => {
    // The trip through JSON text matters: it turns the dates into strings, as the storage does,
    // and `fromJson` must make equal dates of them again. A missing conversion is written as null
    // and read back as null.
    expect(InvitedFriend.fromJson(JSON.parse(JSON.stringify(f.toJson())))).toEqual(f);
  });

  // One bad entry makes the whole stored list unreadable, because `readInvited` maps every entry
  // and lets the error out. An unknown status is not among the refusals, since it is read as
  // pending.
  it.each([
    { name: 'no id', json: { displayName: 'A', status: 'pending', createdAt: '2026-01-01T00:00:00Z' } },
    { name: 'a date that does not parse', json: { id: 'x', displayName: 'A', status: 'pending', createdAt: 'yesterday' } },
    { name: 'a number for a name', json: { id: 'x', displayName: 3, status: 'pending', createdAt: '2026-01-01T00:00:00Z' } },
  ])('refuses a stored friend with $name', ({ json: j }) => {
    expect(() => InvitedFriend.fromJson(j)).toThrow();
  });
});
