import { HttpError, type Request } from './http';

export interface ThrottleRule {
  /** Tries a key gets before its first wait. */
  free: number;
  /** The first wait; each wait after it is twice the one before, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key is forgotten once this long has passed since its last try and its last wait ended. */
  forgetMs: number;
}

/** Five tries, then a minute, two, four … never more than a quarter of an hour. */
export const WRONG_TRIES: ThrottleRule = { free: 5, firstDelayMs: 60_000, maxDelayMs: 15 * 60_000, forgetMs: 15 * 60_000 };

interface Entry {
  /** Tries counted (they count when they start). */
  tries: number;
  /** Waits imposed so far; each one earns the key one more try once it is over. */
  strikes: number;
  blockedUntil: number;
  lastTryAt: number;
}

/**
 * Counts tries per key (a number, a client, a client and number) and makes a key that
 * has used its free tries wait, longer each time, but never for more than `maxDelayMs`:
 * a key is never shut out for good, and everything it holds lapses by the clock. A try
 * is counted when it starts, so tries checked at the same time can not slip past the
 * limit together; a refused try is not counted and costs nothing.
 */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly rule: ThrottleRule,
    /** The message of the refusal; its code is AUTH_OTP_LOCKED, the one the app knows. */
    private readonly refusalMessage: string,
  ) {}

  private live(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (e && this.isStale(e)) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private isStale(e: Entry): boolean {
    const now = this.now();
    return Math.max(e.blockedUntil, e.lastTryAt) + this.rule.forgetMs <= now;
  }

  private allowed(e: Entry): number {
    return this.rule.free + e.strikes;
  }

  /** The refusal while a key waits, with the seconds left. */
  refusal(key: string): HttpError {
    const until = this.live(key)?.blockedUntil ?? 0;
    const seconds = Math.max(1, Math.ceil((until - this.now()) / 1000));
    return new HttpError(429, 'AUTH_OTP_LOCKED', this.refusalMessage, { retryAfterSeconds: seconds });
  }

  /** Whether the key must wait (or has its tries all under way) before another try. */
  isBlocked(key: string): boolean {
    const e = this.live(key);
    return e !== undefined && (e.blockedUntil > this.now() || e.tries >= this.allowed(e));
  }

  /** Counts a try before it is checked; refuses it when the key must wait. */
  begin(key: string): void {
    if (this.isBlocked(key)) throw this.refusal(key);
    let e = this.live(key);
    if (!e) {
      e = { tries: 0, strikes: 0, blockedUntil: 0, lastTryAt: 0 };
      this.entries.set(key, e);
    }
    e.tries += 1;
    e.lastTryAt = this.now();
  }

  /** The try begun was wrong: answers whether the key must now wait. */
  wrong(key: string): boolean {
    const e = this.live(key);
    if (!e || e.tries < this.allowed(e)) return false;
    if (e.blockedUntil <= this.now()) {
      e.blockedUntil = this.now() + Math.min(this.rule.firstDelayMs * 2 ** e.strikes, this.rule.maxDelayMs);
      e.strikes += 1;
    }
    return true;
  }

  /** A try that always counts in full (a code sent, a number looked up). */
  take(key: string): void {
    this.begin(key);
    this.wrong(key);
  }

  /** The try begun was right: its key starts afresh. */
  right(key: string): void {
    this.entries.delete(key);
  }

  /** Forgets keys whose wait is over and that have been quiet long enough. */
  sweep(): void {
    for (const [k, e] of this.entries) if (this.isStale(e)) this.entries.delete(k);
  }

  size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The limits of one kind of try, counted three ways: per client and number (one caller
 * trying one number), per number (every caller together) and per client (one caller
 * across numbers). A caller that tries a number too often waits alone; the number's own
 * limit is wider, so that one caller can not make its member wait.
 */
export class TryLimits {
  private readonly pair: Throttle;
  private readonly subject: Throttle;
  private readonly client: Throttle;

  constructor(
    now: () => number,
    rules: { pair: ThrottleRule; subject: ThrottleRule; client: ThrottleRule },
    refusalMessage: string,
  ) {
    this.pair = new Throttle(now, rules.pair, refusalMessage);
    this.subject = new Throttle(now, rules.subject, refusalMessage);
    this.client = new Throttle(now, rules.client, refusalMessage);
  }

  private keys(subject: string, client: string): [Throttle, string][] {
    return [
      [this.pair, `${client} ${subject}`],
      [this.subject, subject],
      [this.client, client],
    ];
  }

  /** Refuses when any of the three must wait, before anything is counted. */
  assertOpen(subject: string, client: string): void {
    for (const [t, k] of this.keys(subject, client)) if (t.isBlocked(k)) throw t.refusal(k);
  }

  /** Whether the number itself (not only this caller) must wait. */
  subjectBlocked(subject: string): boolean {
    return this.subject.isBlocked(subject);
  }

  begin(subject: string, client: string): void {
    this.assertOpen(subject, client);
    for (const [t, k] of this.keys(subject, client)) t.begin(k);
  }

  /** The try was wrong: the refusal to answer, or the wait it brought on. */
  wrong(subject: string, client: string, refusal: HttpError): HttpError {
    let blocked: HttpError | null = null;
    for (const [t, k] of this.keys(subject, client)) if (t.wrong(k)) blocked ??= t.refusal(k);
    return blocked ?? refusal;
  }

  /** Counts a try in full and refuses it when any of the three must wait. */
  take(subject: string, client: string): void {
    this.begin(subject, client);
    for (const [t, k] of this.keys(subject, client)) t.wrong(k);
  }

  /** The try was right: the number and this caller's tries of it start afresh; the caller's own count stays. */
  right(subject: string, client: string): void {
    this.pair.right(`${client} ${subject}`);
    this.subject.right(subject);
  }

  sweep(): void {
    for (const t of [this.pair, this.subject, this.client]) t.sweep();
  }

  size(): number {
    return this.pair.size() + this.subject.size() + this.client.size();
  }

  clear(): void {
    for (const t of [this.pair, this.subject, this.client]) t.clear();
  }
}

/**
 * The caller a request comes from: its address, an IPv6 address by its /64 network (what
 * one subscriber is usually given). Forwarding headers are not read: any caller can write them.
 */
export function clientKeyOf(address: string | undefined): string {
  if (!address) return 'unknown';
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? left : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => (g === '' ? '0' : g.toLowerCase()))
    .join(':')}::/64`;
}

export function clientOf(req: Request): string {
  return clientKeyOf(req.raw.socket.remoteAddress);
}
