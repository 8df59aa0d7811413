/**
 * The app's private key-value preference store, encrypted at rest. Values are texts.
 * Usable from the UI context and from the background service's context; both see the same values.
 * Writes replace the whole value; the last writer wins; there are no locks.
 * Android: the Keystore-backed secure storage plugin, keys under the prefix "dvt_"; the background
 * service's Worker reaches it through the page. Backups are off: the Keystore key never leaves the
 * phone, so a copied value could not be read.
 */
export interface PreferenceStore {
  /** The text under `key`, or null when there is none. Rejects when the value cannot be read or decrypted. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`; resolves once it is written. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; resolves once it is gone (also when it was not there). */
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}
