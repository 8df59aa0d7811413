/*
 * Feeds navigation, poll results and push messages in by hand and reads the state snapshots back,
 * with no view rendered. Home on the stack is what counts as signed in, so a case puts it there
 * before it expects anything shown. Polls come through a RingWatch and pushes through the scripted
 * app's controls; both end in the same count and hide timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RingWatch } from '../readiness/watch';
import { AlarmBannerState, BANNER_MS, bannerTitle, SoundPromptState } from './AlarmBanner.state';
import { makeScriptedApp, settle } from './testing';

function banner() {
  const t = makeScriptedApp();
  const watch = new RingWatch(undefined);
  const state = new AlarmBannerState(t.app, watch);
  state.start();
  return { ...t, watch, state };
}

const poll = (orders: number) => ({ at: Date.now(), tag: 'BACKGROUND', outcome: 'orders' as const, orders });

// Only the first case fakes the clock; restoring it here, even after a failed expectation, keeps
// it out of the later ones.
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
    // A push adds one to the count on show, 2 + 1 = 3, while a poll takes the larger of the two:
    // max(3, 3) stays 3.
    b.controls.push.deliver({ data: { id: '9' } });
    expect(b.state.state).toEqual({ shown: true, orders: 3 });
    // The next poll lists the same orders again: no more than it says.
    b.watch.pollSeen(poll(3));
    expect(b.state.state.orders).toBe(3);
    // The last alarm set a fresh timer, so the banner still stands at 11,999 ms and goes at
    // 12,000.
    await vi.advanceTimersByTimeAsync(BANNER_MS - 1);
    expect(b.state.state.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.state.state).toEqual({ shown: false, orders: undefined });
    // Hiding cleared the count, so this starts again at 1, not 4.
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
    // The watch is heard from start() on, signed in or not; the check inside alarm() is what drops
    // this poll.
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
    // The lock has to exist before start(), which subscribes to nothing when the platform has
    // none.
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
