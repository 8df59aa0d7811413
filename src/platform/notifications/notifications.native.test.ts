/*
 * Checks how `NativeNotifications` turns the app's channels and notifications into the options the
 * plugin takes. A fake plugin logs each options object, and the tests compare the log with the
 * full expected objects, so the defaults the adapter fills in (visibility, sound, icon,
 * auto-cancel) are covered too.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../nativeTesting';
import type { NotificationChannel } from './notifications';
import { NativeNotifications } from './notifications.native';

function plugin() {
  const log = new CallLog();
  const notifications = new NativeNotifications({
    createChannel: async (channel) => log.record('createChannel', channel),
    schedule: async (options) => {
      log.record('schedule', options);
      // Answers with the ids it was given, in the shape the plugin's type asks for; the adapter
      // does not use the answer.
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
  });
  return { log, notifications };
}

/** The two channels of the start-up, as the app makes them. */
const highImportance: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  sound: true,
  soundResource: 'siren',
  vibration: true,
  lights: false,
  badge: true,
};
/**
 * Has `sound` true but no `soundResource`, the pair for which the adapter sends no sound name; the
 * channel above names one and gets it passed on.
 */
const foregroundService: NotificationChannel = {
  id: 'my_foreground',
  name: 'MY FOREGROUND SERVICE',
  description: 'This channel is used for important notifications.',
  importance: 2,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

describe('channels', () => {
  it('makes each channel with its id, name, importance, sound, vibration and lights', async () => {
    const p = plugin();
    await p.notifications.createChannel(highImportance);
    await p.notifications.createChannel(foregroundService);
    // `badge` is set on both channels yet expected in neither call, because the adapter does not
    // pass it on. `toEqual` treats a key holding undefined like an absent one, so the undefined
    // entries only say that no value was sent.
    expect(p.log.argsOf('createChannel')).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: undefined,
        importance: 4,
        visibility: 1,
        sound: 'siren',
        vibration: true,
        lights: false,
      },
      {
        id: 'my_foreground',
        name: 'MY FOREGROUND SERVICE',
        description: 'This channel is used for important notifications.',
        importance: 2,
        visibility: 1,
        // No sound of its own: Android's default sound (and at importance 2 none is played).
        sound: undefined,
        vibration: true,
        lights: false,
      },
    ]);
  });
});

describe('showing a notification', () => {
  it('posts it now (not as an exact alarm), cancelled on tap, with the default icon when it names none', async () => {
    const p = plugin();
    // Has to run before the first `show`: the adapter reads the stored icon at each call, and
    // notification 3 would otherwise go out with no icon.
    await p.notifications.initialize({ smallIcon: 'ic_bg_service_small' });
    await p.notifications.show({
      id: 3,
      title: 'New order',
      body: 'Order #7',
      channelId: 'high_importance_channel',
    });
    // Overrides both defaults. The explicit `false` survives because the adapter fills in with
    // `??`; with `||` it would turn into true.
    await p.notifications.show({
      id: 4,
      title: 'Second',
      body: 'Order #8',
      channelId: 'high_importance_channel',
      smallIcon: 'launch_background',
      autoCancel: false,
    });
    // Each `show` makes a `schedule` call of its own with a list of one. A `schedule` time added
    // to a notification would fail this comparison.
    expect(p.log.argsOf('schedule')).toEqual([
      {
        notifications: [
          {
            id: 3,
            title: 'New order',
            body: 'Order #7',
            channelId: 'high_importance_channel',
            smallIcon: 'ic_bg_service_small',
            autoCancel: true,
            isExactNotification: false,
          },
        ],
      },
      {
        notifications: [
          {
            id: 4,
            title: 'Second',
            body: 'Order #8',
            channelId: 'high_importance_channel',
            smallIcon: 'launch_background',
            autoCancel: false,
            isExactNotification: false,
          },
        ],
      },
    ]);
  });
});
