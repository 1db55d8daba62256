// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend, type BackendOptions } from '../app';
import { DEMO_PASSWORD, SEED_PHONES } from '../db';
import { hashPassword } from '../passwords';
import { postFrom } from '../testing/from_address';

/**
 * These tests drive a running backend over HTTP and look behind it through ctx where an answer
 * alone can't show the effect. Each test calls start first, which fills the shared backend
 * variable; call then sends its requests to whatever backend is current. Log lines gather in
 * lines, and the hook below closes the backend and empties the log after each test. Tests that
 * depend on time pass their own now function and move the clock by hand instead of waiting.
 */
let backend: Backend | null = null;
let lines: string[] = [];
afterEach(async () => {
  // The optional call covers a test that failed before start had set the backend.
  await backend?.close();
  backend = null;
  // The log callback reads this variable when it runs, so later lines go to the new array.
  lines = [];
});

/**
 * Options are spread last, so a test can override the defaults set here, even log. With no otpCode
 * the key is left out altogether, and the tests then sign in with 7652.
 */
async function start(otpCode?: string, options: BackendOptions = {}): Promise<Backend> {
  backend = await startBackend({ control: true, log: (l) => lines.push(l), ...(otpCode ? { otpCode } : {}), ...options });
  return backend;
}

/**
 * A string body is sent as it stands, which lets a test post broken JSON; other values are
 * serialised, and undefined sends no body at all.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(backend!.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first because parsing an empty answer as JSON would throw; an empty body comes
  // back as undefined.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Gives undefined for an answer without an error, so a test that expects a code fails on the
 * comparison and not on a property read.
 */
const codeOf = (r: { body?: { error?: { code?: string } } }) => r.body?.error?.code;

describe('one-time codes', () => {
  it('locks a number after five wrong tries, even for the right code, until reset', async () => {
    await start();
    const phone = SEED_PHONES.noPassword;
    await call('POST', '/api/v1/auth/phone/start', { phone });
    const answers = [];
    // Each try is awaited before the next, so the answers line up with the count. The fifth wrong
    // try sets the lock and already answers AUTH_OTP_LOCKED, which leaves four AUTH_OTP_INVALID.
    for (let i = 0; i < 6; i += 1) answers.push(codeOf(await call('POST', '/api/v1/auth/phone/verify', { phone, code: '0000' })));
    expect(answers).toEqual(['AUTH_OTP_INVALID', 'AUTH_OTP_INVALID', 'AUTH_OTP_INVALID', 'AUTH_OTP_INVALID', 'AUTH_OTP_LOCKED', 'AUTH_OTP_LOCKED']);
    const right = await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' });
    expect([right.status, codeOf(right)]).toEqual([429, 'AUTH_OTP_LOCKED']);
    // The lock also covers asking for a new code, so a caller can't get fresh tries by starting
    // again.
    expect(codeOf(await call('POST', '/api/v1/auth/phone/start', { phone }))).toBe('AUTH_OTP_LOCKED');
    // Another number is not affected.
    expect((await call('POST', '/api/v1/auth/phone/start', { phone: SEED_PHONES.complete })).status).toBe(200);

    backend!.ctx.reset();
    // A code has to be requested again after the reset before verify can accept it.
    await call('POST', '/api/v1/auth/phone/start', { phone });
    const after = await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' });
    expect(after.status).toBe(200);
    expect(typeof after.body.accessToken).toBe('string');
  });

  it('a wrong try before the right code does not lock; the code works once', async () => {
    await start();
    const phone = SEED_PHONES.complete;
    await call('POST', '/api/v1/auth/phone/start', { phone });
    expect(codeOf(await call('POST', '/api/v1/auth/phone/verify', { phone, code: '1234' }))).toBe('AUTH_OTP_INVALID');
    expect((await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' })).status).toBe(200);
    // A used code answers AUTH_OTP_EXPIRED, not AUTH_OTP_INVALID: the same answer as when no code
    // is open for the number.
    expect(codeOf(await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' }))).toBe('AUTH_OTP_EXPIRED');
  });

  it('a sent code lasts ten minutes', async () => {
    let now = Date.UTC(2026, 2, 1);
    // The backend reads its clock through this function, so changing now moves its time at once.
    await start(undefined, { now: () => now });
    const phone = SEED_PHONES.noPassword;
    await call('POST', '/api/v1/auth/phone/start', { phone });
    // The end is exclusive: at exactly 600,000 ms the code is already expired, while the second
    // code below, tried at 599,999 ms, still works.
    now += 10 * 60_000;
    expect(codeOf(await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' }))).toBe('AUTH_OTP_EXPIRED');
    await call('POST', '/api/v1/auth/phone/start', { phone });
    now += 10 * 60_000 - 1;
    expect((await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' })).status).toBe(200);
  });

  it('accepts the configured code only and logs the code, never the number or a token', async () => {
    await start('1357');
    const phone = SEED_PHONES.complete;
    await call('POST', '/api/v1/auth/phone/start', { phone });
    // A configured code replaces the usual one, it does not add to it.
    expect(codeOf(await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' }))).toBe('AUTH_OTP_INVALID');
    const ok = await call('POST', '/api/v1/auth/phone/verify', { phone, code: '1357' });
    expect(ok.status).toBe(200);
    // Proves that something was logged, so the loop below can't pass on an empty log.
    expect(lines.some((l) => l.includes('1357'))).toBe(true);
    for (const l of lines) {
      // The first four characters are dropped so that a line holding the number without its
      // country prefix fails too.
      expect(l).not.toContain(phone.slice(4));
      expect(l).not.toContain(ok.body.accessToken);
    }
  });

  it('a phone change needs its own code and refuses a number in use', async () => {
    await start();
    // Issues a token straight from the token store, so the test needs no sign-in and uses up no
    // code.
    const t = backend!.ctx.tokens.issue('usr_demo');
    const inUse = await call('POST', '/api/v1/me/phone/start', { phone: SEED_PHONES.noPassword }, t.accessToken);
    expect([inUse.status, codeOf(inUse)]).toEqual([409, 'PHONE_IN_USE']);
    const fresh = '+962790000005';
    await call('POST', '/api/v1/auth/phone/start', { phone: fresh });
    // A sign-in code request does not open a phone change.
    expect(codeOf(await call('POST', '/api/v1/me/phone/verify', { phone: fresh, code: '7652' }, t.accessToken))).toBe('AUTH_OTP_EXPIRED');
    // Same number and same code as the refused try above; only the phone-change request, made with
    // the member's token, makes the difference.
    await call('POST', '/api/v1/me/phone/start', { phone: fresh }, t.accessToken);
    const done = await call('POST', '/api/v1/me/phone/verify', { phone: fresh, code: '7652' }, t.accessToken);
    expect(done.body).toMatchObject({ phone: fresh, firstName: 'Layla', hasPassword: true });
    // toMatchObject ignores extra fields, so the absence of one needs its own check.
    expect(done.body).not.toHaveProperty('birthdate');
  });
});

describe('accounts', () => {
  it('keeps passwords hashed: a new password works, the old one stops working', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_demo');
    expect((await call('PATCH', '/api/v1/me', { password: 'Another99' }, t.accessToken)).status).toBe(200);
    // No answer shows how a password is kept, so the stored value is read from the database.
    const stored = backend!.ctx.db.member('usr_demo')!.passwordHash!;
    expect(stored).not.toContain('Another99');
    const old = await call('POST', '/api/v1/auth/login', { phone: SEED_PHONES.complete, password: DEMO_PASSWORD });
    expect(codeOf(old)).toBe('AUTH_PASSWORD_INVALID');
    expect((await call('POST', '/api/v1/auth/login', { phone: SEED_PHONES.complete, password: 'Another99' })).status).toBe(200);
  });

  // The two string bodies go out raw: one is cut-off JSON, the other is valid JSON but an array
  // where an object is needed.
  it.each([
    ['POST', '/api/v1/auth/phone/check', { phone: '+96279123456' }],
    ['POST', '/api/v1/auth/phone/check', '{"phone":'],
    ['POST', '/api/v1/auth/login', { phone: SEED_PHONES.complete }],
    ['POST', '/api/v1/auth/phone/start', { phone: 791234567 }],
    ['POST', '/api/v1/auth/phone/verify', { phone: SEED_PHONES.complete }],
    ['POST', '/api/v1/auth/logout', {}],
    ['PATCH', '/api/v1/me', '[1]'],
    ['POST', '/api/v1/me/phone/start', { phone: null }],
    ['POST', '/api/v1/referrals/claim', { code: 42 }],
  ])('%s %s with %j is a 400 error body', async (method, path, body) => {
    await start();
    // The token goes with every row, so the routes that need a sign-in get as far as the body and
    // don't stop at a 401.
    const t = backend!.ctx.tokens.issue('usr_demo');
    const r = await call(method, path, body, t.accessToken);
    expect([r.status, codeOf(r)]).toEqual([400, 'VALIDATION_ERROR']);
  });

  // The long values are 255 characters for the e-mail, 129 for the password and 81 for the last
  // name. 1990-02-30 has the right form but is no real day.
  it.each([
    [{ email: 'not-an-email' }, 'EMAIL_INVALID'],
    [{ email: `${'a'.repeat(250)}@x.jo` }, 'EMAIL_INVALID'],
    [{ gender: 'other' }, 'GENDER_INVALID'],
    [{ birthdate: '1990-02-30' }, 'BIRTHDATE_INVALID'],
    [{ password: 'short1' }, 'PASSWORD_INVALID'],
    [{ password: `A1${'x'.repeat(127)}` }, 'PASSWORD_INVALID'],
    [{ firstName: '   ' }, 'FIRST_NAME_INVALID'],
    [{ firstName: 'Sami', lastName: 'N'.repeat(81) }, 'LAST_NAME_INVALID'],
  ])('PATCH /api/v1/me with %j is a 400 naming the field', async (body, code) => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_new');
    const r = await call('PATCH', '/api/v1/me', body, t.accessToken);
    expect([r.status, codeOf(r)]).toEqual([400, code]);
    // The row with a good firstName and a bad lastName matters here: the patch is refused as a
    // whole, so 'Sami' must not have been stored before the last name failed.
    expect(backend!.ctx.db.member('usr_new')!.firstName).toBeNull();
  });

  it.each([
    ['GET', '/api/v1/me'],
    ['PATCH', '/api/v1/me'],
    ['GET', '/api/v1/me/referral'],
    ['POST', '/api/v1/referrals/claim'],
    ['POST', '/api/v1/me/phone/start'],
  ])('%s %s needs a bearer token', async (method, path) => {
    await start();
    // fetch throws on a GET with a body, so only the other methods send one.
    const r = await call(method, path, method === 'GET' ? undefined : {});
    expect([r.status, codeOf(r)]).toEqual([401, 'AUTH_TOKEN_INVALID']);
  });

  // The characters are a right-to-left override, a bell control, a pair of direction isolates and
  // a line separator. A name carrying them answers 422, unlike the malformed values above, which
  // answer 400.
  it.each([
    { firstName: 'Layla\u202E' },
    { lastName: 'Had\u0007dad' },
    { firstName: '\u2066Omar\u2069' },
    { lastName: 'Haddad\u2028Khalil' },
  ])('refuses a name with hidden characters %j with a 422 and keeps the name', async (body) => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_demo');
    const r = await call('PATCH', '/api/v1/me', body, t.accessToken);
    expect([r.status, codeOf(r)]).toEqual([422, 'INVALID_CHARACTERS']);
    expect(backend!.ctx.db.member('usr_demo')).toMatchObject({ firstName: 'Layla', lastName: 'Haddad' });
  });

  it('takes Arabic names as typed', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_demo');
    // The spaces around the first name are trimmed, while the combining mark inside the last name
    // must survive: the check for hidden characters may not catch it.
    const r = await call('PATCH', '/api/v1/me', { firstName: ' ليلى ', lastName: 'حدّاد' }, t.accessToken);
    expect(r.body).toMatchObject({ firstName: 'ليلى', lastName: 'حدّاد' });
  });

  it('refuses an e-mail that another member uses, whatever its case', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_new');
    const r = await call('PATCH', '/api/v1/me', { email: 'Layla.Haddad@example.jo' }, t.accessToken);
    expect([r.status, codeOf(r)]).toEqual([409, 'EMAIL_TAKEN']);
    // The wording is checked along with the code, so rephrasing this message breaks the test.
    expect(r.body.error.message).toContain('Email already');
  });

  it('claims: unknown code 404, own code and a second claim 422', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_new');
    const own = backend!.ctx.db.member('usr_new')!.referralCode;
    expect(own).toMatch(/^QZ-[A-Z0-9]{6}$/);
    const statuses = [];
    // The order matters. The two refused claims must not use up the member's one claim; the third
    // code is accepted despite its spaces and lower case, and the fourth is the same code again,
    // refused because a claim has been made.
    for (const code of ['QZ-NOPE00', own, ' qz-layla7 ', 'QZ-LAYLA7']) {
      statuses.push((await call('POST', '/api/v1/referrals/claim', { code }, t.accessToken)).status);
    }
    expect(statuses).toEqual([404, 422, 200, 422]);
  });
});

describe('sessions', () => {
  const signIn = async (password = DEMO_PASSWORD) => (await call('POST', '/api/v1/auth/login', { phone: SEED_PHONES.complete, password })).body;

  it('sign-out ends the session at once: its access tokens and refresh token stop working, other sessions go on', async () => {
    await start();
    const mine = await signIn();
    // Refreshing stays in the same session, so mine and renewed hold two access tokens of one
    // session, while other is a second session of the same member.
    const renewed = (await call('POST', '/api/v1/auth/refresh', { refreshToken: mine.refreshToken })).body;
    const other = await signIn();
    expect((await call('POST', '/api/v1/auth/logout', { refreshToken: renewed.refreshToken })).status).toBe(200);
    // Signing out with the newest refresh token must also end the access token issued before the
    // refresh.
    for (const token of [mine.accessToken, renewed.accessToken]) {
      const r = await call('GET', '/api/v1/me', undefined, token);
      expect([r.status, codeOf(r)]).toEqual([401, 'AUTH_TOKEN_INVALID']);
    }
    expect(codeOf(await call('POST', '/api/v1/auth/refresh', { refreshToken: renewed.refreshToken }))).toBe('AUTH_REFRESH_INVALID');
    expect((await call('GET', '/api/v1/me', undefined, other.accessToken)).status).toBe(200);
  });

  it('refresh tokens expire; a refresh gives the session a new lease', async () => {
    let now = Date.UTC(2026, 2, 1);
    // With a lease of 1,000 ms, the first refresh at 900 runs to 1,900, so the second at 1,800
    // passes although the first lease ended at 1,000. That one runs to 2,800, and a try at exactly
    // 2,800 is refused.
    await start(undefined, { now: () => now, refreshTtlMs: 1_000 });
    const first = await signIn();
    now += 900;
    const renewed = (await call('POST', '/api/v1/auth/refresh', { refreshToken: first.refreshToken })).body;
    now += 900;
    const again = await call('POST', '/api/v1/auth/refresh', { refreshToken: renewed.refreshToken });
    expect(again.status).toBe(200);
    now += 1_000;
    expect(codeOf(await call('POST', '/api/v1/auth/refresh', { refreshToken: again.body.refreshToken }))).toBe('AUTH_REFRESH_INVALID');
  });
});

describe('password sign-in', { timeout: 60_000 }, () => {
  const login = (password: string, phone: string = SEED_PHONES.complete) => call('POST', '/api/v1/auth/login', { phone, password });

  it('locks a number for a minute on the fifth wrong password, even for the right one, as it does for codes', async () => {
    let now = Date.UTC(2026, 2, 1);
    await start(undefined, { now: () => now });
    const answers = [];
    for (let i = 0; i < 6; i += 1) answers.push(codeOf(await login('Wrong1234')));
    // The fifth wrong password sets the lock and is itself answered as locked, the same count as
    // for one-time codes.
    expect(answers).toEqual(['AUTH_PASSWORD_INVALID', 'AUTH_PASSWORD_INVALID', 'AUTH_PASSWORD_INVALID', 'AUTH_PASSWORD_INVALID', 'AUTH_OTP_LOCKED', 'AUTH_OTP_LOCKED']);
    const right = await login(DEMO_PASSWORD);
    expect([right.status, codeOf(right)]).toEqual([429, 'AUTH_OTP_LOCKED']);
    // Another number, and a code sign-in of the same number, are not affected.
    expect((await login(DEMO_PASSWORD, SEED_PHONES.incomplete)).status).toBe(200);
    // Wrong passwords and wrong codes are counted apart, so a member locked out here can still ask
    // for a code.
    expect((await call('POST', '/api/v1/auth/phone/start', { phone: SEED_PHONES.complete })).status).toBe(200);
    // The lock is over at exactly 60,000 ms.
    now += 60_000;
    expect((await login(DEMO_PASSWORD)).status).toBe(200);
  });

  it('a right password clears the wrong tries before it', async () => {
    await start();
    for (let i = 0; i < 4; i += 1) await login('Wrong1234');
    expect((await login(DEMO_PASSWORD)).status).toBe(200);
    // Had the four earlier tries still counted, this would be the fifth and answer
    // AUTH_OTP_LOCKED.
    expect(codeOf(await login('Wrong1234'))).toBe('AUTH_PASSWORD_INVALID');
  });

  it('wrong passwords sent all at once get no more than the five tries', async () => {
    await start();
    // The requests overlap on purpose. If a try were counted only once its slow hash check had
    // finished, many of the twelve could pass the lock test before the first was counted.
    const answers = await Promise.all(Array.from({ length: 12 }, () => login('Wrong1234')));
    expect(answers.filter((r) => codeOf(r) === 'AUTH_PASSWORD_INVALID').length).toBeLessThanOrEqual(4);
    expect(answers.filter((r) => codeOf(r) === 'AUTH_OTP_LOCKED').length).toBeGreaterThanOrEqual(8);
    expect(codeOf(await login(DEMO_PASSWORD))).toBe('AUTH_OTP_LOCKED');
  });

  it('checks passwords off the event loop: a flood of wrong ones leaves other routes answering', async () => {
    await start();
    // Hashed once and shared by all twenty members, since each hash is slow.
    const hash = await hashPassword(DEMO_PASSWORD);
    const phones = Array.from({ length: 20 }, (_, i) => `+96279555${String(i).padStart(4, '0')}`);
    // Three tries for each number stay below the five that lock it, so all sixty requests lead to
    // a real password check.
    for (const phone of phones) backend!.ctx.db.addMember({ phone, passwordHash: hash });
    // From a few callers, so that none of them is made to wait before its tries are checked.
    const flood = phones.flatMap((phone, i) => [1, 2, 3].map(() => postFrom(`127.0.3.${(i % 5) + 1}`, backend!.url, '/api/v1/auth/login', { phone, password: 'Wrong1234' })));
    let answered = 0;
    // Counts answers as they arrive without waiting for them; the promises themselves are awaited
    // at the end.
    for (const r of flood) void r.then(() => (answered += 1));
    // Every wrong password has reached the backend before the other request is sent.
    const received = () => backend!.ctx.requests.filter((r) => r.path === '/api/v1/auth/login').length;
    // The backend runs in this same process, so the loop has to yield through a timer for the
    // requests to be taken in.
    while (received() < flood.length) await new Promise((r) => setTimeout(r, 1));
    expect((await call('GET', '/api/v1/plans')).status).toBe(200);
    // Fewer than 30 of the 60 may be answered by now. If the checks ran on the event loop, the
    // plans request would wait behind them and this count would be far higher.
    expect(answered).toBeLessThan(flood.length / 2);
    expect((await Promise.all(flood)).every((r) => codeOf(r) === 'AUTH_PASSWORD_INVALID')).toBe(true);
    // Sixty checks of a slow hash, two at a time: a busy machine needs more than the default limit.
  }, 60_000);
});

describe('member look-ups', () => {
  it('find a member by a changed phone number, and no longer by the old one', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_demo');
    const fresh = '+962790000006';
    // The change goes through the routes and not straight into the database, so it covers whatever
    // the look-up by number relies on.
    await call('POST', '/api/v1/me/phone/start', { phone: fresh }, t.accessToken);
    await call('POST', '/api/v1/me/phone/verify', { phone: fresh, code: '7652' }, t.accessToken);
    expect((await call('POST', '/api/v1/auth/phone/check', { phone: fresh })).body).toMatchObject({ exists: true, hasPassword: true });
    // The old number must be free again; a look-up entry left behind would still report a member
    // here.
    expect((await call('POST', '/api/v1/auth/phone/check', { phone: SEED_PHONES.complete })).body).toMatchObject({ exists: false });
    // The password belongs to the member, not the number, so it goes on working with the new one.
    expect((await call('POST', '/api/v1/auth/login', { phone: fresh, password: DEMO_PASSWORD })).status).toBe(200);
  });
});
