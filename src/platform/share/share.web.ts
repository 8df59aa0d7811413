/*
 * Shares text through the browser's own sheet, rejecting up front where `navigator.share` is
 * missing.
 */
import type { Share } from './share';

export class WebShare implements Share {
  async share(options: { text: string }): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('This browser has no share sheet');
    await navigator.share({ text: options.text });
  }
}
