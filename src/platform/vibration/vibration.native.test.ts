/*
 * Checks the Android vibration wrapper against a plugin whose promise rejects.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testkit/settle';
import { CallLog } from '../nativeTesting';
import { NativeVibration } from './vibration.native';

describe('vibration', () => {
  it('vibrates for the time asked, returning at once and swallowing a failure', async () => {
    const log = new CallLog();
    const vibration = new NativeVibration({
      vibrate: async (o) => {
        log.record('vibrate', o);
        throw new Error('no vibrator');
      },
    });
    expect(vibration.vibrate(5000)).toBeUndefined();
    // The rejection arrives after `vibrate` has returned, so the test waits for it to settle
    // before it ends.
    await flushPromises();
    expect(log.argsOf('vibrate')).toEqual([{ duration: 5000 }]);
  });
});
