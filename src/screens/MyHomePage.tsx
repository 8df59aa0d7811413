/** The splash screen: the animation, the logo and the tagline while its state object decides the route. */
import { useEffect } from 'react';
import { useApp } from '../app/context';
import { useScreenState } from '../app/stateObject';
import { assetUrl, LOGIN_BACKGROUND } from '../assets';
import { config } from '../config';
import { _MyHomePageState } from './MyHomePage.state';

export function TaglineBar() {
  return (
    <div className="tagline-bar">
      <p className="tagline">{config.BrandTagline}</p>
    </div>
  );
}

export default function MyHomePage() {
  const app = useApp();
  useScreenState(() => new _MyHomePageState(app));
  useEffect(() => {
    // The login screen follows the splash in most starts: fetch its code and its background picture while
    // the splash shows, so that the screen comes up whole rather than the picture filling in after it.
    void app.nav.preload('Login');
    const background = assetUrl(LOGIN_BACKGROUND);
    if (background) new Image().src = background;
  }, [app]);
  return (
    <div className="splash">
      <img className="splash-art" src={assetUrl('images/DOVANTA RIDE...gif')} alt="" />
      <img className="splash-logo" src={assetUrl('images/Untitled design (51).png')} alt="Dovanta" />
      <TaglineBar />
    </div>
  );
}
