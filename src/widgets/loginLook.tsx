/** The look shared by the sign-in and sign-up screens: the background picture, the button gradient, the keyboard rule. */
import type { PointerEvent } from 'react';
import { assetUrl } from '../assets';

/** The diagonal blue-to-green fill of an enabled sign-in button. */
export const OTP_GRADIENT_CLASS = 'login-button-gradient';

/** The widths the background picture is drawn at (scripts/make-assets.mjs), each a WebP of its own. */
const BACKGROUND_WIDTHS = [480, 720, 960];
const backgroundAt = (width: number) => assetUrl(`images/login_bg1-${width}.webp`);
const BACKGROUND_SRCSET = BACKGROUND_WIDTHS.map((w) => `${backgroundAt(w)} ${w}w`).join(', ');
/**
 * How wide the picture shows: it covers the screen at its own 9:16, so on a screen taller than that it is
 * as wide as 9/16 of the height, wider than the screen. The browser picks the width for the density.
 */
const BACKGROUND_SIZES = 'max(100vw, 56.25vh)';

export function LoginBackground() {
  return (
    <img
      className="login-bg"
      srcSet={BACKGROUND_SRCSET}
      sizes={BACKGROUND_SIZES}
      src={backgroundAt(720)}
      alt=""
      aria-hidden="true"
    />
  );
}

/**
 * Fetches the background the sign-in screens will pick, so that they come up whole rather than the picture
 * filling in after them. The same srcset and sizes make the browser pick the same file.
 */
export function preloadLoginBackground(): void {
  const img = new Image();
  img.sizes = BACKGROUND_SIZES;
  img.srcset = BACKGROUND_SRCSET;
  img.src = backgroundAt(720) ?? '';
}

/**
 * Fetches the faces the sign-in screens set their text in beyond the splash's bold one, so that their
 * text does not change font half a second after the screen came up.
 */
export function preloadLoginFonts(): void {
  for (const weight of [400, 500, 600]) document.fonts?.load(`${weight} 16px Barlow`).catch(() => {});
}

/** A tap outside every text field hides the keyboard, as on the phone. */
export function blurOutsideFields(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
