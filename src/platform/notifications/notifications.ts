export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) to 5 (max); 'high' is 4, 'low' is 2. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Android only. */
  channelId: string;
  /** Android resource name of the small icon; ignored in the browser. */
  smallIcon?: string;
  /** Android: removed when tapped (the default). */
  autoCancel?: boolean;
}

export interface Notifications {
  /** Sets the default small icon (an Android resource name). Browser: nothing to do. */
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Android only; a no-op elsewhere. A channel cannot change once made. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Shows a notification now. Browser: through the service worker registration when there is one,
   * else `new Notification`; rejects when notifications are not permitted or not supported.
   */
  show(notification: LocalNotification): Promise<void>;
}
