export type ServiceCommand = 'setAsForeground' | 'setAsBackground' | 'stopService';

export interface BackgroundConfig {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  notificationChannelId: string;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  foregroundServiceNotificationId: number;
}

/**
 * The host seen from the UI context. Browser: a dedicated module Worker running `onStart` of
 * src/background/service.ts; it has no notification and does not start after a reboot.
 */
export interface BackgroundHost {
  /** Keeps the configuration for `start`. */
  configure(config: BackgroundConfig): Promise<void>;
  /** Starts the service; from then on `onStart` runs in its own execution context. A second call does nothing. */
  start(): Promise<void>;
  /** Sends a named command to the running service; dropped when the service is not running. */
  invoke(command: ServiceCommand): void;
}

/** The running service seen from inside its own context (what `onStart` receives). */
export interface ServiceInstance {
  /** True for an Android service instance (false in the browser's Worker). */
  readonly isAndroidService: boolean;
  /** Subscribes to a command sent by the UI through `BackgroundHost.invoke`. */
  on(command: ServiceCommand, handler: () => void): void;
  /** Android only: whether it runs as a foreground service now. Browser: always false. */
  isForegroundService(): Promise<boolean>;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  /** Android only: the foreground notification's texts. Browser: nothing to show it in. */
  setForegroundNotificationInfo(info: { title: string; content: string }): void;
  /** Ends the service. */
  stopSelf(): void;
}
