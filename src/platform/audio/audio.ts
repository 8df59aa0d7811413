/**
 * A browser refuses sound (and vibration) until the rider has touched the page once: after a reload
 * that lands straight on Home, an alarm would be silent.
 */
export interface SoundLock {
  /** True while sounds may play now. */
  readonly allowed: boolean;
  /** Called with the new value each time `allowed` changes. Returns an unsubscribe function. */
  onChange(listener: (allowed: boolean) => void): () => void;
  /**
   * To be called from the handler of a tap (the tap is what the browser waits for): lifts the lock and
   * plays the alarm that was refused while it held, if that was a moment ago. Resolves with `allowed`.
   */
  unlock(): Promise<boolean>;
}

export interface Audio {
  /**
   * Plays a sound asset once, with a new player; resolves when playback has started. `asset` is a path
   * under assets/ ("audio/siren.wav"; a leading "assets/" is accepted too). Rejects when the asset is
   * missing or the platform refuses to play (the browser's autoplay policy without a user gesture).
   * Android: a native media player (@capgo/native-audio) playing the build's file, which keeps
   * playing with the app in the background or the screen off; no gesture is needed.
   */
  play(asset: string): Promise<void>;
  /**
   * Plays through the ringtone player: full volume, not looping, not as an alarm. Same asset paths and
   * results as `play`. Browser: the same element player at full volume. Android: the same native
   * player as `play` (the plugin has no ringtone player).
   */
  playRingtone(asset: string): Promise<void>;
  /** Browser: the autoplay rule's lock. Absent where sounds need no tap (Android). */
  readonly soundLock?: SoundLock;
}
