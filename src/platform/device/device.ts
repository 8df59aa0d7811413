export interface Device {
  /**
   * The platform's device identifier (ANDROID_ID on Android). Rejects when the platform cannot give one.
   * Browser: a random id made on first use and kept in IndexedDB apart from the preference store, so
   * clearing the store does not change it (as ANDROID_ID survives the app's data being cleared).
   * Android: ANDROID_ID, which differs between builds signed with different keys.
   */
  getId(): Promise<string>;
}
