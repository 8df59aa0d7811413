import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SignInStore } from './store';

type SecureStorage = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/**
 * The prefix of the app's keys in the plugin's storage. The boot reminder
 * (android/app/.../BootReceiver.java) looks for "dvt_User" there.
 */
export const KEY_PREFIX = 'dvt_';

/**
 * Android: @aparajita/capacitor-secure-storage. Each value is AES-GCM encrypted under a key kept in the
 * Android Keystore, the ciphertext in the app's private SharedPreferences. Android's backup is off for
 * this app: a restored copy would come without its Keystore key, and such a value fails to read (as an
 * undecryptable value does in the browser), which the sign-in check treats as signed out and clears.
 * The plugin is reachable only from the WebView; the background service's Worker asks the page.
 */
export class NativeStore implements SignInStore {
  private readonly prefixed: Promise<void>;
  /** Writes land in the order they were asked for, as in the browser's store. */
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: SecureStorage) {
    this.prefixed = plugin.setKeyPrefix(KEY_PREFIX);
  }

  private inOrder<T>(write: () => Promise<T>): Promise<T> {
    const run = this.lastWrite.then(write, write);
    this.lastWrite = run.catch(() => {});
    return run;
  }

  /** Rejects, with the plugin's `invalidData` or `osError`, when the value cannot be decrypted. */
  async get(key: string): Promise<string | null> {
    await this.prefixed;
    // getItem hands back the stored text as it is; `get` would parse it as JSON.
    return this.plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.inOrder(async () => {
      await this.prefixed;
      await this.plugin.setItem(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.inOrder(async () => {
      await this.prefixed;
      await this.plugin.removeItem(key);
    });
  }

  /**
   * The sign-in count lives in the page: the phone runs the app in one web view, and its background
   * service never writes the store.
   */
  private signIns = 0;

  async signInCount(): Promise<number> {
    return this.signIns;
  }

  advanceSignInCount(): Promise<number> {
    return this.inOrder(async () => ++this.signIns);
  }

  setWhileSignInCount(count: number, key: string, value: string): Promise<boolean> {
    return this.inOrder(async () => {
      if (count !== this.signIns) return false;
      await this.prefixed;
      await this.plugin.setItem(key, value);
      return true;
    });
  }

  /** Removes the app's keys only (those under its prefix); works when their Keystore key is lost. */
  clear(): Promise<void> {
    return this.inOrder(async () => {
      await this.prefixed;
      await this.plugin.clear();
    });
  }
}
