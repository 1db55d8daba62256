import { Capacitor } from '@capacitor/core';

/**
 * The app's one SQLite database: the index of the on-device file cache. On a device it is
 * the Capacitor SQLite plugin's database file; in a browser it is SQLite compiled to
 * WebAssembly (served with the app), run in a worker and saved whole into IndexedDB.
 * Every call is asynchronous and none runs on the page's own thread in a browser.
 */
export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlDatabase {
  /** Runs statements without parameters (the schema). */
  execute(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database of the given plain name. */
export type SqlDatabaseOpener = (name: string) => Promise<SqlDatabase>;

type SqliteModule = typeof import('@capacitor-community/sqlite');
type Connection = Awaited<ReturnType<InstanceType<SqliteModule['SQLiteConnection']>['createConnection']>>;

/** The Capacitor SQLite plugin's database in the app's private storage. */
export class CapacitorSqlDatabase implements SqlDatabase {
  private constructor(
    private readonly conn: Connection,
    private readonly close_: () => Promise<void>,
  ) {}

  static async open(name: string): Promise<CapacitorSqlDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const existing = consistent && (await sqlite.isConnection(name, false)).result === true;
    const conn = existing ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await conn.open();
    return new CapacitorSqlDatabase(conn, () => sqlite.closeConnection(name, false));
  }

  async execute(sql: string): Promise<void> {
    await this.conn.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.conn.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return ((await this.conn.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.conn.executeSet(
      statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
      true,
    );
  }

  close(): Promise<void> {
    return this.close_();
  }
}

/** What the page sends the worker. */
export type SqlWorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'run' | 'query'; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; statements: SqlStatement[] }
  | { id: number; op: 'flush' | 'close' };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** What the worker answers: the rows of a query, or the failure's message. */
export type SqlWorkerAnswer = { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; message: string };

/** The browser's database: SQLite in a worker, which saves it into IndexedDB after changes. */
export class WorkerSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void }>();
  private readonly flushOnHide = () => {
    if (document.visibilityState === 'hidden') void this.call({ op: 'flush' }).catch(() => {});
  };

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<SqlWorkerAnswer>) => {
      const a = e.data;
      const w = this.waiting.get(a.id);
      if (!w) return;
      this.waiting.delete(a.id);
      if (a.ok) w.resolve(a.rows ?? []);
      else w.reject(new Error(a.message));
    };
    worker.onerror = (e) => {
      e.preventDefault();
      this.failAll(new Error('The database worker stopped.'));
    };
    // A page going to the background may not come back: save what changed.
    document.addEventListener('visibilitychange', this.flushOnHide);
  }

  static async open(name: string): Promise<WorkerSqlDatabase> {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'qz-sqlite' });
    const db = new WorkerSqlDatabase(worker);
    try {
      await db.call({ op: 'open', name });
    } catch (e) {
      await db.close();
      throw e;
    }
    return db;
  }

  private failAll(e: Error): void {
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }

  private call(request: WithoutId<SqlWorkerRequest>): Promise<SqlRow[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async execute(sql: string): Promise<void> {
    await this.call({ op: 'execute', sql });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.call({ op: 'run', sql, params: [...params] });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call({ op: 'query', sql, params: [...params] });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.call({ op: 'batch', statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) });
  }

  async close(): Promise<void> {
    document.removeEventListener('visibilitychange', this.flushOnHide);
    try {
      await this.call({ op: 'close' });
    } catch {
      // Closing a worker that failed is still closing it.
    }
    this.worker.terminate();
    this.failAll(new Error('The database is closed.'));
  }
}

export function createSqlDatabaseOpener(): SqlDatabaseOpener {
  return Capacitor.isNativePlatform() ? (name) => CapacitorSqlDatabase.open(name) : (name) => WorkerSqlDatabase.open(name);
}
