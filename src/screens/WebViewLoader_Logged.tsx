/**
 * A page of the rider portal in the in-app web view. The portal learns which rider is looking from three
 * cookies set for its host each time the screen opens, so they always carry the current rider. The page
 * may navigate anywhere; a thin bar shows while a page loads.
 */
import { useState } from 'react';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { StateObject, useStateObject } from '../app/stateObject';
import { config } from '../config';
import { globals } from '../globals';
import { buildAppBar } from '../widgets/AppBar';
import { cookieText, setBrowserCookie, WebFrame } from '../widgets/WebFrame';
import './account.css';

export interface WebViewLoaderLoggedSnapshot {
  /** Loading progress, 0.0 to 1.0. */
  progress: number;
}

export class WebViewLoader_LoggedState extends StateObject<WebViewLoaderLoggedSnapshot> {
  constructor(
    private readonly app: AppContext,
    readonly url: string,
    private readonly setCookie: (text: string) => void = setBrowserCookie,
  ) {
    super({ progress: 0 });
  }

  /** Hands the rider's identity to the portal; runs before the page is requested. */
  setIdentityCookies(): void {
    const me = globals.BaseMyprofile;
    const identity: [string, string | undefined][] = [
      ['LOGGED_DBOY_TOKEN', me.Tokens],
      ['LOGGED_DBOY_UID', me.DeliveryBoy_UID],
      ['LOGGED_DEVICEADDRESS', globals.DeviceAddress],
    ];
    for (const [name, value] of identity)
      this.setCookie(cookieText(name, value ?? '', config.RiderPortalBase));
  }

  /** A progress report p, a whole percentage. */
  onProgress = (percent: number): void => {
    this.setState({ progress: percent / 100 });
  };

  get showsProgress(): boolean {
    return this.state.progress < 1;
  }

  toaster = (text: string): void => {
    this.app.overlays.snack(text);
  };
}

export default function WebViewLoader_Logged({ url, title }: { url: string; title: string }) {
  const app = useApp();
  const [state] = useState(() => {
    const made = new WebViewLoader_LoggedState(app, url);
    made.setIdentityCookies();
    return made;
  });
  const { progress } = useStateObject(state);
  const loading = state.showsProgress;
  return (
    <div className="page web-page">
      {buildAppBar(title)}
      {loading && (
        <div
          className={progress > 0 ? 'web-progress' : 'web-progress web-progress-unknown'}
          role="progressbar"
          aria-label="Loading"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress > 0 ? Math.round(progress * 100) : undefined}
        >
          <div
            className="web-progress-fill"
            style={progress > 0 ? { width: `${progress * 100}%` } : undefined}
          />
        </div>
      )}
      <WebFrame url={state.url} title={title} onProgress={state.onProgress} onToaster={state.toaster} />
    </div>
  );
}
