import type { Audio } from './audio';

export interface PlayedSound {
  asset: string;
  via: 'player' | 'ringtone';
}

/** Records the sounds played; `fail` makes playing reject (a missing asset, autoplay refused). */
export class FakeAudio implements Audio {
  readonly played: PlayedSound[] = [];
  private failure: unknown;

  fail(error: unknown = new Error('playback refused')): this {
    this.failure = error;
    return this;
  }

  private record(asset: string, via: PlayedSound['via']): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.played.push({ asset, via });
    return Promise.resolve();
  }

  play(asset: string): Promise<void> {
    return this.record(asset, 'player');
  }

  playRingtone(asset: string): Promise<void> {
    return this.record(asset, 'ringtone');
  }
}
