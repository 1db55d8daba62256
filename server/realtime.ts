import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { z } from 'zod';
import type { Ctx } from './context';
import { rawErrorAnswer, requestTarget } from './http';
import { clientKeyOf } from './throttle';

export const REALTIME_PATH = '/api/v1/realtime/ws';

/** Close code for a socket that did not sign in with a valid access token. */
export const CLOSE_UNAUTHORIZED = 4401;

/** How long a socket may stay open without signing in. */
export const DEFAULT_AUTH_DEADLINE_MS = 5_000;
/** Sockets one caller may hold open: not yet signed in, and in all. */
export const MAX_UNSIGNED_PER_CLIENT = 8;
export const MAX_SOCKETS_PER_CLIENT = 64;

const ClientMessage = z.discriminatedUnion('action', [
  z.object({ action: z.literal('auth'), token: z.string() }),
  z.object({ action: z.literal('subscribe'), channels: z.array(z.string().max(200)).max(100) }),
  z.object({ action: z.literal('ping') }),
]);

interface Peer {
  socket: WebSocket;
  client: string;
  /** Closes the socket unless it signs in first; cleared once it has. */
  deadline: ReturnType<typeof setTimeout> | null;
  userId: string | null;
  sessionId: string | null;
  channels: Set<string>;
}

/** Public gym channels: "gym/" and a gym's identifier, optionally followed by "/photos". */
const GYM_CHANNEL = /^gym\/[A-Za-z0-9_-]{1,64}(\/photos)?$/;

/** Whether a member may hear a channel: the public gym channels and the member's own "member/" channel. */
export function mayHear(channel: string, userId: string): boolean {
  return GYM_CHANNEL.test(channel) || channel === `member/${userId}`;
}

/**
 * The realtime endpoint: a socket signs in with `auth`, names its channels with
 * `subscribe`, keeps itself alive with `ping`, and hears {"channel","type"} for every
 * change announced on a channel it named.
 */
export class RealtimeHub {
  private readonly peers = new Set<Peer>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  /** Open sockets per caller, and how many of them have not signed in. */
  private readonly perClient = new Map<string, { all: number; unsigned: number }>();
  private readonly authDeadlineMs: number;

  constructor(private readonly ctx: Ctx) {
    this.authDeadlineMs = ctx.config.socketAuthDeadlineMs ?? DEFAULT_AUTH_DEADLINE_MS;
    this.wss.on('connection', (socket: WebSocket, req: IncomingMessage) => this.accept(socket, clientKeyOf(req.socket.remoteAddress)));
    // A session that ends (sign-out, expiry, reset) takes its sockets with it.
    ctx.tokens.onSessionEnd((sessionId) => this.endSession(sessionId));
  }

  /** Takes the WebSocket upgrades of the backend's HTTP server. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      const target = requestTarget(req.url);
      if (target === null) {
        socket.end(rawErrorAnswer(400, 'BAD_REQUEST', 'The request target is not a path.'));
        return;
      }
      if (target.path !== REALTIME_PATH) {
        socket.end(rawErrorAnswer(404, 'NOT_FOUND', 'Not found.'));
        return;
      }
      // Sockets are refused before the handshake, so a caller holding many costs one count each.
      const count = this.perClient.get(clientKeyOf(req.socket.remoteAddress));
      if (count && (count.unsigned >= MAX_UNSIGNED_PER_CLIENT || count.all >= MAX_SOCKETS_PER_CLIENT)) {
        socket.end(rawErrorAnswer(429, 'TOO_MANY_CONNECTIONS', 'Too many open connections. Close some first.'));
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  private endSession(sessionId: string): void {
    for (const p of this.peers) {
      if (p.sessionId !== sessionId) continue;
      p.userId = null;
      p.sessionId = null;
      p.channels.clear();
      p.socket.close(CLOSE_UNAUTHORIZED, 'The session has ended.');
    }
  }

  /** Sends {"channel","type"} to every signed-in socket subscribed to the channel; answers how many. */
  announce(channel: string, type: string): number {
    const text = JSON.stringify({ channel, type });
    let delivered = 0;
    for (const p of this.peers) {
      if (p.userId !== null && p.channels.has(channel) && p.socket.readyState === WebSocket.OPEN) {
        p.socket.send(text);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Signed-in sockets subscribed to a channel. */
  subscribers(channel: string): number {
    return [...this.peers].filter((p) => p.userId !== null && p.channels.has(channel)).length;
  }

  authenticated(): number {
    return [...this.peers].filter((p) => p.userId !== null).length;
  }

  connections(): number {
    return this.peers.size;
  }

  close(): void {
    for (const p of this.peers) {
      if (p.deadline !== null) clearTimeout(p.deadline);
      p.socket.terminate();
    }
    this.peers.clear();
    this.perClient.clear();
    this.wss.close();
  }

  /** Sockets open now that have not signed in (all callers). */
  unsigned(): number {
    let n = 0;
    for (const c of this.perClient.values()) n += c.unsigned;
    return n;
  }

  private accept(socket: WebSocket, client: string): void {
    const peer: Peer = { socket, client, deadline: null, userId: null, sessionId: null, channels: new Set() };
    this.peers.add(peer);
    const count = this.perClient.get(client) ?? { all: 0, unsigned: 0 };
    count.all += 1;
    count.unsigned += 1;
    this.perClient.set(client, count);
    // A socket that never signs in would hold a descriptor for nothing.
    peer.deadline = setTimeout(() => socket.close(CLOSE_UNAUTHORIZED, 'Sign in first.'), this.authDeadlineMs);
    peer.deadline.unref();
    socket.on('message', (data: RawData, isBinary: boolean) => this.onMessage(peer, data, isBinary));
    socket.on('close', () => this.forget(peer));
    socket.on('error', () => socket.terminate());
  }

  private signedIn(peer: Peer): void {
    if (peer.deadline === null) return;
    clearTimeout(peer.deadline);
    peer.deadline = null;
    const count = this.perClient.get(peer.client);
    if (count) count.unsigned -= 1;
  }

  private forget(peer: Peer): void {
    if (!this.peers.delete(peer)) return;
    this.signedIn(peer);
    const count = this.perClient.get(peer.client);
    if (!count) return;
    count.all -= 1;
    if (count.all <= 0) this.perClient.delete(peer.client);
  }

  private onMessage(peer: Peer, data: RawData, isBinary: boolean): void {
    if (isBinary) return;
    let parsed: z.infer<typeof ClientMessage>;
    try {
      const result = ClientMessage.safeParse(JSON.parse(String(data)));
      if (!result.success) return;
      parsed = result.data;
    } catch {
      return;
    }
    if (parsed.action === 'auth') {
      const session = this.ctx.tokens.sessionOf(parsed.token);
      if (session === null) {
        peer.userId = null;
        peer.sessionId = null;
        peer.channels.clear();
        peer.socket.close(CLOSE_UNAUTHORIZED, 'The access token is not valid.');
        return;
      }
      if (peer.userId !== session.userId) peer.channels.clear();
      this.signedIn(peer);
      peer.userId = session.userId;
      peer.sessionId = session.sessionId;
      return;
    }
    const userId = peer.userId;
    if (userId === null) {
      peer.socket.close(CLOSE_UNAUTHORIZED, 'Sign in first.');
      return;
    }
    // Channels the member may not hear are left out; the rest are taken.
    if (parsed.action === 'subscribe') peer.channels = new Set(parsed.channels.filter((c) => mayHear(c, userId)));
    // A ping needs no answer: it only keeps the connection in use.
  }
}

const hubs = new WeakMap<Ctx, RealtimeHub>();

/** The realtime endpoint of one backend instance; routes announce changes through it. */
export function realtimeHubOf(ctx: Ctx): RealtimeHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new RealtimeHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}
