/**
 * A public page of the website in the in-app web view. The page may move only within the website: any
 * other navigation request is refused and the current page stays (the web view holds the rule; see the
 * platform's web view for what holds where).
 */
import type { AppContext } from '../app/context';
import type { NavEntry } from '../app/navigator';
import { StateObject } from '../app/stateObject';
import { config } from '../config';
import type { WebViewPage } from '../platform/platform';
import { isWithin } from '../platform/webview/rules';

/** Whether `address` lies within the website (same origin, a path inside WebsiteBase's path). */
export function isWithinWebsite(address: string, base: string = config.WebsiteBase): boolean {
  return isWithin(address, base);
}

/** The screen's state: the one web view made when the screen opens. Nothing of it is drawn by React. */
export class MyproductsState extends StateObject<Record<string, never>> {
  private page: WebViewPage | null = null;
  private opening: Promise<void> | null = null;
  private disposed = false;
  private readonly entry: NavEntry | undefined;

  constructor(
    private readonly app: AppContext,
    readonly url: string,
    readonly title: string,
  ) {
    super({});
    this.entry = app.nav.top;
  }

  /** Makes the web view in `container`, once; later calls answer the first. */
  open = (container: HTMLElement): Promise<void> => {
    this.opening ??= this.openIn(container);
    return this.opening;
  };

  private async openIn(container: HTMLElement): Promise<void> {
    try {
      const page = await this.app.platform.webView.open({
        url: this.url,
        title: this.title,
        within: config.WebsiteBase,
        container,
        onMessage: this.toaster,
        onClose: this.leftByRider,
      });
      if (this.disposed) await page.close();
      else this.page = page;
    } catch {
      // A page that cannot be shown shows nothing; the app adds no message.
    }
  }

  /** A message the page posts on the "Toaster" channel, shown at the bottom of the screen. */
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
