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

/** The attributes after the value: host, path, SameSite, Secure on https. */
function cookieAttributes(base: string, path = cookiePath(base)): string[] {
  const url = new URL(base);
  const parts = [`Path=${path}`, 'SameSite=Lax'];
  // A host that is an IP address takes no Domain attribute: the cookie is then for that host alone,
  // which is what the Domain names for a name.
  if (!isIpAddress(url.hostname)) parts.unshift(`Domain=${url.hostname}`);
  if (url.protocol === 'https:') parts.push('Secure');
  return parts;
}

/**
 * The text for `document.cookie` that sets one identity cookie for the portal of `base`. The cookie is
 * Secure when `base` is https, so it never travels over plain http.
 */
export function cookieText(name: string, value: string, base: string): string {
  return [`${name}=${cookieValue(value)}`, ...cookieAttributes(base)].join('; ');
}

/**
 * The text that expires one identity cookie at `path` (the portal's own by default): the same name, host
 * and path are what make a cookie the same cookie.
 */
export function expiredCookieText(name: string, base: string, path = cookiePath(base)): string {
  return [`${name}=`, ...cookieAttributes(base, path), 'Max-Age=0'].join('; ');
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
    const chars = [...text];
    return chars.length > TOASTER_MAX_LENGTH ? `${chars.slice(0, TOASTER_MAX_LENGTH - 1).join('')}…` : text;
  }
}
