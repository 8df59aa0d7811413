/**
 * Base of the state of a screen that shows one page in the in-app web view: the page is made once in the
 * screen's container, closed when the screen leaves the stack, and the screen goes when the rider closes
 * the page from the web view's own controls.
 */
import type { WebViewPage } from '../platform/platform';
import type { AppContext } from './context';
import type { NavEntry } from './navigator';
import { StateObject } from './stateObject';

export abstract class WebPageState<S extends object> extends StateObject<S> {
  private page: WebViewPage | null = null;
  private opening: Promise<void> | null = null;
  protected disposed = false;
  private readonly entry: NavEntry | undefined;

  constructor(
    protected readonly app: AppContext,
    readonly url: string,
    readonly title: string,
    initial: S,
  ) {
    super(initial);
    this.entry = app.nav.top;
  }

  /** Makes the web view in `container`, once; later calls answer the first. */
  open = (container: HTMLElement): Promise<void> => {
    this.opening ??= this.openIn(container);
    return this.opening;
  };

  /** The screen's own way of making its page; null when the screen went before the page was asked for. */
  protected abstract openPage(container: HTMLElement): Promise<WebViewPage | null>;

  private async openIn(container: HTMLElement): Promise<void> {
    try {
      const page = await this.openPage(container);
      if (!page) return;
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
  protected leftByRider = (): void => {
    this.page = null;
    if (!this.disposed && this.app.nav.top === this.entry) this.app.nav.pop();
  };

  override dispose(): void {
    this.disposed = true;
    void this.page?.close();
    this.page = null;
  }
}
