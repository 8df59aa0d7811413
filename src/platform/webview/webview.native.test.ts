/*
 * Drives NativeWebView against an in-memory plugin, cookie writer and launcher, so the adapter's
 * calls and its reactions to plugin events can be checked without a device. Each test builds its
 * own set of fakes with `android()`, opens a page, emits plugin events by hand and then reads the
 * call log, the launcher or what the screen's callbacks collected. Events carry the web view's id,
 * because the adapter drops those of another one. Work that an event starts is not awaited by the
 * emitter, so tests flush pending promises before checking its results.
 */
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testkit/settle';
import { FakeLauncher } from '../launcher/launcher.fake';
import { CallLog, Listeners } from '../nativeTesting';
import type { WebViewOptions } from './webview';
import { type InAppBrowserApi, NativeWebView } from './webview.native';

// The plugin's own object must fit what the adapter uses of it.
const _plugin: InAppBrowserApi = null as unknown as InAppBrowserPlugin;

/**
 * The https scheme is what puts `Secure` on the cookies, and the path is the one they are written
 * at.
 */
const PORTAL = 'https://riders.dovanta.example/deliveryboy/';
/**
 * On another host than the portal, so keeping a page within it makes the adapter block the
 * portal's host.
 */
const SITE = 'https://www.dovanta.example/site/';

/** The plugin and CapacitorCookies over one call log; `canGoBack` is what the next goBack answers. */
function android() {
  // One log serves both the plugin and the cookies; with two, the order of a cookie write and the
  // page opening could not be compared.
  const log = new CallLog();
  const listeners = new Listeners();
  // An object rather than a plain value, so a test can change the answer after the fakes are
  // built.
  const state = { canGoBack: true };
  const browser: InAppBrowserApi = {
    openWebView: async (o) => {
      log.record('openWebView', o);
      // Events emitted with this id count as the opened page's own; once it is known, another id
      // is ignored.
      return { id: 'wv-1' };
    },
    close: async (o) => log.record('close', o),
    executeScript: async (o) => log.record('executeScript', o),
    goBack: async (o) => {
      log.record('goBack', o);
      return { canGoBack: state.canGoBack };
    },
    addListener: (event, listener) => listeners.add(event, listener),
  };
  const cookies = { setCookie: async (o: unknown) => log.record('setCookie', o) };
  const launcher = new FakeLauncher();
  // The adapter reads time only through this variable, so its limits on messages and launcher
  // calls move when `tick` is called, not with the real clock.
  let now = 0;
  const webView = new NativeWebView(browser, cookies, PORTAL, launcher, () => now);
  const seen = { messages: [] as string[], progress: [] as number[], closed: 0 };
  const open = (options: Partial<WebViewOptions> = {}) =>
    webView.open({
      url: `${PORTAL}OrderSummary`,
      title: 'Dovanta',
      container: {} as HTMLElement,
      onMessage: (t) => seen.messages.push(t),
      onProgress: (p) => seen.progress.push(p),
      onClose: () => seen.closed++,
      ...options,
    });
  return { log, listeners, state, webView, launcher, seen, open, tick: (ms: number) => (now += ms) };
}

describe('identity cookies', () => {
  it('writes them as issued for the portal, at its path, Secure, before the page opens', async () => {
    const a = android();
    await a.webView.setIdentityCookies({
      LOGGED_DBOY_TOKEN: 'aB3+x/Yz9=',
      LOGGED_DBOY_UID: 'DVTR101',
      LOGGED_DEVICEADDRESS: 'dev; 1',
    });
    await a.open();
    // Six writes are expected: three expiring ones at "/" and then three with values at the
    // portal's path.
    const set = a.log.argsOf('setCookie') as { key: string; value: string; path: string; expires?: string }[];
    // First the copies earlier builds left at "/" are expired, then the three are written.
    expect(set.slice(0, 3).map((c) => [c.key, c.expires, c.path])).toEqual([
      ['LOGGED_DBOY_TOKEN', 'Thu, 01 Jan 1970 00:00:00 GMT', '/; SameSite=Lax; Secure'],
      ['LOGGED_DBOY_UID', 'Thu, 01 Jan 1970 00:00:00 GMT', '/; SameSite=Lax; Secure'],
      ['LOGGED_DEVICEADDRESS', 'Thu, 01 Jan 1970 00:00:00 GMT', '/; SameSite=Lax; Secure'],
    ]);
    // The token's `+`, `/` and `=` stay as they are, while `dev; 1` becomes `dev%3B%201`: a bare
    // semicolon would end the cookie's value early.
    expect(set.slice(3)).toEqual([
      {
        url: PORTAL,
        key: 'LOGGED_DBOY_TOKEN',
        value: 'aB3+x/Yz9=',
        path: '/deliveryboy/; SameSite=Lax; Secure',
      },
      { url: PORTAL, key: 'LOGGED_DBOY_UID', value: 'DVTR101', path: '/deliveryboy/; SameSite=Lax; Secure' },
      {
        url: PORTAL,
        key: 'LOGGED_DEVICEADDRESS',
        value: 'dev%3B%201',
        path: '/deliveryboy/; SameSite=Lax; Secure',
      },
    ]);
    // Compares the last cookie write with the first opening, so not even one cookie may arrive
    // late. A missing `openWebView` fails too, as its index would be -1.
    expect(a.log.methods.indexOf('openWebView')).toBeGreaterThan(a.log.methods.lastIndexOf('setCookie'));
  });

  it('expires all three at the portal path and at "/"', async () => {
    const a = android();
    await a.webView.expireIdentityCookies();
    const set = a.log.argsOf('setCookie') as { key: string; value: string; path: string; expires: string }[];
    // Cutting the path at its first semicolon drops the SameSite and Secure text that travels in
    // the same field. The value is empty, hence nothing between `=` and the space.
    expect(set.map((c) => `${c.key}=${c.value} ${c.path.split(';')[0]}`)).toEqual([
      'LOGGED_DBOY_TOKEN= /deliveryboy/',
      'LOGGED_DBOY_UID= /deliveryboy/',
      'LOGGED_DEVICEADDRESS= /deliveryboy/',
      'LOGGED_DBOY_TOKEN= /',
      'LOGGED_DBOY_UID= /',
      'LOGGED_DEVICEADDRESS= /',
    ]);
    // The set folds equal dates into one, so a write with another date, or with none, would add a
    // second member and fail.
    expect(new Set(set.map((c) => c.expires))).toEqual(new Set(['Thu, 01 Jan 1970 00:00:00 GMT']));
  });
});

describe('opening a page', () => {
  it('opens the address over the screen with the guard in every page, back stepping inside first', async () => {
    const a = android();
    await a.open({ url: `${SITE}Home/faq?header=1`, within: SITE });
    const [options] = a.log.argsOf('openWebView') as Record<string, unknown>[];
    // Matches only the fields listed; colours and other options passed to the plugin may change
    // without failing here.
    expect(options).toMatchObject({
      url: `${SITE}Home/faq?header=1`,
      title: 'Dovanta',
      toolbarType: 'compact',
      // Edge to edge on Android 15+: the title bar clears the status bar by itself, the page keeps
      // clear of the navigation bar only when asked.
      enabledSafeBottomMargin: true,
      isPresentAfterPageLoad: true,
      activeNativeNavigationForWebview: true,
      preventDeeplink: true,
      openBlankTargetInWebView: true,
      // A website page never reaches the host that holds the rider's cookies.
      blockedHosts: ['riders.dovanta.example'],
    });
    expect(options.preShowScript).toContain('"https://www.dovanta.example/site/"');
    expect(options).not.toHaveProperty('headers');
  });

  it('blocks no host for the portal, whose pages go anywhere', async () => {
    const a = android();
    await a.open();
    const [options] = a.log.argsOf('openWebView') as Record<string, unknown>[];
    // Without `within` the adapter returns an empty list before it compares any hosts.
    expect(options.blockedHosts).toEqual([]);
    expect(options.preShowScript).toContain('(null, function');
  });

  it('reports progress from the address change to the page load', async () => {
    const a = android();
    await a.open();
    a.listeners.emit('urlChangeEvent', { id: 'wv-1', url: `${PORTAL}PaymentTransaction` });
    a.listeners.emit('browserPageLoaded', { id: 'wv-1' });
    await flushPromises();
    // The first 0 comes from `start`, before the plugin is asked to open; the second from the
    // address change; 100 from the load event.
    expect(a.seen.progress).toEqual([0, 0, 100]);
    // The guard goes into the page as soon as its address is known, before it has loaded.
    expect(a.log.argsOf('executeScript')).toEqual([{ code: expect.stringContaining('Toaster'), id: 'wv-1' }]);
  });
});

describe('the website rule once an address has committed', () => {
  it.each([
    ['another site', 'https://www.example.com/', true],
    ['a look-alike host', 'https://www.dovanta.example.evil.example/site/', true],
    ['the portal, blocked by the plugin itself', `${PORTAL}OrderSummary`, false],
    ['a page of the website', `${SITE}Home/terms?header=1`, false],
  ])('%s (steps back: %s)', async (_name, url, stepsBack) => {
    const a = android();
    await a.open({ url: `${SITE}Home/faq?header=1`, within: SITE });
    a.listeners.emit('urlChangeEvent', { id: 'wv-1', url });
    await flushPromises();
    // The look-alike fails because its origin differs, though its text begins like the site's. The
    // portal is outside too, but its host is on the blocked list, so the adapter returns before
    // `goBack`: stepping back would leave a page that never changed.
    expect(a.log.argsOf('goBack')).toEqual(stepsBack ? [{ id: 'wv-1' }] : []);
  });

  it('closes the web view when a first page leads out at once, with nothing to go back to', async () => {
    const a = android();
    a.state.canGoBack = false;
    await a.open({ url: `${SITE}Home/faq?header=1`, within: SITE });
    a.listeners.emit('urlChangeEvent', { id: 'wv-1', url: 'https://www.example.com/' });
    await flushPromises();
    expect(a.log.argsOf('close')).toEqual([{ id: 'wv-1' }]);
    // The adapter calls `onClose` itself here, having removed its listeners before closing, so a
    // close event from the plugin could not count a second time.
    expect(a.seen.closed).toBe(1);
  });
});

describe('messages from the page', () => {
  it('shows "Toaster" texts within their limits, from this web view only', async () => {
    const a = android();
    await a.open();
    a.listeners.emit('messageFromWebview', { id: 'wv-1', detail: { channel: 'Toaster', text: 'Hello' } });
    a.listeners.emit('messageFromWebview', { id: 'wv-2', detail: { channel: 'Toaster', text: 'Not mine' } });
    a.listeners.emit('messageFromWebview', { id: 'wv-1', rawMessage: 'plain' });
    a.listeners.emit('messageFromWebview', {
      id: 'wv-1',
      detail: { channel: 'Toaster', text: 'z'.repeat(500) },
    });
    for (let i = 0; i < 10; i++)
      a.listeners.emit('messageFromWebview', {
        id: 'wv-1',
        detail: { channel: 'Toaster', text: `flood ${i}` },
      });
    // The clock stands still, so all of this falls in one window of five messages: `Hello`, the
    // long text cut to 199 characters plus an ellipsis, and three of the flood. The other web
    // view's message and the one without a detail use up none of the five.
    expect(a.seen.messages).toEqual(['Hello', `${'z'.repeat(199)}…`, 'flood 0', 'flood 1', 'flood 2']);
  });

  it.each([
    [
      'a new window of the portal goes to the launcher',
      undefined,
      'https://www.example.com/offer',
      ['https://www.example.com/offer'],
    ],
    ['the dialer too', undefined, 'tel:+919876500000', ['tel:+919876500000']],
    ['never an app scheme', undefined, 'intent://scan/#Intent;scheme=zxing;end', []],
    ['nothing from the website', SITE, 'https://www.example.com/offer', []],
  ])('%s', async (_name, within, url, opened) => {
    const a = android();
    await a.open(within ? { url: `${SITE}Home/faq?header=1`, within } : {});
    a.listeners.emit('messageFromWebview', { id: 'wv-1', detail: { channel: 'open', url } });
    await flushPromises();
    // The intent address fails the scheme check; the website's https address would pass it, but a
    // page opened with `within` hands over nothing.
    expect(a.launcher.opened).toEqual(opened);
  });

  it('hands the launcher one address per two seconds', async () => {
    const a = android();
    await a.open();
    const post = (url: string) =>
      a.listeners.emit('messageFromWebview', { id: 'wv-1', detail: { channel: 'open', url } });
    post('https://a.example/');
    post('https://b.example/');
    a.tick(2_000);
    post('https://c.example/');
    await flushPromises();
    // At time 0 the first address passes and the second is dropped, not queued. At 2000 the gap
    // equals the limit, which is enough, since only a shorter one is refused.
    expect(a.launcher.opened).toEqual(['https://a.example/', 'https://c.example/']);
  });
});

describe('closing', () => {
  it('tells the screen when the rider closed it, and closes it for the screen otherwise, once', async () => {
    const a = android();
    await a.open();
    a.listeners.emit('closeEvent', { id: 'wv-1', url: `${PORTAL}OrderSummary` });
    await flushPromises();
    expect(a.seen.closed).toBe(1);
    // A close by the rider must also release the plugin's listeners, or they would pile up with
    // each page opened.
    expect(a.listeners.count('closeEvent')).toBe(0);

    const b = android();
    const page = await b.open();
    await page.close();
    await page.close();
    // The second call returns at the closed flag, so the plugin is asked once.
    expect(b.log.argsOf('close')).toEqual([{ id: 'wv-1' }]);
    // `onClose` reports the rider leaving; a close the screen asked for itself is not reported
    // back.
    expect(b.seen.closed).toBe(0);
    expect(b.listeners.count('messageFromWebview')).toBe(0);
  });
});
