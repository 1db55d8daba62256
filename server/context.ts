import { Db, seed, type Member } from './db';
import { HttpError, type Request } from './http';
import { IdempotencyStore } from './idempotency';
import { bearerOf, TokenIssuer, type SessionRef } from './tokens';

export interface BackendConfig {
  /** The one one-time code the backend accepts. */
  otpCode: string;
  accessTtlMs: number;
  refreshTtlMs: number;
  /** A sign-in's whole life, however often its tokens are refreshed. */
  sessionMaxMs: number;
  /** Enables the test-only control routes. */
  control: boolean;
  log: (line: string) => void;
  /** The clock of every expiry (tokens, codes, locks); tests pass one they move by hand. */
  now: () => number;
  /** How long a realtime socket may stay open without signing in (five seconds unless set). */
  socketAuthDeadlineMs?: number;
}

export interface FailRule {
  method: string | null;
  path: string;
  status: number;
  code: string;
  message: string;
  /** Close the connection without an answer, as a lost network would. */
  drop: boolean;
  /**
   * Handle the request as usual, then reset the connection instead of answering: the
   * write is done and its reply is lost.
   */
  loseReply?: boolean;
  delayMs: number;
  remaining: number;
}

/** Something that holds entries that lapse: swept now and then, counted for tests. */
export interface Sweepable {
  sweep(): void;
  size(): number;
}

/** Requests remembered for the control routes; the oldest go first. */
export const MAX_LOGGED_REQUESTS = 10_000;

/** Shared state of one backend instance. */
export class Ctx {
  db = new Db();
  readonly tokens: TokenIssuer;
  /** Outcomes of members' keyed writes, answered again to a repeat of the key. */
  readonly idempotency: IdempotencyStore;
  failRules: FailRule[] = [];
  /** Path prefixes whose requests get no answer at all (a host that hangs), until a reset. */
  hangPrefixes: string[] = [];
  /**
   * Requests seen with the control routes on (method and path only, newest last), for
   * tests that count calls; nothing is kept without them.
   */
  requests: { method: string; path: string }[] = [];
  private resetHooks: (() => void)[] = [];
  private readonly sweepables = new Map<string, Sweepable>();
  readonly now: () => number;

  constructor(readonly config: BackendConfig) {
    this.now = config.now;
    this.tokens = new TokenIssuer(config.accessTtlMs, config.refreshTtlMs, config.now, config.sessionMaxMs);
    this.track('tokens', this.tokens);
    this.idempotency = new IdempotencyStore(config.now);
    this.track('idempotency keys', this.idempotency);
    seed(this.db);
  }

  /** Features with state of their own register how to return to the seed. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Features with entries that lapse register them for the sweep. */
  track(name: string, store: Sweepable): void {
    this.sweepables.set(name, store);
  }

  /** Drops what has lapsed by the clock. The backend runs it every minute. */
  sweep(): void {
    for (const s of this.sweepables.values()) s.sweep();
  }

  /** How many entries each lapsing store and the request log hold. */
  footprint(): Record<string, number> {
    const out: Record<string, number> = { 'request log': this.requests.length };
    for (const [name, s] of this.sweepables) out[name] = s.size();
    return out;
  }

  logRequest(method: string, path: string): void {
    if (!this.config.control) return;
    this.requests.push({ method, path });
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.splice(0, this.requests.length - MAX_LOGGED_REQUESTS);
  }

  reset(): void {
    this.db = new Db();
    seed(this.db);
    this.tokens.clear();
    this.idempotency.clear();
    this.failRules = [];
    this.hangPrefixes = [];
    this.requests = [];
    for (const h of this.resetHooks) h();
  }

  /** The session of a bearer request, or a 401. */
  session(req: Request): SessionRef {
    const token = bearerOf(req.headers.authorization);
    this.tokens.verify(token);
    const ref = token === null ? null : this.tokens.sessionOf(token);
    if (!ref) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'Sign in to continue.');
    return ref;
  }

  /** The signed-in member of a bearer request, or a 401. */
  member(req: Request): Member {
    const id = this.tokens.verify(bearerOf(req.headers.authorization));
    const m = this.db.member(id);
    if (!m) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'The account no longer exists.');
    return m;
  }
}
