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
   * `resolve` gives the built file of an asset path, or undefined for one not in the build. The build
   * gives absolute addresses ("https://localhost/assets/siren-<hash>.wav", made from `import.meta.url`).
   * `base` is the page's address: Capacitor serves the web build ("public/" in the APK's assets) at the
   * root of its origin.
   */
  constructor(
    private readonly plugin: Pick<NativeAudioPlugin, 'configure' | 'playOnce'>,
    private readonly resolve: (asset: string) => string | undefined,
    private readonly base: () => string = () => document.baseURI,
  ) {}

  /**
   * The file's path inside the web build, as the plugin opens it from the APK's assets ("public/" +
   * path); undefined for an address outside the build.
   */
  private assetPath(url: string): string | undefined {
    const file = new URL(url, this.base());
    if (file.origin !== new URL(this.base()).origin || file.search || file.hash) return undefined;
    const path = decodeURIComponent(file.pathname.slice(1));
    return path && !path.split('/').includes('..') ? path : undefined;
  }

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
    const assetPath = url === undefined ? undefined : this.assetPath(url);
    if (!assetPath) throw new Error(`No sound asset ${asset}`);
    await this.configure();
    await this.plugin.playOnce({ assetPath, volume: 1 });
  }

  /** Full volume, once, on the media stream like the other sounds (not as an alarm). */
  playRingtone(asset: string): Promise<void> {
    return this.play(asset);
  }
}
