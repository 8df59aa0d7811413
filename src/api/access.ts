/**
 * The rider access server's exchanges: the version check and the steps of signing up and signing in.
 * None of them carries a signed-in rider's identity; each is answered with the client's `Answer`, and
 * each screen decides for itself what an outcome means.
 */
import { config } from '../config';
import type { Answer, RiderApi } from './client';

function postVersion(api: RiderApi): Promise<Answer> {
  return api.postJson(`${config.RiderAccessApiBase}Version`);
}

/**
 * The version check sent afresh, never the answer held for the splash: the cheapest question the app can
 * ask to learn whether the server answers at all.
 */
export const askVersionAfresh = (api: RiderApi): Promise<Answer> => postVersion(api);

/** A version check sent before the splash screen exists, waiting for the splash to take its answer. */
let versionAhead: { api: RiderApi; answer: Promise<Answer> } | undefined;

/**
 * Sends the version check now, once the permissions are granted, rather than when the splash screen has
 * been drawn: its round trip then runs beside the services' set-up. The splash's first `version` call
 * takes this answer instead of asking again.
 */
export function sendVersionAhead(api: RiderApi): void {
  versionAhead = { api, answer: postVersion(api) };
}

/** The newest build the server knows; sent without a body. */
export function version(api: RiderApi): Promise<Answer> {
  const ahead = versionAhead;
  if (ahead?.api === api) {
    versionAhead = undefined;
    return ahead.answer;
  }
  return postVersion(api);
}

/** Asks the server to send a one-time password to the number. */
export function verifyMobile(api: RiderApi, phoneNumber: string): Promise<Answer> {
  return api.postJson(`${config.RiderAccessApiBase}VerifyMobile`, { PhoneNumber: phoneNumber });
}

export interface VerifyOtpMembers {
  PhoneNumber: string;
  OTP: string;
  Device_Address: string | null;
  FCM_DeviceAddress: string | null;
}

/** The number and the typed code; the server alone decides whether the code is right. */
export function verifyOtp(api: RiderApi, m: VerifyOtpMembers): Promise<Answer> {
  return api.postJson(`${config.RiderAccessApiBase}VerifyOTP`, {
    PhoneNumber: m.PhoneNumber,
    OTP: m.OTP,
    Device_Address: m.Device_Address,
    FCM_DeviceAddress: m.FCM_DeviceAddress,
  });
}

export interface RegisterMembers {
  FullName: string;
  Mobile: string;
  FullAddress: string;
  AadharNo: string;
  PanNo: string;
}

/** A new rider's sign-up; the texts go as typed. */
export function register(api: RiderApi, m: RegisterMembers): Promise<Answer> {
  return api.postJson(`${config.RiderAccessApiBase}Register`, {
    FullName: m.FullName,
    Mobile: m.Mobile,
    FullAddress: m.FullAddress,
    AadharNo: m.AadharNo,
    PanNo: m.PanNo,
  });
}
