// The installable web app's figures: a warm start (the second visit, the app's service worker in control)
// beside the bare page's second visit (its scripts from the browser's cache), and what the push messaging
// service's web client costs and when it loads, in a build with DVT_FIREBASE_* set.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { mobileContext, observe, throttle } from './browser.mjs';

/** Firebase settings for the push build: a real-looking web app with no project behind it. */
export const FIREBASE_BENCH_ENV = {
  DVT_FIREBASE_API_KEY: 'bench-api-key',
  DVT_FIREBASE_PROJECT_ID: 'dovanta-bench',
  DVT_FIREBASE_APP_ID: '1:100000000000:web:0000000000000000000000',
  DVT_FIREBASE_MESSAGING_SENDER_ID: '100000000000',
  // A P-256 public key in the form the push service takes; nobody holds its private half.
  DVT_FIREBASE_VAPID_KEY:
    'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
};

/** Waits for the start-up target's mark (a function, not a string: the app's CSP forbids eval). */
const marked = (page, target) =>
  page.waitForFunction((t) => window.__bench?.marks[t] !== undefined, target, { timeout: 60_000 });

/** One warm start of `url`: a first visit, left once `ready` holds, then a second one, throttled and timed. */
async function warmStart(browser, url, target, geolocation, ready) {
  const context = await mobileContext(browser, geolocation);
  try {
    await context.addInitScript(observe);
    const first = await context.newPage();
    await first.goto(url);
    await marked(first, target);
    await ready(first);
    await first.close();
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await throttle(await context.newCDPSession(page));
    await page.goto(url, { waitUntil: 'commit' });
    await marked(page, target);
    const { t, controlled } = await page.evaluate(
      (name) => ({
        t: window.__bench.marks[name].t,
        controlled: Boolean(navigator.serviceWorker?.controller),
      }),
      target,
    );
    return { targetMs: t, controlled, errors };
  } finally {
    await context.close();
  }
}

/** The app's first visit is done once its service worker is active and controls the page. */
async function workerInControl(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
}

/** Warm starts of the app and the bare page, interleaved, `runs` of each. */
export async function warmStarts(browser, { appUrl, bareUrl, runs, geolocation, splashWaitMs, median, log }) {
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    bare.push(await warmStart(browser, bareUrl, 'heading', geolocation, async () => {}));
    app.push(await warmStart(browser, appUrl, 'usable', geolocation, workerInControl));
    log(
      `  run ${i + 1}: app usable ${Math.round(app[i].targetMs)} ms (worker in control: ${app[i].controlled}), bare heading ${Math.round(bare[i].targetMs)} ms\n`,
    );
  }
  return {
    app: {
      usableMs: median(app.map((r) => r.targetMs)),
      usableLessSplashMs: median(app.map((r) => r.targetMs - splashWaitMs)),
      everyRunControlled: app.every((r) => r.controlled),
      pageErrors: app.flatMap((r) => r.errors),
    },
    bare: { headingMs: median(bare.map((r) => r.targetMs)) },
    runs: { app, bare },
  };
}

/** The push client's own chunks in a build: Firebase's entries and what only they import. */
export function pushClientChunks(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const closure = (keys) => {
    const seen = new Set();
    const walk = (key) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const i of manifest[key].imports ?? []) walk(i);
    };
    for (const k of keys) walk(k);
    return seen;
  };
  const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  // What the start loads in any case (the entry and its static imports) is not the push client's.
  const start = closure(entry);
  const firebase = closure(Object.keys(manifest).filter((k) => /^node_modules\/firebase\//.test(k)));
  const files = [...firebase].filter((k) => !start.has(k)).map((k) => manifest[k].file);
  const bytes = files.reduce((n, f) => n + readFileSync(join(dir, f)).length, 0);
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
  return { files, bytes, gzipBytes: gzip };
}

/**
 * Cold starts of the build with Firebase set: the scripts the page asked for before the login screen was
 * usable (whether any of the push client's among them), and when it asked for the push client after
 * that. The page's own requests only: the service worker fetches the whole build to keep it, the push
 * client too, which the page has not asked for.
 */
export async function pushClientLoad(browser, { url, dir, runs, geolocation, watchMs, median }) {
  const chunks = pushClientChunks(dir);
  const results = [];
  for (let i = 0; i < runs; i++) {
    const context = await mobileContext(browser, geolocation);
    try {
      await context.addInitScript(observe);
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const asked = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.endsWith('.js'))
          asked.push({ file: path.slice(new URL(url).pathname.length), at: Date.now() });
      });
      await throttle(await context.newCDPSession(page));
      await page.goto(url, { waitUntil: 'commit' });
      await marked(page, 'usable');
      const usableWall = await page.evaluate(() => window.__bench.marks.usable.wall);
      await page.waitForTimeout(watchMs);
      const push = asked.filter((a) => chunks.files.includes(a.file)).map((a) => a.at - usableWall);
      const before = [...new Set(asked.filter((a) => a.at <= usableWall).map((a) => a.file))];
      results.push({
        jsBeforeUsableGzip: before.reduce(
          (n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length,
          0,
        ),
        beforeUsable: push.filter((ms) => ms < 0).length,
        firstAfterUsableMs: push.length ? Math.min(...push) : null,
        errors,
      });
    } finally {
      await context.close();
    }
  }
  return {
    chunks,
    jsBeforeLoginGzip: median(results.map((r) => r.jsBeforeUsableGzip)),
    loadedBeforeUsable: results.some((r) => r.beforeUsable > 0),
    loadedAfterUsableMs: median(results.map((r) => r.firstAfterUsableMs)),
    pageErrors: results.flatMap((r) => r.errors),
    runs: results,
  };
}

/** The table's rows for these figures. */
export function webAppRows(r, { ms, kb, x, verdict, ratio }) {
  const rows = [];
  if (r.warm) {
    const w = r.warm;
    const warmRatio = ratio(w.app.usableLessSplashMs, w.bare.headingMs);
    rows.push([
      'warm start: usable login − 1 s',
      ms(w.app.usableLessSplashMs),
      `bare 2nd visit ${ms(w.bare.headingMs)}`,
      x(warmRatio),
      '≤ 1.3×',
      verdict(warmRatio !== null && warmRatio <= 1.3 && w.app.everyRunControlled),
    ]);
  }
  if (r.pushClient) {
    const p = r.pushClient;
    rows.push([
      'push client (Firebase), gzip',
      kb(p.chunks.gzipBytes),
      p.loadedAfterUsableMs === null ? 'not loaded' : `loads ${ms(p.loadedAfterUsableMs)} after login usable`,
      '',
      'not before login',
      verdict(!p.loadedBeforeUsable),
    ]);
    rows.push([
      'JS before login, build with Firebase (gzip)',
      kb(p.jsBeforeLoginGzip),
      r.bundle ? `stand-in build ${kb(r.bundle.appJsBeforeLoginGzip)}` : '',
      '',
      '≤ 150 KB',
      verdict(p.jsBeforeLoginGzip !== null && p.jsBeforeLoginGzip <= 150 * 1024),
    ]);
  }
  return rows;
}
