// The browser's IndexedDB database of the on-device file cache: one store for the files'
// bytes and one for the saved copy of the cache's SQLite index. The page and the index's
// worker both open it; each write is one IndexedDB transaction, so it lands whole or not.

export const CACHE_IDB_NAME = 'quenza-file-cache';
export const FILES_STORE = 'files';
export const INDEX_STORE = 'index';
const VERSION = 1;

export function openCacheIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(CACHE_IDB_NAME, VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(FILES_STORE)) db.createObjectStore(FILES_STORE);
      if (!db.objectStoreNames.contains(INDEX_STORE)) db.createObjectStore(INDEX_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The cache database could not be opened.'));
    req.onblocked = () => reject(new Error('The cache database is held by an older version of the app.'));
  });
}

/** Runs one request in its own transaction and resolves once the transaction has committed. */
export function idbRequest<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = make(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('A cache database request failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('A cache database request was abandoned.'));
  });
}
