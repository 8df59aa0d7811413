/*
 * Drives `NativePush` with hand-made messaging and app plugins, so the tests need neither a device
 * nor Firebase. A test emits plugin events under the names the class subscribed to in its
 * constructor, then checks which listeners or handler got the converted message. Delivery to
 * listeners is put off to timer tasks, so tests call `settle` before they look at what those
 * listeners received.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testkit/settle';
import { CallLog, Listeners } from '../nativeTesting';
import type { PushMessage } from './push';
import { NativePush } from './push.native';

function firebase(token = 'fcm-token-1') {
  const log = new CallLog();
  // Two separate emitters, because the class takes messages and taps from the messaging plugin but
  // the foreground state from the app plugin.
  const events = new Listeners();
  const app = new Listeners();
  const messaging = {
    requestPermissions: async () => {
      log.record('requestPermissions');
      return { receive: 'granted' as const };
    },
    getToken: async () => ({ token }),
    addListener: events.add as never,
  };
  const push = new NativePush(messaging, { addListener: app.add as never });
  return { log, events, app, push };
}

const order = {
  id: '0:1',
  title: 'New order',
  body: 'Order #7 near you',
  data: { orderId: '7' },
};

describe('messages', () => {
  it('hands a foreground message to every listener, with its notification part and data', async () => {
    const f = firebase();
    const got: PushMessage[][] = [[], []];
    f.push.onMessage((m) => got[0].push(m));
    f.push.onMessage((m) => got[1].push(m));
    f.events.emit('notificationReceived', { notification: order });
    // With no title or body, `fromFirebase` leaves out `notification` altogether. The id is not
    // carried over for either message.
    f.events.emit('notificationReceived', { notification: { id: '0:2', data: { kind: 'ping' } } });
    await settle();
    const expected = [
      { notification: { title: 'New order', body: 'Order #7 near you' }, data: { orderId: '7' } },
      { data: { kind: 'ping' } },
    ];
    expect(got).toEqual([expected, expected]);
  });

  it('sends a message that arrives with the app in the background to the background handler only', async () => {
    const f = firebase();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    f.push.onMessage((m) => foreground.push(m));
    f.push.onBackgroundMessage(async (m) => {
      background.push(m);
    });
    // The state must change before the message comes: `received` picks the receiver by the last
    // `isActive` it saw. Without this event the message would go to the foreground listener, since
    // the class starts out as in the foreground.
    f.app.emit('appStateChange', { isActive: false });
    f.events.emit('notificationReceived', { notification: { data: { kind: 'ping' } } });
    f.app.emit('appStateChange', { isActive: true });
    f.events.emit('notificationReceived', { notification: order });
    await settle();
    expect(background).toEqual([{ data: { kind: 'ping' } }]);
    expect(foreground.map((m) => m.notification?.title)).toEqual(['New order']);
  });
});

describe('a tap on a notification', () => {
  it('that launched the app is the initial message; later taps go to the listeners', async () => {
    const f = firebase();
    // The plugin delivers the kept launch tap as soon as the listener is registered.
    f.events.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { orderId: '7' } },
    });
    expect(await f.push.getInitialMessage()).toEqual({ data: { orderId: '7' } });
    const opened: PushMessage[] = [];
    f.push.onMessageOpenedApp((m) => opened.push(m));
    // A tap listener exists by now, so this tap goes to it and leaves the kept launch tap (order
    // 7) as it was.
    f.events.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { orderId: '8' } },
    });
    await settle();
    expect(opened).toEqual([{ data: { orderId: '8' } }]);
  });

  it('is absent when the app was started from its icon', async () => {
    expect(await firebase().push.getInitialMessage()).toBeNull();
  });
});

describe('the token and the permission', () => {
  // The second row pins the conversion in `getToken`: an empty string from the plugin becomes
  // null.
  it.each([
    ['fcm-token-1', 'fcm-token-1'],
    ['', null],
  ])('token %j answers %j', async (token, answer) => {
    expect(await firebase(token).push.getToken()).toBe(answer);
  });

  it('asks Firebase for the notification permission', async () => {
    const f = firebase();
    await f.push.requestPermission();
    expect(f.log.methods).toEqual(['requestPermissions']);
  });
});
