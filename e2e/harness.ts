/**
 * Helpers for the browser tests: Debian's chromium driven by playwright-core, a rider's phone-sized page,
 * and the development server's test controls.
 */
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { BASE } from './env';

export { BASE, findChromium };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export const ALL_PERMISSIONS = ['geolocation', 'camera', 'notifications'];

/** Jaipur, near the demo data. */
export const DEFAULT_POSITION = { latitude: 26.9124, longitude: 75.7873 };

export interface RiderPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

export async function newRiderPage(
  browser: Browser,
  options: { permissions?: string[]; width?: number; height?: number; timezoneId?: string } = {},
): Promise<RiderPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    permissions: options.permissions ?? ALL_PERMISSIONS,
    geolocation: DEFAULT_POSITION,
    locale: 'en-US',
    hasTouch: false,
    // The machine's zone unless a test names another.
    timezoneId: options.timezoneId,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** POSTs to a test control of the development server and answers its JSON. */
export async function dev<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(new URL(`__dev/${path}`, BASE), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`dev control ${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

/** The screens on the navigation stack, bottom first. */
export async function screenStack(page: Page): Promise<string[]> {
  return page.$$eval('[data-screen]', (els) => els.map((e) => e.getAttribute('data-screen') ?? ''));
}

export async function topScreen(page: Page): Promise<string | undefined> {
  const stack = await screenStack(page);
  return stack[stack.length - 1];
}

/**
 * Waits until the top of the stack is the named screen and its own animations (the slide-in) are over.
 * A page of another site in a web view runs in a frame of its own process: a click sent while the screen
 * still slides in reaches the frame's element in the app instead of the page, and is lost.
 */
export async function waitForScreen(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const all = document.querySelectorAll('[data-screen]');
      const top = all[all.length - 1];
      return (
        top?.getAttribute('data-screen') === n && top.getAnimations().every((a) => a.playState === 'finished')
      );
    },
    name,
    { timeout },
  );
}

/**
 * The toast or snack bar with this text becomes visible. The wait allows for a drill's slow exchange
 * (the fault drills' "slow" answers after several seconds).
 */
export async function expectToast(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  await page.locator('.toast, .snack', { hasText: text }).first().waitFor({ state: 'visible', timeout });
}

/** A rider made by the development server for one test, so tests running side by side never share one. */
export interface NewRider {
  /** Ten digits, as the rider types them. */
  mobile: string;
  uid: string;
  /** The rider record as the server holds it. */
  rider: Record<string, unknown>;
}

/**
 * Creates a fresh rider through the development server's test control. `status` 2 (offline) unless
 * given; other members of the control (FullName, pastOrders, sampleOrders, photo) pass through.
 */
export async function newRider(options: Record<string, unknown> = {}): Promise<NewRider> {
  const answer = await dev<{ rescode: number; resmsg: string } & NewRider>('rider', options);
  if (answer.rescode !== 0) throw new Error(`dev control rider: ${answer.resmsg}`);
  return { mobile: answer.mobile, uid: answer.uid, rider: answer.rider };
}

/** The last OTP the development server issued for a number. */
export async function lastOtp(mobile: string): Promise<string> {
  const answer = await dev<{ rescode: number; resmsg: string; otp?: string }>('otp', { mobile });
  if (answer.rescode !== 0 || !answer.otp) throw new Error(`dev control otp: ${answer.resmsg}`);
  return answer.otp;
}

/** The screen element on top of the stack (screens below stay mounted but hidden). */
export function onScreen(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`).last();
}

/**
 * Opens the app and waits for the login screen. Needs a page whose context holds no sign-in yet (a fresh
 * `newRiderPage`), since a stored one goes straight to home.
 */
export async function openLogin(page: Page, timeout = 20_000): Promise<void> {
  await page.goto(BASE);
  await waitForScreen(page, 'Login', timeout);
}

/** From the login screen: types the number, asks for the OTP, and resolves once the OTP screen is on top. */
export async function requestOtp(page: Page, mobile: string, timeout = 20_000): Promise<void> {
  await waitForScreen(page, 'Login', timeout);
  const login = onScreen(page, 'Login');
  await login.getByLabel('Mobile Number').fill(mobile);
  await login.getByRole('button', { name: 'GET OTP' }).click();
  await waitForScreen(page, 'LoginOtp', timeout);
}

/** On the OTP screen: types the OTP the development server issued for the number and taps VERIFY. */
export async function verifyLastOtp(page: Page, mobile: string): Promise<void> {
  // The server issued the OTP before it answered, so it is there by the time the OTP screen shows.
  const otp = await lastOtp(mobile);
  const verify = onScreen(page, 'LoginOtp');
  await verify.getByLabel('OTP').fill(otp);
  await verify.getByRole('button', { name: 'VERIFY' }).click();
}

/**
 * Signs a rider in through the real screens from the login screen on (however the app was opened): the
 * number, the OTP read from the development server, VERIFY. Resolves once home is the top screen.
 */
export async function signInFromLogin(
  page: Page,
  mobile: string,
  options: { timeout?: number } = {},
): Promise<void> {
  const timeout = options.timeout ?? 20_000;
  await requestOtp(page, mobile, timeout);
  await verifyLastOtp(page, mobile);
  await waitForScreen(page, 'Home', timeout);
}

/** Opens the app on a page with no sign-in stored and signs the rider in (`signInFromLogin`). */
export async function signIn(page: Page, mobile: string, options: { timeout?: number } = {}): Promise<void> {
  await openLogin(page, options.timeout);
  await signInFromLogin(page, mobile, options);
}

/** Confirms a swipe slider from the keyboard (End), as a switch user would. */
export async function confirmSlider(screen: Locator, name: string): Promise<void> {
  const slider = screen.getByRole('slider', { name });
  await slider.waitFor({ state: 'visible' });
  await slider.focus();
  await slider.press('End');
}

/**
 * Pulls the page down from near its top, as a finger does to refresh. The screen is first brought back
 * to its top (a pull only refreshes from there). A finger's touches, as on the phone; a pull where there
 * is no pull area fails here rather than doing nothing.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const { width } = page.viewportSize() ?? { width: 390 };
  const x = Math.round(width / 2);
  await page.mouse.move(x, 300);
  await page.mouse.wheel(0, -20_000);
  const touchArea = await page.evaluate(
    ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('.ptr')),
    { x, y: 200 },
  );
  if (!touchArea) throw new Error('pullToRefresh: no pull area (.ptr) near the top of the screen');
  await page.evaluate(
    async ({ x, from, to }) => {
      const target = document.elementFromPoint(x, from) as Element;
      const send = (type: string, y: number) => {
        const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
        const touches = type === 'touchend' ? [] : [touch];
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: [touch],
          }),
        );
      };
      send('touchstart', from);
      for (let i = 1; i <= 10; i++) {
        send('touchmove', from + ((to - from) * i) / 10);
        await new Promise((r) => requestAnimationFrame(r));
      }
      send('touchend', to);
    },
    { x, from: 200, to: 450 },
  );
}

/** One browser for a test file: launched before its tests and closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the tests of the file run');
    return browser;
  };
}

// -------------------------------------------------------------------------------------------------------
// The rider's ways through the app, as the tests of several files take them

/** From home, through the bottom bar, to "MY ACCOUNT". */
export async function openAccount(page: Page): Promise<void> {
  await onScreen(page, 'Home').getByRole('button', { name: 'ACCOUNT' }).click();
  await waitForScreen(page, 'ProfileScreen');
}

/** From home, through one of its tiles ("NEW", "RUNNING", ...), to the orders list it opens. */
export async function openTile(page: Page, tile: string): Promise<Locator> {
  await onScreen(page, 'Home').getByRole('button', { name: tile }).first().click();
  await waitForScreen(page, 'All_Orders');
  return onScreen(page, 'All_Orders');
}

/** From home, through a tile and the order's card in that list, to the order's detail screen. */
export async function openOrder(page: Page, tile: string, id: number): Promise<Locator> {
  const list = await openTile(page, tile);
  await list.locator('.order-card', { hasText: `Order #: ${id}` }).click();
  await waitForScreen(page, 'All_Order_Detail');
  return onScreen(page, 'All_Order_Detail');
}

/** Bodies of the app's POSTs to one endpoint, in order, from now on. */
export function recordBodies<T = Record<string, unknown>>(page: Page, path: string): T[] {
  const bodies: T[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/${path}`))
      bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** Drags a swipe slider's knob to the end of its track, as a finger would (confirmSlider uses the keys). */
export async function dragSlider(page: Page, slider: Locator): Promise<void> {
  await slider.scrollIntoViewIfNeeded();
  const track = await slider.boundingBox();
  const knob = await slider.locator('.swipe-slider-knob').boundingBox();
  if (!track || !knob) throw new Error('the slider is not on screen');
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - knob.width / 2, y, { steps: 8 });
  await page.mouse.up();
}

/** The photo the tests hand over as the phone's camera or gallery would. */
export const TEST_PHOTO = new URL('../assets/images/login_bg1.jpg', import.meta.url).pathname;

/** Picks TEST_PHOTO in the file chooser that `open` brings up (the camera's or the gallery's). */
export async function pickPhoto(page: Page, open: () => Promise<unknown>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(TEST_PHOTO);
}
