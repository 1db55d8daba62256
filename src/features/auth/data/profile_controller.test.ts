// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Backend } from '../../../../server/app';
import { SEED_PHONES } from '../../../../server/db';
import { TokenStore } from '../../../core/api/token_store';
import { createAppStore } from '../../../core/di/container';
import { secureStorageProvider } from '../../../core/di/providers';
import { FakeBiometrics } from '../../../platform/biometrics';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { AuthRepository, authRepositoryProvider } from './auth_repository';
import { BiometricVault } from './biometric_vault';
import { ProfileController, profileProvider } from './profile_controller';
import { ProfileStore } from './profile_store';
import { UserProfile } from './user_profile';
import { testApiClient } from '../../../testing/test_api_client';

let backend: Backend;
/**
 * Replaced before each test. The helpers below read this variable when called, so they work on the
 * current test's storage.
 */
let storage: MemorySecureStorage;

/**
 * A complete device copy that agrees with the seeded member behind SEED_PHONES.complete. A refresh
 * over an altered copy can therefore be expected to bring back exactly these values.
 */
const STORED_LAYLA = {
  'profile.firstName': 'Layla',
  'profile.lastName': 'Haddad',
  'profile.email': 'layla.haddad@example.jo',
  'profile.phone': SEED_PHONES.complete,
  'profile.gender': 'female',
  'profile.birthdate': '1994-06-12',
  'profile.passwordHash': '__local__',
};

/**
 * The token store shares the test's storage, so tokens placed there beforehand sign this
 * repository's requests.
 */
function repositoryOn(baseUrl: string): AuthRepository {
  const tokens = new TokenStore(storage);
  return new AuthRepository(testApiClient(baseUrl, tokens), tokens);
}

/** A controller over `storage`, signed in as a seeded member, after its first load. */
async function controllerFor(phone: string | null, stored: Record<string, string> = {}, baseUrl = backend.url): Promise<ProfileController> {
  // The stored profile must be in place before the controller is constructed, because construction
  // starts the load.
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
  // Puts issued tokens straight into storage instead of running a sign-in. With a null phone
  // nobody is signed in, which suits tests that use only the device copy. The phone must belong to
  // a seeded member, or reading its id throws.
  if (phone) {
    const t = backend.ctx.tokens.issue(backend.ctx.db.memberByPhone(phone)!.id);
    storage.values.set('auth.access_token', t.accessToken);
    storage.values.set('auth.refresh_token', t.refreshToken);
  }
  const c = new ProfileController(new ProfileStore(storage), repositoryOn(baseUrl));
  await c.loadFuture;
  // Forgets what the first load did, so that writes() reports only the operation under test.
  storage.log.length = 0;
  return c;
}

/**
 * The device copy of the profile alone; tokens and biometric keys in the same storage are left
 * out.
 */
function profileKeys(): Record<string, string> {
  return Object.fromEntries([...storage.values].filter(([k]) => k.startsWith('profile.')));
}

/**
 * Deletes count as well as writes. Reads and token changes are filtered out, so an exact
 * comparison fails on an unexpected profile change and not on token handling.
 */
const writes = () => storage.log.filter((l) => !l.startsWith('read ') && !l.includes('auth.'));

/**
 * Arranges for the backend to fail a coming request to this path. The code 'DOWN' is what callers
 * then look for in the error.
 */
async function failNext(path: string, status = 500): Promise<void> {
  await fetch(`${backend.url}/__control/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status, code: 'DOWN' }),
  });
}

beforeAll(async () => {
  // One backend serves the whole file. Its control option goes with the __control route that
  // failNext uses.
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Tests edit seeded members directly, so the shared backend is reset before each one.
  backend.ctx.reset();
  storage = new MemorySecureStorage();
});

describe('first load', () => {
  it('publishes the stored copy', async () => {
    const c = await controllerFor(null, STORED_LAYLA);
    expect(c.state).toMatchObject({ firstName: 'Layla', gender: 'female', passwordHash: '__local__' });
    // The stored '1994-06-12' becomes calendar parts with months counted from 1, not a Date that a
    // time zone could shift.
    expect(c.state.birthdate).toEqual({ year: 1994, month: 6, day: 12 });
    expect(c.state.isComplete).toBe(true);
  });

  // 'Female' fails on its capital letter, and '1994-02-30' has the right shape but names no real
  // day. Bad stored values become null and do not make the load fail.
  it.each([
    ['an unknown gender and a bad birth date', { 'profile.gender': 'Female', 'profile.birthdate': '1994-02-30' }],
    ['a birth date that is not a date', { 'profile.birthdate': 'June 1994' }],
  ])('reads %s as none', async (_name, stored) => {
    const c = await controllerFor(null, stored);
    expect([c.state.gender, c.state.birthdate]).toEqual([null, null]);
  });

  it('fails when the storage cannot be read', async () => {
    storage.failOn = (op) => op === 'read';
    // Built by hand because controllerFor awaits the load, which has to reject here.
    const c = new ProfileController(new ProfileStore(storage), repositoryOn(backend.url));
    await expect(c.loadFuture).rejects.toThrow(/read failed/);
    expect(c.state).toBe(UserProfile.empty);
  });

  it('does not overwrite a sign-in that finished before it', async () => {
    for (const [k, v] of Object.entries(STORED_LAYLA)) storage.values.set(k, v);
    const c = new ProfileController(new ProfileStore(storage), repositoryOn(backend.url));
    // The load started by the constructor has not been awaited yet, so this change overtakes it.
    await c.setPhone('+962790000001');
    await c.loadFuture;
    expect(c.state.phone).toBe('+962790000001');
    // The late stored copy is dropped as a whole. Merging it would have brought back 'Layla'
    // beside the new number, mixing two members.
    expect(c.state.firstName).toBeNull();
  });

  it('profileProvider builds one controller per store from the shared providers', async () => {
    const store = createAppStore();
    // Set before anything is taken from the store, so the controller is built over this storage.
    store.set(secureStorageProvider, new MemorySecureStorage(STORED_LAYLA));
    const c = store.get(profileProvider.controller);
    expect(store.get(profileProvider.controller)).toBe(c);
    expect(store.get(authRepositoryProvider)).toBeInstanceOf(AuthRepository);
    await c.loadFuture;
    expect(store.get(profileProvider.state).displayName).toBe('Layla Haddad');
  });
});

describe('restore', () => {
  // A null marker in the restored profile does not erase a known one: '__local__' stays. A marker
  // that is present wins over it, both in memory and on the device.
  it.each([
    ['hasPassword true replaces the local marker', '__remote__', '__remote__'],
    ['hasPassword false keeps the stored marker', null, '__local__'],
  ])('%s', async (_name, marker, expected) => {
    const c = await controllerFor(null, STORED_LAYLA);
    await c.restore(new UserProfile({ firstName: 'Layla', lastName: 'Haddad', email: 'new@example.jo', gender: 'female', passwordHash: marker }));
    expect(c.state.passwordHash).toBe(expected);
    expect(storage.values.get('profile.passwordHash')).toBe(expected);
  });

  it('takes the profile as a whole in memory but only writes its present fields', async () => {
    const c = await controllerFor(null, STORED_LAYLA);
    await c.restore(new UserProfile({ firstName: 'Omar', phone: SEED_PHONES.noPassword }));
    expect(c.state).toMatchObject({ firstName: 'Omar', lastName: null, email: null, birthdate: null });
    // Memory and device differ on purpose after this call: state.lastName is null while 'Haddad'
    // stays stored, because absent fields are skipped when writing and not deleted.
    expect(profileKeys()).toEqual({ ...STORED_LAYLA, 'profile.firstName': 'Omar', 'profile.phone': SEED_PHONES.noPassword });
  });
});

describe('refreshFromBackend', () => {
  it('takes what the record has, keeps the rest, and rewrites a whole identity with the birth date and marker', async () => {
    // The device holds a first name that differs from the backend's, and the next line removes the
    // e-mail from the backend record. The expected profile therefore takes 'Layla' from the record
    // and the e-mail from the device.
    const c = await controllerFor(SEED_PHONES.complete, { ...STORED_LAYLA, 'profile.firstName': 'Old', 'profile.passwordHash': '__local__' });
    backend.ctx.db.member('usr_demo')!.email = null;
    await c.refreshFromBackend();
    expect(c.state).toMatchObject({ firstName: 'Layla', email: 'layla.haddad@example.jo', passwordHash: '__local__' });
    expect(c.state.birthdate).toEqual({ year: 1994, month: 6, day: 12 });
    expect(profileKeys()).toEqual(STORED_LAYLA);
    // The number is the same on both sides, so it is not written again.
    expect(writes()).not.toContain('write profile.phone');
  });

  it('runs after a member write that got no reply, and takes a number changed meanwhile', async () => {
    for (const [k, v] of Object.entries(STORED_LAYLA)) storage.values.set(k, v);
    const t = backend.ctx.tokens.issue('usr_demo');
    const tokens = new TokenStore(storage);
    await tokens.save(t.accessToken, true, t.refreshToken);
    // The test needs this client itself, so controllerFor does not fit. The post below and the
    // controller's repository must share one client, since a lost reply on that client is what
    // prompts the controller to read the profile again.
    const api = testApiClient(backend.url, tokens);
    const c = new ProfileController(new ProfileStore(storage), new AuthRepository(api, tokens));
    await c.loadFuture;
    // Changed on the backend only, so the controller can learn the new number only by reading the
    // member's record.
    backend.ctx.db.changePhone(backend.ctx.db.member('usr_demo')!, '+962790000055');
    // loseReply leaves the client without an answer, so it cannot know whether the write took
    // effect. remaining: 1 limits the rule to a single request.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/me/tickets', status: 500, code: 'X', message: 'x', drop: false, loseReply: true, delayMs: 0, remaining: 1 });
    await expect(api.post('/api/v1/me/tickets', { authed: true, body: { category: 'bug', subject: 'S', body: 'B' } })).rejects.toThrow();
    // The refresh runs in the background and the failed post does not wait for it, so the test
    // polls. State and storage are awaited separately because they do not change at the same
    // moment.
    await vi.waitFor(() => expect(c.state.phone).toBe('+962790000055'));
    await vi.waitFor(() => expect(storage.values.get('profile.phone')).toBe('+962790000055'));
    // An answered failure tells the device nothing new: no read follows it.
    const reads = backend.ctx.requests.filter((r) => r.path === '/api/v1/me').length;
    // The same request without loseReply: the 503 arrives as an answer.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/me/tickets', status: 503, code: 'DOWN', message: 'x', drop: false, delayMs: 0, remaining: 1 });
    await expect(api.post('/api/v1/me/tickets', { authed: true, body: { category: 'bug', subject: 'S', body: 'B' } })).rejects.toThrow();
    expect(backend.ctx.requests.filter((r) => r.path === '/api/v1/me').length).toBe(reads);
  });

  it('writes an empty marker when there is none', async () => {
    // Drops two keys from the copy; the underscore names only take the values out of the rest.
    const { 'profile.passwordHash': _, 'profile.birthdate': __, ...noMarker } = STORED_LAYLA;
    const c = await controllerFor(SEED_PHONES.complete, noMarker);
    await c.refreshFromBackend();
    expect(c.state.passwordHash).toBeNull();
    // The missing marker is null in memory but an empty entry on the device, whereas a missing
    // birth date has its key deleted, even though none was stored here.
    expect(storage.values.get('profile.passwordHash')).toBe('');
    expect(writes()).toContain('delete profile.birthdate');
  });

  it('writes no identity while it stays incomplete, only the number the device did not have', async () => {
    const c = await controllerFor(SEED_PHONES.incomplete, { 'profile.firstName': 'Rana' });
    await c.refreshFromBackend();
    expect(c.state).toMatchObject({ firstName: 'Rana', phone: SEED_PHONES.incomplete, gender: null });
    // The name comes from the device and the number from the backend, but the gender is still
    // missing. The identity is written as a whole or not at all, while the number is saved
    // independently of it.
    expect(writes()).toEqual(['write profile.phone']);
  });

  it('a failed fetch leaves state and store untouched', async () => {
    const c = await controllerFor(SEED_PHONES.complete, { 'profile.firstName': 'Old' });
    // Kept to compare by reference: after a failed fetch the state must be the very same object,
    // not an equal copy.
    const before = c.state;
    await failNext('/api/v1/me');
    await expect(c.refreshFromBackend()).rejects.toThrow(/DOWN/);
    expect(c.state).toBe(before);
    expect(writes()).toEqual([]);
  });
});

describe('completeRegistration', () => {
  const registration = {
    firstName: 'Rana',
    lastName: 'Saleh',
    email: 'rana@example.jo',
    gender: 'female' as const,
    birthdate: { year: 1990, month: 3, day: 5 },
    password: 'NewPass123',
  };

  it('saves on the backend, then in memory and on the device with the marker of a password typed here', async () => {
    const c = await controllerFor(SEED_PHONES.incomplete, { 'profile.phone': SEED_PHONES.incomplete });
    await c.completeRegistration(registration);
    // The registration holds no phone; the number comes from the stored copy and must survive.
    expect(c.state).toMatchObject({ firstName: 'Rana', phone: SEED_PHONES.incomplete, passwordHash: '__local__' });
    expect(c.state.isComplete).toBe(true);
    // Compared as a whole, so an extra or missing profile key fails too. Month 3 and day 5 are
    // stored zero-padded, as '1990-03-05'.
    expect(profileKeys()).toEqual({
      'profile.firstName': 'Rana',
      'profile.lastName': 'Saleh',
      'profile.email': 'rana@example.jo',
      'profile.phone': SEED_PHONES.incomplete,
      'profile.gender': 'female',
      'profile.birthdate': '1990-03-05',
      'profile.passwordHash': '__local__',
    });
    // Nothing derived from the password is stored.
    expect([...storage.values.values()].some((v) => v.includes('NewPass123') || /^[0-9a-f]{64}$/.test(v))).toBe(false);
    expect(backend.ctx.db.member('usr_new')).toMatchObject({ firstName: 'Rana', birthdate: '1990-03-05' });
  });

  it('without a birth date keeps the one in memory and deletes the stored one', async () => {
    const c = await controllerFor(SEED_PHONES.incomplete, { 'profile.birthdate': '1990-03-05' });
    await c.completeRegistration({ ...registration, birthdate: null });
    expect(c.state.birthdate).toEqual({ year: 1990, month: 3, day: 5 });
    expect(storage.values.has('profile.birthdate')).toBe(false);
  });

  // The backend refuses both, so the controller must wait for its answer before touching memory or
  // device. Updating first would leave a name or e-mail that the backend does not have.
  it.each([
    ['an e-mail another member uses', { email: 'layla.haddad@example.jo' }, 'Email already'],
    ['a password without a digit', { password: 'onlyletters' }, 'PASSWORD_INVALID'],
  ])('refused for %s, changes neither state nor store', async (_name, change, text) => {
    const c = await controllerFor(SEED_PHONES.incomplete, { 'profile.phone': SEED_PHONES.incomplete });
    const before = c.state;
    await expect(c.completeRegistration({ ...registration, ...change })).rejects.toThrow(text);
    expect(c.state).toBe(before);
    expect(writes()).toEqual([]);
    // The refusal also leaves no half-saved registration on the backend.
    expect(backend.ctx.db.member('usr_new')!.firstName).toBeNull();
  });
});

describe('other operations', () => {
  it('updateIdentity sends the four fields and writes them', async () => {
    const c = await controllerFor(SEED_PHONES.complete, STORED_LAYLA);
    await c.updateIdentity({ firstName: 'Laila', lastName: 'Haddad', email: 'laila@example.jo', gender: 'female' });
    expect(backend.ctx.db.member('usr_demo')!.email).toBe('laila@example.jo');
    expect(c.state.email).toBe('laila@example.jo');
    // The exact list shows that phone, birth date and password marker are not rewritten by an
    // identity change.
    expect(writes()).toEqual(['write profile.firstName', 'write profile.lastName', 'write profile.email', 'write profile.gender']);
  });

  it('markPasswordKnown stores the fixed marker, nothing derived from the password', async () => {
    const c = await controllerFor(null);
    // The call takes no password, so nothing of one can reach the storage through it.
    await c.markPasswordKnown();
    expect([c.state.passwordHash, storage.values.get('profile.passwordHash')]).toEqual(['__local__', '__local__']);
  });

  it('a digest an earlier version stored is replaced by the marker when the profile loads', async () => {
    // No operation follows the load, so the replacement must be finished, in memory and in
    // storage, by the time loadFuture resolves.
    const c = await controllerFor(SEED_PHONES.complete, { ...STORED_LAYLA, 'profile.passwordHash': '3b7c5098f5130901a0eb467b657b2653898577167030ceba9067ddd04cb7ddaf' });
    expect(c.state.passwordHash).toBe('__local__');
    expect(storage.values.get('profile.passwordHash')).toBe('__local__');
  });

  it('changes the phone after the code; a wrong code changes nothing', async () => {
    const c = await controllerFor(SEED_PHONES.complete, STORED_LAYLA);
    await c.requestPhoneChangeOtp('+962790000002');
    // One wrong code does not use up the request: the right code is accepted afterwards without
    // asking for a new one.
    await expect(c.verifyPhoneChange('+962790000002', '1111')).rejects.toThrow(/AUTH_OTP_INVALID/);
    expect(c.state.phone).toBe(SEED_PHONES.complete);
    await c.verifyPhoneChange('+962790000002', '7652');
    expect([c.state.phone, storage.values.get('profile.phone')]).toEqual(['+962790000002', '+962790000002']);
  });

  it.each([
    ['moves to the new number', false, '+962790000004'],
    ['stays on the old number when the storage fails, and the change still stands', true, SEED_PHONES.complete],
  ])('a biometric sign-in saved for the old number %s', async (_name, failing, vaultPhone) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    storage.values.set('biometric.enabled', 'true');
    storage.values.set('biometric.phone', SEED_PHONES.complete);
    storage.values.set('biometric.password', 'pw');
    const vault = new BiometricVault(new FakeBiometrics(), storage);
    const t = backend.ctx.tokens.issue('usr_demo');
    storage.values.set('auth.access_token', t.accessToken);
    for (const [k, v] of Object.entries(STORED_LAYLA)) storage.values.set(k, v);
    // The vault is passed as the follower of phone changes; the other tests here leave it out.
    const c = new ProfileController(new ProfileStore(storage), repositoryOn(backend.url), vault);
    await c.loadFuture;
    await c.requestPhoneChangeOtp('+962790000004');
    // Set only after the load and the code request, and for this key alone, so the profile's own
    // phone is still written.
    if (failing) storage.failOn = (op, key) => op === 'write' && key === 'biometric.phone';
    // followPhone lets storage failures through, so the controller has to absorb this one. The
    // backend has already changed the number, and rejecting here would report a completed change
    // as failed.
    await c.verifyPhoneChange('+962790000004', '7652');
    expect([c.state.phone, storage.values.get('profile.phone')]).toEqual(['+962790000004', '+962790000004']);
    // followPhone writes a single key, so a failed write leaves the vault on for the old number
    // with its password intact.
    expect(await vault.readCredentials()).toEqual({ phone: vaultPhone, password: 'pw' });
  });

  it.each([
    ['keeps the typed number when the reply holds no phone', null, '+962790000003'],
    ["takes the reply's number when it has one", '+962790000009', '+962790000009'],
  ])('verifyPhoneChange %s', async (_name, replied, expected) => {
    // A server with a canned reply, because the case needs an answer whose phone is null. The
    // handler ignores the request, so no code has to be requested first.
    const server = await new TestHttpServer().start();
    try {
      server.on((_r, res) => json(res, 200, { firstName: 'Layla', phone: replied }));
      const c = await controllerFor(null, STORED_LAYLA, server.url);
      await c.verifyPhoneChange('+962790000003', '7652');
      // With a null phone the typed number ending in 3 is kept; with a reply ending in 9 that one
      // replaces it. State and storage must agree either way.
      expect([c.state.phone, storage.values.get('profile.phone')]).toEqual([expected, expected]);
    } finally {
      // Runs even when an expectation above fails, so the server does not outlive its test.
      await server.stop();
    }
  });

  it('clear empties the profile and the device copy, birth date included', async () => {
    const c = await controllerFor(null, STORED_LAYLA);
    await c.clear();
    expect(c.state).toBe(UserProfile.empty);
    expect(profileKeys()).toEqual({});
    // A second controller over the same storage stands for the next start of the app: nothing of
    // the cleared profile may load again.
    const next = await controllerFor(null);
    expect(next.state).toEqual(UserProfile.empty);
  });
});
