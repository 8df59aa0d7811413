/*
 * Exercises the sign-up state without a view: which input is stopped on the phone, what is sent,
 * and how each kind of answer ends. Every test builds its own scripted app with Register on top of
 * Login, fills fields, calls `Register()` and then looks at the toasts, the recorded requests and
 * the navigation stack. Answers must be queued before the call that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gate, network, ok, status, unreadable } from '../api/scripted';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { resetGlobals } from '../globals';

import { _RegisterState } from './Register.state';

/** The sign-up screen pushed over the login screen. */
function registerScreen() {
  // Login lies underneath so that the stack tells the outcomes apart: Login alone after success,
  // both screens after a refusal or failure.
  const made = makeScriptedApp();
  made.app.nav.pushAndRemoveAll('Login', {});
  void made.app.nav.push('Register', {});
  const state = new _RegisterState(made.app);
  const stack = () => made.app.nav.stack.map((e) => e.name);
  const fill = (f: Partial<Record<'name' | 'mobile' | 'address' | 'aadhar' | 'pan', string>>) => {
    // `Object.entries` types its keys as plain strings; the cast only satisfies the compiler, and
    // at run time `k` is whichever field was given.
    for (const [k, v] of Object.entries(f)) state.setField(k as 'name', v);
  };
  return { ...made, state, stack, fill };
}

beforeEach(() => resetGlobals());

describe('the checks on the phone', () => {
  it.each([
    ['all fields empty: only the name is reported', {}, 'Enter Full Name !'],
    [
      'a 9-digit number with a name',
      { name: 'Asha', mobile: '987654321', address: 'x' },
      'Invalid Mobile Number, Please try again !',
    ],
    [
      'an 11-character number',
      { name: 'Asha', mobile: '98765432101' },
      'Invalid Mobile Number, Please try again !',
    ],
    ['name and number without address', { name: 'Asha', mobile: '9876543210' }, 'Enter Address !'],
  ])('%s', async (_name, fields, message) => {
    // Each case leaves a different check as the first to fail, and the single expected toast shows
    // that checking stops there. The first case breaks every rule yet reports only the name.
    const { state, fill, api, toasts, stack } = registerScreen();
    fill(fields);
    await state.Register();
    expect(toasts).toEqual([message]);
    // A failed check must end the attempt before anything reaches the server.
    expect(api.requests).toEqual([]);
    expect(stack()).toEqual(['Login', 'Register']);
  });
});

describe('the exchange', () => {
  it('sends the five members as typed, with the dialog up; success closes the screen onto the login screen', async () => {
    const { state, fill, api, app, toasts, stack } = registerScreen();
    // A single blank counts as a name; nothing is trimmed; the documents may stay empty.
    fill({ name: ' ', mobile: '7000000123', address: 'Flat 8, Amrapali Marg ' });
    // The gate holds the answer back, which lets the test look at the moment between request and
    // reply.
    const answer = gate();
    api.queue('Register', answer.answer);
    // Awaiting here would hang, because the answer is released only further down.
    const running = state.Register();
    await Promise.resolve();
    expect(app.overlays.progressShown).toBe(true);
    // Entries are compared as a list because `toEqual` ignores key order in objects; this way the
    // members' order is checked too.
    expect(api.requestsTo('Register').map((r) => [r.url, Object.entries(r.body ?? {})])).toEqual([
      [
        `${config.RiderAccessApiBase}Register`,
        [
          ['FullName', ' '],
          ['Mobile', '7000000123'],
          ['FullAddress', 'Flat 8, Amrapali Marg '],
          ['AadharNo', ''],
          ['PanNo', ''],
        ],
      ],
    ]);
    answer.release(
      ok({ rescode: 0, resmsg: 'Registration successful! Please log in with your mobile number.' }),
    );
    await running;
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['Registration successful! Please log in with your mobile number.']);
    expect(stack()).toEqual(['Login']);
  });

  it("a refusal shows the server's message and keeps the screen and what was typed", async () => {
    const { state, fill, api, app, toasts, stack } = registerScreen();
    fill({ name: 'Asha', mobile: '9876543210', address: 'x', aadhar: '123', pan: 'abc' });
    // The exchange itself succeeds here; the non-zero `rescode` alone makes it a refusal, against
    // 0 in the test above.
    api.queue(
      'Register',
      ok({ rescode: 4, resmsg: 'This mobile number is already registered. Please log in.' }),
    );
    await state.Register();
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['This mobile number is already registered. Please log in.']);
    expect(stack()).toEqual(['Login', 'Register']);
    // Compares the whole snapshot, so a cleared or altered field would fail the test.
    expect(state.state).toEqual({
      name: 'Asha',
      mobile: '9876543210',
      address: 'x',
      aadhar: '123',
      pan: 'abc',
    });
  });

  // Four different failures share one outcome. The last is readable JSON, and its expected toast
  // shows that "odd" is not displayed when `rescode` is absent.
  it.each([
    ['a status other than 200', status(503)],
    ['no answer', network()],
    ['an answer that is not JSON', unreadable()],
    ['an answer without "rescode"', ok({ resmsg: 'odd' })],
  ])('%s: the time-out message, and the screen stays', async (_name, answer) => {
    const { state, fill, api, app, toasts, stack } = registerScreen();
    // These values pass the phone's checks, so the queued answer is what decides the result.
    fill({ name: 'Asha', mobile: '9876543210', address: 'x' });
    api.queue('Register', answer);
    await state.Register();
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']);
    expect(stack()).toEqual(['Login', 'Register']);
  });
});
