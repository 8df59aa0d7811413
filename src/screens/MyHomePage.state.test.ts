/*
 * Drives the splash's state object through its steps without drawing a screen, against a scripted
 * server, store and platform. The setup helper seeds the store and returns the state with the
 * controls; a test then scripts answers, calls start or one single step, and moves time with
 * advance. Because the timers are faked, the 5 s retry and the 1 s wait pass only when a test says
 * so and can be checked to the millisecond. Version 33 is the highest the build accepts, so 33
 * leads on to the sign-in check and 34 to the store listing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendVersionAhead } from '../api/access';
import { gate, network, ok, status } from '../api/scripted';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { _MyHomePageState, showForegroundMessage } from './MyHomePage.state';

/**
 * Its toText form is what the tests store under "User". The name shows later that the stored rider
 * reached the globals, since the scripted profile answers carry no name.
 */
const RIDER = DeliveryBoy.fromJson({ DeliveryBoy_UID: 'U1', Tokens: 'T1', status: 1, FullName: 'Asha' });

function setup(stored: Record<string, string> = {}) {
  const ctx = makeScriptedApp();
  // The store is filled before the state exists, so its first read already finds the values.
  // Without an argument the store is empty, as on a first start.
  for (const [k, v] of Object.entries(stored)) ctx.controls.store.data.set(k, v);
  const state = new _MyHomePageState(ctx.app);
  return { ...ctx, state };
}

/** Lets pending promise steps and timers up to `ms` run. */
async function advance(ms: number) {
  // The async variant also runs promise steps between timers, so a timer that is set only after an
  // await is still reached. With 0 it settles answers that are already due without letting a delay
  // pass.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  resetGlobals();
  // Must come before the state starts: a timeout set on the real clock would not move with
  // advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('splash: the version check', () => {
  it('retries every 5 s with a toast until the server answers, then goes on to login', async () => {
    const { api, app, state, toasts } = setup();
    // The queued failures are used first, then the lasting answer. Requests therefore go out at 0,
    // 5000 and 10000 ms, with toasts at 0 and 5000 only, as the third request succeeds.
    api.queue('Version', network(), status(503)).always('Version', ok({ rescode: 0, Version: 33 }));
    state.start();
    await advance(0);
    expect(toasts).toEqual(['No internet connection. Retrying...']);
    await advance(5000);
    expect(toasts).toHaveLength(2);
    await advance(5000);
    expect(api.requestsTo('Version')).toHaveLength(3);
    expect(api.bodiesTo('Version')).toEqual([undefined, undefined, undefined]);
    // The accepted answer came at 10000 ms, and the route changes 1000 ms later. With an empty
    // store there is no rider to check, so it leads to Login.
    await advance(1000);
    expect(app.nav.top?.name).toBe('Login');
    expect(toasts).toHaveLength(2);
  });

  it('retries exactly 5 s after a failure: not a moment before', async () => {
    const { api, state } = setup();
    api.queue('Version', status(500), status(500)).always('Version', ok({ Version: 33 }));
    state.start();
    await advance(0);
    expect(api.requestsTo('Version')).toHaveLength(1);
    await advance(4999);
    expect(api.requestsTo('Version')).toHaveLength(1);
    await advance(1);
    expect(api.requestsTo('Version')).toHaveLength(2);
    await advance(4999);
    expect(api.requestsTo('Version')).toHaveLength(2);
    await advance(1);
    expect(api.requestsTo('Version')).toHaveLength(3);
  });

  it('waits exactly 1 s after an accepted build before the sign-in check', async () => {
    const { api, app, state } = setup({ User: RIDER.toText(), DeviceAddress: 'device-123' });
    app.nav.pushAndRemoveAll('MyHomePage', {});
    // Holds the answer back until release is called, which separates the start of the screen from
    // the start of the wait.
    const versionAnswer = gate();
    api.queue('Version', versionAnswer.answer).always('DBoyProfile', ok({ rescode: 0, user: { status: 1 } }));
    state.start();
    // The wait starts with the answer, not with the screen: a slow server does not shorten it.
    await advance(3000);
    // Released at 3000 ms, so the sign-in check is due at 4000 ms. A wait counted from start would
    // have ended at 1000 ms, before the answer was there.
    versionAnswer.release(ok({ Version: 33 }));
    await advance(999);
    expect(api.requestsTo('DBoyProfile')).toHaveLength(0);
    expect(app.nav.top?.name).toBe('MyHomePage');
    await advance(1);
    expect(api.requestsTo('DBoyProfile')).toHaveLength(1);
    await advance(0);
    expect(app.nav.top?.name).toBe('Home');
  });

  it('takes the answer of a check sent ahead, without asking again', async () => {
    const { api, app, state } = setup();
    app.nav.pushAndRemoveAll('MyHomePage', {});
    api.always('Version', ok({ Version: 33 }));
    // Sent before start. The state's own check must pick up this answer, which is why the count at
    // the end is one request and not two.
    sendVersionAhead(app.api);
    await advance(0);
    state.start();
    await advance(999);
    expect(app.nav.top?.name).toBe('MyHomePage');
    await advance(1);
    expect(app.nav.top?.name).toBe('Login');
    expect(api.requestsTo('Version')).toHaveLength(1);
  });

  it('opens the store listing for a newer build, stays, and offers the listing again', async () => {
    const { api, app, controls, state } = setup();
    app.nav.pushAndRemoveAll('MyHomePage', {});
    api.always('Version', ok({ Version: 34 }));
    // Checked before start as well, so the later true is known to come from the answer 34.
    expect(state.state.updateNeeded).toBe(false);
    state.start();
    await advance(3000);
    expect(controls.launcher.opened).toEqual([
      `${config.StoreListingBase}store/apps/details?id=com.dovanta.rider`,
    ]);
    expect(state.state.updateNeeded).toBe(true);
    expect(app.nav.top?.name).toBe('MyHomePage');
    expect(api.requestsTo('Version')).toHaveLength(1);
  });

  it('offers no update for the build the server accepts', async () => {
    const { api, state } = setup();
    api.always('Version', ok({ Version: 33 }));
    state.start();
    await advance(1000);
    expect(state.state.updateNeeded).toBe(false);
  });

  it('treats a 200 without a whole "Version" as no usable answer', async () => {
    const { api, state, toasts } = setup();
    // As text, "33" would pass a loose comparison with the build number. The type check turns it
    // away first, so it takes the same toast and retry as a network failure.
    api.queue('Version', ok({ Version: '33' })).always('Version', ok({ Version: 33 }));
    state.start();
    await advance(0);
    expect(toasts).toEqual(['No internet connection. Retrying...']);
  });
});

describe('splash: the sign-in check', () => {
  // Columns: label, the answer to DBoyProfile, the screen reached, and whether the stored sign-in
  // survives. The last one also decides the expected profile and cookies. A status of "1" as text
  // counts as unreadable, although the number 1 is accepted.
  it.each([
    ['accepted with status 2', ok({ rescode: 0, user: { status: 2 } }), 'Home', true],
    ['refused', ok({ rescode: 2, resmsg: 'no' }), 'Login', false],
    ['a status other than 0, 1, 2', ok({ rescode: 0, user: { status: 3 } }), 'Login', false],
    ['a server error (500)', status(500), 'Login', false],
    ['no answer', network(), 'Login', false],
    ['an unreadable user', ok({ rescode: 0, user: { status: '1' } }), 'Login', false],
  ])('%s → %s', async (_label, answer, screen, kept) => {
    const { api, app, controls, state } = setup({ User: RIDER.toText(), DeviceAddress: 'device-123' });
    api.always('Version', ok({ Version: 33 })).always('DBoyProfile', answer);
    state.start();
    // Covers the 1000 ms wait, with 100 ms to spare for the profile check and the change of route.
    await advance(1100);
    expect(app.nav.top?.name).toBe(screen);
    expect(controls.store.data.has('User')).toBe(kept);
    expect(controls.store.data.has('DeviceAddress')).toBe(kept);
    expect(api.bodiesTo('DBoyProfile')).toEqual([
      { Tokens: 'T1', UID: 'U1', Device_Address: 'device-123', Location: null },
    ]);
    if (kept) expect(globals.BaseMyprofile.FullName).toBe('Asha');
    // A refused sign-in ends as a logout does: the portal's identity cookies go too.
    expect(controls.webView.log.includes('expireIdentityCookies')).toBe(!kept);
  });

  it('clears the store and lands on login when the stored text cannot be read', async () => {
    // The text is valid JSON, but its status is a string, so no rider comes out of it. The check
    // ends before any request, and the device identifier is cleared along with the sign-in.
    const { api, app, controls, state } = setup({ User: '{"status":"1"}', DeviceAddress: 'device-123' });
    api.always('Version', ok({ Version: 33 }));
    state.start();
    await advance(1100);
    expect(app.nav.top?.name).toBe('Login');
    expect(controls.store.data.size).toBe(0);
    expect(api.requestsTo('DBoyProfile')).toHaveLength(0);
  });
});

describe('splash: the device identifier', () => {
  // The limit lies at six characters: "abcde" is replaced by the platform's identifier and
  // "abcdef" is kept.
  it.each([
    ['missing', undefined, 'fresh-id-1'],
    ['5 characters', 'abcde', 'fresh-id-1'],
    ['6 characters', 'abcdef', 'abcdef'],
  ])('a stored identifier %s gives %s', async (_label, stored, expected) => {
    const { controls, state } = setup(stored ? { DeviceAddress: stored } : {});
    controls.device.setId('fresh-id-1');
    await state.getDeviceID();
    // getDeviceID does not wait for its write to the store, so pending steps get a turn before the
    // store is read.
    await advance(0);
    expect(globals.DeviceAddress).toBe(expected);
    expect(controls.store.data.get('DeviceAddress')).toBe(expected);
  });

  it('stores the failure text when the platform has no identifier', async () => {
    const { controls, state } = setup();
    controls.device.fail();
    // The platform's failure is caught inside getDeviceIDUnique, so this call resolves and the
    // failure text takes the place of the identifier.
    await state.getDeviceID();
    expect(globals.DeviceAddress).toBe('Failed to get deviceId.');
  });
});

describe('foreground push', () => {
  it('plays the siren, and shows a notification only for a message with a notification part', () => {
    const { app, controls } = setup();
    showForegroundMessage(app, { notification: { title: 'New order', body: 'Order #7' } });
    showForegroundMessage(app, { notification: { title: 'Second', body: 'Order #8' } });
    showForegroundMessage(app, { data: { kind: 'silent' } });
    // The siren also sounds for the data-only message: three sounds, but two notifications.
    expect(controls.audio.played).toHaveLength(3);
    expect(controls.notifications.shown.map((n) => [n.title, n.channelId])).toEqual([
      ['New order', 'high_importance_channel'],
      ['Second', 'high_importance_channel'],
    ]);
    const [a, b] = controls.notifications.shown;
    // Android replaces a notification when another is shown under the same id, so equal ids would
    // hide the first order. The two are compared only with each other because the counter lives in
    // the module and runs on across tests.
    expect(a.id).not.toBe(b.id);
  });
});
