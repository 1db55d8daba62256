import type { TokenStore } from '../api/token_store';
import type { AppEnv } from '../config/app_env';
import { onStoreDispose, provider } from '../di/container';
import { connectivityProvider, envProvider, tokenStoreProvider } from '../di/providers';

/** One announcement of the realtime channel: data on this channel has changed. */
export class RealtimeEvent {
  constructor(readonly channel: string) {}

  /** The event a server message announces, or null for anything that is not one. */
  static fromMessage(value: unknown): RealtimeEvent | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { channel, type } = value as Record<string, unknown>;
    return typeof channel === 'string' && typeof type === 'string' ? new RealtimeEvent(channel) : null;
  }
}

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface RealtimeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: { readonly type: string }) => void): void;
}

export type RealtimeSocketFactory = (url: string) => RealtimeSocket;

/** The timers the client runs on; tests hand in a clock they move by hand. */
export interface TimerSource {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemTimers: TimerSource = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof globalThis.setInterval>),
};

export const browserSocketFactory: RealtimeSocketFactory = (url) => new WebSocket(url);

/** A stream of events that any number of listeners can follow; each sees only what comes after it joined. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): () => void;
}

class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  listen(listener: (event: T) => void): () => void {
    if (this.closed) return () => {};
    // A wrapper per call, so one function can listen twice and stop each listening alone.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(event: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        // A failing listener must not keep the others from hearing the event; its error still surfaces.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/** The realtime address of an API base: ws(s), the base's own path, then /api/v1/realtime/ws. */
export function realtimeUrlOf(apiBaseUrl: string): string {
  const base = new URL(apiBaseUrl);
  const url = new URL(base.href);
  url.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
  const segments = [...base.pathname.split('/').filter((s) => s !== ''), 'api', 'v1', 'realtime', 'ws'];
  url.pathname = '/' + segments.join('/');
  // A WebSocket address may not carry a fragment.
  url.hash = '';
  return url.href;
}

export interface RealtimeClientOptions {
  socketFactory?: RealtimeSocketFactory;
  timers?: TimerSource;
}

/**
 * One WebSocket to the backend, over which it announces changes on named channels.
 * Authenticates with the stored access token, subscribes to the channel set, pings
 * every 25 s, reconnects with a growing delay and waits while the device is offline.
 * No failure of the channel reaches the caller.
 */
export class RealtimeClient {
  static readonly pingIntervalMs = 25_000;
  static readonly minDelayMs = 1_000;
  static readonly maxDelayMs = 30_000;

  readonly url: string;
  private readonly socketFactory: RealtimeSocketFactory;
  private readonly timers: TimerSource;

  private socket: RealtimeSocket | null = null;
  /** Stops handling the current socket's events. */
  private detach: (() => void) | null = null;
  private reconnectTimer: unknown = null;
  private pingTimer: unknown = null;
  private channels: string[] = [];
  private readonly stream = new Broadcast<RealtimeEvent>();
  private delayMs = RealtimeClient.minDelayMs;
  private offline = false;
  /** An attempt is reading the token; no second one starts meanwhile. */
  private attempting = false;
  /** Frames sent while the socket is still opening (a WebSocket refuses them until it is open). */
  private outbox: string[] = [];
  private disposed = false;

  constructor(
    private readonly tokens: TokenStore,
    env: AppEnv,
    options: RealtimeClientOptions = {},
  ) {
    this.url = realtimeUrlOf(env.apiBaseUrl);
    this.socketFactory = options.socketFactory ?? browserSocketFactory;
    this.timers = options.timers ?? systemTimers;
  }

  get events(): EventStream<RealtimeEvent> {
    return this.stream;
  }

  /** Connects when no connection is open. */
  async start(): Promise<void> {
    await this.connect();
  }

  /** Makes the channel set equal to these names; subscribes again only when the set changed. */
  setChannels(names: readonly string[]): void {
    const next = [...new Set(names)];
    const current = new Set(this.channels);
    if (next.length === current.size && next.every((n) => current.has(n))) return;
    this.channels = next;
    this.send({ action: 'subscribe', channels: [...this.channels] });
  }

  setOffline(value: boolean): void {
    if (value === this.offline) return;
    this.offline = value;
    if (value) {
      // An open connection stays until it ends; only the waiting stops.
      this.cancelReconnect();
      return;
    }
    if (!this.socket) {
      this.delayMs = RealtimeClient.minDelayMs;
      void this.connect();
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopPing();
    this.cancelReconnect();
    const socket = this.releaseSocket();
    if (socket) await closeAndWait(socket);
    this.stream.close();
  }

  private async connect(): Promise<void> {
    if (this.disposed || this.attempting || this.socket) return;
    this.cancelReconnect();
    this.attempting = true;
    let token: string | null = null;
    try {
      token = await this.tokens.readAccess();
    } catch {
      // A storage failure counts as no token: look again later.
    } finally {
      this.attempting = false;
    }
    if (this.disposed) return;
    if (!token) {
      this.scheduleReconnect();
      return;
    }
    try {
      const socket = this.socketFactory(this.url);
      this.socket = socket;
      this.detach = this.follow(socket);
      this.send({ action: 'auth', token });
      this.send({ action: 'subscribe', channels: [...this.channels] });
      this.startPing();
      // The handshake is still under way: a server that refuses it is tried again after a second.
      this.delayMs = RealtimeClient.minDelayMs;
    } catch {
      const socket = this.releaseSocket();
      if (socket) closeQuietly(socket);
      this.stopPing();
      this.scheduleReconnect();
    }
  }

  private follow(socket: RealtimeSocket): () => void {
    let live = true;
    // The listeners stay registered (a socket without an error listener may throw); they go quiet instead.
    socket.addEventListener('open', () => live && this.flush(socket));
    socket.addEventListener('message', (e) => live && this.onMessage((e as { data?: unknown }).data));
    socket.addEventListener('error', () => live && this.onClosed(socket));
    socket.addEventListener('close', () => live && this.onClosed(socket));
    return () => {
      live = false;
    };
  }

  private send(message: object): void {
    const socket = this.socket;
    if (!socket) return;
    try {
      const text = JSON.stringify(message);
      if (socket.readyState === CONNECTING) this.outbox.push(text);
      else if (socket.readyState === OPEN) socket.send(text);
    } catch {
      // Send failures are ignored; a broken connection ends and reconnects.
    }
  }

  private flush(socket: RealtimeSocket): void {
    for (const text of this.outbox.splice(0)) {
      try {
        socket.send(text);
      } catch {
        // as in send
      }
    }
  }

  private onMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    const event = RealtimeEvent.fromMessage(value);
    if (event) this.stream.add(event);
  }

  private onClosed(socket: RealtimeSocket): void {
    if (socket !== this.socket) return;
    this.stopPing();
    this.releaseSocket();
    // An error may come before the end; make sure the forgotten socket really ends.
    closeQuietly(socket);
    this.scheduleReconnect();
  }

  private releaseSocket(): RealtimeSocket | null {
    const socket = this.socket;
    this.detach?.();
    this.detach = null;
    this.socket = null;
    this.outbox = [];
    return socket;
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    if (this.offline || this.disposed) return;
    const delay = this.delayMs;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delay);
    this.delayMs = Math.min(Math.max(delay * 2, RealtimeClient.minDelayMs), RealtimeClient.maxDelayMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = this.timers.setInterval(() => {
      if (this.socket?.readyState === OPEN) this.send({ action: 'ping' });
    }, RealtimeClient.pingIntervalMs);
  }

  private stopPing(): void {
    if (this.pingTimer === null) return;
    this.timers.clearInterval(this.pingTimer);
    this.pingTimer = null;
  }
}

function closeQuietly(socket: RealtimeSocket): void {
  try {
    if (socket.readyState === CONNECTING || socket.readyState === OPEN) socket.close();
  } catch {
    // already gone
  }
}

function closeAndWait(socket: RealtimeSocket): Promise<void> {
  if (socket.readyState === CLOSED) return Promise.resolve();
  return new Promise<void>((done) => {
    socket.addEventListener('close', () => done());
    try {
      socket.close();
    } catch {
      done();
    }
  });
}

/** How the client opens sockets: the browser's WebSocket unless a test or platform sets another. */
export const realtimeSocketFactoryProvider = provider<RealtimeSocketFactory>(() => browserSocketFactory, 'realtimeSocketFactoryProvider');

/**
 * The app's one realtime client. Built at the first read, it starts connecting at once
 * and follows the network status; it lives as long as the store, through sign-outs.
 */
export const realtimeClientProvider = provider((get, store) => {
  const client = new RealtimeClient(get(tokenStoreProvider), get(envProvider), {
    socketFactory: get(realtimeSocketFactoryProvider),
  });
  const follow = () => {
    const status = store.get(connectivityProvider.state);
    if (status === 'offline') client.setOffline(true);
    else if (status === 'online') client.setOffline(false);
  };
  // Already offline when built: wait for the network instead of looking for it with growing delays.
  if (store.get(connectivityProvider.state) === 'offline') client.setOffline(true);
  void client.start();
  const unsubscribe = store.sub(connectivityProvider.state, follow);
  onStoreDispose(store, () => {
    unsubscribe();
    void client.dispose();
  });
  return client;
}, 'realtimeClientProvider');
