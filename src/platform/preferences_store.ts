import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value preferences store. Every key is loaded into memory when the
 * store is opened, so reads are synchronous; writes go to memory at once and then
 * through to the platform.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The backing a preferences store writes through to. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// String lists are kept as JSON arrays behind a marker, so a plain string that
// happens to look like JSON is never mistaken for a list.
const LIST_PREFIX = '\u0000list:';

/** How a string list is kept under its key (tests seed lists this way). */
export function encodeStringList(list: readonly string[]): string {
  return LIST_PREFIX + JSON.stringify(list);
}

class WriteThroughPreferencesStore implements PreferencesStore {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | null {
    const v = this.values.get(key);
    if (v === undefined || v.startsWith(LIST_PREFIX)) return null;
    return v;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    if (v === undefined || !v.startsWith(LIST_PREFIX)) return null;
    try {
      const parsed: unknown = JSON.parse(v.slice(LIST_PREFIX.length));
      return Array.isArray(parsed) && parsed.every((x) => typeof x === 'string') ? parsed : null;
    } catch {
      return null;
    }
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    const encoded = encodeStringList(value);
    this.values.set(key, encoded);
    await this.backend.set(key, encoded);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }
}

/** Opens a store over a backend, reading every key first. Read failures are not caught. */
export async function openPreferencesStore(backend: PreferencesBackend): Promise<PreferencesStore> {
  const values = new Map<string, string>();
  const keys = await backend.keys();
  const read = await Promise.all(keys.map(async (k) => [k, await backend.get(k)] as const));
  for (const [k, v] of read) if (v !== null) values.set(k, v);
  return new WriteThroughPreferencesStore(backend, values);
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** An in-memory backend for tests; `failWrites` makes every write fail. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values: Map<string, string>;
  failWrites = false;
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('preferences unavailable');
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
}

/** An empty in-memory store, at once. */
export function memoryPreferencesStore(): PreferencesStore {
  return new WriteThroughPreferencesStore(new MemoryPreferencesBackend(), new Map());
}

export function openMemoryPreferencesStore(initial: Record<string, string> = {}): Promise<PreferencesStore> {
  return openPreferencesStore(new MemoryPreferencesBackend(initial));
}
