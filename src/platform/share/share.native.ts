import type { SharePlugin } from '@capacitor/share';
import type { Share } from './share';

/** Android: @capacitor/share, the system's share sheet; the anchor is for tablets of other systems. */
export class NativeShare implements Share {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  async share(options: Parameters<Share['share']>[0]): Promise<void> {
    await this.plugin.share({ text: options.text });
  }
}
