import type { NativeAudio as NativeAudioPlugin } from '@capgo/native-audio';
import type { Audio } from './audio';

/**
 * Android: @capgo/native-audio, a media player per sound, playing the file the web build carries
 * (copied into the app's assets/public by `cap sync`). Set to keep playing while the app is in the
 * background, so the alarm sounds with the screen off; without that the plugin pauses its sounds with
 * the activity.
 */
export class NativeAudio implements Audio {
  private configured: Promise<void> | undefined;

  /**
   * `resolve` gives the built file of an asset path ("./assets/siren-<hash>.wav"), or undefined for one
   * not in the build.
   */
  constructor(
    private readonly plugin: Pick<NativeAudioPlugin, 'configure' | 'playOnce'>,
    private readonly resolve: (asset: string) => string | undefined,
  ) {}

  private configure(): Promise<void> {
    if (!this.configured) {
      this.configured = this.plugin.configure({ backgroundPlayback: true });
      this.configured.catch(() => {
        this.configured = undefined;
      });
    }
    return this.configured;
  }

  async play(asset: string): Promise<void> {
    const url = this.resolve(asset);
    if (!url) throw new Error(`No sound asset ${asset}`);
    await this.configure();
    // The plugin looks under the web build ("public/"), with paths relative to it.
    await this.plugin.playOnce({ assetPath: url.replace(/^\.?\//, ''), volume: 1 });
  }

  /** Full volume, once, on the media stream like the other sounds (not as an alarm). */
  playRingtone(asset: string): Promise<void> {
    return this.play(asset);
  }
}
