import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** Key-value storage for secrets (tokens, saved credentials, device-only profile data). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Keychain / Keystore backed storage on a device. In a browser the plugin falls back
 * to localStorage, which is not secure; the README says so.
 */
export class CapacitorSecureStorage implements SecureStorage {
  read(key: string): Promise<string | null> {
    return SecureStoragePlugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStoragePlugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStoragePlugin.removeItem(key);
  }
}

/** In-memory storage for tests; `failOn` makes chosen operations fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  failOn: ((op: 'read' | 'write' | 'delete', key: string) => boolean) | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(op: 'read' | 'write' | 'delete', key: string): void {
    this.log.push(`${op} ${key}`);
    if (this.failOn?.(op, key)) throw new Error(`secure storage ${op} failed for ${key}`);
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }
}
