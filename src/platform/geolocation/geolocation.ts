export interface Position {
  latitude: number;
  longitude: number;
}

export interface WatchOptions {
  /** Minimum movement in metres between reported positions. */
  distanceFilter: number;
  /** Android only: the stream's own foreground notification. */
  notification?: { title: string; text: string; channelName: string; icon: string };
}

export interface WatchHandle {
  cancel(): void;
}

export interface Geolocation {
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** One position at the best-for-navigation accuracy. Rejects when none can be had. */
  getCurrentPosition(): Promise<Position>;
  /**
   * Opens a position stream at high accuracy. `onPosition` receives each position at least
   * `distanceFilter` metres from the last one reported; `onError` reports a failure of the stream,
   * after which the stream delivers nothing more. Throws synchronously when it cannot open at all.
   */
  watchPosition(options: WatchOptions, onPosition: (p: Position) => void, onError: (e: unknown) => void): WatchHandle;
}
