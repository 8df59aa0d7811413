/**
 * The login screen: the number field, "GET OTP" and the way to sign-up.
 */
import { useApp } from '../app/context';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { useT } from '../i18n/useT';
import { LanguageChoice } from '../widgets/LanguageChoice';
import { blurOutsideFields, LoginBackground, OTP_GRADIENT_CLASS } from '../widgets/loginLook';
import { LoginState } from './Login.state';
import '../widgets/login.css';

export default function Login() {
  const app = useApp();
  const t = useT();
  const [state, { mobile, ready }] = useScreenState(() => new LoginState(app));
  return (
    <main className="login login-with-footer" onPointerDown={blurOutsideFields}>
      {/* The artwork fills the stage and ends where the footer's line begins, its road under no text. */}
      <div className="login-stage">
        <LoginBackground />
        <div className="login-column login-column-third">
          <h1 className="login-heading">{t('login.heading')}</h1>
          <p className="login-line">{t('login.enterMobile')}</p>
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
              placeholder={t('login.mobile')}
              aria-label={t('login.mobile')}
              value={mobile}
              onChange={(e) => {
                const input = e.currentTarget;
                const { caret } = state.setMobile(input.value, input.selectionStart ?? input.value.length);
                // React puts the field back to the kept text once this handler returns, which sends the caret
                // to the end; a refused digit must leave it where the rider is typing.
                queueMicrotask(() => {
                  if (document.activeElement === input) input.setSelectionRange(caret, caret);
                });
              }}
            />
          </label>
          <button
            type="button"
            className={`login-button login-button-get ${ready ? OTP_GRADIENT_CLASS : 'login-button-grey'}`}
            onClick={() => void state.SendOTP()}
          >
            {t('login.getOtp')}
          </button>
        </div>
      </div>
      <button type="button" className="login-signup" onClick={() => void app.nav.push('Register', {})}>
        <span className="login-signup-ask">{t('login.noAccount')}</span>
        <span className="login-signup-link">{t('login.signup')}</span>
      </button>
      <LanguageChoice className="login-language" />
    </main>
  );
}
