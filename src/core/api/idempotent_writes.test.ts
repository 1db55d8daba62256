// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../../server/app';
import { dayPasses } from '../../../server/routes/day_passes';
import { ApiClient } from './api_client';
import { httpStatusOf } from './http_error';
import { TokenStore } from './token_store';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { failureOf } from '../../testing/promises';

/**
 * Drives a real ApiClient against a started backend and judges each write from both ends: what the
 * caller got, and which requests and day passes the backend recorded. The backend is shared by the
 * whole file, so each test starts from a reset, a fresh client and an empty `sleeps`.
 */
let backend: Backend;
let client: ApiClient;
let sleeps: number[];

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.ctx.reset();
  sleeps = [];
  // Issued after the reset, so the session belongs to the state the test runs against.
  const pair = backend.ctx.tokens.issue('usr_code');
  const storage = new MemorySecureStorage({ 'auth.access_token': pair.accessToken, 'auth.refresh_token': pair.refreshToken });
  // Pauses are recorded instead of waited for, the gate is open, and a random of 0.5 makes the
  // jitter factor exactly 1.
  client = new ApiClient({
    baseUrl: backend.url,
    tokenStore: new TokenStore(storage),
    retry: { canRetry: async () => true, sleep: async (ms) => void sleeps.push(ms), random: () => 0.5 },
  });
});

const PASSES = '/api/v1/day-passes';
const buy = (key?: string) => client.post<{ id: string }>(PASSES, { authed: true, body: { gymSlug: 'iron-forge', paymentMethod: 'mock' }, idempotencyKey: key });

/** The next `count` requests to the path are handled, and their replies lost. */
function loseReplies(count: number, method = 'POST', path = PASSES): void {
  backend.ctx.failRules.push({ method, path, status: 500, code: 'X', message: 'x', drop: false, loseReply: true, delayMs: 0, remaining: count });
}

describe('writes carry an Idempotency-Key', () => {
  it('a write whose reply is lost is sent again with the same key: the backend acts once and the first outcome comes back', async () => {
    // Two lost replies use up both default retries, so the third send is the last that can bring
    // the answer.
    loseReplies(2);
    const res = await buy();
    expect(res.status).toBe(201);
    expect(dayPasses(backend.ctx.db).map((p) => p.id)).toEqual([res.data.id]);
    expect(backend.ctx.requests.filter((r) => r.path === PASSES)).toHaveLength(3);
    expect(backend.ctx.footprint()['idempotency keys']).toBe(1);
    expect(sleeps).toEqual([500, 1000]);
  });

  it('each call is its own action with its own key; a key given by the caller is used', async () => {
    await buy();
    await buy();
    expect(dayPasses(backend.ctx.db)).toHaveLength(2);
    // A repeated key adds no pass: two unkeyed calls and two with `tap-1` leave three.
    const again = await buy('tap-1');
    expect((await buy('tap-1')).data).toEqual(again.data);
    expect(dayPasses(backend.ctx.db)).toHaveLength(3);
  });

  it('the retries are bounded: with every reply lost the failure reaches the caller after three sends, one record kept', async () => {
    // Ten is more than the three sends allowed, so no reply gets through.
    loseReplies(10);
    const e = await failureOf(buy());
    // No answer arrived, hence no status, although the pass below exists.
    expect(httpStatusOf(e)).toBeNull();
    expect(backend.ctx.requests.filter((r) => r.path === PASSES)).toHaveLength(3);
    expect(dayPasses(backend.ctx.db)).toHaveLength(1);
  });

  it('a refusal is not sent again', async () => {
    // A 422 is an answer, and for a write that is final.
    const e = await failureOf(client.post(PASSES, { authed: true, body: { gymSlug: 'lotus-house', paymentMethod: 'mock' } }));
    expect(httpStatusOf(e)).toBe(422);
    expect(backend.ctx.requests.filter((r) => r.path === PASSES)).toHaveLength(1);
  });

  it('a sign-in step, which the backend does not key, is never sent again', async () => {
    // `shouldRetry` turns down a POST without the idempotent flag even when its reply was lost.
    loseReplies(10, 'POST', '/api/v1/auth/phone/start');
    await failureOf(client.post('/api/v1/auth/phone/start', { body: { phone: '+962781234567' } }));
    expect(backend.ctx.requests.filter((r) => r.path === '/api/v1/auth/phone/start')).toHaveLength(1);
  });
});
