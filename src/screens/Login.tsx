/**
 * The first step of signing in: the rider types a ten-digit mobile number and asks for an OTP
 * (VerifyMobile); when the server accepts, the OTP screen opens on top for that number.
 * Plain React and CSS: this screen is on the start path, so it carries no Ionic.
 */
import { useState } from 'react';
import { rescodeOf, resmsgOf, TIMEOUT_TEXT } from '../api/client';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { StateObject, useStateObject } from '../app/stateObject';
import { assetUrl } from '../assets';
import { config } from '../config';
import { globals } from '../globals';
import { blurOutsideFields, INVALID_MOBILE, LoginBackground, OTP_GRADIENT_CLASS } from '../widgets/loginLook';
import '../widgets/login.css';

/** Digits only, at most ten: what the number field keeps of any typing or pasting. */
export function mobileDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 10);
}

export interface LoginSnapshot {
  mobile: string;
  /** The number has exactly ten digits; it only colours the button. */
  ready: boolean;
}

export class LoginState extends StateObject<LoginSnapshot> {
  constructor(private readonly app: AppContext) {
    super({ mobile: '', ready: false });
    globals.ProfileRefreshed = 0;
  }

  setMobile(text: string): void {
    const mobile = mobileDigits(text);
    this.setState({ mobile, ready: mobile.length === 10 });
  }

  /** Asks the server to send an OTP to the typed number; opens the OTP screen when it accepts. */
  async SendOTP(): Promise<void> {
    const { api, overlays, nav } = this.app;
    const mobile = this.state.mobile;
    if (mobile.length !== 10) {
      overlays.toast(INVALID_MOBILE);
      return;
    }
    const answer = await overlays.withProgress(() =>
      api.postJson(`${config.RiderAccessApiBase}VerifyMobile`, { PhoneNumber: mobile }),
    );
    const rescode = answer.kind === 'ok' ? rescodeOf(answer.body) : undefined;
    // An answer without a whole-number "rescode" is no answer the screen can act on.
    if (answer.kind !== 'ok' || rescode === undefined) {
      overlays.toast(TIMEOUT_TEXT);
      return;
    }
    const message = resmsgOf(answer.body);
    if (message !== '') overlays.toast(message);
    if (rescode === 0) void nav.push('LoginOtp', { mobile });
  }
}

export default function Login() {
  const app = useApp();
  const [state] = useState(() => new LoginState(app));
  const { mobile, ready } = useStateObject(state);
  return (
    <div className="login" onPointerDown={blurOutsideFields}>
      <LoginBackground />
      <div className="login-column login-column-third">
        <h1 className="login-heading">Login to your Rider Account</h1>
        <p className="login-line">Enter your Mobile Number</p>
        <label className="login-card login-field">
          <img
            className="login-field-icon"
            src={assetUrl('images/mobile.png')}
            alt=""
            width={24}
            height={24}
          />
          <input
            className="login-field-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="Mobile Number"
            aria-label="Mobile Number"
            value={mobile}
            onChange={(e) => state.setMobile(e.target.value)}
          />
        </label>
        <button
          type="button"
          className={`login-button login-button-get ${ready ? OTP_GRADIENT_CLASS : 'login-button-grey'}`}
          onClick={() => void state.SendOTP()}
        >
          GET OTP
        </button>
      </div>
      <button type="button" className="login-signup" onClick={() => void app.nav.push('Register', {})}>
        <span className="login-signup-ask">Don't have an Account ? </span>
        <span className="login-signup-link"> SIGNUP</span>
      </button>
    </div>
  );
}
