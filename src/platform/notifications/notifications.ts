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
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon?: string;
  autoCancel?: boolean;
}

export interface Notifications {
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Android only; a no-op elsewhere. A channel cannot change once made. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification now. */
  show(notification: LocalNotification): Promise<void>;
}
