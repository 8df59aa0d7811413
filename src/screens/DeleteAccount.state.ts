/**
 * Account deletion, confirmed by an OTP: opening the screen asks for one ("VerifyMobile"), the rider types
 * it and the server alone decides ("VerifyOTP"). After a right code the rider is told the account goes
 * after 15 days of inactivity and, 3 seconds later, is signed out with the login screen as the only one.
 */
import { verifyMobile, verifyOtp } from '../api/access';
import { announcedAnswer, toastResmsg } from '../api/answers';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { t } from '../i18n/i18n';
import { editDigits } from '../widgets/digits';

/** How long the notice shows before the sign-out. */
const SIGN_OUT_AFTER_MS = 3000;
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

  private asked = false;

  /**
   * The screen's opening asks for a new OTP, without waiting for it; once per screen, so a view mounted
   * again (the same screen drawn anew) sends no second code.
   */
  override start(): void {
    if (this.asked) return;
    this.asked = true;
    void this.VerifyMobile();
  }

  setPin(text: string): void {
    // A digit more than six, wherever it lands, is refused rather than pushing the last one out.
    const pin = editDigits(this.state.pin, text, text.length, 6).text;
    this.setState({ pin, enabled: pin.length === 6 });
  }

  /** Asks the server to send an OTP; no progress dialog. */
  async VerifyMobile(): Promise<void> {
    const answer = await verifyMobile(this.app.api, phoneNumber());
    if (answer.kind === 'status') {
      this.app.overlays.toast(t('api.timeout'));
      return;
    }
    // No answer, or one that cannot be read, ends the step without a word.
    if (answer.kind !== 'ok') return;
    toastResmsg(answer.body, (text) => this.app.overlays.toast(text));
  }

  /** The delete button. */
  onDelete(): void {
    if (!this.state.enabled) {
      this.app.overlays.toast(t('delete.enterOtp'));
      return;
    }
    void this.VerifyOtp(this.state.pin);
  }

  async VerifyOtp(code: string): Promise<void> {
    const { api, overlays } = this.app;
    const device = globals.DeviceAddress ?? '';
    const answer = await overlays.withProgress(() =>
      verifyOtp(api, {
        PhoneNumber: phoneNumber(),
        OTP: code,
        Device_Address: device,
        FCM_DeviceAddress: device,
      }),
    );
    const read = announcedAnswer(answer, (text) => overlays.toast(text));
    if (!read) return;
    const { rescode } = read;
    if (rescode !== 0) return;
    overlays.snack(t('delete.notice'), { background: NOTICE_RED, floating: true, top: true, closable: true });
    // Leaving the screen meanwhile does not cancel this: the server has already marked the account.
    setTimeout(() => {
      this.app.utilities.logoutuser();
      this.app.nav.pushAndRemoveAll('Login', {});
    }, SIGN_OUT_AFTER_MS);
  }
}
