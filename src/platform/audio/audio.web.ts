import { assetUrl } from '../../assets';
import type { Audio } from './audio';

function play(asset: string, volume: number): Promise<void> {
  const url = assetUrl(asset);
  if (!url) return Promise.reject(new Error(`No sound asset ${asset}`));
  const player = new window.Audio(url);
  player.volume = volume;
  player.loop = false;
  return player.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      throw new Error(`The browser refused to play ${asset} before a user gesture`);
    }
    throw error instanceof Error ? error : new Error(`Cannot play ${asset}`);
  });
}

/** Browser: an HTMLAudioElement per sound; `play()` resolves once playback has started. */
export class WebAudio implements Audio {
  play(asset: string): Promise<void> {
    return play(asset, 1);
  }

  playRingtone(asset: string): Promise<void> {
    return play(asset, 1);
  }
}
