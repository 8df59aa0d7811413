/** The look shared by the sign-in and sign-up screens: the background picture, the button gradient, the keyboard rule. */
import type { PointerEvent } from 'react';
import { assetUrl, LOGIN_BACKGROUND } from '../assets';

/** The diagonal blue-to-green fill of an enabled sign-in button. */
export const OTP_GRADIENT_CLASS = 'login-button-gradient';

export function LoginBackground() {
  return <img className="login-bg" src={assetUrl(LOGIN_BACKGROUND)} alt="" aria-hidden="true" />;
}

/** A tap outside every text field hides the keyboard, as on the phone. */
export function blurOutsideFields(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
