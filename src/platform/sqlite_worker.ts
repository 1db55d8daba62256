// The browser's SQLite: runs the database in this worker, off the page's thread, and keeps
// it in IndexedDB as one saved image written in one transaction, so a crash leaves either
// the previous image or the new one, never half of one.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { idbRequest, INDEX_STORE, openCacheIdb } from './cache_idb';
import type { SqlWorkerAnswer, SqlWorkerRequest } from './sqlite';
import { prepareSqlEngine, SqlJsDatabase } from './sqlite_engine';

// What this file needs of the worker's global scope (the DOM library types the page's).
declare const self: { onmessage: ((e: MessageEvent<SqlWorkerRequest>) => void) | null; postMessage(message: SqlWorkerAnswer): void };

/** Changes are saved this long after the last one, so a burst of writes is saved once. */
const SAVE_DELAY_MS = 300;

interface SavedImage {
  bytes: Uint8Array;
  savedAt: number;
}

// The worker starts when the database is first needed: the engine (the WebAssembly) is
// fetched and compiled from then on, while the saved database is read from IndexedDB.
prepareSqlEngine({ url: wasmUrl });

let db: SqlJsDatabase | null = null;
let name = '';
let idb: IDBDatabase | null = null;
let saveTimer: ReturnType<typeof setTimeout> | null = null;
let saving: Promise<void> = Promise.resolve();

function scheduleSave(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = null;
    void save();
  }, SAVE_DELAY_MS);
}

function save(): Promise<void> {
  if (saveTimer !== null) {
    clearTimeout(saveTimer);
    saveTimer = null;
  }
  const current = db;
  const store = idb;
  if (!current || !store) return saving;
  const image: SavedImage = { bytes: current.image(), savedAt: Date.now() };
  saving = saving.then(() => idbRequest(store, INDEX_STORE, 'readwrite', (s) => s.put(image, name))).then(
    () => {},
    () => {},
  );
  return saving;
}

async function open(dbName: string): Promise<void> {
  name = dbName;
  idb = await openCacheIdb();
  const saved = await idbRequest<unknown>(idb, INDEX_STORE, 'readonly', (s) => s.get(dbName));
  const image = saved && typeof saved === 'object' && (saved as SavedImage).bytes instanceof Uint8Array ? (saved as SavedImage).bytes : null;
  db = await SqlJsDatabase.open({ url: wasmUrl }, image, scheduleSave);
}

function live(): SqlJsDatabase {
  if (!db) throw new Error('The database is not open.');
  return db;
}

async function answer(req: SqlWorkerRequest): Promise<SqlWorkerAnswer> {
  try {
    switch (req.op) {
      case 'open':
        await open(req.name);
        return { id: req.id, ok: true };
      case 'execute':
        await live().execute(req.sql);
        return { id: req.id, ok: true };
      case 'run':
        await live().run(req.sql, req.params);
        return { id: req.id, ok: true };
      case 'query':
        return { id: req.id, ok: true, rows: await live().query(req.sql, req.params) };
      case 'batch':
        await live().batch(req.statements);
        return { id: req.id, ok: true };
      case 'flush':
        await save();
        return { id: req.id, ok: true };
      case 'close':
        if (saveTimer !== null) await save();
        await db?.close();
        db = null;
        idb?.close();
        idb = null;
        return { id: req.id, ok: true };
    }
  } catch (e) {
    return { id: req.id, ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

// One request at a time, in the order they came.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (e: MessageEvent<SqlWorkerRequest>) => {
  queue = queue.then(async () => self.postMessage(await answer(e.data)));
};
