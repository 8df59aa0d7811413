/*
 * Runs the Android host and the real Worker side of the service in one process, joined by an
 * in-memory message channel, and checks which foreground-service calls reach the plugin. The
 * store, geolocation and permissions are fakes on the host's side, so the service gets at the
 * rider only through the channel. Time is faked: advancing by TICK_MS brings on the minute work,
 * while advancing by 0 just lets queued messages through. The host is configured before it is
 * started, and commands are sent with `invoke` after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, ScriptedRiderApi } from '../../api/scripted';
import { onStart, SERVICE_NOTIFICATION_TEXT, TICK_MS } from '../../background/service';
import { resetGlobals } from '../../globals';
import { activateLanguage } from '../../i18n/i18n';
import { DeliveryBoy } from '../../Models/DeliveryBoy';
import { USER_KEY } from '../../utilities';
import { FakeAudio } from '../audio/audio.fake';
import { FakeGeolocation } from '../geolocation/geolocation.fake';
import { CallLog } from '../nativeTesting';
import { FakePermissions } from '../permissions/permissions.fake';
import { FakeStore } from '../store/store.fake';
import { FakeVibration } from '../vibration/vibration.fake';
import type { BackgroundConfig } from './background';
import { NativeBackgroundHost, type WorkerLike } from './background.native';
import { serveAndroidWorker } from './host/android';
import type { Endpoint, ToPage, ToWorker } from './host/protocol';

/** As the start-up configures the service. */
const CONFIG: BackgroundConfig = {
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: true,
  notificationChannelId: 'my_foreground',
  initialNotificationTitle: 'AWESOME SERVICE',
  initialNotificationContent: 'Initializing',
  foregroundServiceNotificationId: 888,
};

/** The page's and the Worker's ends of a message channel, delivering in order as microtasks. */
function channel(): [WorkerLike, Endpoint<ToWorker, ToPage>] {
  // Index 0 holds the page's listeners, 1 the Worker's. An end posts to `1 - mine`, so it never
  // hears its own messages.
  const listeners: ((e: MessageEvent) => void)[][] = [[], []];
  const end = (mine: 0 | 1) => ({
    postMessage: (data: unknown) =>
      queueMicrotask(() => {
        // The list is read at delivery, so a listener added in the same run as the post still gets
        // the message. The data is handed over by reference, where a real Worker channel clones
        // it: a value that cannot be cloned would go unnoticed here.
        for (const l of listeners[1 - mine]) l({ data } as MessageEvent);
      }),
    addEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners[mine].push(l),
    terminate: () => {},
  });
  return [end(0) as WorkerLike, end(1) as Endpoint<ToWorker, ToPage>];
}

function rider(status: number): string {
  // `Object.assign` fills and returns the DeliveryBoy instance itself, so `toText()` is still
  // there to write the saved form.
  return Object.assign(new DeliveryBoy(), { DeliveryBoy_UID: 'DB-7', Tokens: 't', status }).toText();
}

/** The Android host on the page, the real Worker side and `onStart` on the other end of the channel. */
function android(status = 2, permissions = new FakePermissions()) {
  const log = new CallLog();
  const plugin = {
    startForegroundService: async (o: unknown) => log.record('start', o),
    updateForegroundService: async (o: unknown) => log.record('update', o),
    stopForegroundService: async () => log.record('stop'),
  };
  // The rider is saved before the service starts. Status 1 makes the minute tick poll for orders;
  // 2, the default, leaves it sending nothing.
  const store = new FakeStore({ [USER_KEY]: rider(status) });
  const geolocation = new FakeGeolocation();
  const api = new ScriptedRiderApi().always('AlaramOrders', ok({ rescode: 0 }));
  const [page, worker] = channel();
  let closed = false;
  serveAndroidWorker(
    worker,
    (instance) => onStart(instance, { api }),
    () => {
      closed = true;
    },
  );
  const host = new NativeBackgroundHost(
    plugin,
    { store, geolocation, vibration: new FakeVibration(), audio: new FakeAudio(), permissions },
    () => page,
  );
  // `closed` is returned as a function because the flag changes after this object is built; a
  // plain value would stay false.
  return { log, host, store, api, closed: () => closed };
}

/**
 * Only the title and body vary between calls. The id and channel repeat CONFIG, while the icon,
 * service type and `silent` are not in CONFIG and so have to come from the host.
 */
const service888 = (title: string, body: string) => ({
  id: 888,
  title,
  body,
  smallIcon: 'ic_bg_service_small',
  notificationChannelId: 'my_foreground',
  serviceType: 8,
  silent: true,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 January 2026, 09:00 local time. The first tick then stamps
  // 09:01:00.000 and the second 09:02:00.000, which the expected texts rely on.
  vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0));
  resetGlobals();
});

afterEach(async () => {
  // Pending ticks are dropped while the fake clock is still installed, so none of them outlives
  // its test.
  vi.clearAllTimers();
  vi.useRealTimers();
  resetGlobals();
  // The language is shared state and one test switches it to Hindi; without this the English texts
  // expected elsewhere could fail.
  await activateLanguage('en', true);
});

describe('the Android background service', () => {
  it('comes up as a location foreground service with notification 888 and its first texts', async () => {
    const a = android();
    await a.host.configure(CONFIG);
    await a.host.start();
    // Starting again must not put up a second notification: the log still holds a single `start`.
    await a.host.start();
    expect(a.log.calls).toEqual([{ method: 'start', args: [service888('AWESOME SERVICE', 'Initializing')] }]);
  });

  it.each(['notification', 'location'] as const)(
    'starts no foreground service while the %s permission is missing',
    async (name) => {
      const a = android(2, new FakePermissions().setStatus(name, 'denied'));
      await a.host.configure(CONFIG);
      await expect(a.host.start()).rejects.toThrow('needs notification and location permission');
      expect(a.log.methods).toEqual([]);
    },
  );

  it('updates the notification each minute with the time, reading the rider through the page’s store', async () => {
    const a = android(2);
    await a.host.configure(CONFIG);
    await a.host.start();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(a.log.argsOf('update')).toEqual([
      service888('DVT Vuruv', `${SERVICE_NOTIFICATION_TEXT}2026-01-05 09:01:00.000`),
      service888('DVT Vuruv', `${SERVICE_NOTIFICATION_TEXT}2026-01-05 09:02:00.000`),
    ]);
    // An offline rider: the minute ticks send nothing.
    expect(a.api.requests).toEqual([]);
  });

  it('words the notification in the language in use, again at once when it changes, and only while it shows', async () => {
    const a = android(2);
    await a.host.configure(CONFIG);
    await a.host.start();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // No fake time passes after the switch, so the reworded text keeps 09:01. It arrives as an
    // extra update, outside the minute tick.
    await activateLanguage('hi', true);
    await vi.advanceTimersByTimeAsync(0);
    const hindi = (time: string) =>
      service888('DVT Vuruv', `ऐप इस्तेमाल न करते समय भी DVT Vuruv आपकी लोकेशन लेता रहेगा। अपडेट: ${time}`);
    expect(a.log.argsOf('update')).toEqual([
      service888('DVT Vuruv', `${SERVICE_NOTIFICATION_TEXT}2026-01-05 09:01:00.000`),
      hindi('2026-01-05 09:01:00.000'),
    ]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(a.log.argsOf('update').at(-1)).toEqual(hindi('2026-01-05 09:02:00.000'));
    // Taken away, it is not shown for a change; brought back, it shows the language then in use.
    a.host.invoke('setAsBackground');
    await vi.advanceTimersByTimeAsync(0);
    // Switched while the notification is away: no `update` is logged between `stop` and `start`,
    // and the English text first appears with the restart.
    await activateLanguage('en');
    await vi.advanceTimersByTimeAsync(0);
    a.host.invoke('setAsForeground');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.log.methods.slice(-3)).toEqual(['update', 'stop', 'start']);
    expect(a.log.calls.at(-1)?.args).toEqual([
      service888('DVT Vuruv', `${SERVICE_NOTIFICATION_TEXT}2026-01-05 09:02:00.000`),
    ]);
  });

  it('polls for an online rider with a fix the page takes', async () => {
    const a = android(1);
    await a.host.configure(CONFIG);
    await a.host.start();
    // One tick gives exactly one request, against none in two ticks for the offline rider.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(a.api.bodiesTo('AlaramOrders')).toHaveLength(1);
  });

  it('takes the notification away on "setAsBackground" and brings it back, with the newest texts, on "setAsForeground"', async () => {
    const a = android();
    await a.host.configure(CONFIG);
    await a.host.start();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // The service is already in the foreground, so this adds no second `start`; only the command
    // after it shows in the log, as `stop`.
    a.host.invoke('setAsForeground');
    a.host.invoke('setAsBackground');
    // The clock reaches 09:02 here, but with the notification gone the tick logs no update and
    // leaves no newer text: the restart below still shows 09:01.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(a.log.methods).toEqual(['start', 'update', 'stop']);
    a.host.invoke('setAsForeground');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.log.calls.at(-1)).toEqual({
      method: 'start',
      args: [service888('DVT Vuruv', `${SERVICE_NOTIFICATION_TEXT}2026-01-05 09:01:00.000`)],
    });
  });

  it('neither starts nor stops the service for the home screen’s back-to-back switch once in the background', async () => {
    const a = android();
    await a.host.configure(CONFIG);
    await a.host.start();
    const visit = async () => {
      // Both commands go out in one run, with no message delivered between them. The first visit
      // finds the service in the foreground and stops it; the later two must log nothing, where
      // acting on each command singly would give a `start` and a `stop` per visit.
      a.host.invoke('setAsForeground');
      a.host.invoke('setAsBackground');
      await vi.advanceTimersByTimeAsync(0);
    };
    await visit();
    await visit();
    await visit();
    expect(a.log.methods).toEqual(['start', 'stop']);
    // A switch on its own still reaches the service.
    a.host.invoke('setAsForeground');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.log.methods).toEqual(['start', 'stop', 'start']);
  });

  it('ends on "stopService": the Worker closes and the notification goes', async () => {
    const a = android();
    await a.host.configure(CONFIG);
    await a.host.start();
    a.host.invoke('stopService');
    // Lets the channel's messages through before the two effects are checked: the close callback
    // on the Worker side and the plugin's `stop`.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.closed()).toBe(true);
    expect(a.log.methods).toEqual(['start', 'stop']);
  });
});
