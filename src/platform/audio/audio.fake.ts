import type { Audio, SoundLock } from './audio';

/** A browser's sound lock: `lock()` makes sounds refused until `unlock()` (a tap) is called. */
export class FakeSoundLock implements SoundLock {
  private state = true;
  private readonly listeners = new Set<(allowed: boolean) => void>();
  unlockCalls = 0;
  /** What an unlock achieves; false for a tap the browser does not count. */
  unlockWorks = true;

  get allowed(): boolean {
    return this.state;
  }

  private set(allowed: boolean): void {
    if (allowed === this.state) return;
    this.state = allowed;
    for (const l of [...this.listeners]) l(allowed);
  }

  lock(): this {
    this.set(false);
    return this;
  }

  onChange(listener: (allowed: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async unlock(): Promise<boolean> {
    this.unlockCalls++;
    if (this.unlockWorks) this.set(true);
    return this.state;
  }
}

export interface PlayedSound {
  asset: string;
  via: 'player' | 'ringtone';
}

/**
 * Records the sounds played; `fail` makes playing reject (a missing asset, autoplay refused).
 * `withSoundLock()` gives it a browser's sound lock; while that is locked, playing rejects.
 */
export class FakeAudio implements Audio {
  readonly played: PlayedSound[] = [];
  private failure: unknown;
  soundLock: FakeSoundLock | undefined;

  withSoundLock(): FakeSoundLock {
    this.soundLock ??= new FakeSoundLock();
    return this.soundLock;
  }

  fail(error: unknown = new Error('playback refused')): this {
    this.failure = error;
    return this;
  }

  private record(asset: string, via: PlayedSound['via']): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    if (this.soundLock && !this.soundLock.allowed) {
      return Promise.reject(new Error(`The browser refused to play ${asset} before a user gesture`));
    }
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
