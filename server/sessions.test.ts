// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend, type BackendOptions } from './app';
import { DEMO_PASSWORD, SEED_PHONES } from './db';
import { REFRESH_GRACE_MS } from './tokens';
import { FRESH_SIGN_IN_MS } from './routes/me';

/**
 * Runs the backend's sign-in sessions over real HTTP: a test starts a backend, signs in by
 * password or by code, moves the clock and checks which tokens still work and which error code the
 * others get. The clock is the shared `now`, which the backend reads through a closure, so
 * assigning to it is enough to let time pass. Each test must call `start` before any request,
 * since the helpers use the shared `backend`, and the hook after each test closes it.
 */
let backend: Backend;
let now = Date.UTC(2026, 2, 1);
afterEach(() => backend.close());

async function start(options: BackendOptions = {}) {
  // Earlier tests leave the clock moved forward, so each start sets it back to the same instant.
  now = Date.UTC(2026, 2, 1);
  // The options are spread last, so a test can override any default here.
  backend = await startBackend({ control: true, log: () => {}, now: () => now, ...options });
}

async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because `JSON.parse` throws on an empty string; an empty reply gives an
  // undefined body.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const codeOf = (r: { body?: { error?: { code?: string } } }) => r.body?.error?.code;
const refresh = (refreshToken: string) => call('POST', '/api/v1/auth/refresh', { refreshToken });
const me = (accessToken: string) => call('GET', '/api/v1/me', undefined, accessToken);
const passwordLogin = async () => (await call('POST', '/api/v1/auth/login', { phone: SEED_PHONES.complete, password: DEMO_PASSWORD })).body;
/**
 * Signs in without a password: the code has to be requested for the number before it can be
 * verified.
 */
async function codeLogin(phone: string) {
  await call('POST', '/api/v1/auth/phone/start', { phone });
  return (await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' })).body;
}

describe('refresh tokens', () => {
  it('the token before a rotation works again while the new pair is unused (its reply was lost)', async () => {
    await start();
    const first = await passwordLogin();
    // The new pair is thrown away unused, as if the reply had never arrived; only the status is
    // looked at.
    expect((await refresh(first.refreshToken)).status).toBe(200);
    const retried = await refresh(first.refreshToken);
    expect(retried.status).toBe(200);
    expect((await me(retried.body.accessToken)).status).toBe(200);
    expect((await refresh(retried.body.refreshToken)).status).toBe(200);
  });

  // Three ways to lose the second chance. The clock moves by exactly `REFRESH_GRACE_MS`, so a
  // replay at the very end of the window is already too late. In the last case refreshing the
  // second token puts the first one two rotations back.
  it.each([
    { name: 'after the new pair was used', spoil: async (pair: { accessToken: string }) => void (await me(pair.accessToken)) },
    { name: 'after the grace window', spoil: () => void (now += REFRESH_GRACE_MS) },
    { name: 'the token two rotations back', spoil: async (pair: { refreshToken: string }) => void (await refresh(pair.refreshToken)) },
  ])('a rotated token replayed $name ends the whole session', async ({ spoil }) => {
    await start();
    const first = await passwordLogin();
    // A second sign-in of the same member, to show that the replay ends one session and not all of
    // them.
    const other = await passwordLogin();
    const second = (await refresh(first.refreshToken)).body;
    await spoil(second);
    const replay = await refresh(first.refreshToken);
    expect([replay.status, codeOf(replay)]).toEqual([401, 'AUTH_REFRESH_REUSED']);
    // Every token of that sign-in has stopped working; the member's other sign-in has not.
    expect((await me(second.accessToken)).status).toBe(401);
    expect((await refresh(second.refreshToken)).status).toBe(401);
    expect((await me(other.accessToken)).status).toBe(200);
  });

  it('a session ends at its absolute lifetime, however often it is refreshed', async () => {
    // Both token lifetimes are far longer than the session's ten seconds, so only the session
    // limit can end it.
    await start({ sessionMaxMs: 10_000, refreshTtlMs: 60_000, accessTtlMs: 60_000 });
    let pair = await passwordLogin();
    // Refreshes at 3, 6 and 9 seconds all work. One more second makes exactly 10, where the
    // session is over although the last pair is only one second old.
    for (let i = 0; i < 3; i += 1) {
      now += 3_000;
      pair = (await refresh(pair.refreshToken)).body;
      expect((await me(pair.accessToken)).status).toBe(200);
    }
    now += 1_000;
    expect(codeOf(await me(pair.accessToken))).toBe('AUTH_TOKEN_EXPIRED');
    expect(codeOf(await refresh(pair.refreshToken))).toBe('AUTH_REFRESH_INVALID');
  });
});

// Each case checks or sets several passwords, and those hashes are slow, hence the longer limit.
describe('password change', { timeout: 30_000 }, () => {
  const change = (token: string, extra: { currentPassword?: string } = {}) => call('PATCH', '/api/v1/me', { password: 'NewPass123', ...extra }, token);

  // The age limit is inclusive: a sign-in exactly `FRESH_SIGN_IN_MS` old still counts as proof,
  // and one millisecond more needs the current password. The last case is a full day old and
  // passes on the password alone.
  it.each([
    { name: 'a password sign-in of minutes ago', via: 'password', age: 0, extra: {}, answer: [200, undefined] },
    { name: 'a code sign-in of minutes ago (the reset road)', via: 'code', age: FRESH_SIGN_IN_MS, extra: {}, answer: [200, undefined] },
    { name: 'an old sign-in alone', via: 'code', age: FRESH_SIGN_IN_MS + 1, extra: {}, answer: [403, 'PASSWORD_PROOF_REQUIRED'] },
    { name: 'an old sign-in and a wrong current password', via: 'password', age: FRESH_SIGN_IN_MS + 1, extra: { currentPassword: 'Wrong1234' }, answer: [403, 'CURRENT_PASSWORD_INVALID'] },
    { name: 'an old sign-in and the current password', via: 'password', age: 86_400_000, extra: { currentPassword: DEMO_PASSWORD }, answer: [200, undefined] },
  ])('with $name: $answer', async ({ via, age, extra, answer }) => {
    // Two days, so that the access token of the day-old case is still valid and the answer depends
    // on the proof, not on expiry.
    await start({ accessTtlMs: 2 * 86_400_000 });
    const mine = via === 'code' ? await codeLogin(SEED_PHONES.complete) : await passwordLogin();
    const other = await passwordLogin();
    now += age;
    const r = await change(mine.accessToken, extra);
    expect([r.status, codeOf(r)]).toEqual(answer);
    const changed = r.status === 200;
    // A new password ends the member's other sessions and keeps this one.
    expect((await me(other.accessToken)).status).toBe(changed ? 401 : 200);
    expect((await me(mine.accessToken)).status).toBe(200);
    // Tries the new password itself: a 401 after a refused change shows that nothing was stored.
    const newLogin = await call('POST', '/api/v1/auth/login', { phone: SEED_PHONES.complete, password: 'NewPass123' });
    expect(newLogin.status).toBe(changed ? 200 : 401);
  });

  it('a first password needs no proof', async () => {
    await start();
    const mine = await codeLogin(SEED_PHONES.noPassword);
    // Past the age at which a member who has a password would be refused without proof.
    now += FRESH_SIGN_IN_MS + 1;
    expect((await change(mine.accessToken)).status).toBe(200);
  });
});
