/*
 * Runs the background entry points under a fake clock, with the rider's record in a fake store and
 * a scripted server answering the polls. `setup()` plants the record and gathers the dependencies,
 * `onStart` arms the periodic tick, and `advance()` moves time so that ticks happen. Results are
 * read from the requests, sounds, vibrations and notifications the fakes recorded. The globals and
 * the active language are module-wide, so they are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gate, ok, ScriptedRiderApi } from '../api/scripted';
import { globals, resetGlobals } from '../globals';
import { activateLanguage } from '../i18n/i18n';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { FakeServiceInstance, makeFakePlatform } from '../platform/fake';
import { ALARM_SOUND, STREAM_SPACING_S } from '../tracking';
import { USER_KEY } from '../utilities';
import { _firebaseMessagingBackgroundHandler, onIosBackground, onStart, TICK_MS } from './service';

const ORDER = { Delivery_Id: 501, Status: 1 };
/**
 * The month counts from zero, so this is 5 January, 09:00 local time. One tick later gives the
 * 09:01:00.000 that the notification tests expect.
 */
const START = new Date(2026, 0, 5, 9, 0, 0);

function storedRider(overrides: Partial<DeliveryBoy> = {}): string {
  // Overrides are assigned last and win even when undefined: `{ DeliveryBoy_UID: undefined }`
  // wipes out 'DB-7' and so makes a rider without a UID.
  return Object.assign(new DeliveryBoy(), {
    DeliveryBoy_UID: 'DB-7',
    Tokens: 'tok-1',
    DeviceAddress: 'stored-device',
    FullName: 'Asha',
    status: 1,
    ...overrides,
  }).toText();
}

/** `null`: nothing stored under "User". */
function setup(user: string | null = storedRider()) {
  // An omitted argument, or undefined, brings in the default online rider; only an explicit null
  // leaves the store empty.
  const fake = makeFakePlatform();
  if (user !== null) fake.controls.store.data.set(USER_KEY, user);
  // Polls get a new order unless a test queues another answer first. That order is what makes the
  // siren and the vibration happen in the first `onStart` test.
  const api = new ScriptedRiderApi().always('AlaramOrders', ok({ rescode: 0, MyOrders: [ORDER] }));
  const deps = { platform: fake.backgroundPlatform, api };
  return { ...fake, api, deps };
}

/** Runs the timers up to `ms` and lets the tick's promise chain finish. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  resetGlobals();
});

afterEach(async () => {
  // Pending timers are dropped while the fake clock is still installed, since the repeating tick
  // of `onStart` would otherwise be left over from the test.
  vi.clearAllTimers();
  vi.useRealTimers();
  resetGlobals();
  await activateLanguage('en', true);
});

describe('onStart', () => {
  it('polls a minute after the start with the stored rider, and each minute after', async () => {
    const { deps, api, controls } = setup();
    await onStart(new FakeServiceInstance(), deps);
    // Stopping one millisecond short of the tick shows that the start itself sends nothing; the
    // next millisecond brings the first poll.
    await advance(TICK_MS - 1);
    expect(api.requests).toEqual([]);
    await advance(1);
    const [body] = api.bodiesTo('AlaramOrders');
    expect(body).toMatchObject({
      Tokens: 'tok-1',
      UID: 'DB-7',
      Device_Address: 'stored-device',
      Location: '26.9124,75.7873',
      CallFrom: 'BACKGROUND_33',
    });
    // The record read from the store also becomes the in-memory rider, which `resetGlobals` had
    // emptied before the test.
    expect(globals.BaseMyprofile.FullName).toBe('Asha');
    expect(controls.audio.played).toEqual([{ asset: ALARM_SOUND, via: 'player' }]);
    expect(controls.vibration.vibrations).toEqual([5000]);
    await advance(TICK_MS);
    expect(api.requestsTo('AlaramOrders')).toHaveLength(2);
  });

  it.each([
    ['an offline rider', storedRider({ status: 2 })],
    ['a rider of status 0', storedRider({ status: 0 })],
    ['a rider without a UID', storedRider({ DeliveryBoy_UID: undefined })],
    ['no stored rider', null],
    ['a stored text that does not read', '{"status":"1"}'],
  ])('sends nothing for %s, and still refreshes the foreground notification', async (_name, user) => {
    const { deps, api, controls } = setup(user);
    const service = new FakeServiceInstance(true, true);
    await onStart(service, deps);
    await advance(2 * TICK_MS);
    expect(api.requests).toEqual([]);
    expect(controls.geolocation.getCurrentPositionCalls).toBe(0);
    // Two ticks, two updates: the notification does not depend on there being a rider to poll for.
    expect(service.notificationInfos).toHaveLength(2);
  });

  it('reads the store at each tick, so going offline silences the next poll', async () => {
    const { deps, api, controls } = setup();
    await onStart(new FakeServiceInstance(), deps);
    await advance(TICK_MS);
    controls.store.data.set(USER_KEY, storedRider({ status: 2 }));
    await advance(TICK_MS);
    // The ticks see status 1, then 2, then 1, so the first and the third poll and the count is
    // two.
    controls.store.data.set(USER_KEY, storedRider({ status: 1 }));
    await advance(TICK_MS);
    expect(api.requestsTo('AlaramOrders')).toHaveLength(2);
  });

  it('never waits for an earlier tick’s poll, and never writes the store', async () => {
    const { deps, api, controls } = setup();
    // The first poll's answer is held back until `release`, so the second request can only go out
    // if the ticks do not wait for each other.
    const slow = gate();
    api.queue('AlaramOrders', slow.answer);
    const before = controls.store.data.get(USER_KEY);
    await onStart(new FakeServiceInstance(), deps);
    await advance(2 * TICK_MS);
    expect(api.requestsTo('AlaramOrders')).toHaveLength(2);
    slow.release(ok({ rescode: 0, MyOrders: [] }));
    // Moving the clock by zero fires no later tick but lets the promises behind the released
    // answer finish before the store is compared.
    await advance(0);
    expect(controls.store.data.get(USER_KEY)).toBe(before);
    // Nor do held polls pile up: each asks to be cut before the next one of its kind goes out, the
    // background's a minute later and the position stream's 31 s later.
    for (const poll of api.requestsTo('AlaramOrders')) {
      // The smaller bound decides: a tick is 60,000 ms and the stream's spacing plus one second is
      // 31,000 ms, so each deadline must be under 31,000.
      expect(poll.deadlineMs).toBeLessThan(Math.min(TICK_MS, (STREAM_SPACING_S + 1) * 1000));
    }
  });

  it('writes "DVT Vuruv" and the update time into the notification of a foreground Android service', async () => {
    const { deps } = setup();
    const service = new FakeServiceInstance(true, true);
    await onStart(service, deps);
    await advance(TICK_MS);
    expect(service.notificationInfos).toEqual([
      {
        title: 'DVT Vuruv',
        content:
          "DVT Vuruv app will continue to receive your location even when you aren't using it Updated at 2026-01-05 09:01:00.000",
      },
    ]);
  });

  it('names the catalogue’s messages, so the notification shows in the language in use', async () => {
    const { deps } = setup();
    const service = new FakeServiceInstance(true, true);
    // The language is switched before the start and stays in force for the whole module;
    // `afterEach` returns it to English for the tests that compare English text.
    await activateLanguage('hi', true);
    await onStart(service, deps);
    await advance(TICK_MS);
    expect(service.notificationInfos).toEqual([
      {
        title: 'DVT Vuruv',
        content: 'ऐप इस्तेमाल न करते समय भी DVT Vuruv आपकी लोकेशन लेता रहेगा। अपडेट: 2026-01-05 09:01:00.000',
      },
    ]);
  });

  it.each([
    ['a background Android service', new FakeServiceInstance(true, false)],
    ['the browser host', new FakeServiceInstance(false, true)],
  ])('leaves the notification alone for %s', async (_name, service) => {
    const { deps } = setup();
    await onStart(service, deps);
    await advance(TICK_MS);
    expect(service.notificationInfos).toEqual([]);
  });

  it('skips the poll and the notification when the position fix fails', async () => {
    const { deps, api, controls } = setup();
    controls.geolocation.failCurrentPosition();
    const service = new FakeServiceInstance(true, true);
    await onStart(service, deps);
    await advance(TICK_MS);
    expect(api.requests).toEqual([]);
    expect(service.notificationInfos).toEqual([]);
    // Setting a position ends the failure. The list of one location then proves two things: the
    // failed tick sent nothing, and it did not stop the ticks after it.
    controls.geolocation.setCurrentPosition({ latitude: 26.95, longitude: 75.8 });
    await advance(TICK_MS);
    expect(api.bodiesTo('AlaramOrders').map((b) => b?.Location)).toEqual(['26.95,75.8']);
  });

  it('takes the three commands on Android, and none elsewhere', async () => {
    const { deps } = setup();
    const android = new FakeServiceInstance(true, false);
    await onStart(android, deps);
    android.emit('setAsForeground');
    expect(android.foreground).toBe(true);
    android.emit('setAsBackground');
    expect(android.foreground).toBe(false);
    android.emit('stopService');
    expect(android.stopped).toBe(true);

    const browser = new FakeServiceInstance(false);
    await onStart(browser, deps);
    // Off Android, the commands are not even subscribed to, so there is nothing an emitted command
    // could reach.
    expect(browser.subscribed).toEqual([]);
  });

  it('runs with the platform its host installed', async () => {
    const { controls, api } = setup();
    // Only the api is handed over here, so the poll can succeed only with a platform that
    // `onStart` finds for itself.
    const service = await controls.background.runInProcess((s) => onStart(s, { api }));
    await advance(TICK_MS);
    expect(service.isAndroidService).toBe(false);
    expect(api.requestsTo('AlaramOrders')).toHaveLength(1);
  });
});

describe('onIosBackground', () => {
  it('polls for the stored rider whatever the status, and answers true', async () => {
    // Status 2 is the offline status that silences the ticks of `onStart`; here the poll must go
    // out all the same.
    const { deps, api } = setup(storedRider({ status: 2 }));
    await expect(onIosBackground(new FakeServiceInstance(), deps)).resolves.toBe(true);
    await advance(0);
    expect(api.bodiesTo('AlaramOrders').map((b) => [b?.UID, b?.CallFrom])).toEqual([
      ['DB-7', 'BACKGROUND_33'],
    ]);
    expect(globals.CurrentPosition).toEqual({ latitude: 26.9124, longitude: 75.7873 });
  });

  it.each([
    ['no rider at all', setup(null), false],
    ['a failed position fix', setup(), true],
  ])('answers true and sends nothing with %s', async (_name, fixture, failFix) => {
    // The rider in this row is complete, so the failed fix is the one thing left that can hold the
    // poll back.
    if (failFix) fixture.controls.geolocation.failCurrentPosition();
    await expect(onIosBackground(new FakeServiceInstance(), fixture.deps)).resolves.toBe(true);
    await advance(0);
    expect(fixture.api.requests).toEqual([]);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('plays the siren without waiting for it, whatever the message', async () => {
    const { platform, controls } = setup();
    const initialize = vi.spyOn(platform.push, 'initialize');
    // No timer is advanced, so a handler that waited on the fake clock would hang here.
    await _firebaseMessagingBackgroundHandler({ data: { any: 'thing' } }, platform);
    expect(controls.audio.played).toEqual([{ asset: 'assets/audio/siren.wav', via: 'player' }]);
    expect(initialize).toHaveBeenCalledOnce();
  });

  it('does not fail when the sound cannot play', async () => {
    const { platform, controls } = setup();
    controls.audio.fail();
    // Resolving matters because the sound is not awaited: its failure has to be absorbed inside
    // the handler and must not reach the caller.
    await expect(_firebaseMessagingBackgroundHandler({}, platform)).resolves.toBeUndefined();
  });
});
