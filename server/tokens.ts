import { randomBytes } from 'node:crypto';
import { HttpError } from './http';

interface AccessEntry {
  userId: string;
  expiresAt: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Short-lived opaque access tokens and rotating refresh tokens, kept in memory. */
export class TokenIssuer {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, string>();

  constructor(
    public accessTtlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: string): TokenPair {
    const accessToken = 'at_' + randomBytes(24).toString('base64url');
    const refreshToken = 'rt_' + randomBytes(32).toString('base64url');
    this.access.set(accessToken, { userId, expiresAt: this.now() + this.accessTtlMs });
    this.refresh.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  /** Each refresh token works once: using it retires it and its user's old access tokens stay until they expire. */
  rotate(refreshToken: string): TokenPair {
    const userId = this.refresh.get(refreshToken);
    if (!userId) throw new HttpError(401, 'AUTH_REFRESH_INVALID', 'The refresh token is not valid.');
    this.refresh.delete(refreshToken);
    return this.issue(userId);
  }

  /** The user of a bearer token, or a 401 token failure. */
  verify(accessToken: string | null): string {
    if (!accessToken) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'Sign in to continue.');
    const e = this.access.get(accessToken);
    if (!e) throw new HttpError(401, 'AUTH_TOKEN_INVALID', 'The access token is not valid.');
    if (e.expiresAt <= this.now()) throw new HttpError(401, 'AUTH_TOKEN_EXPIRED', 'The access token has expired.');
    return e.userId;
  }

  userOf(accessToken: string): string | null {
    const e = this.access.get(accessToken);
    return e && e.expiresAt > this.now() ? e.userId : null;
  }

  /** Ends every token of a user (sign-out). */
  revokeUser(userId: string): void {
    for (const [k, v] of this.access) if (v.userId === userId) this.access.delete(k);
    for (const [k, v] of this.refresh) if (v === userId) this.refresh.delete(k);
  }

  revokeRefresh(refreshToken: string): void {
    this.refresh.delete(refreshToken);
  }

  expireAll(): void {
    for (const e of this.access.values()) e.expiresAt = 0;
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}

export function bearerOf(header: string | string[] | undefined): string | null {
  const h = Array.isArray(header) ? header[0] : header;
  const m = h ? /^Bearer\s+(.+)$/i.exec(h.trim()) : null;
  return m?.[1] ?? null;
}
