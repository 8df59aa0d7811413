export interface Vibration {
  /** Vibrates for `ms` milliseconds; returns at once. */
  vibrate(ms: number): void;
}
