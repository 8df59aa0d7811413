/**
 * The working day in the browser: going online with a photo, the order alarm of the background Worker,
 * push messages in the foreground, going offline, and the bottom navigation's stack rules.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, describeFindings, FAILING } from './axe';
import {
  browserForFile,
  DEFAULT_POSITION,
  dev,
  dragSlider,
  expectToast,
  newRider,
  newRiderPage,
  onScreen,
  pickPhoto,
  screenStack,
  signIn,
  waitForScreen,
} from './harness';

/** The Worker's first tick comes a minute after the app starts; a little more for the page to answer. */
const TICK_WAIT_MS = 75_000;

const browser = browserForFile();

interface Recorded {
  sounds: string[];
  vibrations: unknown[];
  notifications: { title: string; body?: string }[];
}

/** A headless browser has no speaker, vibrator or notification tray to watch: record the calls instead. */
async function recordDevice(page: Page): Promise<() => Promise<Recorded>> {
  await page.addInitScript(() => {
    const rec: Recorded = { sounds: [], vibrations: [], notifications: [] };
    Object.assign(window, { __recorded: rec });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      rec.sounds.push(this.src);
      return play.call(this);
    };
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: unknown) => {
        rec.vibrations.push(pattern);
        return true;
      },
    });
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        rec.notifications.push({ title, body: options?.body });
      }
    }
    window.Notification = Recording as typeof Notification;
    // Once the app's service worker is registered, notifications go through its registration.
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      rec.notifications.push({ title, body: options?.body });
      return show.call(this, title, options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);
}

/** Every AlaramOrders poll, from the page or from the Worker, with the time it was sent. */
function recordPolls(page: Page): { at: number; callFrom: string }[] {
  const polls: { at: number; callFrom: string }[] = [];
  page.context().on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/AlaramOrders')) {
      polls.push({ at: Date.now(), callFrom: String((r.postDataJSON() as { CallFrom?: unknown }).CallFrom) });
    }
  });
  return polls;
}

/**
 * The emulated position is handed out once: later fixes and streams of headless Chromium wait until it
 * changes. Moving the phone by a metre every few seconds serves the Worker's minute fix without passing
 * the stream's 200-metre filter.
 */
function jiggle(context: BrowserContext): () => void {
  let n = 0;
  const timer = setInterval(() => {
    n++;
    void context
      .setGeolocation({
        latitude: DEFAULT_POSITION.latitude + (n % 2) * 0.00001,
        longitude: DEFAULT_POSITION.longitude,
      })
      .catch(() => {});
  }, 3_000);
  return () => clearInterval(timer);
}

const statusTile = (page: Page) => onScreen(page, 'Home').locator('.home-box-coloured');

/** Opens the attendance screen from the status tile and swipes its slider, answering the camera with a photo. */
async function changeStatus(page: Page, slider: string, toast: string): Promise<void> {
  await statusTile(page).click();
  await waitForScreen(page, 'Attendance_ONOFF');
  await pickPhoto(page, () =>
    dragSlider(page, onScreen(page, 'Attendance_ONOFF').getByRole('slider', { name: slider })),
  );
  await expectToast(page, toast);
  await page.waitForFunction(() => document.querySelectorAll('[data-screen]').length === 1, undefined, {
    timeout: 15_000,
  });
  await waitForScreen(page, 'Home');
}

describe('the working day', () => {
  it('goes online with a photo, is alarmed by the Worker for an assigned order and by push, and goes offline again', async () => {
    const { mobile } = await newRider({ FullName: 'Kiran Rathore' });
    const { page, context, errors } = await newRiderPage(browser());
    const recorded = await recordDevice(page);
    const polls = recordPolls(page);
    await signIn(page, mobile);
    const home = onScreen(page, 'Home');
    await home.getByText('Welcome Kiran Rathore').waitFor();
    await statusTile(page).getByText('YOU ARE NOW OFFLINE').waitFor();
    expect(await statusTile(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );

    // A cancelled photo hands the online slider back and leaves the screen open.
    await statusTile(page).click();
    await waitForScreen(page, 'Attendance_ONOFF');
    const attendance = onScreen(page, 'Attendance_ONOFF');
    await attendance.getByText('YOU ARE NOW OFFLINE', { exact: true }).waitFor();
    const online = attendance.getByRole('slider', { name: 'MAKE ME ONLINE' });
    const cancelled = page.waitForEvent('filechooser');
    await online.focus();
    await online.press('End');
    await (await cancelled).setFiles([]);
    await expectToast(page, 'Please Upload Valid Picture');
    await expect.poll(() => online.getAttribute('aria-busy')).toBeNull();
    expect(await screenStack(page)).toEqual(['Home', 'Attendance_ONOFF']);
    await page.goBack();
    await waitForScreen(page, 'Home');

    await changeStatus(page, 'MAKE ME ONLINE', 'You are now Online');
    await statusTile(page).getByText('YOU ARE NOW ONLINE').waitFor();
    // Green 700: deep enough for the white label to read.
    expect(await statusTile(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(56, 142, 60)',
    );
    const state = await dev<{ rider: { status: number }; attendance: { status: number }[] }>('state', {
      mobile,
    });
    expect([state.rider.status, state.attendance.map((a) => a.status)]).toEqual([1, [1]]);

    // A push message in the foreground: the siren and a notification; without a notification part, the siren only.
    await dev('push', { mobile, notification: { title: 'New Order', body: 'Order waiting for you' } });
    await page.waitForFunction(() =>
      (window as unknown as { __recorded: Recorded }).__recorded.notifications.some(
        (n) => n.title === 'New Order',
      ),
    );
    await dev('push', { mobile, notification: false, data: { kind: 'ping' } });
    await page.waitForFunction(
      () =>
        (window as unknown as { __recorded: Recorded }).__recorded.sounds.filter((s) => /siren/.test(s))
          .length >= 2,
    );
    const afterPush = await recorded();
    expect(afterPush.notifications).toEqual([{ title: 'New Order', body: 'Order waiting for you' }]);
    expect(afterPush.sounds.every((s) => /\/siren[^/]*\.wav$/.test(s))).toBe(true);
    expect(afterPush.vibrations).toEqual([]);

    // The stream's first position polls before there is an order, so only the Worker can find it.
    await context.setGeolocation({
      latitude: DEFAULT_POSITION.latitude + 0.00002,
      longitude: DEFAULT_POSITION.longitude,
    });
    await expect.poll(() => polls.filter((p) => p.callFrom === 'GLOBALS_STREAM_33').length).toBe(1);
    const assignedAt = Date.now();
    // An order assigned without a push: the Worker's minute poll finds it and sounds the alarm.
    await dev('assign', { mobile, push: false });
    const stopJiggle = jiggle(context);
    await page.waitForFunction(
      () =>
        (window as unknown as { __recorded: Recorded }).__recorded.sounds.some((s) =>
          /Police_Siren_Short/.test(s),
        ),
      undefined,
      { timeout: TICK_WAIT_MS },
    );
    expect((await recorded()).vibrations).toEqual([5000]);
    stopJiggle();
    const tick = polls.find((p) => p.callFrom === 'BACKGROUND_33');
    expect(tick).toBeDefined();
    expect(polls.filter((p) => p.callFrom === 'GLOBALS_STREAM_33' && p.at > assignedAt)).toEqual([]);

    // Offline: the tile turns red and the next minute's tick sends no poll.
    await changeStatus(page, 'MAKE ME OFFLINE', 'You are now Offline');
    await statusTile(page).getByText('YOU ARE NOW OFFLINE').waitFor();
    await dev('assign', { mobile, push: false });
    const offlineSince = Date.now();
    await page.waitForTimeout(Math.max(0, tick!.at + 63_000 - Date.now()));
    expect(polls.filter((p) => p.callFrom === 'BACKGROUND_33' && p.at > offlineSince)).toEqual([]);
    expect((await recorded()).sounds.filter((s) => /Police_Siren_Short/.test(s))).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 240_000);

  it('the bottom bar launches screens without changing its highlight', async () => {
    const { mobile } = await newRider();
    const { page } = await newRiderPage(browser());
    await signIn(page, mobile);
    const highlighted = (screen: string) =>
      onScreen(page, screen).locator('.nav-bottom [aria-current="page"]').innerText();
    const tap = (screen: string, label: string) =>
      onScreen(page, screen).locator('.nav-bottom').getByRole('button', { name: label }).click();
    expect(await highlighted('Home')).toBe('HOME');

    // RUN ORDERS then back: the same home screen.
    await onScreen(page, 'Home').evaluate((e) => e.setAttribute('data-probe', 'first'));
    await tap('Home', 'RUN ORDERS');
    await waitForScreen(page, 'All_Orders');
    expect(await screenStack(page)).toEqual(['Home', 'All_Orders']);
    expect(await highlighted('All_Orders')).toBe('RUN ORDERS');
    await onScreen(page, 'All_Orders').getByText('RUNNING ORDERS').waitFor();
    await page.goBack();
    await waitForScreen(page, 'Home');
    expect(await onScreen(page, 'Home').getAttribute('data-probe')).toBe('first');

    // Orders lists stack one per tap; HOME leaves a single fresh home screen.
    await tap('Home', 'RUN ORDERS');
    await waitForScreen(page, 'All_Orders');
    await tap('All_Orders', 'RUN ORDERS');
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="All_Orders"]').length === 2);
    expect(await screenStack(page)).toEqual(['Home', 'All_Orders', 'All_Orders']);
    await tap('All_Orders', 'HOME');
    await waitForScreen(page, 'Home');
    expect(await screenStack(page)).toEqual(['Home']);
    expect(await onScreen(page, 'Home').getAttribute('data-probe')).toBeNull();

    // ACCOUNT pushes the account screen over home; HOME on home replaces it with a fresh one.
    await tap('Home', 'ACCOUNT');
    await waitForScreen(page, 'ProfileScreen');
    expect(await screenStack(page)).toEqual(['Home', 'ProfileScreen']);
    await page.goBack();
    await waitForScreen(page, 'Home');
    await onScreen(page, 'Home').evaluate((e) => e.setAttribute('data-probe', 'second'));
    await tap('Home', 'HOME');
    await page.waitForFunction(() => !document.querySelector('[data-screen="Home"][data-probe]'));
    expect(await screenStack(page)).toEqual(['Home']);
  }, 60_000);

  it('draws the dashboard whole the moment it opens, after the OTP and at a start with a stored sign-in', async () => {
    const { mobile } = await newRider({ FullName: 'Ankit Saxena' });
    const { page, context, errors } = await newRiderPage(browser());
    // Whether Home's slot ever showed the placeholder of a screen whose code has not arrived.
    await page.addInitScript(() => {
      const seen = { blank: false };
      Object.assign(window, { __homeBlank: seen });
      new MutationObserver(() => {
        if (document.querySelector('[data-screen="Home"] > .screen-loading')) seen.blank = true;
      }).observe(document, { subtree: true, childList: true });
    });
    const blank = () =>
      page.evaluate(() => (window as unknown as { __homeBlank: { blank: boolean } }).__homeBlank.blank);
    await signIn(page, mobile);
    await onScreen(page, 'Home').getByText('Welcome Ankit Saxena').waitFor();
    expect(await blank()).toBe(false);

    // The sign-in check answers late, as on a slow network: time enough for the code to come first.
    await dev('fault', { mode: 'slow', path: 'DBoyProfile', mobile });
    try {
      await page.reload();
      await waitForScreen(page, 'Home', 20_000);
    } finally {
      await dev('fault', { mode: 'off', mobile });
    }
    await onScreen(page, 'Home').getByText('Welcome Ankit Saxena').waitFor();
    expect(await blank()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it.each([
    [1, 'YOU ARE NOW ONLINE'],
    [2, 'YOU ARE NOW OFFLINE'],
  ])('axe finds nothing serious on the attendance screen of a rider of status %i', async (status, box) => {
    const { mobile } = await newRider({ status });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, mobile);
    await statusTile(page).click();
    await waitForScreen(page, 'Attendance_ONOFF');
    await onScreen(page, 'Attendance_ONOFF').getByText(box, { exact: true }).waitFor();
    // The sign-in's toasts cover the status strip; axe cannot judge what lies under them.
    await expect.poll(() => page.locator('.toast').count(), { timeout: 10_000 }).toBe(0);
    const serious = (await axeFindings(page)).filter((f) => FAILING.has(f.impact));
    expect(describeFindings(serious)).toEqual([]);
    await context.close();
  });

  it('pull to refresh fetches the profile however fresh it is', async () => {
    const { mobile } = await newRider({ FullName: 'Meera Joshi' });
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      permissions: ['geolocation', 'camera', 'notifications'],
      geolocation: DEFAULT_POSITION,
      locale: 'en-US',
    });
    const page = await context.newPage();
    let refreshes = 0;
    context.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/DBoyProfile')) refreshes++;
    });
    await signIn(page, mobile);
    await onScreen(page, 'Home').getByText('Welcome Meera Joshi').waitFor();
    await expect.poll(() => refreshes).toBe(1);
    await dev('patch-rider', { mobile, set: { FullName: 'Meera J.' } });

    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 200);
    for (let y = 210; y <= 520; y += 10) await touch('touchMove', y);
    await touch('touchEnd');
    await onScreen(page, 'Home').getByText('Welcome Meera J.').waitFor();
    expect(refreshes).toBe(2);
    await context.close();
  }, 60_000);
});
