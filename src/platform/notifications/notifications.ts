/**
 * An Android notification channel. Android fixes importance, sound, vibration and lights when the channel
 * is first made: changing one later needs a new id (or the app reinstalled). The rider can change each in
 * the system settings.
 */
export interface NotificationChannel {
  /** Also what a push message's `channel_id` names; Firebase falls back to "high_importance_channel". */
  id: string;
  /** Shown in the system settings. */
  name: string;
  description?: string;
  /**
   * 1 (min) to 5 (max); 'high' is 4 (heads-up, with sound), 3 default (sound, no heads-up), 'low' is 2
   * (shown silently, whatever `sound` says).
   */
  importance: 1 | 2 | 3 | 4 | 5;
  /**
   * Whether the channel makes a sound. Android: at importance 3 and above a channel sounds, with the
   * system's default notification sound unless `soundResource` names another; the plugin cannot make
   * such a channel silent, so `false` takes effect only below 3.
   */
  sound: boolean;
  /**
   * Android: a sound in the app's res/raw folder (lower-case name without extension, "siren" for
   * res/raw/siren.wav), played with the audio usage "notification". Push messages shown by Android while
   * the app is closed ring with it too. Ignored in the browser.
   */
  soundResource?: string;
  vibration: boolean;
  lights: boolean;
  /** Android shows a badge for every channel; the plugin has no switch for it. */
  badge: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Android only; a channel not made yet falls back to the plugin's "default" channel. */
  channelId: string;
  /**
   * Android drawable name of the small icon (a white shape on transparent); one Android cannot find is
   * replaced by the icon given to `initialize`. Ignored in the browser.
   */
  smallIcon?: string;
  /** Android: removed when tapped (the default). */
  autoCancel?: boolean;
}

export interface Notifications {
  /**
   * Sets the default small icon (an Android drawable name). Android: the build's icon is fixed in
   * capacitor.config.json (`plugins.LocalNotifications.smallIcon`); this one is used for notifications
   * that name no icon. Browser: nothing to do.
   */
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Android only; a no-op elsewhere. A channel cannot change once made. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Shows a notification now, with its time. Android: posted at once, never as an exact alarm (which
   * would send the rider to the alarm settings on Android 14); rejects when notifications are off.
   * Browser: through the service worker registration when there is one,
   * else `new Notification`; rejects when notifications are not permitted or not supported.
   */
  show(notification: LocalNotification): Promise<void>;
}
