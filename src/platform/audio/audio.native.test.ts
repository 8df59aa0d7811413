/*
 * Drives the native player with a fake plugin that writes its calls to a log, so the tests can
 * compare what was called, with which arguments and in which order. A small table plays the part
 * of the web build and turns asset names into built files. An asset outside the table must reject
 * before the plugin is touched.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../nativeTesting';
import { NativeAudio } from './audio.native';

const built: Record<string, string> = {
  'audio/siren.wav': './assets/siren-D-S2FGaw.wav',
  'audio/Police_Siren_Short.wav': './assets/Police_Siren_Short-DUVbK8AJ.wav',
};

/**
 * The lookup drops a leading "assets/", so both spellings of a path reach the same entry.
 */
function player() {
  const log = new CallLog();
  const audio = new NativeAudio(
    {
      configure: async (o) => log.record('configure', o),
      playOnce: async (o) => {
        log.record('playOnce', o);
        return { assetId: 'a1' };
      },
    },
    (asset) => built[asset.replace(/^assets\//, '')],
  );
  return { log, audio };
}

describe('sounds', () => {
  it('plays the built file at full volume, set up once to keep playing in the background', async () => {
    const p = player();
    await p.audio.play('audio/Police_Siren_Short.wav');
    await p.audio.playRingtone('assets/audio/siren.wav');
    // Two sounds but one configure call, ahead of the first; the "./" of the built paths is gone.
    expect(p.log.calls).toEqual([
      { method: 'configure', args: [{ backgroundPlayback: true }] },
      { method: 'playOnce', args: [{ assetPath: 'assets/Police_Siren_Short-DUVbK8AJ.wav', volume: 1 }] },
      { method: 'playOnce', args: [{ assetPath: 'assets/siren-D-S2FGaw.wav', volume: 1 }] },
    ]);
  });

  it('rejects for a sound that is not in the build, playing nothing', async () => {
    const p = player();
    await expect(p.audio.play('audio/missing.wav')).rejects.toThrow('No sound asset audio/missing.wav');
    expect(p.log.methods).toEqual([]);
  });
});
