import type { Vibration } from './vibration';

/** Records each vibration's length in milliseconds. */
export class FakeVibration implements Vibration {
  readonly vibrations: number[] = [];

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}
