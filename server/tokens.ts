import { randomBytes } from 'node:crypto';
import { HttpError } from './http';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** One sign-in: every token it has been given since, until it ends. */
interface Session {
  id: string;
  userId: string;
  refreshToken: string;
  refreshExpiresAt: number;
  /** Live access tokens, oldest first. */
  accessTokens: string[];
}

interface AccessEntry {
  session: Session;
  expiresAt: number;
}

export interface SessionRef {
  userId: string;
  sessionId: string;
}

/** An expired access token is still told apart from an unknown one this long. */
const EXPIRED_KEPT_MS = 60_000;
/** Older sign-ins of a member end when a new one would pass this. */
const MAX_SESSIONS_PER_MEMBER = 20;
/**
 * Access tokens a session keeps: the newest and the one before it, for requests that
 * were already under way with it when the app refreshed.
 */
const ACCESS_TOKENS_PER_SESSION = 2;

/**
 * Short-lived opaque access tokens and rotating refresh tokens, kept in memory per
 * session. Signing out, an expired refresh token or a reset ends a session, and every
 * token of it stops working at once.
 */
export class TokenIssuer {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, Session>();
  private readonly sessions = new Map<string, Session>();
  /** Each member's sessions, oldest first. */
  private readonly byUser = new Map<string, Set<Session>>();
  private readonly endListeners: ((sessionId: string) => void)[] = [];

  constructor(
    public accessTtlMs: number,
    public refreshTtlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts a session for a member (a sign-in). */
  issue(userId: string): TokenPair {
    const before = [...(this.byUser.get(userId) ?? [])];
    for (const old of before.slice(0, Math.max(0, before.length - MAX_SESSIONS_PER_MEMBER + 1))) this.end(old);
    const session: Session = { id: randomBytes(12).toString('base64url'), userId, refreshToken: '', refreshExpiresAt: 0, accessTokens: [] };
    this.sessions.set(session.id, session);
    const own = this.byUser.get(userId) ?? new Set<Session>();
    own.add(session);
    this.byUser.set(userId, own);
    return this.renew(session);
  }

  private renew(session: Session): TokenPair {
    const accessToken = 'at_' + randomBytes(24).toString('base64url');
    const refreshToken = 'rt_' + randomBytes(32).toString('base64url');
    this.access.set(accessToken, { session, expiresAt: this.now() + this.accessTtlMs });
    session.accessTokens.push(accessToken);
    for (const old of session.accessTokens.splice(0, Math.max(0, session.accessTokens.length - ACCESS_TOKENS_PER_SESSION))) {
      this.access.delete(old);
    }
    this.refresh.delete(session.refreshToken);
    session.refreshToken = refreshToken;
    session.refreshExpiresAt = this.now() + this.refreshTtlMs;
    this.refresh.set(refreshToken, session);
    return { accessToken, refreshToken };
  }

  /** Each refresh token works once, and only until it expires; using it gives the session new tokens. */
  rotate(refreshToken: string): TokenPair {
    const session = this.refresh.get(refreshToken);
    if (!session) throw new HttpError(401, 'AUTH_REFRESH_INVALID', 'The refresh token is not valid.');
    if (session.refreshExpiresAt <= this.now()) {
      this.end(session);
      throw new HttpError(401, 'AUTH_REFRESH_INVALID', 'The session has expired. Sign in again.');
    }
    return this.renew(session);
  }

  /** The user of a bearer token, or a 401 token failure. */
  verify(accessToken: string | null): string {
    if (!accessToken) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'Sign in to continue.');
    const e = this.access.get(accessToken);
    if (!e) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'The access token is not valid.');
    if (e.expiresAt <= this.now()) throw new HttpError(401, 'AUTH_TOKEN_EXPIRED', 'The access token has expired.');
    return e.session.userId;
  }

  /** The member and session of a live access token. */
  sessionOf(accessToken: string): SessionRef | null {
    const e = this.access.get(accessToken);
    return e && e.expiresAt > this.now() ? { userId: e.session.userId, sessionId: e.session.id } : null;
  }

  userOf(accessToken: string): string | null {
    return this.sessionOf(accessToken)?.userId ?? null;
  }

  /** Sign-out: ends the session of a refresh token. An unknown token changes nothing. */
  endSessionOf(refreshToken: string): void {
    const session = this.refresh.get(refreshToken);
    if (session) this.end(session);
  }

  /** Ends every session of a user. */
  revokeUser(userId: string): void {
    for (const s of [...(this.byUser.get(userId) ?? [])]) this.end(s);
  }

  /** Tells a listener the id of every session that ends. */
  onSessionEnd(listener: (sessionId: string) => void): void {
    this.endListeners.push(listener);
  }

  private end(session: Session): void {
    if (!this.sessions.delete(session.id)) return;
    const own = this.byUser.get(session.userId);
    own?.delete(session);
    if (own?.size === 0) this.byUser.delete(session.userId);
    for (const t of session.accessTokens) this.access.delete(t);
    this.refresh.delete(session.refreshToken);
    for (const l of this.endListeners) l(session.id);
  }

  expireAll(): void {
    const now = this.now();
    for (const e of this.access.values()) e.expiresAt = now;
  }

  /** Forgets expired access tokens and ends the sessions whose refresh token has expired. */
  sweep(): void {
    const now = this.now();
    for (const s of [...this.sessions.values()]) if (s.refreshExpiresAt <= now) this.end(s);
    for (const [token, e] of this.access) {
      if (e.expiresAt + EXPIRED_KEPT_MS > now) continue;
      this.access.delete(token);
      e.session.accessTokens = e.session.accessTokens.filter((t) => t !== token);
    }
  }

  /** Tokens and sessions held. */
  size(): number {
    return this.access.size + this.refresh.size + this.sessions.size;
  }

  /** Ends every session. */
  clear(): void {
    for (const s of [...this.sessions.values()]) this.end(s);
  }
}

export function bearerOf(header: string | string[] | undefined): string | null {
  const h = Array.isArray(header) ? header[0] : header;
  const m = h ? /^Bearer\s+(.+)$/i.exec(h.trim()) : null;
  return m?.[1] ?? null;
}
