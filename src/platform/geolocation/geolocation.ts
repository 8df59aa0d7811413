/** A position in degrees (WGS 84). */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface WatchOptions {
  /** Minimum movement in metres between reported positions. The first position is always reported. */
  distanceFilter: number;
  /** Android only: the stream's own foreground notification. Ignored in the browser. */
  notification?: { title: string; text: string; channelName: string; icon: string };
}

export interface WatchHandle {
  /** Stops the stream; nothing is delivered after it. Safe to call more than once. */
  cancel(): void;
}

export interface Geolocation {
  /**
   * Whether the phone's location service is switched on. Browser: true when the browser offers
   * geolocation at all (a page cannot see the system switch).
   */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * One fresh position at the best-for-navigation accuracy (high accuracy, no cached position). Rejects
   * when none can be had: permission refused, no fix, or no fix within 30 seconds.
   */
  getCurrentPosition(): Promise<Position>;
  /**
   * Opens a position stream at high accuracy. `onPosition` receives each position at least
   * `distanceFilter` metres (great-circle distance) from the last one reported; `onError` reports a
   * failure of the stream, after which the stream delivers nothing more. Throws synchronously when it
   * cannot open at all. Browser: the distance filter is ours, over `navigator.geolocation.watchPosition`.
   */
  watchPosition(
    options: WatchOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): WatchHandle;
}
