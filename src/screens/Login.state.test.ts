/*
 * Exercises `LoginState` without a view, against a scripted server and an app whose toasts,
 * overlays and nav stack can be read back. The first group feeds text and caret positions to
 * `setMobile` and checks both the kept number and the caret it answers. The second runs `SendOTP`
 * through its outcomes: a number refused locally, one accepted or refused by the server, and
 * answers that cannot be used. Server answers are queued before `SendOTP` is called, and the
 * globals are reset before each test because creating the state writes to them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Answer } from '../api/client';
import { gate, network, ok, status, unreadable } from '../api/scripted';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { LoginState } from './Login.state';

beforeEach(() => {
  resetGlobals();
});

/** The login screen open as the only screen, as the splash leaves it. */
function loginScreen() {
  const made = makeScriptedApp();
  made.app.nav.pushAndRemoveAll('Login', {});
  const state = new LoginState(made.app);
  const stack = () => made.app.nav.stack.map((e) => e.name);
  return { ...made, state, stack };
}

describe('the number field', () => {
  // No caret is passed here, so `setMobile` takes it to be at the end of the typed text. In the
  // first row the letter, the signs and the space drop out, which leaves exactly ten digits and
  // makes `ready` true.
  it.each([
    ['letters and symbols', '98a76-54+32 10', '9876543210', true],
    ['an eleventh digit', '98765432101', '9876543210', true],
    ['nine digits', '987654321', '987654321', false],
  ])('keeps only digits, at most ten: %s', (_l, typed, kept, ready) => {
    const { state } = loginScreen();
    state.setMobile(typed);
    expect(state.state).toEqual({ mobile: kept, ready });
  });

  // The bar marks the caret after the edit and is removed before the text is passed on. In
  // '9875|6543210' the new 5 has moved the caret to 4; refusing that digit puts it back to 3. At
  // the end it goes from 11 to 10, and at the start from 1 to 0.
  it.each([
    ['after the third digit', '9875|6543210', 3],
    ['at the end', '98765432105|', 10],
    ['at the start', '5|9876543210', 0],
  ])('refuses a digit typed into a full number %s, leaving the caret where it was', (_l, typed, caret) => {
    const { state } = loginScreen();
    state.setMobile('9876543210');
    const edit = state.setMobile(typed.replace('|', ''), typed.indexOf('|'));
    expect(state.state).toEqual({ mobile: '9876543210', ready: true });
    expect(edit).toEqual({ text: '9876543210', caret });
  });

  it('clears the profile-refreshed flag when the screen is made', () => {
    // Set before the state is made, since it is the constructor that clears the flag.
    globals.ProfileRefreshed = 1;
    loginScreen();
    expect(globals.ProfileRefreshed).toBe(0);
  });
});

describe('SendOTP', () => {
  // The length is checked before the progress dialog and the request, so nine digits give a toast
  // and nothing reaches the server. `ready` does not block the call; this check does.
  it('never sends a number of the wrong length', async () => {
    const { state, api, toasts } = loginScreen();
    state.setMobile('987654321');
    await state.SendOTP();
    expect(toasts).toEqual(['Invalid Mobile Number, Please try again ! ']);
    expect(api.requests).toEqual([]);
  });

  it('sends the number with the dialog up, then shows the message and opens the OTP screen on top', async () => {
    const { app, state, api, toasts, stack } = loginScreen();
    // The gate holds the server's answer back, so the test can look at the moment between sending
    // and answering.
    const answer = gate();
    api.queue('VerifyMobile', answer.answer);
    state.setMobile('9876543210');
    // Not awaited yet: the call cannot finish until the gate is released, so waiting here would
    // hang the test.
    const sending = state.SendOTP();
    await Promise.resolve();
    expect(app.overlays.progressShown).toBe(true);
    expect(api.requests.map((r) => [r.url, r.body])).toEqual([
      [`${config.RiderAccessApiBase}VerifyMobile`, { PhoneNumber: '9876543210' }],
    ]);
    answer.release(ok({ rescode: 0, resmsg: 'OTP sent to your number' }));
    await sending;
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['OTP sent to your number']);
    expect(stack()).toEqual(['Login', 'LoginOtp']);
    // The OTP screen receives the number through its props, as the ten digits that were kept.
    expect(app.nav.top?.props).toEqual({ mobile: '9876543210' });
    // Back returns to this screen with the number still typed.
    app.nav.systemBack();
    expect(stack()).toEqual(['Login']);
    expect(state.state.mobile).toBe('9876543210');
  });

  // The server's message is shown for a refusal as well as for an acceptance; only a `rescode` of
  // 0 opens the OTP screen.
  it('shows the refusal and stays', async () => {
    const { app, state, api, toasts, stack } = loginScreen();
    api.queue('VerifyMobile', ok({ rescode: 1, resmsg: 'Mobile number not registered' }));
    state.setMobile('9876543210');
    await state.SendOTP();
    expect(toasts).toEqual(['Mobile number not registered']);
    expect(stack()).toEqual(['Login']);
    expect(app.overlays.progressShown).toBe(false);
  });

  // All four end in the same toast. In the last row the body can be read, but without `rescode` it
  // does not count as an answer, so its own message 'hello' is not shown.
  it.each<[string, Answer]>([
    ['a status of 500', status(500)],
    ['no answer', network()],
    ['an unreadable body', unreadable()],
    ['a body without "rescode"', ok({ resmsg: 'hello' })],
  ])('after %s closes the dialog and shows the timeout toast', async (_l, answer) => {
    const { app, state, api, toasts, stack } = loginScreen();
    api.queue('VerifyMobile', answer);
    state.setMobile('9876543210');
    await state.SendOTP();
    expect(toasts).toEqual(['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']);
    expect(app.overlays.progressShown).toBe(false);
    expect(stack()).toEqual(['Login']);
  });
});
