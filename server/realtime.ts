import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { z } from 'zod';
import type { Ctx } from './context';

export const REALTIME_PATH = '/api/v1/realtime/ws';

/** Close code for a socket that did not sign in with a valid access token. */
export const CLOSE_UNAUTHORIZED = 4401;

const ClientMessage = z.discriminatedUnion('action', [
  z.object({ action: z.literal('auth'), token: z.string() }),
  z.object({ action: z.literal('subscribe'), channels: z.array(z.string().max(200)).max(100) }),
  z.object({ action: z.literal('ping') }),
]);

interface Peer {
  socket: WebSocket;
  userId: string | null;
  channels: Set<string>;
}

/**
 * The realtime endpoint: a socket signs in with `auth`, names its channels with
 * `subscribe`, keeps itself alive with `ping`, and hears {"channel","type"} for every
 * change announced on a channel it named.
 */
export class RealtimeHub {
  private readonly peers = new Set<Peer>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  constructor(private readonly ctx: Ctx) {
    this.wss.on('connection', (socket: WebSocket) => this.accept(socket));
  }

  /** Takes the WebSocket upgrades of the backend's HTTP server. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(req.url ?? '/', 'http://local').pathname;
      if (path !== REALTIME_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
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
    for (const p of this.peers) p.socket.terminate();
    this.peers.clear();
    this.wss.close();
  }

  private accept(socket: WebSocket): void {
    const peer: Peer = { socket, userId: null, channels: new Set() };
    this.peers.add(peer);
    socket.on('message', (data: RawData, isBinary: boolean) => this.onMessage(peer, data, isBinary));
    socket.on('close', () => this.peers.delete(peer));
    socket.on('error', () => socket.terminate());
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
      const userId = this.ctx.tokens.userOf(parsed.token);
      if (userId === null) {
        peer.userId = null;
        peer.socket.close(CLOSE_UNAUTHORIZED, 'The access token is not valid.');
        return;
      }
      peer.userId = userId;
      return;
    }
    if (peer.userId === null) {
      peer.socket.close(CLOSE_UNAUTHORIZED, 'Sign in first.');
      return;
    }
    if (parsed.action === 'subscribe') peer.channels = new Set(parsed.channels);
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
