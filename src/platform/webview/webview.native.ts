import type { CapacitorCookies } from '@capacitor/core';
import type { BackgroundColor, OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser';
import type { Launcher } from '../launcher/launcher';
import { pageScript } from './pageGuard';
import { cookiePath, cookieValue, isWithin, legacyCookiePaths, ToasterGate, toasterText } from './rules';
import {
  IDENTITY_COOKIE_NAMES,
  type IdentityCookies,
  type WebView,
  type WebViewOptions,
  type WebViewPage,
} from './webview';

/** The events of @capgo/inappbrowser this web view listens to. */
type BrowserEvent =
  'urlChangeEvent' | 'browserPageLoaded' | 'pageLoadError' | 'closeEvent' | 'messageFromWebview';

interface BrowserEventData {
  id?: string;
  url?: string;
  detail?: unknown;
}

/** The part of @capgo/inappbrowser 8.6.14's JavaScript API that is used. */
export interface InAppBrowserApi {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  close(options?: { id?: string }): Promise<unknown>;
  executeScript(options: { code: string; id?: string }): Promise<void>;
  goBack(options?: { id?: string }): Promise<{ canGoBack: boolean }>;
  addListener(
    eventName: BrowserEvent,
    listener: (event: BrowserEventData) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export type CookiesApi = Pick<typeof CapacitorCookies, 'setCookie'>;

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';
/** Addresses a page may hand the launcher: web pages, the dialer and mail, never an app's own scheme. */
export const HANDED_OVER_SCHEMES = ['http', 'https', 'tel', 'mailto'] as const;
const HANDED_OVER = new RegExp(`^(${HANDED_OVER_SCHEMES.join('|')}):`, 'i');
/** At most one address handed to the launcher per this long, so a page cannot keep opening apps. */
const OPEN_EVERY_MS = 2_000;

/**
 * Android: @capgo/inappbrowser 8.6.14's `openWebView`, over the whole screen with a title bar styled as the
 * app's; the identity cookies go into the process's cookie manager through CapacitorCookies, which the
 * plugin's web view reads.
 *
 * - The "Toaster" channel and the `within` rule are one script (pageGuard.ts) run in each page: early at
 *   each address change (`executeScript`) and again when the page has loaded (the plugin's `preShowScript`,
 *   which Android runs after every page load; it cannot run before the page's own scripts).
 * - What the guard cannot see (a redirect, a script that ran before it) is caught when the address
 *   commits: an address outside `within` is stepped back from (`goBack`), or the web view closes when
 *   there is nothing to go back to. The portal's host is also blocked by the plugin itself for the
 *   website's pages (`blockedHosts`, checked natively on main-frame navigations and their redirects), so a
 *   website page never reaches the pages that get the rider's cookies.
 * - New windows and links of other schemes go to the launcher from the portal's pages (http(s), tel:,
 *   mailto:), and nowhere from the website's; app links are not followed by the web view
 *   (`preventDeeplink`), so a page cannot start another app's screens by an intent: address.
 * - Back steps back inside the page, then closes the web view (`activeNativeNavigationForWebview`).
 */
export class NativeWebView implements WebView {
  constructor(
    private readonly browser: InAppBrowserApi,
    private readonly cookies: CookiesApi,
    private readonly portalBase: string,
    private readonly launcher: Launcher,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * CapacitorCookies writes `key=value; expires=…; path=…` for the address, host-only; its `path` is
   * where Secure and SameSite go, as that text is passed on to Android's cookie manager as it stands.
   */
  private attributes(path: string): string {
    const secure = new URL(this.portalBase).protocol === 'https:' ? '; Secure' : '';
    return `${path}; SameSite=Lax${secure}`;
  }

  async setIdentityCookies(cookies: IdentityCookies): Promise<void> {
    await this.expireAt(legacyCookiePaths(this.portalBase));
    for (const name of IDENTITY_COOKIE_NAMES) {
      await this.cookies.setCookie({
        url: this.portalBase,
        key: name,
        value: cookieValue(cookies[name]),
        path: this.attributes(cookiePath(this.portalBase)),
      });
    }
  }

  async expireIdentityCookies(): Promise<void> {
    await this.expireAt([cookiePath(this.portalBase), ...legacyCookiePaths(this.portalBase)]);
  }

  private async expireAt(paths: string[]): Promise<void> {
    for (const path of paths)
      for (const name of IDENTITY_COOKIE_NAMES)
        await this.cookies.setCookie({
          url: this.portalBase,
          key: name,
          value: '',
          expires: EXPIRED,
          path: this.attributes(path),
        });
  }

  async open(options: WebViewOptions): Promise<WebViewPage> {
    const page = new BrowserPage(this.browser, options, this.launcher, this.now);
    await page.start(this.blockedHosts(options));
    return page;
  }

  /** The portal's host, for a page kept within an address of another host. */
  private blockedHosts(options: WebViewOptions): string[] {
    if (options.within === undefined) return [];
    const portal = new URL(this.portalBase).hostname;
    return new URL(options.within).hostname === portal ? [] : [portal];
  }
}

class BrowserPage implements WebViewPage {
  private id: string | undefined;
  private closed = false;
  private readonly handles: Promise<{ remove(): Promise<void> }>[] = [];
  private readonly gate: ToasterGate;
  private lastOpen = Number.NEGATIVE_INFINITY;
  private readonly script: string;
  private blockedHosts: string[] = [];

  constructor(
    private readonly browser: InAppBrowserApi,
    private readonly options: WebViewOptions,
    private readonly launcher: Launcher,
    private readonly now: () => number,
  ) {
    this.gate = new ToasterGate(now);
    this.script = pageScript(options.within ?? null);
  }

  /** Whether an event is this page's (before `openWebView` answers, the id is not known yet). */
  private mine(event: BrowserEventData): boolean {
    return !this.closed && (this.id === undefined || event.id === undefined || event.id === this.id);
  }

  private listen(event: BrowserEvent, listener: (data: BrowserEventData) => void): void {
    this.handles.push(this.browser.addListener(event, (data) => this.mine(data) && listener(data)));
  }

  async start(blockedHosts: string[]): Promise<void> {
    const { options } = this;
    this.blockedHosts = blockedHosts.map((h) => h.toLowerCase());
    // Listening first: with isPresentAfterPageLoad the plugin answers only after the first page has loaded.
    this.listen('urlChangeEvent', (e) => void this.onAddress(e.url ?? ''));
    this.listen('browserPageLoaded', () => options.onProgress?.(100));
    this.listen('pageLoadError', () => options.onProgress?.(100));
    this.listen('messageFromWebview', (e) => this.onPageMessage(e.detail));
    this.listen('closeEvent', () => {
      this.closed = true;
      void this.removeListeners();
      options.onClose?.();
    });
    options.onProgress?.(0);
    try {
      const { id } = await this.browser.openWebView({
        url: options.url,
        title: options.title,
        toolbarType: 'compact' as ToolBarType,
        // On Android 15+ (edge to edge) the plugin moves its title bar below the status bar itself, but
        // lets the page run under the navigation bar unless asked for the bottom inset as a margin.
        enabledSafeBottomMargin: true,
        showArrow: true,
        toolbarColor: '#1e4588',
        toolbarTextColor: '#ffffff',
        backgroundColor: 'white' as BackgroundColor,
        isPresentAfterPageLoad: true,
        preShowScript: this.script,
        activeNativeNavigationForWebview: true,
        preventDeeplink: true,
        openBlankTargetInWebView: true,
        blockedHosts,
      });
      this.id = id;
    } catch (error) {
      this.closed = true;
      await this.removeListeners();
      throw error;
    }
  }

  private async onAddress(address: string): Promise<void> {
    const { within, onProgress } = this.options;
    onProgress?.(0);
    if (within === undefined || isWithin(address, within)) {
      await this.browser.executeScript({ code: this.script, id: this.id });
      return;
    }
    // The plugin reports an address it blocked as well; such a page never left.
    if (this.blockedHost(address)) return;
    const { canGoBack } = await this.browser.goBack({ id: this.id });
    if (!canGoBack) {
      await this.close();
      this.options.onClose?.();
    }
  }

  private blockedHost(address: string): boolean {
    try {
      return this.blockedHosts.includes(new URL(address).hostname.toLowerCase());
    } catch {
      return false;
    }
  }

  private onPageMessage(detail: unknown): void {
    const text = toasterText(detail);
    if (text !== null) {
      const shown = this.gate.admit(text);
      if (shown !== null) this.options.onMessage(shown);
      return;
    }
    const open = detail as { channel?: unknown; url?: unknown } | null;
    if (open?.channel === 'open' && typeof open.url === 'string') void this.handOver(open.url);
  }

  private async handOver(url: string): Promise<void> {
    if (this.options.within !== undefined || !HANDED_OVER.test(url)) return;
    const at = this.now();
    if (at - this.lastOpen < OPEN_EVERY_MS) return;
    this.lastOpen = at;
    try {
      if (await this.launcher.canOpen(url)) await this.launcher.open(url);
    } catch {
      // Nothing takes it: as with a link no app answers, the page stays as it is.
    }
  }

  private async removeListeners(): Promise<void> {
    const handles = this.handles.splice(0);
    await Promise.all(handles.map(async (h) => (await h).remove()));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.removeListeners();
    await this.browser.close({ id: this.id });
  }
}
