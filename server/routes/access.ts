/** Rider access: build check, OTP sign-in (and the OTP-confirmed account deletion), registration. */
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { isoLocal, overLimit } from '../fields';
import type { GuessLimit } from '../limits';
import { OTP_MAX_WRONG, OTP_VALID_MS, type Rider, type State } from '../state';
import { bad, exchange, jsonBody, ok, optText, refuse, text } from '../wire';

/**
 * Anchored at both ends, so a "+91" prefix, an inner space or an eleventh digit fails instead of
 * being cut away.
 */
const MOBILE = /^\d{10}$/;

/**
 * Tests the text before converting it, so Number never meets a sign, a decimal point or an empty
 * text. The key only serves the error message, which then names the member the request used.
 */
function mobileOf(value: string, key: string): number {
  if (!MOBILE.test(value)) throw bad(`Invalid Mobile Number: "${key}" must be ten digits.`);
  return Number(value);
}

/**
 * Throws instead of answering null, so VerifyMobile and VerifyOTP can go on with a Rider without a
 * check of their own.
 */
function registeredRider(state: State, m: number): Rider {
  const rider = state.riderByMobile(m);
  if (!rider) throw refuse('This mobile number is not registered. Please sign up first.');
  return rider;
}

/**
 * Who is asking: the address the request came from. Tests that call the app in-process name one in
 * the bindings as the Node server does; without one, all such requests are one client.
 */
export function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'in-process';
}

const minutesText = (minutes: number) => `${minutes} minute${minutes === 1 ? '' : 's'}`;

/** Refuses a client or a number that guessed wrong too often, until its lock runs out. */
function checkNotLocked(state: State, m: number, client: string): void {
  const at = state.now().getTime();
  const byClient = state.otpGuessesByClient.lockedMinutes(client, at);
  if (byClient > 0)
    throw refuse(
      `Too many wrong OTP attempts from this device. Please try again in ${minutesText(byClient)}.`,
    );
  const minutes = state.otpGuesses.lockedMinutes(String(m), at);
  if (minutes > 0)
    throw refuse(`Too many wrong OTP attempts for this number. Please try again in ${minutesText(minutes)}.`);
}

/** Counts an OTP asked for, refusing it past the limits of the number (from this client, and in all). */
function countRequest(state: State, m: number, client: string): void {
  const at = state.now().getTime();
  const keys: [GuessLimit, string][] = [
    [state.otpRequestsByClient, `${m}|${client}`],
    [state.otpRequests, String(m)],
  ];
  for (const [limit, key] of keys) {
    const minutes = limit.lockedMinutes(key, at);
    if (minutes > 0)
      throw refuse(`Too many OTP requests for this number. Please try again in ${minutesText(minutes)}.`);
  }
  for (const [limit, key] of keys) limit.wrong(key, at);
}

/** Checks the OTP the rider typed and uses it up; every refusal says what to do next. */
function useOtp(state: State, rider: Rider, typed: string, client: string): void {
  const m = String(rider.record.User_Mobile);
  checkNotLocked(state, Number(m), client);
  const otp = rider.otp;
  if (!otp || otp.used) throw refuse('No OTP is waiting for this number. Please request a new OTP.');
  if (state.now().getTime() > otp.expiresAtMs) {
    rider.otp = null;
    throw refuse('This OTP has expired. Please request a new OTP.');
  }
  if (otp.wrongTries >= OTP_MAX_WRONG) throw refuse('Too many wrong attempts. Please request a new OTP.');
  if (typed !== otp.code) {
    otp.wrongTries++;
    const at = state.now().getTime();
    const clientLeft = state.otpGuessesByClient.wrong(client, at);
    const numberLeft = state.otpGuesses.wrong(m, at);
    if (numberLeft === 0) {
      rider.otp = null;
      throw refuse(
        `Invalid OTP. Too many wrong attempts for this number: please try again in ${state.otpGuesses.lockText}.`,
      );
    }
    if (clientLeft === 0)
      throw refuse(
        `Invalid OTP. Too many wrong attempts from this device: please try again in ${state.otpGuessesByClient.lockText}.`,
      );
    const left = OTP_MAX_WRONG - otp.wrongTries;
    throw refuse(
      left > 0
        ? `Invalid OTP, please try again. ${left} attempt${left === 1 ? '' : 's'} left.`
        : 'Invalid OTP. Too many wrong attempts. Please request a new OTP.',
    );
  }
  otp.used = true;
  // The number's count ends with its own OTP, which only the rider has; a client's only runs out, or a
  // guesser could start afresh by signing in to a number of their own.
  state.otpGuesses.clear(m);
}

export function accessRoutes(app: Hono, state: State): void {
  const base = '/api/DBoyAccess';

  app.post(
    `${base}/Version`,
    exchange(state, () => ok('Version', { Version: state.version })),
  );

  app.post(
    `${base}/VerifyMobile`,
    exchange(state, async (c) => {
      const b = await jsonBody(c);
      const m = mobileOf(text(b, 'PhoneNumber'), 'PhoneNumber');
      const rider = registeredRider(state, m);
      // No OTP while the number or the client is locked: it could not be used anyway.
      const client = clientOf(c);
      checkNotLocked(state, m, client);
      countRequest(state, m, client);
      const code = String(randomInt(100_000, 1_000_000));
      rider.otp = { code, expiresAtMs: state.now().getTime() + OTP_VALID_MS, wrongTries: 0, used: false };
      rider.lastOtp = code;
      state.log(`OTP for ${m}: ${code} (valid for 5 minutes)`);
      return ok(`OTP sent successfully to +91 ${m}`);
    }),
  );

  app.post(
    `${base}/VerifyOTP`,
    exchange(state, async (c) => {
      const b = await jsonBody(c);
      const m = mobileOf(text(b, 'PhoneNumber'), 'PhoneNumber');
      const typed = text(b, 'OTP');
      const device = text(b, 'Device_Address');
      if (device.trim() === '') throw bad('"Device_Address" is empty.');
      const pushToken = optText(b, 'FCM_DeviceAddress');
      const rider = registeredRider(state, m);
      useOtp(state, rider, typed, clientOf(c));

      // The deletion screen sends the device identifier in both members; a sign-in sends the push token.
      if (pushToken === device) {
        rider.deletionRequestedAt = isoLocal(state.now());
        rider.sessions = [];
        rider.pushToken = null;
        state.log(`Account of ${m} marked for deletion`);
        return ok('Your account deletion request has been received.');
      }

      const token = state.newToken();
      // One sign-in per device: signing in again on the same phone replaces its old token.
      rider.sessions = rider.sessions.filter((s) => s.device !== device);
      rider.sessions.push({ token, device, issuedAt: isoLocal(state.now()), expired: false });
      if (pushToken) rider.pushToken = pushToken;
      const wasMarked = rider.deletionRequestedAt !== null;
      rider.deletionRequestedAt = null;
      return ok(
        wasMarked ? 'Login Successfully. Your account deletion request is cancelled.' : 'Login Successfully',
        {
          User: state.riderJson(rider, device),
          Tokens: token,
        },
      );
    }),
  );

  app.post(
    `${base}/Register`,
    exchange(state, async (c) => {
      const b = await jsonBody(c);
      const name = text(b, 'FullName');
      const mobileText = text(b, 'Mobile');
      const address = text(b, 'FullAddress');
      const aadhar = optText(b, 'AadharNo') ?? '';
      const pan = optText(b, 'PanNo') ?? '';
      if (name.trim() === '') throw bad('Enter Full Name !');
      const m = mobileOf(mobileText, 'Mobile');
      if (address.trim() === '') throw bad('Enter Address !');
      for (const refusal of [overLimit('FullName', name.trim()), overLimit('FullAddress', address.trim())])
        if (refusal) throw bad(refusal);
      if (aadhar !== '' && !/^\d{12}$/.test(aadhar)) throw bad('Aadhar Number must be 12 digits.');
      if (pan !== '' && !/^[A-Za-z0-9]{10}$/.test(pan))
        throw bad('PAN Number must be 10 letters and digits.');
      if (state.riderByMobile(m)) throw refuse('This mobile number is already registered. Please log in.');
      state.addRider({
        FullName: name.trim(),
        mobile: m,
        status: 0,
        FullAddress: address.trim(),
        AadharNo: aadhar,
        PanNo: pan.toUpperCase(),
        // A drawn badge until the rider sets a photo: the app lets a photo be changed only where one exists.
        photo: true,
      });
      state.log(`Registered rider ${m} (${name.trim()})`);
      return ok('Registration successful! Please log in with your mobile number.');
    }),
  );
}
