/*
 * Checks how NativeAudio turns an asset path into the file the plugin opens, running it over a
 * stub plugin that writes each call to a log. A path goes through the lookup table, then through
 * the origin check against the page's address, and the tests compare the logged calls and their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../nativeTesting';
import { NativeAudio } from './audio.native';

// As the production build gives them: `new URL(file, import.meta.url).href`, under Capacitor's origin.
const built: Record<string, string> = {
  'audio/siren.wav': 'https://localhost/assets/siren-D-S2FGaw.wav',
  'audio/Police_Siren_Short.wav': 'https://localhost/assets/Police_Siren_Short-DUVbK8AJ.wav',
  'audio/elsewhere.wav': 'https://cdn.example/assets/elsewhere.wav',
};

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
    () => 'https://localhost/',
  );
  return { log, audio };
}

describe('sounds', () => {
  // `configure` is logged once for two sounds because its promise is kept and awaited again by the
  // second; it has to come before the first `playOnce`.
  it('plays the built file at full volume, set up once to keep playing in the background', async () => {
    const p = player();
    await p.audio.play('audio/Police_Siren_Short.wav');
    await p.audio.playRingtone('assets/audio/siren.wav');
    expect(p.log.calls).toEqual([
      { method: 'configure', args: [{ backgroundPlayback: true }] },
      { method: 'playOnce', args: [{ assetPath: 'assets/Police_Siren_Short-DUVbK8AJ.wav', volume: 1 }] },
      { method: 'playOnce', args: [{ assetPath: 'assets/siren-D-S2FGaw.wav', volume: 1 }] },
    ]);
  });

  // The first path has no entry in the table, the second resolves to another origin. Both are
  // turned down before `configure`, so even that call is absent from the log.
  it.each(['audio/missing.wav', 'audio/elsewhere.wav'])(
    'rejects for %s, not a file of the build, playing nothing',
    async (asset) => {
      const p = player();
      await expect(p.audio.play(asset)).rejects.toThrow(`No sound asset ${asset}`);
      expect(p.log.methods).toEqual([]);
    },
  );
});
