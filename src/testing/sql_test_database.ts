import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { SqlJsDatabase } from '../platform/sqlite_engine';

const require = createRequire(import.meta.url);
let wasm: Uint8Array | null = null;

/** A fresh in-memory SQLite database of the engine the browser build ships (sql.js), for tests. */
export function openTestSqlDatabase(image: Uint8Array | null = null): Promise<SqlJsDatabase> {
  wasm ??= readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  return SqlJsDatabase.open({ bytes: wasm }, image);
}
