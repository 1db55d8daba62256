// @vitest-environment node
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { TokenStore } from '../api/token_store';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { drop, json, TestHttpServer } from '../../testing/test_http_server';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { classifyNetworkError, resolveErrorMessage, type NetworkErrorKind } from './network_error';
import { failureOf } from '../../testing/promises';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();
const NETWORK = en.commonNetworkError;
const GENERIC = en.commonGenericError;

/**
 * Started in beforeAll. The cases below read server.url inside their fail functions, after the
 * start.
 */
const server = new TestHttpServer();
let refusedUrl = '';
// A server that answers every request with bytes that are not HTTP.
let garbage: TcpServer;
let garbageUrl = '';
/**
 * Connections of the garbage server that are still open, kept so that afterAll can destroy them.
 */
const garbageSockets = new Set<Socket>();

/**
 * Each call builds a new client, so the short timeout of one case cannot reach another.
 */
function client(baseUrl: string, timeoutMs?: number): ApiClient {
  return new ApiClient({
    baseUrl,
    tokenStore: new TokenStore(new MemorySecureStorage()),
    // No retries: each case looks at the failure of one exchange.
    retry: { canRetry: async () => false, sleep: async () => {} },
    timeoutMs,
  });
}

beforeAll(async () => {
  await server.start();
  server.on((req, res) => {
    switch (req.path) {
      case '/drop':
        return drop(res);
      case '/hang':
        return; // never answers
      case '/401':
        return json(res, 401, { error: { code: 'AUTH_INVALID_CREDENTIALS', message: 'Wrong password' } });
      case '/404':
        return json(res, 404, { error: { code: 'NOT_FOUND', message: 'Nothing here' } });
      case '/503':
        // The body holds no error object, so the status alone has to decide: 503 is not below 500,
        // which makes it a serverError.
        res.writeHead(503, { 'content-type': 'text/plain' });
        res.end('busy');
        return;
      case '/500-json':
        return json(res, 500, { error: { code: 'INTERNAL', message: 'Boom' } });
      default:
        return json(res, 200, { ok: true });
    }
  });
  // A port that refuses: bind one, then close it.
  const probe = await new TestHttpServer().start();
  refusedUrl = probe.url;
  await probe.stop();
  garbage = createTcpServer((socket) => {
    garbageSockets.add(socket);
    socket.on('close', () => garbageSockets.delete(socket));
    // Sent as soon as a client connects, without reading its request. The client's HTTP parser
    // fails on these bytes, and the case expects that to count as offline.
    socket.end('NOT HTTP AT ALL\r\n\r\n');
  });
  await new Promise<void>((ok) => garbage.listen(0, '127.0.0.1', () => ok()));
  garbageUrl = `http://127.0.0.1:${(garbage.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.stop();
  // close() calls back only after every connection has ended, so a socket left open here would
  // keep the teardown waiting.
  for (const s of garbageSockets) s.destroy();
  await new Promise<void>((ok) => garbage.close(() => ok()));
});

/**
 * The status is null for each kind in which no HTTP answer could be judged; clientError and
 * serverError carry the number received.
 */
type Case = { name: string; fail: () => Promise<unknown>; kind: NetworkErrorKind; status: number | null };

/**
 * The addresses are still empty when this table is built. Each fail function reads them when its
 * test runs, so do not move them out into constants.
 */
const realFailures: Case[] = [
  { name: 'a refused port', fail: () => client(refusedUrl).get('/x'), kind: 'offline', status: null },
  { name: 'a dropped connection', fail: () => client(server.url).get('/drop'), kind: 'offline', status: null },
  { name: 'an answer that is not HTTP', fail: () => client(garbageUrl).get('/x'), kind: 'offline', status: null },
  { name: 'a time-out', fail: () => client(server.url, 60).get('/hang'), kind: 'timeout', status: null },
  { name: 'a 401 with an error body', fail: () => client(server.url).get('/401'), kind: 'clientError', status: 401 },
  { name: 'a 404 with an error body', fail: () => client(server.url).post('/404'), kind: 'clientError', status: 404 },
  { name: 'a 503 without an error body', fail: () => client(server.url).get('/503'), kind: 'serverError', status: 503 },
  { name: 'a 500 with an error body', fail: () => client(server.url).get('/500-json'), kind: 'serverError', status: 500 },
  {
    name: 'a cancelled request',
    // Goes to the underlying HTTP client through http(), because the request needs an abort signal
    // of its own.
    fail: async () => {
      const c = client(server.url);
      const abort = new AbortController();
      const p = (await c.http()).request({ url: '/hang', signal: abort.signal });
      // The abort comes 10 ms after the request was made, and /hang never answers, so no response
      // can settle the promise first.
      setTimeout(() => abort.abort(), 10);
      return p;
    },
    kind: 'cancelled',
    status: null,
  },
];

describe('failures of real requests', () => {
  it.each(realFailures)('$name is $kind', async ({ fail, kind, status }) => {
    const error = await failureOf(fail());
    // toEqual compares both properties, so a correct kind with a wrong status fails as well.
    expect(classifyNetworkError(error)).toEqual({ kind, status });

    // Only these two kinds get the network message. A cancelled request gets the common one, like
    // a 401 or a 500.
    const network = kind === 'offline' || kind === 'timeout';
    expect(resolveErrorMessage(error, en)).toBe(network ? NETWORK : GENERIC);
    expect(resolveErrorMessage(error, ar)).toBe(network ? ar.commonNetworkError : ar.commonGenericError);
  });

  it('keeps the backend error of an answer', async () => {
    const error = await failureOf(client(server.url).get('/401'));
    // The text joins the status, the code and the message from the JSON body that /401 sends, so
    // the rejection still tells what the backend said.
    expect(String(error)).toContain('[401/AUTH_INVALID_CREDENTIALS] Wrong password');
  });
});

describe('failures that did not come from the HTTP client', () => {
  // A plain Error is named "Error", so the name is replaced below. The classifier goes by the name
  // and ignores this message.
  const timeout = new Error('signal timed out');
  timeout.name = 'TimeoutError';
  // Node puts the reason of a socket error in a code property, and the classifier reads that
  // property instead of the message.
  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
  // Recognised by its HPE_ prefix, so other parser codes need no list of their own.
  const broken = Object.assign(new Error('Parse Error: Expected HTTP/'), { code: 'HPE_INVALID_CONSTANT' });
  // Judged as the HTTP client judges the same code.
  const unconnected = Object.assign(new Error('connect timed out'), { code: 'ERR_SOCKET_CONNECTION_TIMEOUT' });

  // The order of checks shows in a few rows. Status 0 is below 500 and so counts as clientError.
  // ERR_SOCKET_CONNECTION_TIMEOUT is offline, since outside the HTTP client only the name
  // TimeoutError or the code ETIMEDOUT means a time-out. The text 'Network Error' stays unknown
  // although its words would match, because messages are looked at only on a TypeError.
  it.each([
    { name: 'an ApiException of status 0', error: new ApiException('UNKNOWN', 'x', 0), kind: 'clientError', status: 0 },
    { name: 'an ApiException of status 502', error: new ApiException('BAD_GATEWAY', 'x', 502), kind: 'serverError', status: 502 },
    { name: 'a failed fetch', error: new TypeError('Failed to fetch'), kind: 'offline', status: null },
    { name: 'a refused socket', error: refused, kind: 'offline', status: null },
    { name: 'a socket that could not connect in time', error: unconnected, kind: 'offline', status: null },
    { name: 'an HTTP protocol error', error: broken, kind: 'offline', status: null },
    { name: 'a time-out signal', error: timeout, kind: 'timeout', status: null },
    { name: 'an aborted request', error: new DOMException('The operation was aborted.', 'AbortError'), kind: 'cancelled', status: null },
    { name: 'a plain error', error: new Error('boom'), kind: 'unknown', status: null },
    { name: 'a type error of another kind', error: new TypeError('x is not a function'), kind: 'unknown', status: null },
    { name: 'a text', error: 'Network Error', kind: 'unknown', status: null },
    { name: 'nothing', error: undefined, kind: 'unknown', status: null },
    { name: 'null', error: null, kind: 'unknown', status: null },
  ])('$name is $kind', ({ error, kind, status }) => {
    expect(classifyNetworkError(error)).toEqual({ kind, status });
  });

  it('never throws, even on an object whose properties throw', () => {
    const hostile = new Proxy(
      {},
      {
        // Reached by reading any property, such as name or code.
        get() {
          throw new Error('no');
        },
        // Reached by instanceof, which walks the prototype chain; without this trap that check
        // would simply give false.
        getPrototypeOf() {
          throw new Error('no');
        },
      },
    );
    // The catch in classifyNetworkError supplies this result, and resolveErrorMessage relies on
    // it, having no catch itself.
    expect(classifyNetworkError(hostile)).toEqual({ kind: 'unknown', status: null });
    expect(resolveErrorMessage(hostile, en)).toBe(GENERIC);
  });
});
