/*
 * Walks one test rider through the app in a single browser page and has axe scan nine screens on
 * the way, from login to the profile form. `failing` does a scan and keeps what counts as a
 * failure; the test body brings the page into the state worth scanning and files the result in
 * `found` under the screen's name. The order of the steps matters, since a screen is reached from
 * the one before it and the whole walk uses the same rider. Findings are compared once, at the
 * end, so a single run reports them for all the screens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, describeFindings, FAILING } from './axe';
import {
  BASE,
  browserForFile,
  dev,
  lastOtp,
  newRider,
  newRiderPage,
  onScreen,
  waitForScreen,
} from './harness';

const browser = browserForFile();

/**
 * Findings on screens whose mend is under way elsewhere (the order panels' colours), left out until it
 * lands; take each off once its screen passes. Anything not listed fails.
 */
const OPEN_ELSEWHERE: Record<string, string[]> = {};

/** The serious and critical findings on the page as it stands, as "rule (impact): selector" lines. */
async function failing(page: Page): Promise<string[]> {
  // A screen that has just come up is still in its entry animation, whose fading colours axe would read.
  await page.waitForTimeout(400);
  // Filtering comes before the findings are turned into text, while `impact` is still a field of
  // its own. An empty array means the screen passes.
  return describeFindings((await axeFindings(page)).filter((f) => FAILING.has(f.impact)));
}

describe('accessibility', () => {
  it('axe finds nothing serious on the screens a rider goes through, sign-up and deletion included', async () => {
    const { mobile } = await newRider({ status: 1, FullName: 'Meena Joshi', photo: true });
    const { page, context } = await newRiderPage(browser());
    const found: Record<string, string[]> = {};

    await page.goto(BASE);
    await waitForScreen(page, 'Login', 20_000);
    const login = onScreen(page, 'Login');
    // Both looks of each sign-in button: plain grey until the number is whole, then the gradient.
    found.Login = await failing(page);
    await login.getByLabel('Mobile Number').fill(mobile);
    found.Login.push(...(await failing(page)));

    await login.getByText('SIGNUP').click();
    await waitForScreen(page, 'Register');
    found.Register = await failing(page);
    // The mobile number is not typed again after this: GET OTP relies on the login form still
    // holding it.
    await page.goBack();
    await waitForScreen(page, 'Login');

    await login.getByRole('button', { name: 'GET OTP' }).click();
    await waitForScreen(page, 'LoginOtp');
    const otp = onScreen(page, 'LoginOtp');
    await otp.getByLabel('OTP').fill('12');
    found.LoginOtp = await failing(page);

    await otp.getByLabel('OTP').fill(await lastOtp(mobile));
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    await waitForScreen(page, 'Home');
    const home = onScreen(page, 'Home');
    await home.getByText('Meena Joshi').first().waitFor();
    found.Home = await failing(page);

    // Assigned after Home has been scanned, so that All_Orders has a card to show; the
    // `Delivery_Id` picks out that card.
    const { order } = await dev<{ order: { Delivery_Id: number } }>('assign', { mobile, push: false });
    await home.getByRole('button', { name: 'NEW' }).first().click();
    await waitForScreen(page, 'All_Orders');
    const card = onScreen(page, 'All_Orders').locator('.order-card', {
      hasText: `Order #: ${order.Delivery_Id}`,
    });
    await card.waitFor();
    found.All_Orders = await failing(page);

    await card.click();
    await waitForScreen(page, 'All_Order_Detail');
    await onScreen(page, 'All_Order_Detail').getByRole('slider', { name: 'ACCEPT ORDER' }).waitFor();
    found.All_Order_Detail = await failing(page);

    await page.goBack();
    await waitForScreen(page, 'All_Orders');
    await onScreen(page, 'All_Orders').getByRole('button', { name: 'ACCOUNT' }).click();
    await waitForScreen(page, 'ProfileScreen');
    await onScreen(page, 'ProfileScreen').getByText('Meena Joshi').first().waitFor();
    found.ProfileScreen = await failing(page);

    await onScreen(page, 'ProfileScreen')
      .getByRole('button', { name: 'Delete Account', exact: true })
      .click();
    await waitForScreen(page, 'DeleteAcc');
    // The deletion is never sent. Two digits put the form in its part-filled state for the scan,
    // and the account has to survive for My Profile below.
    await onScreen(page, 'DeleteAcc').getByLabel('OTP').fill('12');
    found.DeleteAcc = await failing(page);
    await page.goBack();
    await waitForScreen(page, 'ProfileScreen');

    await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'My Profile', exact: true }).click();
    await waitForScreen(page, 'MyProfile');
    const profile = onScreen(page, 'MyProfile');
    await expect.poll(() => profile.getByLabel('Name', { exact: true }).inputValue()).toBe('Meena Joshi');
    found.MyProfile = await failing(page);

    // A key must be one of the screens scanned above, or `found[screen]` is undefined and the
    // filter throws. A listed string must equal a whole finding line.
    for (const [screen, open] of Object.entries(OPEN_ELSEWHERE)) {
      found[screen] = found[screen].filter((f) => !open.includes(f));
    }
    expect(found).toEqual({
      Login: [],
      Register: [],
      LoginOtp: [],
      Home: [],
      All_Orders: [],
      All_Order_Detail: [],
      ProfileScreen: [],
      DeleteAcc: [],
      MyProfile: [],
    });
    await context.close();
  });
});
