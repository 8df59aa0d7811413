/**
 * The app's one IndexedDB database, shared by the page and the background Worker: the preference
 * store's sealed values and key, and the browser's device id.
 */

const DB_NAME = 'dvt-rider';
const DB_VERSION = 1;
export const PREFS = 'prefs';
export const KEYS = 'keys';
export const DEVICE = 'device';

let opening: Promise<IDBDatabase> | undefined;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function openDatabase(): Promise<IDBDatabase> {
  if (opening) return opening;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available here'));
      return;
    }
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [PREFS, KEYS, DEVICE]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version opened elsewhere must not be blocked by this context's connection.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      db.onclose = () => {
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another connection'));
  });
  opening = attempt;
  attempt.catch(() => {
    if (opening === attempt) opening = undefined;
  });
  return attempt;
}

/** Runs `work` in one transaction and resolves with its result once the transaction has committed. */
export async function transact<T>(
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | Promise<T>,
): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    let result: T;
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    const out = work(tx.objectStore(storeName));
    const done = out instanceof IDBRequest ? promised(out) : out;
    done.then(
      (value) => {
        result = value;
      },
      (error) => {
        try {
          tx.abort();
        } catch {
          // already finished
        }
        reject(error);
      },
    );
  });
}

/**
 * The value under `name`, or `candidate` stored under it when there is none, in one read-write
 * transaction, so two contexts starting together agree on one value.
 */
export function getOrAdd<T>(storeName: string, name: string, candidate: T): Promise<T> {
  return transact(
    storeName,
    'readwrite',
    (store) =>
      new Promise<T>((resolve, reject) => {
        const read = store.get(name);
        read.onerror = () => reject(read.error);
        read.onsuccess = () => {
          if (read.result !== undefined) {
            resolve(read.result as T);
            return;
          }
          const write = store.add(candidate, name);
          write.onerror = () => reject(write.error);
          write.onsuccess = () => resolve(candidate);
        };
      }),
  );
}
