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
}
