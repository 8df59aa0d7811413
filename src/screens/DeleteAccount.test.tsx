// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../api/scripted';
import { type Rendered, renderApp } from '../app/shellTesting';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { button, edit, field, tap, until } from '../testkit/react';

/**
 * Shared with afterEach, which unmounts the app drawn by the last test.
 */
let view: Rendered | undefined;
beforeEach(() => {
  resetGlobals();
  globals.BaseMyprofile = Object.assign(new DeliveryBoy(), {
    DeliveryBoy_UID: 'DVTR101',
    User_Mobile: 9876543210,
  });
  globals.DeviceAddress = 'device-abc';
});
afterEach(() => view?.unmount());

async function deleteScreen() {
  view = await renderApp();
  // Scripted before the screen is pushed, because opening it sends VerifyMobile at once.
  view.api.always('VerifyMobile', ok({ rescode: 0, resmsg: 'OTP sent successfully to +91 9876543210' }));
  view.app.nav.pushAndRemoveAll('Home', {});
  void view.app.nav.push('ProfileScreen', {});
  void view.app.nav.push('DeleteAcc', {});
  // The push does not draw the page in the same step, so the test polls until the page is in the
  // DOM.
  const page = await until(
    () => view?.host.querySelector<HTMLElement>('[data-screen="DeleteAcc"] .delete-page'),
    'the deletion screen',
  );
  return { ...view, page };
}

describe('the deletion screen', () => {
  it('asks for an OTP as it opens, under its bar, with the question and the explanation in its main part', async () => {
    const { page, api, shownToasts } = await deleteScreen();
    // The message follows the answer to the opening request and may come after the page itself, so
    // it is waited for before the request and the texts are checked.
    await until(() => (shownToasts().length > 0 ? true : undefined), 'the toast');
    expect(api.bodiesTo('VerifyMobile')).toEqual([{ PhoneNumber: '9876543210' }]);
    expect(shownToasts()).toEqual(['OTP sent successfully to +91 9876543210']);
    expect(page.querySelector('header h1')?.textContent).toBe('DELETE ACCOUNT');
    const main = page.querySelector('main');
    expect(main?.textContent).toContain('Are you sure you want to delete your account?');
    expect(main?.textContent).toContain(
      'Enter OTP Verification code sent to you to Delete Your Account from the Database.',
    );
  });

  it('keeps the button grey until six digits are in, and a tap before only asks for the OTP', async () => {
    const { page, api, shownToasts } = await deleteScreen();
    const pin = field(page, 'OTP');
    const del = button(page, 'DELETE ACCOUNT');
    await edit(pin, '12a3-45');
    expect(pin.value).toBe('12345');
    // This is #757575. The button is grey but not disabled, so the tap below still reaches
    // onDelete and brings the reminder.
    expect(del.style.background).toBe('rgb(117, 117, 117)');
    await tap(del);
    // A containment check, because the message from the opening request can be among the toasts as
    // well.
    expect(shownToasts()).toContain('Please Enter OTP send to you');
    expect(api.requestsTo('VerifyOTP')).toEqual([]);
    await edit(pin, '123456');
    expect(del.style.background).toBe('rgb(211, 47, 47)');
    // A seventh digit is refused and does not push out the last one: 1234567 leaves 123456 in the
    // field.
    await edit(pin, '1234567');
    expect(pin.value).toBe('123456');
  });
});
