/** The splash screen: the animation, the logo and the tagline while its state object decides the route. */
import { useEffect } from 'react';
import { useApp } from '../app/context';
import type { ScreenProps } from '../app/routes';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import { config } from '../config';
import { useT } from '../i18n/useT';
import { preloadLoginBackground, preloadLoginFonts } from '../widgets/loginLook';
import { _MyHomePageState } from './MyHomePage.state';

export function TaglineBar() {
  return (
    <div className="tagline-bar">
      <p className="tagline">{config.BrandTagline}</p>
    </div>
  );
}

export default function MyHomePage({ started }: ScreenProps['MyHomePage']) {
  const app = useApp();
  const t = useT();
  const [state, { updateNeeded }] = useScreenState(() => new _MyHomePageState(app), started);
  useEffect(() => {
    // The login screen follows the splash in most starts: fetch its code and its background picture while
    // the splash shows, so that the screen comes up whole rather than filling in after it.
    void app.nav.preload('Login');
    preloadLoginBackground();
  }, [app]);
  return (
    <main className="splash">
      {/* Its fonts too, once the splash's own pictures are in: on a slow link they would hold those back. */}
      <img
        className="splash-art"
        src={assetUrl('images/DOVANTA RIDE...gif')}
        alt=""
        onLoad={preloadLoginFonts}
        onError={preloadLoginFonts}
      />
      <img className="splash-logo" src={assetUrl('images/Untitled design (51).png')} alt="Dovanta" />
      {updateNeeded && (
        <section className="splash-update" aria-labelledby="splash-update-text">
          <p id="splash-update-text" className="splash-update-text">
            {t('splash.unsupported')}
          </p>
          {/* A browser opens the store only on a tap; the listing opened at start may have been blocked. */}
          <button type="button" className="splash-update-button" onClick={() => void state._launchURL()}>
            {t('splash.update')}
          </button>
        </section>
      )}
      <TaglineBar />
    </main>
  );
}
