/*
 * Checks the readiness list and its fixes on a scripted phone where everything is in order until a
 * test breaks something. `phone` wires a ReadinessCheck to a scripted app, to a RingWatch with a
 * fake service on its channel, and to the shared globals; a test then changes one of these and
 * reads the items again. The clock is fixed at NOW, so ages and printed times are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { anOnlineRider, aRider, makeScriptedApp } from '../app/testing';
import { globals, resetGlobals } from '../globals';
import { type ItemId, POLL_STALE_MS, POSITION_STALE_MS, ReadinessCheck, type ReadinessItem } from './checks';
import type { Channel, PollReport, ServiceChannelMessage } from './polls';
import { RingWatch } from './watch';

/**
 * Built from local date parts (month 11 is December), so the clock times expected below, such as
 * 03:25:10 PM, hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 22, 15, 25, 10).getTime();

/** The pages' end of the service channel; `alive` says whether a service answers on the other end. */
function serviceChannel(state: { alive: boolean }): Channel {
  // One listener is kept, whatever event type it was added for; a second one would replace it.
  let listener: ((e: MessageEvent<ServiceChannelMessage>) => void) | undefined;
  return {
    postMessage: (m) => {
      // The pong echoes the ping's id and comes in a microtask, after `postMessage` has returned,
      // so the sender has finished its own step before the answer arrives. With `alive` false
      // nothing comes back at all, and the wait has to run out.
      if (m.type === 'ping' && state.alive)
        queueMicrotask(() => listener?.({ data: { type: 'pong', id: m.id } } as MessageEvent));
    },
    addEventListener: (_t, l) => {
      listener = l;
    },
    close: () => {},
  };
}

/**
 * The healthy starting point for every test: an online rider, a push token, a position just seen,
 * and a poll 20 seconds old that was answered. Keep it free of faults, since the table of faults
 * below expects exactly one failing item for each change.
 */
function phone() {
  const { app, controls } = makeScriptedApp();
  const service = { alive: true };
  const watch = new RingWatch(serviceChannel(service), () => NOW, 20);
  const check = new ReadinessCheck(app, watch, () => NOW);
  // The sound item is listed only when there is a sound lock; the browser case below removes the
  // lock and the item goes with it.
  controls.audio.withSoundLock();
  globals.BaseMyprofile = anOnlineRider();
  globals.FcmToken = 'fcm-token-1';
  watch.positionSeen();
  const poll: PollReport = { at: NOW - 20_000, tag: 'BACKGROUND', outcome: 'none', orders: 0 };
  watch.pollSeen(poll);
  // Runs the whole check afresh on each call, so a change made between two calls shows. The cast
  // hides a missing item: asking for one that is not listed gives undefined.
  const item = async (id: ItemId) => (await check.items()).find((i) => i.id === id) as ReadinessItem;
  return { app, controls, watch, check, service, item };
}

beforeEach(() => {
  // `phone` and several tests write to the shared globals, so a token or rider left over from one
  // test would otherwise reach the next.
  resetGlobals();
});

describe('ready to ring', () => {
  it('on a phone where everything holds: every item fine, Android’s own ones only where they apply', async () => {
    const p = phone();
    const items = await p.check.items();
    expect(items.map((i) => [i.id, i.ok])).toEqual([
      ['notifications', true],
      ['sound', true],
      ['location', true],
      ['locationAlways', true],
      ['battery', true],
      ['push', true],
      ['background', true],
      ['position', true],
      ['poll', true],
    ]);
    expect(items.every((i) => i.fix === undefined && i.todo === undefined)).toBe(true);
    expect((await p.item('poll')).detail).toMatch(/^03:24:50 PM: no new orders$/);

    const browser = phone();
    // Two permissions that do not apply and a missing sound lock take away three of the nine
    // items. They are left out of the list, not shown as passing.
    browser.controls.permissions.notApplicable('locationAlways', 'ignoreBatteryOptimizations');
    browser.controls.audio.soundLock = undefined;
    expect((await browser.check.items()).map((i) => i.id)).toEqual([
      'notifications',
      'location',
      'push',
      'background',
      'position',
      'poll',
    ]);
  });

  // Each row breaks one thing and names the item that must fail. The times follow from NOW: a
  // position one minute past its limit reads 03:19:10, six minutes back, and a poll one
  // millisecond past its limit reads 03:22:09, because the fraction of a second is cut off.
  it.each<[string, (p: ReturnType<typeof phone>) => void, ItemId, Partial<ReadinessItem>]>([
    [
      'notifications refused',
      (p) => p.controls.permissions.setStatus('notification', 'denied'),
      'notifications',
      { detail: 'Not allowed', fix: 'Allow' },
    ],
    [
      'the browser keeping sound off',
      (p) => p.controls.audio.withSoundLock().lock(),
      'sound',
      { detail: 'Silent until you tap', fix: 'Turn on' },
    ],
    [
      'location switched off',
      (p) => (p.controls.geolocation.serviceEnabled = false),
      'location',
      { detail: 'Switched off', fix: undefined },
    ],
    [
      'location refused',
      (p) => p.controls.permissions.setStatus('locationWhenInUse', 'denied'),
      'location',
      { detail: 'Not allowed', fix: 'Allow' },
    ],
    [
      'location only while open',
      (p) => p.controls.permissions.setStatus('locationAlways', 'denied'),
      'locationAlways',
      { detail: 'Only while the app is open', fix: 'Allow' },
    ],
    [
      'battery optimisation on',
      (p) => p.controls.permissions.setStatus('ignoreBatteryOptimizations', 'denied'),
      'battery',
      { detail: 'On for this app', fix: 'Turn off' },
    ],
    [
      'no push token yet',
      () => (globals.FcmToken = undefined),
      'push',
      { detail: 'No push token yet', fix: 'Try again' },
    ],
    [
      'the push service gave none',
      () => (globals.FcmToken = 'null'),
      'push',
      { detail: 'The push service gave no token', fix: 'Try again' },
    ],
    [
      'the push channel closed',
      (p) => (p.controls.push.channelState = { state: 'down', reason: 'The push channel closed.' }),
      'push',
      { detail: 'The push channel closed.', fix: 'Try again' },
    ],
    [
      'the service gone',
      (p) => (p.service.alive = false),
      'background',
      { detail: 'Not answering', fix: 'Start it' },
    ],
    [
      'no position since the start',
      (p) => (p.watch.lastPositionAt = undefined),
      'position',
      { detail: 'None yet', fix: 'Locate now' },
    ],
    [
      'no position for a while',
      (p) => (p.watch.lastPositionAt = NOW - POSITION_STALE_MS - 60_000),
      'position',
      { detail: '03:19:10 PM (6 min ago)', fix: 'Locate now' },
    ],
    [
      'a poll with no answer',
      (p) => p.watch.pollSeen({ at: NOW, tag: 'GLOBALS_STREAM', outcome: 'failed', orders: 0 }),
      'poll',
      { detail: '03:25:10 PM: no answer' },
    ],
    [
      'a poll the server refused',
      (p) => p.watch.pollSeen({ at: NOW, tag: 'BACKGROUND', outcome: 'refused', orders: 0 }),
      'poll',
      { detail: '03:25:10 PM: refused by the server' },
    ],
    [
      'no poll for a while',
      (p) =>
        (p.watch.lastPoll = { at: NOW - POLL_STALE_MS - 1, tag: 'BACKGROUND', outcome: 'none', orders: 0 }),
      'poll',
      { detail: '03:22:09 PM (3 min ago)' },
    ],
  ])('%s fails its item, and says what to do', async (_name, fault, id, expected) => {
    const p = phone();
    fault(p);
    const items = await p.check.items();
    const failing = items.filter((i) => i.ok === false);
    // Compares the whole list of failures, so a fault that spills over into a second item fails
    // the test too.
    expect(failing.map((i) => i.id)).toEqual([id]);
    // `fix` is compared apart from the rest because `toMatchObject` ignores keys a row leaves out.
    // The poll rows name no fix, and this way they require that none is offered.
    const { fix, ...rest } = expected;
    expect(failing[0]).toMatchObject(rest);
    expect(failing[0].fix).toBe(fix);
    expect(failing[0].todo).toBeTruthy();
  });

  it('for an offline rider: polls paused and an old position are no fault', async () => {
    const p = phone();
    globals.BaseMyprofile = aRider({ status: 2 });
    // An hour is far past the limit that fails an online rider's position in the table above; only
    // the rider's status makes the difference here.
    p.watch.lastPositionAt = NOW - 60 * 60_000;
    p.watch.lastPoll = undefined;
    const items = await p.check.items();
    expect(items.filter((i) => i.ok === false)).toEqual([]);
    expect((await p.item('poll')).detail).toBe('Paused while you are offline');
  });

  it('a push channel still connecting is not a fault yet', async () => {
    const p = phone();
    p.controls.push.channelState = { state: 'connecting' };
    // `ok` has a third state: undefined means not yet known, and filters on `ok === false` pass
    // over it.
    expect(await p.item('push')).toMatchObject({ ok: undefined, detail: 'Connecting…' });
  });
});

describe('the fixes', () => {
  it('ask for a permission; one refused then points to the settings instead of asking again', async () => {
    const p = phone();
    p.controls.permissions.setStatus('notification', 'denied');
    await p.check.fix('notifications');
    expect(p.controls.permissions.requested).toEqual(['notification']);
    const refused = await p.item('notifications');
    // Before the request the same refusal offers "Allow"; once asked and refused, the button goes
    // and the text has to point to the settings.
    expect([refused.ok, refused.fix, refused.todo]).toEqual([
      false,
      undefined,
      expect.stringMatching(/settings/),
    ]);
    // Stands for a change made outside the check: the next reading must pick it up without another
    // request.
    p.controls.permissions.setStatus('notification', 'granted');
    expect((await p.item('notifications')).ok).toBe(true);

    // The answer has to be scripted before the fix asks; the notification request above had none
    // and stayed refused.
    p.controls.permissions
      .setStatus('ignoreBatteryOptimizations', 'denied')
      .setRequestAnswer('ignoreBatteryOptimizations', 'granted');
    await p.check.fix('battery');
    expect((await p.item('battery')).ok).toBe(true);
  });

  it('turn the sound on with the tap', async () => {
    const p = phone();
    const lock = p.controls.audio.withSoundLock().lock();
    await p.check.fix('sound');
    expect(lock.unlockCalls).toBe(1);
    expect((await p.item('sound')).ok).toBe(true);
  });

  it('ask for the push token again; a token that comes is the one the next sign-in sends', async () => {
    const p = phone();
    // The text 'null', not a missing value: it marks a push service that gave no token, while
    // undefined means none has come yet.
    globals.FcmToken = 'null';
    p.controls.push.setToken('fcm-token-2');
    await p.check.fix('push');
    expect(globals.FcmToken).toBe('fcm-token-2');
    expect((await p.item('push')).ok).toBe(true);
  });

  it('start the service; one that still does not answer asks for the app to be opened again', async () => {
    const p = phone();
    // Starting the service does not change this flag, so the start is recorded and the pings still
    // go unanswered. That is the case where "Start it" must not be offered again.
    p.service.alive = false;
    await p.check.fix('background');
    expect(p.controls.background.started).toBe(true);
    const still = await p.item('background');
    expect([still.ok, still.fix, still.todo]).toEqual([
      false,
      undefined,
      expect.stringMatching(/open it again/),
    ]);
  });

  it('take a position now', async () => {
    const p = phone();
    p.watch.lastPositionAt = undefined;
    await p.check.fix('position');
    expect(globals.CurrentPosition).toEqual({ latitude: 26.9124, longitude: 75.7873 });
    // The item goes by the watch's `lastPositionAt`, cleared above, so passing here shows that the
    // fix reports to the watch as well as filling the global.
    expect((await p.item('position')).ok).toBe(true);
  });
});
