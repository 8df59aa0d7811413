import type { HapticsPlugin } from '@capacitor/haptics';
import type { Vibration } from './vibration';

/** Android: @capacitor/haptics, the vibrator for a given time (the VIBRATE permission is in the manifest). */
export class NativeVibration implements Vibration {
  constructor(private readonly plugin: Pick<HapticsPlugin, 'vibrate'>) {}

  vibrate(ms: number): void {
    // Returns at once, as in the browser; a phone without a vibrator simply stays still.
    this.plugin.vibrate({ duration: ms }).catch(() => {});
  }
}
