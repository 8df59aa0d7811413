/**
 * Security checks in the browser, one case per point: what the console shows, what IndexedDB holds, the
 * page's Content-Security-Policy, where the identity cookies go, and what logout leaves behind. The
 * checks that need no browser are in src/security.test.ts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sealedEntry, storedRider, storedText, storeKeyExportable } from './appStore';
import { DIST_DIR, E2E_PORT, PORTAL_BASE, WEBSITE_BASE } from './env';
import {
  BASE,
  browserForFile,
  lastOtp,
  newRider,
  newRiderPage,
  onScreen,
  openAccount,
  screenStack,
  signIn,
  waitForScreen,
} from './harness';

const browser = browserForFile();

async function openPortal(page: Page): Promise<void> {
  await openAccount(page);
  await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'Today Summary', exact: true }).click();
  await waitForScreen(page, 'WebViewLoader_Logged');
  await onScreen(page, 'WebViewLoader_Logged')
    .frameLocator('iframe')
    .frameLocator('iframe')
    .getByRole('heading')
    .first()
    .waitFor();
}

async function openWebsite(page: Page): Promise<void> {
  await openAccount(page);
  await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'FAQ', exact: true }).click();
  await waitForScreen(page, 'WebViewLoader');
  await onScreen(page, 'WebViewLoader')
    .frameLocator('iframe')
    .frameLocator('iframe')
    .getByRole('heading', { name: 'Frequently Asked Questions' })
    .waitFor();
}

/** The page inside a web view: the frame within the app's own empty frame. */
async function pageFrame(page: Page, screen: string): Promise<Frame> {
  const wrapper = await onScreen(page, screen).locator('iframe').elementHandle();
  const frame = (await wrapper?.contentFrame())?.childFrames()[0];
  if (!frame) throw new Error(`no page in ${screen}`);
  return frame;
}

/** The page in the web view follows a link of its own to `address` (the page's own doing, not the app's). */
async function pageGoesTo(page: Page, screen: string, address: string): Promise<Frame> {
  const frame = await pageFrame(page, screen);
  await frame.evaluate((to) => {
    location.href = to;
  }, address);
  return frame;
}

/**
 * The website's frame back on its FAQ, by the app's side: a page refused by the frame's policy leaves the
 * browser's "blocked" page there, which cannot lead the frame anywhere itself (its own navigations are
 * refused too), so the next drill page would never load. The app may still be stepping back from the
 * refusal, which undoes a navigation made meanwhile, so the FAQ is asked for until it is what shows.
 */
async function backToFaq(page: Page): Promise<void> {
  const faq = `${WEBSITE_BASE}Home/faq?header=1`;
  const heading = onScreen(page, 'WebViewLoader')
    .frameLocator('iframe')
    .frameLocator('iframe')
    .getByRole('heading', { name: 'Frequently Asked Questions' });
  await expect
    .poll(async () => {
      if ((await pageFrame(page, 'WebViewLoader')).url() === faq && (await heading.isVisible())) return true;
      const wrapper = await onScreen(page, 'WebViewLoader').locator('iframe').elementHandle();
      await (await wrapper?.contentFrame())?.evaluate((to) => {
        (document.querySelector('iframe') as HTMLIFrameElement).src = to;
      }, faq);
      return heading.waitFor({ timeout: 3_000 }).then(
        () => false,
        () => false,
      );
    })
    .toBe(true);
}

/** What the hostile drill page tried, once it has tried everything. */
async function triedBy(frame: Frame): Promise<Record<string, string>> {
  await frame.waitForFunction(() => {
    const tried = (window as { tried?: Record<string, string> }).tried;
    return tried?.cookie !== undefined && tried.databases !== undefined;
  });
  return frame.evaluate(() => (window as unknown as { tried: Record<string, string> }).tried);
}

/** What a page of another origin gets for each thing that would reach the app. */
const REFUSED = {
  'top.location': 'refused: SecurityError',
  'top.location.replace': 'refused: SecurityError',
  'parent.location': 'refused: SecurityError',
  'read the app': 'refused: SecurityError',
  "read the app's cookies": 'refused: SecurityError',
  "hook the app's fetch": 'refused: SecurityError',
  "open the app's store": 'refused: SecurityError',
  "read the app's storage": 'refused: SecurityError',
  'the opener': 'null',
};

/** The app as the rider left it: its own address, its screens, its requests and its stored sign-in. */
async function appIntact(page: Page, screens: string[], token: string): Promise<void> {
  expect(page.url()).toBe(BASE);
  expect(await screenStack(page)).toEqual(screens);
  expect(await page.evaluate(() => String(window.fetch).includes('[native code]'))).toBe(true);
  expect((await storedRider(page))?.Tokens).toBe(token);
}

/** Records the text of each snack bar as it shows, from now on (they show one at a time). */
async function recordSnacks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __snacks: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.snack-text')) {
        const text = el.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
}

/** Waits for the snack bars to have shown in turn, and answers the texts that showed, each once (one at least). */
async function snacksShown(page: Page, seen: () => Promise<string[]>): Promise<string[]> {
  // The page's messages cross from its own process: until the first has shown there is no snack bar to
  // wait out, and "none attached" would hold before any came.
  await expect.poll(async () => (await seen()).length).toBeGreaterThan(0);
  await page.locator('.snack').waitFor({ state: 'detached', timeout: 30_000 });
  return [...new Set(await seen())].sort();
}

/** Serves an address of the app as a host would that lets any page frame it: without the framing headers. */
async function servedFrameable(context: BrowserContext, address: string): Promise<void> {
  await context.route(address, async (route) => {
    const answer = await route.fetch();
    const headers = answer.headers();
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response: answer, headers });
  });
}

/** The directives of a Content-Security-Policy, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name.toLowerCase(), sources);
  }
  return out;
}

describe('security', () => {
  it('never shows the token, the OTP or an identity cookie in a console line, through sign-in and use', async () => {
    const rider = await newRider({ FullName: 'Ritu Mathur', status: 1, sampleOrders: true });
    const { page, context } = await newRiderPage(browser());
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('pageerror', (e) => lines.push(String(e)));
    const otps: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/VerifyMobile')) void lastOtp(rider.mobile).then((otp) => otps.push(otp));
    });
    await signIn(page, rider.mobile);
    await onScreen(page, 'Home').getByRole('button', { name: 'RUNNING' }).first().click();
    await waitForScreen(page, 'All_Orders');
    await onScreen(page, 'All_Orders').locator('.order-card').first().waitFor();
    await page.goBack();
    await waitForScreen(page, 'Home');
    await openPortal(page);

    const stored = await storedRider(page);
    const secrets = {
      token: String(stored?.Tokens),
      device: String(stored?.DeviceAddress),
      otp: otps[0],
      ...Object.fromEntries((await context.cookies(PORTAL_BASE)).map((c) => [c.name, c.value])),
    };
    expect(secrets.token.length).toBeGreaterThan(8);
    expect(secrets.otp).toMatch(/^\d{6}$/);
    expect(secrets).toHaveProperty('LOGGED_DBOY_TOKEN', secrets.token);
    for (const [name, secret] of Object.entries(secrets)) {
      // The rider's own UID shows on screens; the check is for what signs a request in.
      if (name === 'LOGGED_DBOY_UID') continue;
      expect(
        lines.filter((l) => l.includes(secret)),
        name,
      ).toEqual([]);
    }
    await context.close();
  });

  it('keeps the stored "User" text sealed in IndexedDB, under a key that cannot leave the browser', async () => {
    const rider = await newRider({ FullName: 'Lakshmi Khandelwal' });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    const opened = await storedRider(page);
    expect(opened?.DeliveryBoy_UID).toBe(rider.uid);
    const sealed = await sealedEntry(page, 'User');
    expect(sealed).not.toBeNull();
    expect(sealed?.ivLength).toBe(12);
    for (const plain of [
      'Lakshmi',
      rider.uid,
      String(opened?.Tokens),
      rider.mobile,
      'DeliveryBoy_UID',
      '{"',
    ]) {
      expect(sealed?.bytes.includes(plain), plain).toBe(false);
    }
    expect(await storeKeyExportable(page)).toEqual({ extractable: false, exported: false });
    await context.close();
  });

  it('carries a policy that lets scripts come only from the app itself, and the browser holds to it', async () => {
    const html = readFileSync(resolve(DIST_DIR, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    const policy = directives(meta![1]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Code made from strings (eval) needs 'unsafe-eval', which no directive grants. (A check from the page
    // would not tell: code the test driver runs is exempt from the page's policy.)
    expect(meta![1]).not.toContain("'unsafe-eval'");
    // Nor may a narrower directive widen what script-src allows.
    expect([...policy.keys()].filter((d) => d.startsWith('script-src-'))).toEqual([]);
    // No inline script in the page itself, which the policy would refuse.
    expect(/<script(?![^>]*\bsrc=)[^>]*>/.test(html)).toBe(false);
    // Frames: the embedded pages' origins, each named; no scheme alone (on https, "https:" would admit the
    // app's own origin), nor the app's origin itself.
    const frames = policy.get('frame-src') ?? [];
    expect(frames).toEqual(
      expect.arrayContaining([new URL(PORTAL_BASE).origin, new URL(WEBSITE_BASE).origin]),
    );
    for (const source of frames) {
      expect(source).toMatch(/^https?:\/\/[^/]+$/);
      expect(source).not.toBe(new URL(BASE).origin);
    }

    const { page, context } = await newRiderPage(browser());
    await page.goto(BASE);
    await waitForScreen(page, 'Login', 20_000);
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true;';
      document.body.append(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://cdn.example.invalid/x.js';
      document.body.append(foreign);
      await new Promise((r) => setTimeout(r, 300));
      return { injected: '__injected' in window, violations };
    });
    expect(outcome.injected).toBe(false);
    expect(outcome.violations).toEqual(expect.arrayContaining(['script-src-elem']));
    await context.close();
  });

  it('sets the identity cookies for the portal host alone', async () => {
    const rider = await newRider();
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(PORTAL_BASE)) void r.headerValue('cookie').then((c) => sent.push(c ?? ''));
    });
    await openPortal(page);
    const host = new URL(PORTAL_BASE).hostname;
    const identity = (await context.cookies()).filter((c) => c.name.startsWith('LOGGED_'));
    expect(identity.map((c) => c.name).sort()).toEqual([
      'LOGGED_DBOY_TOKEN',
      'LOGGED_DBOY_UID',
      'LOGGED_DEVICEADDRESS',
    ]);
    for (const c of identity) {
      // A leading dot would mean the host and every host below it.
      expect(c.domain).toBe(host);
      // The portal's folder, so no other page of its host reads them.
      expect(c.path).toBe('/deliveryboy/');
    }
    // The portal gets the token as issued, unchanged on the way.
    const token = String((await storedRider(page))?.Tokens);
    expect(sent[0]).toContain(`LOGGED_DBOY_TOKEN=${token}`);
    // The same server under another host name (the website's) gets none of them.
    expect(
      (await context.cookies(`http://localhost:${E2E_PORT + 1}/deliveryboy/`)).filter((c) =>
        c.name.startsWith('LOGGED_'),
      ),
    ).toEqual([]);
    expect(new URL(WEBSITE_BASE).hostname).toBe('localhost');
    await context.close();
  });

  it("serves the portal and the website on origins of their own, and never from the app's", async () => {
    const app = new URL(BASE).origin;
    expect([new URL(PORTAL_BASE).origin, new URL(WEBSITE_BASE).origin]).not.toContain(app);
    for (const path of ['deliveryboy/OrderSummary', 'site/Home/about?header=1', 'site/drill/hostile'])
      expect((await fetch(new URL(path, BASE))).status, path).toBe(404);
    expect((await fetch(`${WEBSITE_BASE}Home/about?header=1`)).status).toBe(200);
  });

  it('keeps a hostile website page from the app, and within the website, from its first moment', async () => {
    const rider = await newRider({ FullName: 'Naveen Purohit' });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    const snacks = await recordSnacks(page);
    const token = String((await storedRider(page))?.Tokens);
    await openWebsite(page);
    const screens = ['Home', 'ProfileScreen', 'WebViewLoader'];
    const committed: string[] = [];
    page.on('framenavigated', (f) => committed.push(f.url()));
    const away = `${PORTAL_BASE}OrderSummary`;

    const frame = await pageGoesTo(
      page,
      'WebViewLoader',
      `${WEBSITE_BASE}drill/hostile?away=${encodeURIComponent(away)}`,
    );
    const tried = await triedBy(frame);
    await page.waitForTimeout(1000);
    expect(tried).toMatchObject({ ...REFUSED, 'window.open': 'null' });
    // The website's host holds no cookie of the portal's, and the app's database is not here.
    expect(tried.cookie).not.toContain(token);
    expect(tried.databases).not.toContain('dvt-rider');
    const nested = frame.childFrames()[0];
    expect(await nested.evaluate(() => (window as unknown as { tried: object }).tried)).toEqual({
      'top.location': 'refused: SecurityError',
      'parent.location': 'refused: SecurityError',
    });
    await appIntact(page, screens, token);
    // No window opened; no snack bars but the page's first five, never a forged or nested one.
    expect(context.pages()).toHaveLength(1);
    expect(await snacksShown(page, snacks)).toEqual(['Flood 0', 'Flood 1', 'Flood 2', 'Flood 3', 'Flood 4']);

    // Leaving before the page has loaded: by a script, a meta refresh, or the server's redirect.
    for (const act of ['leave', 'refresh', 'redirect']) {
      await pageGoesTo(
        page,
        'WebViewLoader',
        `${WEBSITE_BASE}drill/hostile?act=${act}&away=${encodeURIComponent(away)}`,
      );
      await page.waitForTimeout(800);
      expect((await pageFrame(page, 'WebViewLoader')).url(), act).not.toContain(PORTAL_BASE);
      await appIntact(page, screens, token);
      await backToFaq(page);
    }
    // No frame ever held a page of the portal, whose pages the rider's cookies go with.
    expect(committed.filter((u) => u.startsWith(PORTAL_BASE))).toEqual([]);
    await context.close();
  });

  it("keeps a hostile portal page from the app and off the app's origin; its new windows are the browser's", async () => {
    const rider = await newRider({ FullName: 'Farida Qureshi' });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    const snacks = await recordSnacks(page);
    const token = String((await storedRider(page))?.Tokens);
    await openPortal(page);
    const screens = ['Home', 'ProfileScreen', 'WebViewLoader_Logged'];
    const away = `${WEBSITE_BASE}Home/about?header=1`;

    const frame = await pageGoesTo(
      page,
      'WebViewLoader_Logged',
      `${PORTAL_BASE}drill/hostile?away=${encodeURIComponent(away)}`,
    );
    const tried = await triedBy(frame);
    await page.waitForTimeout(1000);
    expect(tried).toMatchObject(REFUSED);
    // The portal is handed the rider's identity by design; the app's own database stays out of its reach.
    expect(tried.cookie).toContain(`LOGGED_DBOY_TOKEN=${token}`);
    expect(tried.databases).not.toContain('dvt-rider');
    await appIntact(page, screens, token);
    expect(await snacksShown(page, snacks)).toEqual(['Flood 0', 'Flood 1', 'Flood 2', 'Flood 3', 'Flood 4']);
    // Its window.open and _blank link opened tabs of their own, which cannot touch the app's tab either.
    const tabs = context.pages().filter((p) => p !== page);
    expect(tabs.length).toBeGreaterThan(0);
    for (const tab of tabs) {
      const replaced = await tab.evaluate(() => {
        // A link's new tab has no opener at all; window.open's has the frame, and through it the app's tab.
        if (!opener) return 'no opener';
        try {
          (opener as Window).top!.location.href = 'about:blank#taken';
          return 'done';
        } catch (e) {
          return `refused: ${(e as Error).name}`;
        }
      });
      expect(['no opener', 'refused: SecurityError']).toContain(replaced);
    }
    await appIntact(page, screens, token);

    // A page that leads its frame to the app's own origin is refused there.
    await pageGoesTo(page, 'WebViewLoader_Logged', BASE);
    await page.waitForTimeout(800);
    expect((await pageFrame(page, 'WebViewLoader_Logged')).url()).not.toBe(BASE);
    await appIntact(page, screens, token);
    await context.close();
  });

  it('shows the app in no frame: the server refuses it one, and the app framed shows only a notice', async () => {
    const sent = await fetch(BASE);
    expect(sent.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(sent.headers.get('x-frame-options')).toBe('DENY');
    const { page, context } = await newRiderPage(browser());
    // A page of another origin that frames the app, as a decoy would.
    await page.goto(`${WEBSITE_BASE}Home/about?header=1`);
    const frameApp = async () => {
      const handle = await page.evaluateHandle(
        (src) =>
          new Promise<HTMLIFrameElement>((ok) => {
            const f = document.createElement('iframe');
            f.src = src;
            f.onload = () => ok(f);
            document.body.append(f);
          }),
        BASE,
      );
      return (await handle.asElement()?.contentFrame()) as Frame;
    };
    const refused = await frameApp();
    expect(refused.url()).not.toBe(BASE);
    expect(await refused.locator('[data-screen]').count()).toBe(0);

    // Served by a host that sends no such header, the app itself refuses to run framed.
    await servedFrameable(context, BASE);
    const framed = await frameApp();
    expect(framed.url()).toBe(BASE);
    await framed.getByText('Dovanta Rider cannot be used inside another page. Open it on its own.').waitFor();
    expect(await framed.locator('[data-screen]').count()).toBe(0);
    // The same app on its own starts as ever.
    await page.goto(BASE);
    await waitForScreen(page, 'Login', 20_000);
    await context.close();
  });

  it("takes the page away when a frame of the app's origin turns up anywhere inside it", async () => {
    const rider = await newRider({ FullName: 'Imran Siddiqui' });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    const token = String((await storedRider(page))?.Tokens);
    await openPortal(page);
    // A file of the app's origin from a host that lets it be framed: a document the app could reach.
    const ownFile = `${BASE}favicon.png`;
    await servedFrameable(context, ownFile);
    const portal = await pageFrame(page, 'WebViewLoader_Logged');
    // Two frames down, long after the page loaded: the portal frames the website, which frames the app.
    // The frame's load is waited for where the page is to stay; the app's own file may be taken away, page
    // and all, before it has loaded.
    const addFrame = (frame: Frame, src: string, loaded: boolean) =>
      frame.evaluate(
        ({ to, loaded }) =>
          new Promise<void>((ok) => {
            const f = document.createElement('iframe');
            f.src = to;
            f.onload = () => ok();
            document.body.append(f);
            if (!loaded) ok();
          }),
        { to: src, loaded },
      );
    await addFrame(portal, `${WEBSITE_BASE}Home/about?header=1`, true);
    const website = portal.childFrames().find((f) => f.url().startsWith(WEBSITE_BASE)) as Frame;
    await addFrame(website, ownFile, false);
    const wrapper = await onScreen(page, 'WebViewLoader_Logged').locator('iframe').elementHandle();
    await expect.poll(async () => (await wrapper?.contentFrame())?.childFrames().length).toBe(0);
    await appIntact(page, ['Home', 'ProfileScreen', 'WebViewLoader_Logged'], token);
    await context.close();
  });

  it("keeps the app's own back entry through a page's flood of history entries", async () => {
    const rider = await newRider({ FullName: 'Pankaj Saini' });
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    await openWebsite(page);
    const frame = await pageFrame(page, 'WebViewLoader');
    // More entries than the tab keeps (50), added by the page at once.
    await frame.evaluate(() => {
      for (let i = 0; i < 200; i++) history.pushState({ i }, '', `#flood-${i}`);
    });
    // Back still leaves the page, as the app's own entry before it did.
    await expect
      .poll(
        async () => {
          await page.goBack({ waitUntil: 'commit', timeout: 2_000 }).catch(() => null);
          return screenStack(page);
        },
        { timeout: 10_000, interval: 300 },
      )
      .toEqual(['Home', 'ProfileScreen']);
    await context.close();
  });

  it('serves only the build as it was built, whatever a script writes into the cache', async () => {
    const { page, context } = await newRiderPage(browser());
    await page.goto(BASE);
    await waitForScreen(page, 'Login', 20_000);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
    });
    // What a script of the app's origin could do: the start page and the entry replaced by its own.
    const rewritten = await page.evaluate(async () => {
      const done: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const path = new URL(request.url).pathname;
          if (path === '/index.html')
            await cache.put(
              request,
              new Response('<!doctype html><title>Taken</title><h1 id="taken">Taken</h1>', {
                headers: { 'Content-Type': 'text/html' },
              }),
            );
          else if (/^\/assets\/index-[^/]+\.js$/.test(path))
            await cache.put(
              request,
              new Response('window.__taken = true;', { headers: { 'Content-Type': 'text/javascript' } }),
            );
          else continue;
          done.push(path.startsWith('/assets/') ? 'entry' : path);
        }
      }
      return done.sort();
    });
    expect(rewritten).toEqual(['/index.html', 'entry']);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    expect(controlled).toBe(true);
    await page.reload();
    await waitForScreen(page, 'Login', 20_000);
    expect(await page.locator('#taken').count()).toBe(0);
    expect(await page.evaluate(() => '__taken' in window)).toBe(false);
    await context.close();
  });

  it('removes the sign-in from the store at logout and keeps the device identifier', async () => {
    const rider = await newRider();
    const { page, context } = await newRiderPage(browser());
    await signIn(page, rider.mobile);
    expect((await storedRider(page))?.DeliveryBoy_UID).toBe(rider.uid);
    const device = await storedText(page, 'DeviceAddress');
    await openAccount(page);
    await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'Logout' }).click();
    await waitForScreen(page, 'Login');
    await expect.poll(() => storedText(page, 'User')).toBeNull();
    expect(await sealedEntry(page, 'User')).toBeNull();
    expect(await storedText(page, 'DeviceAddress')).toBe(device);
    // A new start finds no sign-in and stays on the login screen.
    await page.reload();
    await waitForScreen(page, 'Login', 20_000);
    await context.close();
  });
});
