/**
 * The app's private key-value preference store, encrypted at rest. Values are texts.
 * Usable from the UI context and from the background service's context.
 */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
