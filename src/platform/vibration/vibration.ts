export interface Vibration {
  /**
   * Vibrates for `ms` milliseconds; returns at once. Browser: `navigator.vibrate`; does nothing where the
   * browser has no vibrator (desktop, iOS) or refuses it.
   */
  vibrate(ms: number): void;
}
