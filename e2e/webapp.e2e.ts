/**
 * The installable web app: its one service worker (the build kept for offline starts, push messages),
 * the alarm inside the app ("New order" banner, the browser's sound lock), and the ready-to-ring check.
 */

import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST_DIR } from './env';
import {
  ALL_PERMISSIONS,
  BASE,
  browserForFile,
  DEFAULT_POSITION,
  dev,
  expectToast,
  findChromium,
  newRider,
  newRiderPage,
  onScreen,
  signIn,
  waitForScreen,
} from './harness';

const browser = browserForFile();
const ORIGIN = new URL(BASE).origin;

interface Recorded {
  sounds: string[];
  notifications: { title: string; body?: string }[];
}

/** Records the sounds that started (not those the browser refused) and the notifications the page showed. */
async function recordDevice(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const rec: Recorded = { sounds: [], notifications: [] };
    Object.assign(window, { __recorded: rec });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      started.then(() => rec.sounds.push(this.src)).catch(() => {});
      return started;
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      rec.notifications.push({ title, body: options?.body });
      return show.call(this, title, options);
    };
  });
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);

/** Waits until the app's service worker is active and controls the page; answers its scope. */
function controlled(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
    return registration.scope;
  });
}

/** The DevTools protocol's view of the page's service workers, to deliver push messages with. */
async function pushDelivery(
  page: Page,
): Promise<{ cdp: CDPSession; send: (data: unknown) => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  let registrationId: string | undefined;
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations)
      if (!r.isDeleted && r.scopeURL === BASE) registrationId = r.registrationId;
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrationId).toBeDefined();
  return {
    cdp,
    send: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: ORIGIN,
        registrationId: registrationId as string,
        data: typeof data === 'string' ? data : JSON.stringify(data),
      });
    },
  };
}

/** What Firebase Cloud Messaging delivers to a web app for a new order. */
function fcmPayload(
  id: string,
  notification: { title: string; body: string } | null = null,
  order = '50123',
) {
  return {
    from: '1234567890',
    fcmMessageId: id,
    priority: 'high',
    ...(notification ? { notification } : {}),
    data: { type: 'NEW_ORDER', Delivery_Id: order },
  };
}

/** Signs a new online rider in and waits for Home, with the service worker in control. */
async function onlineRiderAtHome(page: Page): Promise<{ mobile: string }> {
  const { mobile } = await newRider({ status: 1 });
  await signIn(page, mobile);
  await controlled(page);
  // The alarm's layer comes with the sign-in; alarms before it are heard but not shown.
  await page.locator('.alarm-layer').waitFor({ state: 'attached' });
  return { mobile };
}

describe('the service worker', () => {
  it('is registered once by the production build, keeps only the build, and makes the app installable', async () => {
    const { context, page, errors } = await newRiderPage(browser());
    await page.goto(BASE);
    await waitForScreen(page, 'Login');
    expect(await controlled(page)).toBe(BASE);
    const found = await page.evaluate(async () => {
      const registrations = await navigator.serviceWorker.getRegistrations();
      const keys: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          keys.push(new URL(request.url).pathname);
      }
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const manifest = link ? await (await fetch(link.href)).json() : null;
      return { count: registrations.length, script: registrations[0]?.active?.scriptURL, keys, manifest };
    });
    expect(found.count).toBe(1);
    expect(found.script).toBe(`${BASE}sw.js`);
    expect(found.keys).toContain('/index.html');
    expect(found.keys.some((k) => /\/assets\/index-.+\.js$/.test(k))).toBe(true);
    expect(found.keys.filter((k) => /^\/(api|push|__dev|images)\//.test(k))).toEqual([]);
    expect(found.manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: './' });
    expect(
      found.manifest.icons.map((i: { purpose: string; sizes: string }) => `${i.purpose} ${i.sizes}`),
    ).toEqual(expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A browser test's context is an incognito one, which never installs apps; nothing else stands in the way.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("gives a Hindi rider's browser the Hindi manifest to install, the same app with its own words", async () => {
    const { context, page, errors } = await newRiderPage(browser());
    await context.addInitScript(() => localStorage.setItem('dvt.language', 'hi'));
    await page.goto(BASE);
    await waitForScreen(page, 'Login');
    const cdp = await context.newCDPSession(page);
    // What the browser itself would install: it follows the page's change of the link.
    const { url, data, errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    expect([new URL(url).pathname, manifestErrors]).toEqual(['/manifest.hi.webmanifest', []]);
    const hindi = JSON.parse(data ?? '{}');
    const english = await (await fetch(new URL('manifest.webmanifest', BASE))).json();
    expect(hindi).toEqual({
      ...english,
      lang: 'hi',
      description: 'Dovanta राइडरों के लिए ऑर्डर, पिकअप और डिलीवरी।',
    });
    // The brand's name stays, so an installed app keeps its name whichever language the rider picks.
    expect([hindi.name, hindi.short_name]).toEqual(['Dovanta Rider', 'Dovanta']);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps Hindi's fonts for a Hindi rider's start without a network, and drops them for English", async () => {
    const { context, page, errors } = await newRiderPage(browser());
    await context.addInitScript(() => localStorage.setItem('dvt.language', 'hi'));
    await page.goto(BASE);
    await waitForScreen(page, 'Login');
    await controlled(page);
    /** The files each cache holds, by path (`caches.open` would make the cache it asks for). */
    const held = (p: Page) =>
      p.evaluate(async () => {
        const out: Record<string, string[]> = {};
        for (const name of await caches.keys())
          out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname).sort();
        return out;
      });
    const hindiFonts = (files: Record<string, string[]>) =>
      Object.fromEntries(
        Object.entries(files).map(([name, paths]) => [name, paths.filter((p) => p.includes('-devanagari-'))]),
      );
    await expect.poll(async () => (await held(page))['dvt-language-hi']?.length, { timeout: 15_000 }).toBe(4);
    const kept = hindiFonts(await held(page));
    expect(kept['dvt-language-hi']).toEqual(
      [400, 500, 600, 700].map((w) =>
        expect.stringMatching(`^/assets/poppins-devanagari-${w}-normal-.+\\.woff2$`),
      ),
    );
    // The precache, which every rider installs, has none of them.
    expect(
      Object.entries(kept).filter(([name, paths]) => name !== 'dvt-language-hi' && paths.length),
    ).toEqual([]);

    await context.setOffline(true);
    const next = await context.newPage();
    const fromWorker: string[] = [];
    next.on('response', (r) => {
      if (r.url().includes('-devanagari-') && r.fromServiceWorker())
        fromWorker.push(new URL(r.url()).pathname);
    });
    await next.goto(BASE);
    await next.locator('[data-screen="MyHomePage"] .splash-logo').waitFor();
    const faces = await next.evaluate(async () => {
      const loaded = await Promise.all(
        [400, 500, 600, 700].map((w) => document.fonts.load(`${w} 16px Barlow`, 'क')),
      );
      return loaded.flat().map((f) => `${f.weight} ${f.status} ${f.unicodeRange.split(',')[0]}`);
    });
    expect(faces).toEqual(['400', '500', '600', '700'].map((w) => `${w} loaded U+900-97F`));
    expect(fromWorker.sort()).toEqual(kept['dvt-language-hi']);
    await next.close();

    await context.setOffline(false);
    await onScreen(page, 'Login').getByRole('button', { name: 'English' }).click();
    await expect
      .poll(() => page.evaluate(() => caches.has('dvt-language-hi')), { timeout: 15_000 })
      .toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts with the network off: the splash and its retry toast every 5 s, then goes on by itself', async () => {
    const { context, page } = await newRiderPage(browser());
    await page.goto(BASE);
    await waitForScreen(page, 'Login');
    await controlled(page);
    await context.setOffline(true);
    const next = await context.newPage();
    const toasts: number[] = [];
    await next.exposeFunction('__toastSeen', () => toasts.push(Date.now()));
    await next.addInitScript(() => {
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (
              n instanceof HTMLElement &&
              n.classList.contains('toast') &&
              /No internet/.test(n.textContent ?? '')
            ) {
              (window as unknown as { __toastSeen(): void }).__toastSeen();
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await next.goto(BASE);
    await next.locator('[data-screen="MyHomePage"] .splash-logo').waitFor();
    await expectToast(next, 'No internet connection. Retrying...');
    await expect.poll(() => toasts.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const gap = toasts[1] - toasts[0];
    expect(gap).toBeGreaterThan(4500);
    expect(gap).toBeLessThan(7500);
    await context.setOffline(false);
    await waitForScreen(next, 'Login', 20_000);
    await context.close();
  });

  /** The page leaves the app: its worker sees no window of it. Answers the worker and its push channel. */
  async function leaveTheApp(context: BrowserContext, page: Page) {
    const push = await pushDelivery(page);
    const [worker] = context.serviceWorkers();
    await page.goto('about:blank');
    const windows = () =>
      worker.evaluate(async () => {
        const scope = self as unknown as { clients: { matchAll(o: object): Promise<unknown[]> } };
        return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
      });
    await expect.poll(windows).toBe(0);
    const shown = () =>
      worker.evaluate(async () =>
        (
          await (
            self as unknown as { registration: ServiceWorkerRegistration }
          ).registration.getNotifications()
        ).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          requireInteraction: n.requireInteraction,
        })),
      );
    return { push, shown };
  }

  it('shows the notification of a push that arrives with no window of the app on screen', async () => {
    const { context, page } = await newRiderPage(browser());
    await page.goto(BASE);
    await waitForScreen(page, 'Login');
    await controlled(page);
    const { push, shown } = await leaveTheApp(context, page);
    await push.send(fcmPayload('m-1', { title: 'New Order Assigned', body: 'Order #50123: pickup waiting' }));
    await push.send('not json');
    await expect.poll(shown).toHaveLength(1);
    expect(await shown()).toEqual([
      {
        title: 'New Order Assigned',
        body: 'Order #50123: pickup waiting',
        tag: 'm-1',
        requireInteraction: true,
      },
    ]);
    await context.close();
  });

  it("words its own notification, for a message without one, in the language the rider's pages last used", async () => {
    const { context, page } = await newRiderPage(browser());
    await context.addInitScript(() => localStorage.setItem('dvt.language', 'hi'));
    await page.goto(BASE);
    await waitForScreen(page, 'Login');
    await controlled(page);
    // The pages said the words with the language: the worker keeps them beside its files.
    await expect.poll(() => page.evaluate(() => caches.has('dvt-texts')), { timeout: 15_000 }).toBe(true);
    const { push, shown } = await leaveTheApp(context, page);
    await push.send(fcmPayload('m-2'));
    await expect.poll(shown).toHaveLength(1);
    expect(await shown()).toEqual([
      { title: 'DVT Vuruv', body: 'ऐप खोलने के लिए टैप करें।', tag: 'm-2', requireInteraction: true },
    ]);
    await context.close();
  });
});

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

/** A plain static host for one folder, which can be swapped for another (a release). */
async function staticHost(root: { dir: string }): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root.dir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root.dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * Two builds of the app: the test build, and the same with another index.html (marked "B"), as a new
 * release differs; its service worker's file list names the new index.html's revision and digest.
 */
function twoBuilds(): { a: string; b: string; remove(): void } {
  const root = mkdtempSync(join(tmpdir(), 'dvt-builds-'));
  const a = join(root, 'a');
  const b = join(root, 'b');
  cpSync(resolve(DIST_DIR), a, { recursive: true, filter: (src) => !src.includes('__platform') });
  cpSync(a, b, { recursive: true });
  const index = join(b, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="dvt-build" content="B">'),
  );
  const sw = join(b, 'sw.js');
  const text = readFileSync(sw, 'utf8');
  // As a build writes it: the new file's digest beside its revision.
  const digest = `sha256-${createHash('sha256').update(readFileSync(index)).digest('base64')}`;
  const changed = text.replace(
    /("integrity":")[^"]+(","revision":")[0-9a-f]+(","url":"index\.html")/,
    `$1${digest}$2b0000000000000000000000000000000$3`,
  );
  expect(changed).not.toBe(text);
  writeFileSync(sw, changed);
  return { a, b, remove: () => rmSync(root, { recursive: true, force: true }) };
}

describe('a new build', () => {
  it('installs beside the running one and takes over at the next start, never mixing the two', async () => {
    const builds = twoBuilds();
    const root = { dir: builds.a };
    const host = await staticHost(root);
    const url = host.url;
    const { context, page } = await newRiderPage(browser());
    try {
      const build = (p: Page) =>
        p.evaluate(() => document.querySelector('meta[name="dvt-build"]')?.getAttribute('content') ?? 'A');
      await page.goto(url);
      await waitForScreen(page, 'Login');
      await controlled(page);
      expect(await build(page)).toBe('A');

      // The release: a reload still runs the build it started with, while the new one installs and waits.
      root.dir = builds.b;
      await page.reload();
      await waitForScreen(page, 'Login');
      expect(await build(page)).toBe('A');
      // The start's registration finds the new worker, which installs and then waits.
      await expect
        .poll(
          () =>
            page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      expect(await build(page)).toBe('A');

      // The next start takes the new build, whole: one start on the old build that hands over, one on the
      // new. On a loaded machine Chromium took over 30 s to activate the new worker, whatever the old start
      // had open, so the wait for it is long.
      const next = await context.newPage();
      let starts = 0;
      next.on('framenavigated', (f) => {
        if (f === next.mainFrame()) starts++;
      });
      await next.goto(url);
      await next.waitForFunction(() => document.querySelector('meta[name="dvt-build"]') !== null, null, {
        timeout: 90_000,
      });
      await waitForScreen(next, 'Login');
      const after = await next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const served = await (await fetch('./index.html')).text();
        return { waiting: Boolean(registration?.waiting), served: served.includes('dvt-build') };
      });
      expect(after).toEqual({ waiting: false, served: true });
      expect(starts).toBe(2);
    } finally {
      await context.close();
      await host.close();
      builds.remove();
    }
  }, 150_000);
});

describe('the alarm inside the app', () => {
  it('a push delivered to the open app plays the siren, shows its notification and the banner, whose tap opens the new orders', async () => {
    const { context, page, errors } = await newRiderPage(browser());
    await recordDevice(context);
    await onlineRiderAtHome(page);
    const push = await pushDelivery(page);
    await push.send(fcmPayload('m-2', { title: 'New Order Assigned', body: 'Order #50123' }));
    await page.locator('.order-banner', { hasText: 'New order' }).waitFor();
    await expect
      .poll(async () => (await recorded(page)).sounds.filter((s) => /\/siren[^/]*\.wav$/.test(s)))
      .toHaveLength(1);
    // The same message twice (the worker and a channel may both bring it) rings once.
    await push.send(fcmPayload('m-2', { title: 'New Order Assigned', body: 'Order #50123' }));
    // Another order: the banner tells of both.
    await push.send(fcmPayload('m-3', null, '50124'));
    await expect.poll(async () => (await recorded(page)).sounds.length).toBe(2);
    expect((await recorded(page)).notifications).toEqual([
      { title: 'New Order Assigned', body: 'Order #50123' },
    ]);
    await page.locator('.order-banner', { hasText: '2 new orders' }).waitFor();
    await page.locator('.order-banner-open').click();
    await waitForScreen(page, 'All_Orders');
    expect(await page.locator('.order-banner').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with no DVT_FIREBASE_* settings uses the stand-in channel, says so once, and its pushes still ring', async () => {
    const { context, page } = await newRiderPage(browser());
    await recordDevice(context);
    const notes: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('DVT_FIREBASE_')) notes.push(m.text());
    });
    const { mobile } = await onlineRiderAtHome(page);
    const state = await dev<{ pushToken: string }>('state', { mobile });
    expect(state.pushToken).toMatch(/^dvt-push-/);
    await dev('push', { mobile, notification: false, data: { kind: 'ping' } });
    await expect
      .poll(async () => (await recorded(page)).sounds.filter((s) => /siren/.test(s)).length)
      .toBe(1);
    await page.locator('.order-banner').waitFor();
    expect(notes).toHaveLength(1);
    await context.close();
  });
});

describe('ready to ring', () => {
  it('shows each item as it is, and its fixes work', async () => {
    const { context, page } = await newRiderPage(browser());
    await onlineRiderAtHome(page);
    const home = onScreen(page, 'Home');
    await home.getByRole('button', { name: /^Ready to ring/ }).click();
    await waitForScreen(page, 'ReadyToRing');
    const screen = onScreen(page, 'ReadyToRing');
    const item = (id: string) => screen.locator(`[data-item="${id}"]`);
    await expect
      .poll(() => item('poll').textContent(), { timeout: 20_000 })
      .toMatch(/no new orders|new order/);
    const ids = await screen
      .locator('[data-item]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-item')));
    // A browser has no battery optimisation or "always" location; the harness's browser plays sound freely.
    expect(ids).toEqual(['notifications', 'sound', 'location', 'push', 'background', 'position', 'poll']);
    for (const id of ids)
      expect(await item(id as string).getAttribute('class')).not.toContain('ring-item-fail');
    expect(await item('push').textContent()).toContain('Connected');
    expect(await item('background').textContent()).toContain('Running');
    await screen.getByText('This phone will ring for new orders.').waitFor();

    // Notifications taken away: the item fails; the browser refuses to ask (as a blocked site does), so
    // the item then says where to allow them; allowed there, it is fine again.
    await context.clearPermissions();
    await context.grantPermissions(['geolocation', 'camera'], { origin: ORIGIN });
    await item('notifications').locator('.ring-mark-fail').waitFor();
    await item('notifications').getByRole('button', { name: 'Allow' }).click();
    await item('notifications')
      .getByText(/in the settings/)
      .waitFor();
    await context.grantPermissions(ALL_PERMISSIONS, { origin: ORIGIN });
    await item('notifications').locator('.ring-mark-ok').waitFor();

    // Home's line shows only while an item fails: location taken away shows it, and it leads here.
    await page.goBack();
    await waitForScreen(page, 'Home');
    await context.clearPermissions();
    await context.grantPermissions(['notifications', 'camera'], { origin: ORIGIN });
    const line = home.locator('.ring-line');
    await expect.poll(() => line.textContent(), { timeout: 20_000 }).toContain('Location');
    await line.click();
    await waitForScreen(page, 'ReadyToRing');
    await context.close();
  });
});

describe('the browser’s normal autoplay rule', () => {
  let normal: Browser;
  beforeAll(async () => {
    // No --autoplay-policy flag here, unlike the harness's browser: sound waits for the rider's first touch.
    normal = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  });
  afterAll(async () => {
    await normal?.close();
  });

  /** Reads the page without a gesture: every Playwright call that runs page script would grant one. */
  async function quietly<T>(cdp: CDPSession, expression: string): Promise<T> {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    return result.value as T;
  }

  it('a start straight on Home asks for the one tap, which turns the alarm on and plays the siren it kept', async () => {
    const context = await normal.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ALL_PERMISSIONS,
      geolocation: DEFAULT_POSITION,
      locale: 'en-US',
    });
    await recordDevice(context);
    const first = await context.newPage();
    const { mobile } = await onlineRiderAtHome(first);
    await first.close();

    // A new start with the sign-in stored lands on Home with no touch yet.
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(BASE, { waitUntil: 'commit' });
    const onHome = `!!document.querySelector('[data-screen="Home"].screen-top .home-welcome')`;
    await expect.poll(() => quietly<boolean>(cdp, onHome), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => quietly<boolean>(cdp, `!!document.querySelector('.sound-prompt')`)).toBe(true);
    const delivery = await pushDelivery(page);
    await dev('push', { mobile, notification: false, data: { kind: 'ping' } });
    await delivery.send(fcmPayload('m-4'));
    await expect.poll(() => quietly<boolean>(cdp, `!!document.querySelector('.order-banner')`)).toBe(true);
    expect(await quietly<string[]>(cdp, 'window.__recorded.sounds')).toEqual([]);

    const box = await quietly<{ x: number; y: number; width: number; height: number }>(
      cdp,
      `(() => { const r = document.querySelector('.sound-prompt').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
    );
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => quietly<boolean>(cdp, `!!document.querySelector('.sound-prompt')`)).toBe(false);
    await expect.poll(() => quietly<string[]>(cdp, 'window.__recorded.sounds')).toHaveLength(1);
    expect((await quietly<string[]>(cdp, 'window.__recorded.sounds'))[0]).toMatch(/siren/);
    // From now on the alarm plays as usual.
    await delivery.send(fcmPayload('m-5'));
    await expect.poll(() => quietly<string[]>(cdp, 'window.__recorded.sounds')).toHaveLength(2);
    await context.close();
  });
});

describe('a build with DVT_FIREBASE_* set', () => {
  const dir = resolve(DIST_DIR, '__firebase');
  let pushClient: string[] = [];
  beforeAll(async () => {
    // Its own build beside the test build, served by the same server under /__firebase/; Google is out
    // of reach here, as for a phone without a network.
    await promisify(execFile)(
      'npx',
      ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
      {
        env: {
          ...process.env,
          // The test runner's own NODE_ENV would make a development build.
          NODE_ENV: 'production',
          DVT_FIREBASE_API_KEY: 'e2e-api-key',
          DVT_FIREBASE_PROJECT_ID: 'dovanta-e2e',
          DVT_FIREBASE_APP_ID: '1:100000000000:web:0000000000000000000000',
          DVT_FIREBASE_MESSAGING_SENDER_ID: '100000000000',
          DVT_FIREBASE_VAPID_KEY:
            'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
        },
      },
    );
    const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >;
    pushClient = Object.entries(manifest)
      .filter(([src]) => src.startsWith('node_modules/firebase/'))
      .map(([, m]) => m.file);
  }, 120_000);

  it('fetches the push client only at the rider’s first touch, and a token the service refuses breaks nothing', async () => {
    expect(pushClient.length).toBeGreaterThan(0);
    const { context, page, errors } = await newRiderPage(browser());
    const notes: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('DVT_FIREBASE_')) notes.push(m.text());
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname.replace('/__firebase/', '');
      if (pushClient.includes(file)) asked.push(file);
    });
    await page.goto(`${BASE}__firebase/`);
    await waitForScreen(page, 'Login');
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);
    await onScreen(page, 'Login').getByLabel('Mobile Number').pressSequentially('98');
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The token request fails here (no route to Google, an incognito profile): it is tried again later,
    // and the rider goes on signing in.
    await page.waitForTimeout(3000);
    // Chromium itself says why an incognito profile gets no push subscription; nothing else goes wrong.
    expect(errors.filter((e) => !/Push API in incognito/.test(e))).toEqual([]);
    expect(notes).toEqual([]);
    await onScreen(page, 'Login').getByRole('button', { name: 'GET OTP' }).waitFor();
    await context.close();
  });
});
