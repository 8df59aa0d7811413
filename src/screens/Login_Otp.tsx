/**
 * The OTP screen: the number the code went to, the six-digit entry and "VERIFY".
 */
import { useApp } from '../app/context';
import type { ScreenProps } from '../app/routes';
import { useScreenState } from '../app/useScreenState';
import { blurOutsideFields, LoginBackground, OTP_GRADIENT_CLASS } from '../widgets/loginLook';
import { PinEntry } from '../widgets/PinEntry';
import { LoginOtpState } from './Login_Otp.state';
import '../widgets/login.css';
import { useT } from '../i18n/useT';

export default function LoginOtp({ mobile }: ScreenProps['LoginOtp']) {
  const app = useApp();
  // The onChange callback of PinEntry has a parameter of the same name, which hides this
  // translator: inside it, t is the typed text.
  const t = useT();
  // The screen keeps no state of its own. PinEntry reports typing to setPin, and the accepted text
  // returns as pin. The ready flag picks only the button's class, and the button is not disabled,
  // so OTPCheck also runs on a short or empty pin.
  const [state, { pin, ready }] = useScreenState(() => new LoginOtpState(app, mobile));
  return (
    <main className="login" onPointerDown={blurOutsideFields}>
      <LoginBackground />
      <div className="login-column login-column-otp">
        <h1 className="otp-heading">{t('otp.heading')}</h1>
        <p className="otp-sent-to">
          <span className="otp-sent-text">{t('otp.sentTo')}</span>
          <span className="otp-sent-number">+91 {mobile}</span>
        </p>
        <PinEntry value={pin} onChange={(t) => state.setPin(t)} animation="fade" autoFocus />
        <button
          type="button"
          className={`login-button login-button-verify ${ready ? OTP_GRADIENT_CLASS : 'login-button-grey'}`}
          onClick={() => void state.OTPCheck()}
        >
          {t('otp.verify')}
        </button>
      </div>
    </main>
  );
}
