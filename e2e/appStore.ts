/**
 * The app's preference store as seen from the page, for tests that must look at what is kept on the
 * phone: the sealed values as IndexedDB holds them, and the plain text opened with the app's own key
 * (usable inside the page, never exportable from it).
 */
import type { Page } from 'playwright-core';

const DB = 'dvt-rider';

export interface SealedEntry {
  /** The bytes IndexedDB holds, as ISO-8859-1 text, so that any byte can be searched for. */
  bytes: string;
  ivLength: number;
}

/** The sealed value under `key` as stored, or null; never creates the database. */
export function sealedEntry(page: Page, key: string): Promise<SealedEntry | null> {
  return page.evaluate(
    async ({ db, key }) => {
      if (!(await indexedDB.databases()).some((d) => d.name === db)) return null;
      const open = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(db);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      try {
        if (!open.objectStoreNames.contains('prefs')) return null;
        const value = await new Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined>((ok, fail) => {
          const r = open.transaction('prefs').objectStore('prefs').get(key);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        if (!value) return null;
        const bytes = new Uint8Array(value.data);
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return { bytes: text, ivLength: value.iv.length };
      } finally {
        open.close();
      }
    },
    { db: DB, key },
  );
}

/** The text under `key` opened with the store's key inside the page, or null when there is none. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    async ({ db, key }) => {
      if (!(await indexedDB.databases()).some((d) => d.name === db)) return null;
      const open = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(db);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const get = <T>(store: string, name: string) =>
        new Promise<T | undefined>((ok, fail) => {
          const r = open.transaction(store).objectStore(store).get(name);
          r.onsuccess = () => ok(r.result as T | undefined);
          r.onerror = () => fail(r.error);
        });
      try {
        if (!open.objectStoreNames.contains('prefs')) return null;
        const sealed = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('prefs', key);
        if (!sealed) return null;
        const cryptoKey = await get<CryptoKey>('keys', 'prefs-key');
        if (!cryptoKey) throw new Error('a sealed value without a key');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
          cryptoKey,
          sealed.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } finally {
        open.close();
      }
    },
    { db: DB, key },
  );
}

/** Whether the store's key can be taken out of the browser by script (it must not). */
export function storeKeyExportable(page: Page): Promise<{ extractable: boolean; exported: boolean }> {
  return page.evaluate(async (db) => {
    const open = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open(db);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      const key = await new Promise<CryptoKey>((ok, fail) => {
        const r = open.transaction('keys').objectStore('keys').get('prefs-key');
        r.onsuccess = () => ok(r.result as CryptoKey);
        r.onerror = () => fail(r.error);
      });
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => true,
        () => false,
      );
      return { extractable: key.extractable, exported };
    } finally {
      open.close();
    }
  }, DB);
}

/** The stored rider record's JSON object, or null when none is stored. */
export async function storedRider(page: Page): Promise<Record<string, unknown> | null> {
  const text = await storedText(page, 'User');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
