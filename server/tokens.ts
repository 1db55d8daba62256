import { randomBytes } from 'node:crypto';
import { HttpError } from './http';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** How a session was opened. */
export type SignInWay = 'password' | 'code';

/** One sign-in: every token it has been given since, until it ends. */
interface Session {
  id: string;
  userId: string;
  via: SignInWay;
  startedAt: number;
  /** No token of the session works past this, however often it is refreshed. */
  endsAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
  /** Live access tokens, oldest first. */
  accessTokens: string[];
  /**
   * The refresh token the current pair replaced, usable in its place until the current
   * pair is first used or `previousUntil` passes: the app may never have received that pair.
   */
  previousRefresh: string | null;
  previousUntil: number;
  currentPairUsed: boolean;
  /** Refresh tokens rotated out, newest last: a replay of one ends the session. */
  retired: string[];
}

interface AccessEntry {
  session: Session;
  expiresAt: number;
}

export interface SessionRef {
  userId: string;
  sessionId: string;
  via: SignInWay;
  startedAt: number;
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
/** How long the refresh token before a rotation still works while the new pair is unused. */
export const REFRESH_GRACE_MS = 5 * 60_000;
/** Rotated-out refresh tokens a session remembers, to tell a replay from an unknown token. */
const RETIRED_PER_SESSION = 20;

/**
 * Short-lived opaque access tokens and rotating refresh tokens, kept in memory per
 * session. Signing out, an expired refresh token or a reset ends a session, and every
 * token of it stops working at once.
 */
export class TokenIssuer {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, Session>();
  private readonly retired = new Map<string, Session>();
  private readonly sessions = new Map<string, Session>();
  /** Each member's sessions, oldest first. */
  private readonly byUser = new Map<string, Set<Session>>();
  private readonly endListeners: ((sessionId: string) => void)[] = [];

  constructor(
    public accessTtlMs: number,
    public refreshTtlMs: number,
    private readonly now: () => number = Date.now,
    /** A session's whole life, refreshes or not. */
    public sessionMaxMs: number = 90 * 24 * 3_600_000,
  ) {}

  /** Starts a session for a member (a sign-in). */
  issue(userId: string, via: SignInWay = 'password'): TokenPair {
    const before = [...(this.byUser.get(userId) ?? [])];
    for (const old of before.slice(0, Math.max(0, before.length - MAX_SESSIONS_PER_MEMBER + 1))) this.end(old);
    const now = this.now();
    const session: Session = {
      id: randomBytes(12).toString('base64url'),
      userId,
      via,
      startedAt: now,
      endsAt: now + this.sessionMaxMs,
      refreshToken: '',
      refreshExpiresAt: 0,
      accessTokens: [],
      previousRefresh: null,
      previousUntil: 0,
      currentPairUsed: false,
      retired: [],
    };
    this.sessions.set(session.id, session);
    const own = this.byUser.get(userId) ?? new Set<Session>();
    own.add(session);
    this.byUser.set(userId, own);
    return this.renew(session);
  }

  /**
   * A new pair for the session. `keepPrevious` is the refresh token to leave usable in
   * place of the new pair (the one a grace use came with); otherwise the refresh token
   * replaced is.
   */
  private renew(session: Session, keepPrevious?: string): TokenPair {
    const now = this.now();
    const accessToken = 'at_' + randomBytes(24).toString('base64url');
    const refreshToken = 'rt_' + randomBytes(32).toString('base64url');
    this.access.set(accessToken, { session, expiresAt: Math.min(now + this.accessTtlMs, session.endsAt) });
    session.accessTokens.push(accessToken);
    for (const old of session.accessTokens.splice(0, Math.max(0, session.accessTokens.length - ACCESS_TOKENS_PER_SESSION))) {
      this.access.delete(old);
    }
    const replaced = session.refreshToken;
    if (replaced !== '') {
      this.refresh.delete(replaced);
      this.retire(session, replaced);
      session.previousRefresh = keepPrevious ?? replaced;
      session.previousUntil = keepPrevious === undefined ? now + REFRESH_GRACE_MS : session.previousUntil;
    }
    session.currentPairUsed = false;
    session.refreshToken = refreshToken;
    session.refreshExpiresAt = Math.min(now + this.refreshTtlMs, session.endsAt);
    this.refresh.set(refreshToken, session);
    return { accessToken, refreshToken };
  }

  private retire(session: Session, token: string): void {
    session.retired.push(token);
    this.retired.set(token, session);
    for (const old of session.retired.splice(0, Math.max(0, session.retired.length - RETIRED_PER_SESSION))) this.retired.delete(old);
  }

  /**
   * Each refresh token works once, and only until it expires; using it gives the session
   * new tokens. The token before, while the pair that replaced it is unused and for a
   * short while, works once more (its answer may have been lost). Any other token that was
   * rotated out is a replay: it ends the whole session.
   */
  rotate(refreshToken: string): TokenPair {
    const now = this.now();
    const current = this.refresh.get(refreshToken);
    if (current) {
      if (current.refreshExpiresAt <= now) {
        this.end(current);
        throw new HttpError(401, 'AUTH_REFRESH_INVALID', 'The session has expired. Sign in again.');
      }
      return this.renew(current);
    }
    const session = this.retired.get(refreshToken);
    if (!session) throw new HttpError(401, 'AUTH_REFRESH_INVALID', 'The refresh token is not valid.');
    const inGrace = session.previousRefresh === refreshToken && !session.currentPairUsed && now < session.previousUntil;
    if (!inGrace || session.refreshExpiresAt <= now) {
      this.end(session);
      throw new HttpError(401, 'AUTH_REFRESH_REUSED', 'This sign-in has ended. Sign in again.');
    }
    return this.renew(session, refreshToken);
  }

  private live(accessToken: string): AccessEntry {
    const e = this.access.get(accessToken);
    if (!e) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'The access token is not valid.');
    if (e.expiresAt <= this.now()) throw new HttpError(401, 'AUTH_TOKEN_EXPIRED', 'The access token has expired.');
    // The app has the newest pair: the refresh token before it is done with.
    if (e.session.accessTokens.at(-1) === accessToken) e.session.currentPairUsed = true;
    return e;
  }

  /** The user of a bearer token, or a 401 token failure. */
  verify(accessToken: string | null): string {
    if (!accessToken) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'Sign in to continue.');
    return this.live(accessToken).session.userId;
  }

  /** The member and session of a live access token. */
  sessionOf(accessToken: string): SessionRef | null {
    const e = this.access.get(accessToken);
    if (!e || e.expiresAt <= this.now()) return null;
    return { userId: e.session.userId, sessionId: e.session.id, via: e.session.via, startedAt: e.session.startedAt };
  }

  userOf(accessToken: string): string | null {
    return this.sessionOf(accessToken)?.userId ?? null;
  }

  /** Sign-out: ends the session of a refresh token. An unknown token changes nothing. */
  endSessionOf(refreshToken: string): void {
    const session = this.refresh.get(refreshToken);
    if (session) this.end(session);
  }

  /** Ends every session of a user, but the one named. */
  revokeUser(userId: string, exceptSessionId?: string): void {
    for (const s of [...(this.byUser.get(userId) ?? [])]) if (s.id !== exceptSessionId) this.end(s);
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
    for (const t of session.retired) this.retired.delete(t);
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
    return this.access.size + this.refresh.size + this.retired.size + this.sessions.size;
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
