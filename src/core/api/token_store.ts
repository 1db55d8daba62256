import type { SecureStorage } from '../../platform/secure_storage';

export const ACCESS_TOKEN_KEY = 'auth.access_token';
export const REFRESH_TOKEN_KEY = 'auth.refresh_token';
export const PERSISTENT_KEY = 'auth.persistent';
/**
 * Refresh tokens of sign-outs the backend has not heard of yet (it was unreachable): kept
 * only to end those sessions at the next contact, never to sign in with.
 */
export const PENDING_SIGN_OUT_KEY = 'auth.pending_sign_out';
/** Sign-outs kept for the backend at most; older ones lapse with their refresh tokens. */
const MAX_PENDING_SIGN_OUTS = 5;

/** The access token, refresh token and stay-signed-in flag, in secure storage. */
export class TokenStore {
  constructor(private readonly storage: SecureStorage) {}

  readAccess(): Promise<string | null> {
    return this.storage.read(ACCESS_TOKEN_KEY);
  }

  /** Whether a session is stored: a start without one has nothing to ask the backend. */
  async hasAccess(): Promise<boolean> {
    const token = await this.readAccess();
    return token !== null && token !== '';
  }

  readRefresh(): Promise<string | null> {
    return this.storage.read(REFRESH_TOKEN_KEY);
  }

  async save(access: string, persistent: boolean, refresh: string): Promise<void> {
    await this.storage.write(ACCESS_TOKEN_KEY, access);
    await this.storage.write(REFRESH_TOKEN_KEY, refresh);
    await this.storage.write(PERSISTENT_KEY, persistent ? '1' : '0');
  }

  /** Absent counts as persistent; only an explicit "0" does not. */
  async isPersistent(): Promise<boolean> {
    return (await this.storage.read(PERSISTENT_KEY)) !== '0';
  }

  /** The refresh tokens of sign-outs still to be told to the backend, oldest first. */
  async readPendingSignOuts(): Promise<string[]> {
    const raw = await this.storage.read(PENDING_SIGN_OUT_KEY);
    if (raw === null || raw === '') return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : [];
    } catch {
      return [];
    }
  }

  async addPendingSignOut(refreshToken: string): Promise<void> {
    const list = (await this.readPendingSignOuts()).filter((t) => t !== refreshToken);
    await this.writePendingSignOuts([...list, refreshToken].slice(-MAX_PENDING_SIGN_OUTS));
  }

  async writePendingSignOuts(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) await this.storage.delete(PENDING_SIGN_OUT_KEY);
    else await this.storage.write(PENDING_SIGN_OUT_KEY, JSON.stringify(tokens));
  }

  /** Forgets the session; sign-outs still owed to the backend stay. */
  async clear(): Promise<void> {
    await this.storage.delete(ACCESS_TOKEN_KEY);
    await this.storage.delete(REFRESH_TOKEN_KEY);
    await this.storage.delete(PERSISTENT_KEY);
  }
}
