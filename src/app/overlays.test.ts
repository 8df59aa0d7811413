/*
 * Runs messages through a scripted app on fake timers and reads the result from the overlays'
 * snapshot. Timing cases move the clock to see which message is on top. Screen cases move the
 * navigator, with or without `riderActed` first, to see which messages survive. The last group
 * checks the length cap, alone and through `toast`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cappedText, LONG_MS, MESSAGE_MAX_CHARS } from './overlays';
import { makeScriptedApp } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const shownText = (app: ReturnType<typeof makeScriptedApp>['app']) => app.overlays.getSnapshot().shown?.text;

describe('messages', () => {
  it('show one at a time, the newest at once; an interrupted one comes back for the time it had left', async () => {
    const { app } = makeScriptedApp();
    app.overlays.toast('OTP sent');
    // The await also lets the burst of the first toast clear, so the snack bar counts as a new
    // step and interrupts it with 3500 - 1000 = 2500 ms left.
    await vi.advanceTimersByTimeAsync(1000);
    app.overlays.snack('Hello from the website');
    expect(shownText(app)).toBe('Hello from the website');
    await vi.advanceTimersByTimeAsync(LONG_MS);
    expect(shownText(app)).toBe('OTP sent');
    await vi.advanceTimersByTimeAsync(LONG_MS - 1000 - 1);
    expect(shownText(app)).toBe('OTP sent');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.overlays.getSnapshot()).toMatchObject({ items: [], shown: undefined });
  });

  it('of one step read in its order, before what waited already', async () => {
    const { app } = makeScriptedApp();
    app.overlays.toast('Uploading');
    await vi.advanceTimersByTimeAsync(1000);
    // Both calls fall in one run of code: the first interrupts "Uploading", the second is slotted
    // in beneath the first, so it shows next.
    app.overlays.toast('Profile Updated');
    app.overlays.toast('Profile Update Successfully !');
    const order: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      order.push(shownText(app));
      await vi.advanceTimersByTimeAsync(LONG_MS);
    }
    expect(order).toEqual(['Profile Updated', 'Profile Update Successfully !', 'Uploading']);
  });

  it('go along with a screen the app opens by itself, and are left behind at one the rider opens', () => {
    const { app } = makeScriptedApp();
    app.nav.pushAndRemoveAll('Login', {});
    app.overlays.toast('OTP sent');
    void app.nav.push('LoginOtp', { mobile: '9876543210' });
    // Nobody called `riderActed`, so the message was moved to the new entry's id instead of being
    // dropped.
    expect(shownText(app)).toBe('OTP sent');
    // The rider types the code; the sign-in then opens Home: the old message stays behind.
    app.overlays.riderActed();
    app.nav.pushAndRemoveAll('Home', {});
    expect(shownText(app)).toBeUndefined();

    app.overlays.toast('Order Updated');
    app.overlays.riderActed();
    // A tap that opens no screen keeps it where it is.
    expect(shownText(app)).toBe('Order Updated');
    void app.nav.push('All_Orders', { tab: 4 });
    expect(app.overlays.getSnapshot().items).toEqual([]);
  });

  it('are left behind by the back action', () => {
    const { app } = makeScriptedApp();
    app.nav.pushAndRemoveAll('Home', {});
    void app.nav.push('ProfileScreen', {});
    app.overlays.snack('Today Summary seen');
    // `systemBack` marks the held messages as acted on before it pops, so the change of screen
    // that follows drops them.
    app.nav.systemBack();
    expect(app.overlays.getSnapshot().items).toEqual([]);
  });
});

describe('a message text', () => {
  it('is cut to its cap, never through a character', () => {
    const huge = 'x'.repeat(60 * 1024 * 1024);
    expect(cappedText(huge)).toBe(`${'x'.repeat(MESSAGE_MAX_CHARS)}…`);
    // The first scooter's leading UTF-16 unit is the 500th, so the cut steps back to 499.
    const emoji = `${'a'.repeat(MESSAGE_MAX_CHARS - 1)}🛵🛵`;
    expect(cappedText(emoji)).toBe(`${'a'.repeat(MESSAGE_MAX_CHARS - 1)}…`);
    expect(cappedText('Order Updated')).toBe('Order Updated');
  });

  it('is shown capped', () => {
    const { app } = makeScriptedApp();
    app.overlays.toast('y'.repeat(10 * MESSAGE_MAX_CHARS));
    expect(app.overlays.getSnapshot().shown?.text).toHaveLength(MESSAGE_MAX_CHARS + 1);
  });
});
