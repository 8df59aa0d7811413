import { getOrAdd, KEYS, PREFS, transact } from '../idb';
import type { SealedValue } from './crypto';
import { EncryptedStore, type SealedBackend } from './encryptedStore';
import type { PreferenceStore } from './store';

const STORE_KEY = 'prefs-key';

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
}

/**
 * The browser's preference store: IndexedDB, each value AES-GCM encrypted with a fresh IV under a
 * WebCrypto key made non-extractable and kept in the same database. Works the same in the page and in
 * the background Worker. The key cannot be exported by script, but the browser profile on disk holds it
 * beside the data: this guards against script, not against a reader of the disk.
 */
export function createWebStore(): PreferenceStore {
  return new EncryptedStore(new IndexedDbBackend());
}
