/*
 * Checks that an order's countdown does not depend on the phone's time zone, by running one
 * scenario with the browser set to each of two distant zones.
 */
import { describe, expect, it } from 'vitest';
import { browserForFile, dev, newRider, newRiderPage, onScreen, signIn, waitForScreen } from './harness';

const browser = browserForFile();

describe('a phone in another zone than the server', () => {
  // The server runs in the machine's zone; the phones are far ahead of and behind any machine's.
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles'])(
    'counts down what is left of an order assigned 2 minutes ago, in %s',
    async (zone) => {
      const { mobile } = await newRider({ status: 1 });
      const { page, context, errors } = await newRiderPage(browser(), { timezoneId: zone });
      // Confirms the emulated zone took effect; without it the test could pass in the machine's
      // own zone.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
      await signIn(page, mobile);
      const { order } = await dev<{ order: { Delivery_Id: number } }>('assign', {
        mobile,
        push: false,
        assignedMinutesAgo: 2,
      });
      await onScreen(page, 'Home').getByRole('button', { name: 'NEW' }).first().click();
      await waitForScreen(page, 'All_Orders');
      await onScreen(page, 'All_Orders')
        .locator('.order-card', { hasText: `Order #: ${order.Delivery_Id}` })
        .click();
      await waitForScreen(page, 'All_Order_Detail');
      const detail = onScreen(page, 'All_Order_Detail');
      // Two minutes gone leave 08:00 at most; 5 s later it reads 07:55. The pattern allows nearly
      // a minute for the steps before it, while a zone offset slipping in would shift the result
      // by hours.
      await expect.poll(() => detail.getByRole('timer').textContent()).toMatch(/^(08:00|07:[0-5]\d)$/);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
