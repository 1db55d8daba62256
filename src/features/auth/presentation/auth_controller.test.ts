// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, disposeAppStore, type AppStore } from '../../../core/di/container';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import type { Backend } from '../../../../server/app';
import { DEMO_PASSWORD, SEED_PHONES } from '../../../../server/db';
import type { FailRule } from '../../../../server/context';
import { billingProvider } from '../../billing/data/billing_state';
import { referralProvider } from '../../referral/data/referral_controller';
import { subscriptionProvider } from '../../subscription/data/subscription_state';
import { profileProvider } from '../data/profile_controller';
import { AuthState, authControllerProvider, type AuthController } from './auth_controller';
import { onDevice, serveLocalBackend } from '../../../testing/local_backend';

/**
 * Layla has a password on the backend and Omar has none, as the `checkPhone` table shows. The
 * third number belongs to nobody until a verified code creates its account.
 */
const LAYLA = SEED_PHONES.complete;
const OMAR = SEED_PHONES.noPassword;
const UNKNOWN = '+962790000123';

/**
 * Keys and value forms are those `ProfileStore` reads, the birth date as ISO text. Taking out one
 * identity field, such as the gender, makes `isComplete` false, which the start-up check answers
 * with a sign-out.
 */
const laylaCopy = {
  'profile.firstName': 'Layla',
  'profile.lastName': 'Haddad',
  'profile.email': 'layla.haddad@example.jo',
  'profile.phone': LAYLA,
  'profile.gender': 'female',
  'profile.birthdate': '1994-06-12',
  'profile.passwordHash': '__remote__',
};
/**
 * Member data outside the profile, easy to recognise later: the streak of 4, the code `QZ-LAYLA7`
 * and the name Sara tell whether a sign-in kept or dropped it.
 */
const laylaExtras = {
  'sub.streak_days': '4',
  'sub.last_checkin_gym': 'iron-house',
  'sub.last_checkin_at': '2026-02-01T08:00:00.000Z',
  'referral.code': 'QZ-LAYLA7',
  'referral.invited': JSON.stringify([
    { id: 'ref_seed_1', displayName: 'Omar Khalil', status: 'converted', createdAt: '2026-01-10T09:00:00.000Z', convertedAt: null },
  ]),
  'referral.invitedByName': 'Sara',
};
/**
 * Serves as stored input and as expected value, so a comparison with it covers the switch, the
 * phone and the password at once.
 */
const vaultFor = (phone: string, password: string) => ({ 'biometric.enabled': 'true', 'biometric.phone': phone, 'biometric.password': password });

/**
 * `serveLocalBackend` hands over the backend; `controllerOver` sets the other two. Helpers that
 * read `store` or `storage` therefore work only after a controller has been started.
 */
let backend: Backend;
let store: AppStore;
let storage: MemorySecureStorage;

// The second callback disposes whatever `store` holds when it runs, so a test that starts twice
// has to dispose the first store itself.
serveLocalBackend(
  (b) => (backend = b),
  () => disposeAppStore(store),
);

/**
 * Looks into the memory map itself instead of calling `read`, so a test can inspect the device
 * while `failOn` makes storage calls fail.
 */
const keysOf = (prefix: string) => Object.fromEntries([...storage.values].filter(([k]) => k.startsWith(prefix)));
/**
 * Counts by exact path and ignores the method: a GET and a PATCH of `/api/v1/me` both count.
 */
const seen = (path: string, from = 0) => backend.ctx.requests.slice(from).filter((r) => r.path === path).length;
/**
 * The given rule is spread last, so a test names only what differs from the default of a single
 * 500 answer on that path.
 */
const failNext = (rule: Partial<FailRule> & { path: string }) =>
  backend.ctx.failRules.push({ method: null, status: 500, code: 'INTERNAL', message: 'x', drop: false, delayMs: 0, remaining: 1, ...rule });

/** Tokens of a member, stored as a sign-in would. */
async function sessionOf(userId: string, persistent: '1' | '0' = '1') {
  // The tokens come from the backend's own token store, so it accepts them until a test clears or
  // expires them there.
  const t = backend.ctx.tokens.issue(userId);
  return { 'auth.access_token': t.accessToken, 'auth.refresh_token': t.refreshToken, 'auth.persistent': persistent };
}

/** A store over the device; the controller with its start-up check begun. */
function controllerOver(device: MemorySecureStorage): AuthController {
  storage = device;
  store = onDevice(createAppStore(), backend.url, device);
  // Asking for the controller begins the check, which reads storage, so the device and any
  // `failOn` on it must be ready before this.
  return store.get(authControllerProvider.controller);
}

/** A device holding the given values; the controller after its start-up check and the first loads. */
async function start(stored: Record<string, string> = {}): Promise<AuthController> {
  const c = controllerOver(new MemorySecureStorage(stored));
  await c.bootstrapFuture;
  // Without this second wait a load still running could write keys or change states in the middle
  // of a test's own steps.
  await settle();
  return c;
}

/** Waits for the loads the other controllers started on their own. */
async function settle(): Promise<void> {
  // `loadFuture` covers the first read of the device copy, not a later refresh from the backend;
  // tests that need the refresh poll for its request. A failed load is swallowed, since this only
  // waits for its end.
  await store.get(profileProvider.controller).loadFuture.catch(() => {});
  await store.get(subscriptionProvider.controller).loadFuture.catch(() => {});
  await store.get(referralProvider.controller).idle();
}

/**
 * Reads the state anew on each call: profiles are immutable, so a change replaces the object and a
 * kept reference would go stale.
 */
const profileOf = () => store.get(profileProvider.state);

describe('start-up check', () => {
  it('without a stored token ends anonymous and sends nothing of its own', async () => {
    const c = await start(laylaCopy);
    expect(c.state).toEqual(AuthState.initial);
    expect(seen('/api/v1/auth/logout') + seen('/api/v1/me')).toBe(0);
    expect(keysOf('profile.')).toEqual(laylaCopy);
  });

  it('with a session not to be remembered signs out on the backend and keeps the profile copy and the vault', async () => {
    const session = await sessionOf('usr_demo', '0');
    const c = await start({ ...session, ...laylaCopy, ...vaultFor(LAYLA, DEMO_PASSWORD) });
    expect(c.state.phase).toBe('anonymous');
    expect(seen('/api/v1/auth/logout')).toBe(1);
    // Rotating the old refresh token must fail, which shows that the backend really ended the
    // session and did not merely receive the request.
    expect(() => backend.ctx.tokens.rotate(session['auth.refresh_token'])).toThrow();
    expect(keysOf('auth.')).toEqual({});
    expect(keysOf('profile.')).toEqual(laylaCopy);
    expect(keysOf('biometric.')).toEqual(vaultFor(LAYLA, DEMO_PASSWORD));
  });

  it('with an incomplete profile copy signs out and empties every member store but the vault', async () => {
    // Leaves out the gender and keeps the other keys. The tokens are remembered ones, so the
    // incomplete profile is the only reason to sign out.
    const { 'profile.gender': _gender, ...noGender } = laylaCopy;
    const c = await start({ ...(await sessionOf('usr_demo')), ...noGender, ...laylaExtras, ...vaultFor(LAYLA, DEMO_PASSWORD) });
    expect(c.state.phase).toBe('anonymous');
    expect(seen('/api/v1/auth/logout')).toBe(1);
    for (const prefix of ['auth.', 'profile.', 'sub.', 'referral.']) expect(keysOf(prefix)).toEqual({});
    // Unlike `logout`, a sign-out made by the start-up check leaves the vault, so the next sign-in
    // can still be biometric.
    expect(keysOf('biometric.')).toEqual(vaultFor(LAYLA, DEMO_PASSWORD));
    expect(profileOf().phone).toBeNull();
    expect(store.get(billingProvider.state).methods).toEqual([]);
    expect(store.get(referralProvider.state).code).toBe('');
  });

  it('with remembered tokens and a complete copy ends signed in without waiting for the backend, then reads the profile once', async () => {
    const c = await start({ ...(await sessionOf('usr_demo')), ...laylaCopy });
    // The state's phone belongs to a sign-in attempt, so it is empty when the session comes from
    // stored tokens; the member's number is in the profile.
    expect(c.state).toEqual(new AuthState('authed', ''));
    expect(backend.ctx.requests.filter((r) => r.path.startsWith('/api/v1/auth/'))).toEqual([]);
    expect(keysOf('auth.access_token')).not.toEqual({});
    // The profile refresh runs in the background and may still be on its way when the check has
    // completed, hence the poll.
    await expect.poll(() => backend.ctx.requests.filter((r) => r.path === '/api/v1/me')).toEqual([{ method: 'GET', path: '/api/v1/me' }]);
  });

  // With every call failing the cleanup fails too, so one log line is expected. With a single
  // unreadable key the deletes still work: nothing is logged and the `auth.` keys are gone.
  it.each([
    { name: 'every storage call failing', fails: () => true, logged: true },
    { name: 'the profile copy unreadable', fails: (op: string, key: string) => op === 'read' && key === 'profile.gender', logged: false },
  ])('ends anonymous with $name, and the check completes', async ({ fails, logged }) => {
    const session = await sessionOf('usr_demo');
    const failing = new MemorySecureStorage({ ...session, ...laylaCopy });
    failing.failOn = fails;
    // `start` would not do here, because it creates its own device and leaves no moment to set
    // `failOn`.
    const controller = controllerOver(failing);
    // It resolves rather than rejects, so code that waits for start-up gets an anonymous state to
    // show instead of an error.
    await expect(controller.bootstrapFuture).resolves.toBeUndefined();
    expect(controller.state.phase).toBe('anonymous');

    // The arguments of each call are joined into one line, so a token or number passed as a
    // separate value, such as an error, is searched as well.
    const lines = vi.mocked(console.debug).mock.calls.map((args) => args.join(' '));
    const cleanup = lines.filter((l) => l.includes('[auth.bootstrap] bootstrap logout cleanup failed'));
    expect(cleanup).toHaveLength(logged ? 1 : 0);
    for (const l of lines) {
      expect(l).not.toContain(session['auth.access_token']);
      expect(l).not.toContain(session['auth.refresh_token']);
      expect(l).not.toContain(LAYLA);
    }
    if (!logged) expect(keysOf('auth.')).toEqual({});
  });
});

describe('phone check and code request', () => {
  it.each([
    { name: 'a member with a password', phone: LAYLA, fail: null, requiresPassword: true },
    { name: 'a member without a password', phone: OMAR, fail: null, requiresPassword: false },
    { name: 'an unknown number', phone: UNKNOWN, fail: null, requiresPassword: false },
    { name: 'no network', phone: LAYLA, fail: { drop: true }, requiresPassword: false },
  ])('checkPhone: $name', async ({ phone, fail, requiresPassword }) => {
    const c = await start();
    if (fail) failNext({ path: '/api/v1/auth/phone/check', ...fail });
    await c.checkPhone(phone);
    // The positions are phase, phone, loading, failure, requiresPassword and rememberMe, the last
    // being true when left out. After a lost connection the state equals that of an unknown
    // number: no failure in it, only a log line.
    expect(c.state).toEqual(new AuthState('anonymous', phone, false, null, requiresPassword));
    const lines = vi.mocked(console.debug).mock.calls.map((a) => a.join(' '));
    expect(lines.filter((l) => l.startsWith('[auth.checkPhone]'))).toHaveLength(fail ? 1 : 0);
    expect(lines.join('\n')).not.toContain(phone);
  });

  it('requestOtp moves to awaitingCode, and a refusal keeps the phase with the error text', async () => {
    const c = await start();
    await c.requestOtp(UNKNOWN);
    expect(c.state).toEqual(new AuthState('awaitingCode', UNKNOWN));

    // The state is already at the code step, so this covers a repeated request: its refusal must
    // neither throw the user back to the phone step nor leave loading on.
    failNext({ path: '/api/v1/auth/phone/start', status: 429, code: 'AUTH_OTP_LOCKED' });
    await c.requestOtp(UNKNOWN);
    expect(c.state).toMatchObject({ phase: 'awaitingCode', loading: false });
    expect(c.state.failure).toMatchObject({ kind: 'refused', status: 429, code: 'AUTH_OTP_LOCKED' });
  });
});

describe('verifyOtp', () => {
  it('for a new account keeps only the phone in the profile', async () => {
    const c = await start();
    await c.requestOtp(UNKNOWN);
    await c.verifyOtp('7652');

    expect(c.state).toEqual(new AuthState('authed', UNKNOWN));
    // The member is signed in while `isComplete` is still false: a new account has a phone, and
    // the rest comes with registration.
    expect(profileOf()).toMatchObject({ phone: UNKNOWN, firstName: null, email: null, isComplete: false });
    // The whole map is compared, so a name or marker stored beside the phone would fail the test.
    expect(keysOf('profile.')).toEqual({ 'profile.phone': UNKNOWN });
    expect(backend.ctx.db.memberByPhone(UNKNOWN)).toBeDefined();
    expect(storage.values.get('auth.persistent')).toBe('1');
  });

  it('for an existing account restores the member record, and remember-me off stores a session to forget', async () => {
    const c = await start();
    // This has to come before the code is verified, because the choice is stored with the tokens.
    // The `0` it leads to is what makes the next start sign out.
    c.setRememberMe(false);
    await c.requestOtp(OMAR);
    await c.verifyOtp('7652');

    expect(c.state).toEqual(new AuthState('authed', OMAR, false, null, false, false));
    expect(profileOf()).toMatchObject({ firstName: 'Omar', lastName: 'Khalil', gender: 'male', phone: OMAR, isComplete: true });
    expect(storage.values.get('auth.persistent')).toBe('0');
  });

  it('with a wrong code stays awaiting the code with the error and no loading', async () => {
    const c = await start();
    await c.requestOtp(OMAR);
    await c.verifyOtp('0000');
    expect(c.state).toMatchObject({ phase: 'awaitingCode', loading: false, phone: OMAR });
    expect(c.state.failure).toMatchObject({ kind: 'refused', status: 401, code: 'AUTH_OTP_INVALID' });
    expect(keysOf('auth.')).toEqual({});
  });

  it('leaves the vault of the same phone alone and empties one saved for another phone', async () => {
    let c = await start(vaultFor(OMAR, 'old'));
    await c.requestOtp(OMAR);
    await c.verifyOtp('7652');
    // A sign-in by code involves no password, so there is nothing to replace the saved `old` with.
    expect(keysOf('biometric.')).toEqual(vaultFor(OMAR, 'old'));
    disposeAppStore(store);

    c = await start(vaultFor(LAYLA, DEMO_PASSWORD));
    await c.requestOtp(OMAR);
    await c.verifyOtp('7652');
    // The vault holds the credentials of one phone; once Omar signs in, Layla's must not stay
    // usable on the device.
    expect(keysOf('biometric.')).toEqual({});
  });
});

describe('signInWithPassword', () => {
  // The vault follows the typed password only when it is already on for the same phone: `an older
  // one` becomes `DEMO_PASSWORD`. Signing in does not switch it on, and an entry for another phone
  // is emptied.
  it.each([
    { name: 'vault off', vault: {}, after: {} },
    { name: 'vault on for this phone', vault: vaultFor(LAYLA, 'an older one'), after: vaultFor(LAYLA, DEMO_PASSWORD) },
    { name: 'vault on for another phone', vault: vaultFor(OMAR, 'his'), after: {} },
  ])('$name', async ({ vault, after }) => {
    const c = await start(vault);
    // `signInWithPassword` takes no phone; it uses the one this check left in the state. The check
    // also explains the `requiresPassword` of true in the expected state.
    await c.checkPhone(LAYLA);
    await c.signInWithPassword(DEMO_PASSWORD);

    expect(c.state).toEqual(new AuthState('authed', LAYLA, false, null, true));
    expect(keysOf('biometric.')).toEqual(after);
    expect(profileOf()).toMatchObject({ firstName: 'Layla', isComplete: true, passwordHash: '__local__' });
  });

  it('with a wrong password sets the error and changes nothing else', async () => {
    const c = await start(vaultFor(LAYLA, DEMO_PASSWORD));
    await c.checkPhone(LAYLA);
    await c.signInWithPassword('wrong');
    expect(c.state).toMatchObject({ phase: 'anonymous', loading: false });
    expect(c.state.failure).toMatchObject({ kind: 'refused', status: 401, code: 'AUTH_PASSWORD_INVALID' });
    expect(keysOf('biometric.')).toEqual(vaultFor(LAYLA, DEMO_PASSWORD));
    expect(keysOf('auth.')).toEqual({});
  });

  it('leaves the subscription and billing states loaded from the backend', async () => {
    const c = await start();
    expect(store.get(subscriptionProvider.state).tierKey).toBeNull();
    expect(store.get(billingProvider.state).methods).toEqual([]);

    await c.checkPhone(LAYLA);
    await c.signInWithPassword(DEMO_PASSWORD);

    expect(c.state.phase).toBe('authed');
    // There is no `settle` before this: the sign-in itself waits for both stores, so their states
    // are full as soon as it returns.
    expect(store.get(subscriptionProvider.state)).toMatchObject({ loaded: true, tierKey: 'gold' });
    const billing = store.get(billingProvider.state);
    expect(billing.loaded).toBe(true);
    expect(billing.methods.map((m) => m.id)).toEqual(['pm_demo_visa', 'pm_demo_cliq']);
    expect(billing.defaultMethodId).toBe('pm_demo_visa');
    expect(billing.invoices.map((i) => i.id)).toEqual(['inv_demo_0001']);
  });

  it('still signs in when the membership stores cannot be refreshed', async () => {
    const c = await start();
    await c.checkPhone(LAYLA);
    // Both answers fail once, during the sign-in. Membership data that cannot be loaded must not
    // turn an accepted password into a failed sign-in.
    failNext({ path: '/api/v1/me/subscription', status: 503 });
    failNext({ path: '/api/v1/me/payment-methods', status: 503 });
    await c.signInWithPassword(DEMO_PASSWORD);
    expect(c.state).toMatchObject({ phase: 'authed', failure: null });
  });
});

describe('signInWithBiometric', () => {
  it('with an empty vault answers false and publishes nothing', async () => {
    const c = await start();
    const published: AuthState[] = [];
    // Subscribing before the call also catches a passing loading state, which a look at the final
    // state would miss.
    c.subscribe((s) => published.push(s));
    expect(await c.signInWithBiometric()).toBe(false);
    expect(published).toEqual([]);
  });

  it('signs in with the saved phone and password', async () => {
    const c = await start(vaultFor(LAYLA, DEMO_PASSWORD));
    expect(await c.signInWithBiometric()).toBe(true);
    // The phone comes from the vault. No phone check ran, so `requiresPassword` keeps its default.
    expect(c.state).toEqual(new AuthState('authed', LAYLA));
    expect(storage.values.get('auth.persistent')).toBe('1');
    expect(profileOf()).toMatchObject({ firstName: 'Layla', passwordHash: '__local__' });
    expect(keysOf('biometric.')).toEqual(vaultFor(LAYLA, DEMO_PASSWORD));
  });

  // Only an answer that rejects the credentials empties the vault. A 503, a dropped connection or
  // a failing member record says nothing about the password, so it is kept for another try.
  it.each([
    { name: 'a refused password', password: 'changed elsewhere', fail: null, failure: { kind: 'refused', code: 'AUTH_PASSWORD_INVALID' }, kept: false },
    { name: 'an account without a password', password: DEMO_PASSWORD, fail: { status: 401, code: 'AUTH_INVALID_CREDENTIALS' }, failure: { kind: 'refused', code: 'AUTH_INVALID_CREDENTIALS' }, kept: false },
    { name: 'a server error', password: DEMO_PASSWORD, fail: { status: 503, code: 'DOWN' }, failure: { kind: 'server', status: 503, code: 'DOWN' }, kept: true },
    { name: 'no network', password: DEMO_PASSWORD, fail: { drop: true }, failure: { kind: 'offline' }, kept: true },
    { name: 'a failing member record', password: DEMO_PASSWORD, fail: { path: '/api/v1/me', status: 500, code: 'INTERNAL' }, failure: { kind: 'server', status: 500, code: 'INTERNAL' }, kept: true },
  ])('after $name answers false with the failure; saved credentials kept: $kept', async ({ password, fail, failure, kept }) => {
    const c = await start(vaultFor(LAYLA, password));
    // `fail` is spread after the path, so a row can move the failure elsewhere. The last row does:
    // the login is accepted, the read of `/api/v1/me` fails, and the state must still end
    // anonymous.
    if (fail) failNext({ path: '/api/v1/auth/login', ...fail });
    expect(await c.signInWithBiometric()).toBe(false);
    expect(c.state).toMatchObject({ phase: 'anonymous', loading: false, phone: LAYLA });
    expect(c.state.failure).toMatchObject(failure);
    expect(keysOf('biometric.')).toEqual(kept ? vaultFor(LAYLA, password) : {});
  });
});

describe('small state changes', () => {
  it('setRememberMe and resetPhoneCheck publish only a change', async () => {
    const c = await start();
    const published: AuthState[] = [];
    c.subscribe((s) => published.push(s));
    // Remember-me starts as true and no phone has been checked yet, so neither call has anything
    // to change.
    c.setRememberMe(true);
    c.resetPhoneCheck();
    expect(published).toEqual([]);

    await c.checkPhone(LAYLA);
    c.setRememberMe(false);
    c.resetPhoneCheck();
    // Resetting empties the number and the password requirement but keeps the remember-me choice
    // made before it.
    expect(c.state).toEqual(new AuthState('anonymous', '', false, null, false, false));
  });

  it('leaveCodeStep returns a pending code step to the phone step, keeping the number, and leaves other phases alone', async () => {
    const c = await start();
    const published: AuthState[] = [];
    c.subscribe((s) => published.push(s));
    // In the anonymous phase there is no code step to leave, so nobody is notified.
    c.leaveCodeStep();
    expect(published).toEqual([]);

    await c.requestOtp(UNKNOWN);
    c.leaveCodeStep();
    expect(c.state).toEqual(new AuthState('anonymous', UNKNOWN));
    // Asking again reaches the code step again, which is what opens the code screen.
    await c.requestOtp(UNKNOWN);
    expect(c.state.phase).toBe('awaitingCode');
    await c.verifyOtp('7652');
    // A late call after the code was accepted must not undo the sign-in.
    c.leaveCodeStep();
    expect(c.state.phase).toBe('authed');
  });

  it('updatePassword answers whether the backend took it', async () => {
    // The session belongs to `usr_new`; Layla's copy is there because start-up signs out when the
    // device copy is incomplete.
    const c = await start({ ...(await sessionOf('usr_new')), ...laylaCopy });
    expect(await c.updatePassword('NewPass2026')).toBe(true);
    const before = c.state;
    failNext({ path: '/api/v1/me', method: 'PATCH', status: 422, code: 'VALIDATION_ERROR' });
    expect(await c.updatePassword('again')).toBe(false);
    // `toBe` compares the object itself: a refused change publishes no new state, so the returned
    // false is the caller's only sign of it.
    expect(c.state).toBe(before);
  });
});

describe('logout', () => {
  // A function, not a constant, because the tokens have to be issued by the backend of the running
  // test.
  const signedIn = async () => ({ ...(await sessionOf('usr_demo')), ...laylaCopy, ...laylaExtras, ...vaultFor(LAYLA, DEMO_PASSWORD) });

  it('publishes the anonymous state before telling the backend, then empties every store in order', async () => {
    const c = await start(await signedIn());
    expect(c.state.phase).toBe('authed');
    const published: { state: AuthState; logoutsSent: number }[] = [];
    // The count is taken at the moment of publishing, which proves the order: the state is
    // anonymous before the logout request goes out.
    c.subscribe((s) => published.push({ state: s, logoutsSent: seen('/api/v1/auth/logout') }));
    // Drops the storage calls made during start-up, so the deletes found below belong to the
    // logout.
    storage.log.length = 0;

    await c.logout();

    expect(published).toEqual([{ state: AuthState.initial, logoutsSent: 0 }]);
    expect(seen('/api/v1/auth/logout')).toBe(1);
    // `delete profile.email` becomes `profile`: `slice(7)` cuts the operation and the split keeps
    // the part before the dot. The next line drops an entry equal to the one before it, so an area
    // visited again later would show twice.
    const areas = storage.log.filter((l) => l.startsWith('delete ')).map((l) => l.slice(7).split('.')[0]);
    expect(areas.filter((a, i) => a !== areas[i - 1])).toEqual(['auth', 'profile', 'sub', 'referral', 'biometric']);
    for (const prefix of ['auth.', 'profile.', 'sub.', 'referral.', 'biometric.']) expect(keysOf(prefix)).toEqual({});
    expect(store.get(billingProvider.state).loaded).toBe(false);
  });

  it('runs every step after a failing one, then reports the first failure', async () => {
    const c = await start(await signedIn());
    // Two separate steps fail, so the test can tell that the first error is the one reported and
    // that the steps between and after them still ran.
    storage.failOn = (op, key) => op === 'delete' && (key === 'profile.email' || key === 'referral.code');

    await expect(c.logout()).rejects.toThrow('secure storage delete failed for profile.email');

    expect(c.state).toEqual(AuthState.initial);
    // `profile.` and `referral.` are not in the list: `ProfileStore.clear` stops at the e-mail,
    // its third delete, so later keys such as the phone remain. The states in memory are emptied
    // all the same.
    for (const prefix of ['auth.', 'sub.', 'biometric.']) expect(keysOf(prefix)).toEqual({});
    expect(store.get(subscriptionProvider.state).tierKey).toBeNull();
    expect(store.get(billingProvider.state).methods).toEqual([]);
    expect(store.get(referralProvider.state).code).toBe('');
  });
});

describe('a session the backend refuses to renew', () => {
  it('signs the member out on the device and empties their stores, keeping the vault', async () => {
    const c = await start({ ...(await sessionOf('usr_demo')), ...laylaCopy, ...laylaExtras, ...vaultFor(LAYLA, DEMO_PASSWORD) });
    expect(c.state.phase).toBe('authed');
    // The backend restarted: it knows neither the access token nor the refresh token.
    backend.ctx.tokens.clear();

    // The refused request leads to one attempt to renew the tokens. When that is refused too, the
    // caller still gets the error of its own request.
    await expect(store.get(profileProvider.controller).refreshFromBackend()).rejects.toThrow(/AUTH_TOKEN_INVALID/);

    expect(seen('/api/v1/auth/refresh')).toBe(1);
    // The sign-out is not part of the rejected call, so its effects are polled for instead of
    // expected at once.
    await expect.poll(() => c.state).toEqual(AuthState.initial);
    // The referral part is loaded for its clear, so it empties last.
    for (const prefix of ['profile.', 'auth.', 'sub.', 'referral.']) await expect.poll(() => keysOf(prefix)).toEqual({});
    expect(keysOf('biometric.')).toEqual(vaultFor(LAYLA, DEMO_PASSWORD));
  });

  it('a refresh that fails for a while (503) keeps the member signed in with their tokens', async () => {
    const c = await start({ ...(await sessionOf('usr_demo')), ...laylaCopy });
    // Expiring, unlike `clear`, leaves the refresh tokens known, so a later renewal can succeed.
    backend.ctx.tokens.expireAll();
    failNext({ path: '/api/v1/auth/refresh', status: 503, code: 'DOWN' });

    await expect(store.get(profileProvider.controller).refreshFromBackend()).rejects.toThrow(/AUTH_TOKEN_EXPIRED/);

    expect(c.state.phase).toBe('authed');
    // All three keys have to survive: without the refresh token the next request could not renew
    // the session.
    expect(Object.keys(keysOf('auth.')).sort()).toEqual(['auth.access_token', 'auth.persistent', 'auth.refresh_token']);
    // Once the backend answers again the next request refreshes and goes through.
    await store.get(profileProvider.controller).refreshFromBackend();
    // The first attempt met the 503 and the second went through.
    expect(seen('/api/v1/auth/refresh')).toBe(2);
  });
});

describe('another person on the same device', () => {
  // There are no tokens here, so start-up ends anonymous and leaves Layla's values in place for
  // the next person to meet.
  const device = () => ({ ...laylaCopy, ...laylaExtras });

  it.each([
    {
      name: 'a new account by code',
      signIn: async (c: AuthController) => {
        await c.requestOtp(UNKNOWN);
        await c.verifyOtp('7652');
      },
      profile: { 'profile.phone': UNKNOWN },
    },
    {
      name: 'an existing account by code',
      signIn: async (c: AuthController) => {
        await c.requestOtp(OMAR);
        await c.verifyOtp('7652');
      },
      profile: {
        'profile.firstName': 'Omar',
        'profile.lastName': 'Khalil',
        'profile.email': 'omar.khalil@example.jo',
        'profile.phone': OMAR,
        'profile.gender': 'male',
      },
    },
  ])('$name starts from empty stores', async ({ signIn, profile }) => {
    const c = await start(device());
    // Makes sure that Layla's copy is in memory before the other person signs in; the sign-in then
    // has to replace the state as well as the stored keys.
    expect(profileOf().firstName).toBe('Layla');

    await signIn(c);
    // The referral part goes on working after the sign-in, and its new code is compared with the
    // stored one below.
    await settle();

    expect(c.state.phase).toBe('authed');
    // Neither expected map has a birth date or a marker, so Layla's `1994-06-12` and `__remote__`
    // must be gone, not merely overwritten where the new record has a value.
    expect(keysOf('profile.')).toEqual(profile);
    expect(profileOf().birthdate).toBeNull();
    expect(profileOf().passwordHash).toBeNull();
    expect(keysOf('sub.')).toEqual({});
    const referral = store.get(referralProvider.state);
    expect(referral.code).not.toBe('QZ-LAYLA7');
    expect(referral.invitedByName).toBeNull();
    expect(storage.values.get('referral.code')).toBe(referral.code);
  });

  it('the same member signing in again keeps the device-only values', async () => {
    const c = await start(device());
    await c.checkPhone(LAYLA);
    await c.signInWithPassword(DEMO_PASSWORD);
    // The number matches the device copy, so nothing is emptied first. The birth date is the
    // telling value: the backend never returns it, so once deleted it could not come back.
    expect(keysOf('profile.')).toMatchObject({ 'profile.birthdate': '1994-06-12', 'profile.firstName': 'Layla' });
    expect(storage.values.get('sub.streak_days')).toBe('4');
    expect(store.get(referralProvider.state).invitedByName).toBe('Sara');
  });
});
