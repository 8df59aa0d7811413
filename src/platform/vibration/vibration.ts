export interface Vibration {
  /**
   * Vibrates for `ms` milliseconds; returns at once. Browser: `navigator.vibrate`; does nothing where the
   * browser has no vibrator (desktop, iOS) or refuses it. Android: the vibrator, for the whole time.
   */
  vibrate(ms: number): void;
}
