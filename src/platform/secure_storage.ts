import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** Key-value storage for secrets (tokens, saved credentials, device-only profile data). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What the secure-storage plugin offers the app. */
export interface SecureStoragePluginApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The plugin's failures that come from the store itself: a value it cannot decode, or a key
// the Keystore cannot use (a value restored onto another device, a key the system dropped).
const UNREADABLE = new Set(['invalidData', 'osError', 'unknownError']);

function isUnreadableValue(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNREADABLE.has(code);
}

/**
 * Keychain / Keystore backed storage on a device. In a browser the plugin falls back
 * to localStorage, which is not secure; the README says so.
 *
 * A value the device can no longer decrypt reads as absent: the app then starts as on a
 * fresh install (signed out) instead of failing to start, and the next write replaces it.
 */
export class CapacitorSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePluginApi = SecureStoragePlugin) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.plugin.getItem(key);
    } catch (e) {
      if (isUnreadableValue(e)) return null;
      throw e;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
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
