// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { ApiClient } from './api_client';
import { apiExceptionOf, isHttpClientError } from './http_error';
import { RetryInterceptor } from './retry_interceptor';
import { networkRetryGate } from './retry_options';
import type { RequestFlags } from './request_flags';
import { TokenStore } from './token_store';
import { createAppStore } from '../di/container';
import { apiClientProvider, connectivityProvider, connectivitySourceProvider, envProvider, secureStorageProvider } from '../di/providers';
import type { NetworkStatus } from '../network/connectivity';
import { AppEnv } from '../config/app_env';
import { FakeConnectivitySource } from '../../platform/connectivity';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { drop, json, TestHttpServer } from '../../testing/test_http_server';
import { failureOf } from '../../testing/promises';

/** How the test server answers one request. */
type Answer = 'ok' | 'tokens' | 'drop' | 'hang' | 401 | 404 | 408 | 422 | 429 | 500 | 503;

/**
 * Runs the client against a scripted local server and checks how the retry rule, the network gate
 * and the token refresh work together. A test fills `script` per path, sends through `client`,
 * then compares the requests the server saw and the pauses in `sleeps`. All of this state is
 * shared and renewed before each test.
 */
const server = new TestHttpServer();
/** Per path, the answers in order; the last one repeats. */
let script: Record<string, Answer[]> = {};
let storage: MemorySecureStorage;
let status: NetworkStatus;
let sleeps: number[];
let client: ApiClient;

function answer(kind: Answer, res: ServerResponse): void {
  if (kind === 'ok') return json(res, 200, { ok: true });
  if (kind === 'tokens') return json(res, 200, { accessToken: 'new', refreshToken: 'new-r' });
  if (kind === 'drop') return drop(res);
  if (kind === 'hang') return; // never answers; the client's time limit ends it
  // Only a 401 gets the token code; a 503, for example, gives `E503`, so a test can tell which
  // answer reached the caller.
  const code = kind === 401 ? 'AUTH_TOKEN_EXPIRED' : `E${kind}`;
  json(res, kind, { error: { code, message: `answered ${kind}` } });
}

/**
 * Reads `storage` at once but `status` only when the gate is asked, so a test may change the
 * status after the client is built. The 200 ms limit ends a `hang` quickly, and pauses are only
 * recorded.
 */
function makeClient(random: () => number = () => 0.5): ApiClient {
  return new ApiClient({
    baseUrl: server.url,
    tokenStore: new TokenStore(storage),
    timeoutMs: 200,
    retry: {
      canRetry: networkRetryGate(() => status),
      random,
      sleep: async (ms) => void sleeps.push(ms),
    },
  });
}

beforeAll(async () => {
  await server.start();
  server.on((req, res) => {
    const kinds = script[req.path] ?? ['ok'];
    // The count includes the request being answered. With `['drop', 'drop', 'ok']` the first
    // request takes index 0, the third index 2, and a fourth stays at index 2.
    answer(kinds[Math.min(server.count(req.path), kinds.length) - 1]!, res);
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  // The script position follows the request count, so requests left from an earlier test would
  // shift the answers.
  server.seen.length = 0;
  script = {};
  storage = new MemorySecureStorage({ 'auth.access_token': 'access', 'auth.refresh_token': 'refresh' });
  status = 'online';
  sleeps = [];
  // Built last, because the token store takes the `storage` object that exists at this moment.
  client = makeClient();
});

describe('which failures are retried', () => {
  interface Row {
    method: string;
    fail: Answer;
    gate?: NetworkStatus;
    flags?: RequestFlags;
    sends: number;
  }
  // `sends` counts the first send too: 3 means both default retries were used, 1 means the failure
  // was final at once. A missing `gate` stands for online.
  const rows: Row[] = [
    // transient failures of safe methods
    { method: 'GET', fail: 'drop', sends: 3 },
    { method: 'GET', fail: 'hang', sends: 3 },
    { method: 'GET', fail: 503, sends: 3 },
    { method: 'HEAD', fail: 500, sends: 3 },
    { method: 'OPTIONS', fail: 503, sends: 3 },
    { method: 'GET', fail: 408, sends: 3 },
    { method: 'GET', fail: 429, sends: 3 },
    // other client errors
    { method: 'GET', fail: 404, sends: 1 },
    { method: 'GET', fail: 401, sends: 1 },
    { method: 'GET', fail: 422, sends: 1 },
    // methods that are not safe to repeat
    { method: 'POST', fail: 'drop', sends: 1 },
    { method: 'POST', fail: 503, sends: 1 },
    { method: 'PATCH', fail: 503, sends: 1 },
    { method: 'DELETE', fail: 'drop', sends: 1 },
    // a keyed write: sent again only when no reply came
    { method: 'POST', fail: 'drop', flags: { idempotent: true }, sends: 3 },
    { method: 'PATCH', fail: 'hang', flags: { idempotent: true }, sends: 3 },
    { method: 'POST', fail: 503, flags: { idempotent: true }, sends: 1 },
    { method: 'DELETE', fail: 429, flags: { idempotent: true }, sends: 1 },
    // flags that keep a request away from the rule
    { method: 'GET', fail: 503, flags: { skipRetry: true }, sends: 1 },
    { method: 'GET', fail: 'drop', flags: { skipRefresh: true }, sends: 1 },
    { method: 'POST', fail: 503, flags: { idempotent: true, skipRetry: true }, sends: 1 },
    // the network gate
    { method: 'GET', fail: 503, gate: 'unknown', sends: 3 },
    { method: 'GET', fail: 503, gate: 'offline', sends: 1 },
    { method: 'GET', fail: 'drop', gate: 'offline', sends: 1 },
    { method: 'POST', fail: 'drop', gate: 'offline', flags: { idempotent: true }, sends: 1 },
  ];

  it.each(rows)('$method answered $fail, network $gate, flags $flags: sent $sends times', async (row) => {
    status = row.gate ?? 'online';
    script['/api/v1/thing'] = [row.fail];
    // Goes through `http()` so that the row's method and flags can be set directly on the request.
    // The transport drops the `{}` given to HEAD.
    const e = await failureOf(
      (await client.http()).request({ method: row.method, url: '/api/v1/thing', data: row.method === 'GET' ? undefined : {}, flags: row.flags }),
    );
    expect(isHttpClientError(e)).toBe(true);
    expect(server.count('/api/v1/thing')).toBe(row.sends);
    expect(server.seen.every((r) => r.method === row.method)).toBe(true);
    // One pause comes before each retry, so three sends leave two and a single send leaves none.
    expect(sleeps).toHaveLength(row.sends - 1);
    // `drop` and `hang` bring no answer, so there is no status to compare.
    if (typeof row.fail === 'number') expect(httpStatus(e)).toBe(row.fail);
  });

  it('gives the last failure, structured, after the two retries', async () => {
    script['/api/v1/thing'] = [503];
    const e = await failureOf(client.get('/api/v1/thing'));
    expect(apiExceptionOf(e)).toMatchObject({ code: 'E503', status: 503 });
    // The error carries the config of the last copy. The first send has no count, and the copies
    // carry 1 and then 2.
    expect(isHttpClientError(e) && e.config?.flags?._retryCount).toBe(2);
  });

  it('does not retry a cancelled request', async () => {
    script['/api/v1/slow'] = ['hang'];
    const abort = new AbortController();
    const pending = failureOf((await client.http()).request({ method: 'GET', url: '/api/v1/slow', signal: abort.signal }));
    // Waits until the server has the request, so the abort ends an exchange under way; a signal
    // aborted earlier would fail before anything was sent.
    while (server.count('/api/v1/slow') === 0) await new Promise((r) => setTimeout(r, 5));
    abort.abort();
    const e = await pending;
    expect(isHttpClientError(e) && e.code).toBe('ERR_CANCELED');
    expect(sleeps).toEqual([]);
  });

  it('reads the network status at the moment of each failure', async () => {
    script['/api/v1/thing'] = [503, 503, 'ok'];
    status = 'offline';
    // Offline, the first 503 is final and uses up one entry of the script.
    await failureOf(client.get('/api/v1/thing'));
    expect(server.count('/api/v1/thing')).toBe(1);
    status = 'online';
    // Starts at the second entry, another 503, and its retry takes the `ok`: three requests in all
    // from the same client.
    await expect(client.get('/api/v1/thing')).resolves.toMatchObject({ status: 200 });
    expect(server.count('/api/v1/thing')).toBe(3);
  });
});

/**
 * Undefined for a failure without an answer and for an error that is not from the HTTP client.
 */
function httpStatus(e: unknown): number | undefined {
  return isHttpClientError(e) ? e.response?.status : undefined;
}

describe('how often and how long', () => {
  it('delivers the third answer after two dropped connections', async () => {
    // The retries run at counts 0 and 1; a third drop would arrive with count 2 and be handed to
    // the caller.
    script['/api/v1/thing'] = ['drop', 'drop', 'ok'];
    await expect(client.get('/api/v1/thing')).resolves.toEqual({ status: 200, data: { ok: true } });
    expect(server.count('/api/v1/thing')).toBe(3);
    expect(server.seen.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  // The jitter factor is 1 + 0.2 * (2r - 1). It is 0.8 at r = 0, giving 400 and 800, 1 at r = 0.5,
  // and almost 1.2 just below r = 1, giving 600 and 1200 after rounding.
  it.each([
    { r: 0, pauses: [400, 800] },
    { r: 0.5, pauses: [500, 1000] },
    { r: 1 - Number.EPSILON, pauses: [600, 1200] },
  ])('with random $r three 503 answers make exactly two retries, pausing $pauses', async ({ r, pauses }) => {
    client = makeClient(() => r);
    script['/api/v1/thing'] = [503];
    await failureOf(client.get('/api/v1/thing'));
    expect(server.count('/api/v1/thing')).toBe(3);
    expect(sleeps).toEqual(pauses);
  });

  // The cap applies before the jitter, so a pause can exceed 4000: at count 5, 500 * 32 = 16000 is
  // capped to 4000 and then spread from 3200 to 4800. Count 3 meets the cap exactly. With r =
  // 0.123 the result is 500 * 0.8492 = 424.6, rounded to 425.
  it.each([
    { count: 0, r: 0, ms: 400 },
    { count: 0, r: 1 - Number.EPSILON, ms: 600 },
    { count: 1, r: 0, ms: 800 },
    { count: 1, r: 1 - Number.EPSILON, ms: 1200 },
    { count: 0, r: 0.123, ms: 425 },
    { count: 3, r: 0.5, ms: 4000 },
    { count: 5, r: 0.5, ms: 4000 },
    { count: 5, r: 0, ms: 3200 },
    { count: 5, r: 1 - Number.EPSILON, ms: 4800 },
  ])('pause before retry $count + 1 with random $r is $ms ms', async ({ count, r, ms }) => {
    // The sender only satisfies the constructor, since `delayFor` sends nothing. Base and cap are
    // the defaults, 500 and 4000.
    const rule = new RetryInterceptor(await client.http(), { canRetry: async () => true, random: () => r });
    expect(rule.delayFor(count)).toBe(ms);
  });
});

describe('with the token refresh', () => {
  it.each<Answer>(['drop', 'hang'])('sends a refresh whose reply was lost (%s) again, at most twice, with the same token', async (refreshFail) => {
    script['/api/v1/me'] = [401];
    script['/api/v1/auth/refresh'] = [refreshFail];
    const e = await failureOf(client.get('/api/v1/me', { authed: true }));
    // The caller gets the 401 of its own request, not the connection failure of the refresh.
    expect(apiExceptionOf(e)).toMatchObject({ code: 'AUTH_TOKEN_EXPIRED', status: 401 });
    const refreshes = server.seen.filter((r) => r.path === '/api/v1/auth/refresh');
    expect(refreshes.map((r) => r.body)).toEqual([1, 2, 3].map(() => ({ refreshToken: 'refresh' })));
    // Without new tokens there is nothing to replay with, so the request is not sent a second
    // time.
    expect(server.count('/api/v1/me')).toBe(1);
    expect(sleeps).toEqual([500, 1000]);
  });

  // A 429 or 503 would be retried for a GET, but the refresh falls under the rule for writes,
  // where these answers are final.
  it.each<Answer>([401, 422, 429, 503])('never sends a refresh answered %s again', async (refusal) => {
    script['/api/v1/me'] = [401];
    script['/api/v1/auth/refresh'] = [refusal];
    await failureOf(client.get('/api/v1/me', { authed: true }));
    expect(server.count('/api/v1/auth/refresh')).toBe(1);
    expect(sleeps).toEqual([]);
  });

  it('a refresh whose first reply was lost succeeds on its next send', async () => {
    script['/api/v1/me'] = [401, 'ok'];
    script['/api/v1/auth/refresh'] = ['drop', 'tokens'];
    await expect(client.get('/api/v1/me', { authed: true })).resolves.toMatchObject({ status: 200 });
    // The rotated token must be stored, or the next refresh would present the old one.
    expect(storage.values.get('auth.refresh_token')).toBe('new-r');
  });

  it('leaves a token failure to the refresh, which replays the request', async () => {
    script['/api/v1/me'] = [401, 'ok'];
    script['/api/v1/auth/refresh'] = ['tokens'];
    await expect(client.get('/api/v1/me', { authed: true })).resolves.toMatchObject({ status: 200 });
    // Order and headers both matter: the refresh goes out without a bearer, and the replay carries
    // the new access token instead of the rejected one.
    expect(server.seen.map((r) => `${r.path} ${r.headers.authorization ?? '-'}`)).toEqual([
      '/api/v1/me Bearer access',
      '/api/v1/auth/refresh -',
      '/api/v1/me Bearer new',
    ]);
    // The replay is not a retry, so it comes without a pause.
    expect(sleeps).toEqual([]);
  });

  it('a retried request whose refresh fails gets one refresh only', async () => {
    // The first send gets the 503 and its retry the 401. That 401 passes through two chains, the
    // copy's and then the first request's, because `onError` rethrows it; each chain ends in the
    // auth step, which must not refresh twice for it.
    script['/api/v1/me'] = [503, 401];
    script['/api/v1/auth/refresh'] = ['drop'];
    const e = await failureOf(client.get('/api/v1/me', { authed: true }));
    expect(apiExceptionOf(e)).toMatchObject({ code: 'AUTH_TOKEN_EXPIRED', status: 401 });
    expect(server.count('/api/v1/me')).toBe(2);
    // One refresh, its own sends included.
    expect(server.count('/api/v1/auth/refresh')).toBe(3);
  });

  it('hands on a failure that is not from the HTTP client as one, for the copy', async () => {
    script['/api/v1/me'] = [503, 'ok'];
    let reads = 0;
    // The `&&` chain counts only reads of the access token. The first serves the original send and
    // the second the copy, so the copy fails before it leaves.
    storage.failOn = (op, key) => op === 'read' && key === 'auth.access_token' && ++reads === 2;
    const e = await failureOf(client.get('/api/v1/me', { authed: true }));
    // `onError` wraps the plain storage error in an HttpClientError that holds the copy's config,
    // which is why the count below is 1 although the server saw one request.
    expect(isHttpClientError(e)).toBe(true);
    expect(String(e)).toContain('secure storage read failed');
    expect(isHttpClientError(e) && e.config?.flags?._retryCount).toBe(1);
    expect(server.count('/api/v1/me')).toBe(1);
  });
});

describe('the client built by apiClientProvider', () => {
  it('retries while the network is unknown or online and not while offline', async () => {
    // The source starts with an error instead of a status, which leaves the network `unknown` for
    // the first part.
    const source = new FakeConnectivitySource(new Error('no answer yet'));
    const store = createAppStore();
    // The providers are replaced before the client is first taken from the store, so it is built
    // on the fakes and the test server's address.
    store.set(connectivitySourceProvider, source);
    store.set(secureStorageProvider, new MemorySecureStorage());
    store.set(envProvider, { ...AppEnv, apiBaseUrl: server.url });
    const api = store.get(apiClientProvider);
    const seenAt = (s: NetworkStatus) => expect(store.get(connectivityProvider.state)).toBe(s);

    script['/api/v1/a'] = [503, 'ok'];
    seenAt('unknown');
    await expect(api.get('/api/v1/a')).resolves.toMatchObject({ status: 200 });
    expect(server.count('/api/v1/a')).toBe(2);

    // An emit reaches only listeners already attached, so the test waits for the subscription
    // first.
    while (source.listenerCount === 0) await new Promise((r) => setTimeout(r, 1));
    source.emit(['none']);
    seenAt('offline');
    script['/api/v1/b'] = [503, 503, 'ok'];
    // Offline, this takes only the first 503 of the script.
    await failureOf(api.get('/api/v1/b'));
    expect(server.count('/api/v1/b')).toBe(1);

    source.emit(['wifi']);
    seenAt('online');
    // The remaining 503 is retried now and the `ok` follows, which brings the count to three.
    await expect(api.get('/api/v1/b')).resolves.toMatchObject({ status: 200 });
    expect(server.count('/api/v1/b')).toBe(3);
  });
});
