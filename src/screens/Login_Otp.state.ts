/**
 * The second step of signing in: the rider types the OTP sent to the number and the server decides
 * (VerifyOTP). On success the server's record, with the answer's token and this device's identifier,
 * becomes the stored sign-in and the home screen opens as the only screen.
 */
import { verifyOtp } from '../api/access';
import { announcedAnswer } from '../api/answers';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { DecodeError, type JsonObject, readRecord, readText } from '../Models/json';
import { editDigits } from '../widgets/digits';

export interface LoginOtpSnapshot {
  pin: string;
  /** Six digits are present; it only colours the button. */
  ready: boolean;
}

/** The record an accepted answer signs in with: "User", with the answer's top-level "Tokens". */
function signedInFromJson(answer: JsonObject): DeliveryBoy {
  const record = readRecord(answer.User, DeliveryBoy.fromJson);
  if (record === undefined) throw new DecodeError('User', 'rider record', answer.User);
  record.Tokens = readText(answer, 'Tokens');
  return record;
}

export class LoginOtpState extends StateObject<LoginOtpSnapshot> {
  constructor(
    private readonly app: AppContext,
    readonly mobile: string,
  ) {
    super({ pin: '', ready: false });
  }

  /** Home follows a right OTP: its code comes while the rider types, so it draws the moment it opens. */
  override start(): void {
    void this.app.nav.preload('Home');
  }

  setPin(text: string): void {
    // A digit more than six, wherever it lands, is refused rather than pushing the last one out.
    const pin = editDigits(this.state.pin, text, text.length, 6).text;
    this.setState({ pin, ready: pin.length === 6 });
  }

  /** Sends the number and whatever was typed; the server alone decides whether the OTP is right. */
  async OTPCheck(mobile: string = this.mobile, otp: string = this.state.pin): Promise<void> {
    const { api, overlays, nav, utilities } = this.app;
    const answer = await overlays.withProgress(() =>
      verifyOtp(api, {
        PhoneNumber: mobile,
        OTP: otp,
        Device_Address: globals.DeviceAddress ?? null,
        FCM_DeviceAddress: globals.FcmToken ?? null,
      }),
    );
    const read = announcedAnswer(answer, (text) => overlays.toast(text));
    if (!read) return;
    const { rescode } = read;
    if (rescode !== 0) return;
    const record = readRecord(read.body, signedInFromJson);
    // Nothing is stored; the rider stays here after the server's message.
    if (record === undefined) return;
    record.DeviceAddress = globals.DeviceAddress;
    globals.BaseMyprofile = record;
    // A new sign-in: answers still under way for an earlier one write nothing from now on.
    await utilities.saveDeliveryBoy(record, utilities.beginSignIn());
    // Home opens only on what a restart would find in the store.
    const stored = await utilities.getDeliveryBoy();
    if (!stored?.DeliveryBoy_UID) return;
    nav.pushAndRemoveAll('Home', {});
  }
}
