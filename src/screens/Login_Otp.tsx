/**
 * The second step of signing in: the rider types the OTP sent to the number and the server decides
 * (VerifyOTP). On success the server's record, with the answer's token and this device's identifier,
 * becomes the stored sign-in and the home screen opens as the only screen.
 * Plain React and CSS, like the login screen: no Ionic on the sign-in path.
 */
import { useState } from 'react';
import { rescodeOf, resmsgOf, TIMEOUT_TEXT } from '../api/client';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { StateObject, useStateObject } from '../app/stateObject';
import { config } from '../config';
import { globals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { type JsonObject, readText } from '../Models/json';
import { blurOutsideFields, LoginBackground, OTP_GRADIENT_CLASS } from '../widgets/loginLook';
import { PinEntry, pinDigits } from '../widgets/PinEntry';
import '../widgets/login.css';

export interface LoginOtpSnapshot {
  pin: string;
  /** Six digits are present; it only colours the button. */
  ready: boolean;
}

/** The record of a sign-in answer: "User" with the answer's top-level "Tokens"; throws when unreadable. */
function signedInRecord(body: JsonObject): DeliveryBoy {
  const user = body.User;
  if (user === null || typeof user !== 'object' || Array.isArray(user))
    throw new TypeError('"User" is no record');
  const record = DeliveryBoy.fromJson(user as JsonObject);
  record.Tokens = readText(body, 'Tokens');
  record.DeviceAddress = globals.DeviceAddress;
  return record;
}

export class LoginOtpState extends StateObject<LoginOtpSnapshot> {
  constructor(
    private readonly app: AppContext,
    readonly mobile: string,
  ) {
    super({ pin: '', ready: false });
  }

  setPin(text: string): void {
    const pin = pinDigits(text);
    this.setState({ pin, ready: pin.length === 6 });
  }

  /** Sends the number and whatever was typed; the server alone decides whether the OTP is right. */
  async OTPCheck(mobile: string = this.mobile, otp: string = this.state.pin): Promise<void> {
    const { api, overlays, nav, utilities } = this.app;
    const answer = await overlays.withProgress(() =>
      api.postJson(`${config.RiderAccessApiBase}VerifyOTP`, {
        PhoneNumber: mobile,
        OTP: otp,
        Device_Address: globals.DeviceAddress ?? null,
        FCM_DeviceAddress: globals.FcmToken ?? null,
      }),
    );
    const rescode = answer.kind === 'ok' ? rescodeOf(answer.body) : undefined;
    // An answer without a whole-number "rescode" is no answer the screen can act on.
    if (answer.kind !== 'ok' || rescode === undefined) {
      overlays.toast(TIMEOUT_TEXT);
      return;
    }
    const message = resmsgOf(answer.body);
    if (message !== '') overlays.toast(message);
    if (rescode !== 0) return;
    let record: DeliveryBoy;
    try {
      record = signedInRecord(answer.body);
    } catch {
      // Nothing is stored; the rider stays here after the server's message.
      return;
    }
    globals.BaseMyprofile = record;
    await utilities.saveDeliveryBoy(record);
    // Home opens only on what a restart would find in the store.
    const stored = await utilities.getDeliveryBoy();
    if (!stored?.DeliveryBoy_UID) return;
    nav.pushAndRemoveAll('Home', {});
  }
}

export default function LoginOtp({ mobile }: { mobile: string }) {
  const app = useApp();
  const [state] = useState(() => new LoginOtpState(app, mobile));
  const { pin, ready } = useStateObject(state);
  return (
    <div className="login" onPointerDown={blurOutsideFields}>
      <LoginBackground />
      <div className="login-column login-column-otp">
        <h1 className="otp-heading">OTP Verification</h1>
        <p className="otp-sent-to">
          <span className="otp-sent-text">Enter OTP code send to </span>
          <span className="otp-sent-number">+91 {mobile}</span>
        </p>
        <PinEntry value={pin} onChange={(t) => state.setPin(t)} animation="fade" autoFocus />
        <button
          type="button"
          className={`login-button login-button-verify ${ready ? OTP_GRADIENT_CLASS : 'login-button-grey'}`}
          onClick={() => void state.OTPCheck()}
        >
          VERIFY
        </button>
      </div>
    </div>
  );
}
