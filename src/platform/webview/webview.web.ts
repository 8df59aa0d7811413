/**
 * The browser's web view: the page in a sandboxed iframe of its own origin, inside a second, empty frame
 * of the app's own making that carries the page's navigation rule as a Content-Security-Policy.
 *
 *   container
 *     └ iframe (about:blank, the app's origin; no page code ever runs here)
 *         <meta http-equiv="Content-Security-Policy" content="frame-src <within>">
 *         └ iframe sandbox="allow-scripts allow-forms allow-same-origin [allow-popups …]" src=<page>
 *
 * What holds, and why:
 * - The sandbox has no top navigation: `top.location`, `<a target="_top">` and forms aimed at the top are
 *   refused by the browser, and a sandboxed frame may not navigate its parent either. Frames nested in the
 *   page inherit the sandbox, so they can move neither the page nor the app.
 * - allow-same-origin keeps the page's own origin (its cookies, its storage). It is safe because the page
 *   is never of the app's origin: `open` refuses such an address, the app's policy names the embedded
 *   pages' origins as its only frame sources, and a frame of the app's origin found in the page at any
 *   depth (after each load, and twice a second, since frames nested in a page of another origin answer
 *   to that page's policy, not the app's) takes the page away. The app's own responses carry
 *   `frame-ancestors 'none'` (the development server's do), so the browser shows nothing of its origin in
 *   any frame, and the app itself, framed, starts nothing (src/main.ts).
 * - Another origin cannot be reached from the app's side or from the page's: the page gets no reference to
 *   the app's window but cross-origin ones (postMessage, blocked navigation), so it cannot read the store,
 *   hook the app's requests or touch its globals.
 * - "within": the wrapper's frame-src is checked by the browser for every navigation of the page's frame,
 *   whoever starts it and at every redirect, before any request. After a redirect the browser checks the
 *   origin only, not the path. A refused navigation puts the browser's "blocked" page in the frame; when
 *   that page was added to the history (a link, a form, a `location` set after the page loaded) the app
 *   steps back to the page before it.
 * - New windows: a page kept within an address opens none (no allow-popups), so its rule holds for
 *   `_blank` too. Another page's `_blank` links and `window.open` open a new browser tab, as the launcher
 *   would; the tab cannot navigate the app's tab (the browser refuses a popup's navigation of a window it
 *   did not open), and it is not the page in the frame, so its messages are ignored.
 */
import {
  cookiePath,
  cookieText,
  expiredCookieTexts,
  frameSources,
  isWithin,
  legacyCookiePaths,
  ToasterGate,
  toasterText,
} from './rules';
import {
  IDENTITY_COOKIE_NAMES,
  type IdentityCookies,
  type WebView,
  type WebViewOptions,
  type WebViewPage,
} from './webview';

const SANDBOX_WITHIN = 'allow-scripts allow-forms allow-same-origin';
const SANDBOX_ANYWHERE = `${SANDBOX_WITHIN} allow-popups allow-popups-to-escape-sandbox`;

/** Steps back from refused navigations at most this often, so a page that keeps trying cannot loop us. */
const BACKS_PER_WINDOW = 3;
/** How often the app looks into the page's frames and at the tab's history. */
const WATCH_EVERY_MS = 500;
const BACK_WINDOW_MS = 10_000;

/**
 * The history entries the page adds, worked out from what the app can see of a frame of another origin:
 * `history.length` (the whole tab's) at each load. A load that adds one entry beyond those pruned ahead
 * of it is a new page; anything else (a replacement, the rider's back or forward in the frame) leaves the
 * count unknown, and then nothing is done with it.
 */
export class FrameHistory {
  /** Entries the page has added above the one it opened on. */
  private added = 0;
  /** Entries ahead of the current one that the app knows of (its own step back leaves the blocked page). */
  private ahead = 0;
  private known = true;
  private loads = 0;
  private refusedPending = false;
  private steppingBack = false;
  private readonly backs: number[] = [];

  constructor(
    private length: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The browser refused a navigation of the page's frame; its "blocked" page loads next. */
  refused(): void {
    this.refusedPending = true;
  }

  /** A load of the page's frame, with the tab's history length; answers whether to step back. */
  loaded(length: number): 'back' | 'stay' {
    const grew = length - this.length;
    this.length = length;
    const first = this.loads++ === 0;
    if (this.steppingBack) {
      this.steppingBack = false;
      if (grew === 0) {
        this.added--;
        this.ahead++;
      } else this.known = false;
      return 'stay';
    }
    const refused = this.refusedPending;
    this.refusedPending = false;
    if (first) {
      // The frame's first page takes the place of its empty start and adds nothing; should the length
      // have moved all the same, the count is not to be trusted, and neither is a step back.
      if (grew !== 0) this.known = false;
      return 'stay';
    }
    const added = grew === 1 - this.ahead;
    if (added) {
      this.added++;
      this.ahead = 0;
    } else this.known = false;
    if (refused && added && this.mayStepBack()) {
      this.steppingBack = true;
      return 'back';
    }
    return 'stay';
  }

  /** Stops counting: the tab's history has changed in a way the count cannot follow. */
  forget(): void {
    this.known = false;
  }

  /** How far back to go when the page closes, so the entries it added are not left for the back button. */
  get stepsToLeave(): number {
    return this.known ? Math.max(0, this.added) : 0;
  }

  private mayStepBack(): boolean {
    const at = this.now();
    while (this.backs.length > 0 && at - this.backs[0] >= BACK_WINDOW_MS) this.backs.shift();
    if (this.backs.length >= BACKS_PER_WINDOW) return false;
    this.backs.push(at);
    return true;
  }
}

class FramedPage implements WebViewPage {
  private readonly wrapper: HTMLIFrameElement;
  private frame: HTMLIFrameElement | null;
  private readonly history: FrameHistory;
  private readonly gate = new ToasterGate();
  private closed = false;
  private loaded = false;
  private readonly stop: (() => void)[] = [];

  constructor(
    private readonly win: Window,
    private readonly options: WebViewOptions,
  ) {
    const doc = win.document;
    this.history = new FrameHistory(win.history.length);
    this.wrapper = doc.createElement('iframe');
    this.wrapper.title = options.title;
    fill(this.wrapper);
    // Media in the page plays without a gesture, as in the phone's web view; nothing else is delegated.
    this.wrapper.allow = 'autoplay';
    options.container.append(this.wrapper);

    // A frame without an address keeps its first, empty document of the app's origin: it is ours to fill.
    const inside = this.wrapper.contentDocument as Document;
    const insideWin = this.wrapper.contentWindow as Window;
    if (options.within) {
      const policy = inside.createElement('meta');
      policy.httpEquiv = 'Content-Security-Policy';
      policy.content = `frame-src ${frameSources(options.within).join(' ')}`;
      inside.head.append(policy);
    }
    inside.documentElement.style.height = '100%';
    inside.body.style.cssText = 'margin:0;height:100%;overflow:hidden;background:transparent';

    const frame = inside.createElement('iframe');
    frame.setAttribute('sandbox', options.within ? SANDBOX_WITHIN : SANDBOX_ANYWHERE);
    frame.allow = 'autoplay';
    frame.title = options.title;
    fill(frame);
    frame.src = options.url;
    this.frame = frame;

    const expectedOrigin = new URL(options.url).origin;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== expectedOrigin) return;
      const text = toasterText(event.data);
      if (text === null) return;
      const shown = this.gate.admit(text);
      if (shown !== null) this.options.onMessage(shown);
    };
    const onRefused = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === 'frame-src' || event.effectiveDirective === 'child-src')
        this.history.refused();
    };
    const onLoad = () => this.onLoad();
    insideWin.addEventListener('message', onMessage);
    inside.addEventListener('securitypolicyviolation', onRefused);
    frame.addEventListener('load', onLoad);
    // What the app cannot be told of, it looks for: frames the page puts anywhere inside itself, and the
    // history entries it adds with pushState.
    const watch = win.setInterval(() => this.watch(), WATCH_EVERY_MS);
    this.stop.push(() => win.clearInterval(watch));
    this.stop.push(
      () => insideWin.removeEventListener('message', onMessage),
      () => inside.removeEventListener('securitypolicyviolation', onRefused),
      () => frame.removeEventListener('load', onLoad),
    );
    inside.body.append(frame);
    options.onProgress?.(0);
  }

  private onLoad(): void {
    const frame = this.frame;
    if (!frame || this.closed) return;
    this.loaded = true;
    if (this.takeAwayIfReachable(frame)) return;
    this.options.onProgress?.(100);
    if (this.history.loaded(this.win.history.length) === 'back') this.win.history.back();
  }

  /**
   * A document the app can reach, in the page's frame or in any frame nested in it, is of the app's own
   * origin: with scripts and its origin allowed it could undo the sandbox, so the page does not stay.
   */
  private takeAwayIfReachable(frame: HTMLIFrameElement): boolean {
    if (!holdsReachable(frame.contentWindow, 0)) return false;
    for (const s of this.stop.splice(0)) s();
    frame.remove();
    this.frame = null;
    this.options.onProgress?.(100);
    return true;
  }

  private watch(): void {
    const frame = this.frame;
    // Until its first page arrives, the frame holds the empty document it started with, which is ours.
    if (!frame || this.closed || !this.loaded || this.takeAwayIfReachable(frame)) return;
    // The tab keeps 50 entries: a page that adds more pushes the oldest out, the app's own among them,
    // and back would then never leave the page. Once no entry of the app's is left behind the current
    // one, the app adds one above the page's, and back over it leaves the screen as the app's would.
    const current = (this.win as { navigation?: { currentEntry?: { index: number } | null } }).navigation
      ?.currentEntry;
    if (current && current.index === 0) {
      this.win.history.pushState(this.win.history.state, '');
      // The page's entries can no longer be told apart from the app's: closing steps over none of them.
      this.history.forget();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const s of this.stop.splice(0)) s();
    this.wrapper.remove();
    this.frame = null;
    // The page's entries stay in the tab's history after its frame has gone, and each would take one press
    // of the back button doing nothing: they are stepped over now.
    const steps = this.history.stepsToLeave;
    if (steps > 0) this.win.history.go(-steps);
  }
}

function fill(frame: HTMLIFrameElement): void {
  frame.style.cssText =
    'display:block;width:100%;height:100%;border:0;background:transparent;color-scheme:normal';
}

/** Frames nested deeper than this are not looked into (a browser stops nesting long before). */
const MAX_FRAME_DEPTH = 32;

/** Whether `win` or a window nested in it, at any depth, holds a document the app can reach. */
function holdsReachable(win: Window | null, depth: number): boolean {
  if (!win || depth > MAX_FRAME_DEPTH) return false;
  try {
    // A window of another origin refuses its document; only one of the app's origin hands it over.
    if (win.document) return true;
  } catch {
    // Another origin: its frames are still listed, and are looked at in turn.
  }
  let count = 0;
  try {
    count = win.frames.length;
  } catch {
    return false;
  }
  for (let i = 0; i < count; i++) if (holdsReachable(win.frames[i] ?? null, depth + 1)) return true;
  return false;
}

export class WebWebView implements WebView {
  constructor(
    private readonly portalBase: string,
    private readonly win: Window = window,
  ) {}

  async setIdentityCookies(cookies: IdentityCookies): Promise<void> {
    // Earlier builds kept them at "/", where every page of the portal's host could read them, and gave a
    // named host a Domain, which hands them to every host below it: those copies go first.
    this.expireAt([cookiePath(this.portalBase), ...legacyCookiePaths(this.portalBase)]);
    for (const name of IDENTITY_COOKIE_NAMES) this.write(cookieText(name, cookies[name], this.portalBase));
  }

  async expireIdentityCookies(): Promise<void> {
    this.expireAt([cookiePath(this.portalBase), ...legacyCookiePaths(this.portalBase)]);
  }

  private expireAt(paths: string[]): void {
    for (const path of paths)
      for (const name of IDENTITY_COOKIE_NAMES)
        for (const text of expiredCookieTexts(name, this.portalBase, path)) this.write(text);
  }

  async open(options: WebViewOptions): Promise<WebViewPage> {
    const own = this.win.location.origin;
    for (const address of [options.url, options.within]) {
      if (address !== undefined && new URL(address).origin === own)
        throw new Error(`A web view never shows a page of the app's own origin: ${address}`);
    }
    if (options.within && !isWithin(options.url, options.within))
      throw new Error(`${options.url} is not within ${options.within}`);
    return new FramedPage(this.win, options);
  }

  private write(text: string): void {
    // The cookie manager of the browser build is the page's own cookie store.
    this.win.document.cookie = text;
  }
}
