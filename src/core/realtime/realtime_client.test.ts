// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { AppEnv } from '../config/app_env';
import { TokenStore } from '../api/token_store';
import { createAppStore, disposeAppStore } from '../di/container';
import { connectivityProvider, connectivitySourceProvider, envProvider, secureStorageProvider } from '../di/providers';
import { FakeConnectivitySource } from '../../platform/connectivity';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { ManualTimers } from '../../testing/manual_timers';
import { RealtimeClient, realtimeClientProvider, realtimeSocketFactoryProvider, realtimeUrlOf, type RealtimeEvent } from './realtime_client';

/**
 * One accepted connection as the server sees it: its socket, the upgrade request, and the frames
 * received as text in arrival order.
 */
interface Peer {
  socket: WebSocket;
  req: IncomingMessage;
  messages: string[];
}

/** A bare WebSocket server on 127.0.0.1 that records what each connection sends. */
class SocketServer {
  /**
   * Kept in the order of connection, so after a reconnect the new connection is index 1 and index
   * 0 is the ended one.
   */
  readonly peers: Peer[] = [];
  /**
   * Counts refused handshakes too, because verifyClient runs before a connection is accepted.
   */
  handshakes = 0;
  private wss: WebSocketServer | null = null;
  baseUrl = '';

  /**
   * Port 0 lets the system pick a free port, which is known only once the server is listening;
   * that is why baseUrl is set after the wait. With accept false every handshake is refused and
   * peers stays empty.
   */
  async start(accept = true): Promise<this> {
    const wss = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      verifyClient: () => {
        this.handshakes += 1;
        return accept;
      },
    });
    this.wss = wss;
    await new Promise<void>((ok) => wss.once('listening', () => ok()));
    wss.on('connection', (socket, req) => {
      const peer: Peer = { socket, req, messages: [] };
      socket.on('message', (data) => peer.messages.push(String(data)));
      this.peers.push(peer);
    });
    this.baseUrl = `http://127.0.0.1:${(wss.address() as AddressInfo).port}`;
    return this;
  }

  /**
   * Terminates the connections first, without a closing handshake, so that closing the server does
   * not have to wait for a client.
   */
  async stop(): Promise<void> {
    for (const p of this.peers) p.socket.terminate();
    await new Promise<void>((ok) => (this.wss ? this.wss.close(() => ok()) : ok()));
  }
}

/**
 * Polls in real time, apart from the manual clock, because sockets and token reads finish on their
 * own schedule. A condition that already holds returns without waiting; otherwise 2500 rounds of 2
 * ms give at least 5 s before the error.
 */
async function until(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2500; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`never happened: ${what}`);
}

let server: SocketServer;
let storage: MemorySecureStorage;
let clock: ManualTimers;
let opened: WebSocket[];
let client: RealtimeClient;

/**
 * Replaces storage, clock, opened and client together, so a test must call it before using any of
 * them. The client is not started, and a null token leaves the storage empty.
 */
function makeClient(baseUrl: string, token: string | null = 'tok-1'): RealtimeClient {
  storage = new MemorySecureStorage(token === null ? {} : { 'auth.access_token': token });
  clock = new ManualTimers();
  opened = [];
  client = new RealtimeClient(
    new TokenStore(storage),
    { ...AppEnv, apiBaseUrl: baseUrl },
    {
      timers: clock,
      // Records a socket as soon as it is created, so opened counts attempts that got past the
      // token read, whether or not the handshake succeeds.
      socketFactory: (url) => {
        const s = new WebSocket(url);
        opened.push(s);
        return s;
      },
    },
  );
  return client;
}

/**
 * The index may not exist until the server has accepted that connection, so conditions that wait
 * for it use peer()?. and plain access comes afterwards.
 */
const peer = (i = 0) => server.peers[i]!;
/**
 * Compared as exact text, so the key order of the object the client serializes matters.
 */
const AUTH = '{"action":"auth","token":"tok-1"}';
const subscribe = (channels: string[]) => JSON.stringify({ action: 'subscribe', channels });

beforeEach(async () => {
  server = await new SocketServer().start();
});
// The client goes first, while the server can still answer its closing handshake. Disposing a
// client that a test has already disposed returns at once, and the optional call covers runs in
// which none was made.
afterEach(async () => {
  await client?.dispose();
  await server.stop();
});

describe('the realtime address', () => {
  it.each([
    ['https://api.quenza.jo', 'wss://api.quenza.jo/api/v1/realtime/ws'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/api/v1/realtime/ws'],
    ['https://api.quenza.jo:8443/', 'wss://api.quenza.jo:8443/api/v1/realtime/ws'],
    ['https://quenza.jo/mobile/', 'wss://quenza.jo/mobile/api/v1/realtime/ws'],
    ['http://10.0.2.2:8787//edge//v2?region=amman', 'ws://10.0.2.2:8787/edge/v2/api/v1/realtime/ws?region=amman'],
    ['HTTPS://Quenza.JO#top', 'wss://quenza.jo/api/v1/realtime/ws'],
  ])('%s gives %s', (base, expected) => {
    // For the base with path //edge//v2, splitting on slashes and dropping empty parts leaves edge
    // and v2, and then api, v1, realtime and ws are added. The query survives, the fragment is
    // cleared, and URL parsing lowercases scheme and host.
    expect(realtimeUrlOf(base)).toBe(expected);
  });
});

describe('after the socket opens', () => {
  it('delivers auth, then subscribe with the whole set, then a ping every 25 s', async () => {
    makeClient(server.baseUrl);
    // With no socket yet nothing is sent; the set is only stored, with the repeated name dropped,
    // and connect sends it later.
    client.setChannels(['gym/g1', 'gym/g1/photos', 'gym/g1']);
    await client.start();
    await until('auth and subscribe arrive', () => peer()?.messages.length === 2);
    expect(peer().messages).toEqual([AUTH, subscribe(['gym/g1', 'gym/g1/photos'])]);
    // The address carries no token, no query and no sub-protocol.
    expect(peer().req.url).toBe('/api/v1/realtime/ws');
    expect(peer().req.headers['sec-websocket-protocol']).toBeUndefined();

    // The ping interval starts when the socket is created, not when it opens, and a tick sends
    // nothing unless the socket is open. The wait above makes sure it is open before the clock
    // moves.
    clock.advance(24_999);
    clock.advance(1);
    await until('the first ping', () => peer().messages.length === 3);
    clock.advance(25_000);
    await until('the second ping', () => peer().messages.length === 4);
    expect(peer().messages.slice(2)).toEqual(['{"action":"ping"}', '{"action":"ping"}']);
    expect(opened).toHaveLength(1);
  });

  it('subscribes again only when the set of channels changes', async () => {
    makeClient(server.baseUrl);
    await client.start();
    await until('open', () => peer()?.messages.length === 2);
    // Against the stored set, only three of these calls differ: the first, the one that leaves
    // gym/a alone, and the first empty one. Order and repeats do not count: a, b, a shrinks to two
    // names that are both already present.
    client.setChannels(['gym/a', 'gym/b']);
    client.setChannels(['gym/a', 'gym/b']);
    client.setChannels(['gym/b', 'gym/a']);
    client.setChannels(['gym/a', 'gym/b', 'gym/a']);
    client.setChannels(['gym/a']);
    client.setChannels([]);
    client.setChannels([]);
    // The subscribe sent on connecting is empty as well, so the last frame alone would match at
    // once with two messages; the length check makes this wait for the final one.
    await until('the empty set', () => peer().messages.length >= 5 && peer().messages.at(-1) === subscribe([]));
    expect(peer().messages).toEqual([AUTH, subscribe([]), subscribe(['gym/a', 'gym/b']), subscribe(['gym/a']), subscribe([])]);
  });

  it('keeps channels set while the socket is still opening, in order', async () => {
    makeClient(server.baseUrl);
    const starting = client.start();
    // The attempt is still reading the token, so there is no socket and the set is only stored;
    // connect's own subscribe carries it. The later call finds a socket that is still connecting,
    // so its frame waits in the outbox behind the first two.
    client.setChannels(['gym/early']);
    await starting;
    client.setChannels(['gym/early', 'gym/late']);
    await until('both subscribes', () => peer()?.messages.length === 3);
    expect(peer().messages).toEqual([AUTH, subscribe(['gym/early']), subscribe(['gym/early', 'gym/late'])]);
  });

  it('never opens a second connection while one attempt is under way', async () => {
    makeClient(server.baseUrl);
    // The first call marks the attempt as under way before its first await, so the following
    // starts and the return online all turn back in connect. Once the socket exists, its presence
    // blocks them instead.
    void client.start();
    void client.start();
    client.setOffline(true);
    client.setOffline(false);
    void client.start();
    await until('open', () => peer()?.messages.length === 2);
    client.setOffline(true);
    client.setOffline(false);
    await client.start();
    // Any second attempt would have read the token and opened its socket by now.
    expect(opened).toHaveLength(1);
    expect(storage.log.filter((l) => l === 'read auth.access_token')).toHaveLength(1);
  });
});

describe('server messages', () => {
  it('turns only objects with a text channel and a text type into events', async () => {
    makeClient(server.baseUrl);
    const events: RealtimeEvent[] = [];
    const stop = client.events.listen((e) => events.push(e));
    await client.start();
    await until('open', () => peer()?.messages.length === 2);
    // The first frame holds valid JSON but is sent as binary, so it is dropped for not being a
    // string. The rest fail at parsing, at the object check (arrays and null included) or at the
    // two text fields.
    const bad: (string | Buffer)[] = [
      Buffer.from('{"channel":"gym/bin","type":"updated"}'),
      'not json',
      '',
      '[{"channel":"gym/x","type":"updated"}]',
      'null',
      '"gym/x"',
      '42',
      '{"channel":"gym/x"}',
      '{"type":"updated"}',
      '{"channel":"gym/x","type":7}',
      '{"channel":7,"type":"updated"}',
      '{"channel":["gym/x"],"type":"updated"}',
      '{"channel":null,"type":"updated"}',
    ];
    for (const frame of bad) peer().socket.send(frame, { binary: Buffer.isBuffer(frame) });
    // Frames on one connection arrive in order, so once this one is heard all the bad ones have
    // been handled, and a single event proves they were ignored.
    peer().socket.send('{"channel":"gym/g1","type":"photos.changed","extra":{"n":1}}');
    await until('the good message', () => events.length > 0);
    expect(events.map((e) => e.channel)).toEqual(['gym/g1']);

    // A listener hears only what arrives after it started; a stopped one hears nothing more.
    const later: string[] = [];
    client.events.listen((e) => later.push(e.channel));
    stop();
    peer().socket.send('{"channel":"gym/g2","type":"updated"}');
    await until('the second message', () => later.length > 0);
    expect(later).toEqual(['gym/g2']);
    expect(events.map((e) => e.channel)).toEqual(['gym/g1']);
    expect(opened[0]!.readyState).toBe(WebSocket.OPEN);
  });
});

describe('reconnecting', () => {
  it('without a token looks again after 1, 2, 4, 8, 16, 30, 30 s and opens nothing, then connects once one is stored', async () => {
    makeClient(server.baseUrl, null);
    await client.start();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Firing the timer starts an asynchronous token read, and the next timer is set only after
      // that read, so each round has to wait for it. Doubling 16 s gives 32 s, which is capped at
      // 30 s.
      await until(`attempt ${i + 1} scheduled`, () => clock.timeouts.length === 1);
      delays.push(clock.timeouts[0]!);
      clock.advance(clock.timeouts[0]!);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    await until('attempt 8 scheduled', () => clock.timeouts.length === 1);
    expect(opened).toHaveLength(0);
    expect(server.handshakes).toBe(0);

    await storage.write('auth.access_token', 'tok-1');
    clock.advance(30_000);
    await until('auth arrives', () => peer()?.messages.length === 2);
    expect(peer().messages[0]).toBe(AUTH);

    // After an opened connection ends the first reconnect comes after 1 s.
    peer().socket.close();
    await until('the end is seen', () => clock.timeouts.length === 1);
    expect(clock.timeouts).toEqual([1000]);
    expect(clock.intervals).toEqual([]);
    clock.advance(1000);
    await until('reconnected', () => server.peers.length === 2 && peer(1).messages.length === 2);
  });

  it('tries a server that refuses every handshake about once a second', async () => {
    await server.stop();
    // Stored in the shared variable so that afterEach stops this server too.
    server = await new SocketServer().start(false);
    makeClient(server.baseUrl);
    await client.start();
    const delays: number[] = [];
    for (let i = 1; i <= 4; i++) {
      // The server counts a handshake before the client learns of the refusal, so both conditions
      // are needed. Scheduling doubles the delay to 2 s, but the next attempt resets it to 1 s as
      // soon as its socket is created.
      await until(`refusal ${i}`, () => server.handshakes === i && clock.timeouts.length === 1);
      delays.push(clock.timeouts[0]!);
      clock.advance(clock.timeouts[0]!);
    }
    expect(delays).toEqual([1000, 1000, 1000, 1000]);
    expect(server.peers).toHaveLength(0);
  });

  it('waits while offline, keeping an open connection, and connects at once when online', async () => {
    makeClient(server.baseUrl);
    await client.start();
    await until('open', () => peer()?.messages.length === 2);
    client.setOffline(true);
    const events: string[] = [];
    client.events.listen((e) => events.push(e.channel));
    peer().socket.send('{"channel":"gym/g1","type":"updated"}');
    await until('the event over the kept connection', () => events.length === 1);

    peer().socket.close();
    await until('the end is seen', () => opened[0]!.readyState === WebSocket.CLOSED);
    // The end of the connection asks for a reconnect, but no timer is set while offline, so moving
    // the clock cannot open a socket.
    expect(clock.timeouts).toEqual([]);
    clock.advance(120_000);
    expect(opened).toHaveLength(1);

    client.setOffline(false);
    await until('connected again without the clock moving', () => server.peers.length === 2 && peer(1).messages.length === 2);
    expect(peer(1).messages[0]).toBe(AUTH);
  });

  it('going offline cancels a pending reconnect; coming back tries at once with the delay back at 1 s', async () => {
    makeClient(server.baseUrl, null);
    await client.start();
    await until('first wait', () => clock.timeouts.length === 1);
    clock.advance(1000);
    await until('second wait', () => clock.timeouts[0] === 2000);
    client.setOffline(true);
    expect(clock.timeouts).toEqual([]);
    // The next delay would have been 4 s. Coming back without a socket resets it to 1 s and
    // connects directly; that attempt finds no token and schedules the 1 s wait expected below.
    client.setOffline(false);
    await until('an attempt at once', () => clock.timeouts.length === 1);
    expect(clock.timeouts).toEqual([1000]);
  });

  it('dispose closes the connection, stops every timer and ends the events', async () => {
    makeClient(server.baseUrl);
    const events: string[] = [];
    client.events.listen((e) => events.push(e.channel));
    await client.start();
    await until('open', () => peer()?.messages.length === 2);
    // Resolves only after the socket's close event, so the state can be checked right away.
    await client.dispose();
    expect(opened[0]!.readyState).toBe(WebSocket.CLOSED);
    expect(clock.timeouts).toEqual([]);
    expect(clock.intervals).toEqual([]);
    clock.advance(60_000);
    await client.start();
    expect(opened).toHaveLength(1);
  });
});

describe('realtimeClientProvider', () => {
  it('connects at its first read, follows the network status and closes with the store', async () => {
    const source = new FakeConnectivitySource(['wifi']);
    const store = createAppStore();
    // The overrides must be in place before the client provider is first read, because building it
    // reads them and starts connecting.
    store.set(connectivitySourceProvider, source);
    store.set(secureStorageProvider, new MemorySecureStorage({ 'auth.access_token': 'tok-1' }));
    store.set(envProvider, { ...AppEnv, apiBaseUrl: server.baseUrl });
    store.set(realtimeSocketFactoryProvider, (url) => new WebSocket(url));

    const rt = store.get(realtimeClientProvider);
    expect(store.get(realtimeClientProvider)).toBe(rt);
    await until('auth and subscribe arrive', () => peer()?.messages.length === 2);
    expect(peer().messages[0]).toBe(AUTH);

    const setOffline = vi.spyOn(rt, 'setOffline');
    await until('the network check answered', () => source.listenerCount === 1);
    source.emit(['none']);
    source.emit(['wifi']);
    expect(setOffline.mock.calls).toEqual([[true], [false]]);

    // The store's cleanup does not wait for the client's dispose, so the close is awaited from the
    // server's side.
    disposeAppStore(store);
    await until('closed at the server', () => peer().socket.readyState === WebSocket.CLOSED);
  });

  it('starts out waiting when the device is already offline', async () => {
    const source = new FakeConnectivitySource(['none']);
    const store = createAppStore();
    store.set(connectivitySourceProvider, source);
    store.set(secureStorageProvider, new MemorySecureStorage());
    store.set(envProvider, { ...AppEnv, apiBaseUrl: server.baseUrl });
    const made: string[] = [];
    store.set(realtimeSocketFactoryProvider, (url) => {
      made.push(url);
      return new WebSocket(url);
    });
    store.get(connectivityProvider.state);
    // The provider reads the status while building the client, so offline must be known by then
    // for setOffline(true) to come before start.
    await until('offline known', () => store.get(connectivityProvider.state) === 'offline');

    // Spies on the prototype because the call to observe happens during the build, before there is
    // an instance to spy on.
    const setOffline = vi.spyOn(RealtimeClient.prototype, 'setOffline');
    store.get(realtimeClientProvider);
    expect(setOffline.mock.calls).toEqual([[true]]);
    // No token: with the device offline no retry is scheduled, so the first look is the only one.
    await until('the network check answered', () => source.listenerCount === 1);
    await store.get(secureStorageProvider).write('auth.access_token', 'tok-1');
    source.emit(['wifi']);
    expect(setOffline.mock.calls).toEqual([[true], [false]]);
    await until('connected once online', () => peer()?.messages[0] === AUTH);
    // One address means the look without a token never reached the socket factory.
    expect(made).toEqual([server.baseUrl.replace('http:', 'ws:') + '/api/v1/realtime/ws']);
    disposeAppStore(store);
  });
});
