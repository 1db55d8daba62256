import type { FileStore } from '../../platform/file_store';
import type { SqlDatabase } from '../../platform/sqlite';

/** How a file is stored: its name's extension and how long it may be served from the device. */
export interface CachePutOptions {
  readonly ext: string;
  readonly maxAgeMs: number;
}

export interface FileCacheOptions {
  /** The most the cached files may hold together; the least recently used go first. */
  readonly capBytes: number;
  readonly now?: () => number;
  /** Reads are recorded for the eviction order in batches, this long after the first. */
  readonly touchDelayMs?: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cached_files (
  key TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  touched_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_files_touched ON cached_files (touched_at);
`;

const EXT = /^[a-z0-9]{1,8}$/;

/**
 * The on-device file cache of images and map tiles: the bytes in a `FileStore`, and the
 * index (key, file, size, validity end, last use) in the app's SQLite database. A file is
 * served only before its validity end. When the files outgrow the cap, the least
 * recently used are removed. Bytes are written before their index row and old bytes are
 * removed after it, so a crash leaves at worst a file nobody points at, which the next
 * start removes. Writes of different keys run side by side; reads are recorded for the
 * eviction order in batches.
 */
export class FileCache {
  private opened: Promise<SqlDatabase> | null = null;
  private openedAt = 0;
  /** The bytes the index names, kept while the cache is open. */
  private total = 0;
  private evicting: Promise<void> | null = null;
  private readonly running = new Set<Promise<unknown>>();
  private readonly touches = new Map<string, number>();
  private touchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;
  private counter = 0;

  constructor(
    private readonly openDatabase: () => Promise<SqlDatabase>,
    private readonly files: FileStore,
    private readonly options: FileCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Opens the index now (it opens on first use otherwise); failures wait for that use. */
  warmUp(): void {
    this.db().catch(() => {});
  }

  /** Opens the index once; a failed open fails every later call of this run (nothing is retried). */
  private db(): Promise<SqlDatabase> {
    this.opened ??= (async () => {
      this.openedAt = this.now();
      const db = await this.openDatabase();
      await db.execute(SCHEMA);
      this.total = Number((await db.query('SELECT COALESCE(SUM(size), 0) AS total FROM cached_files'))[0]?.total ?? 0);
      this.track(this.removeStrayFiles(db)).catch(() => {});
      return db;
    })();
    return this.opened;
  }

  /** Keeps a change in view until it ends, so `close` can wait for it. */
  private track<T>(p: Promise<T>): Promise<T> {
    this.running.add(p);
    const done = () => this.running.delete(p);
    p.then(done, done);
    return p;
  }

  /**
   * The bytes stored under the key while its validity end is after now; null when there
   * are none or they have expired (an expired file is never given). Failures reach the caller.
   */
  async getValid(key: string): Promise<Uint8Array | null> {
    const db = await this.db();
    const row = (await db.query('SELECT file, valid_until FROM cached_files WHERE key = ?', [key]))[0];
    if (!row || Number(row.valid_until) <= this.now()) return null;
    const file = String(row.file);
    const bytes = await this.files.read(file);
    if (bytes === null) {
      // The file went (the system may clear its cache folder): forget it.
      this.track(this.forget(db, key, file)).catch(() => {});
      return null;
    }
    this.touch(key);
    return bytes;
  }

  private async forget(db: SqlDatabase, key: string, file: string): Promise<void> {
    const row = (await db.query('SELECT size FROM cached_files WHERE key = ? AND file = ?', [key, file]))[0];
    if (!row) return;
    await db.run('DELETE FROM cached_files WHERE key = ? AND file = ?', [key, file]);
    this.total -= Number(row.size);
  }

  /** Stores the bytes under the key (replacing what was there), then keeps the total under the cap. */
  put(key: string, bytes: Uint8Array, { ext, maxAgeMs }: CachePutOptions): Promise<void> {
    if (!EXT.test(ext)) return Promise.reject(new Error('A cached file needs a plain extension.'));
    return this.track(
      (async () => {
        const db = await this.db();
        // A file larger than the whole cache would only push everything else out.
        if (bytes.length > this.options.capBytes) return;
        const now = this.now();
        // Names start with the time they were made: the sweep at a start leaves later ones alone.
        const file = `${Math.max(now, this.openedAt).toString(36)}-${(this.counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}.${ext}`;
        await this.files.write(file, bytes);
        const old = (await db.query('SELECT file, size FROM cached_files WHERE key = ?', [key]))[0];
        await db.run(
          `INSERT INTO cached_files (key, file, size, valid_until, touched_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(key) DO UPDATE SET file = excluded.file, size = excluded.size, valid_until = excluded.valid_until, touched_at = excluded.touched_at`,
          [key, file, bytes.length, now + maxAgeMs, now],
        );
        this.total += bytes.length - (old ? Number(old.size) : 0);
        this.touches.delete(key);
        if (old) await this.files.remove(String(old.file));
        if (this.total > this.options.capBytes) await this.evict(db);
      })(),
    );
  }

  /** Forgets the key and removes its file. */
  remove(key: string): Promise<void> {
    return this.track(
      (async () => {
        const db = await this.db();
        const row = (await db.query('SELECT file FROM cached_files WHERE key = ?', [key]))[0];
        if (row) await this.forget(db, key, String(row.file));
        if (row) await this.files.remove(String(row.file));
      })(),
    );
  }

  /** The bytes the cached files hold together. */
  async totalBytes(): Promise<number> {
    const db = await this.db();
    return Number((await db.query('SELECT COALESCE(SUM(size), 0) AS total FROM cached_files'))[0]?.total ?? 0);
  }

  /** The keys held, least recently used first (once the writes under way are done). */
  async keys(): Promise<string[]> {
    await this.settled();
    await this.flushTouches();
    const db = await this.db();
    return (await db.query('SELECT key FROM cached_files ORDER BY touched_at, rowid')).map((r) => String(r.key));
  }

  private async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private touch(key: string): void {
    this.touches.set(key, this.now());
    this.touchTimer ??= setTimeout(() => {
      this.touchTimer = null;
      void this.flushTouches().catch(() => {});
    }, this.options.touchDelayMs ?? 1_000);
  }

  /** Writes the recorded reads into the index, in one transaction. */
  async flushTouches(): Promise<void> {
    if (this.touchTimer !== null) {
      clearTimeout(this.touchTimer);
      this.touchTimer = null;
    }
    if (this.touches.size === 0) return;
    const batch = [...this.touches];
    this.touches.clear();
    const db = await this.db();
    await this.track(db.batch(batch.map(([key, at]) => ({ sql: 'UPDATE cached_files SET touched_at = ? WHERE key = ?', params: [at, key] }))));
  }

  /** One eviction at a time: the least recently used go until the files fit under the cap. */
  private evict(db: SqlDatabase): Promise<void> {
    this.evicting ??= (async () => {
      try {
        await this.flushTouches();
        const gone: { key: string; file: string }[] = [];
        let total = Number((await db.query('SELECT COALESCE(SUM(size), 0) AS total FROM cached_files'))[0]?.total ?? 0);
        for (const r of await db.query('SELECT key, file, size FROM cached_files ORDER BY touched_at, rowid')) {
          if (total <= this.options.capBytes) break;
          gone.push({ key: String(r.key), file: String(r.file) });
          total -= Number(r.size);
        }
        await db.batch(gone.map((g) => ({ sql: 'DELETE FROM cached_files WHERE key = ? AND file = ?', params: [g.key, g.file] })));
        this.total = Number((await db.query('SELECT COALESCE(SUM(size), 0) AS total FROM cached_files'))[0]?.total ?? 0);
        for (const g of gone) await this.files.remove(g.file);
      } finally {
        this.evicting = null;
      }
    })();
    return this.evicting;
  }

  /** Files the index does not name, made before this start: left by a crash between a write and its index row. */
  private async removeStrayFiles(db: SqlDatabase): Promise<void> {
    const known = new Set((await db.query('SELECT file FROM cached_files')).map((r) => String(r.file)));
    for (const name of await this.files.list()) {
      const madeAt = parseInt(name.split('-')[0] ?? '', 36);
      if (!known.has(name) && !(madeAt >= this.openedAt)) await this.files.remove(name);
    }
  }

  async close(): Promise<void> {
    await this.flushTouches().catch(() => {});
    await this.settled();
    const opened = this.opened;
    this.opened = null;
    if (opened) await (await opened.catch(() => null))?.close();
  }
}
