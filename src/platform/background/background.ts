export type ServiceCommand = 'setAsForeground' | 'setAsBackground' | 'stopService';

export interface BackgroundConfig {
  /** Started by `start` at every start of the app (the only start there is). */
  autoStart: boolean;
  /**
   * Android cannot run the service's JavaScript after a reboot or an update: the app's boot receiver
   * posts a notification that opens the app instead (for a signed-in rider). The browser has no boot.
   */
  autoStartOnBoot: boolean;
  /** Android: starts with its foreground notification shown (a location foreground service). */
  isForegroundMode: boolean;
  /** Android: the channel of the notification; made beforehand (a low-importance channel is silent). */
  notificationChannelId: string;
  /** Android: the notification's texts until the service sets its own. */
  initialNotificationTitle: string;
  initialNotificationContent: string;
  /** Android: the notification's id (a later notification with it replaces it). */
  foregroundServiceNotificationId: number;
}

/**
 * The host seen from the UI context. Browser: a dedicated module Worker running `onStart` of
 * src/background/service.ts; it has no notification and does not start after a reboot.
 * Android: the same Worker in the WebView, with a foreground service (its notification, small icon
 * "ic_bg_service_small") while in foreground mode; it lives as long as the app's process, which ends
 * when the rider swipes the app away.
 */
export interface BackgroundHost {
  /** Keeps the configuration for `start`. */
  configure(config: BackgroundConfig): Promise<void>;
  /** Starts the service; from then on `onStart` runs in its own execution context. A second call does nothing. */
  start(): Promise<void>;
  /** Sends a named command to the running service; dropped when the service is not running. */
  invoke(command: ServiceCommand): void;
}

/**
 * A text of the service's own notification: a catalogue message and its values. The service's context
 * has no catalogue (it would weigh a third of the Worker); the page, which shows the notification, words
 * it in the language in use, and again whenever the language changes.
 */
export interface ServiceText {
  id: string;
  values?: Record<string, string | number>;
}

export interface ServiceNotification {
  title: ServiceText;
  content: ServiceText;
}

/** The running service seen from inside its own context (what `onStart` receives). */
export interface ServiceInstance {
  /** True for an Android service instance (false in the browser's Worker). */
  readonly isAndroidService: boolean;
  /** Subscribes to a command sent by the UI through `BackgroundHost.invoke`. */
  on(command: ServiceCommand, handler: () => void): void;
  /** Android only: whether it runs as a foreground service now. Browser: always false. */
  isForegroundService(): Promise<boolean>;
  /** Android: shows the foreground notification again (with its latest texts). Browser: nothing. */
  setAsForegroundService(): void;
  /** Android: takes the foreground notification away; the service runs on. Browser: nothing. */
  setAsBackgroundService(): void;
  /**
   * Android only: the foreground notification's texts, shown at once while in foreground mode and kept
   * for the next "setAsForeground" otherwise. Browser: nothing to show it in.
   */
  setForegroundNotificationInfo(info: ServiceNotification): void;
  /** Ends the service. */
  stopSelf(): void;
}
