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

/**
 * The count of sign-ins begun and ended, one for every window of the app: a sign-in holds the count that
 * stood when it began, and a write under it lands only while the count is still that. Without a count
 * shared by the windows, a second window still showing the rider writes "User" back after the first one
 * logged out, and the next start lands on Home. The count survives `clear`.
 * Android: the app has one web view, so the count lives in the page.
 */
export interface SignInLedger {
  /** The count now. */
  signInCount(): Promise<number>;
  /** Moves the count on by one (a sign-in ended, or a new one began) and answers the new count. */
  advanceSignInCount(): Promise<number>;
  /**
   * Stores `value` under `key` only while the count is still `count`, the check and the write one step for
   * every window; answers whether it wrote. Lands in order with the other writes.
   */
  setWhileSignInCount(count: number, key: string, value: string): Promise<boolean>;
}

/** The preference store of the UI, which also keeps the sign-in count. */
export type SignInStore = PreferenceStore & SignInLedger;
