// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startBackend, type Backend } from './app';
import { CLOSE_UNAUTHORIZED, MAX_UNSIGNED_PER_CLIENT, realtimeHubOf } from './realtime';
import { TokenStore } from '../src/core/api/token_store';
import { AppEnv } from '../src/core/config/app_env';
import { RealtimeClient } from '../src/core/realtime/realtime_client';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { ManualTimers } from '../src/testing/manual_timers';

/**
 * The backend of the running test. A test that needs other options closes it and assigns a new
 * one, so the helpers and afterEach work on whichever is current.
 */
let backend: Backend;

beforeEach(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterEach(() => backend.close());

/**
 * Polls because socket messages take effect on the backend some time after send returns. The
 * condition is tried at once, then after pauses of 2 ms, up to 2500 tries; the label ends up in
 * the error.
 */
async function until(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2500; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`never happened: ${what}`);
}

interface Socket {
  ws: WebSocket;
  received: string[];
  /**
   * Resolves with the close code, and can be awaited even after the socket has closed.
   */
  closed: Promise<number>;
}

/**
 * Opens a socket and resolves once the upgrade is accepted; a refused upgrade rejects with the
 * error from ws, which carries the HTTP status. A localAddress makes the connection come from
 * another loopback address, so the backend sees a different caller.
 */
async function open(path = '/api/v1/realtime/ws', localAddress?: string): Promise<Socket> {
  const ws = new WebSocket(backend.url.replace('http:', 'ws:') + path, localAddress ? { localAddress } : {});
  const received: string[] = [];
  // Listeners go on before the wait for open, so neither an early message nor an early close is
  // missed.
  ws.on('message', (d) => received.push(String(d)));
  const closed = new Promise<number>((ok) => ws.on('close', (code) => ok(code)));
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  return { ws, received, closed };
}

/**
 * Looked up on each call, since a test may have replaced the backend.
 */
const hub = () => realtimeHubOf(backend.ctx);
/**
 * Each call issues new tokens for the same member.
 */
const token = () => backend.ctx.tokens.issue('usr_demo').accessToken;

async function announce(body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${backend.url}/__control/announce`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('the realtime endpoint', () => {
  it('sends each announcement to the signed-in sockets subscribed to its channel', async () => {
    const a = await open();
    const b = await open();
    a.ws.send(JSON.stringify({ action: 'auth', token: token() }));
    a.ws.send(JSON.stringify({ action: 'subscribe', channels: ['gym/g7', 'gym/g7/photos'] }));
    // The ping must not be answered with a message: the check on a.received below allows the
    // announcement and nothing else.
    a.ws.send(JSON.stringify({ action: 'ping' }));
    b.ws.send(JSON.stringify({ action: 'auth', token: token() }));
    b.ws.send(JSON.stringify({ action: 'subscribe', channels: ['gym/g8'] }));
    // Announcing earlier could reach nobody, as the subscriptions may still be on their way.
    await until('both subscribed', () => hub().subscribers('gym/g7') === 1 && hub().subscribers('gym/g8') === 1);

    // Delivered counts the sockets reached: a listens to this channel and b does not, so 1.
    expect(await announce({ channel: 'gym/g7/photos', type: 'photos.changed' })).toEqual({ status: 200, body: { ok: true, delivered: 1 } });
    expect(backend.announce('gym/g8', 'updated')).toBe(1);
    expect(backend.announce('gym/nobody', 'updated')).toBe(0);
    await until('both heard', () => a.received.length === 1 && b.received.length === 1);
    expect(a.received).toEqual(['{"channel":"gym/g7/photos","type":"photos.changed"}']);
    expect(b.received).toEqual(['{"channel":"gym/g8","type":"updated"}']);

    // A new subscribe replaces the set.
    a.ws.send(JSON.stringify({ action: 'subscribe', channels: [] }));
    // The empty list must also drop gym/g7, which the first subscribe had set.
    await until('unsubscribed', () => hub().subscribers('gym/g7') === 0);
    expect(backend.announce('gym/g7', 'updated')).toBe(0);
    a.ws.close();
    b.ws.close();
  });

  it.each([
    { name: 'an unknown token', first: () => ({ action: 'auth', token: 'at_unknown' }) },
    { name: 'subscribe before auth', first: () => ({ action: 'subscribe', channels: ['gym/g7'] }) },
    { name: 'ping before auth', first: () => ({ action: 'ping' }) },
  ])('closes the socket for $name', async ({ first }) => {
    const s = await open();
    s.ws.send(JSON.stringify(first()));
    expect(await s.closed).toBe(CLOSE_UNAUTHORIZED);
    await until('forgotten by the backend', () => hub().connections() === 0);
  });

  it('closes the socket whose token has expired by the time it signs in', async () => {
    const t = token();
    // Expiry comes after issuing and before the socket opens, so the token is one the backend did
    // issue but no longer accepts.
    backend.ctx.tokens.expireAll();
    const s = await open();
    s.ws.send(JSON.stringify({ action: 'auth', token: t }));
    expect(await s.closed).toBe(CLOSE_UNAUTHORIZED);
  });

  it('ignores messages it cannot read and keeps the socket', async () => {
    const s = await open();
    s.ws.send(JSON.stringify({ action: 'auth', token: token() }));
    // Broken JSON, a non-object, an unknown action, channels that are not a list, and an auth
    // without a token; the last must not end the sign-in already made.
    for (const bad of ['not json', '[]', '{"action":"dance"}', '{"action":"subscribe","channels":"gym/g7"}', '{"action":"auth"}']) s.ws.send(bad);
    s.ws.send(Buffer.from('{"action":"subscribe","channels":["gym/bin"]}'), { binary: true });
    // Messages of one socket arrive in order, so once this subscription shows, the unreadable ones
    // before it have been dealt with and did not close the socket.
    s.ws.send(JSON.stringify({ action: 'subscribe', channels: ['gym/g7'] }));
    await until('subscribed', () => hub().subscribers('gym/g7') === 1);
    expect(hub().subscribers('gym/bin')).toBe(0);
    expect(s.ws.readyState).toBe(WebSocket.OPEN);
    s.ws.close();
  });

  it('takes only the channels a member may hear: public gym channels and the member’s own', async () => {
    const s = await open();
    s.ws.send(JSON.stringify({ action: 'auth', token: token() }));
    const asked = ['gym/g7', 'gym/g7/photos', 'member/usr_demo', 'member/usr_code', 'gym/g7/invoices', 'admin', 'gym/../member/usr_code'];
    s.ws.send(JSON.stringify({ action: 'subscribe', channels: asked }));
    await until('subscribed', () => hub().subscribers('gym/g7') === 1);
    // The two public gym channels and the member's own are taken. Another member's channel, an
    // unlisted gym channel, a bare word and a path with dots are refused one by one, without
    // spoiling the rest of the request.
    expect(asked.map((c) => hub().subscribers(c))).toEqual([1, 1, 1, 0, 0, 0, 0]);
    s.ws.close();
  });

  it('closes the sockets of a session when it ends, and only those', async () => {
    const post = (path: string, body: unknown) =>
      fetch(backend.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Two sessions of one member, on the same channel, so that the session is all that tells the
    // sockets apart.
    const ended = backend.ctx.tokens.issue('usr_demo');
    const other = backend.ctx.tokens.issue('usr_demo');
    const a = await open();
    const b = await open();
    a.ws.send(JSON.stringify({ action: 'auth', token: ended.accessToken }));
    b.ws.send(JSON.stringify({ action: 'auth', token: other.accessToken }));
    for (const s of [a, b]) s.ws.send(JSON.stringify({ action: 'subscribe', channels: ['member/usr_demo'] }));
    await until('both subscribed', () => hub().subscribers('member/usr_demo') === 2);
    // Logout names the refresh token while the socket signed in with the access token, so the
    // backend has to tie both to one session.
    expect((await post('/api/v1/auth/logout', { refreshToken: ended.refreshToken })).status).toBe(200);
    expect(await a.closed).toBe(CLOSE_UNAUTHORIZED);
    // One delivery instead of two: a is gone and b still listens.
    expect(backend.announce('member/usr_demo', 'updated')).toBe(1);
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    b.ws.close();
  });

  it('refuses upgrades on other paths', async () => {
    // The refusal comes as a plain HTTP 404 before any socket exists, so there is no close code to
    // check.
    await expect(open('/api/v1/other')).rejects.toThrow(/404/);
  });

  // In turn: both fields missing, no type, an empty channel, and a type that is not a string.
  it.each([{}, { channel: 'gym/g7' }, { channel: '', type: 'updated' }, { channel: 'gym/g7', type: 3 }])(
    'answers a bad announce body %j with 400',
    async (body) => {
      const r = await announce(body);
      expect(r.status).toBe(400);
    },
  );

  it('has no announce route without the control flag', async () => {
    // The control flag is given at start, so the default backend has to make way for one without
    // it.
    await backend.close();
    backend = await startBackend({ log: () => {} });
    expect((await announce({ channel: 'gym/g7', type: 'updated' })).status).toBe(404);
  });

  it('closes with its sockets still open', async () => {
    const s = await open();
    s.ws.send(JSON.stringify({ action: 'auth', token: token() }));
    await until('signed in', () => hub().authenticated() === 1);
    // Closing must finish although a client is still connected, and must end that client's socket
    // too, or the next await would hang.
    await backend.close();
    await s.closed;
    // Gives afterEach a running backend to close.
    backend = await startBackend({ control: true, log: () => {} });
  });
});

describe('sockets that never sign in', () => {
  it('are closed once their time to sign in is over; a socket that signed in stays', async () => {
    await backend.close();
    // A short deadline keeps the test quick; the first socket must sign in within these 200 ms.
    backend = await startBackend({ control: true, log: () => {}, socketAuthDeadlineMs: 200 });
    const signed = await open();
    signed.ws.send(JSON.stringify({ action: 'auth', token: token() }));
    await until('signed in', () => hub().authenticated() === 1);
    const silent = await open();
    expect(await silent.closed).toBe(CLOSE_UNAUTHORIZED);
    // The silent socket opened later, so the first one's time is over too: it is kept.
    expect(signed.ws.readyState).toBe(WebSocket.OPEN);
    await until('forgotten', () => hub().connections() === 1 && hub().unsigned() === 0);
    signed.ws.close();
  });

  it('are limited per caller; other callers, and sockets that sign in, are not held back', async () => {
    // Fills one caller's whole allowance with sockets that stay open and say nothing.
    const silent = await Promise.all(Array.from({ length: MAX_UNSIGNED_PER_CLIENT }, () => open(undefined, '127.0.0.2')));
    // One more from the same caller is refused at the upgrade, while the next line shows another
    // caller still gets in.
    await expect(open(undefined, '127.0.0.2')).rejects.toThrow(/429/);
    const other = await open(undefined, '127.0.0.3');
    // One of them signs in, which makes room for another.
    silent[0]!.ws.send(JSON.stringify({ action: 'auth', token: token() }));
    await until('signed in', () => hub().authenticated() === 1);
    const next = await open(undefined, '127.0.0.2');
    // Signing in took one socket off the first caller's count and next put one back, so that
    // caller is at the limit again; the other caller's socket adds the 1.
    expect(hub().unsigned()).toBe(MAX_UNSIGNED_PER_CLIENT + 1);
    for (const s of [...silent, other, next]) s.ws.close();
    // Both counts must return to zero, or closed sockets would go on using up their caller's
    // allowance.
    await until('all forgotten', () => hub().connections() === 0 && hub().unsigned() === 0);
  });
});

describe('the app’s realtime client against it', () => {
  let client: RealtimeClient;
  let clock: ManualTimers;
  let sockets: WebSocket[];

  // Builds the app's client against the running backend, with the given access token already in
  // its storage. Each test here has to call it, since afterEach disposes of the client it sets.
  function connectWith(accessToken: string): RealtimeClient {
    clock = new ManualTimers();
    sockets = [];
    client = new RealtimeClient(
      new TokenStore(new MemorySecureStorage({ 'auth.access_token': accessToken })),
      { ...AppEnv, apiBaseUrl: backend.url },
      {
        timers: clock,
        // Keeps every socket the client opens, so a test can look at its state from outside.
        socketFactory: (url) => {
          const ws = new WebSocket(url);
          sockets.push(ws);
          return ws;
        },
      },
    );
    return client;
  }
  afterEach(() => client.dispose());

  it('signs in, subscribes and hears an announcement', async () => {
    connectWith(token());
    const events: string[] = [];
    client.events.listen((e) => events.push(e.channel));
    // Channels chosen before start must still be subscribed once the client has signed in.
    client.setChannels(['gym/g7', 'gym/g7/photos']);
    await client.start();
    await until('subscribed', () => hub().subscribers('gym/g7/photos') === 1);
    expect((await announce({ channel: 'gym/g7/photos', type: 'photos.changed' })).body).toEqual({ ok: true, delivered: 1 });
    await until('the event', () => events.length === 1);
    expect(events).toEqual(['gym/g7/photos']);
  });

  it('is closed for a token the backend does not know, and waits a second to try again', async () => {
    connectWith('at_not-a-token');
    await client.start();
    // Waits for both the close and the retry it leads to, as the timeout may be set slightly later
    // than the socket's state changes.
    await until('closed', () => sockets[0]?.readyState === WebSocket.CLOSED && clock.timeouts.length === 1);
    // The wait is read from the manual clock, so the test does not sit through the second.
    expect(clock.timeouts).toEqual([1000]);
  });
});
