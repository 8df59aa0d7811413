export interface Audio {
  /** Plays a sound asset (a path under assets/, e.g. "audio/siren.wav") once; resolves when playback has started. */
  play(asset: string): Promise<void>;
  /** Plays through the ringtone player: full volume, not looping, not as an alarm. */
  playRingtone(asset: string): Promise<void>;
}
