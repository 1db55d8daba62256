// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { apiExceptionOf, httpErrorKind, isHttpClientError, type HttpErrorKind } from './http_error';
import { TokenStore } from './token_store';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { drop, json, TestHttpServer } from '../../testing/test_http_server';
import { failureOf } from '../../testing/promises';

/**
 * One server serves the whole file. Each test sets its own answers with `on`, and `seen` is
 * emptied before each test, so the counts belong to that test alone.
 */
const server = new TestHttpServer();
let storage: MemorySecureStorage;
let client: ApiClient;

/**
 * Retries take no real time, as the sleep returns at once and the random part is fixed. `online`
 * answers whether a retry is allowed, so false gives a single send. The default address is read at
 * call time, when the server has already started.
 */
function makeClient(online = true, baseUrl = server.url, timeoutMs?: number): ApiClient {
  return new ApiClient({
    baseUrl,
    timeoutMs,
    tokenStore: new TokenStore(storage),
    retry: { canRetry: async () => online, sleep: async () => {}, random: () => 0.5 },
  });
}

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
// The storage comes before the client, because `makeClient` builds its token store on the current
// `storage`. Tests that change `storage` later still reach the client's tokens.
beforeEach(() => {
  server.seen.length = 0;
  storage = new MemorySecureStorage({ 'auth.access_token': 'old-access', 'auth.refresh_token': 'old-refresh' });
  client = makeClient();
});

describe('bearer header', () => {
  beforeEach(() => server.on((_r, res) => json(res, 200, { ok: true })));

  it.each([
    { authed: true, stored: true, expected: 'Bearer old-access' },
    { authed: true, stored: false, expected: undefined },
    { authed: false, stored: true, expected: undefined },
  ])('authed=$authed with a token stored=$stored', async ({ authed, stored, expected }) => {
    // Only the access token goes; the refresh token stays, and its presence must not lead to a
    // header.
    if (!stored) storage.values.delete('auth.access_token');
    await client.get('/api/v1/x', { authed });
    expect(server.seen[0]?.headers.authorization).toBe(expected);
    // A GET may go out without a content type, so a missing header counts as right and only a
    // different type fails.
    expect(server.seen[0]?.headers['content-type'] ?? 'application/json').toContain('application/json');
  });

  it('patch and delete always carry the token', async () => {
    await client.patch('/api/v1/me', { firstName: 'A' });
    await client.delete('/api/v1/me/payment-methods/pm_1');
    // Neither call passes `authed`: for these two methods the token goes along without being asked
    // for.
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer old-access']);
    expect(server.seen[0]?.body).toEqual({ firstName: 'A' });
  });
});

/** A backend whose access tokens are expired until one refresh hands out "new-access". */
function expiringBackend(refreshReply: (res: import('node:http').ServerResponse) => void) {
  // The refresh path is answered first, since that request carries no bearer header and would
  // otherwise fall through to the 401. Any other path gets 200 with the new token and 401 with
  // anything else.
  server.on((req, res) => {
    if (req.path === '/api/v1/auth/refresh') return refreshReply(res);
    if (req.headers.authorization === 'Bearer new-access') return json(res, 200, { path: req.path });
    return json(res, 401, { error: { code: 'AUTH_TOKEN_EXPIRED', message: 'expired' } });
  });
}

describe('token refresh', () => {
  it('five requests failing together share one refresh and each is replayed once', async () => {
    // The 30 ms delay keeps the refresh open while the other 401s come in, so all five requests
    // have to join the one under way.
    expiringBackend((res) => setTimeout(() => json(res, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' }), 30));
    const paths = [1, 2, 3, 4, 5].map((i) => `/api/v1/r${i}`);
    const answers = await Promise.all(paths.map((p) => client.get<{ path: string }>(p, { authed: true })));
    // Each answer echoes its path, which shows that a replay returns to the caller that sent it
    // and not to one of the other four.
    expect(answers.map((a) => a.data.path)).toEqual(paths);
    expect(server.count('/api/v1/auth/refresh')).toBe(1);
    // Two sends per path: the one refused with the old token and its replay, so 10 in all beside
    // the single refresh.
    for (const p of paths) expect(server.count(p)).toBe(2);
    expect(server.seen.find((r) => r.path === '/api/v1/auth/refresh')?.body).toEqual({ refreshToken: 'old-refresh' });
    // The refresh token travels in the body alone; the expired access token is not sent with it.
    expect(server.seen.find((r) => r.path === '/api/v1/auth/refresh')?.headers.authorization).toBeUndefined();
    // The backend hands out a new refresh token too, and the next refresh would fail to use it if
    // only the access token were stored.
    expect(storage.values.get('auth.refresh_token')).toBe('new-refresh');
  });

  it('a replay refused again ends in that 401 without a second refresh', async () => {
    // The refresh succeeds but the new token is refused as well, which would loop for ever if each
    // 401 led to another refresh.
    server.on((req, res) => {
      if (req.path === '/api/v1/auth/refresh') return json(res, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
      // The message repeats the header received, so the test can tell the replay's 401 from the
      // first one.
      return json(res, 401, { error: { code: 'AUTH_TOKEN_EXPIRED', message: `still expired ${req.headers.authorization}` } });
    });
    const e = await failureOf(client.get('/api/v1/x', { authed: true }));
    expect(apiExceptionOf(e)?.message).toBe('still expired Bearer new-access');
    expect(server.count('/api/v1/auth/refresh')).toBe(1);
    expect(server.count('/api/v1/x')).toBe(2);
  });

  type ServerReply = (res: import('node:http').ServerResponse) => void;
  const refusal = (status: number, code: string): ServerReply => (res) => json(res, status, { error: { code, message: 'no' } });
  // The table splits failed refreshes in two. A refusal of the token itself drops the pair and
  // ends the session. A busy or broken server, a lost connection or an unusable answer says
  // nothing about the token, so the pair stays and a later request can try again.
  it.each<{ name: string; reply: ServerReply; tokensKept: boolean; sends?: number }>([
    { name: 'the backend refuses the refresh (401)', reply: refusal(401, 'AUTH_REFRESH_INVALID'), tokensKept: false },
    { name: 'the refresh body is refused (400)', reply: refusal(400, 'VALIDATION_ERROR'), tokensKept: false },
    { name: 'the refresh is forbidden (403)', reply: refusal(403, 'FORBIDDEN'), tokensKept: false },
    { name: 'an expired refresh token on another status', reply: refusal(410, 'AUTH_REFRESH_EXPIRED'), tokensKept: false },
    ...[500, 502, 503, 504, 429].map((status) => ({ name: `the refresh is answered ${status}`, reply: refusal(status, 'DOWN'), tokensKept: true })),
    { name: 'a gateway page without an error body', reply: ((res) => res.writeHead(502).end('bad gateway')) as ServerReply, tokensKept: true },
    // A refresh whose reply was lost is sent again, twice: the backend takes the same token again.
    { name: 'the refresh gets no answer (network)', reply: drop, tokensKept: true, sends: 3 },
    { name: 'the answer lacks the refresh token', reply: (res) => json(res, 200, { accessToken: 'new-access' }), tokensKept: true },
    { name: 'the tokens are not text', reply: (res) => json(res, 200, { accessToken: 1, refreshToken: 2 }), tokensKept: true },
  ])('when $name the request fails with its own 401', async ({ reply, tokensKept, sends = 1 }) => {
    // Only the refresh differs between the rows: `/api/v1/x` is refused with the old token each
    // time.
    expiringBackend(reply);
    let refusals = 0;
    client.onSessionRefused(() => (refusals += 1));
    const e = await failureOf(client.get('/api/v1/x', { authed: true }));
    const ex = apiExceptionOf(e);
    expect(ex).toBeInstanceOf(ApiException);
    // The caller gets the 401 of its own request. A 502 or a network error from the refresh stays
    // inside the client.
    expect([ex?.status, ex?.code]).toEqual([401, 'AUTH_TOKEN_EXPIRED']);
    expect(server.count('/api/v1/auth/refresh')).toBe(sends);
    // No new token means no replay, so the request has gone out once.
    expect(server.count('/api/v1/x')).toBe(1);
    expect(storage.values.has('auth.access_token')).toBe(tokensKept);
    // Both tokens share one fate: a lone access or refresh token must not be left behind.
    expect(storage.values.has('auth.refresh_token')).toBe(tokensKept);
    // Only a refusal ends the session for whoever listens.
    expect(refusals).toBe(tokensKept ? 0 : 1);
  });

  it('a 401 that arrives after a shared refresh has finished is replayed with the new token, without a second refresh', async () => {
    // `slowHeld` stays pending until the test calls `releaseSlow`, which fixes the order of the
    // two refusals without timers.
    let releaseSlow!: () => void;
    const slowHeld = new Promise<void>((r) => (releaseSlow = r));
    server.on(async (req, res) => {
      if (req.path === '/api/v1/auth/refresh') return json(res, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
      if (req.headers.authorization === 'Bearer new-access') return json(res, 200, { path: req.path });
      // The slow request went out with the old token; its refusal comes after the refresh.
      if (req.path === '/api/v1/slow') await slowHeld;
      return json(res, 401, { error: { code: 'AUTH_TOKEN_EXPIRED', message: 'expired' } });
    });
    const slow = client.get<{ path: string }>('/api/v1/slow', { authed: true });
    // Waits until the slow request has arrived, so it surely carries the old token. Without this,
    // the fast one could refresh first and the slow one would leave with the new token.
    await expect.poll(() => server.count('/api/v1/slow')).toBe(1);
    expect((await client.get<{ path: string }>('/api/v1/fast', { authed: true })).data.path).toBe('/api/v1/fast');
    // The fast request has been replayed by now, so the refresh is over and there is none in
    // flight for the late 401 to join.
    releaseSlow();
    expect((await slow).data.path).toBe('/api/v1/slow');
    expect(server.count('/api/v1/auth/refresh')).toBe(1);
    // The client has to see that the stored token is no longer the one that was refused, and
    // replay with it instead of spending the new refresh token.
    expect(server.seen.filter((r) => r.path === '/api/v1/slow').map((r) => r.headers.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  it('a failing write of the new pair ends the session', async () => {
    expiringBackend((res) => json(res, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' }));
    // The backend has answered with a new pair, but the refresh token cannot be written, so the
    // device cannot hold the pair as a whole.
    storage.failOn = (op, key) => op === 'write' && key === 'auth.refresh_token';
    let refusals = 0;
    client.onSessionRefused(() => (refusals += 1));
    const e = await failureOf(client.get('/api/v1/x', { authed: true }));
    expect(apiExceptionOf(e)?.code).toBe('AUTH_TOKEN_EXPIRED');
    expect(refusals).toBe(1);
    // No half pair stays behind: the access token is gone, whether or not the new one had been
    // written before the failure.
    expect(storage.values.has('auth.access_token')).toBe(false);
  });

  it('without a stored refresh token nothing is sent and the tokens stay', async () => {
    storage.values.delete('auth.refresh_token');
    expiringBackend((res) => json(res, 200, {}));
    const e = await failureOf(client.get('/api/v1/x', { authed: true }));
    expect(apiExceptionOf(e)?.code).toBe('AUTH_TOKEN_EXPIRED');
    expect(server.count('/api/v1/auth/refresh')).toBe(0);
    // Having nothing to refresh with is not a refusal by the backend, so the access token is left
    // as it was.
    expect(storage.values.get('auth.access_token')).toBe('old-access');
  });

  // A refresh writes the tokens again, and the flag must survive that: a stored '0' may not turn
  // into '1'. With no flag stored, the refresh leaves '1'.
  it.each([
    { before: '0', after: '0' },
    { before: undefined, after: '1' },
    { before: '1', after: '1' },
  ])('the stay-signed-in flag $before is kept as $after', async ({ before, after }) => {
    if (before !== undefined) storage.values.set('auth.persistent', before);
    expiringBackend((res) => json(res, 200, { accessToken: 'new-access', refreshToken: 'new-refresh' }));
    await client.get('/api/v1/x', { authed: true });
    expect(storage.values.get('auth.persistent')).toBe(after);
  });

  it.each([
    { name: 'a 401 without a JSON body', authed: true, reply: (res: import('node:http').ServerResponse) => res.writeHead(401).end('denied') },
    {
      name: 'AUTH_TOKEN_INVALID on an unauthorised request',
      authed: false,
      // The code alone would call for a refresh, but the request was sent without a token, so a
      // new one would not help it.
      reply: (res: import('node:http').ServerResponse) => json(res, 401, { error: { code: 'AUTH_TOKEN_INVALID', message: 'x' } }),
    },
  ])('$name is not refreshed', async ({ authed, reply }) => {
    server.on((_req, res) => reply(res));
    await failureOf(client.get('/api/v1/x', { authed }));
    expect(server.count('/api/v1/auth/refresh')).toBe(0);
  });
});

describe('structured errors', () => {
  // Shows the fallbacks one by one. A missing code becomes `UNKNOWN` and a number becomes text, 42
  // giving '42'. A missing message takes the status line's reason phrase, and when that is empty
  // too, the word `Error`.
  it.each([
    { name: 'message without code', status: 404, body: { error: { message: 'Gym not found' } }, code: 'UNKNOWN', message: 'Gym not found' },
    { name: 'numeric code', status: 400, body: { error: { code: 42, message: 'bad' } }, code: '42', message: 'bad' },
    { name: 'empty error object', status: 503, body: { error: {} }, code: 'UNKNOWN', message: 'Service Unavailable' },
    { name: 'empty error object, no reason phrase', status: 503, body: { error: {} }, reason: '', code: 'UNKNOWN', message: 'Error' },
    { name: 'details of any type dropped', status: 422, body: { error: { code: 'VALIDATION_ERROR', message: 'no', details: 'x' } }, code: 'VALIDATION_ERROR', message: 'no' },
  ])('$name', async ({ status, body, reason, code, message }) => {
    // `reason` is undefined in all rows but one, which leaves the standard phrase for the status;
    // the empty string removes it.
    server.on((_req, res) => json(res, status, body, reason));
    const e = await failureOf(client.post('/api/v1/x', { body: {} }));
    const ex = apiExceptionOf(e);
    expect({ code: ex?.code, message: ex?.message, status: ex?.status }).toEqual({ code, message, status });
    // The numeric row, for example, reads `[400/42] bad`.
    expect(String(ex)).toBe(`[${status}/${code}] ${message}`);
    // A log line of the failure names the status and the code.
    expect(String(e)).toContain(`[${status}/${code}]`);
    // The HTTP failure keeps the response beside the decoded error, so callers can still read the
    // status from it.
    expect(isHttpClientError(e) && e.response?.status).toBe(status);
  });

  it.each([
    { name: 'an HTML page', send: (res: import('node:http').ServerResponse) => res.writeHead(502, { 'content-type': 'text/html' }).end('<html>bad gateway</html>') },
    { name: 'an error member that is text', send: (res: import('node:http').ServerResponse) => json(res, 400, { error: 'nope' }) },
  ])('$name gives an HTTP failure without ApiException', async ({ send }) => {
    server.on((_req, res) => send(res));
    const e = await failureOf(client.post('/api/v1/x'));
    expect(isHttpClientError(e)).toBe(true);
    // Without an `error` object in the body there is nothing to decode, so callers must be ready
    // for null even when the server did answer.
    expect(apiExceptionOf(e)).toBeNull();
  });
});

describe('what a failure of the transport carries', () => {
  let refusedUrl = '';
  beforeAll(async () => {
    // Starts a second server only to learn a free port, then stops it. Nothing listens there
    // afterwards, so a connection to it is refused.
    const probe = await new TestHttpServer().start();
    refusedUrl = probe.url;
    await probe.stop();
  });
  // One set of answers for the whole table: the path picks how the exchange goes wrong, and any
  // other path, such as `/none`, falls through to the 404.
  beforeEach(() =>
    server.on((req, res) => {
      if (req.path === '/drop') return drop(res);
      if (req.path === '/hang') return; // never answers
      // Sends the headers and the start of a JSON body and then neither continues nor ends. The
      // client already has a 200, so only a time limit that also covers the body can end this
      // request.
      if (req.path === '/stall') return void res.writeHead(200, { 'content-type': 'application/json' }).write('{"items": [');
      if (req.path === '/busy') return void res.writeHead(503, { 'content-type': 'text/plain' }).end('busy');
      json(res, 404, { error: { code: 'NOT_FOUND', message: 'none' } });
    }),
  );
  // Goes through the underlying HTTP client, where the abort signal can be passed along with the
  // request.
  const cancelled = async () => {
    const abort = new AbortController();
    const pending = (await makeClient(false).http()).request({ url: '/hang', signal: abort.signal });
    // Aborts only once the server has the request, so this is a cancel in flight and not one
    // before sending.
    await expect.poll(() => server.count('/hang')).toBe(1);
    abort.abort();
    return pending;
  };
  // Each client here is offline for the retry rule, so the first failure reaches the test. The two
  // timeout rows use a limit of 50 ms to end quickly.
  it.each<{ name: string; fail: () => Promise<unknown>; code: string; kind: HttpErrorKind; status?: number }>([
    { name: 'a refused port', fail: () => makeClient(false, refusedUrl).get('/x'), code: 'ECONNREFUSED', kind: 'connectionError' },
    { name: 'a dropped connection', fail: () => makeClient(false).get('/drop'), code: 'ERR_NETWORK', kind: 'connectionError' },
    { name: 'no answer in time', fail: () => makeClient(false, server.url, 50).get('/hang'), code: 'ETIMEDOUT', kind: 'receiveTimeout' },
    { name: 'a body that stops coming', fail: () => makeClient(false, server.url, 50).get('/stall'), code: 'ETIMEDOUT', kind: 'receiveTimeout' },
    { name: 'a cancel', fail: cancelled, code: 'ERR_CANCELED', kind: 'cancel' },
    { name: 'a 503 page', fail: () => makeClient(false).get('/busy'), code: 'ERR_BAD_RESPONSE', kind: 'badResponse', status: 503 },
    { name: 'a 404 with an error body', fail: () => makeClient(false).get('/none'), code: 'ERR_BAD_REQUEST', kind: 'badResponse', status: 404 },
  ])('$name: $code, $kind', async ({ fail, code, kind, status }) => {
    const e = await failureOf(fail());
    // An unexpected error is thrown as it is, so the test reports the real cause, and the lines
    // below can rely on the type.
    if (!isHttpClientError(e)) throw e;
    // The status is there only when a whole answer arrived. The stalled body had a 200 in its
    // headers, yet it counts as a timeout and carries no status.
    expect([e.code, httpErrorKind(e), e.response?.status]).toEqual([code, kind, status]);
    // The answer keeps its decoded body; the backend's error travels as the cause.
    if (status === 503) expect(e.response?.data).toBe('busy');
    // The `/none` answer has a structured error, so it can be read from the failure, while the
    // plain text of `/busy` stays as the response data.
    if (status === 404) expect(apiExceptionOf(e)).toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });
});
