/*
 * Drives `onPush` and `onNotificationClick` with a hand-made worker scope and checks what they did
 * to it. `worker` builds a scope whose functions write to plain arrays, and each `FakeWindow`
 * records the messages posted to it and counts its focus calls. A test awaits the handler first
 * and reads those records afterwards, since the handlers answer nothing themselves. The tests
 * build their own worker and windows, so their records never mix.
 */
import { describe, expect, it } from 'vitest';
import { ALARM_VIBRATION, type AppWindow, onNotificationClick, onPush, type WorkerScope } from './handlers';
import { KeptTexts } from './notificationTexts';
import type { FromServiceWorker } from './protocol';
import { MemoryCaches } from './testing';

class FakeWindow implements AppWindow {
  readonly url = 'https://rider.example/app/';
  readonly got: FromServiceWorker[] = [];
  focused = 0;

  constructor(public visibilityState: DocumentVisibilityState) {}

  /**
   * Has to answer a promise: `onNotificationClick` chains `.catch` on the result before it posts
   * the message.
   */
  async focus(): Promise<unknown> {
    this.focused++;
    return this;
  }

  postMessage(message: FromServiceWorker): void {
    this.got.push(message);
  }
}

function worker(windows: FakeWindow[] = []) {
  const shown: { title: string; options: NotificationOptions & { vibrate?: number[] } }[] = [];
  const opened: string[] = [];
  // The window that `openWindow` answers. Null is the case where the browser opens none, which the
  // handler has to survive.
  let launched: FakeWindow | null = new FakeWindow('visible');
  const scope: WorkerScope = {
    registration: {
      scope: 'https://rider.example/app/',
      showNotification: async (title, options = {}) => {
        shown.push({ title, options });
      },
    },
    clients: {
      // Answers the windows in the order given, which counts for a tap: with no visible window the
      // handler takes the first of the list.
      matchAll: async () => windows,
      openWindow: async (url) => {
        opened.push(url);
        return launched;
      },
    },
  };
  return {
    scope,
    shown,
    opened,
    // A getter, so a test sees the variable as it is at that moment; a plain property would still
    // hold the window after `noWindowOpens`.
    get launched() {
      return launched;
    },
    noWindowOpens() {
      launched = null;
    },
  };
}

/**
 * `fcmMessageId` becomes the push's id, `m-1`, and so the notification's tag. The message handed
 * to the windows carries only the `notification` and `data` parts.
 */
const order = JSON.stringify({
  from: '1234',
  fcmMessageId: 'm-1',
  notification: { title: 'New Order Assigned', body: 'Order #501' },
  data: { Delivery_Id: '501' },
});

describe('a push message in the service worker', () => {
  it('goes only to the windows while one is visible: the app plays and presents it', async () => {
    const visible = new FakeWindow('visible');
    const hidden = new FakeWindow('hidden');
    // The hidden window stands first, so the visible one must be found anywhere in the list, and
    // the one before it must still get the message.
    const w = worker([hidden, visible]);
    await onPush(w.scope, order);
    const message = {
      notification: { title: 'New Order Assigned', body: 'Order #501' },
      data: { Delivery_Id: '501' },
    };
    expect(visible.got).toEqual([{ type: 'dvt-push', id: 'm-1', message }]);
    expect(hidden.got).toEqual(visible.got);
    expect(w.shown).toEqual([]);
  });

  it('is shown on the loud settings while no window is visible, and still reaches a hidden one for its siren', async () => {
    const hidden = new FakeWindow('hidden');
    const w = worker([hidden]);
    await onPush(w.scope, order);
    // The message is posted before the handler looks at visibility, so a hidden window gets it
    // whether or not a notification follows.
    expect(hidden.got.map((m) => m.type)).toEqual(['dvt-push']);
    expect(w.shown).toHaveLength(1);
    expect(w.shown[0].title).toBe('New Order Assigned');
    // `toMatchObject` compares only the options named here. The icon paths are relative and
    // resolve against the registration's scope, whose closing slash keeps the app's folder in the
    // result.
    expect(w.shown[0].options).toMatchObject({
      body: 'Order #501',
      tag: 'm-1',
      vibrate: ALARM_VIBRATION,
      requireInteraction: true,
      icon: 'https://rider.example/app/icons/icon-192.png',
      badge: 'https://rider.example/app/icons/badge-96.png',
    });
  });

  // The last column lists the notifications expected. Only the data message yields one, and this
  // scope has no `notificationTexts`, so its words are the built-in constants. The other rows are
  // dropped by `readPush` before any window is looked up.
  it.each([
    ['a data message', '{"data":{"kind":"ping"}}', [{ title: 'DVT Vuruv', body: 'Tap to open the app.' }]],
    ['text that is not JSON', 'not json', []],
    ['a JSON array', '[1,2]', []],
    ['an empty push', '', []],
    ['no data at all', null, []],
  ])('with no window open: %s', async (_name, text, expected) => {
    const w = worker([]);
    await onPush(w.scope, text);
    expect(w.shown.map((s) => ({ title: s.title, body: s.options.body }))).toEqual(expected);
  });

  it('words its own notification as the pages last said, and in the build’s English until they have', async () => {
    const w = worker([]);
    const kept = new KeptTexts(
      new MemoryCaches() as unknown as CacheStorage,
      'https://rider.example/app/__dvt/t',
    );
    // `show` calls this at each push that lacks a notification part, so texts kept between two
    // pushes count from the second on. Before the first `keep` it resolves to undefined and the
    // constants serve.
    w.scope.notificationTexts = () => kept.read();
    await onPush(w.scope, '{"data":{"kind":"ping"}}');
    await kept.keep({ title: 'DVT Vuruv', body: 'ऐप खोलने के लिए टैप करें।' });
    await onPush(w.scope, '{"data":{"kind":"ping"}}');
    // A message with its own notification keeps its words.
    await onPush(w.scope, '{"notification":{"title":"New Order","body":"#7"}}');
    expect(w.shown.map((s) => [s.title, s.options.body])).toEqual([
      ['DVT Vuruv', 'Tap to open the app.'],
      ['DVT Vuruv', 'ऐप खोलने के लिए टैप करें।'],
      ['New Order', '#7'],
    ]);
  });

  it('gives each message without an id an id of its own, so two are never taken for one', async () => {
    const visible = new FakeWindow('visible');
    const w = worker([visible]);
    await onPush(w.scope, '{"data":{"a":"1"}}');
    await onPush(w.scope, '{"data":{"a":"1"}}');
    // The ids made up for such messages hold the time and a counter that grows with each one, so
    // two within the same millisecond still differ. The values change from run to run, hence the
    // comparison with each other.
    const [a, b] = visible.got;
    expect(a.id).not.toBe(b.id);
  });
});

describe('a tap on a notification', () => {
  // The shape `show` stores as the notification's data. The handler takes the push from it only
  // when `dvtPush.id` is a string.
  const data = { dvtPush: { id: 'm-1', message: { data: { Delivery_Id: '501' } } } };

  it('brings an open window to the front and tells it which message was tapped', async () => {
    const hidden = new FakeWindow('hidden');
    const w = worker([hidden]);
    await onNotificationClick(w.scope, data);
    expect(hidden.focused).toBe(1);
    expect(hidden.got).toEqual([
      { type: 'dvt-push-opened', id: 'm-1', message: { data: { Delivery_Id: '501' } }, launched: false },
    ]);
    expect(w.opened).toEqual([]);
  });

  it('opens the app when no window is open; the new window learns it was launched for the message', async () => {
    const w = worker([]);
    await onNotificationClick(w.scope, data);
    expect(w.opened).toEqual(['https://rider.example/app/']);
    expect(w.launched?.got).toEqual([
      { type: 'dvt-push-opened', id: 'm-1', message: { data: { Delivery_Id: '501' } }, launched: true },
    ]);
  });

  it('of a notification the app showed itself (no message kept) just opens the app', async () => {
    const w = worker([]);
    await onNotificationClick(w.scope, undefined);
    // Without a kept push the id is empty and the message null, but the window is still told. This
    // check comes before `noWindowOpens`, after which `launched` reads null.
    expect(w.launched?.got).toEqual([{ type: 'dvt-push-opened', id: '', message: null, launched: true }]);
    w.noWindowOpens();
    // With no window to post to, the handler must still resolve.
    await expect(onNotificationClick(w.scope, undefined)).resolves.toBeUndefined();
  });
});
