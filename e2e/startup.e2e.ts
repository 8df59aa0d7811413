/*
 * Loads the app in a real browser and checks which screen the start settles on: the login, the
 * permission gate or the splash. Each test opens its own page through newRiderPage, so no stored
 * sign-in or permission carries over, and closes its context at the end. Request listeners and
 * faked answers are set up before the load they concern, since the version request goes out early
 * and a later listener would miss it. The final checks compare the whole screen stack, so a screen
 * left underneath fails them too.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  BASE,
  browserForFile,
  dev,
  expectToast,
  newRider,
  newRiderPage,
  screenStack,
  signIn,
  waitForScreen,
} from './harness';

const browser = browserForFile();

const isApi = (r: Request) => r.url().includes('/api/');

describe('start-up', () => {
  it('asks the server for "Version", then lands on the login screen alone', async () => {
    const { page, errors, context } = await newRiderPage(browser());
    const calls: string[] = [];
    page.on('request', (r) => {
      // The pathname drops host and query, so the check below holds whatever address BASE has.
      if (isApi(r)) calls.push(new URL(r.url()).pathname);
    });
    await page.goto(BASE);
    await page.locator('[data-screen="MyHomePage"] .splash-logo').waitFor();
    await waitForScreen(page, 'Login');
    expect(calls[0]).toBe('/api/DBoyAccess/Version');
    expect(await screenStack(page)).toEqual(['Login']);
    await page.getByText('Login to your Rider Account').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with location refused shows only the gate screen and sends nothing', async () => {
    const { page, context } = await newRiderPage(browser(), { permissions: ['camera', 'notifications'] });
    const requests: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(`${BASE}assets/`) && r.url() !== BASE && r.resourceType() !== 'document') {
        // Only API and push addresses count; other files the page loads are let pass.
        if (isApi(r) || r.url().includes('/push/')) requests.push(r.url());
      }
    });
    await page.goto(BASE);
    await page.locator('.permission-page').waitFor();
    // An empty list proves little right after the gate appears, so a late request gets 1.5 s to
    // show itself.
    await page.waitForTimeout(1500);
    expect(await page.title()).toBe('DVT RIDER PERMISSION');
    expect(await screenStack(page)).toEqual(['PermissionHandlePage']);
    expect(requests).toEqual([]);
    await context.close();
  });

  it('names the missing permission at the gate and goes on to the login once it is granted and asked again', async () => {
    const { page, context } = await newRiderPage(browser(), { permissions: ['camera', 'notifications'] });
    await page.goto(BASE);
    const gate = page.locator('[data-screen="PermissionHandlePage"]');
    // Location is named because geolocation is the one permission left out of the list above.
    await gate.getByRole('heading', { name: 'Permission needed: Location' }).waitFor();
    // A browser has no settings page to open: the gate says where the permission is changed instead.
    expect(await gate.getByRole('button').allTextContents()).toEqual(['ASK AGAIN']);
    await gate.getByText('allow it with the icon beside the address').waitFor();
    await context.grantPermissions(['geolocation', 'camera', 'notifications']);
    await gate.getByRole('button', { name: 'ASK AGAIN' }).click();
    await waitForScreen(page, 'Login');
    expect(await page.title()).toBe('Delivery Application');
    expect(await screenStack(page)).toEqual(['Login']);
    await context.close();
  });

  it('retries every 5 s with a toast while the server is away, and goes on when it answers', async () => {
    const { page, context } = await newRiderPage(browser());
    const refused: number[] = [];
    await page.route('**/api/DBoyAccess/Version', (route) => {
      // The time of each refused try is kept, so the list gives both the number of tries and the
      // gaps between them.
      refused.push(Date.now());
      return route.abort('connectionrefused');
    });
    await page.goto(BASE);
    await expectToast(page, 'No internet connection. Retrying...');
    // Two more tries, each 5 s after the one before (seen from here, give or take the page's lag on a
    // loaded machine).
    await expect.poll(() => refused.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    // From here the next try reaches the real server.
    await page.unroute('**/api/DBoyAccess/Version');
    // Only the first three tries are compared: refusals at 0, 5000 and 10000 ms give the pairs
    // 0/5000 and 5000/10000, both gaps within 4500 to 8000.
    for (const [earlier, later] of [refused.slice(0, 2), refused.slice(1, 3)]) {
      expect(later - earlier).toBeGreaterThanOrEqual(4_500);
      expect(later - earlier).toBeLessThan(8_000);
    }
    // The app may have just begun a 5 s wait, so the limit covers that wait and the start after
    // it.
    await waitForScreen(page, 'Login', 12_000);
    await context.close();
  });

  it('opens the store listing for a newer build and stays on the splash', async () => {
    const { page, context } = await newRiderPage(browser());
    await page.route('**/api/DBoyAccess/Version', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"rescode":0,"Version":34}' }),
    );
    // The wait begins before the load, because the new page could open before a later wait was
    // listening.
    const popup = context.waitForEvent('page');
    await page.goto(BASE);
    const store = await popup;
    expect(store.url()).toContain('store/apps/details?id=com.dovanta.rider');
    // Leaves time for a wrong move on to the login, which the stack check would then catch.
    await page.waitForTimeout(1500);
    expect(await screenStack(page)).toEqual(['MyHomePage']);
    await context.close();
  });

  it('a stored sign-in that the server refuses is cleared at the next start and lands on login', async () => {
    const { page, context } = await newRiderPage(browser());
    const rider = await newRider();
    // Home refreshes the profile as it opens after the sign-in; only the checks after it are counted.
    const homeRefresh = page.waitForResponse((r) => r.url().endsWith('/api/DBoy/DBoyProfile'));
    await signIn(page, rider.mobile);
    await homeRefresh;
    await dev('expire', { mobile: rider.mobile });
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/DBoy/DBoyProfile')) checks.push(r.url());
    });
    // A reload keeps the context's storage, so the app starts with the sign-in the server now
    // refuses.
    await page.reload();
    await waitForScreen(page, 'Login');
    expect(await screenStack(page)).toEqual(['Login']);
    expect(checks).toHaveLength(1);
    // The store was cleared: the next start finds no rider and does not ask the server again.
    await page.reload();
    await waitForScreen(page, 'Login');
    await page.waitForTimeout(300);
    // The list runs on over both reloads: a second profile check would make it 2.
    expect(checks).toHaveLength(1);
    await context.close();
  });
});
