/**
 * The rider's sign-in and the exchanges with the server across the browser's windows and connections:
 * a logout holds for every window of the app, and a server that trickles its answers cannot hold the
 * order alarm's polls until they fill the browser's connections to the host.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildBarePage } from './barePage';
import {
  ALL_PERMISSIONS,
  BASE,
  browserForFile,
  DEFAULT_POSITION,
  dev,
  newRider,
  onScreen,
  pullToRefresh,
  screenStack,
  signIn,
  waitForScreen,
} from './harness';

const browser = browserForFile();

/** A touch screen, so the home screen's pull to refresh takes the pull. */
function phoneContext(): Promise<BrowserContext> {
  return browser().newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: ALL_PERMISSIONS,
    geolocation: DEFAULT_POSITION,
    locale: 'en-US',
  });
}

/** Waits for the splash to give way, to either screen. */
async function landed(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    ['Login', 'Home'].includes(
      [...document.querySelectorAll('[data-screen]')].at(-1)?.getAttribute('data-screen') ?? '',
    ),
  );
  return screenStack(page);
}

describe('two windows of the app', () => {
  it('keep a logout in one: a pull to refresh in the other writes no sign-in back', async () => {
    const rider = await newRider({ FullName: 'Sunita Rathore' });
    const context = await phoneContext();
    const first = await context.newPage();
    await signIn(first, rider.mobile);
    // The second window starts on the stored sign-in.
    const second = await context.newPage();
    await second.goto(BASE);
    await waitForScreen(second, 'Home');
    await onScreen(second, 'Home').getByText('Welcome Sunita Rathore').waitFor();

    await first.bringToFront();
    await onScreen(first, 'Home').getByRole('button', { name: 'ACCOUNT' }).click();
    await waitForScreen(first, 'ProfileScreen');
    await onScreen(first, 'ProfileScreen').getByRole('button', { name: 'Logout' }).click();
    await waitForScreen(first, 'Login');

    // The server still takes the token: the refresh is answered with the rider's record.
    await second.bringToFront();
    const answered = second.waitForResponse((r) => r.url().endsWith('/api/DBoy/DBoyProfile'));
    await pullToRefresh(second);
    expect((await (await answered).json()).rescode).toBe(0);
    // The pull's indicator ends once the refresh, its save included, is done.
    await expect.poll(() => second.locator('.ptr-spinning').count()).toBe(0);

    await first.reload();
    expect(await landed(first)).toEqual(['Login']);
    await context.close();
  });
});

/** Every AlaramOrders poll of the context (page and Worker alike), and how it ended. */
function watchPolls(context: BrowserContext) {
  const polls: { request: Request; ended?: 'answered' | 'cut'; orders?: number }[] = [];
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/AlaramOrders'))
      polls.push({ request });
  });
  context.on('requestfailed', (request) => {
    const poll = polls.find((p) => p.request === request);
    if (poll) poll.ended = 'cut';
  });
  context.on('requestfinished', async (request) => {
    const poll = polls.find((p) => p.request === request);
    if (!poll) return;
    const body = (await (await request.response())?.json().catch(() => undefined)) as
      | { MyOrders?: unknown[] }
      | undefined;
    poll.orders = body?.MyOrders?.length ?? 0;
    poll.ended = 'answered';
  });
  return polls;
}

describe('the order alarm under a server that trickles', () => {
  it('cuts a trickled poll within its deadline, and the next poll still gets through', {
    timeout: 150_000,
  }, async () => {
    const rider = await newRider({ FullName: 'Gopal Meena', status: 1 });
    const context = await phoneContext();
    const polls = watchPolls(context);
    const page = await context.newPage();
    // A byte a second: the poll's answer would take about a minute, each byte well within the 60 s
    // no-progress limit.
    await dev('fault', { path: 'AlaramOrders', mode: 'trickle', mobile: rider.mobile });
    try {
      await signIn(page, rider.mobile);
      // A move past the stream's 200 m polls at once.
      await context.setGeolocation({
        latitude: DEFAULT_POSITION.latitude + 0.01,
        longitude: DEFAULT_POSITION.longitude,
      });
      await expect.poll(() => polls.length, { timeout: 20_000 }).toBeGreaterThan(0);
      // The app cuts it itself, long before the answer would be all in.
      await expect.poll(() => polls[0].ended, { timeout: 45_000 }).toBe('cut');
    } finally {
      await dev('fault', { mode: 'off', mobile: rider.mobile });
    }
    // The alarm's path is open: the Worker's minute poll finds the order assigned now.
    await dev('assign', { mobile: rider.mobile, push: false });
    let n = 0;
    const jiggle = setInterval(() => {
      // The emulated position is handed out once; the Worker's fix waits for a change.
      n++;
      void context
        .setGeolocation({
          latitude: DEFAULT_POSITION.latitude + 0.01 + (n % 2) * 0.00001,
          longitude: DEFAULT_POSITION.longitude,
        })
        .catch(() => {});
    }, 3_000);
    try {
      await expect
        .poll(() => polls.some((p) => p.ended === 'answered' && (p.orders ?? 0) > 0), { timeout: 75_000 })
        .toBe(true);
    } finally {
      clearInterval(jiggle);
    }
    await context.close();
  });
});

describe('a slow upload', () => {
  let barePage: string;

  beforeAll(async () => {
    barePage = await buildBarePage('transport');
  });

  it('counts the bytes it sends as progress, and waits for the answer once they are sent', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.goto(barePage);
    await page.waitForFunction(() => 'dvtUpload' in window);
    // 128 KB at 16 KB/s: some 8 s to send. The browser reads the body on in 16 KB pieces, so its progress
    // comes about once a second, well within a 3 s limit without progress; the same 3 s as the deadline
    // count only once the body is sent.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 16 * 1024,
    });
    const outcome = await page.evaluate(
      (url) => window.dvtUpload(url, 128 * 1024, 3_000),
      `${BASE}api/DBoy/Delivery_Images`,
    );
    // The server's own refusal of a stranger came back: the upload was not cut.
    expect(outcome.kind).not.toBe('network');
    expect(typeof outcome.rescode).toBe('number');
    expect(outcome.ms).toBeGreaterThan(6_000);
    await context.close();
  });
});
