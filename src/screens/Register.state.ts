/**
 * Sign-up of a new rider: name, mobile number, address and two document numbers go to the server
 * ("Register"). Registration does not sign in: on success the screen closes and the rider signs in on the
 * login screen below.
 */
import { register } from '../api/access';
import { announcedAnswer } from '../api/answers';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { t } from '../i18n/i18n';

export interface RegisterFields {
  mobile: string;
  address: string;
  name: string;
  pan: string;
  aadhar: string;
}

export class _RegisterState extends StateObject<RegisterFields> {
  constructor(private readonly app: AppContext) {
    super({ mobile: '', address: '', name: '', pan: '', aadhar: '' });
  }

  setField(name: keyof RegisterFields, text: string): void {
    this.setState({ [name]: text });
  }

  /** The three checks in order, only the first failing one reported; then the exchange. */
  async Register(): Promise<void> {
    const { api, overlays, nav } = this.app;
    const f = this.state;
    if (f.name === '') {
      overlays.toast(t('register.enterName'));
      return;
    }
    if (f.mobile.length !== 10) {
      overlays.toast(t('register.invalidMobile'));
      return;
    }
    if (f.address === '') {
      overlays.toast(t('register.enterAddress'));
      return;
    }
    const answer = await overlays.withProgress(() =>
      register(api, {
        FullName: f.name,
        Mobile: f.mobile,
        FullAddress: f.address,
        AadharNo: f.aadhar,
        PanNo: f.pan,
      }),
    );
    const read = announcedAnswer(answer, (text) => overlays.toast(text));
    if (!read) return;
    const { rescode } = read;
    if (rescode === 0) nav.pop();
  }
}
