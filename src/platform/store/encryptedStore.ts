import { isSealedValue, makeStoreKey, openText, type SealedValue, sealText } from './crypto';
import type { SignInStore } from './store';

/** Where sealed values and the key live; IndexedDB in the browser, a Map in tests. */
export interface SealedBackend {
  /**
   * The stored key, or `candidate` stored as the key when there is none yet, as one atomic step: the
   * page and the Worker may both start with an empty database, and two keys would make one side's
   * values unreadable to the other.
   */
  keyOr(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<unknown>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  /** Removes every value; the key and the sign-in count stay. */
  clear(): Promise<void>;
  /** The sign-in count (0 when none was ever kept). */
  count(): Promise<number>;
  /** The count moved on by one, in one step for every context; answers the new count. */
  advance(): Promise<number>;
  /** Puts the value only while the count is `count`, the check and the put one step; answers whether it put. */
  putWhile(count: number, name: string, value: SealedValue): Promise<boolean>;
}

export class EncryptedStore implements SignInStore {
  private key: Promise<CryptoKey> | undefined;
  /**
   * Writes land in the order they were asked for. Sealing runs off the main thread in a browser, so
   * two writes started close together could otherwise finish sealing, and reach the database, in
   * either order, and an earlier save would overwrite a later one.
   */
  private lastWrite: Promise<unknown> = Promise.resolve();

  private inOrder<T>(write: () => Promise<T>): Promise<T> {
    const run = this.lastWrite.then(write, write);
    this.lastWrite = run.catch(() => {});
    return run;
  }

  constructor(private readonly backend: SealedBackend) {}

  private getKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = makeStoreKey().then((candidate) => this.backend.keyOr(candidate));
      // A failed open (IndexedDB blocked for a moment) must not poison every later call.
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const cryptoKey = await this.getKey();
    const stored = await this.backend.get(key);
    if (stored === undefined) return null;
    if (!isSealedValue(stored)) throw new Error(`Stored value of "${key}" is not in the store's form`);
    try {
      return await openText(cryptoKey, key, stored);
    } catch {
      throw new Error(`Stored value of "${key}" cannot be decrypted`);
    }
  }

  set(key: string, value: string): Promise<void> {
    return this.inOrder(async () => {
      const sealed = await sealText(await this.getKey(), key, value);
      await this.backend.put(key, sealed);
    });
  }

  remove(key: string): Promise<void> {
    return this.inOrder(() => this.backend.delete(key));
  }

  clear(): Promise<void> {
    return this.inOrder(() => this.backend.clear());
  }

  signInCount(): Promise<number> {
    return this.backend.count();
  }

  advanceSignInCount(): Promise<number> {
    return this.inOrder(() => this.backend.advance());
  }

  setWhileSignInCount(count: number, key: string, value: string): Promise<boolean> {
    return this.inOrder(async () => {
      const sealed = await sealText(await this.getKey(), key, value);
      return this.backend.putWhile(count, key, sealed);
    });
  }
}

/** An in-memory backend, for tests of the encryption and for contexts without IndexedDB. */
export class MemoryBackend implements SealedBackend {
  readonly values = new Map<string, unknown>();
  storedKey: CryptoKey | undefined;

  async keyOr(candidate: CryptoKey): Promise<CryptoKey> {
    this.storedKey ??= candidate;
    return this.storedKey;
  }

  async get(name: string): Promise<unknown> {
    return this.values.get(name);
  }

  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  signIns = 0;

  async count(): Promise<number> {
    return this.signIns;
  }

  async advance(): Promise<number> {
    return ++this.signIns;
  }

  async putWhile(count: number, name: string, value: SealedValue): Promise<boolean> {
    if (count !== this.signIns) return false;
    this.values.set(name, value);
    return true;
  }
}
