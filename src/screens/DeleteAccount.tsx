/**
 * Account deletion, confirmed by an OTP: opening the screen asks for one ("VerifyMobile"), the rider types
 * it and the server alone decides ("VerifyOTP"). After a right code the rider is told the account goes
 * after 15 days of inactivity and, 3 seconds later, is signed out with the login screen as the only one.
 */
import { useEffect, useState } from 'react';
import { rescodeOf, resmsgOf, TIMEOUT_TEXT } from '../api/client';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { StateObject, useStateObject } from '../app/stateObject';
import { assetUrl } from '../assets';
import { config } from '../config';
import { globals } from '../globals';
import { buildAppBar } from '../widgets/AppBar';
import { PinEntry, pinDigits } from '../widgets/PinEntry';

import './account.css';

export const ENTER_OTP = 'Please Enter OTP send to you';
export const DELETION_NOTICE = 'Your Account will be Deleted within 15 days of Inactivity';
/** How long the notice shows before the sign-out. */
export const SIGN_OUT_AFTER_MS = 3000;
const DARK_RED = '#d32f2f';
const NOTICE_RED = '#8b0000';

export interface DeleteAccSnapshot {
  pin: string;
  /** The entry holds exactly six digits. */
  enabled: boolean;
}

/** The rider's number as text; an absent one is sent empty, never as the word "null". */
function phoneNumber(): string {
  const m = globals.BaseMyprofile.User_Mobile;
  return m === undefined ? '' : String(m);
}

export class _DeleteAccState extends StateObject<DeleteAccSnapshot> {
  constructor(private readonly app: AppContext) {
    super({ pin: '', enabled: false });
  }

  setPin(text: string): void {
    const pin = pinDigits(text);
    this.setState({ pin, enabled: pin.length === 6 });
  }

  /** Asks the server to send an OTP; no progress dialog. */
  async VerifyMobile(): Promise<void> {
    const answer = await this.app.api.postJson(`${config.RiderAccessApiBase}VerifyMobile`, {
      PhoneNumber: phoneNumber(),
    });
    if (answer.kind === 'status') {
      this.app.overlays.toast(TIMEOUT_TEXT);
      return;
    }
    // No answer, or one that cannot be read, ends the step without a word.
    if (answer.kind !== 'ok') return;
    const message = resmsgOf(answer.body);
    if (message !== '') this.app.overlays.toast(message);
  }

  /** The delete button. */
  onDelete(): void {
    if (!this.state.enabled) {
      this.app.overlays.toast(ENTER_OTP);
      return;
    }
    void this.VerifyOtp(this.state.pin);
  }

  async VerifyOtp(code: string): Promise<void> {
    const { api, overlays } = this.app;
    const device = globals.DeviceAddress ?? '';
    const answer = await overlays.withProgress(() =>
      api.postJson(`${config.RiderAccessApiBase}VerifyOTP`, {
        PhoneNumber: phoneNumber(),
        OTP: code,
        Device_Address: device,
        FCM_DeviceAddress: device,
      }),
    );
    const rescode = answer.kind === 'ok' ? rescodeOf(answer.body) : undefined;
    if (answer.kind !== 'ok' || rescode === undefined) {
      overlays.toast(TIMEOUT_TEXT);
      return;
    }
    const message = resmsgOf(answer.body);
    if (message !== '') overlays.toast(message);
    if (rescode !== 0) return;
    overlays.snack(DELETION_NOTICE, { background: NOTICE_RED, floating: true, top: true, closable: true });
    // Leaving the screen meanwhile does not cancel this: the server has already marked the account.
    setTimeout(() => {
      this.app.utilities.logoutuser();
      this.app.nav.pushAndRemoveAll('Login', {});
    }, SIGN_OUT_AFTER_MS);
  }
}

export default function DeleteAcc() {
  const app = useApp();
  const [state] = useState(() => new _DeleteAccState(app));
  const { pin, enabled } = useStateObject(state);
  useEffect(() => {
    void state.VerifyMobile();
  }, [state]);
  return (
    <div className="page delete-page">
      {buildAppBar('Delete Account')}
      <div className="page-body delete-body">
        <div className="delete-picture">
          <img src={assetUrl('images/delete.png')} alt="" width={120} height={120} />
        </div>
        <p className="delete-question">Are you sure you want to delete your account?</p>
        <p className="delete-explain">
          Enter OTP Verification code sent to you to Delete Your Account from the Database.
        </p>
        <PinEntry value={pin} onChange={(t) => state.setPin(t)} animation="scale" hint="Please Enter OTP" />
        <button
          type="button"
          className="delete-button"
          style={{ background: enabled ? DARK_RED : '#9e9e9e' }}
          onClick={() => state.onDelete()}
        >
          {'Delete Account'.toUpperCase()}
        </button>
      </div>
    </div>
  );
}
