/**
 * The in-app web view: pages of the rider portal and of the public website shown inside the app. A page
 * is someone else's code: nothing it does may replace the app, reach the app's store, requests or
 * globals, or flood the rider with messages. Each implementation says below what holds where.
 */

/** The identity cookies that tell the portal which rider is looking, by name. */
export const IDENTITY_COOKIE_NAMES = [
  'LOGGED_DBOY_TOKEN',
  'LOGGED_DBOY_UID',
  'LOGGED_DEVICEADDRESS',
] as const;

export type IdentityCookieName = (typeof IDENTITY_COOKIE_NAMES)[number];

/** The value of each identity cookie, as text. */
export type IdentityCookies = Record<IdentityCookieName, string>;

export interface WebViewOptions {
  /** The page to load: a GET for this address with no extra headers. */
  url: string;
  /** The page's name for screen readers (browser) or the title bar's text (Android). */
  title: string;
  /**
   * Keeps the page within this address: a navigation is allowed only to an address of the same origin
   * whose path lies inside this one's path; any other is refused and the page stays. Absent: the page
   * may go anywhere. Either way the page can never navigate the app itself.
   *
   * Browser: the frame's own navigations (links, forms, scripts, meta refresh, redirects) are refused by
   * the browser from the first moment, before any request; after a redirect only the origin is checked
   * (the browser's rule for redirects). A refused navigation shows the browser's "blocked" page for a
   * moment and the page before it comes back, except for one that replaces a page still loading. Pages
   * never open windows. Frames nested in the page are the page's own business: they cannot move the
   * page or the app.
   *
   * Android: a guard injected into each page refuses links, forms, `location` changes and new windows
   * leading outside; an address outside that still commits (a redirect, a script that ran before the
   * guard) is stepped back from at once; the portal's host is blocked outright.
   */
  within?: string;
  /**
   * Browser: the element the page fills (the frames are built inside it). Android: the page shows over
   * the whole screen with a title bar of its own, so this is not used.
   */
  container: HTMLElement;
  /**
   * Load progress as a whole percentage from 0 to 100. Browser: 0 when the first page starts and 100 at
   * each page's end (a frame of another origin reports nothing in between). Android: 0 when the address
   * changes, 100 when its page has loaded.
   */
  onProgress?(percent: number): void;
  /**
   * Each message the page posts on its "Toaster" channel, as text: at most `TOASTER_MAX_LENGTH`
   * characters (longer ones are cut) and `TOASTER_BURST` messages in any `TOASTER_WINDOW_MS` (the rest
   * are dropped). Browser: only window messages `{ channel: 'Toaster', text }` posted by the page in the
   * frame while it is of the origin of `url`. Android: the web view injects `Toaster` into every page.
   */
  onMessage(text: string): void;
  /**
   * Android: the rider left the web view (back on its first page, or the title bar's arrow), which has
   * closed. The browser's web view is part of the screen and never closes by itself.
   */
  onClose?(): void;
}

/** One open web view. */
export interface WebViewPage {
  /**
   * Takes the page away. Browser: the frames are removed, and history entries the page added are
   * stepped over, so the browser's back button is not spent on a page that has gone. Idempotent.
   */
  close(): Promise<void>;
}

export interface WebView {
  /**
   * Sets the identity cookies for RiderPortalBase, so that they travel with the portal's requests: for
   * the portal's host (a Domain attribute for a host name, none for an IP address) and the portal's path,
   * SameSite=Lax, Secure when the portal is on https. Values go as given: only what a cookie value cannot
   * hold (controls, space, `"` `,` `;` `\` and non-ASCII) is percent-encoded. Call it before `open`.
   *
   * Browser: written through `document.cookie`, so the browser keeps them only when the app's host is the
   * portal's host (any port) or lies below it; otherwise the portal sees no rider. Android: the process's
   * cookie manager, which every web view reads.
   */
  setIdentityCookies(cookies: IdentityCookies): Promise<void>;
  /** Expires the three identity cookies (at logout, account deletion and an expired sign-in). */
  expireIdentityCookies(): Promise<void>;
  /**
   * Opens a page. Rejects when the web view cannot be made. Browser: a sandboxed frame inside
   * `container`, never of the app's origin. Android: @capgo/inappbrowser over the whole screen.
   */
  open(options: WebViewOptions): Promise<WebViewPage>;
}

/** Longest "Toaster" message shown; a longer one is cut to this many characters, the last an ellipsis. */
export const TOASTER_MAX_LENGTH = 200;
/** Messages a page may post in one window of time; more are dropped until the window moves on. */
export const TOASTER_BURST = 5;
export const TOASTER_WINDOW_MS = 10_000;
