/*
 * Pins the rules the web views share, mostly as tables of input and expected result: which
 * addresses lie within a base, how identity cookies are written and expired, which frame sources a
 * base gives, and what the "Toaster" channel accepts and shows. Addresses are made up and nothing
 * is loaded, since the rules work on texts alone. The gate takes its clock as an argument, so time
 * moves only when a test moves it.
 */
import { describe, expect, it } from 'vitest';
import {
  cookiePath,
  cookieText,
  cookieValue,
  expiredCookieTexts,
  frameSources,
  isWithin,
  legacyCookiePaths,
  ToasterGate,
  toasterText,
} from './rules';

describe('isWithin', () => {
  const base = 'https://site.example/';
  it.each([
    ['a page of the site', 'https://site.example/Home/faq?header=1', true],
    ['the site itself without its slash', 'https://site.example', true],
    ['a fragment on the site', 'https://site.example/Home/about#team', true],
    ['a look-alike host ending in the site name', 'https://site.example.evil.com/', false],
    ['a host that only ends like the site', 'https://evilsite.example/', false],
    ['the site as user name of another host', 'https://site.example@evil.com/', false],
    ['a user name on the site itself', 'https://someone@site.example/', false],
    ['plain http', 'http://site.example/Home/faq', false],
    ['another port', 'https://site.example:8443/Home/faq', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['a blank page', 'about:blank', false],
    ['no address at all', 'not an address', false],
    ['upper-case host, which names the same host', 'https://SITE.example/Home/terms', true],
  ])('%s', (_name, address, allowed) => {
    expect(isWithin(address, base)).toBe(allowed);
  });

  // Parsing gives a bare origin the path "/", so this base acts like the one with its slash. Port
  // 444 makes another origin, as https without a port means 443.
  it.each([
    ['the look-alike host a text prefix lets through', 'https://site.example.evil.com/Home/faq', false],
    ['the look-alike host with a port', 'https://site.example:444/', false],
    ['a page of the site', 'https://site.example/Home/faq', true],
  ])('against a base without its final slash: %s', (_name, address, allowed) => {
    expect(isWithin(address, 'https://site.example')).toBe(allowed);
  });

  // The folder compared is "/site/": "/sitemap" becomes "/sitemap/", which does not start with it.
  // The URL parser resolves dot segments first, written plainly or as "%2e%2e", so both ways out
  // arrive as "/admin" and fail.
  it.each([
    ['a sibling path that continues the base text', 'https://site.example/sitemap', false],
    ['the folder itself', 'https://site.example/site', true],
    ['a page in the folder', 'https://site.example/site/Home/faq', true],
    ['a way out of the folder by dot segments', 'https://site.example/site/../admin', false],
    ['a way out with encoded dots', 'https://site.example/site/%2e%2e/admin', false],
    ['another folder of the same host', 'https://site.example/instagram-web/dovanta/', false],
  ])('against a base with a path and no final slash: %s', (_name, address, allowed) => {
    expect(isWithin(address, 'https://site.example/site')).toBe(allowed);
  });
});

describe('identity cookies', () => {
  // Only the path and the scheme of the base shape the attributes. Host and port leave no trace in
  // the text, so the browser ties the cookie to the host of the page that sets it.
  it.each([
    [
      'an https portal: for its host and path, Secure',
      'https://riders.example/deliveryboy/',
      'T=v; Path=/deliveryboy/; SameSite=Lax; Secure',
    ],
    [
      'a plain http portal on a name: not Secure',
      'http://localhost:8733/deliveryboy/',
      'T=v; Path=/deliveryboy/; SameSite=Lax',
    ],
    [
      'a portal on a named host below another: no Domain, so its sibling hosts get nothing',
      'https://portal.riders.example:8443/deliveryboy/',
      'T=v; Path=/deliveryboy/; SameSite=Lax; Secure',
    ],
    [
      'a portal on an IP address: for that host alone',
      'http://127.0.0.1:8733/deliveryboy/',
      'T=v; Path=/deliveryboy/; SameSite=Lax',
    ],
  ])('%s', (_name, base, text) => {
    expect(cookieText('T', 'v', base)).toBe(text);
  });

  // The ";" becomes %3B and the space %20, while "=" is allowed in a value and stays. What looks
  // like a Domain attribute therefore remains part of the value.
  it('keeps a value with ";" inside the value, where it cannot add attributes', () => {
    expect(cookieText('LOGGED_DEVICEADDRESS', 'id; Domain=evil.example', 'https://riders.example/')).toBe(
      'LOGGED_DEVICEADDRESS=id%3B%20Domain=evil.example; Path=/; SameSite=Lax; Secure',
    );
  });

  // Encoding goes one code point at a time, so "ā" becomes its two UTF-8 bytes, C4 81, and the
  // letters around it stay as they are.
  it.each([
    ['a base64 token goes as issued', 'aB3+x/Yz9=', 'aB3+x/Yz9='],
    ['a hex token', '9f86d081884c7d65', '9f86d081884c7d65'],
    ['a "%" stays, so the value is never read as encoded', 'a%2Bb', 'a%2Bb'],
    ['what ends a value or an attribute', 'a;b,c d', 'a%3Bb%2Cc%20d'],
    ['quotes and the backslash', 'a"b\\c', 'a%22b%5Cc'],
    ['controls', 'a\tb\nc', 'a%09b%0Ac'],
    ['letters beyond ASCII, as UTF-8', 'Rāj', 'R%C4%81j'],
    ['nothing at all', '', ''],
  ])('%s', (_name, value, sent) => {
    expect(cookieValue(value)).toBe(sent);
  });

  // The path is kept up to its last slash: "/deliveryboy" has its only slash at the start, so it
  // is scoped to "/", while "/deliveryboy/" keeps the folder.
  it.each([
    ['https://riders.example/deliveryboy/', '/deliveryboy/'],
    ['https://riders.example/deliveryboy', '/'],
    ['https://riders.example/', '/'],
    ['https://riders.example/a/b/', '/a/b/'],
  ])('is scoped to the portal folder of %s', (base, path) => {
    expect(cookiePath(base)).toBe(path);
  });

  it('expires a cookie at the same name, host and path, and where earlier builds put it', () => {
    // A named host needs two texts, because a cookie with a Domain and one without are separate
    // cookies and expiring one leaves the other.
    expect(expiredCookieTexts('LOGGED_DBOY_TOKEN', 'https://riders.example/deliveryboy/')).toEqual([
      'LOGGED_DBOY_TOKEN=; Path=/deliveryboy/; SameSite=Lax; Secure; Max-Age=0',
      'LOGGED_DBOY_TOKEN=; Domain=riders.example; Path=/deliveryboy/; SameSite=Lax; Secure; Max-Age=0',
    ]);
    // An IP address gets the host-only text alone. The third argument replaces the portal's own
    // path, and plain http leaves Secure out.
    expect(expiredCookieTexts('T', 'http://127.0.0.1:8733/deliveryboy/', '/')).toEqual([
      'T=; Path=/; SameSite=Lax; Max-Age=0',
    ]);
    expect(legacyCookiePaths('https://riders.example/deliveryboy/')).toEqual(['/']);
    expect(legacyCookiePaths('https://riders.example/')).toEqual([]);
  });
});

describe('frame sources of a base', () => {
  // A source path without a final slash matches only itself, hence the pair for "/site". A whole
  // origin needs no path at all.
  it.each([
    ['a folder', 'http://localhost:8734/site/', ['http://localhost:8734/site/']],
    [
      'a folder written without its slash',
      'https://site.example/site',
      ['https://site.example/site', 'https://site.example/site/'],
    ],
    ['a whole origin', 'https://site.example/', ['https://site.example']],
    [
      'a path with what would end a source',
      'https://site.example/a;b,c/',
      ['https://site.example/a%3Bb%2Cc/'],
    ],
  ])('%s', (_name, base, sources) => {
    expect(frameSources(base)).toEqual(sources);
  });
});

describe('the "Toaster" channel', () => {
  // The text must already be a string: nothing is converted, so a page's own `toString` is never
  // called.
  it.each([
    ['the message form', { channel: 'Toaster', text: 'Hello' }, 'Hello'],
    ['an empty text', { channel: 'Toaster', text: '' }, ''],
    ['another channel', { channel: 'Other', text: 'Hello' }, null],
    ['a text that is not text', { channel: 'Toaster', text: { toString: () => 'x' } }, null],
    ['a number as text', { channel: 'Toaster', text: 5 }, null],
    ['a bare string', 'Hello', null],
    ['nothing', null, null],
    ['a list', ['Toaster', 'Hello'], null],
  ])('reads %s', (_name, data, text) => {
    expect(toasterText(data)).toBe(text);
  });

  // For a limit of 200 the head is 2 × 200 + 2 = 402 code units. 401 letters and an emoji make
  // 403, so the head ends in half a pair, which falls away when the first 199 characters are
  // taken. 200 emoji are 400 units but only 200 characters, so they pass whole.
  it.each([
    ['a long text', 'x'.repeat(10_000), `${'x'.repeat(199)}…`],
    ['exactly 200', 'y'.repeat(200), 'y'.repeat(200)],
    ['200 characters of two code units each', '😀'.repeat(200), '😀'.repeat(200)],
    ['201 of them', '😀'.repeat(201), `${'😀'.repeat(199)}…`],
    ['a pair split where the head is cut', `${'a'.repeat(401)}😀`, `${'a'.repeat(199)}…`],
    ['pairs running on past the head', '😀'.repeat(5_000), `${'😀'.repeat(199)}…`],
  ])('cuts %s to 200 characters, the last an ellipsis', (_name, text, shown) => {
    // A new gate for each row keeps one row's message from counting towards another's burst.
    expect(new ToasterGate(() => 0).admit(text)).toBe(shown);
  });

  it('cuts a message of 250 million characters without going through it', () => {
    // Only the 402-unit head is spread into characters; spreading the whole text would build an
    // array of 250 million entries.
    const huge = 'z'.repeat(250_000_000);
    expect(new ToasterGate(() => 0).admit(huge)).toBe(`${'z'.repeat(199)}…`);
  });

  // Dropped messages are not recorded, so the 45 refused here do not lengthen the wait. At 9,999
  // the five admitted at 0 still count; at 10,000 their age reaches the window and all five expire
  // together.
  it('lets five messages through in ten seconds and drops the rest until the window moves on', () => {
    let now = 0;
    const gate = new ToasterGate(() => now);
    const shown = Array.from({ length: 50 }, (_, i) => gate.admit(`m${i}`)).filter((t) => t !== null);
    expect(shown).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    now = 9_999;
    expect(gate.admit('late')).toBeNull();
    now = 10_000;
    expect(gate.admit('next')).toBe('next');
  });
});
