/*
 * Runs the deletion state without a view, against a scripted server and a navigation stack, with
 * fake timers standing in for the wait before the sign-out. The cases follow the order a rider
 * meets: the request for an OTP, the typing of the code, then its confirmation. Answers are queued
 * before the call that uses them, and each test checks the requests sent as well as the messages
 * shown. The rider and the device identifier live in shared globals, so they are set anew before
 * each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gate, network, ok, status, unreadable } from '../api/scripted';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { _DeleteAccState } from './DeleteAccount.state';

/** The deletion screen over the account screen over home. */
async function deleteScreen() {
  const made = makeScriptedApp();
  made.app.nav.pushAndRemoveAll('Home', {});
  void made.app.nav.push('ProfileScreen', {});
  void made.app.nav.push('DeleteAcc', {});
  // Writes the rider to the store under "User", so that the sign-out test can see the record
  // present before the sign-out and gone after it.
  await made.app.utilities.saveDeliveryBoy(globals.BaseMyprofile, made.app.utilities.currentSignIn());
  // Built without calling start, so no OTP is asked for until a test does so itself.
  const state = new _DeleteAccState(made.app);
  const stack = () => made.app.nav.stack.map((e) => e.name);
  return { ...made, state, stack };
}

beforeEach(() => {
  // The sign-out waits on a 3000 ms timer, which the tests step through instead of sitting out.
  vi.useFakeTimers();
  resetGlobals();
  // The mobile number is numeric here while the requests carry it as text, so the expected bodies
  // also pin the conversion.
  globals.BaseMyprofile = Object.assign(new DeliveryBoy(), {
    DeliveryBoy_UID: 'DVTR101',
    User_Mobile: 9876543210,
    Tokens: 't',
  });
  globals.DeviceAddress = 'device-abc';
});

afterEach(() => {
  resetGlobals();
  vi.useRealTimers();
});

describe('VerifyMobile', () => {
  it.each([
    [
      'a sent OTP',
      ok({ rescode: 0, resmsg: 'OTP sent successfully to +91 9876543210' }),
      ['OTP sent successfully to +91 9876543210'],
    ],
    ['a refusal, shown all the same', ok({ rescode: 4, resmsg: 'Not registered' }), ['Not registered']],
    ['a status other than 200', status(500), ['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']],
    ['no answer: no message', network(), []],
    ['an unreadable answer: no message', unreadable(), []],
  ])("asks for an OTP for the rider's number, without a dialog: %s", async (_name, answer, toasts) => {
    const made = await deleteScreen();
    made.api.queue('VerifyMobile', answer);
    // The promise is kept aside so that the dialog can be looked for while the exchange is still
    // running; after the await its absence would prove nothing.
    const asking = made.state.VerifyMobile();
    expect(made.app.overlays.progressShown).toBe(false);
    await asking;
    expect(made.api.requestsTo('VerifyMobile').map((r) => [r.url, r.body])).toEqual([
      [`${config.RiderAccessApiBase}VerifyMobile`, { PhoneNumber: '9876543210' }],
    ]);
    expect(made.toasts).toEqual(toasts);
  });

  it('asks once per opening of the screen, however often its view mounts', async () => {
    const made = await deleteScreen();
    made.api.always('VerifyMobile', ok({ rescode: 0, resmsg: 'OTP sent' }));
    made.state.start();
    // The second start finds the asked flag set and returns without a request.
    made.state.start();
    await vi.runAllTimersAsync();
    expect(made.api.requestsTo('VerifyMobile')).toHaveLength(1);
    // A new opening is a new state object, and asks again.
    new _DeleteAccState(made.app).start();
    await vi.runAllTimersAsync();
    expect(made.api.requestsTo('VerifyMobile')).toHaveLength(2);
  });

  it('sends an absent number as an empty text, never "null"', async () => {
    // Replaces the rider from beforeEach by one with no User_Mobile, the case that phoneNumber
    // turns into an empty text.
    globals.BaseMyprofile = new DeliveryBoy();
    const { state, api } = await deleteScreen();
    api.queue('VerifyMobile', ok({ rescode: 2, resmsg: 'Invalid Mobile Number' }));
    await state.VerifyMobile();
    expect(api.bodiesTo('VerifyMobile')).toEqual([{ PhoneNumber: '' }]);
  });
});

describe('the PIN entry and the button', () => {
  it('is enabled from the sixth digit; before it a tap only asks for the OTP', async () => {
    const { state, api, toasts } = await deleteScreen();
    // The letter and the hyphen are dropped, which leaves 12345: five digits, one short of
    // enabling the button.
    state.setPin('12a3-45');
    expect(state.state).toEqual({ pin: '12345', enabled: false });
    state.onDelete();
    expect(toasts).toEqual(['Please Enter OTP send to you']);
    // Neither exchange has run: the early tap returned before VerifyOtp, and start was not called.
    expect(api.requests).toEqual([]);
    state.setPin('123456');
    expect(state.state.enabled).toBe(true);
  });
});

describe('VerifyOtp', () => {
  it('sends the code with the device identifier twice; a right code shows the notice and signs out 3 s later', async () => {
    const { state, api, app, toasts, stack, controls } = await deleteScreen();
    const answer = gate();
    api.queue('VerifyOTP', answer.answer);
    state.setPin('654321');
    state.onDelete();
    // Advancing by 0 ms lets the pending promise steps run, so the request is out and the dialog
    // is up while the gate still holds the answer back.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.overlays.progressShown).toBe(true);
    // The body is compared as a list of pairs, which fixes the order of the fields too; comparing
    // objects would ignore it.
    expect(api.requestsTo('VerifyOTP').map((r) => [r.url, Object.entries(r.body ?? {})])).toEqual([
      [
        `${config.RiderAccessApiBase}VerifyOTP`,
        [
          ['PhoneNumber', '9876543210'],
          ['OTP', '654321'],
          ['Device_Address', 'device-abc'],
          ['FCM_DeviceAddress', 'device-abc'],
        ],
      ],
    ]);
    answer.release(ok({ rescode: 0, resmsg: 'Your account deletion request has been received.' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual([
      'Your account deletion request has been received.',
      'Your Account will be Deleted within 15 days of Inactivity',
    ]);
    expect(app.overlays.getSnapshot().items.find((i) => i.kind === 'snack')).toMatchObject({
      text: 'Your Account will be Deleted within 15 days of Inactivity',
      floating: true,
      top: true,
      closable: true,
    });
    // Stops 1 ms short of the 3000: the stack and the stored rider must both be untouched here,
    // and the next single millisecond changes both.
    await vi.advanceTimersByTimeAsync(2999);
    expect(stack()).toEqual(['Home', 'ProfileScreen', 'DeleteAcc']);
    expect(controls.store.data.has('User')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['Login']);
    expect(controls.store.data.has('User')).toBe(false);
  });

  it("a rejected code shows the server's message and leaves the rider on the screen with the code", async () => {
    const { state, api, toasts, stack } = await deleteScreen();
    api.queue('VerifyOTP', ok({ rescode: 4, resmsg: 'Invalid OTP, please try again. 4 attempts left.' }));
    state.setPin('111111');
    await state.VerifyOtp(state.state.pin);
    // Waits out the full sign-out delay, so a timer wrongly started by a refusal would show in the
    // stack.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts).toEqual(['Invalid OTP, please try again. 4 attempts left.']);
    expect(stack()).toEqual(['Home', 'ProfileScreen', 'DeleteAcc']);
    expect(state.state.pin).toBe('111111');
  });

  // Unlike VerifyMobile, which passes over a missing or unreadable answer in silence, this step
  // gives the same time-out message for all three failures, since the rider has seen a dialog and
  // needs to know how it ended.
  it.each([
    ['a status other than 200', status(500)],
    ['no answer', network()],
    ['an unreadable answer', unreadable()],
  ])('%s: the dialog closes with the time-out message', async (_name, answer) => {
    const { state, api, app, toasts, stack } = await deleteScreen();
    api.queue('VerifyOTP', answer);
    await state.VerifyOtp('123456');
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']);
    expect(stack()).toEqual(['Home', 'ProfileScreen', 'DeleteAcc']);
  });
});
