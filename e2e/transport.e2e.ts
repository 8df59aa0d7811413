/**
 * The rider's sign-in and the exchanges with the server across the browser's windows and connections:
 * a logout holds for every window of the app.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ALL_PERMISSIONS,
  BASE,
  browserForFile,
  DEFAULT_POSITION,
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
