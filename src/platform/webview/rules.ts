/**
 * What every web view implementation shares: the "within" rule, the identity cookies' text and the
 * "Toaster" channel's limits. Pure functions, tested without a browser.
 */
import { TOASTER_BURST, TOASTER_MAX_LENGTH, TOASTER_WINDOW_MS } from './webview';

/**
 * Whether `address` lies within `base`: the same origin (scheme, host and port, as parsed) and a path
 * inside the base's path ("/site" and "/site/" both hold "/site/about" but not "/sitemap"). Parsed, not
 * compared as text, since a text prefix lets "https://site.example.evil.com" through a base written
 * without its final slash, and lets a "user@host" address pass under a base's host name.
 *
 * Self-contained on purpose (no names from outside its body): Android injects its source into pages.
 */
export function isWithin(address: string, base: string): boolean {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  // Opaque origins ("null": data:, javascript:, about:) never match, not even each other.
  if (url.origin === 'null' || url.origin !== root.origin) return false;
  if (url.username !== '' || url.password !== '') return false;
  const folder = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return url.pathname === root.pathname || path.startsWith(folder);
}

/**
 * The Content-Security-Policy sources that admit the addresses within `base` as frames. A source path
 * that ends in "/" holds every path below it; one that does not holds only itself, so a base written
 * without its final slash takes both. Characters that would end a source are percent-encoded (the
 * browser compares decoded paths).
 */
export function frameSources(base: string): string[] {
  const root = new URL(base);
  const path = root.pathname.replace(/[;,\s]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
  if (path === '/') return [root.origin];
  return path.endsWith('/') ? [`${root.origin}${path}`] : [`${root.origin}${path}`, `${root.origin}${path}/`];
}

// -------------------------------------------------------------------------------------------------------
// Identity cookies

/** RFC 6265's cookie-octet: every visible ASCII character but `"` `,` `;` and `\`. */
const COOKIE_OCTET = /[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]/;

/**
 * A cookie value as issued, with only what a cookie value cannot hold percent-encoded (as UTF-8): a
 * token such as "aB3+x/Yz9=" goes as it is, while a ";" could otherwise end the value and add attributes
 * of its own. A "%" stays as it is, so a value without such characters reaches the portal unchanged.
 */
export function cookieValue(value: string): string {
  let out = '';
  for (const ch of value) out += COOKIE_OCTET.test(ch) ? ch : encodeURIComponent(ch);
  return out;
}

/** The path the cookies are scoped to: the portal's folder ("/deliveryboy/" of ".../deliveryboy/"). */
export function cookiePath(base: string): string {
  const path = new URL(base).pathname;
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

/**
 * The attributes after the value: path, SameSite, Secure on https. No Domain: a cookie with one goes to
 * every host below the one it names, while one without is kept for the portal's host alone.
 * `domain` writes the Domain that earlier builds gave a named host, only so that such a copy can be
 * expired (a cookie with a Domain and one without are two cookies).
 */
function cookieAttributes(base: string, path = cookiePath(base), domain = false): string[] {
  const url = new URL(base);
  const parts = [`Path=${path}`, 'SameSite=Lax'];
  if (domain) parts.unshift(`Domain=${url.hostname}`);
  if (url.protocol === 'https:') parts.push('Secure');
  return parts;
}

/**
 * The text for `document.cookie` that sets one identity cookie for the portal of `base`, host-only. The
 * cookie is Secure when `base` is https, so it never travels over plain http.
 */
export function cookieText(name: string, value: string, base: string): string {
  return [`${name}=${cookieValue(value)}`, ...cookieAttributes(base)].join('; ');
}

/**
 * The texts that expire one identity cookie at `path` (the portal's own by default): the same name, host
 * and path are what make a cookie the same cookie, so a named host's copy with a Domain, as earlier
 * builds wrote it, is expired beside the host-only one.
 */
export function expiredCookieTexts(name: string, base: string, path = cookiePath(base)): string[] {
  const copies = isIpAddress(new URL(base).hostname) ? [false] : [false, true];
  return copies.map((domain) =>
    [`${name}=`, ...cookieAttributes(base, path, domain), 'Max-Age=0'].join('; '),
  );
}

/** Where earlier builds kept the identity cookies ("/"), when that is not where they are kept now. */
export function legacyCookiePaths(base: string): string[] {
  return cookiePath(base) === '/' ? [] : ['/'];
}

// -------------------------------------------------------------------------------------------------------
// The "Toaster" channel

/** The text of a window message of the form `{ channel: 'Toaster', text }`, or null for anything else. */
export function toasterText(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const message = data as { channel?: unknown; text?: unknown };
  return message.channel === 'Toaster' && typeof message.text === 'string' ? message.text : null;
}

/**
 * The limits on what a page may show: long texts are cut, and past a burst of messages within a window
 * of time the rest are dropped, so a page cannot cover the screen with snack bars.
 */
export class ToasterGate {
  private readonly times: number[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** The text to show, or null when the page has used up its messages for now. */
  admit(text: string): string | null {
    const at = this.now();
    while (this.times.length > 0 && at - this.times[0] >= TOASTER_WINDOW_MS) this.times.shift();
    if (this.times.length >= TOASTER_BURST) return null;
    this.times.push(at);
    return cutText(text, TOASTER_MAX_LENGTH);
  }
}

/**
 * `text` cut to `max` characters (code points), the last an ellipsis when it was longer. Only the head
 * is ever looked at: a message of hundreds of millions of characters costs what one of a few hundred does.
 */
export function cutText(text: string, max: number): string {
  // A character takes one or two code units, so the first 2 × max + 2 units hold more than `max` of
  // them whenever the text goes on past them; only the last may be half a pair, and it is cut off.
  const head = text.length > 2 * max + 2 ? text.slice(0, 2 * max + 2) : text;
  const chars = [...head];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : head;
}
