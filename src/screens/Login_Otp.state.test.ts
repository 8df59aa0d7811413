/*
 * Drives LoginOtpState directly, without drawing the screen, against an app whose API answers are
 * scripted for each endpoint. The sign-in tests script an answer to VerifyOTP, run the check, and
 * then read its effects from four places: the toasts, the stored "User" text, the navigation stack
 * and the progress dialog. The device address and push token reach the request through the shared
 * globals, which a sign-in also writes to, so they are reset and filled again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Answer } from '../api/client';
import { gate, network, ok, status, unreadable } from '../api/scripted';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { LoginOtpState } from './Login_Otp.state';

const MOBILE = '9876543210';

beforeEach(() => {
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
  globals.FcmToken = 'push-token-1';
});

/** The OTP screen on top of the login screen, as the login screen leaves it. */
function otpScreen() {
  const made = makeScriptedApp();
  // Two entries lie on the stack so that staying reads as Login, LoginOtp, while a sign-in removes
  // both and leaves Home alone.
  made.app.nav.pushAndRemoveAll('Login', {});
  void made.app.nav.push('LoginOtp', { mobile: MOBILE });
  // Built by hand and never started, so the preload of Home in start() plays no part in these
  // tests.
  const state = new LoginOtpState(made.app, MOBILE);
  // This and the next helper are functions because the stack and the store must be read after the
  // check has run, not when the screen is set up.
  const stack = () => made.app.nav.stack.map((e) => e.name);
  const stored = () => made.controls.store.data.get('User');
  return { ...made, state, stack, stored };
}

const RIDER = { DeliveryBoy_UID: 'UID-7', FullName: 'Ravi Kumar', User_Mobile: 9876543210, status: 2 };
/**
 * A default replaces only undefined: passing null really sends "User": null, and passing {} as the
 * extras leaves "Tokens" out of the answer.
 */
const signedIn = (user: unknown = RIDER, extra: Record<string, unknown> = { Tokens: 'tok-42' }): Answer =>
  ok({ rescode: 0, resmsg: 'Login successfully', User: user, ...extra });

describe('the PIN field', () => {
  it.each([
    ['digits', '12345', '12345', false],
    ['six digits', '123456', '123456', true],
    ['letters and a seventh digit', '1a2b3c4567', '123456', true],
  ])('keeps %s as digits, at most six', (_l, typed, kept, ready) => {
    const { state } = otpScreen();
    // The whole text goes in as one edit. "1a2b3c4567" holds the seven digits 1234567: the letters
    // drop out, the 7 is refused, and 123456 makes the entry ready.
    state.setPin(typed);
    expect(state.state).toEqual({ pin: kept, ready });
  });
});

describe('OTPCheck', () => {
  it('sends five digits as they are, with the four members in order', async () => {
    const { state, api } = otpScreen();
    api.queue('VerifyOTP', ok({ rescode: 1, resmsg: 'Invalid OTP' }));
    // Five digits leave ready false, which OTPCheck does not look at.
    state.setPin('12345');
    await state.OTPCheck();
    const [request] = api.requests;
    expect(request.url).toBe(`${config.RiderAccessApiBase}VerifyOTP`);
    // Compared as text because toEqual on objects would ignore the order of the members.
    expect(JSON.stringify(request.body)).toBe(
      '{"PhoneNumber":"9876543210","OTP":"12345","Device_Address":"device-abc","FCM_DeviceAddress":"push-token-1"}',
    );
  });

  it('signs in: stores the record with the answer token and this device, then opens home alone', async () => {
    const { app, state, api, toasts, stack, stored } = otpScreen();
    // The gate holds the answer back, so the dialog can be seen while the request is still under
    // way.
    const answer = gate();
    api.queue('VerifyOTP', answer.answer);
    state.setPin('123456');
    const checking = state.OTPCheck();
    await Promise.resolve();
    expect(app.overlays.progressShown).toBe(true);
    // The record's own token, if any, gives way to the answer's top-level one.
    answer.release(signedIn({ ...RIDER, Tokens: 'inner', DeviceAddress: 'elsewhere' }));
    await checking;
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['Login successfully']);
    // Read back from the stored text, so the assertions cover what a restart would find and not
    // just the object in memory.
    const record = DeliveryBoy.fromText(stored()!);
    expect([record.DeliveryBoy_UID, record.Tokens, record.DeviceAddress]).toEqual([
      'UID-7',
      'tok-42',
      'device-abc',
    ]);
    expect(globals.BaseMyprofile.toJson()).toEqual(record.toJson());
    expect(stack()).toEqual(['Home']);
  });

  it('takes the token from the top level only', async () => {
    const { state, api, stored } = otpScreen();
    // With no top-level "Tokens", the member is set to undefined, and that overwrites the record's
    // own "inner".
    api.queue('VerifyOTP', signedIn({ ...RIDER, Tokens: 'inner' }, {}));
    // No PIN was typed: an empty OTP is sent all the same, and the scripted answer alone decides.
    await state.OTPCheck();
    expect(DeliveryBoy.fromText(stored()!).Tokens).toBeUndefined();
  });

  it.each<[string, Answer]>([
    ['the server refuses the OTP', ok({ rescode: 1, resmsg: 'Invalid OTP' })],
    ['"User" is missing', signedIn(null)],
    ['"User" has a member of the wrong type', signedIn({ ...RIDER, status: '2' })],
    ['"Tokens" is no text', signedIn(RIDER, { Tokens: 42 })],
  ])('when %s: the server message, nothing stored, the rider stays', async (_l, answer) => {
    const { state, api, toasts, stack, stored } = otpScreen();
    api.queue('VerifyOTP', answer);
    state.setPin('123456');
    await state.OTPCheck();
    // The toast is raised before the record is decoded, so a bad "User" or "Tokens" ends the check
    // without adding a second one.
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.');
    expect(stored()).toBeUndefined();
    expect(stack()).toEqual(['Login', 'LoginOtp']);
    expect(state.state.pin).toBe('123456');
  });

  it('stays when the stored record has no rider id, though it is stored', async () => {
    const { state, api, stack, stored } = otpScreen();
    // A record without DeliveryBoy_UID still decodes and is saved; it is the check on the record
    // read back that keeps Home closed.
    api.queue('VerifyOTP', signedIn({ FullName: 'No Id', status: 2 }));
    await state.OTPCheck();
    expect(DeliveryBoy.fromText(stored()!).FullName).toBe('No Id');
    expect(stack()).toEqual(['Login', 'LoginOtp']);
  });

  it('stays when the record cannot be written to the store', async () => {
    const { state, api, controls, stack } = otpScreen();
    // The failed write does not make OTPCheck reject. Reading the store back finds no rider, and
    // so the stack is left alone.
    controls.store.fail('set');
    api.queue('VerifyOTP', signedIn());
    await state.OTPCheck();
    expect(stack()).toEqual(['Login', 'LoginOtp']);
  });

  it.each<[string, Answer]>([
    ['a status of 500', status(500)],
    ['no answer', network()],
    ['an unreadable body', unreadable()],
  ])('after %s closes the dialog and shows the timeout toast', async (_l, answer) => {
    const { app, state, api, toasts, stack } = otpScreen();
    api.queue('VerifyOTP', answer);
    await state.OTPCheck();
    // Comparing the whole list also proves that the toast is shown just once.
    expect(toasts).toEqual(['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']);
    expect(app.overlays.progressShown).toBe(false);
    expect(stack()).toEqual(['Login', 'LoginOtp']);
  });
});
