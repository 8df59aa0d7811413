// Tap → screen drawn, for the taps of a rider's day, in a chromium driven over its DevTools pipe with no
// other session on the page (see pipe.mjs), under the whole mobile profile from the first navigation on.
//
// Each run is a fresh browser on a fresh profile directory (empty cache, nothing stored): the rider signs
// in through the screens, Home draws, and SETTLE_MS later the taps begin, each a finger's touch sent from
// outside (Input.dispatchTouchEvent), each PAUSE_MS after the last screen drew:
//
//   NEW → New Orders (first), a card → detail, back, the card again, back, back to Home, NEW (second),
//   back to Home, ACCOUNT (first), the photo → profile form, back, the photo again, back, back, ACCOUNT.
//
// What the page itself observes (a script added before any of the app's):
// - the tap's moment: the finger lifting, the click's timeStamp (the start of its Event Timing entry;
//   the longest entry of the interaction says how long the tap took to answer, when 16 ms or more);
// - the screen drawn: the render time of the target's element timing entry (the attribute is put on the
//   target as it is added, before its first paint). A target with no entry of its own (the list shown
//   again by a back was painted before; the profile form is filled by a change of value) is watched for
//   on every animation frame, and the frame that first holds it also paints a speck of text with an
//   element timing attribute of its own: its render time is that frame's. Should neither come, the task
//   after that frame's paint is taken.
// - every animation frame from arming to draw: which screen was on top and whether it held anything.
//
// "Beyond the exchange": the exchange the screen waits on (only New Orders waits on one, Tab1Orders;
// the others draw from what the phone holds) is timed by its Resource Timing entry, from its start to
// the answer's last byte, and the time it was in flight within the tap → draw window is taken off.
// What is left is the app's own: code, rendering, and anything it did before sending the exchange.
//
// Blank: a moment between tap and draw at which the screen showed nothing but a background. Seen from
// outside, in the browser's screencast (every frame presented, with its time): a frame at least
// BLANK_SHARE of whose pixels are one flat colour (each channel within BLANK_TOLERANCE of the
// commonest). Seen from the page: an animation frame in which the top screen held no text, image or
// control (the placeholder of a screen whose code has not arrived), which also catches a white screen
// with a toast above it. The screen's frame alone (an app bar on its background) is not blank, nor is
// the previous screen still showing.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { MOBILE, openPhonePage } from './browser.mjs';
import { launchPipe } from './pipe.mjs';
import { postJson, waitForServer } from './server.mjs';

const { jpegjs } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle');

const SETTLE_MS = 2000;
const PAUSE_MS = 1000;
const STEP_TIMEOUT_MS = 60_000;
const BLANK_SHARE = 0.97;
const BLANK_TOLERANCE = 12;

export const CHROMIUM_ARGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/** The taps measured; `screen` is the top screen once drawn, `target` what it must show. */
export const TAPS = {
  new: {
    label: 'Home "NEW" tile → New Orders with its first card',
    screen: 'All_Orders',
    target: '.order-card',
    timing: 'order-card',
    exchange: '/Tab1Orders',
  },
  detail: {
    label: 'an order card → the detail screen with its slider',
    screen: 'All_Order_Detail',
    target: '[role="slider"]',
    timing: 'slider',
    // The sliders sit below the fold of a phone's screen: laid out counts, as for the rest of the page.
    belowFold: true,
  },
  account: {
    label: '"ACCOUNT" → the account screen',
    screen: 'ProfileScreen',
    target: '.account-name',
    timing: 'account-name',
  },
  profile: {
    label: 'the account photo → the profile form filled',
    screen: 'MyProfile',
    target: '.profile-field-input',
    // Name and mobile number: both come from the stored record.
    filled: 2,
  },
  back: {
    label: 'back from the detail screen → the list',
    screen: 'All_Orders',
    target: '.order-card',
  },
};

// Expressions run in the page, answering the element to tap.
export const TOP = `[...document.querySelectorAll('[data-screen]')].pop()`;
export const inTop = (selector, text) =>
  `[...(${TOP}?.querySelectorAll(${JSON.stringify(selector)}) ?? [])].find((e) => ${
    text === undefined ? 'true' : `e.textContent.trim() === ${JSON.stringify(text)}`
  })`;
const TILE_NEW = `${inTop('.home-box-label', 'NEW')}?.closest('button')`;
export const FIRST_CARD = inTop('.order-card');
export const BACK = inTop('.app-bar-back');
export const NAV_ACCOUNT = `${inTop('.nav-bottom-label', 'ACCOUNT')}?.closest('button')`;
const PHOTO = inTop('.account-photo');

/** The day's taps in order; `tap` null is a step that only gets the rider where the next tap starts. */
const SEQUENCE = [
  { tap: 'new', visit: 1, element: TILE_NEW },
  { tap: 'detail', visit: 1, element: FIRST_CARD },
  { tap: 'back', visit: 1, element: BACK },
  { tap: 'detail', visit: 2, element: FIRST_CARD },
  { tap: 'back', visit: 2, element: BACK },
  { tap: null, element: BACK, screen: 'Home' },
  { tap: 'new', visit: 2, element: TILE_NEW },
  { tap: null, element: BACK, screen: 'Home' },
  { tap: 'account', visit: 1, element: NAV_ACCOUNT },
  { tap: 'profile', visit: 1, element: PHOTO },
  { tap: null, element: BACK, screen: 'ProfileScreen' },
  { tap: 'profile', visit: 2, element: PHOTO },
  { tap: null, element: BACK, screen: 'ProfileScreen' },
  { tap: null, element: BACK, screen: 'Home' },
  { tap: 'account', visit: 2, element: NAV_ACCOUNT },
];

/** Runs in the page before any of its scripts (see the head of this file). */
function observeTaps(marks) {
  const T = { events: [], elements: [], clicks: [], pending: null, origin: performance.timeOrigin };
  window.__taps = T;
  performance.setResourceTimingBufferSize?.(20_000);
  const watch = (options, take) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) take(e);
      }).observe(options);
    } catch {
      // not offered by this browser
    }
  };
  watch({ type: 'event', durationThreshold: 16, buffered: true }, (e) =>
    T.events.push({
      name: e.name,
      start: e.startTime,
      processingStart: e.processingStart,
      processingEnd: e.processingEnd,
      duration: e.duration,
      interactionId: e.interactionId,
    }),
  );
  watch({ type: 'element', buffered: true }, (e) =>
    T.elements.push({ id: e.identifier, renderTime: e.renderTime, loadTime: e.loadTime }),
  );
  addEventListener('click', (e) => T.clicks.push(e.timeStamp), { capture: true });

  // Element timing reports an element whose attribute is there at its first paint; the text of a target
  // is painted by its descendants, so they carry it too. Mutation records arrive before the next frame.
  const tag = (el, id) => {
    el.setAttribute('elementtiming', id);
    for (const d of el.querySelectorAll('*'))
      if ([...d.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== ''))
        d.setAttribute('elementtiming', id);
  };
  const mark = (root) => {
    for (const [selector, id] of marks) {
      if (root.matches(selector)) tag(root, id);
      for (const el of root.querySelectorAll(selector)) tag(el, id);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) mark(n);
  }).observe(document, { subtree: true, childList: true });

  /** Starts watching the frames for `spec`'s target; the tap comes after. */
  T.arm = (spec) => {
    const armed = performance.now();
    const frames = [];
    const topSlot = () => {
      const all = document.querySelectorAll('[data-screen]');
      return all[all.length - 1];
    };
    const laidOut = (el) => el.getClientRects().length > 0;
    const onScreen = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    const ready = (slot) => {
      if (!slot || slot.getAttribute('data-screen') !== spec.screen) return false;
      const els = [...slot.querySelectorAll(spec.target)];
      if (spec.filled)
        return els.length >= spec.filled && els.slice(0, spec.filled).every((e) => e.value !== '');
      return els.some(spec.belowFold ? laidOut : onScreen);
    };
    T.pending = new Promise((resolve) => {
      const tick = (t) => {
        const slot = topSlot();
        const done = ready(slot);
        frames.push({
          t,
          screen: slot?.getAttribute('data-screen') ?? null,
          placeholder: Boolean(slot?.querySelector('.screen-loading')),
          empty: !slot || (slot.textContent.trim() === '' && !slot.querySelector('img,svg,input,canvas')),
        });
        if (done) {
          // The frame being drawn holds the target. A speck of text painted in the same frame gets an
          // element timing entry of its own: the time that frame reached the screen.
          const probe = document.createElement('span');
          probe.textContent = '.';
          probe.setAttribute('elementtiming', `probe-${armed}`);
          probe.style.cssText =
            'position:fixed;left:0;bottom:0;font:4px/4px sans-serif;color:rgb(0 0 0 / 0.03);pointer-events:none;z-index:2147483647';
          document.documentElement.append(probe);
          const ch = new MessageChannel();
          ch.port1.onmessage = () =>
            resolve({ armed, frameAt: t, afterPaint: performance.now(), frames, probe: `probe-${armed}` });
          ch.port2.postMessage(0);
          return;
        }
        if (performance.now() - armed > spec.timeoutMs) {
          resolve({ armed, timedOut: true, frames });
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return armed;
  };
}

/** Everything the page knows about one tap, read after its target drew. */
async function readTap({ armed, spec }) {
  const T = window.__taps;
  const seen = await T.pending;
  // The tap is the finger lifting: the click, at the pointerup's time, is what opens the next screen.
  const tap = T.clicks.find((t) => t >= armed) ?? null;
  if (tap === null || seen.timedOut) return { ...seen, tap };
  const painted = (id) =>
    T.elements.filter((e) => e.id === id && e.renderTime >= tap).map((e) => e.renderTime);
  // Element timing entries are handed over after the frame is on screen, a little after the draw.
  for (
    let i = 0;
    i < 20 && (painted(seen.probe).length === 0 || (spec.timing && painted(spec.timing).length === 0));
    i++
  )
    await new Promise((r) => setTimeout(r, 50));
  document.querySelector(`[elementtiming="${seen.probe}"]`)?.remove();
  const click = T.events.find((e) => e.name === 'click' && Math.abs(e.start - tap) < 1);
  const events = click ? T.events.filter((e) => e.interactionId === click.interactionId) : [];
  const resources = performance
    .getEntriesByType('resource')
    .filter((e) => e.responseEnd > tap && e.startTime < seen.afterPaint)
    .map((e) => ({
      name: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.transferSize,
    }));
  const marks = spec.timing ? painted(spec.timing) : [];
  const probed = painted(seen.probe);
  return {
    ...seen,
    tap,
    answeredMs: events.length ? Math.max(...events.map((e) => e.duration)) : null,
    elementPaint: marks.length ? Math.min(...marks) : null,
    probePaint: probed.length ? Math.min(...probed) : null,
    resources,
  };
}

/** A signed-out rider, online, with orders waiting on the New tab and a stored profile to fill the form. */
async function newRider(devBase) {
  const rider = await postJson(new URL('__dev/rider', devBase), {
    status: 1,
    sampleOrders: true,
    photo: true,
  });
  for (let i = 0; i < 2; i++)
    await postJson(new URL('__dev/assign', devBase), { mobile: rider.mobile, push: false });
  return rider;
}

/** Fraction of the frame's pixels within BLANK_TOLERANCE of its commonest colour. */
export function flatShare(rgba, step = 2) {
  const counts = new Map();
  const pixels = [];
  for (let i = 0; i < rgba.length; i += 4 * step) {
    const key = ((rgba[i] >> 3) << 10) | ((rgba[i + 1] >> 3) << 5) | (rgba[i + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    pixels.push(i);
  }
  let best = 0;
  let bestKey = 0;
  for (const [k, n] of counts) if (n > best) [best, bestKey] = [n, k];
  // The mean of the commonest bucket is the reference colour.
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (const i of pixels) {
    const key = ((rgba[i] >> 3) << 10) | ((rgba[i + 1] >> 3) << 5) | (rgba[i + 2] >> 3);
    if (key !== bestKey) continue;
    r += rgba[i];
    g += rgba[i + 1];
    b += rgba[i + 2];
    n++;
  }
  [r, g, b] = [r / n, g / n, b / n];
  let flat = 0;
  for (const i of pixels)
    if (
      Math.abs(rgba[i] - r) <= BLANK_TOLERANCE &&
      Math.abs(rgba[i + 1] - g) <= BLANK_TOLERANCE &&
      Math.abs(rgba[i + 2] - b) <= BLANK_TOLERANCE
    )
      flat++;
  return flat / pixels.length;
}

/** Chromium's network service may still be writing its state into the profile as the browser goes. */
export async function removeProfile(dir) {
  for (let i = 0; ; i++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch (e) {
      if (i === 10) {
        console.warn(`  could not remove ${dir}: ${e.message}`);
        return;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** The mobile profile's network on one DevTools session's target. */
async function throttleNetwork(send, sessionId) {
  // As in browser.mjs: buffers too small to keep a body, as a phone with no inspector attached.
  await send('Network.enable', { maxTotalBufferSize: 1024, maxResourceBufferSize: 1024 }, sessionId);
  await send(
    'Network.emulateNetworkConditions',
    {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downloadBytesPerSecond,
      uploadThroughput: MOBILE.uploadBytesPerSecond,
    },
    sessionId,
  );
}

/**
 * Network conditions set on a page hold only for that page's own requests: the service worker's fetches
 * (precaching the whole build) and a worker's would go at full speed. Every worker is caught as it starts,
 * before it runs, and given the same network (and the CPU slowdown, where its target takes one). Each
 * target gets the whole bandwidth, so the bench does not model them sharing a phone's one link.
 */
function throttleWorkers(pipe, pageSession) {
  const seen = [];
  pipe.onEvent((m) => {
    if (m.method !== 'Target.attachedToTarget') return;
    if (m.sessionId !== undefined && m.sessionId !== pageSession) return;
    const { sessionId, targetInfo, waitingForDebugger } = m.params;
    const worker = { type: targetInfo.type, url: targetInfo.url, network: false, cpu: false };
    seen.push(worker);
    void (async () => {
      try {
        await throttleNetwork(pipe.send, sessionId);
        worker.network = true;
      } catch {
        // A dedicated worker has no network domain: its requests go out as its page's, throttled with them.
        if (worker.type === 'worker') worker.network = 'page';
      }
      worker.cpu = await pipe
        .send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown }, sessionId)
        .then(
          () => true,
          () => false,
        );
      if (waitingForDebugger)
        await pipe.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {});
    })();
  });
  const attach = (filter, sessionId) =>
    pipe.send(
      'Target.setAutoAttach',
      { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter },
      sessionId,
    );
  return {
    seen,
    start: () =>
      Promise.all([
        attach([{ type: 'service_worker' }, { type: 'shared_worker' }, { exclude: true }]),
        attach([{ type: 'worker' }, { exclude: true }], pageSession),
      ]),
  };
}

/** One browser on a fresh profile, throttled from the start, with the tap observer in every document. */
async function openBrowser(executablePath, devBase, geolocation) {
  const profileDir = mkdtempSync(join(tmpdir(), 'dvt-taps-'));
  const pipe = launchPipe(executablePath, [...CHROMIUM_ARGS, `--user-data-dir=${profileDir}`]);
  const { send, sessionId, on, evaluate, until } = await openPhonePage(
    pipe,
    devBase,
    geolocation,
    STEP_TIMEOUT_MS,
  );
  await on('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  await throttleNetwork(send, sessionId);
  const workers = throttleWorkers(pipe, sessionId);
  await workers.start();
  await on('Page.enable');
  const marks = Object.values(TAPS)
    .filter((t) => t.timing)
    .map((t) => [t.target, t.timing]);
  await on('Page.addScriptToEvaluateOnNewDocument', { source: `(${observeTaps})(${JSON.stringify(marks)})` });
  return {
    pipe,
    sessionId,
    workers: workers.seen,
    on,
    evaluate,
    until,
    async close() {
      await pipe.close();
      await removeProfile(profileDir);
    },
  };
}

export const topIs = (name) => `${TOP}?.getAttribute('data-screen') === ${JSON.stringify(name)}`;

/** Through the login and OTP screens, as a rider types; resolves when Home shows its tiles. */
export async function signIn(page, devBase, mobile) {
  const { on, evaluate, until } = page;
  await until(
    `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'GET OTP' && !b.disabled && b.getClientRects().length > 0)`,
  );
  await evaluate(`document.querySelector('input[aria-label="Mobile Number"]').focus()`);
  await on('Input.insertText', { text: mobile });
  await evaluate(
    `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'GET OTP').click()`,
  );
  await until(`${topIs('LoginOtp')} && !!${inTop('input[aria-label="OTP"]')}`);
  const { otp } = await postJson(new URL('__dev/otp', devBase), { mobile });
  await evaluate(`${inTop('input[aria-label="OTP"]')}.focus()`);
  await on('Input.insertText', { text: otp });
  await evaluate(`${inTop('button', 'VERIFY')}.click()`);
  await until(`${topIs('Home')} && !!(${TILE_NEW})`);
}

/** Over a tap's point, the order alarm's banner or sound prompt: a rider puts them away first. */
export const ALARM_CLOSE = `(document.querySelector('.order-banner-close') ?? document.querySelector('.sound-prompt'))`;

/**
 * Where a finger taps the element `expression` answers: its middle (near its top, for a tall one). Should
 * the order alarm's banner (over every screen while an order rings) cover the point, it is dismissed with
 * its own button first, as a rider would; anything else in the way is waited out for a while.
 */
async function aim(page, expression) {
  for (let attempt = 0; ; attempt++) {
    const at = await page.evaluate(`(() => {
      const el = ${expression};
      if (!el) return null;
      el.scrollIntoView({ block: 'nearest' });
      const r = el.getBoundingClientRect();
      const x = Math.round(r.left + r.width / 2);
      const y = Math.round(r.top + Math.min(r.height / 2, 24));
      const hit = document.elementFromPoint(x, y);
      const over = !hit || el.contains(hit) ? null : hit.closest('.alarm-layer') ? 'alarm' : hit.outerHTML.slice(0, 120);
      return { x, y, over };
    })()`);
    if (!at) throw new Error(`nothing to tap: ${expression}`);
    if (at.over === null) return at;
    if (attempt === 20) throw new Error(`the tap on ${expression} would land on ${at.over}`);
    // The banner may have gone by itself meanwhile.
    if (at.over === 'alarm') await touch(page, ALARM_CLOSE).catch(() => {});
    await new Promise((r) => setTimeout(r, 300));
  }
}

/** A finger's touch at `at`, sent from outside the page. */
async function press(page, at) {
  const point = { x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1, id: 1 };
  await page.on('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.on('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function touch(page, expression) {
  await press(page, await aim(page, expression));
}

/** The screencast's frames ({ at: page time, flat }) while `during` runs. */
async function screencast(page, during) {
  const frames = [];
  const decoding = [];
  const origin = await page.evaluate('window.__taps.origin');
  const off = page.pipe.onEvent((m) => {
    if (m.method !== 'Page.screencastFrame' || m.sessionId !== page.sessionId) return;
    const { data, metadata, sessionId } = m.params;
    void page.on('Page.screencastFrameAck', { sessionId }).catch(() => {});
    decoding.push(
      Promise.resolve().then(() => {
        const img = jpegjs.decode(Buffer.from(data, 'base64'), { useTArray: true });
        frames.push({ at: metadata.timestamp * 1000 - origin, flat: flatShare(img.data) });
      }),
    );
  });
  await page.on('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: 206, maxHeight: 412 });
  try {
    const result = await during();
    // The frame that showed the target may still be on its way.
    await new Promise((r) => setTimeout(r, 300));
    return { result, frames };
  } finally {
    await page.on('Page.stopScreencast').catch(() => {});
    off();
    await Promise.all(decoding);
    frames.sort((a, b) => a.at - b.at);
  }
}

/** Length of the union of `spans` ([start, end]) within [from, to]. */
export function coveredMs(spans, from, to) {
  const cut = spans
    .map(([s, e]) => [Math.max(s, from), Math.min(e, to)])
    .filter(([s, e]) => e > s)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of cut) {
    if (s > end) {
      total += e - s;
      end = e;
    } else if (e > end) {
      total += e - end;
      end = e;
    }
  }
  return total;
}

/** One measured tap: arm, touch, wait for the draw, and work out its figures. */
async function measureTap(page, name, element, visit) {
  const spec = { ...TAPS[name], timeoutMs: STEP_TIMEOUT_MS };
  const { result: seen, frames } = await screencast(page, async () => {
    const at = await aim(page, element);
    const armed = await page.evaluate(`window.__taps.arm(${JSON.stringify(spec)})`);
    await press(page, at);
    return page.evaluate(`(${readTap})(${JSON.stringify({ armed, spec })})`);
  });
  if (seen.timedOut || seen.tap === null)
    throw new Error(
      `${name} (visit ${visit}): ${seen.tap === null ? 'the tap never arrived' : 'never drawn'}; last frame ${JSON.stringify(seen.frames.at(-1))}`,
    );
  const drawnAt = seen.elementPaint ?? seen.probePaint ?? seen.afterPaint;
  const exchanges = spec.exchange ? seen.resources.filter((r) => r.name.endsWith(spec.exchange)) : [];
  const exchangeMs = coveredMs(
    exchanges.map((r) => [r.start, r.end]),
    seen.tap,
    drawnAt,
  );
  const between = frames.filter((f) => f.at > seen.tap && f.at < drawnAt - 1);
  const blank = between.filter((f) => f.flat >= BLANK_SHARE);
  const code = seen.resources.filter((r) => r.type === 'script' || /\.js$/.test(r.name));
  const emptyFrames = seen.frames.filter((f) => f.empty).length;
  return {
    tap: name,
    visit,
    drawnMs: drawnAt - seen.tap,
    beyondExchangeMs: drawnAt - seen.tap - exchangeMs,
    exchangeMs,
    // Where the exchange sat in the wait: how long after the tap it was sent, how long the draw took after it.
    exchangeSentMs: exchanges.length ? Math.min(...exchanges.map((r) => r.start)) - seen.tap : null,
    answerToDrawMs: exchanges.length ? drawnAt - Math.max(...exchanges.map((r) => r.end)) : null,
    exchanges: exchanges.map((r) => ({ path: new URL(r.name).pathname, ms: r.end - r.start })),
    drawnBy:
      seen.elementPaint !== null ? 'element timing' : seen.probePaint !== null ? 'probe' : 'next frame',
    nextFrameMs: seen.afterPaint - seen.tap,
    tapAnsweredMs: seen.answeredMs,
    blank: blank.length > 0 || emptyFrames > 0,
    blankFrames: blank.length,
    framesBetween: between.length,
    blankFirstMs: blank.length ? blank[0].at - seen.tap : null,
    placeholderFrames: seen.frames.filter((f) => f.placeholder).length,
    emptyFrames,
    codeFiles: code.map((r) => new URL(r.name).pathname.split('/').pop()),
    codeBytes: code.reduce((s, r) => s + (r.bytes ?? 0), 0),
  };
}

async function step(page, s) {
  if (s.tap) return measureTap(page, s.tap, s.element, s.visit);
  await touch(page, s.element);
  await page.until(topIs(s.screen));
  return null;
}

/** One run: a fresh browser, sign-in, then `sequence`; answers the taps measured and the workers seen. */
async function oneRun(executablePath, devBase, geolocation, sequence) {
  const rider = await newRider(devBase);
  const page = await openBrowser(executablePath, devBase, geolocation);
  try {
    await page.on('Page.navigate', { url: devBase });
    await signIn(page, devBase, rider.mobile);
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const taps = [];
    for (const s of sequence) {
      const t = await step(page, s);
      if (t) taps.push(t);
      await new Promise((r) => setTimeout(r, PAUSE_MS));
    }
    return { taps, workers: page.workers };
  } finally {
    await page.close();
  }
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Median and range of each figure of each tap and visit over the runs ("new1", "new2", ...). */
export function summarise(runs) {
  const out = {};
  for (const name of Object.keys(TAPS)) {
    for (const visit of [1, 2]) {
      const rs = runs.map((r) => r.find((t) => t.tap === name && t.visit === visit)).filter(Boolean);
      if (rs.length === 0) continue;
      const fig = (key) => {
        const xs = rs.map((r) => r[key]).filter((x) => typeof x === 'number');
        return xs.length ? { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) } : null;
      };
      out[`${name}${visit}`] = {
        label: TAPS[name].label,
        visit,
        runs: rs.length,
        drawnMs: fig('drawnMs'),
        beyondExchangeMs: fig('beyondExchangeMs'),
        exchangeMs: fig('exchangeMs'),
        exchangeSentMs: fig('exchangeSentMs'),
        answerToDrawMs: fig('answerToDrawMs'),
        tapAnsweredMs: fig('tapAnsweredMs'),
        blankRuns: rs.filter((r) => r.blank).length,
        drawnBy: [...new Set(rs.map((r) => r.drawnBy))],
        codeBytes: fig('codeBytes'),
      };
    }
  }
  return out;
}

/** `runs` runs of `sequence`; a run that fails is reported and left out, so one bad run spoils nothing. */
async function runs(count, executablePath, devBase, geolocation, sequence, line) {
  const done = [];
  const errors = [];
  const workers = [];
  for (let i = 0; i < count; i++) {
    try {
      const { taps, workers: seen } = await oneRun(executablePath, devBase, geolocation, sequence);
      done.push(taps);
      workers.push(seen);
      const f = (n, v) => {
        const t = taps.find((x) => x.tap === n && x.visit === v);
        return t ? `${Math.round(t.drawnMs)}${t.blank ? ' BLANK' : ''}` : '—';
      };
      process.stdout.write(
        `  ${line} ${i + 1}: ${line === 'run' ? sequenceLine(f) : `NEW ${f('new', 1)} ms`}\n`,
      );
    } catch (e) {
      errors.push(String(e?.message ?? e));
      process.stdout.write(`  ${line} ${i + 1} failed: ${errors.at(-1)}\n`);
    }
  }
  return { done, errors, workers };
}

const sequenceLine = (f) =>
  `NEW ${f('new', 1)}/${f('new', 2)} ms, detail ${f('detail', 1)}/${f('detail', 2)}, back ${f('back', 1)}/${f('back', 2)}, account ${f('account', 1)}/${f('account', 2)}, profile ${f('profile', 1)}/${f('profile', 2)}`;

/**
 * Every tap of the day, `count` runs, against the development server at `devBase` (serving the build,
 * compressed as by default); then the first "NEW" alone, `count` runs, against a second development
 * server started with DVT_DEV_COMPRESS=0 on `rawPort`, serving the same app built for that port into
 * `rawDir` (the app's server addresses are fixed at build time, so each server gets its own build).
 */
export async function tapsBench({ executablePath, devBase, rawPort, rawDir, runs: count, geolocation }) {
  const compressed = await runs(count, executablePath, devBase, geolocation, SEQUENCE, 'run');

  console.log('The first "NEW" from a development server with DVT_DEV_COMPRESS=0...');
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', rawDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
      env: { ...process.env, DVT_DEV_PORT: String(rawPort) },
    },
  );
  if (build.status !== 0) throw new Error('the build for the uncompressed server failed');
  const rawBase = `http://127.0.0.1:${rawPort}/`;
  const raw = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/index.ts', '--no-dispatcher', '--static', rawDir],
    {
      env: { ...process.env, DVT_DEV_PORT: String(rawPort), DVT_DEV_COMPRESS: '0' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  let uncompressed;
  try {
    await waitForServer(rawBase, raw);
    uncompressed = await runs(
      count,
      executablePath,
      rawBase,
      geolocation,
      SEQUENCE.slice(0, 1),
      'uncompressed run',
    );
  } finally {
    raw.kill('SIGTERM');
  }
  return {
    settleMs: SETTLE_MS,
    pauseMs: PAUSE_MS,
    blankRule: { share: BLANK_SHARE, tolerance: BLANK_TOLERANCE },
    compressed: summarise(compressed.done),
    uncompressed: summarise(uncompressed.done),
    errors: [...compressed.errors, ...uncompressed.errors],
    workers: { compressed: compressed.workers, uncompressed: uncompressed.workers },
    runs: { compressed: compressed.done, uncompressed: uncompressed.done },
  };
}

/** The build's largest script, gzip-compressed at level 9 as the development server sends it. */
export function largestChunk(appDir) {
  const dir = join(appDir, 'assets');
  let best = null;
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js')) continue;
    const bytes = readFileSync(join(dir, file));
    const gzipBytes = gzipSync(bytes, { level: 9 }).length;
    if (!best || gzipBytes > best.gzipBytes) best = { file, bytes: bytes.length, gzipBytes };
  }
  return best;
}

// ---- The goals, printed beside the figures they are held to ----

const ms = (v) => (v === null || v === undefined ? '—' : `${Math.round(v)} ms`);
const spread = (f) => (f ? `${ms(f.median)} [${Math.round(f.min)}–${Math.round(f.max)}]` : '—');
const verdict = (ok) => (ok === null ? '' : ok ? 'ok' : 'MISSED');

/** Rows of the goals table for the figures `r` (the bench's results) holds. */
export function goalRows(r) {
  const rows = [];
  const t = r.taps;
  for (const [visit, limit] of [
    [1, 200],
    [2, 100],
  ]) {
    for (const name of ['new', 'detail', 'account', 'profile', 'back']) {
      const s = t?.compressed[`${name}${visit}`];
      if (!s) continue;
      const beyond = s.beyondExchangeMs?.median ?? null;
      const noBlank = visit === 1 ? s.blankRuns === 0 : true;
      rows.push([
        `${TAPS[name].label}, ${visit === 1 ? 'first' : 'second'} visit`,
        spread(s.drawnMs),
        TAPS[name].exchange ? `exchange ${spread(s.exchangeMs)}` : 'no exchange',
        `${ms(beyond)} beyond; blank in ${s.blankRuns} of ${s.runs}`,
        `≤ ${limit} ms beyond${visit === 1 ? ', no blank' : ''}`,
        verdict(beyond === null ? null : beyond <= limit && noBlank),
      ]);
    }
  }
  const raw = t?.uncompressed.new1;
  if (raw) {
    rows.push([
      'the same first "NEW", DVT_DEV_COMPRESS=0',
      spread(raw.drawnMs),
      `compressed ${ms(t.compressed.new1?.drawnMs?.median)}`,
      `${ms(raw.beyondExchangeMs?.median)} beyond; blank in ${raw.blankRuns} of ${raw.runs}`,
      'note',
      '',
    ]);
  }
  if (r.chunk) {
    rows.push([
      'largest chunk, gzip',
      `${(r.chunk.gzipBytes / 1024).toFixed(1)} KB`,
      `${r.chunk.file}, ${(r.chunk.bytes / 1024).toFixed(1)} KB raw`,
      '',
      '≤ 60 KB',
      verdict(r.chunk.gzipBytes <= 60 * 1024),
    ]);
  }
  const s = r.start;
  if (s) {
    const x = s.bare.headingMs ? s.app.usableLessSplashMs / s.bare.headingMs : null;
    rows.push([
      'usable login less the 1 s wait, cold',
      ms(s.app.usableLessSplashMs),
      `bare page ${ms(s.bare.headingMs)}`,
      x === null ? '—' : `${x.toFixed(2)}×`,
      '≤ 1.3×',
      verdict(x === null ? null : x <= 1.3),
    ]);
    rows.push([
      'LCP, cold',
      ms(s.app.lcpMs),
      `bare page ${ms(s.bare.lcpMs)}`,
      '',
      '≤ 2000 ms',
      verdict(s.app.lcpMs === null ? null : s.app.lcpMs <= 2000),
    ]);
  }
  return rows;
}

/** Every tap and visit: what took the time. */
function detailRows(t) {
  return Object.values(t.compressed).map((s) => [
    `${s.label}, ${s.visit === 1 ? 'first' : 'second'}`,
    spread(s.drawnMs),
    s.exchangeSentMs ? `${spread(s.exchangeMs)}, sent at ${ms(s.exchangeSentMs.median)}` : '—',
    s.answerToDrawMs ? ms(s.answerToDrawMs.median) : '—',
    spread(s.beyondExchangeMs),
    s.tapAnsweredMs ? spread(s.tapAnsweredMs) : '< 16 ms',
    `${s.blankRuns} of ${s.runs}`,
    s.codeBytes ? `${(s.codeBytes.median / 1024).toFixed(1)} KB` : '—',
    s.drawnBy.join(', '),
  ]);
}

function printTable(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(`${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}

/** The goals table, and the taps in detail when they were measured. */
export function printGoals(r) {
  const rows = goalRows(r);
  if (rows.length === 0) return;
  console.log('\nGoals (median [range] of the runs; "beyond" is less the exchange the screen waits on):');
  printTable(['figure', 'value', 'reference', 'against it', 'goal', ''], rows);
  if (r.taps) {
    console.log('\nTaps in detail (tap answered: the longest Event Timing entry of the tap):');
    printTable(
      [
        'tap → drawn',
        'drawn',
        'exchange',
        'answer → drawn',
        'beyond',
        'tap answered',
        'blank',
        'code fetched',
        'drawn by',
      ],
      detailRows(r.taps),
    );
    for (const e of r.taps.errors) console.log(`  a run failed: ${e}`);
    const workers = new Map();
    for (const w of r.taps.workers.compressed.flat()) {
      const name = `${w.type} ${w.url.split('/').pop()}`;
      const was = workers.get(name) ?? { network: w.network, cpu: true };
      workers.set(name, { network: was.network === w.network ? w.network : false, cpu: was.cpu && w.cpu });
    }
    const network = {
      true: 'network throttled',
      page: "network with its page's",
      false: 'network NOT throttled',
    };
    for (const [name, w] of workers)
      console.log(
        `  ${name}: ${network[w.network]}, ${w.cpu ? 'CPU slowed' : 'CPU not slowed (it takes no rate of its own)'}`,
      );
    console.log(
      `Taps: a fresh browser each run, sign-in through the screens, the first tap ${r.taps.settleMs} ms after Home drew, each next ${r.taps.pauseMs} ms after the last screen drew.`,
    );
  }
}
