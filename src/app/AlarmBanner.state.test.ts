/*
 * Checks the order alarm's banner and the sound prompt by driving their state objects in a
 * scripted app, with nothing rendered. Alarms enter as polls reported to a ring watch or as pushes
 * delivered through the platform's controls, and the results are read from the state, the
 * navigation stack and the recorded requests. Sign-in is nothing more than a stack change here:
 * the states follow navigation, so Home must be on the stack before an alarm counts. Within a test
 * the alarms build on each other, because the banner remembers which orders it has announced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../api/scripted';
import { globals, resetGlobals } from '../globals';
import { RingWatch } from '../readiness/watch';
import { AllBookingState } from '../screens/All_Orders.state';
import {
  AlarmBannerState,
  BANNER_MS,
  bannerTitle,
  pushMessageOf,
  SoundPromptState,
} from './AlarmBanner.state';
import { anOnlineRider, makeScriptedApp, settle } from './testing';

/**
 * The default watch is separate from the app's own, which is enough for alarms. A test where a
 * list must answer the tap has to use `app.ringWatch` instead.
 */
function banner(watch = new RingWatch(undefined)) {
  const t = makeScriptedApp();
  const state = new AlarmBannerState(t.app, watch);
  state.start();
  return { ...t, watch, state };
}

/**
 * Without `listed`, any poll with orders above 0 is announced, since unnumbered orders cannot be
 * matched with earlier ones. With it, only a new number or a changed status counts, provided
 * `orders` does not exceed the list's length.
 */
const poll = (orders: number, listed?: [number, number | undefined][]) => ({
  at: Date.now(),
  tag: 'BACKGROUND',
  outcome: 'orders' as const,
  orders,
  listed,
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the "New order" banner', () => {
  it('shows for a poll that found orders and for each push, counting what it knows, and goes away by itself', async () => {
    vi.useFakeTimers();
    const b = banner();
    b.app.nav.pushAndRemoveAll('Home', {});
    b.watch.pollSeen(poll(2));
    expect(b.state.state).toEqual({ shown: true, orders: 2 });
    // The data has `id` but none of the delivery number's keys, so the push cannot be matched to
    // an order and adds one: 2 + 1 = 3.
    b.controls.push.deliver({ data: { id: '9' } });
    expect(b.state.state).toEqual({ shown: true, orders: 3 });
    // The next poll lists the same orders again: no more than it says.
    b.watch.pollSeen(poll(3));
    expect(b.state.state.orders).toBe(3);
    // Each announcement replaces the banner and restarts its 12,000 ms, so the time runs from the
    // last poll: still shown at 11,999, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(BANNER_MS - 1);
    expect(b.state.state.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.state.state).toEqual({ shown: false, orders: undefined });
    // Counting restarts at 1 because the expired banner no longer contributes its 3 orders.
    b.controls.push.openFromNotification({});
    expect(b.state.state).toEqual({ shown: true, orders: 1 });
  });

  it('opens the new orders at its tap and is gone', async () => {
    const b = banner();
    b.app.nav.pushAndRemoveAll('Home', {});
    void b.app.nav.push('ProfileScreen', {});
    b.watch.pollSeen(poll(1));
    b.state.open();
    await settle();
    expect(b.app.nav.getSnapshot().map((e) => [e.name, e.props])).toEqual([
      ['Home', {}],
      ['ProfileScreen', {}],
      ['All_Orders', { tab: 1 }],
    ]);
    expect(b.state.state.shown).toBe(false);
  });

  it('is for a signed-in rider only, and leaves the start’s push messages to the splash', () => {
    const b = banner();
    b.app.nav.pushAndRemoveAll('MyHomePage', {});
    expect(b.controls.push.listenerCount).toBe(0);
    // Ignored before sign-in, and not remembered as announced either.
    b.watch.pollSeen(poll(1));
    expect(b.state.state.shown).toBe(false);
    b.app.nav.replace('Home', {});
    expect(b.controls.push.listenerCount).toBe(1);
    b.watch.pollSeen(poll(1));
    expect(b.state.state.shown).toBe(true);
    // Logout: gone, and no longer listening.
    b.app.nav.pushAndRemoveAll('Login', {});
    expect([b.state.state.shown, b.controls.push.listenerCount]).toEqual([false, 0]);
  });

  it('announces each order once, until the poll lists it in another status', () => {
    const b = banner();
    b.app.nav.pushAndRemoveAll('Home', {});
    b.watch.pollSeen(poll(1, [[501, 1]]));
    expect(b.state.state).toMatchObject({ shown: true, orders: 1 });
    b.state.hide();
    // The minute poll lists the same order, still unaccepted: it rings, but the banner stays away.
    b.watch.pollSeen(poll(1, [[501, 1]]));
    expect(b.state.state.shown).toBe(false);
    b.watch.pollSeen(
      poll(2, [
        [501, 1],
        [502, 1],
      ]),
    );
    expect(b.state.state).toMatchObject({ shown: true, orders: 2 });
    b.state.hide();
    // Order 501 went from status 1 to 0, which alone makes this poll news; 502 is unchanged.
    b.watch.pollSeen(
      poll(2, [
        [501, 0],
        [502, 1],
      ]),
    );
    expect(b.state.state.shown).toBe(true);
    b.state.hide();
    // A push about an order the poll already told of adds nothing; one about another order does.
    b.controls.push.deliver({ data: { type: 'NEW_ORDER', Delivery_Id: '502' } });
    expect(b.state.state.shown).toBe(false);
    b.controls.push.deliver({ data: { type: 'NEW_ORDER', Delivery_Id: '503' } });
    expect(b.state.state).toMatchObject({ shown: true, orders: 1 });
    // 503 was announced by the push with no status, so its first listed status is recorded without
    // a new announcement.
    b.watch.pollSeen(poll(1, [[503, 1]]));
    expect(b.state.state.orders).toBe(1);
  });

  it('shows the title of a push that is not about an order, and its tap opens nothing', async () => {
    const b = banner();
    b.app.nav.pushAndRemoveAll('Home', {});
    b.controls.push.deliver({ notification: { title: 'Rain alert', body: 'Ride slowly today' } });
    expect(b.state.state).toMatchObject({
      shown: true,
      message: { title: 'Rain alert', body: 'Ride slowly today' },
    });
    b.state.open();
    await settle();
    expect([b.state.state.shown, b.app.nav.getSnapshot().length]).toEqual([false, 1]);
  });

  // The order cases are recognised by a numeric delivery number or by "order" in the data's type,
  // not by the title's wording. A blank title trims to nothing and counts as absent.
  it.each([
    [{ notification: { title: 'Rain alert' } }, { title: 'Rain alert', body: '' }],
    [{ notification: { title: 'New Order Assigned' }, data: { Delivery_Id: '50123' } }, undefined],
    [{ notification: { title: 'Order waiting' }, data: { type: 'NEW_ORDER' } }, undefined],
    [{ data: { kind: 'ping' } }, undefined],
    [{ notification: { title: '  ' } }, undefined],
  ])('takes %j as a message of its own: %j', (message, own) => {
    expect(pushMessageOf(message)).toEqual(own);
  });

  it('tapped over the list of new orders loads that list again instead of stacking a second one', async () => {
    resetGlobals();
    globals.BaseMyprofile = anOnlineRider();
    globals.CurrentPosition = { latitude: 26.9, longitude: 75.8 };
    const t = makeScriptedApp();
    t.api.always('Tab1Orders', ok({ rescode: 0, MyOrders: [] }));
    t.app.nav.pushAndRemoveAll('Home', {});
    void t.app.nav.push('All_Orders', { tab: 1 });
    // Pushing the route only adds a stack entry, so the list's state is built by hand on the same
    // app, whose watch carries the tap's request to it.
    const list = new AllBookingState(t.app, 1);
    list.start();
    await settle();
    const state = new AlarmBannerState(t.app, t.app.ringWatch);
    state.start();
    t.app.ringWatch.pollSeen(poll(1, [[601, 1]]));
    state.open();
    await settle();
    expect(t.app.nav.getSnapshot().map((e) => e.name)).toEqual(['Home', 'All_Orders']);
    // One request from the list's start, one from the tap.
    expect(t.api.requestsTo('Tab1Orders')).toHaveLength(2);
    // Once the list is gone, the tap opens one.
    list.dispose();
    // The top entry is still All_Orders with tab 1, but no list answers the watch any more, so the
    // tap falls through to a push.
    t.app.ringWatch.pollSeen(
      poll(2, [
        [601, 1],
        [602, 1],
      ]),
    );
    state.open();
    await settle();
    expect(t.app.nav.getSnapshot().map((e) => e.name)).toEqual(['Home', 'All_Orders', 'All_Orders']);
  });

  it.each([
    [undefined, 'New order'],
    [1, 'New order'],
    [4, '4 new orders'],
  ])('with %s orders reads "%s"', (orders, title) => {
    expect(bannerTitle(orders)).toBe(title);
  });
});

describe('the sound prompt', () => {
  it('shows while the sound is locked and the rider is signed in; its tap lifts the lock', async () => {
    const { app, controls } = makeScriptedApp();
    // The lock must exist before `start()`, which subscribes to nothing when it finds none.
    const lock = controls.audio.withSoundLock().lock();
    const prompt = new SoundPromptState(app);
    prompt.start();
    app.nav.pushAndRemoveAll('Login', {});
    expect(prompt.state.shown).toBe(false);
    app.nav.pushAndRemoveAll('Home', {});
    expect(prompt.state.shown).toBe(true);
    expect(await prompt.unlock()).toBe(true);
    expect([lock.unlockCalls, prompt.state.shown]).toEqual([1, false]);
  });

  it('never shows where sounds need no tap', () => {
    const { app } = makeScriptedApp();
    const prompt = new SoundPromptState(app);
    prompt.start();
    app.nav.pushAndRemoveAll('Home', {});
    expect(prompt.state.shown).toBe(false);
  });
});
