/*
 * Drives ReadyToRingState without a view, against a scripted app whose sound lock, permissions and
 * network the tests change by hand. Calling start triggers the first reading and the
 * subscriptions; the tests then change a condition and look at the snapshot for the new item or
 * headline. Readings are asynchronous, so the tests poll for them, while a headline change caused
 * by the connection alone is expected at once. The rider's status is read from the shared globals,
 * which is why they are set afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { anOnlineRider, aRider, makeScriptedApp, settle } from '../app/testing';
import { globals, resetGlobals } from '../globals';
import { ReadyToRingState } from './ReadyToRing.state';

beforeEach(() => {
  resetGlobals();
  globals.BaseMyprofile = anOnlineRider();
  globals.FcmToken = 'fcm-token-1';
});

/**
 * Lets pending work run for at most 50 rounds and stops as soon as the condition holds. It does
 * not throw when the rounds run out, so the expectation after each call is what reports the
 * failure.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 50 && !done(); i++) await settle();
};

describe('the ready-to-ring screen', () => {
  it('reads the check at once and again when the sound lock lifts', async () => {
    const { app, controls } = makeScriptedApp();
    // The lock is taken before the state object exists, so the very first reading already finds
    // the sound blocked.
    const lock = controls.audio.withSoundLock().lock();
    const state = new ReadyToRingState(app);
    expect(state.state.items).toBeUndefined();
    state.start();
    const sound = () => state.state.items?.find((i) => i.id === 'sound')?.ok;
    // The value is undefined until the first reading is in, so waiting for "not undefined" accepts
    // either outcome and leaves the verdict to the next line.
    await until(() => sound() !== undefined);
    expect(sound()).toBe(false);
    await lock.unlock();
    await until(() => sound() === true);
    expect(sound()).toBe(true);
    // Stops the repeating timer and the connection subscription, which would otherwise go on after
    // the test.
    state.dispose();
  });

  it('reads the check again the moment a permission changes, not at the next round', async () => {
    const { app, controls } = makeScriptedApp();
    const state = new ReadyToRingState(app);
    state.start();
    const notifications = () => state.state.items?.find((i) => i.id === 'notifications')?.ok;
    await until(() => notifications() !== undefined);
    expect(notifications()).toBe(true);
    controls.permissions.setStatus('notification', 'denied');
    await until(() => notifications() === false);
    expect(notifications()).toBe(false);
    state.dispose();
  });

  it('runs one fix at a time and shows its outcome', async () => {
    const { app, controls } = makeScriptedApp();
    controls.permissions.setStatus('notification', 'denied').setRequestAnswer('notification', 'granted');
    const state = new ReadyToRingState(app);
    // Deliberately not awaited: fix sets the fixing field before its first await, so the next line
    // can already see it.
    const fixing = state.fix('notifications');
    expect(state.state.fixing).toBe('notifications');
    // A second tap while the first runs does nothing.
    await state.fix('sound');
    await fixing;
    expect(state.state.fixing).toBeUndefined();
    // One request in the list shows that the permission was asked for once. The item reads as
    // passed because fix ends with a recheck, though start was never called here.
    expect(controls.permissions.requested).toEqual(['notification']);
    expect(state.state.items?.find((i) => i.id === 'notifications')?.ok).toBe(true);
  });
});

describe('the headline', () => {
  it('says the phone will not ring while the rider is offline or the server cannot be reached', async () => {
    let online = true;
    const listeners: ((online: boolean) => void)[] = [];
    const { app } = makeScriptedApp({
      network: {
        // A getter, so the app sees the variable's current value and not the one from when the
        // object was built.
        get online() {
          return online;
        },
        // The listeners are collected for the test to call itself. Below, the variable is changed
        // before they are called, so the getter and the argument agree.
        onChange: (l) => {
          listeners.push(l);
          return () => {};
        },
      },
    });
    const state = new ReadyToRingState(app);
    state.start();
    await until(() => state.state.items !== undefined);
    // The fake phone has no position yet: one item fails.
    const usual = 'One thing may keep this phone from ringing for new orders.';
    expect(state.state.headline).toBe(usual);
    online = false;
    for (const l of listeners) l(false);
    // No waiting is needed: the connection subscription rewrites the headline from the items
    // already held, without a new reading.
    expect(state.state.headline).toMatch(/^No connection to the server/);
    online = true;
    for (const l of listeners) l(true);
    expect(state.state.headline).toBe(usual);
    // This rider's status does not count as online. Replacing the global does not itself tell the
    // state object, so recheck is called to have the headline worked out again.
    globals.BaseMyprofile = aRider();
    await state.recheck();
    expect(state.state.headline).toBe(
      'You are offline: the order check is paused and this phone will not ring for new orders. Go online to get them.',
    );
    state.dispose();
  });
});
