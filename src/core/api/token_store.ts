import type { SecureStorage } from '../../platform/secure_storage';

export const ACCESS_TOKEN_KEY = 'auth.access_token';
export const REFRESH_TOKEN_KEY = 'auth.refresh_token';
export const PERSISTENT_KEY = 'auth.persistent';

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

  async clear(): Promise<void> {
    await this.storage.delete(ACCESS_TOKEN_KEY);
    await this.storage.delete(REFRESH_TOKEN_KEY);
    await this.storage.delete(PERSISTENT_KEY);
  }
}
