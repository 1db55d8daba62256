// @vitest-environment node
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../../../server/app';
import { ApiClient } from '../api/api_client';
import { TokenStore } from '../api/token_store';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { refusalStrings } from '../../l10n/sections/refusal_strings';
import { serveLocalBackend } from '../../testing/local_backend';
import { failureOf as rejectionOf } from '../../testing/promises';
import { failureFrom, refusalCode, type Failure } from './failure';
import { failureMessage } from './failure_message';

/**
 * Filled in by the callback below. The rows are built while the module loads, so they read it
 * inside their fail functions, which run with the tests.
 */
let backend: Backend;
serveLocalBackend((b) => (backend = b));

/**
 * Stays 0 until beforeAll has run, so the URL that uses it is put together inside a fail function
 * too.
 */
let closedPort = 0;
beforeAll(async () => {
  // A port that refuses: bind one, then close it.
  const probe = createServer();
  // Port 0 lets the system pick a free port, so the test claims no fixed number.
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  // Read while the server still listens: address() gives null once it has been closed.
  closedPort = (probe.address() as AddressInfo).port;
  // Waits for the close callback, so nothing listens on the port by the time a test connects to
  // it.
  await new Promise<void>((ok) => probe.close(() => ok()));
});

/** A client of the local backend signed in as the seeded member, retries off. */
function memberClient(baseUrl = backend.url, timeoutMs?: number): ApiClient {
  // The tokens come straight from the backend's own context, so no sign-in request goes before the
  // one under test.
  const pair = backend.ctx.tokens.issue('usr_code');
  const tokenStore = new TokenStore(new MemorySecureStorage({ 'auth.access_token': pair.accessToken, 'auth.refresh_token': pair.refreshToken }));
  return new ApiClient({ baseUrl, tokenStore, timeoutMs, retry: { canRetry: async () => false, sleep: async () => {} } });
}

/**
 * Await it before sending the request it prepares, or that request could arrive before the fault
 * is set.
 */
const control = (path: string, body: unknown) =>
  fetch(`${backend.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();

interface Row {
  name: string;
  fail: () => Promise<unknown>;
  /**
   * Compared with toMatchObject, so a row lists just the properties that matter and may hold
   * matchers such as objectContaining.
   */
  failure: Failure;
  /** The message in English, then in Arabic. */
  message: readonly [string, string];
}

const rows: Row[] = [
  {
    name: 'a refused connection',
    fail: () => memberClient(`http://127.0.0.1:${closedPort}`).get('/api/v1/me', { authed: true }),
    failure: { kind: 'offline' },
    message: [en.commonNetworkError, ar.commonNetworkError],
  },
  {
    name: 'a backend that does not answer in time',
    fail: async () => {
      await control('hang', { prefix: '/api/v1/me' });
      // The backend holds the request open and the client gives up after 150 ms, which keeps the
      // test short.
      return memberClient(backend.url, 150).get('/api/v1/me', { authed: true });
    },
    failure: { kind: 'timeout' },
    message: [en.commonNetworkError, ar.commonNetworkError],
  },
  {
    name: 'a 5xx',
    fail: async () => {
      // No code is given here, yet the row expects INTERNAL, so the control route puts that one in
      // by itself.
      await control('fail-next', { path: '/api/v1/me', status: 503 });
      return memberClient().get('/api/v1/me', { authed: true });
    },
    failure: { kind: 'server', status: 503, code: 'INTERNAL' },
    message: [en.commonGenericError, ar.commonGenericError],
  },
  {
    name: 'a refused field',
    // patch takes the body as its second argument, while post takes an options object with authed
    // and body.
    fail: () => memberClient().patch('/api/v1/me', { email: 'not an address' }),
    failure: { kind: 'refused', status: 400, code: 'EMAIL_INVALID', details: { issues: [expect.objectContaining({ path: 'email' })] }, fields: ['email'] },
    message: [refusalStrings.en.EMAIL_INVALID, refusalStrings.ar.EMAIL_INVALID],
  },
  {
    name: 'a refusal with details',
    fail: () => memberClient().post('/api/v1/referrals/claim', { authed: true, body: { code: 'QZ-NOBODY' } }),
    failure: { kind: 'refused', status: 404, code: 'REFERRAL_NOT_FOUND', details: {}, fields: [] },
    message: [refusalStrings.en.REFERRAL_NOT_FOUND, refusalStrings.ar.REFERRAL_NOT_FOUND],
  },
  {
    name: 'a request given up',
    // The signal is aborted beforehand, so fetch rejects with an AbortError. No ApiClient is
    // involved: the error is judged by its name.
    fail: () => fetch(`${backend.url}/api/v1/gyms`, { signal: AbortSignal.abort() }),
    failure: { kind: 'cancelled' },
    message: [en.commonGenericError, ar.commonGenericError],
  },
  {
    name: 'a programming error',
    // An async function turns the TypeError into a rejection. Its message mentions neither fetch
    // nor network, so it is not mistaken for a lost connection.
    fail: async () => (null as unknown as { x(): void }).x(),
    failure: { kind: 'unknown' },
    message: [en.commonGenericError, ar.commonGenericError],
  },
];

describe('failureFrom', () => {
  it.each(rows)('$name is $failure.kind', async ({ fail, failure, message }) => {
    const built = failureFrom(await rejectionOf(fail()));
    // Arrays must match in length even here, so fields: [] does prove that the refusal named no
    // field.
    expect(built).toMatchObject(failure);
    // No own table is passed, so a refusal's text comes from the shared refusal table of the same
    // language.
    expect([failureMessage(built, en, refusalStrings.en), failureMessage(built, ar, refusalStrings.ar)]).toEqual(message);
  });

  it('keeps the fields the backend names and the details of the refusal', async () => {
    // Only the subject is out of bounds; category and body are acceptable, which is why a single
    // field is expected back.
    const tooLong = 'x'.repeat(501);
    const built = failureFrom(await rejectionOf(memberClient().post('/api/v1/me/tickets', { authed: true, body: { category: 'bug', subject: tooLong, body: 'b' } })));
    expect(built).toMatchObject({ kind: 'refused', status: 422, code: 'TICKET_INVALID', fields: ['subject'] });
    expect(refusalCode(built)).toBe('TICKET_INVALID');
  });

  it('reads an unlisted code as a refusal without a listed code, shown with the common message', async () => {
    await control('fail-next', { path: '/api/v1/me', status: 409, code: 'SOMETHING_NEW' });
    const built = failureFrom(await rejectionOf(memberClient().get('/api/v1/me', { authed: true })));
    expect(built).toMatchObject({ kind: 'refused', status: 409, code: 'SOMETHING_NEW' });
    // The failure keeps the code as it came, but isErrorCode does not know it. With null from
    // refusalCode, failureMessage returns the common text before it looks into either table.
    expect(refusalCode(built)).toBeNull();
    expect(failureMessage(built, en, refusalStrings.en)).toBe(en.commonGenericError);
  });

  it("prefers a feature's own text for a code it names", async () => {
    const built = failureFrom(await rejectionOf(memberClient().patch('/api/v1/me', { email: 'nope' })));
    expect(failureMessage(built, en, refusalStrings.en, { EMAIL_INVALID: 'own' })).toBe('own');
    // The own table has no entry for EMAIL_INVALID, so the lookup gives undefined and ?? moves on
    // to the refusal table.
    expect(failureMessage(built, en, refusalStrings.en, { EMAIL_TAKEN: 'other' })).toBe(refusalStrings.en.EMAIL_INVALID);
  });

  it('never throws', () => {
    // Property reads hit the get trap and instanceof hits getPrototypeOf, so inspecting this
    // object in either way throws.
    const hostile = new Proxy({}, { get: () => { throw new Error('no'); }, getPrototypeOf: () => { throw new Error('no'); } });
    expect(failureFrom(hostile)).toEqual({ kind: 'unknown' });
  });
});
