/**
 * A public page of the website in the in-app web view. The page may move only within the website: any
 * other navigation request is refused and the current page stays (the web view holds the rule; see the
 * platform's web view for what holds where).
 */
import type { AppContext } from '../app/context';
import { WebPageState } from '../app/webPageState';
import { config } from '../config';
import type { WebViewPage } from '../platform/platform';

/** The screen's state: the one web view made when the screen opens. Nothing of it is drawn by React. */
export class MyproductsState extends WebPageState<Record<string, never>> {
  constructor(app: AppContext, url: string, title: string) {
    super(app, url, title, {});
  }

  protected openPage(container: HTMLElement): Promise<WebViewPage> {
    return this.app.platform.webView.open({
      url: this.url,
      title: this.title,
      within: config.WebsiteBase,
      container,
      onMessage: this.toaster,
      onClose: this.leftByRider,
    });
  }
}
