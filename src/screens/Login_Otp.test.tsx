// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../api/scripted';
import { type Rendered, renderApp } from '../app/shellTesting';
import { globals, resetGlobals } from '../globals';
import { button, edit, field, tap, until } from '../testkit/react';

/**
 * Held at module level so that afterEach can unmount the app even when an assertion throws halfway
 * through a test. It stays undefined until otpScreen has rendered, hence the optional call there.
 */
let view: Rendered | undefined;
beforeEach(() => {
  resetGlobals();
  // Set after the reset, which would otherwise undo it. Both values come back in the VerifyOTP
  // body, as Device_Address and FCM_DeviceAddress.
  globals.DeviceAddress = 'device-abc';
  globals.FcmToken = 'push-token-1';
});
afterEach(() => view?.unmount());

async function otpScreen() {
  view = await renderApp();
  // Login lies under the OTP screen, so the refusal test can show that the stack is left exactly
  // as it was.
  view.app.nav.pushAndRemoveAll('Login', {});
  void view.app.nav.push('LoginOtp', { mobile: '9876543210' });
  const screen = await until(
    () => view?.host.querySelector<HTMLElement>('[data-screen="LoginOtp"] main'),
    'the OTP screen',
  );
  return { ...view, screen, pin: field(screen, 'OTP') as HTMLInputElement };
}

const hint = (screen: HTMLElement) => screen.querySelector('.pin-hint')?.textContent;

describe('the OTP screen', () => {
  it('names the number the code went to, and shows six boxes for one entry', async () => {
    const { screen, pin } = await otpScreen();
    expect(screen.querySelector('h1')?.textContent).toBe('OTP Verification');
    expect(screen.querySelector('.otp-sent-to')?.textContent).toBe('Enter OTP code send to +91 9876543210');
    expect(screen.querySelectorAll('.pin-box')).toHaveLength(6);
    expect(pin.getAttribute('autocomplete')).toBe('one-time-code');
    expect(pin.getAttribute('inputmode')).toBe('numeric');
  });

  it('shows the hint once typing began and fewer than six digits are in; refuses a seventh', async () => {
    const { screen, pin } = await otpScreen();
    expect(hint(screen)).toBe('');
    // The letter is dropped, which leaves "12": two filled boxes, and fewer than six digits, so
    // the hint appears.
    await edit(pin, '1a2');
    expect(pin.value).toBe('12');
    expect(hint(screen)).toBe('Please Enter OTP');
    expect(screen.querySelectorAll('.pin-box-filled')).toHaveLength(2);
    await edit(pin, '123456');
    expect(hint(screen)).toBe('');
    expect(button(screen, 'VERIFY').className).toContain('login-button-gradient');
    await edit(pin, '1234567');
    expect(pin.value).toBe('123456');
  });

  it('sends whatever was typed when the grey VERIFY is tapped, and shows the refusal', async () => {
    const { screen, pin, api, shownToasts, app } = await otpScreen();
    // The refusal arrives as a readable answer with a rescode other than 0, and its resmsg is the
    // text of the toast.
    api.queue('VerifyOTP', ok({ rescode: 1, resmsg: 'Invalid OTP, please try again.' }));
    await edit(pin, '12345');
    expect(button(screen, 'VERIFY').className).toContain('login-button-grey');
    // Grey is only a look. With five digits the tap still posts, and the code goes out as "12345",
    // neither padded nor held back.
    await tap(button(screen, 'VERIFY'));
    await until(() => (shownToasts().length > 0 ? true : undefined), 'the toast');
    expect(api.bodiesTo('VerifyOTP')).toEqual([
      {
        PhoneNumber: '9876543210',
        OTP: '12345',
        Device_Address: 'device-abc',
        FCM_DeviceAddress: 'push-token-1',
      },
    ]);
    expect(shownToasts()).toEqual(['Invalid OTP, please try again.']);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Login', 'LoginOtp']);
  });
});
