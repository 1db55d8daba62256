import { Db, seed, type Member } from './db';
import { HttpError, type Request } from './http';
import { bearerOf, TokenIssuer } from './tokens';

export interface BackendConfig {
  /** The one one-time code the backend accepts. */
  otpCode: string;
  accessTtlMs: number;
  /** Enables the test-only control routes. */
  control: boolean;
  log: (line: string) => void;
}

export interface FailRule {
  method: string | null;
  path: string;
  status: number;
  code: string;
  message: string;
  /** Close the connection without an answer, as a lost network would. */
  drop: boolean;
  delayMs: number;
  remaining: number;
}

/** Shared state of one backend instance. */
export class Ctx {
  db = new Db();
  readonly tokens: TokenIssuer;
  failRules: FailRule[] = [];
  /** Every request seen, newest last (method and path only), for tests that count calls. */
  requests: { method: string; path: string }[] = [];
  private resetHooks: (() => void)[] = [];

  constructor(readonly config: BackendConfig) {
    this.tokens = new TokenIssuer(config.accessTtlMs);
    seed(this.db);
  }

  /** Features with state of their own register how to return to the seed. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.db = new Db();
    seed(this.db);
    this.tokens.clear();
    this.failRules = [];
    this.requests = [];
    for (const h of this.resetHooks) h();
  }

  /** The signed-in member of a bearer request, or a 401. */
  member(req: Request): Member {
    const id = this.tokens.verify(bearerOf(req.headers.authorization));
    const m = this.db.member(id);
    if (!m) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'The account no longer exists.');
    return m;
  }
}
