// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../../../server/app';
import { SEED_PHONES } from '../../../../server/db';
import { ApiClient } from '../../../core/api/api_client';
import { apiExceptionOf, httpStatusOf } from '../../../core/api/http_error';
import { TokenStore } from '../../../core/api/token_store';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { json, TestHttpServer } from '../../../testing/test_http_server';
import { AuthRepository } from './auth_repository';
import { failureOf } from '../../../testing/promises';

/**
 * The keys a logout has to remove. The entry 'auth.pending_sign_out' is left out on purpose,
 * because it may outlive a logout the backend did not answer.
 */
const TOKEN_KEYS = ['auth.access_token', 'auth.refresh_token', 'auth.persistent'];
/**
 * No seeded member has this number. One test turns it into an account, so the others depend on the
 * reset before each test to make it unknown again.
 */
const NEW_NUMBER = '+962790000001';

let backend: Backend;
let storage: MemorySecureStorage;

/**
 * The default storage is looked up at the time of the call, so a repository built inside a test
 * gets the storage of that test.
 */
function repoOn(baseUrl: string, s: MemorySecureStorage = storage): AuthRepository {
  // The client and the repository share one token store, so tokens the client renews are the ones
  // the repository later reads or deletes.
  const tokens = new TokenStore(s);
  // Retries are switched off, so a single rigged failure reaches the repository instead of being
  // hidden by a second attempt that succeeds.
  const api = new ApiClient({ baseUrl, tokenStore: tokens, retry: { canRetry: async () => false, sleep: async () => {} } });
  return new AuthRepository(api, tokens);
}

let repo: AuthRepository;

/** Stores tokens for a seeded member, as a sign-in would. */
function signedInAs(phone: string): void {
  // The phone must belong to a seeded member; the lookup result is used without a check.
  const m = backend.ctx.db.memberByPhone(phone)!;
  // The backend itself issues the tokens, so it accepts them in requests, and a test can later ask
  // it whether the refresh token still works.
  const t = backend.ctx.tokens.issue(m.id);
  storage.values.set('auth.access_token', t.accessToken);
  storage.values.set('auth.refresh_token', t.refreshToken);
  storage.values.set('auth.persistent', '1');
}

/**
 * Rigs the next request to the path to fail with the given status. Values in `extra` are spread
 * last, so `{ drop: true }` makes the backend cut the connection instead of answering.
 */
async function failNext(path: string, status: number, code = 'DOWN', extra: Record<string, unknown> = {}): Promise<void> {
  await fetch(`${backend.url}/__control/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status, code, ...extra }),
  });
}

beforeAll(async () => {
  // The `control` option is what `failNext` depends on: it posts its rules to the backend's
  // control route.
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Accounts, tokens and the list of requests seen start afresh. The logout test that expects no
  // logout request at all would otherwise find those of earlier tests.
  backend.ctx.reset();
  storage = new MemorySecureStorage();
  // Built after the new storage is assigned, since `repoOn` takes whatever `storage` holds at that
  // moment.
  repo = repoOn(backend.url);
});

describe('phone check', () => {
  // An unknown number is a normal answer, not a failure. Its masked email must be null and not
  // undefined, which `toEqual` tells apart here.
  it.each([
    [SEED_PHONES.complete, { exists: true, hasPassword: true, maskedEmail: 'l***@example.jo' }],
    [SEED_PHONES.noPassword, { exists: true, hasPassword: false, maskedEmail: 'o***@example.jo' }],
    [NEW_NUMBER, { exists: false, hasPassword: false, maskedEmail: null }],
  ])('%s', async (phone, expected) => {
    expect(await repo.checkPhone(phone)).toEqual(expected);
  });

  it('a malformed number is refused with a validation error', async () => {
    // The number lacks the country prefix. `checkPhone` sends it as given, so the refusal comes
    // from the backend.
    const e = await failureOf(repo.checkPhone('0791234567'));
    expect(String(e)).toContain('[400/VALIDATION_ERROR]');
  });
});

describe('password sign-in', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('stores both tokens and the persistent flag (%s)', async (persistent, flag) => {
    await repo.loginWithPassword(SEED_PHONES.complete, 'Quenza2026', persistent);
    expect(storage.values.get('auth.persistent')).toBe(flag);
    expect(await repo.isSessionPersistent()).toBe(persistent);
    expect(await repo.hasSession()).toBe(true);
    // Reading the record shows that the stored access token is one the backend accepts, not just
    // that some text was saved.
    expect((await repo.fetchMe()).firstName).toBe('Layla');
  });

  // A wrong password has its own code only where the account has a password. A member without one
  // and an unknown number get the same answer.
  it.each([
    [SEED_PHONES.complete, 'wrong-pass1', 'AUTH_PASSWORD_INVALID'],
    [SEED_PHONES.noPassword, 'Quenza2026', 'AUTH_INVALID_CREDENTIALS'],
    [NEW_NUMBER, 'Quenza2026', 'AUTH_INVALID_CREDENTIALS'],
  ])('%s with %s is refused with %s and stores nothing', async (phone, password, code) => {
    const e = await failureOf(repo.loginWithPassword(phone, password, true));
    expect(String(e)).toContain(`[401/${code}]`);
    // The request throws before `saveTokens` runs, so not even the persistent flag is written.
    expect(storage.values.size).toBe(0);
  });
});

describe('one-time code sign-in', () => {
  it('an unknown number becomes a new empty account', async () => {
    await repo.requestPhoneOtp(NEW_NUMBER);
    await repo.verifyPhoneOtp(NEW_NUMBER, '7652', false);
    // Code sign-in saves through the same `saveTokens` as password sign-in, so false becomes '0'
    // here too.
    expect(storage.values.get('auth.persistent')).toBe('0');
    const me = await repo.fetchMe();
    // `decodeMe` turns absent fields into null, and the match insists on null.
    expect(me).toMatchObject({ firstName: null, lastName: null, email: null, phone: NEW_NUMBER, gender: null, hasPassword: false });
    expect(me.toProfile().isComplete).toBe(false);
  });

  it('a wrong code is refused and stores no tokens', async () => {
    await repo.requestPhoneOtp(SEED_PHONES.noPassword);
    const e = await failureOf(repo.verifyPhoneOtp(SEED_PHONES.noPassword, '0000', true));
    expect(String(e)).toContain('AUTH_OTP_INVALID');
    expect(await repo.hasSession()).toBe(false);
  });
});

describe('member record', () => {
  // Runs after the file's own `beforeEach`, so the tokens are issued after the reset and go into
  // the new storage.
  beforeEach(() => signedInAs(SEED_PHONES.incomplete));

  it('updateProfile with all six fields completes the record; the birth date is stored, never returned', async () => {
    const me = await repo.updateProfile({
      firstName: 'Rana',
      lastName: 'Saleh',
      email: 'rana@example.jo',
      gender: 'female',
      birthdate: { year: 1990, month: 3, day: 5 },
      password: 'NewPass123',
    });
    expect(me.toProfile().isComplete).toBe(true);
    // The reply has no birth date, so the stored value is read straight from the backend's
    // database.
    expect(backend.ctx.db.member('usr_new')!.birthdate).toBe('1990-03-05');
    // The record tells only whether a password exists. Signing in with the new one proves which
    // password was saved.
    await repo.loginWithPassword(SEED_PHONES.incomplete, 'NewPass123', true);
    expect((await repo.fetchMe()).email).toBe('rana@example.jo');
  });

  it('an expired access token is refreshed once and the call replayed', async () => {
    // The stored access token is now refused, so `fetchMe` can succeed only if the client renews
    // it with the stored refresh token and sends the request again.
    backend.ctx.tokens.expireAll();
    expect((await repo.fetchMe()).phone).toBe(SEED_PHONES.incomplete);
  });

  it('changes the phone after the one-time code', async () => {
    await repo.requestPhoneChange(NEW_NUMBER);
    const me = await repo.verifyPhoneChange(NEW_NUMBER, '7652');
    expect(me.phone).toBe(NEW_NUMBER);
  });

  it("refuses another member's phone", async () => {
    // The refusal comes when the change is requested, before any code is entered.
    const e = await failureOf(repo.requestPhoneChange(SEED_PHONES.complete));
    expect(httpStatusOf(e)).toBe(409);
    expect(String(e).toLowerCase()).toContain('phone already in use');
  });
});

describe('updateProfile body', () => {
  // A bare server records the body exactly as it arrives, which the real backend's reply would not
  // reveal.
  const server = new TestHttpServer();
  beforeAll(async () => {
    await server.start();
  });
  afterAll(() => server.stop());
  afterEach(() => {
    // The server is shared by all rows and the test reads `seen[0]`, so a leftover request would
    // be mistaken for the current one.
    server.seen.length = 0;
  });

  // The year 987 is padded to four digits, giving '0987-12-31'. The last row passes its keys in
  // reverse and a null birth date: the body still starts with firstName, and the null is not sent.
  it.each([
    [{ password: 'Secret123' }, { password: 'Secret123' }],
    [{ birthdate: { year: 1990, month: 3, day: 5 } }, { birthdate: '1990-03-05' }],
    [{ birthdate: { year: 987, month: 12, day: 31 } }, { birthdate: '0987-12-31' }],
    [
      { password: 'p', gender: 'male' as const, email: 'e', lastName: 'l', firstName: 'f', birthdate: null },
      { firstName: 'f', lastName: 'l', email: 'e', gender: 'male', password: 'p' },
    ],
  ])('%o sends exactly %o, keys in order', async (update, body) => {
    // An empty object is enough of a reply, because `decodeMe` fills in null or false for what is
    // absent.
    server.on((_r, res) => json(res, 200, {}));
    await repoOn(server.url).updateProfile(update);
    expect(server.seen[0]?.method).toBe('PATCH');
    // Compared as text, since `toEqual` would ignore the order of the keys.
    expect(JSON.stringify(server.seen[0]?.body)).toBe(JSON.stringify(body));
  });
});

describe('logout', () => {
  it('sends the refresh token, which then no longer works, and clears the three keys', async () => {
    signedInAs(SEED_PHONES.complete);
    // Read before the logout, which deletes it from the storage.
    const refresh = storage.values.get('auth.refresh_token')!;
    await repo.logout();
    expect(TOKEN_KEYS.map((k) => storage.values.has(k))).toEqual([false, false, false]);
    // A throw from `rotate` shows that the backend ended the session, beyond the device forgetting
    // it.
    expect(() => backend.ctx.tokens.rotate(refresh)).toThrow();
  });

  it('sends nothing without a refresh token and still clears the keys', async () => {
    storage.values.set('auth.access_token', 'a');
    storage.values.set('auth.persistent', '0');
    await repo.logout();
    // With no refresh token `logout` skips the request and goes straight to `clear`.
    expect(backend.ctx.requests.filter((r) => r.path === '/api/v1/auth/logout')).toEqual([]);
    expect(storage.values.size).toBe(0);
  });

  // Both count as unanswered: a status of 500 or more, and a dropped connection, which has no
  // status. The rules are wrapped in functions because the table is built before the backend has
  // started.
  it.each([
    ['answers 500', async () => failNext('/api/v1/auth/logout', 500)],
    ['drops the connection', async () => failNext('/api/v1/auth/logout', 500, 'X', { drop: true })],
  ])('completes and clears the session when the backend %s, keeping the sign-out for the next contact', async (_name, arrange) => {
    signedInAs(SEED_PHONES.complete);
    const refresh = storage.values.get('auth.refresh_token')!;
    await arrange();
    await repo.logout();
    // The tokens are gone, and the refresh token survives only in the list of owed sign-outs.
    expect([...storage.values.keys()]).toEqual(['auth.pending_sign_out']);

    // The next contact ends the session on the backend, and the kept token goes.
    await repo.revokePendingSignOuts();
    // Once nothing is owed the entry itself is removed, not left behind as an empty list.
    expect(storage.values.size).toBe(0);
    expect(() => backend.ctx.tokens.rotate(refresh)).toThrow();
  });

  it('a sign-out the backend refused is not kept; one still unanswered waits for the next contact', async () => {
    storage.values.set('auth.access_token', 'a');
    storage.values.set('auth.refresh_token', 'r');
    // A 400 is an answer, so `isUnanswered` is false and the token 'r' is dropped for good.
    await failNext('/api/v1/auth/logout', 400, 'VALIDATION_ERROR');
    await repo.logout();
    expect(storage.values.size).toBe(0);

    signedInAs(SEED_PHONES.complete);
    // From here one token is followed through three contacts: the 503 makes it owed, the dropped
    // connection leaves it owed, and the last call is answered and removes it.
    await failNext('/api/v1/auth/logout', 503);
    await repo.logout();
    await failNext('/api/v1/auth/logout', 500, 'X', { drop: true });
    await repo.revokePendingSignOuts();
    expect([...storage.values.keys()]).toEqual(['auth.pending_sign_out']);
    await repo.revokePendingSignOuts();
    expect(storage.values.size).toBe(0);
  });

  it('completes and clears the session when nothing listens', async () => {
    // Starting a backend and closing it yields an address on which nothing listens any more.
    const closed = await startBackend({ log: () => {} });
    const url = closed.url;
    await closed.close();
    storage.values.set('auth.access_token', 'a');
    storage.values.set('auth.refresh_token', 'r');
    await repoOn(url).logout();
    expect(TOKEN_KEYS.map((k) => storage.values.has(k))).toEqual([false, false, false]);
    // The owed tokens are kept as a JSON array, so several sign-outs can wait together.
    expect(storage.values.get('auth.pending_sign_out')).toBe('["r"]');
  });

  it('a failure reading the storage is swallowed, a failure deleting is not', async () => {
    storage.values.set('auth.refresh_token', 'r');
    // The read throws while `refreshToken` is still null, so nothing is sent or kept as owed, and
    // the deletion still runs.
    storage.failOn = (op) => op === 'read';
    await repo.logout();
    expect(storage.values.size).toBe(0);
    // `clear` stands outside the try block of `logout`, so its failure reaches the caller even
    // though the storage is already empty.
    storage.failOn = (op) => op === 'delete';
    await expect(repo.logout()).rejects.toThrow(/delete failed/);
  });
});

describe('session flags', () => {
  // The columns are stored values, `hasSession` and `isSessionPersistent`. A missing flag or an
  // odd one such as 'yes' counts as persistent; of these rows, '0' alone does not.
  it.each<[Record<string, string>, boolean, boolean]>([
    [{}, false, true],
    [{ 'auth.access_token': 'expired-long-ago' }, true, true],
    [{ 'auth.access_token': 'a', 'auth.persistent': '1' }, true, true],
    [{ 'auth.access_token': 'a', 'auth.persistent': '0' }, true, false],
    [{ 'auth.persistent': 'yes' }, false, true],
  ])('%o: hasSession %s, persistent %s', async (values, session, persistent) => {
    const r = repoOn(backend.url, new MemorySecureStorage(values));
    expect([await r.hasSession(), await r.isSessionPersistent()]).toEqual([session, persistent]);
  });
});

describe('referrals', () => {
  it('the summary lists the friends who used the code', async () => {
    signedInAs(SEED_PHONES.complete);
    const s = await repo.fetchMyReferralSummary();
    expect(s.code).toBe('QZ-LAYLA7');
    // A friend who has not converted has a null date, which the optional call turns into
    // undefined.
    expect(s.invited.map((i) => [i.name, i.status, i.convertedAt?.toISOString()])).toEqual([
      ['Omar Khalil', 'converted', '2026-01-14T12:30:00.000Z'],
      ['Rana Saleh', 'pending', undefined],
      ['Ziad Nasser', 'expired', undefined],
    ]);
  });

  it('a claim names the referrer once; a second claim, the own code and an unknown code fail with their codes', async () => {
    signedInAs(SEED_PHONES.incomplete);
    expect(await repo.claimReferralCode('QZ-LAYLA7')).toEqual({ code: 'QZ-LAYLA7', referrerName: 'Layla Haddad' });
    // Turns the expected rejection into its backend code, or undefined when the failure carries
    // none.
    const codeOf = async (p: Promise<unknown>) => apiExceptionOf(await failureOf(p))?.code;
    expect(await codeOf(repo.claimReferralCode('QZ-LAYLA7'))).toBe('REFERRAL_ALREADY_CLAIMED');
    const own = backend.ctx.db.member('usr_new')!.referralCode;
    // This member has already claimed a code, yet the own code and the unknown one get their own
    // errors. The backend therefore examines the code before it looks for an earlier claim.
    expect(await codeOf(repo.claimReferralCode(own))).toBe('REFERRAL_OWN_CODE');
    expect(await codeOf(repo.claimReferralCode('QZ-ZZZZZZ'))).toBe('REFERRAL_NOT_FOUND');
    // Overwrites the stored tokens, so the same repository now acts for the referrer, whose list
    // has gained a fourth, pending friend.
    signedInAs(SEED_PHONES.complete);
    expect((await repo.fetchMyReferralSummary()).invited.map((i) => i.status)).toEqual(['converted', 'pending', 'expired', 'pending']);
  });

  // The status reaches the caller unchanged; a claim has no read-back that could turn a failure
  // into success.
  it.each([500, 400, 401])('a claim answered %s fails', async (status) => {
    signedInAs(SEED_PHONES.incomplete);
    await failNext('/api/v1/referrals/claim', status);
    const e = await failureOf(repo.claimReferralCode('QZ-LAYLA7'));
    expect(httpStatusOf(e)).toBe(status);
  });
});
