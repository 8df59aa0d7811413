import { isWithin } from './rules';
import type { IdentityCookies, WebView, WebViewOptions, WebViewPage } from './webview';

/** One page opened on the fake, with the controls a test drives it by. */
export class FakeWebPage implements WebViewPage {
  closed = false;
  /** The address the page shows now. */
  address: string;

  constructor(
    readonly options: WebViewOptions,
    private readonly log: string[],
  ) {
    this.address = options.url;
  }

  /** The page asks to go to `address`; answers whether it went (the `within` rule decides). */
  navigate(address: string): boolean {
    const within = this.options.within;
    if (within !== undefined && !isWithin(address, within)) return false;
    this.address = address;
    this.options.onProgress?.(0);
    return true;
  }

  /** Reports load progress, as the platform would. */
  progress(percent: number): void {
    this.options.onProgress?.(percent);
  }

  /** The page posts on its "Toaster" channel (the real implementations' limits are theirs, not this). */
  post(text: string): void {
    this.options.onMessage(text);
  }

  /** The rider leaves the web view from the platform's own controls (Android's back, its title bar). */
  leave(): void {
    this.closed = true;
    this.options.onClose?.();
  }

  async close(): Promise<void> {
    if (!this.closed) this.log.push(`close ${this.options.url}`);
    this.closed = true;
  }
}

/**
 * Keeps the identity cookies in a map and the pages opened in a list; `log` holds the calls in order, so a
 * test sees the cookies set before the page opens. `fail(message)` makes `open` reject.
 */
export class FakeWebView implements WebView {
  readonly cookies = new Map<string, string>();
  readonly pages: FakeWebPage[] = [];
  readonly log: string[] = [];
  private failure: string | null = null;

  fail(message: string | null): this {
    this.failure = message;
    return this;
  }

  /** The page opened last. */
  get page(): FakeWebPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  async setIdentityCookies(cookies: IdentityCookies): Promise<void> {
    for (const [name, value] of Object.entries(cookies)) this.cookies.set(name, value);
    this.log.push('setIdentityCookies');
  }

  async expireIdentityCookies(): Promise<void> {
    this.cookies.clear();
    this.log.push('expireIdentityCookies');
  }

  async open(options: WebViewOptions): Promise<WebViewPage> {
    if (this.failure !== null) throw new Error(this.failure);
    this.log.push(`open ${options.url}`);
    const page = new FakeWebPage(options, this.log);
    this.pages.push(page);
    return page;
  }
}
