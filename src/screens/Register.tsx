/**
 * The sign-up screen: five fields, "Sign Up", and the way back to the login screen.
 * Plain React and CSS, like the sign-in screens it sits between.
 */
import type { CSSProperties } from 'react';
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { blurOutsideFields, LoginBackground, OTP_GRADIENT_CLASS } from '../widgets/loginLook';
import { _RegisterState } from './Register.state';
import '../widgets/login.css';
import './account.css';
import { useT } from '../i18n/useT';

/**
 * The box keeps no text of its own: value comes in from the caller and each edit goes out through
 * onChange, so a caller that does not store the new text leaves the field unchanged.
 */
interface MyRegisterBoxProps {
  keyboard: 'text' | 'phone' | 'number';
  maxLength?: number;
  label: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
}

/**
 * The number keyboard uses type "text" with a numeric inputMode, because browsers ignore maxLength
 * on type "number", and the Aadhar field needs its limit of 12. The "as const" keeps the inputMode
 * values as literals, which React's typing of that attribute asks for.
 */
const KEYBOARDS = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
} as const;

/** A white field on a soft shadow with a tinted icon and a floating label. */
export function MyRegisterBox({ keyboard, maxLength, label, icon, value, onChange }: MyRegisterBoxProps) {
  const kb = KEYBOARDS[keyboard];
  // The label element wraps both icon and input, so a tap anywhere on the box focuses the field,
  // and the label text gives it its accessible name. The icon is hidden from screen readers, and
  // its url is quoted so that file names with spaces or parentheses work.
  return (
    <label className="register-box">
      <span
        className="register-icon register-icon-tinted"
        aria-hidden="true"
        style={{ '--register-icon': `url("${assetUrl(icon) ?? ''}")` } as CSSProperties}
      />
      <span className="register-float">
        <input
          className="register-input"
          type={kb.type}
          inputMode={kb.inputMode}
          autoCapitalize="words"
          maxLength={maxLength}
          // A blank placeholder lets the label float while the field holds text.
          placeholder=" "
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <span className="register-label">{label}</span>
      </span>
    </label>
  );
}

/**
 * Draws the form from the state object's snapshot; the checks and the exchange with the server
 * live in _RegisterState. Four fields use MyRegisterBox. The address has its own markup because it
 * needs a textarea: three rows, line breaks kept, no automatic capitals, no length limit and an
 * untinted icon.
 */
export default function Register() {
  const app = useApp();
  const t = useT();
  // Here f holds the current field texts, and setField writes them back under the same names. A
  // misspelt name does not compile, since setField accepts only keys of RegisterFields.
  const [state, f] = useScreenState(() => new _RegisterState(app));
  // The maxLength values only cap what can be typed; they do not ask for a full number. A mobile
  // number of 7 digits fits the field, and it is Register() that turns it down because its length
  // is not 10. Sign Up therefore stays enabled throughout, and an incomplete form is answered with
  // a toast. The heading is one h1 made of two spans for its two colours, so any space between the
  // words has to come from the translated texts. The log-in line at the bottom pushes a new Login
  // screen on top of this one.
  return (
    <main className="login register" onPointerDown={blurOutsideFields}>
      <LoginBackground />
      <div className="register-column">
        <h1 className="register-heading">
          <span className="register-heading-dark">{t('register.create')}</span>
          <span className="register-heading-light">{t('register.account')}</span>
        </h1>
        <MyRegisterBox
          keyboard="text"
          label={t('register.fullName')}
          icon="images/account.png"
          value={f.name}
          onChange={(text) => state.setField('name', text)}
        />
        <MyRegisterBox
          keyboard="phone"
          maxLength={10}
          label={t('field.mobile')}
          icon="images/mobile.png"
          value={f.mobile}
          onChange={(text) => state.setField('mobile', text)}
        />
        <label className="register-box register-box-address">
          <img className="register-icon" src={assetUrl('images/address.png')} alt="" aria-hidden="true" />
          <span className="register-float">
            <textarea
              className="register-input register-textarea"
              rows={3}
              autoCapitalize="none"
              placeholder=" "
              value={f.address}
              onChange={(e) => state.setField('address', e.target.value)}
            />
            <span className="register-label">{t('field.address')}</span>
          </span>
        </label>
        <MyRegisterBox
          keyboard="number"
          maxLength={12}
          label={t('field.aadhar')}
          icon="images/aadhar1.png"
          value={f.aadhar}
          onChange={(text) => state.setField('aadhar', text)}
        />
        <MyRegisterBox
          keyboard="text"
          maxLength={10}
          label={t('register.pan')}
          icon="images/pancard.png"
          value={f.pan}
          onChange={(text) => state.setField('pan', text)}
        />
        <button
          type="button"
          className={`register-button ${OTP_GRADIENT_CLASS}`}
          onClick={() => void state.Register()}
        >
          {t('register.signUp')}
        </button>
        <button type="button" className="register-login" onClick={() => void app.nav.push('Login', {})}>
          <span className="login-signup-ask">{t('register.haveAccount')}</span>
          <span className="login-signup-link">{t('register.logIn')}</span>
        </button>
      </div>
    </main>
  );
}
