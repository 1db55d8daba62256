// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';
import { DEMO_PASSWORD, SEED_PHONES } from '../db';

let backend: Backend | null = null;
let lines: string[] = [];
afterEach(async () => {
  await backend?.close();
  backend = null;
  lines = [];
});

async function start(otpCode?: string): Promise<Backend> {
  backend = await startBackend({ control: true, log: (l) => lines.push(l), ...(otpCode ? { otpCode } : {}) });
  return backend;
}

async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(backend!.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

const codeOf = (r: { body?: { error?: { code?: string } } }) => r.body?.error?.code;

describe('one-time codes', () => {
  it('locks a number after five wrong tries, even for the right code, until reset', async () => {
    await start();
    const phone = SEED_PHONES.noPassword;
    await call('POST', '/api/v1/auth/phone/start', { phone });
    const answers = [];
    for (let i = 0; i < 6; i += 1) answers.push(codeOf(await call('POST', '/api/v1/auth/phone/verify', { phone, code: '0000' })));
    expect(answers).toEqual(['AUTH_OTP_INVALID', 'AUTH_OTP_INVALID', 'AUTH_OTP_INVALID', 'AUTH_OTP_INVALID', 'AUTH_OTP_LOCKED', 'AUTH_OTP_LOCKED']);
    const right = await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' });
    expect([right.status, codeOf(right)]).toEqual([429, 'AUTH_OTP_LOCKED']);
    expect(codeOf(await call('POST', '/api/v1/auth/phone/start', { phone }))).toBe('AUTH_OTP_LOCKED');
    // Another number is not affected.
    expect((await call('POST', '/api/v1/auth/phone/start', { phone: SEED_PHONES.complete })).status).toBe(200);

    backend!.ctx.reset();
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
    expect(codeOf(await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' }))).toBe('AUTH_OTP_EXPIRED');
  });

  it('accepts the configured code only and logs the code, never the number or a token', async () => {
    await start('1357');
    const phone = SEED_PHONES.complete;
    await call('POST', '/api/v1/auth/phone/start', { phone });
    expect(codeOf(await call('POST', '/api/v1/auth/phone/verify', { phone, code: '7652' }))).toBe('AUTH_OTP_INVALID');
    const ok = await call('POST', '/api/v1/auth/phone/verify', { phone, code: '1357' });
    expect(ok.status).toBe(200);
    expect(lines.some((l) => l.includes('1357'))).toBe(true);
    for (const l of lines) {
      expect(l).not.toContain(phone.slice(4));
      expect(l).not.toContain(ok.body.accessToken);
    }
  });

  it('a phone change needs its own code and refuses a number in use', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_demo');
    const inUse = await call('POST', '/api/v1/me/phone/start', { phone: SEED_PHONES.noPassword }, t.accessToken);
    expect([inUse.status, codeOf(inUse)]).toEqual([409, 'PHONE_IN_USE']);
    const fresh = '+962790000005';
    await call('POST', '/api/v1/auth/phone/start', { phone: fresh });
    // A sign-in code request does not open a phone change.
    expect(codeOf(await call('POST', '/api/v1/me/phone/verify', { phone: fresh, code: '7652' }, t.accessToken))).toBe('AUTH_OTP_EXPIRED');
    await call('POST', '/api/v1/me/phone/start', { phone: fresh }, t.accessToken);
    const done = await call('POST', '/api/v1/me/phone/verify', { phone: fresh, code: '7652' }, t.accessToken);
    expect(done.body).toMatchObject({ phone: fresh, firstName: 'Layla', hasPassword: true });
    expect(done.body).not.toHaveProperty('birthdate');
  });
});

describe('accounts', () => {
  it('keeps passwords hashed: a new password works, the old one stops working', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_demo');
    expect((await call('PATCH', '/api/v1/me', { password: 'Another99' }, t.accessToken)).status).toBe(200);
    const stored = backend!.ctx.db.member('usr_demo')!.passwordHash!;
    expect(stored).not.toContain('Another99');
    const old = await call('POST', '/api/v1/auth/login', { phone: SEED_PHONES.complete, password: DEMO_PASSWORD });
    expect(codeOf(old)).toBe('AUTH_PASSWORD_INVALID');
    expect((await call('POST', '/api/v1/auth/login', { phone: SEED_PHONES.complete, password: 'Another99' })).status).toBe(200);
  });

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
    const t = backend!.ctx.tokens.issue('usr_demo');
    const r = await call(method, path, body, t.accessToken);
    expect([r.status, codeOf(r)]).toEqual([400, 'VALIDATION_ERROR']);
  });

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
    const r = await call(method, path, method === 'GET' ? undefined : {});
    expect([r.status, codeOf(r)]).toEqual([401, 'AUTH_TOKEN_INVALID']);
  });

  it('refuses an e-mail that another member uses, whatever its case', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_new');
    const r = await call('PATCH', '/api/v1/me', { email: 'Layla.Haddad@example.jo' }, t.accessToken);
    expect([r.status, codeOf(r)]).toEqual([409, 'EMAIL_TAKEN']);
    expect(r.body.error.message).toContain('Email already');
  });

  it('claims: unknown code 404, own code and a second claim 422', async () => {
    await start();
    const t = backend!.ctx.tokens.issue('usr_new');
    const own = backend!.ctx.db.member('usr_new')!.referralCode;
    expect(own).toMatch(/^QZ-[A-Z0-9]{6}$/);
    const statuses = [];
    for (const code of ['QZ-NOPE00', own, ' qz-layla7 ', 'QZ-LAYLA7']) {
      statuses.push((await call('POST', '/api/v1/referrals/claim', { code }, t.accessToken)).status);
    }
    expect(statuses).toEqual([404, 422, 200, 422]);
  });
});
