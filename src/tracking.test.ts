/*
 * Runs the order alarm in two stages: a single poll through `getOrders`, then the position stream
 * that `startTracking` opens and that sets polls going. A scripted app supplies the server's
 * answer in advance, and its controls record vibrations, sounds and opened watches for the tests
 * to check. Both functions keep their state in `globals`, so it is reset around each test. The
 * stream tests run on a fake clock and use `flushPromises`, because `settle` would wait for a
 * timer that does not fire until the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from './api/client';
import { network, ok, status, unreadable } from './api/scripted';
import { anOnlineRider, makeScriptedApp } from './app/testing';
import { globals, resetGlobals } from './globals';
import { flushPromises } from './testkit/settle';
import { ALARM_SOUND, getOrders, startTracking } from './tracking';

const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };
const ORDER = { Delivery_Id: 501, Status: 1, Source_Name: 'Hawa Mahal Sweets' };

/**
 * The default answer is a valid empty list, so a test that passes nothing gets polls that succeed
 * and sound no alarm.
 */
function setup(alarmAnswer: Answer = ok({ rescode: 0, MyOrders: [] })) {
  const { app, api, controls } = makeScriptedApp();
  api.always('AlaramOrders', alarmAnswer);
  return { api, controls, ctx: app };
}

beforeEach(() => {
  resetGlobals();
  globals.BaseMyprofile = anOnlineRider();
  // Differs from the record's own identifier on purpose: the request test expects "record-device",
  // so a poll that took the global address would show.
  globals.DeviceAddress = 'global-device';
});

afterEach(() => {
  resetGlobals();
  // The stream tests install fake timers; without this they would leak into later tests, where a
  // real wait would hang.
  vi.useRealTimers();
});

describe('getOrders', () => {
  it('sends the eight members in order, with the record’s device identifier and the tag and build', async () => {
    const { api, ctx } = setup();
    // A whole-number latitude shows the format of `Location`: 45 has to go out as "45.0".
    globals.CurrentPosition = { latitude: 45, longitude: 75.8577 };
    await getOrders('BACKGROUND', ctx);
    const [body] = api.bodiesTo('AlaramOrders');
    // Comparing entries as a list checks the order of the members too; `toEqual` on the object
    // itself would accept them in any order.
    expect(Object.entries(body ?? {})).toEqual([
      ['Tokens', 'tok-1'],
      ['UID', 'DB-7'],
      ['Device_Address', 'record-device'],
      ['DeliveryID', null],
      ['Region_ID', globals.RegionId],
      ['Status', 1],
      ['Location', '45.0,75.8577'],
      ['CallFrom', 'BACKGROUND_33'],
    ]);
  });

  it('sends nothing without a known position', async () => {
    const { api, ctx } = setup();
    expect(await getOrders('GLOBALS_STREAM', ctx)).toBe(0);
    expect(api.requests).toEqual([]);
  });

  // The alarm needs an "ok" answer, a numeric `rescode` of 0 and at least one readable order. The
  // refusals carry a good order, so their silence comes from `rescode` and not from an empty list.
  it.each<[string, Answer, boolean]>([
    ['one order', ok({ rescode: 0, MyOrders: [ORDER] }), true],
    [
      'one readable order beside one that does not read',
      ok({ rescode: 0, MyOrders: [{ Status: 'x' }, ORDER] }),
      true,
    ],
    ['an empty list', ok({ rescode: 0, MyOrders: [] }), false],
    ['no "MyOrders"', ok({ rescode: 0 }), false],
    [
      'only orders that do not read',
      ok({ rescode: 0, MyOrders: [{ Delivery_Id: '501' }, 'x', null] }),
      false,
    ],
    ['"MyOrders" that is not a list', ok({ rescode: 0, MyOrders: ORDER }), false],
    ['a refusal', ok({ rescode: 1, MyOrders: [ORDER] }), false],
    ['a "rescode" in text', ok({ rescode: '0', MyOrders: [ORDER] }), false],
    ['status 500', status(500), false],
    ['an unreadable answer', unreadable(), false],
    ['no answer', network(), false],
  ])('%s: alarm %s', async (_name, answer, alarm) => {
    const { ctx, controls } = setup(answer);
    globals.CurrentPosition = JAIPUR;
    await getOrders('BACKGROUND', ctx);
    expect(controls.vibration.vibrations).toEqual(alarm ? [5000] : []);
    expect(controls.audio.played).toEqual(alarm ? [{ asset: ALARM_SOUND, via: 'player' }] : []);
  });

  it('stays silent when the sound cannot play', async () => {
    const { ctx, controls } = setup(ok({ rescode: 0, MyOrders: [ORDER] }));
    controls.audio.fail();
    globals.CurrentPosition = JAIPUR;
    // One order was read, yet the result is 0: the failed sound lands in the catch of `getOrders`.
    // The vibration is still recorded because it starts before the sound.
    await expect(getOrders('BACKGROUND', ctx)).resolves.toBe(0);
    expect(controls.vibration.vibrations).toEqual([5000]);
  });
});

describe('startTracking', () => {
  beforeEach(() => {
    // Has to come before `startTracking`, which takes both its restart timer and the time of a
    // poll from the faked clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0));
  });

  it('opens one 200-metre stream, however often it is called', () => {
    const { ctx, controls } = setup();
    startTracking(ctx);
    startTracking(ctx);
    expect(controls.geolocation.watchCalls).toBe(1);
    expect(controls.geolocation.activeWatches[0].options.distanceFilter).toBe(200);
    expect(controls.geolocation.activeWatches[0].options.notification?.title).toBe(
      'DVT Vuruv Running in Background',
    );
    expect(globals.TrackingSubscription).toBeDefined();
  });

  it('keeps every position and polls at most once per 31 whole seconds', async () => {
    const { ctx, controls, api } = setup();
    startTracking(ctx);
    const polls = () => api.bodiesTo('AlaramOrders').map((b) => [b?.Location, b?.CallFrom]);

    controls.geolocation.emit({ latitude: 26.9, longitude: 75.8 });
    await flushPromises();
    expect(polls()).toEqual([['26.9,75.8', 'GLOBALS_STREAM_33']]);

    vi.advanceTimersByTime(10_000);
    controls.geolocation.emit({ latitude: 26.92, longitude: 75.8 });
    // 10 000 + 20 999 = 30 999 ms since the poll, cut to 30 whole seconds, which is still within
    // the spacing. The position is stored all the same, and the skipped poll leaves the time of
    // the last one unchanged.
    vi.advanceTimersByTime(20_999);
    controls.geolocation.emit({ latitude: 26.94, longitude: 75.8 });
    await flushPromises();
    expect(globals.CurrentPosition).toEqual({ latitude: 26.94, longitude: 75.8 });
    expect(polls()).toHaveLength(1);

    // 31 s after the first poll: the fraction below 31 was dropped before, now it is a whole 31.
    vi.advanceTimersByTime(1);
    controls.geolocation.emit({ latitude: 26.96, longitude: 75.8 });
    await flushPromises();
    expect(polls()).toEqual([
      ['26.9,75.8', 'GLOBALS_STREAM_33'],
      ['26.96,75.8', 'GLOBALS_STREAM_33'],
    ]);
  });

  it('sounds the alarm for a stream poll that finds an order', async () => {
    const { ctx, controls } = setup(ok({ rescode: 0, MyOrders: [ORDER] }));
    startTracking(ctx);
    controls.geolocation.emit(JAIPUR);
    // The stream callback does not wait for its poll, so the answer and the sound need these
    // promise rounds to arrive.
    await flushPromises();
    expect(controls.audio.played).toEqual([{ asset: ALARM_SOUND, via: 'player' }]);
  });

  it('reopens the stream 5 s after an error, and only one stream', () => {
    const { ctx, controls } = setup();
    startTracking(ctx);
    controls.geolocation.emitError();
    vi.advanceTimersByTime(4_999);
    // The failed stream's subscription is still registered one millisecond before the restart, so
    // this call returns at once.
    startTracking(ctx);
    expect(controls.geolocation.watchCalls).toBe(1);
    vi.advanceTimersByTime(1);
    expect(controls.geolocation.watchCalls).toBe(2);
    expect(controls.geolocation.activeWatches).toHaveLength(1);
  });

  it('retries every 5 s while the stream cannot open, without limit', () => {
    const { ctx, controls } = setup();
    controls.geolocation.failWatchOpen();
    startTracking(ctx);
    vi.advanceTimersByTime(4_999);
    // The waiting retry stands for the stream: a call meanwhile opens nothing.
    startTracking(ctx);
    expect(controls.geolocation.watchCalls).toBe(1);
    // 4 999 + 60 001 = 65 000 ms, which holds 13 retries of 5 s; with the first attempt that makes
    // 14.
    vi.advanceTimersByTime(60_001);
    expect(controls.geolocation.watchCalls).toBe(14);
  });
});
