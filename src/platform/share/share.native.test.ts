/*
 * Runs the native share over a stub plugin to check which options reach it and that its rejection
 * comes out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../nativeTesting';
import { NativeShare } from './share.native';

describe('sharing', () => {
  it('opens the share sheet with the text alone', async () => {
    const log = new CallLog();
    const share = new NativeShare({
      share: async (o) => {
        log.record('share', o);
        return {};
      },
    });
    // The anchor is passed so that the exact match below proves it is dropped before the plugin
    // call.
    await share.share({ text: 'Download the app', anchor: { x: 0, y: 0, width: 400, height: 300 } });
    expect(log.argsOf('share')).toEqual([{ text: 'Download the app' }]);
  });

  it('passes the sheet’s refusal on', async () => {
    const share = new NativeShare({
      share: async () => {
        throw new Error('Share canceled');
      },
    });
    await expect(share.share({ text: 'x' })).rejects.toThrow('Share canceled');
  });
});
