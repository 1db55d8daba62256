import { Capacitor } from '@capacitor/core';
import { FILES_STORE, idbRequest, openCacheIdb } from './cache_idb';

/**
 * A folder of cached files on the device: bytes under plain names (letters, digits, dots,
 * dashes). Nothing here knows what the files are; the file cache's index does.
 */
export interface FileStore {
  /** Writes the whole file, replacing one of the same name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Every file name in the folder. */
  list(): Promise<string[]>;
}

const SAFE_NAME = /^[A-Za-z0-9._-]{1,128}$/;

function checkName(name: string): void {
  if (!SAFE_NAME.test(name) || name.startsWith('.')) throw new Error('A cached file needs a plain name.');
}

type FilesystemModule = typeof import('@capacitor/filesystem');

function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function bytesOf(base64: string): Uint8Array {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Files in the app's cache folder on the device (the system may clear it when space runs low). */
export class CapacitorFileStore implements FileStore {
  private module: Promise<FilesystemModule> | null = null;

  constructor(private readonly folder = 'file_cache') {}

  private fs(): Promise<FilesystemModule> {
    this.module ??= import('@capacitor/filesystem');
    return this.module;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkName(name);
    const { Filesystem, Directory } = await this.fs();
    await Filesystem.writeFile({ path: `${this.folder}/${name}`, directory: Directory.Cache, data: base64Of(bytes), recursive: true });
  }

  async read(name: string): Promise<Uint8Array | null> {
    checkName(name);
    const { Filesystem, Directory } = await this.fs();
    try {
      const { data } = await Filesystem.readFile({ path: `${this.folder}/${name}`, directory: Directory.Cache });
      return typeof data === 'string' ? bytesOf(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    checkName(name);
    const { Filesystem, Directory } = await this.fs();
    try {
      await Filesystem.deleteFile({ path: `${this.folder}/${name}`, directory: Directory.Cache });
    } catch {
      // Already gone.
    }
  }

  async list(): Promise<string[]> {
    const { Filesystem, Directory } = await this.fs();
    try {
      const { files } = await Filesystem.readdir({ path: this.folder, directory: Directory.Cache });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }
}

/** Files in the browser's IndexedDB, one record per file. */
export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= openCacheIdb().catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkName(name);
    await idbRequest(await this.open(), FILES_STORE, 'readwrite', (s) => s.put(bytes, name));
  }

  async read(name: string): Promise<Uint8Array | null> {
    checkName(name);
    const v = await idbRequest<unknown>(await this.open(), FILES_STORE, 'readonly', (s) => s.get(name));
    return v instanceof Uint8Array ? v : null;
  }

  async remove(name: string): Promise<void> {
    checkName(name);
    await idbRequest(await this.open(), FILES_STORE, 'readwrite', (s) => s.delete(name));
  }

  async list(): Promise<string[]> {
    const keys = await idbRequest(await this.open(), FILES_STORE, 'readonly', (s) => s.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }
}

export function createFileStore(): FileStore {
  return Capacitor.isNativePlatform() ? new CapacitorFileStore() : new IndexedDbFileStore();
}

/** Files in memory, for tests; `failing` makes every call fail. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('The file store failed.');
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.check();
    checkName(name);
    this.files.set(name, bytes.slice());
  }

  async read(name: string): Promise<Uint8Array | null> {
    this.check();
    return this.files.get(name)?.slice() ?? null;
  }

  async remove(name: string): Promise<void> {
    this.check();
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    this.check();
    return [...this.files.keys()];
  }
}
