// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../api/scripted';
import { type Rendered, renderApp } from '../app/shellTesting';
import { button, edit, field, tap, until } from '../testkit/react';

let view: Rendered | undefined;
// The optional call covers a test whose rendering failed before `view` was assigned.
afterEach(() => view?.unmount());

/**
 * Renders the whole app and then makes Login the only entry of the stack, so the later stack
 * checks start from it whatever the app opened first. The screen appears some time after the
 * navigation, hence the wait for its `main`; the searches then stay within that element.
 */
async function loginScreen() {
  view = await renderApp();
  view.app.nav.pushAndRemoveAll('Login', {});
  const screen = await until(
    () => view?.host.querySelector<HTMLElement>('[data-screen="Login"] main'),
    'Login',
  );
  return { ...view, screen, number: field(screen, 'Mobile Number') as HTMLInputElement };
}

describe('the login screen', () => {
  it('is one main landmark with the heading, the line, the number field and its button', async () => {
    const { screen } = await loginScreen();
    expect(screen.querySelector('h1')?.textContent).toBe('Login to your Rider Account');
    expect(screen.textContent).toContain('Enter your Mobile Number');
    expect(field(screen, 'Mobile Number').getAttribute('placeholder')).toBe('Mobile Number');
    expect(button(screen, 'GET OTP')).toBeTruthy();
    // The line is two spans in one button, so its text is the question and the link joined
    // together.
    expect(screen.querySelector('.login-signup')?.textContent).toBe("Don't have an Account ?  SIGNUP");
  });

  it('keeps digits only and refuses a digit typed into a full number, leaving the caret where it was', async () => {
    const { screen, number } = await loginScreen();
    // The letter and the hyphen are dropped and the digits around them close up, giving 98765.
    await edit(number, '98a76-5');
    expect(number.value).toBe('98765');
    await edit(number, '9876543210');
    // Ten digits set `ready`, which changes only the button's class.
    expect(button(screen, 'GET OTP').className).toContain('login-button-gradient');
    // The caret after the third digit, and a 5 typed there.
    await edit(number, '98756543210', 4);
    // The edit holds eleven digits, 987, the new 5, then 6543210, so the kept number comes back
    // whole and its last digit is not pushed out.
    expect(number.value).toBe('9876543210');
    // The edit left the caret at 4, after the refused 5; it belongs at 3, where the rider was
    // typing. The handler restores it in a microtask, after React has put the kept text back.
    expect([number.selectionStart, number.selectionEnd]).toEqual([3, 3]);
    // Deleting from a full number is accepted, and nine digits turn the button grey again.
    await edit(number, '987654321', 9);
    expect(button(screen, 'GET OTP').className).toContain('login-button-grey');
  });

  it('refuses a short number on the page, and opens the OTP screen for a number the server takes', async () => {
    const { screen, number, api, shownToasts, app } = await loginScreen();
    await edit(number, '987654321');
    await tap(button(screen, 'GET OTP'));
    expect(shownToasts()).toEqual(['Invalid Mobile Number, Please try again ! ']);
    // `SendOTP` returns on a length other than ten before it calls the server, so nine digits cost
    // a toast and no request.
    expect(api.requests).toEqual([]);

    // Queued before the tap, because the tap is what sends the request that takes this answer.
    api.queue('VerifyMobile', ok({ rescode: 0, resmsg: 'OTP sent successfully to +91 9876543210' }));
    await edit(number, '9876543210');
    await tap(button(screen, 'GET OTP'));
    const otp = await until(
      () => view?.host.querySelector<HTMLElement>('[data-screen="LoginOtp"] main'),
      'OTP',
    );
    expect(api.bodiesTo('VerifyMobile')).toEqual([{ PhoneNumber: '9876543210' }]);
    expect(otp.textContent).toContain('+91 9876543210');
    // Looks for the message among the toasts, since this test has already raised one for the short
    // number.
    expect(shownToasts()).toContain('OTP sent successfully to +91 9876543210');
    // The OTP screen is pushed and does not replace Login, which stays beneath it.
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Login', 'LoginOtp']);
  });

  it('opens sign-up on top from anywhere on the sign-up line', async () => {
    const { screen, app } = await loginScreen();
    // The tap lands on the question, not on the SIGNUP link; it still works because the click
    // bubbles to the button that holds both.
    await tap(screen.querySelector<HTMLElement>('.login-signup-ask')!);
    await until(() => view?.host.querySelector('[data-screen="Register"] main'), 'Register');
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Login', 'Register']);
  });
});
