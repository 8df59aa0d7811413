/**
 * The rider's bad day in the browser: the phone goes offline mid-delivery, the server stops answering,
 * alarms arrive over every screen, messages come one after another. What the rider sees must be true:
 * a connection line while the server cannot be reached, old lists marked as old and refreshed when it
 * comes back, one message at a time that stays with its screen, a banner that tells each order once.
 *
 * DVT_SHOTS_DIR=<folder> keeps screenshots of the offline moments for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserForFile,
  confirmSlider,
  dev,
  expectToast,
  newRider,
  newRiderPage,
  onScreen,
  screenStack,
  signIn,
  waitForScreen,
} from './harness';

const browser = browserForFile();

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.DVT_SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

const line = (page: Page) => page.locator('.connection-line');
const card = (screen: Locator, id: number) => screen.locator('.order-card', { hasText: `Order #: ${id}` });

/** Every request the page sends to a path of the rider server, counted as it goes. */
function counting(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/${path}`)) n++;
  });
  return () => n;
}

/**
 * Records, from the page's first moment, the most messages (toasts, snack bars and the banner) that
 * were ever on screen at once, and the text of each as it came.
 */
async function watchMessages(page: Page): Promise<() => Promise<{ most: number; seen: string[] }>> {
  await page.addInitScript(() => {
    const rec = { most: 0, seen: [] as string[] };
    Object.assign(window, { __messages: rec });
    new MutationObserver(() => {
      const shown = document.querySelectorAll('.toast, .snack, .order-banner');
      rec.most = Math.max(rec.most, shown.length);
      for (const el of shown) {
        const text = el.textContent ?? '';
        if (rec.seen[rec.seen.length - 1] !== text) rec.seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __messages: { most: number; seen: string[] } }).__messages);
}

describe('offline mid-delivery', () => {
  it('says so on every screen, marks the old list as old, and refreshes it by itself when the phone is back', async () => {
    const { mobile } = await newRider({ status: 1, FullName: 'Imran Qureshi' });
    const { page, context, errors } = await newRiderPage(browser());
    await signIn(page, mobile);
    const { order } = await dev<{ order: { Delivery_Id: number } }>('assign', { mobile, push: false });
    const id = order.Delivery_Id;
    const tab1 = counting(page, 'Tab1Orders');

    await onScreen(page, 'Home').getByRole('button', { name: 'New' }).first().click();
    await waitForScreen(page, 'All_Orders');
    const list = onScreen(page, 'All_Orders');
    await card(list, id).click();
    await waitForScreen(page, 'All_Order_Detail');
    const detail = onScreen(page, 'All_Order_Detail');
    await confirmSlider(detail, 'ACCEPT ORDER');
    await expectToast(page, 'Order Accepted Successfully');
    await detail.getByRole('slider', { name: 'REACH AT PICKUP' }).waitFor();
    expect(await line(page).count()).toBe(0);

    // Airplane mode: the line comes at once, before any exchange fails.
    await context.setOffline(true);
    await line(page).getByText('No internet connection').waitFor();
    // The title bar stays in view below the line.
    const lineBox = await line(page).boundingBox();
    await expect
      .poll(async () => (await detail.locator('.detail-bar').boundingBox())?.y)
      .toBe(lineBox!.y + lineBox!.height);
    await confirmSlider(detail, 'REACH AT PICKUP');
    await expectToast(page, 'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.');
    await detail.getByText(/^Not up to date:/).waitFor();
    await shot(page, 'offline-detail');

    // Back on the list: its refresh gets no answer, so the accepted order shows as it was, marked old.
    const before = tab1();
    await page.goBack();
    await waitForScreen(page, 'All_Orders');
    await expect.poll(tab1).toBeGreaterThan(before);
    await list.getByText(/^Not up to date: the list as it was at \d\d:\d\d [AP]M\./).waitFor();
    await line(page).getByText('No internet connection').waitFor();
    await shot(page, 'offline-list');

    // Back online: the line goes, and the list loads by itself, the accepted order no longer new.
    const offlineAsks = tab1();
    await context.setOffline(false);
    await line(page).waitFor({ state: 'detached' });
    await expect.poll(tab1).toBeGreaterThan(offlineAsks);
    await list.getByText(/^Not up to date:/).waitFor({ state: 'detached' });
    await expect.poll(() => card(list, id).count()).toBe(0);
    await shot(page, 'back-online-list');
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });

  it('tells the rider when the server cannot be reached, and stops as soon as it answers', async () => {
    const { mobile } = await newRider({ status: 1 });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, mobile);
    await onScreen(page, 'Home').getByRole('button', { name: 'all' }).first().click();
    await waitForScreen(page, 'All_Orders');
    await onScreen(page, 'All_Orders').locator('.orders-content').waitFor();
    await dev('fault', { mode: 'refused', mobile });
    try {
      // The rider goes home and back: the list's exchange gets no answer.
      await page.goBack();
      await waitForScreen(page, 'Home');
      await onScreen(page, 'Home').getByRole('button', { name: 'all' }).first().click();
      await waitForScreen(page, 'All_Orders');
      await line(page).getByText('The server cannot be reached').waitFor();
      await shot(page, 'server-unreachable');
    } finally {
      await dev('fault', { mode: 'off', mobile });
    }
    // The next question to the server (asked by itself within seconds) finds it answering again, and the
    // list that could not be loaded loads.
    await line(page).waitFor({ state: 'detached', timeout: 20_000 });
    await onScreen(page, 'All_Orders').locator('.orders-failed').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the order alarm over the screens', () => {
  it('announces an order once, shows a message by its own title, and refreshes the open list of new orders', async () => {
    const { mobile } = await newRider({ status: 1 });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, mobile);
    await page.locator('.alarm-layer').waitFor({ state: 'attached' });
    const banner = page.locator('.order-banner');

    const { order: first } = await dev<{ order: { Delivery_Id: number } }>('assign', { mobile, push: true });
    await banner.getByText('New order', { exact: true }).waitFor();
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await banner.waitFor({ state: 'detached' });

    await dev('push', { mobile, notification: { title: 'Rain alert', body: 'Ride slowly today' } });
    await banner.getByText('Rain alert').waitFor();
    expect(await banner.textContent()).toContain('Ride slowly today');
    await banner.getByRole('button', { name: 'Dismiss' }).click();

    await onScreen(page, 'Home').getByRole('button', { name: 'New' }).first().click();
    await waitForScreen(page, 'All_Orders');
    const list = onScreen(page, 'All_Orders');
    await card(list, first.Delivery_Id).waitFor();
    const tab1 = counting(page, 'Tab1Orders');
    const { order: second } = await dev<{ order: { Delivery_Id: number } }>('assign', { mobile, push: true });
    await banner.locator('.order-banner-open').click();
    await card(list, second.Delivery_Id).waitFor();
    expect(tab1()).toBe(1);
    expect(await screenStack(page)).toEqual(['Home', 'All_Orders']);
    await context.close();
  });
});

describe('messages', () => {
  it('show one at a time and never follow the rider to a screen the rider opens', async () => {
    const { mobile } = await newRider({ status: 1 });
    const { page, context } = await newRiderPage(browser());
    const messages = await watchMessages(page);
    await signIn(page, mobile);
    // At once, while the sign-in's messages still have time to run.
    await onScreen(page, 'Home').getByRole('button', { name: 'all' }).first().click();
    await waitForScreen(page, 'All_Orders');
    expect(await page.locator('.toast, .snack').count()).toBe(0);
    const { most, seen } = await messages();
    expect(most).toBe(1);
    expect(seen[0]).toMatch(/^OTP sent/);
    await context.close();
  });
});

describe('ready to ring', () => {
  it('says the phone will not ring while the rider is offline', async () => {
    const { mobile } = await newRider({ status: 2 });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, mobile);
    await onScreen(page, 'Home')
      .getByRole('button', { name: /^Ready to ring/ })
      .click();
    await waitForScreen(page, 'ReadyToRing');
    await onScreen(page, 'ReadyToRing')
      .getByText(/^You are offline: the order check is paused and this phone will not ring/)
      .waitFor();
    await context.close();
  });
});
