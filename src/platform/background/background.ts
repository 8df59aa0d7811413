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

/** The host seen from the UI context. */
export interface BackgroundHost {
  configure(config: BackgroundConfig): Promise<void>;
  /** Starts the service; from then on `onStart` runs in its own execution context. */
  start(): Promise<void>;
  /** Sends a named command to the running service. */
  invoke(command: ServiceCommand): void;
}

/** The running service seen from inside its own context (what `onStart` receives). */
export interface ServiceInstance {
  /** True for an Android service instance. */
  readonly isAndroidService: boolean;
  on(command: ServiceCommand, handler: () => void): void;
  /** Android only: whether it runs as a foreground service now. */
  isForegroundService(): Promise<boolean>;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  setForegroundNotificationInfo(info: { title: string; content: string }): void;
  stopSelf(): void;
}
