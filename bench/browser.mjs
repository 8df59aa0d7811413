// The benchmark's page figures, in headless Chromium with Lighthouse's mobile profile applied through
// the DevTools protocol: 4× CPU slowdown, 150 ms round trip, 1.6 Mbps down, 750 kbps up, 412 × 823.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { launchPipe } from './pipe.mjs';
import { postJson } from './server.mjs';

export const MOBILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  // Lighthouse's figures: 1.6 Mbps is 1638.4 kbps, kbps counted in 1024 bits.
  downloadBytesPerSecond: (1638.4 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
};

/** Main-thread quiet this long after the target ends the blocking-time window, as Lighthouse's TTI does. */
const QUIET_MS = 5000;
const WINDOW_CAP_MS = 15_000;

const CHROMIUM_ARGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  '--enable-precise-memory-info',
  '--js-flags=--expose-gc',
];

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

function contextOptions(geolocation) {
  return {
    viewport: MOBILE.viewport,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: ['geolocation', 'camera', 'notifications'],
    geolocation,
  };
}

export async function mobileContext(browser, geolocation) {
  return browser.newContext(contextOptions(geolocation));
}

export async function throttle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  // Network emulation needs the Network domain; keep it from buffering bodies for the inspector, which a
  // phone without DevTools attached would not do (an 11 MB list answer would be copied for nothing).
  await cdp.send('Network.enable', { maxTotalBufferSize: 1024, maxResourceBufferSize: 1024 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.latencyMs,
    downloadThroughput: MOBILE.downloadBytesPerSecond,
    uploadThroughput: MOBILE.uploadBytesPerSecond,
  });
}

async function unthrottle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * Runs in the page before any of its scripts: paint, LCP and long-task entries, and the moment each
 * start-up target appears ("GET OTP", in the language in use, present and enabled on the app, the heading
 * on the bare page).
 */
export function observe(getOtp = 'GET OTP') {
  const b = { fcp: null, lcp: [], long: [], marks: {} };
  window.__bench = b;
  performance.setResourceTimingBufferSize?.(20_000);
  const watch = (type, take) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) take(e);
      }).observe({ type, buffered: true });
    } catch {
      // not offered by this browser
    }
  };
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  });
  watch('largest-contentful-paint', (e) =>
    b.lcp.push({
      t: e.startTime,
      size: e.size,
      what: e.element ? `${e.element.tagName}.${e.element.className}` : e.url,
    }),
  );
  watch('longtask', (e) => b.long.push({ start: e.startTime, duration: e.duration }));
  const mark = (name) => {
    if (b.marks[name] === undefined) b.marks[name] = { t: performance.now(), wall: Date.now() };
  };
  const check = () => {
    if (b.marks.usable === undefined) {
      for (const button of document.querySelectorAll('button')) {
        if (button.textContent.trim() === getOtp && !button.disabled && button.getClientRects().length > 0) {
          mark('usable');
          break;
        }
      }
    }
    if (b.marks.heading === undefined && document.querySelector('h1.bare-heading')) mark('heading');
    if (b.marks.cardInDom === undefined && document.querySelector('.order-card')) {
      mark('cardInDom');
      // The card is painted with the next frame.
      requestAnimationFrame(() => setTimeout(() => mark('card'), 0));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

/** The login button's text in `language`, from its catalogue. */
function getOtpIn(language) {
  const url = new URL(`../src/i18n/locales/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8'))['login.getOtp'];
}

/** Sum of the parts of long tasks beyond 50 ms between `from` and the last long task before a quiet spell. */
function blockingTime(long, from, until) {
  let total = 0;
  for (const t of long) {
    const start = Math.max(t.start, from);
    const end = Math.min(t.start + t.duration, until);
    if (end - start > 50) total += end - start - 50;
  }
  return total;
}

/**
 * One cold start of `url` in a fresh context (empty cache, no stored data): first contentful paint,
 * the target's time, LCP and total blocking time from FCP to interactive.
 */
export async function coldStart(browser, url, target, geolocation, language) {
  const context = await mobileContext(browser, geolocation);
  try {
    // A rider who chose Hindi: the choice is in the page's storage before the app's first script runs.
    if (language) await context.addInitScript((l) => localStorage.setItem('dvt.language', l), language);
    await context.addInitScript(observe, language ? getOtpIn(language) : undefined);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const startWall = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((t) => window.__bench?.marks[t] !== undefined, target, { timeout: 60_000 });
    // Wait for the main thread to go quiet, so that the blocking time covers what Lighthouse's TTI would.
    const settled = await page.evaluate(
      ({ target, quiet, cap }) =>
        new Promise((done) => {
          const b = window.__bench;
          const begin = performance.now();
          const poll = () => {
            const lastEnd = b.long.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
            const now = performance.now();
            if (now - Math.max(lastEnd, b.marks[target].t) >= quiet || now - begin > cap) done(lastEnd);
            else setTimeout(poll, 250);
          };
          poll();
        }),
      { target, quiet: QUIET_MS, cap: WINDOW_CAP_MS },
    );
    const b = await page.evaluate(() => window.__bench);
    const mark = b.marks[target];
    const lcp = b.lcp.length > 0 ? b.lcp[b.lcp.length - 1] : null;
    const tti = Math.max(mark.t, settled);
    return {
      fcpMs: b.fcp,
      targetMs: mark.t,
      targetWall: mark.wall,
      startWall,
      lcpMs: lcp?.t ?? null,
      lcpElement: lcp?.what ?? null,
      tbtMs: b.fcp === null ? null : blockingTime(b.long, b.fcp, tti),
      longTasks: b.long.length,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** Signs the rider in through the screens, unthrottled: only the list is measured. */
async function signIn(page, devBase, mobile) {
  await page.getByRole('button', { name: 'GET OTP' }).waitFor({ timeout: 60_000 });
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'GET OTP' }).click();
  const otpField = page.getByRole('textbox', { name: 'OTP' });
  await otpField.waitFor({ timeout: 30_000 });
  const { otp } = await postJson(new URL('__dev/otp', devBase), { mobile });
  await otpField.fill(otp);
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await page.locator('.home-box-label', { hasText: /^ALL$/ }).waitFor({ timeout: 30_000 });
}

/** A fast fling: a phone's flick moves the list about this far each frame. */
const FLING_PX_PER_FRAME = 800;
const FLING_FRAMES = 150;
/** Then the rest of the way in jumps, as a finger on a scroll thumb would: each jump shows all-new cards. */
const JUMPS = 40;

/**
 * Runs in the page: scrolls the list to its end, first as a fling, then in jumps, and reports the most DOM
 * nodes seen and the long tasks of each phase.
 */
async function scrollToEnd({ flingPx, flingFrames, jumps }) {
  const b = window.__bench;
  const first = document.querySelector('.order-card');
  let scroller = first?.parentElement ?? null;
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
    )
  )
    scroller = scroller.parentElement;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const nodes = () => document.getElementsByTagName('*').length;
  let maxNodes = nodes();
  const atEnd = () => !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  const tasksSince = (t) => b.long.filter((x) => x.start >= t);
  const flingStart = performance.now();
  for (let i = 0; i < flingFrames && !atEnd(); i++) {
    scroller.scrollTop += flingPx;
    await frame();
    maxNodes = Math.max(maxNodes, nodes());
  }
  const jumpStart = performance.now();
  const from = scroller ? scroller.scrollTop : 0;
  for (let i = 1; i <= jumps && scroller; i++) {
    scroller.scrollTop = from + ((scroller.scrollHeight - scroller.clientHeight - from) * i) / jumps;
    await frame();
    await frame();
    maxNodes = Math.max(maxNodes, nodes());
  }
  // The list may grow as its items are measured; follow it to the real end.
  for (let i = 0; i < 20 && !atEnd(); i++) {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await frame();
    maxNodes = Math.max(maxNodes, nodes());
  }
  await new Promise((r) => setTimeout(r, 500));
  const fling = b.long.filter((x) => x.start >= flingStart && x.start < jumpStart);
  const jump = tasksSince(jumpStart);
  const longest = (ts) => ts.reduce((m, t) => Math.max(m, t.duration), 0);
  return {
    maxNodes,
    flingLongTasks: fling.length,
    flingLongestMs: longest(fling),
    jumpLongTasks: jump.length,
    jumpLongestMs: longest(jump),
    reachedEnd: atEnd(),
  };
}

/**
 * What no reader can save: decoding the same answer's bytes to text and JSON.parse of it, timed in the
 * page under the same slowdown. The answer is fetched here through a second sign-in of the rider.
 */
async function parseFloor(page, devBase, mobile) {
  const device = `bench-floor-${mobile}`;
  await fetch(new URL('api/DBoyAccess/VerifyMobile', devBase), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ PhoneNumber: mobile }),
  });
  const { otp } = await postJson(new URL('__dev/otp', devBase), { mobile });
  const signIn = await postJson(new URL('api/DBoyAccess/VerifyOTP', devBase), {
    PhoneNumber: mobile,
    OTP: otp,
    Device_Address: device,
  });
  const res = await fetch(new URL('api/DBoy/MyOrders', devBase), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({
      Tokens: signIn.Tokens,
      UID: signIn.User.DeliveryBoy_UID,
      Device_Address: device,
      DeliveryID: null,
      Region_ID: 1,
      StartDate: null,
      EndDate: null,
      Status: null,
      Location: null,
    }),
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  return page.evaluate(async (b64) => {
    const bin = atob(b64);
    const data = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
    await new Promise((r) => setTimeout(r, 200));
    const t0 = performance.now();
    const text = new TextDecoder('utf-8').decode(data);
    const t1 = performance.now();
    const list = JSON.parse(text).MyOrders;
    const t2 = performance.now();
    return {
      answerBytes: data.length,
      answerOrders: list.length,
      textDecodeMs: t1 - t0,
      jsonParseMs: t2 - t1,
    };
  }, bytes.toString('base64'));
}

/**
 * The "All Orders" list with `count` orders, in a page with no DevTools session but ours (see
 * bench/pipe.mjs): from the answer's last byte to the first card painted, under the whole mobile profile.
 * The rider signs in first in a Playwright window on the same profile directory, which the measured
 * browser then opens with the sign-in stored.
 */
export async function firstCard(executablePath, appUrl, devBase, count, geolocation) {
  const rider = await postJson(new URL('__dev/rider', devBase), { status: 1, sampleOrders: true });
  const profileDir = mkdtempSync(join(tmpdir(), 'dvt-bench-'));
  let pipe;
  try {
    const signedIn = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      ...contextOptions(geolocation),
    });
    try {
      const page = signedIn.pages()[0] ?? (await signedIn.newPage());
      await page.goto(appUrl);
      await signIn(page, devBase, rider.mobile);
    } finally {
      await signedIn.close();
    }
    await postJson(new URL('__dev/fault', devBase), {
      path: 'MyOrders',
      mode: 'huge',
      count,
      mobile: rider.mobile,
    });

    pipe = launchPipe(executablePath, [...CHROMIUM_ARGS, `--user-data-dir=${profileDir}`]);
    const { on, evaluate, until } = await openPhonePage(pipe, appUrl, geolocation);
    await on('Page.enable');
    await on('Page.addScriptToEvaluateOnNewDocument', { source: `(${observe})()` });
    await on('Page.navigate', { url: appUrl });
    const allTile = `[...document.querySelectorAll('.home-box-label')].find((e) => e.textContent.trim() === 'ALL')`;
    await until(`!!${allTile}`, 60_000);
    // Let the dashboard's own start-up exchanges end before the list is asked for.
    await new Promise((r) => setTimeout(r, 1500));
    await throttle({ send: on });
    await evaluate(`${allTile}.click()`);
    await until('window.__bench.marks.card !== undefined', 180_000);
    const m = await evaluate(`(() => {
      const b = window.__bench;
      const list = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/MyOrders')).pop();
      return { responseEnd: list ? list.responseEnd : null, card: b.marks.card.t, cardInDom: b.marks.cardInDom.t };
    })()`);
    return {
      answerToFirstCardMs: m.responseEnd === null ? null : m.card - m.responseEnd,
      answerToCardInDomMs: m.responseEnd === null ? null : m.cardInDom - m.responseEnd,
    };
  } finally {
    await postJson(new URL('__dev/fault', devBase), { mode: 'off', mobile: rider.mobile }).catch(() => {});
    await pipe?.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/**
 * The "All Orders" list with `count` orders loaded: DOM nodes (most at any moment of a scroll to the end),
 * long tasks during that scroll, and the JS heap with the list loaded, at 4× CPU. The development
 * server's fault drill "huge" makes the answer `count` long.
 */
export async function ordersList(browser, appUrl, devBase, count, geolocation) {
  const rider = await postJson(new URL('__dev/rider', devBase), { status: 1, sampleOrders: true });
  const context = await mobileContext(browser, geolocation);
  try {
    await context.addInitScript(observe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await signIn(page, devBase, rider.mobile);
    await postJson(new URL('__dev/fault', devBase), {
      path: 'MyOrders',
      mode: 'huge',
      count,
      mobile: rider.mobile,
    });
    // The network does not change these figures; only the CPU is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
    await page.evaluate(() => {
      const b = window.__bench;
      b.marks.card = undefined;
      b.marks.cardInDom = undefined;
      b.long = [];
    });
    // A finger taps: a mouse click would leave the pointer over the list, and every scrolled frame would
    // then work out hover under it, which a phone never does.
    await page.locator('.home-box-label', { hasText: /^ALL$/ }).tap();
    await page.waitForFunction(() => window.__bench.marks.card !== undefined, null, { timeout: 120_000 });
    const cards = await page.evaluate(() => document.querySelectorAll('.order-card').length);
    // Let the list settle before weighing it.
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const scroll = await page.evaluate(scrollToEnd, {
      flingPx: FLING_PX_PER_FRAME,
      flingFrames: FLING_FRAMES,
      jumps: JUMPS,
    });
    const floor = await parseFloor(page, devBase, rider.mobile);
    await unthrottle(cdp);
    return {
      count,
      ...floor,
      cardsInDom: cards,
      heapBytes: heap.usedSize,
      ...scroll,
      errors,
    };
  } finally {
    await postJson(new URL('__dev/fault', devBase), { mode: 'off', mobile: rider.mobile }).catch(() => {});
    await context.close();
  }
}

/**
 * The calls on a page's DevTools session over the pipe: `on` sends to the session, `evaluate` answers an
 * expression's value, `until` waits for one to hold (up to `untilTimeoutMs` unless told).
 */
export function sessionCalls(send, sessionId, untilTimeoutMs) {
  const on = (method, params) => send(method, params, sessionId);
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await on('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  };
  const until = async (expression, timeoutMs = untilTimeoutMs) => {
    const deadline = Date.now() + timeoutMs;
    while (!(await evaluate(expression))) {
      if (Date.now() > deadline) throw new Error(`waited in vain for ${expression}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  return { on, evaluate, until };
}

/**
 * The page of a browser launched with `launchPipe`, with the location, notification and camera grants for
 * `url`'s origin, and the phone's screen, touch and position: `on` sends to the page's session, `evaluate`
 * answers an expression's value, `until` waits for one to hold.
 */
export async function openPhonePage(pipe, url, geolocation, untilTimeoutMs = 60_000) {
  const { send } = pipe;
  await send('Browser.grantPermissions', {
    origin: new URL(url).origin,
    permissions: ['geolocation', 'notifications', 'videoCapture'],
  });
  const { targetInfos } = await send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'page');
  const { sessionId } = await send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
  const { on, evaluate, until } = sessionCalls(send, sessionId, untilTimeoutMs);
  await on('Emulation.setDeviceMetricsOverride', {
    width: MOBILE.viewport.width,
    height: MOBILE.viewport.height,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    mobile: true,
  });
  await on('Emulation.setTouchEmulationEnabled', { enabled: true });
  await on('Emulation.setGeolocationOverride', { ...geolocation, accuracy: 10 });
  return { send, sessionId, on, evaluate, until };
}
