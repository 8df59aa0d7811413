import { assetUrl } from '../../assets';
import type { Audio, SoundLock } from './audio';

/** A sound refused while the lock held is played at the unlock only if it was refused this recently. */
export const REPLAY_WITHIN_MS = 2 * 60_000;

/** What counts as the rider's touch for the browser's autoplay rule. */
const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'] as const;

/** What the lock needs of an AudioContext. */
export interface DetectorContext {
  readonly state: string;
  resume(): Promise<void>;
  close(): Promise<void>;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface SoundLockEnvironment {
  /** A new AudioContext, or undefined where there is none. Its state says whether sound may start now. */
  makeContext(): DetectorContext | undefined;
  /** Subscribes to the rider's touches; returns the unsubscribe. */
  onGesture(listener: () => void): () => void;
  /** `navigator.userActivation.hasBeenActive`, where the browser has it. */
  hasBeenActive(): boolean | undefined;
}

function browserEnvironment(): SoundLockEnvironment {
  return {
    makeContext: () => {
      const Ctor =
        typeof window === 'undefined'
          ? undefined
          : (window.AudioContext ??
            (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
      if (!Ctor) return undefined;
      try {
        return new Ctor();
      } catch {
        return undefined;
      }
    },
    onGesture(listener) {
      for (const g of GESTURES) window.addEventListener(g, listener, { capture: true, passive: true });
      return () => {
        for (const g of GESTURES) window.removeEventListener(g, listener, true);
      };
    },
    hasBeenActive: () =>
      typeof navigator === 'undefined'
        ? undefined
        : (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive,
  };
}

/**
 * The autoplay rule, seen through a silent AudioContext: made before any touch it stays "suspended"
 * while the browser refuses sound, and runs at once where sound is allowed (an installed app, a browser
 * started with the rule off). The first touch anywhere resumes it; it is closed once it has run, since
 * the permission then lasts as long as the page.
 */
export class BrowserSoundLock implements SoundLock {
  private state: boolean;
  private readonly listeners = new Set<(allowed: boolean) => void>();
  private context: ReturnType<SoundLockEnvironment['makeContext']>;
  private stopGestures: (() => void) | undefined;
  /** The last sound refused while the lock held. */
  private refused: { asset: string; at: number } | undefined;

  constructor(
    private readonly replay: (asset: string) => Promise<void>,
    private readonly env: SoundLockEnvironment = browserEnvironment(),
  ) {
    this.context = env.makeContext();
    if (this.context) {
      this.state = this.context.state === 'running';
      if (this.state) this.release();
      else this.context.addEventListener('statechange', () => this.readContext());
    } else {
      this.state = env.hasBeenActive() ?? true;
    }
    if (!this.state) this.stopGestures = env.onGesture(() => void this.unlock());
  }

  get allowed(): boolean {
    return this.state;
  }

  onChange(listener: (allowed: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(allowed: boolean): void {
    if (allowed === this.state) return;
    this.state = allowed;
    if (allowed) {
      this.stopGestures?.();
      this.stopGestures = undefined;
    } else {
      this.stopGestures ??= this.env.onGesture(() => void this.unlock());
    }
    for (const l of [...this.listeners]) l(allowed);
  }

  private readContext(): void {
    if (this.context?.state === 'running') {
      this.release();
      this.set(true);
    }
  }

  /** Done with the detector: it has shown that sound may play. */
  private release(): void {
    const context = this.context;
    this.context = undefined;
    context?.close().catch(() => {});
  }

  /** A sound the browser refused: the lock holds (again), and the sound is kept for the unlock. */
  refusedSound(asset: string): void {
    this.refused = { asset, at: Date.now() };
    this.set(false);
  }

  async unlock(): Promise<boolean> {
    const context = this.context;
    // Called in the touch's handler, before any wait: the touch lets the context start.
    const resumed = context?.resume().then(() => this.readContext());
    const missed =
      this.refused && Date.now() - this.refused.at <= REPLAY_WITHIN_MS ? this.refused : undefined;
    this.refused = undefined;
    if (missed) {
      try {
        await this.replay(missed.asset);
        this.release();
        this.set(true);
        return true;
      } catch {
        // Still refused: the context below tells.
      }
    }
    if (resumed) {
      // A resume that the browser does not allow stays pending rather than failing.
      await Promise.race([resumed, new Promise((r) => setTimeout(r, 1000))]).catch(() => {});
    } else if (!context && this.env.hasBeenActive() !== false) {
      this.set(true);
    }
    return this.state;
  }
}

function refusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * Browser: an HTMLAudioElement per sound; `play()` resolves once playback has started. A sound refused
 * by the autoplay rule rejects and engages the sound lock, whose unlock plays it then.
 */
export class WebAudio implements Audio {
  readonly soundLock: BrowserSoundLock;

  constructor(env?: SoundLockEnvironment) {
    this.soundLock = new BrowserSoundLock((asset) => this.start(asset, 1), env);
  }

  private start(asset: string, volume: number): Promise<void> {
    const url = assetUrl(asset);
    if (!url) return Promise.reject(new Error(`No sound asset ${asset}`));
    const player = new window.Audio(url);
    player.volume = volume;
    player.loop = false;
    return player.play();
  }

  private play1(asset: string, volume: number): Promise<void> {
    return this.start(asset, volume).catch((error: unknown) => {
      if (refusal(error)) {
        this.soundLock.refusedSound(asset);
        throw new Error(`The browser refused to play ${asset} before a user gesture`);
      }
      throw error instanceof Error ? error : new Error(`Cannot play ${asset}`);
    });
  }

  play(asset: string): Promise<void> {
    return this.play1(asset, 1);
  }

  playRingtone(asset: string): Promise<void> {
    return this.play1(asset, 1);
  }
}
