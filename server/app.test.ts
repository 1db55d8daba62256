// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './app';
import { MAX_LOGGED_REQUESTS } from './context';
import { SEED_PHONES } from './db';

/**
 * Module state, because call and rawExchange read the address from here. Each test starts a
 * backend of its own, on a port the system picks.
 */
let backend: Backend | null = null;
// Runs after a failed expectation too, so no server outlives its test. It sees just the last
// backend assigned: a test that starts a second one has to close the first itself.
afterEach(async () => {
  await backend?.close();
  backend = null;
});

/**
 * The caller's headers are spread last, so a test can replace the JSON content type by passing the
 * same lower-case key. An empty answer, such as a 204, would make JSON.parse throw, so its body is
 * given as undefined.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(backend!.url + path, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

describe('stand-in backend', () => {
  it('rotates refresh tokens: a rotated one, once the new pair is in use, ends the session', async () => {
    backend = await startBackend({ log: () => {} });
    const first = backend.ctx.tokens.issue('usr_demo');
    const a = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: first.refreshToken }) });
    expect(a.status).toBe(200);
    expect(typeof a.body.accessToken).toBe('string');
    // Using the new access token is what puts the new pair in use, so this call has to come before
    // the old refresh token is sent again.
    expect((await call('/api/v1/me', { headers: { authorization: `Bearer ${a.body.accessToken}` } })).status).toBe(200);
    const again = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: first.refreshToken }) });
    expect(again.status).toBe(401);
    expect(again.body.error.code).toBe('AUTH_REFRESH_REUSED');
    // This refresh token was not used before. Its 401 shows that the replay ended the whole
    // session, not just the old token.
    const renewed = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: a.body.refreshToken }) });
    expect(renewed.status).toBe(401);
  });

  // One body that does not parse, then two that parse but have the wrong shape: a number for the
  // token, and an array for the object. Clients see the same code for all three.
  it.each([
    { body: '{not json', code: 'VALIDATION_ERROR' },
    { body: JSON.stringify({ refreshToken: 12 }), code: 'VALIDATION_ERROR' },
    { body: JSON.stringify([1, 2]), code: 'VALIDATION_ERROR' },
  ])('answers a bad body $body with a 400 error body', async ({ body, code }) => {
    backend = await startBackend({ log: () => {} });
    const r = await call('/api/v1/auth/refresh', { method: 'POST', body });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatchObject({ code, message: expect.any(String), details: expect.any(Object) });
  });

  it('has no control routes unless asked, and they inject failures when on', async () => {
    backend = await startBackend({ log: () => {} });
    expect((await call('/__control/reset', { method: 'POST' })).status).toBe(404);
    await backend.close();
    backend = await startBackend({ control: true, log: () => {} });
    // The rule names the exact path and gets no count, so the two calls below also check that it
    // is spent after one request.
    await call('/__control/fail-next', { method: 'POST', body: JSON.stringify({ path: '/api/v1/auth/refresh', status: 503, code: 'DOWN' }) });
    const r = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: 'x' }) });
    expect([r.status, r.body.error.code]).toEqual([503, 'DOWN']);
    // The rule is used up, so the same request now reaches the real handler, which refuses the
    // unknown token with its own 401.
    const next = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: 'x' }) });
    expect(next.status).toBe(401);
  });

  it('reports expired access tokens as AUTH_TOKEN_EXPIRED', async () => {
    // A negative lifetime makes the token expired at the moment it is issued, so the test needs
    // neither a wait nor a clock of its own.
    backend = await startBackend({ log: () => {}, accessTtlMs: -1 });
    const t = backend.ctx.tokens.issue('usr_demo');
    expect(() => backend!.ctx.tokens.verify(t.accessToken)).toThrow(/expired/);
    expect(() => backend!.ctx.tokens.verify('nope')).toThrow(/not valid/);
  });
});

/** Writes raw bytes to the backend and reads until it closes the connection. */
function rawExchange(text: string): Promise<string> {
  // A socket is used because fetch would rewrite or refuse these requests before sending them. The
  // promise settles on close, so the text must lead the server to end the connection, by a close
  // header, a refusal or a timeout; otherwise the test hangs.
  return new Promise((ok, fail) => {
    const socket = connect(backend!.port, '127.0.0.1');
    let out = '';
    // Latin-1 maps each byte to one character, so a chunk border cannot split a character.
    socket.on('data', (d) => (out += d.toString('latin1')));
    socket.on('close', () => ok(out));
    socket.on('error', fail);
    socket.write(text);
  });
}

/**
 * Without a status line this gives NaN, which fails both the equality and the range checks, so an
 * empty answer cannot pass as a status.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
/**
 * The search starts at the blank line that ends the headers, so header text cannot match. With no
 * code in the body the result is undefined.
 */
const errorCodeOf = (answer: string) => (/"code":"([A-Z_]+)"/.exec(answer.slice(answer.indexOf('\r\n\r\n'))) ?? [])[1];
/**
 * A complete WebSocket handshake, so that the request takes the upgrade path instead of the plain
 * one. The blank line that ends the headers is added by the test.
 */
const upgradeHeaders = 'connection: upgrade\r\nupgrade: websocket\r\nsec-websocket-version: 13\r\nsec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==\r\n';

describe('hostile requests', () => {
  // Targets that URL parsing may reject or misread: an open bracket, a port above 65535, broken
  // percent escapes, a leading double slash that looks like a host, and the bare asterisk.
  it.each(['//[', '//x:99999', '//%zz', '//a%20b', '//evil.example/api/v1/plans', '/api/v1/%zz', '*'])(
    'answers GET %s, on HTTP and on a WebSocket upgrade, with an error body and keeps serving',
    async (target) => {
      backend = await startBackend({ log: () => {} });
      // rawExchange waits for the close. The plain request asks for it in a header; the upgrade
      // does not, so there the server has to close by itself after refusing.
      for (const extra of ['connection: close\r\n', upgradeHeaders]) {
        const answer = await rawExchange(`GET ${target} HTTP/1.1\r\nhost: x\r\n${extra}\r\n`);
        expect(statusOf(answer)).toBeGreaterThanOrEqual(400);
        expect(statusOf(answer)).toBeLessThan(500);
        expect(errorCodeOf(answer)).toMatch(/^(NOT_FOUND|BAD_REQUEST)$/);
      }
      // An ordinary request afterwards shows that the bad target did not bring the process down.
      expect((await call('/api/v1/plans')).status).toBe(200);
    },
  );

  it('routes on the path alone: a target naming another host reaches no route, an absolute one its own path', async () => {
    backend = await startBackend({ log: () => {} });
    expect(statusOf(await rawExchange('GET //evil.example/api/v1/plans HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n'))).toBe(404);
    expect(statusOf(await rawExchange('GET http://evil.example/api/v1/plans HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n'))).toBe(200);
  });

  // Node's parser refuses the first three, the headers because 20,000 characters exceed its
  // default limit of 16 KiB. The last passes the parser and is refused while its body is read: one
  // byte of the declared 50,000,000 is sent, so the refusal has to rest on the declared length.
  it.each([
    { name: 'headers too large', text: `GET / HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431, code: 'HEADERS_TOO_LARGE' },
    { name: 'an unknown method', text: 'BREW /api/v1/plans HTTP/1.1\r\nhost: x\r\n\r\n', status: 501, code: 'METHOD_NOT_IMPLEMENTED' },
    { name: 'a broken length', text: 'POST /api/v1/auth/refresh HTTP/1.1\r\nhost: x\r\ncontent-length: ten\r\n\r\n', status: 400, code: 'BAD_REQUEST' },
    {
      name: 'a body too large',
      text: 'POST /api/v1/auth/refresh HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 50000000\r\n\r\n{',
      status: 413,
      code: 'PAYLOAD_TOO_LARGE',
    },
  ])('answers $name with the error body and closes', async ({ text, status, code }) => {
    backend = await startBackend({ log: () => {} });
    const answer = await rawExchange(text);
    expect([statusOf(answer), errorCodeOf(answer)]).toEqual([status, code]);
    expect((await call('/api/v1/plans')).status).toBe(200);
  });

  // The first two run into the header limit, the third into the limit for the whole request,
  // having sent 1 of its 40 body bytes. Both limits must give the same answer.
  it.each([
    { name: 'says nothing', text: '' },
    { name: 'stops inside its headers', text: 'GET /api/v1/plans HTTP/1.1\r\nhost: x\r\n' },
    { name: 'stops inside its body', text: 'POST /api/v1/auth/refresh HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 40\r\n\r\n{' },
  ])('cuts a connection that $name, with a 408 error body', async ({ text }) => {
    // With a header limit of 100 ms the backend looks for late connections every 25 ms, so each
    // case ends in a fraction of a second.
    backend = await startBackend({ log: () => {}, timeouts: { headersMs: 100, requestMs: 200 } });
    const answer = await rawExchange(text);
    expect([statusOf(answer), errorCodeOf(answer)]).toEqual([408, 'REQUEST_TIMEOUT']);
  });

  it('refuses a body that is not JSON, as a form on another site would post it, and does nothing', async () => {
    const lines: string[] = [];
    backend = await startBackend({ log: (l) => lines.push(l) });
    // These are the three types an HTML form can send, and a browser posts them across sites
    // without a preflight.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const r = await call('/api/v1/auth/phone/start', { method: 'POST', headers: { 'content-type': type }, body: '{"phone":"+962791234567"}' });
      expect([r.status, r.body.error.code]).toEqual([415, 'UNSUPPORTED_MEDIA_TYPE']);
    }
    // For a byte array fetch sets no content type, whereas for a string it would add text/plain.
    // This covers the missing header.
    const untyped = await fetch(`${backend.url}/api/v1/auth/phone/start`, { method: 'POST', body: new Uint8Array(Buffer.from('{"phone":"+962791234567"}')) });
    expect(untyped.status).toBe(415);
    // The status alone would not show that the handler stayed idle; the absence of a logged code
    // does.
    expect(lines.filter((l) => l.includes('one-time code'))).toEqual([]);
    // The same body passes once the type is JSON, charset parameter included, so the refusals
    // above came from the type alone.
    const json = await call('/api/v1/auth/phone/start', { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{"phone":"+962791234567"}' });
    expect(json.status).toBe(200);
  });

  it('keeps no request log without the control routes, and a bounded one with them', async () => {
    backend = await startBackend({ log: () => {} });
    await call('/api/v1/plans');
    expect(backend.ctx.requests).toEqual([]);
    await backend.close();
    backend = await startBackend({ control: true, log: () => {} });
    await call('/api/v1/plans');
    expect(backend.ctx.requests).toEqual([{ method: 'GET', path: '/api/v1/plans' }]);
    // The loop makes one call more than the limit, on top of the plans request already logged, so
    // two entries too many are offered. The length must stay at the limit and the newest entry
    // must be last.
    for (let i = 0; i <= MAX_LOGGED_REQUESTS; i += 1) backend.ctx.logRequest('GET', `/api/v1/n/${i}`);
    expect(backend.ctx.requests).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(backend.ctx.requests.at(-1)).toEqual({ method: 'GET', path: `/api/v1/n/${MAX_LOGGED_REQUESTS}` });
  });
});

describe('memory', () => {
  it('returns to its start once what a burst of requests left has lapsed', async () => {
    // The backend reads its time through the closure, so assigning to this variable moves its
    // clock. Months count from zero here: 2 is March.
    let now = Date.UTC(2026, 2, 1);
    backend = await startBackend({ log: () => {}, now: () => now });
    const start = backend.ctx.footprint();
    const post = (path: string, body: unknown) => call(path, { method: 'POST', body: JSON.stringify(body) });
    for (let i = 0; i < 20; i += 1) {
      // A sign-in by code, a refresh, a sign-out; a code sent to a number that never uses it; a wrong password.
      await post('/api/v1/auth/phone/start', { phone: SEED_PHONES.noPassword });
      const tokens = (await post('/api/v1/auth/phone/verify', { phone: SEED_PHONES.noPassword, code: '7652' })).body;
      const renewed = (await post('/api/v1/auth/refresh', { refreshToken: tokens.refreshToken })).body;
      // Ten of the twenty rounds sign out and ten leave their session open, so the sweep has to
      // clear what both kinds leave.
      if (i % 2 === 0) await post('/api/v1/auth/logout', { refreshToken: renewed.refreshToken });
      // Each round gets a number of its own, for example +962790000007 for round 7, so these
      // unused codes pile up instead of replacing each other.
      await post('/api/v1/auth/phone/start', { phone: `+9627900${String(i).padStart(5, '0')}` });
      if (i < 3) await post('/api/v1/auth/login', { phone: SEED_PHONES.complete, password: 'wrong-password' });
    }
    const after = backend.ctx.footprint();
    // Shows that the burst did leave something behind. Without this, the last comparison could
    // pass with nothing to clean up.
    expect(Object.keys(after).filter((k) => (after[k] ?? 0) > (start[k] ?? 0))).toEqual(
      expect.arrayContaining(['tokens', 'one-time codes (sign-in)', 'password tries']),
    );
    // One millisecond past the default refresh lifetime of 30 days, the longest-lived thing the
    // burst left.
    now += 30 * 24 * 60 * 60_000 + 1;
    // Called by hand, because the backend's own sweep timer runs on real time and does not follow
    // the moved clock.
    backend.ctx.sweep();
    expect(backend.ctx.footprint()).toEqual(start);
  });
});
