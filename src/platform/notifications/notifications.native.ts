import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, NotificationChannel, Notifications } from './notifications';

/** Android's lock-screen visibility "public": the whole notification shows on the lock screen. */
const VISIBILITY_PUBLIC = 1;

/** Android: @capacitor/local-notifications, which makes the channels too. */
export class NativeNotifications implements Notifications {
  private smallIcon: string | undefined;

  constructor(private readonly plugin: Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule'>) {}

  async initialize(options: { smallIcon: string }): Promise<void> {
    this.smallIcon = options.smallIcon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: VISIBILITY_PUBLIC,
      // Without a sound of its own a channel keeps Android's default notification sound.
      sound: channel.sound && channel.soundResource ? channel.soundResource : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon ?? this.smallIcon,
          autoCancel: n.autoCancel ?? true,
          // With no `schedule` it is shown now; as an exact alarm it would first open the alarm
          // settings wherever exact alarms are not allowed (Android 14's default).
          isExactNotification: false,
        },
      ],
    });
  }
}
