import type { Vibration } from './vibration';

export class WebVibration implements Vibration {
  vibrate(ms: number): void {
    // Absent on desktop and iOS; Chrome also refuses before the first user gesture (returns false).
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  }
}
