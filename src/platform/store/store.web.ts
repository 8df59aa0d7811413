import { getOrAdd, KEYS, openDatabase, PREFS, transact } from '../idb';
import type { SealedValue } from './crypto';
import { EncryptedStore, type SealedBackend } from './encryptedStore';
import type { SignInStore } from './store';

const STORE_KEY = 'prefs-key';
/** Beside the key rather than among the values: the splash's full clear must not set the count back. */
const SIGN_IN_COUNT = 'sign-in-count';

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** IndexedDB holds both the sealed values and the (non-extractable) key; CryptoKey is structured-cloneable. */
class IndexedDbBackend implements SealedBackend {
  keyOr(candidate: CryptoKey): Promise<CryptoKey> {
    return getOrAdd(KEYS, STORE_KEY, candidate);
  }

  get(name: string): Promise<unknown> {
    return transact(PREFS, 'readonly', (s) => s.get(name));
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await transact(PREFS, 'readwrite', (s) => s.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await transact(PREFS, 'readwrite', (s) => s.delete(name));
  }

  async clear(): Promise<void> {
    await transact(PREFS, 'readwrite', (s) => s.clear());
  }

  async count(): Promise<number> {
    return countOf(await transact(KEYS, 'readonly', (s) => s.get(SIGN_IN_COUNT)));
  }

  advance(): Promise<number> {
    return transact(
      KEYS,
      'readwrite',
      (s) =>
        new Promise<number>((resolve, reject) => {
          const read = s.get(SIGN_IN_COUNT);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const next = countOf(read.result) + 1;
            const write = s.put(next, SIGN_IN_COUNT);
            write.onerror = () => reject(write.error);
            write.onsuccess = () => resolve(next);
          };
        }),
    );
  }

  /**
   * One transaction over the count and the values: IndexedDB runs read-write transactions over the same
   * stores one after another, whichever window or Worker asks, so no count can move between the check
   * and the put.
   */
  async putWhile(count: number, name: string, value: SealedValue): Promise<boolean> {
    const db = await openDatabase();
    return new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction([PREFS, KEYS], 'readwrite');
      let wrote = false;
      tx.oncomplete = () => resolve(wrote);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      const read = tx.objectStore(KEYS).get(SIGN_IN_COUNT);
      read.onsuccess = () => {
        if (countOf(read.result) !== count) return;
        tx.objectStore(PREFS).put(value, name);
        wrote = true;
      };
    });
  }
}

/**
 * The browser's preference store: IndexedDB, each value AES-GCM encrypted with a fresh IV under a
 * WebCrypto key made non-extractable and kept in the same database. Works the same in the page and in
 * the background Worker. The key cannot be exported by script, but the browser profile on disk holds it
 * beside the data: this guards against script, not against a reader of the disk.
 */
export function createWebStore(): SignInStore {
  return new EncryptedStore(new IndexedDbBackend());
}
