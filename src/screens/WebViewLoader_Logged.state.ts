/**
 * A page of the rider portal in the in-app web view. The portal learns which rider is looking from three
 * cookies set for its host each time the screen opens, so they always carry the current rider. The page
 * may navigate anywhere; a thin bar shows while a page loads.
 */
import type { AppContext } from '../app/context';
import { WebPageState } from '../app/webPageState';
import { globals } from '../globals';
import type { WebViewPage } from '../platform/platform';

export interface WebViewLoaderLoggedSnapshot {
  /** Loading progress, 0.0 to 1.0. */
  progress: number;
}

export class WebViewLoader_LoggedState extends WebPageState<WebViewLoaderLoggedSnapshot> {
  constructor(app: AppContext, url: string, title: string) {
    super(app, url, title, { progress: 0 });
  }

  /** Hands the rider's identity to the portal; runs before the page is requested. */
  setIdentityCookies(): Promise<void> {
    const me = globals.BaseMyprofile;
    return this.app.platform.webView.setIdentityCookies({
      LOGGED_DBOY_TOKEN: me.Tokens ?? '',
      LOGGED_DBOY_UID: me.DeliveryBoy_UID ?? '',
      LOGGED_DEVICEADDRESS: globals.DeviceAddress ?? '',
    });
  }

  /** Sets the cookies, then makes the page. */
  protected async openPage(container: HTMLElement): Promise<WebViewPage | null> {
    await this.setIdentityCookies();
    if (this.disposed) return null;
    return this.app.platform.webView.open({
      url: this.url,
      title: this.title,
      container,
      onProgress: this.onProgress,
      onMessage: this.toaster,
      onClose: this.leftByRider,
    });
  }

  /** A progress report p, a whole percentage. */
  onProgress = (percent: number): void => {
    this.setState({ progress: percent / 100 });
  };

  get showsProgress(): boolean {
    return this.state.progress < 1;
  }
}
