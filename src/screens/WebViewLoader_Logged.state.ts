/**
 * A page of the rider portal in the in-app web view. The portal learns which rider is looking from three
 * cookies set for its host each time the screen opens, so they always carry the current rider. The page
 * may navigate anywhere; a thin bar shows while a page loads.
 */
import type { AppContext } from '../app/context';
import type { NavEntry } from '../app/navigator';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import type { WebViewPage } from '../platform/platform';

export interface WebViewLoaderLoggedSnapshot {
  /** Loading progress, 0.0 to 1.0. */
  progress: number;
}

export class WebViewLoader_LoggedState extends StateObject<WebViewLoaderLoggedSnapshot> {
  private page: WebViewPage | null = null;
  private opening: Promise<void> | null = null;
  private disposed = false;
  private readonly entry: NavEntry | undefined;

  constructor(
    private readonly app: AppContext,
    readonly url: string,
    readonly title: string,
  ) {
    super({ progress: 0 });
    this.entry = app.nav.top;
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

  /** Sets the cookies, then makes the web view in `container`, once; later calls answer the first. */
  open = (container: HTMLElement): Promise<void> => {
    this.opening ??= this.openIn(container);
    return this.opening;
  };

  private async openIn(container: HTMLElement): Promise<void> {
    try {
      await this.setIdentityCookies();
      if (this.disposed) return;
      const page = await this.app.platform.webView.open({
        url: this.url,
        title: this.title,
        container,
        onProgress: this.onProgress,
        onMessage: this.toaster,
        onClose: this.leftByRider,
      });
      if (this.disposed) await page.close();
      else this.page = page;
    } catch {
      // A page that cannot be shown shows nothing; the app adds no message.
    }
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

  /** The phone's web view closed from its own controls: the screen goes with it. */
  private leftByRider = (): void => {
    this.page = null;
    if (!this.disposed && this.app.nav.top === this.entry) this.app.nav.pop();
  };

  override dispose(): void {
    this.disposed = true;
    void this.page?.close();
    this.page = null;
  }
}
