/**
 * The first step of signing in: the rider types a ten-digit mobile number and asks for an OTP
 * (VerifyMobile); when the server accepts, the OTP screen opens on top for that number.
 */
import { verifyMobile } from '../api/access';
import { announcedAnswer } from '../api/answers';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { t } from '../i18n/i18n';
import { type DigitsEdit, editDigits } from '../widgets/digits';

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

  /**
   * Takes the field's text after an edit (`caret`: where the edit left the caret) and answers what the
   * field keeps and where its caret goes: a digit typed anywhere into a full number is refused.
   */
  setMobile(typed: string, caret = typed.length): DigitsEdit {
    const edit = editDigits(this.state.mobile, typed, caret, 10);
    if (edit.text !== this.state.mobile) this.setState({ mobile: edit.text, ready: edit.text.length === 10 });
    return edit;
  }

  /** Asks the server to send an OTP to the typed number; opens the OTP screen when it accepts. */
  async SendOTP(): Promise<void> {
    const { api, overlays, nav } = this.app;
    const mobile = this.state.mobile;
    if (mobile.length !== 10) {
      overlays.toast(t('login.invalidMobile'));
      return;
    }
    const answer = await overlays.withProgress(() => verifyMobile(api, mobile));
    const read = announcedAnswer(answer, (text) => overlays.toast(text));
    if (!read) return;
    const { rescode } = read;
    if (rescode === 0) void nav.push('LoginOtp', { mobile });
  }
}
