/**
 * The "Please Wait..." dialog is modal for the keyboard too: while it shows, keys pressed on the control
 * that started the exchange reach nothing under it.
 */
import { describe, expect, it } from 'vitest';
import { BASE, browserForFile, dev, newRider, newRiderPage, onScreen, waitForScreen } from './harness';

const browser = browserForFile();

describe('the progress dialog', () => {
  it('lets no key through to the screen under it', async () => {
    const rider = await newRider();
    const { context, page, errors } = await newRiderPage(browser());
    try {
      let asked = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/VerifyMobile')) asked++;
      });
      await page.goto(BASE);
      await waitForScreen(page, 'Login');
      const login = onScreen(page, 'Login');
      await login.getByLabel('Mobile Number').fill(rider.mobile);
      // The fault carries this rider's number and is set before the button is pressed; the slow
      // answer keeps the dialog up while the keys are sent.
      await dev('fault', { path: 'VerifyMobile', mode: 'slow', mobile: rider.mobile });
      const button = login.getByRole('button', { name: 'GET OTP' });
      await button.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Please Wait...' });
      await dialog.waitFor();
      for (const key of ['Enter', 'Enter', ' ', 'Enter', 'Tab', 'Enter', ' ']) await page.keyboard.press(key);
      // A null from `closest` means that focus is outside every inert part. With no active element
      // the left side is undefined, so the check fails instead of passing.
      expect(await page.evaluate(() => document.activeElement?.closest('[inert]') === null)).toBe(true);
      await waitForScreen(page, 'LoginOtp', 20_000);
      expect(asked).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      // A failed reset is swallowed, so it neither hides the test's own failure nor keeps the
      // context from being closed.
      await dev('fault', { mode: 'off', mobile: rider.mobile }).catch(() => {});
      await context.close();
    }
  });
});
