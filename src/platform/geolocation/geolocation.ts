/** A position in degrees (WGS 84). */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface WatchOptions {
  /**
   * Minimum movement in metres between reported positions. The first position is always reported.
   * Android: applied by Android's GPS provider (the plain location manager, no fused provider) and again
   * on what arrives.
   */
  distanceFilter: number;
  /**
   * Android only: the stream's own foreground notification, shown while the stream is open; the stream
   * runs as a location foreground service that holds a wake lock and keeps the app's process alive with
   * the screen off. Android marks it ongoing. Ignored in the browser.
   */
  notification?: {
    /** The notification's title. */
    title: string;
    /** Its text. */
    text: string;
    /**
     * The name of its channel in the system settings. Android: fixed at build time in
     * android/app/src/main/res/values/strings.xml
     * (`capacitor_background_geolocation_notification_channel_name`), which must say the same: the
     * plugin cannot take it at run time.
     */
    channelName: string;
    /**
     * The small icon, a mipmap resource ("ic_launcher"). Android: fixed at build time in the same file
     * (`capacitor_background_geolocation_notification_icon`, "mipmap/ic_launcher").
     */
    icon: string;
  };
}

export interface WatchHandle {
  /** Stops the stream; nothing is delivered after it. Safe to call more than once. */
  cancel(): void;
}

export interface Geolocation {
  /**
   * Whether the phone's location service is switched on. Browser: true when the browser offers
   * geolocation at all (a page cannot see the system switch). Android: the system's location switch.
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
   * Android: one stream at a time; it asks for no permission itself, and a stream that cannot start
   * (no permission, or opened while the app is in the background, which Android 12+ refuses) reports
   * that through `onError` rather than throwing.
   */
  watchPosition(
    options: WatchOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): WatchHandle;
}
