// A small IndexedDB key-value store for what must not sit in plain localStorage.
const DB_NAME = 'orvalu-secure';
const STORE = 'kv';

// The start page's head opens the database before the page is built (the first open of a start is
// the slow one); the app's own script keeps that connection rather than opening a second.
const shared = globalThis as { __secureDb?: Promise<IDBDatabase> };

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
  });
}

/** Opens the database now, once; every later read and write uses this connection. */
function open(): Promise<IDBDatabase> {
  return (shared.__secureDb ??= openDb());
}

/** Begins opening the database at once, for the first read to find it open. */
export function openEarly(): void {
  // An open that fails is the first read's to hear of.
  open().catch(() => undefined);
}

function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const req = op(tx.objectStore(STORE));
        // Waits for the whole transaction rather than the request, so a write counts as done only
        // once committed; the request's result is still readable then.
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'));
      }),
  );
}

/** Several values in one transaction, each answered as soon as its own read is in. */
export function kvGetMany(keys: readonly string[]): Promise<unknown[]> {
  return open().then(
    (db) =>
      new Promise<unknown[]>((resolve, reject) => {
        const store = db.transaction(STORE, 'readonly').objectStore(STORE);
        const reads = keys.map((key) => store.get(key));
        const last = reads.at(-1);
        // An empty key list leaves no read to wait for.
        if (!last) return resolve([]);
        // Reads in one transaction finish in the order they were placed: for keys a, b, c, the
        // success of c means a and b are in too. A missing key yields undefined at its position.
        last.onsuccess = () => resolve(reads.map((r) => r.result as unknown));
        last.onerror = () => reject(last.error ?? new Error('indexedDB read failed'));
      }),
  );
}

export const kvGet = <T>(key: string): Promise<T | undefined> =>
  run('readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
export const kvSet = (key: string, value: unknown): Promise<unknown> =>
  run('readwrite', (s) => s.put(value, key));
export const kvDelete = (key: string): Promise<unknown> => run('readwrite', (s) => s.delete(key));
