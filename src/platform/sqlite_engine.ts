import initSqlJs from 'sql.js';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from './sqlite';

type Engine = Awaited<ReturnType<typeof initSqlJs>>;
type EngineDatabase = InstanceType<Engine['Database']>;

/** Where the engine's WebAssembly comes from: an address of our own build, or its bytes. */
export type SqlWasmSource = { readonly url: string } | { readonly bytes: ArrayBuffer | Uint8Array };

const engines = new Map<string | ArrayBuffer | Uint8Array, Promise<Engine>>();

/** Starts fetching and compiling the engine now; `SqlJsDatabase.open` then takes the same one. */
export function prepareSqlEngine(source: SqlWasmSource): void {
  engineOf(source).catch(() => {});
}

function engineOf(source: SqlWasmSource): Promise<Engine> {
  const key = 'url' in source ? source.url : source.bytes;
  let engine = engines.get(key);
  if (!engine) {
    engine = initSqlJs('url' in source ? { locateFile: () => source.url } : { wasmBinary: source.bytes as ArrayBuffer });
    engine.catch(() => engines.delete(key));
    engines.set(key, engine);
  }
  return engine;
}

/**
 * SQLite (sql.js) in this thread, the whole database in memory. `image()` gives the
 * database file's bytes, from which `open` can start again; `onChange` hears of every
 * call that may have written. The browser's worker runs one of these; tests run one
 * directly, the same engine the app ships.
 */
export class SqlJsDatabase implements SqlDatabase {
  private closed = false;

  private constructor(
    private readonly db: EngineDatabase,
    private readonly onChange: () => void,
  ) {}

  static async open(source: SqlWasmSource, image: Uint8Array | null = null, onChange: () => void = () => {}): Promise<SqlJsDatabase> {
    const engine = await engineOf(source);
    let db: EngineDatabase;
    try {
      db = new engine.Database(image);
      // A damaged saved image fails here, not at the first real query.
      db.exec('PRAGMA schema_version');
    } catch {
      db = new engine.Database();
    }
    return new SqlJsDatabase(db, onChange);
  }

  private live(): EngineDatabase {
    if (this.closed) throw new Error('The database is closed.');
    return this.db;
  }

  async execute(sql: string): Promise<void> {
    this.live().exec(sql);
    this.onChange();
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.live().run(sql, [...params]);
    this.onChange();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.live().prepare(sql);
    try {
      stmt.bind([...params]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const db = this.live();
    db.exec('BEGIN');
    try {
      for (const s of statements) db.run(s.sql, [...(s.params ?? [])]);
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
    this.onChange();
  }

  /** The database file as it stands. */
  image(): Uint8Array {
    return this.live().export();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}
