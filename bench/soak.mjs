// The soak drill (`npm run bench -- --only soak [--minutes N]`): a rider's routine, over and over, in one
// page that stays open, against a development server of its own, for a set time (default 20 minutes).
//
// Each cycle (as a rider's shift): an order comes, by the dispatcher or assigned with a push, now and then
// a push that is no order; Home "NEW" → the list → the order → accept it (even cycles) or reject it
// (odd) → back → Home "RUNNING" → "ACCOUNT" → back to Home. The position moves a few metres every 20 s
// and 300 m every 3 minutes (which the position stream reports). Between cycles the server closes what
// the cycle left (the accepted order delivered, any new one cancelled), so the rider's lists keep their
// size and only the app's own growth shows.
//
// Each minute, after forced collections of the page and the background Worker: the heap of each, the
// page's DOM nodes, documents and event listeners, the requests in flight, and any dialog still open.
// A heap snapshot of each at the start and at the end, counted by constructor, says which kinds grew.
// The server notes each AlaramOrders poll as it arrives: the background service's rhythm as it saw it.
// Every page or Worker error, and every dialog the page opened, is kept.
//
// The figures: growth per hour from a least-squares fit over the second half of the run (the first half
// holds the warm-up: code loaded, caches filled), and that growth over a ten-hour shift beside the goal.
import { mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { launchPipe } from './pipe.mjs';
import { postJson } from './server.mjs';
import { androidPhone, phoneArgs, webPhone } from './soakPhones.mjs';
import {
  BACK,
  CHROMIUM_ARGS,
  FIRST_CARD,
  inTop,
  NAV_ACCOUNT,
  removeProfile,
  signIn,
  TOP,
  topIs,
  touch,
} from './taps.mjs';

const MINUTE = 60_000;
const SHIFT_HOURS = 10;
/** The goal: the page's heap grows by at most this much over a shift. */
export const SHIFT_GROWTH_GOAL_BYTES = 2 ** 20;
/** The poll's rhythm: each interval within this of a minute. */
const POLL_SLACK_MS = 1000;
const STEP_TIMEOUT_MS = 30_000;
/** A rider's pause between two taps. */
const PAUSE_MS = 2500;
const JITTER_EVERY_MS = 20_000;
const MOVE_EVERY_MS = 3 * MINUTE;
/** 300 m of latitude. */
const MOVE_DEG = 300 / 111_320;
/** Kinds of object whose count may grow this much from start to end before they are named. */
const GROWN_AT_LEAST = 20;
const GROWN_BYTES = 10_000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const TILE = (label) => `${inTop('.home-box-label', label)}?.closest('button')`;
const NAV = (label) => `${inTop('.nav-bottom-label', label)}?.closest('button')`;
const SLIDER = (name) => inTop(`[role="slider"][aria-label="${name}"]`);
/** The top screen's list has loaded: cards, or its empty view. */
const LIST_LOADED = `(${topIs('All_Orders')} && (!!${inTop('.order-card')} || /No Orders Found/.test(${TOP}.textContent)))`;
const STACK = `[...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'))`;

/** Least-squares slope of ys over xs. */
export function slope(xs, ys) {
  const n = xs.length;
  if (n < 2) return null;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
  }
  return sxx === 0 ? null : sxy / sxx;
}

/**
 * Growth per hour of `key` over the second half of `samples` ({ atMs, ...figures }), or over the first
 * (`first`: the two halves share the middle sample).
 */
export function growthPerHour(samples, key, first = false) {
  const mid = Math.floor(samples.length / 2);
  const half = (first ? samples.slice(0, mid + 1) : samples.slice(mid)).filter(
    (s) => typeof s[key] === 'number',
  );
  return slope(
    half.map((s) => s.atMs / 3_600_000),
    half.map((s) => s[key]),
  );
}

/**
 * Counts and bytes by kind in a V8 heap snapshot (its JSON text): objects and native (DOM) ones by their
 * constructor, everything else (strings, closures, code, arrays, the engine's own) by its type in brackets.
 * `byTiming` counts the objects of a kind that one of the browser's timing entries holds (a layout shift's
 * rectangles, say): they live as long as the entry, in a buffer that is capped.
 */
export function countByConstructor(snapshotText) {
  const snap = JSON.parse(snapshotText);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeFields = snap.snapshot.meta.edge_fields ?? [];
  const edgeWidth = edgeFields.length;
  const edgeTypeAt = edgeFields.indexOf('type');
  const toAt = edgeFields.indexOf('to_node');
  const weak = snap.snapshot.meta.edge_types?.[0]?.indexOf('weak') ?? -1;
  const edges = snap.edges ?? [];
  const names = [];
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    names.push(type === 'object' || type === 'native' ? snap.strings[snap.nodes[i + nameAt]] : `(${type})`);
  }
  const heldByTiming = new Uint8Array(names.length);
  for (let n = 0, e = 0; n < names.length; n++) {
    const count = edgeCountAt < 0 ? 0 : snap.nodes[n * width + edgeCountAt];
    if (TIMING_ENTRY.test(names[n]))
      for (let k = 0; k < count; k++) {
        const at = (e + k) * edgeWidth;
        if (edges[at + edgeTypeAt] !== weak) heldByTiming[edges[at + toAt] / width] = 1;
      }
    e += count;
  }
  const counts = new Map();
  for (let n = 0; n < names.length; n++) {
    const c = counts.get(names[n]) ?? { count: 0, bytes: 0, byTiming: 0 };
    c.count++;
    c.bytes += snap.nodes[n * width + sizeAt];
    c.byTiming += heldByTiming[n];
    counts.set(names[n], c);
  }
  return counts;
}

/** Whether the growth of kind `k` (of `grownKinds`) is all held by the browser's timing entries in `end`. */
export function heldByTimingEntries(k, end) {
  return !TIMING_ENTRY.test(k.name) && k.end - k.start <= (end.get(k.name)?.byTiming ?? 0) && k.end > k.start;
}

/**
 * The browser's own timing entries. Chromium keeps a buffer of each type whether or not the page observes
 * it, capped (150 to 250 entries), and in its own heap beside the JS one: they fill as the page is used and
 * then stop. Named apart from the kinds that grow, so those show only what may be the app's.
 */
export const TIMING_ENTRY =
  /^(Performance\w*Timing|LayoutShift|LayoutShiftAttribution|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming)$/;

/**
 * The inspector's own records, kept in the renderer while DevTools is attached: of the page's requests while
 * a session has the Network domain on (Playwright's does on the Android harness: its routes serve the APK's
 * files; the drill's never), and of the media players (the media inspector keeps the last players' records
 * after their elements are gone: the app's audio elements are not in the snapshot).
 */
export const INSPECTOR_ENTRY = /^blink::(NetworkResourcesData|MediaPlayer$)/;

/** The kinds that grew from `start` to `end` by GROWN_AT_LEAST objects or GROWN_BYTES, most bytes first. */
export function grownKinds(start, end) {
  const out = [];
  for (const [name, e] of end) {
    const s = start.get(name) ?? { count: 0, bytes: 0 };
    if (e.count - s.count >= GROWN_AT_LEAST || e.bytes - s.bytes >= GROWN_BYTES)
      out.push({ name, start: s.count, end: e.count, bytesGrown: e.bytes - s.bytes });
  }
  return out.sort((a, b) => b.bytesGrown - a.bytesGrown);
}

/** A heap snapshot, counted by kind; also written to `file` (DevTools' Memory panel compares two). */
async function heapSnapshot(pipe, sessionId, file) {
  const chunks = [];
  const off = pipe.onEvent((m) => {
    if (m.method === 'HeapProfiler.addHeapSnapshotChunk' && m.sessionId === sessionId)
      chunks.push(m.params.chunk);
  });
  try {
    await pipe.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false }, sessionId);
  } finally {
    off();
  }
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  return countByConstructor(text);
}

/**
 * Runs in the page once the readings are done: how many entries each of the browser's timing buffers holds,
 * by type, read with a buffered observer of each made only now (so none was on during the drill).
 */
function countTimingBuffers() {
  const types = PerformanceObserver.supportedEntryTypes ?? [];
  return Promise.all(
    types.map(
      (type) =>
        new Promise((resolve) => {
          let count = 0;
          const o = new PerformanceObserver((list) => {
            count += list.getEntries().length;
          });
          try {
            o.observe({ type, buffered: true });
          } catch {
            resolve([type, null]);
            return;
          }
          // The buffered entries come in one callback, queued at once.
          setTimeout(() => {
            count += o.takeRecords().length;
            o.disconnect();
            resolve([type, count]);
          }, 500);
        }),
    ),
  ).then((pairs) => Object.fromEntries(pairs.filter(([, n]) => n)));
}

/** Bytes of the JavaScript files under `dir`: what the engine has to compile, at most. */
function scriptBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile() && /\.m?js$/.test(entry.name))
      total += statSync(join(entry.parentPath ?? entry.path, entry.name)).size;
  return total;
}

async function collectedHeap(pipe, sessionId) {
  await pipe.send('HeapProfiler.collectGarbage', {}, sessionId);
  await pipe.send('HeapProfiler.collectGarbage', {}, sessionId);
  return (await pipe.send('Runtime.getHeapUsage', {}, sessionId)).usedSize;
}

/**
 * Runs in the page before its scripts: counts the page's fetches not yet answered. (The DevTools Network
 * domain would tell the same, but its inspector keeps a record of every request inside the page's heap,
 * which then grows for the drill's own sake.) The Worker's requests are seen by the server.
 */
function countFetches() {
  const open = new Map();
  let next = 0;
  const real = window.fetch;
  window.fetch = function fetch(...args) {
    const id = next++;
    const input = args[0];
    open.set(id, { url: String(input?.url ?? input), since: Date.now() });
    const answer = real.apply(this, args);
    answer.then(
      () => open.delete(id),
      () => open.delete(id),
    );
    return answer;
  };
  window.__soakFetches = () => {
    const all = [...open.values()].sort((a, b) => a.since - b.since);
    return {
      inFlight: all.length,
      longest: all.length ? Date.now() - all[0].since : 0,
      oldest: all[0]?.url ?? null,
    };
  };
}

/** Every error of the page or of a Worker, and every dialog the page opens (answered at once). */
function watchErrors(pipe, sessions, errors) {
  pipe.onEvent((m) => {
    if (!sessions.has(m.sessionId)) return;
    const where = sessions.get(m.sessionId);
    if (m.method === 'Runtime.exceptionThrown') {
      const d = m.params.exceptionDetails;
      errors.push({ where, at: new Date().toISOString(), text: d.exception?.description ?? d.text });
    } else if (m.method === 'Runtime.consoleAPICalled' && m.params.type === 'error') {
      const text = m.params.args.map((a) => a.value ?? a.description ?? '').join(' ');
      errors.push({ where, at: new Date().toISOString(), text: `console.error: ${text}` });
    } else if (m.method === 'Page.javascriptDialogOpening') {
      errors.push({ where, at: new Date().toISOString(), text: `dialog: ${m.params.message}` });
      void pipe.send('Page.handleJavaScriptDialog', { accept: true }, m.sessionId).catch(() => {});
    }
  });
}

/** The rider's way back to Home from wherever the cycle stopped: the back arrow, else the bar's HOME. */
async function toHome(page) {
  for (let i = 0; i < 8; i++) {
    if (await page.evaluate(topIs('Home'))) return;
    const before = await page.evaluate(`${STACK}.join()`);
    // The only screen has no back arrow; its bottom bar leads home.
    const back = await page.evaluate(`!!${BACK}`);
    await touch(page, back ? BACK : NAV('HOME'));
    await page.until(`${STACK}.join() !== ${JSON.stringify(before)}`, STEP_TIMEOUT_MS);
    await sleep(PAUSE_MS / 2);
  }
  throw new Error(`could not get back to Home: ${await page.evaluate(`${STACK}.join()`)}`);
}

async function pressEnd(page) {
  const key = { key: 'End', code: 'End', windowsVirtualKeyCode: 35 };
  await page.on('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await page.on('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/** One round of the routine; answers the order it worked on and what was done with it. */
async function cycle(page, n, hooks) {
  const step = async (what, expression) => {
    try {
      await page.until(expression, STEP_TIMEOUT_MS);
    } catch {
      throw new Error(`${what}: waited in vain (stack ${await page.evaluate(`${STACK}.join()`)})`);
    }
    await sleep(PAUSE_MS);
  };
  const order = await hooks.newOrder(n);
  await toHome(page);
  await touch(page, TILE('NEW'));
  await step('the new orders', `${LIST_LOADED} && !!${inTop('.order-card')}`);
  await touch(page, FIRST_CARD);
  const accept = n % 2 === 0;
  const slider = SLIDER(accept ? 'ACCEPT ORDER' : 'REJECT ORDER');
  await step('the order', `${topIs('All_Order_Detail')} && !!${slider}`);
  await page.evaluate(`${slider}.focus()`);
  await pressEnd(page);
  if (accept) {
    await step('accepted', `!!${SLIDER('REACH AT PICKUP')}`);
    await touch(page, BACK);
    await step('back to the list', LIST_LOADED);
  } else {
    // A rejected order leaves the new orders list as the only screen.
    await step('rejected', `${topIs('All_Orders')} && ${STACK}.length === 1 && ${LIST_LOADED}`);
  }
  await toHome(page);
  await touch(page, TILE('RUNNING'));
  await step('the running orders', LIST_LOADED);
  await touch(page, NAV_ACCOUNT);
  await step('the account', `${topIs('ProfileScreen')} && !!${inTop('.account-name')}`);
  await toHome(page);
  return { order, accepted: accept };
}

/**
 * Runs the drill: `appDir` is a build made for `port` (DVT_DEV_PORT); the development server runs in this
 * process on `port` and the next. Answers the figures; `log` gets a line per minute and per cycle; the
 * heap snapshots of the start and the end go into `outDir`.
 */
export async function soakBench({
  executablePath,
  appDir,
  outDir,
  port,
  minutes,
  geolocation,
  log,
  phone: kind = 'web',
}) {
  const { startDevServer } = await tsImport('../server/index.ts', import.meta.url);
  const polls = [];
  const server = await startDevServer({
    port,
    pagesPort: port + 1,
    staticDir: appDir,
    quiet: true,
    onRequest: (request) => {
      if (!new URL(request.url).pathname.endsWith('/AlaramOrders')) return;
      const at = Date.now();
      void request
        .clone()
        .json()
        .then(
          (b) => polls.push({ at, from: String(b?.CallFrom ?? '') }),
          () => polls.push({ at, from: '' }),
        );
    },
  });
  const devBase = server.url;
  const dev = (path, body) => postJson(new URL(`__dev/${path}`, devBase), body);
  const profileDir = mkdtempSync(join(tmpdir(), 'dvt-soak-'));
  const pipe = launchPipe(executablePath, [
    ...CHROMIUM_ARGS,
    `--user-data-dir=${profileDir}`,
    // A page in the background of a headless browser is not a phone's screen; keep its timers as they are.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    ...phoneArgs(kind),
  ]);
  const errors = [];
  const samples = [];
  const cycles = [];
  const stuck = [];
  let position = { ...geolocation };
  let phone = null;
  try {
    const open = kind === 'android' ? androidPhone : webPhone;
    phone = await open({ pipe, profileDir, appDir, devBase, dev, geolocation, timeoutMs: STEP_TIMEOUT_MS });
    const { page } = phone;
    const sessions = new Map([[page.sessionId, 'page']]);
    let workerSession = null;
    pipe.onEvent((m) => {
      if (m.method !== 'Target.attachedToTarget' || m.sessionId !== page.sessionId) return;
      const { sessionId, targetInfo, waitingForDebugger } = m.params;
      if (targetInfo.type !== 'worker') {
        if (waitingForDebugger)
          void pipe.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {});
        return;
      }
      workerSession = sessionId;
      sessions.set(sessionId, 'worker');
      void (async () => {
        await pipe.send('Runtime.enable', {}, sessionId).catch(() => {});
        if (waitingForDebugger)
          await pipe.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {});
      })();
    });
    watchErrors(pipe, sessions, errors);
    await page.on('Runtime.enable');
    await page.on('Page.enable');
    await page.on('Page.addScriptToEvaluateOnNewDocument', { source: `(${countFetches})()` });
    await page.on('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'worker' }, { exclude: true }],
    });

    const rider = await dev('rider', { status: 1, sampleOrders: true, photo: true });
    await phone.open();
    await signIn(page, devBase, rider.mobile);

    const riderOrders = async () =>
      (await dev('state', { mobile: rider.mobile })).orders.map((o) => ({
        id: o.Delivery_Id,
        status: o.Status,
      }));
    const hooks = {
      // The cycle's one new order: the dispatcher's (it pushes too) or one assigned with a push; every
      // third cycle also a push that is no order.
      async newOrder(n) {
        for (const o of await riderOrders())
          if (o.status === 1) await dev('order', { Delivery_Id: o.id, set: { Status: 5 } });
        const order =
          n % 2 === 0 ? (await phone.dispatch()).orders[0] : (await phone.assign(rider.mobile)).order;
        if (n % 3 === 2)
          await phone.notice(rider.mobile, { title: 'Shift notice', body: 'Rain expected after 6 pm.' });
        return order?.Delivery_Id;
      },
    };

    // The position: a few metres every 20 s, 300 m every 3 minutes, back and forth.
    const started = Date.now();
    let lastMove = started;
    let north = true;
    const mover = setInterval(() => {
      const now = Date.now();
      if (now - lastMove >= MOVE_EVERY_MS) {
        lastMove = now;
        position = { ...position, latitude: position.latitude + (north ? MOVE_DEG : -MOVE_DEG) };
        north = !north;
      }
      const jitter = (Math.random() - 0.5) * 0.00006;
      void phone
        .move({ latitude: position.latitude + jitter, longitude: position.longitude + jitter })
        .catch(() => {});
    }, JITTER_EVERY_MS);

    const dialogsOpen = () =>
      page.evaluate(
        `[...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')].filter((d) => d.getClientRects().length > 0).map((d) => d.getAttribute('aria-label') ?? d.className)`,
      );
    let openBefore = [];
    const sample = async () => {
      const atMs = Date.now() - started;
      const pageHeap = await collectedHeap(pipe, page.sessionId);
      const workerHeap = workerSession ? await collectedHeap(pipe, workerSession).catch(() => null) : null;
      // The engine's compiled code grows as it warms up, hot functions taken to faster tiers one by one:
      // counted apart (from a snapshot each minute), what is left is the app's own data.
      const codeOf = async (sessionId) => (await heapSnapshot(pipe, sessionId)).get('(code)')?.bytes ?? 0;
      const pageCode = await codeOf(page.sessionId);
      const workerCode = workerSession ? await codeOf(workerSession).catch(() => null) : null;
      const counters = await page.on('Memory.getDOMCounters');
      const requests = await page.evaluate('window.__soakFetches()');
      const open = await dialogsOpen();
      for (const d of open) if (openBefore.includes(d)) stuck.push({ atMs, dialog: d });
      openBefore = open;
      const s = {
        atMs,
        pageHeap,
        pageCode,
        pageData: pageHeap - pageCode,
        workerHeap,
        workerData: workerHeap === null || workerCode === null ? null : workerHeap - workerCode,
        nodes: counters.nodes,
        listeners: counters.jsEventListeners,
        documents: counters.documents,
        ...requests,
        dialogs: open,
      };
      samples.push(s);
      log(
        `  ${(atMs / MINUTE).toFixed(1).padStart(5)} min  page ${mb(pageHeap)} (code ${mb(pageCode)})  worker ${mb(workerHeap)}  nodes ${s.nodes}  listeners ${s.listeners}  in flight ${s.inFlight}${s.inFlight ? ` (oldest ${Math.round(s.longest / 1000)} s ${s.oldest})` : ''}  cycles ${cycles.length}  errors ${errors.length}\n`,
      );
    };
    const snapshots = async (when) => ({
      page: await heapSnapshot(
        pipe,
        page.sessionId,
        join(outDir, `soak-${kind === 'android' ? 'android-' : ''}page-${when}.heapsnapshot`),
      ),
      worker: workerSession
        ? await heapSnapshot(
            pipe,
            workerSession,
            join(outDir, `soak-${kind === 'android' ? 'android-' : ''}worker-${when}.heapsnapshot`),
          ).catch(() => null)
        : null,
    });

    // One cycle to load every screen's code and fill the caches, then the start's snapshot.
    cycles.push({ n: 0, ...(await cycle(page, 0, hooks)), ok: true });
    await finishCycle(dev, cycles.at(-1));
    const first = await snapshots('start');
    await sample();
    const until = started + minutes * MINUTE;
    let nextSample = Date.now() + MINUTE;
    let n = 1;
    while (Date.now() < until) {
      const at = Date.now();
      try {
        cycles.push({ n, ...(await cycle(page, n, hooks)), ok: true, ms: Date.now() - at });
      } catch (e) {
        cycles.push({ n, ok: false, error: e.message, ms: Date.now() - at });
        log(`  cycle ${n} failed: ${e.message}\n`);
        await toHome(page).catch(() => {});
      }
      await finishCycle(dev, cycles.at(-1)).catch(() => {});
      n++;
      // The minute's sample between two cycles, so no tap is under way while it is taken.
      while (Date.now() >= nextSample && Date.now() < until + MINUTE) {
        await sample();
        nextSample += MINUTE;
      }
    }
    await sample();
    const last = await snapshots('end');
    clearInterval(mover);
    const timingBuffers = await page.evaluate(`(${countTimingBuffers})()`);

    const background = polls.filter((p) => p.from.startsWith('BACKGROUND'));
    const intervals = background.slice(1).map((p, i) => p.at - background[i].at);
    const pollOff = intervals.filter((ms) => Math.abs(ms - MINUTE) > POLL_SLACK_MS);
    const perHour = {
      pageHeap: growthPerHour(samples, 'pageHeap'),
      pageData: growthPerHour(samples, 'pageData'),
      pageCode: growthPerHour(samples, 'pageCode'),
      pageCodeFirstHalf: growthPerHour(samples, 'pageCode', true),
      workerHeap: growthPerHour(samples, 'workerHeap'),
      workerData: growthPerHour(samples, 'workerData'),
      nodes: growthPerHour(samples, 'nodes'),
      listeners: growthPerHour(samples, 'listeners'),
    };
    return {
      phone: kind,
      minutes,
      cycles: cycles.length,
      cyclesFailed: cycles.filter((c) => !c.ok),
      samples,
      perHour,
      shift: {
        hours: SHIFT_HOURS,
        pageHeapBytes: perHour.pageHeap === null ? null : perHour.pageHeap * SHIFT_HOURS,
        pageDataBytes: perHour.pageData === null ? null : perHour.pageData * SHIFT_HOURS,
        pageCodeBytes: perHour.pageCode === null ? null : perHour.pageCode * SHIFT_HOURS,
        workerHeapBytes: perHour.workerHeap === null ? null : perHour.workerHeap * SHIFT_HOURS,
        workerDataBytes: perHour.workerData === null ? null : perHour.workerData * SHIFT_HOURS,
        goalBytes: SHIFT_GROWTH_GOAL_BYTES,
      },
      scriptBytes: scriptBytes(appDir),
      grown: {
        page: grownKinds(first.page, last.page).filter(
          (k) =>
            !TIMING_ENTRY.test(k.name) && !INSPECTOR_ENTRY.test(k.name) && !heldByTimingEntries(k, last.page),
        ),
        timing: grownKinds(first.page, last.page).filter(
          (k) => TIMING_ENTRY.test(k.name) || heldByTimingEntries(k, last.page),
        ),
        inspector: grownKinds(first.page, last.page).filter((k) => INSPECTOR_ENTRY.test(k.name)),
        worker: first.worker && last.worker ? grownKinds(first.worker, last.worker) : null,
      },
      timingBuffers,
      polls: {
        background: background.length,
        fromPage: polls.length - background.length,
        intervalMinMs: intervals.length ? Math.min(...intervals) : null,
        intervalMaxMs: intervals.length ? Math.max(...intervals) : null,
        offBeat: pollOff,
      },
      maxInFlight: Math.max(...samples.map((s) => s.inFlight)),
      errors,
      stuckDialogs: stuck,
    };
  } finally {
    await phone?.close().catch(() => {});
    await pipe.close();
    await server.close();
    await removeProfile(profileDir);
  }
}

/** What the cycle left on the server is closed: the accepted order delivered, a rejected one is gone. */
async function finishCycle(dev, c) {
  if (c.ok && c.accepted && c.order !== undefined)
    await dev('order', { Delivery_Id: c.order, set: { Status: 4 } });
}

const mb = (bytes) => (bytes === null || bytes === undefined ? '—' : `${(bytes / 2 ** 20).toFixed(2)} MB`);

/** The soak's rows for the bench's table: [figure, value, reference, ratio, budget, verdict]. */
export function soakRows(s) {
  if (!s) return [];
  const perHour = (v, unit = 'MB') =>
    v === null ? '—' : unit === 'MB' ? `${(v / 2 ** 20).toFixed(3)} MB/h` : `${v.toFixed(1)}/h`;
  const first = s.samples[0];
  const last = s.samples.at(-1);
  const grownPage = s.grown.page.slice(0, 3).map((g) => `${g.name} ${g.start}→${g.end}`);
  const goal = s.shift.goalBytes;
  const within = (bytes) => (bytes === null ? '' : bytes <= goal ? 'ok' : 'MISSED');
  // Compiled code is bounded by the app's functions, each taken up the engine's tiers once it is hot: it
  // levels off, and its line over a short run says nothing of a shift. It is shown, and judged by whether
  // its growth falls; the goal is judged on the rest, the data the app keeps.
  const codeFirst = s.perHour.pageCodeFirstHalf;
  const codeSecond = s.perHour.pageCode;
  const codeFalls = codeFirst !== null && codeSecond !== null && codeSecond < codeFirst;
  const dataOk = s.shift.pageDataBytes !== null && s.shift.pageDataBytes <= goal;
  const timing = Object.entries(s.timingBuffers ?? {})
    .sort((a, b) => b[1] - a[1])
    .map(([type, n]) => `${type} ${n}`);
  return [
    [
      `soak ${s.phone === 'android' ? 'on Android, ' : ''}${s.minutes} min: page data over ${s.shift.hours} h`,
      mb(s.shift.pageDataBytes),
      `heap less compiled code; ${perHour(s.perHour.pageData)}; ${mb(first.pageData)} → ${mb(last.pageData)}`,
      '',
      `≤ ${mb(goal)}`,
      within(s.shift.pageDataBytes),
    ],
    [
      '  page heap over the shift, code and all',
      mb(s.shift.pageHeapBytes),
      `${perHour(s.perHour.pageHeap)}; ${mb(first.pageHeap)} → ${mb(last.pageHeap)}`,
      '',
      `≤ ${mb(goal)}`,
      s.shift.pageHeapBytes === null
        ? ''
        : s.shift.pageHeapBytes <= goal
          ? 'ok'
          : dataOk && codeFalls
            ? 'code warming'
            : 'MISSED',
    ],
    [
      '  compiled code: growth, 1st half → 2nd',
      `${perHour(codeFirst)} → ${perHour(codeSecond)}`,
      `${mb(first.pageCode)} → ${mb(last.pageCode)}; the app's scripts ${mb(s.scriptBytes)}`,
      '',
      'falling',
      codeFirst === null || codeSecond === null ? '' : codeFalls ? 'ok' : 'MISSED',
    ],
    [
      '  Worker heap over the shift, its data',
      `${mb(s.shift.workerHeapBytes)}, ${mb(s.shift.workerDataBytes)}`,
      `${mb(first.workerHeap)} → ${mb(last.workerHeap)}; data ${mb(first.workerData)} → ${mb(last.workerData)}`,
      '',
      'data flat',
      s.shift.workerDataBytes === null
        ? ''
        : s.shift.workerDataBytes <= s.shift.goalBytes / 4
          ? 'ok'
          : 'MISSED',
    ],
    [
      '  DOM nodes, listeners',
      `${last.nodes}, ${last.listeners}`,
      `start ${first.nodes}, ${first.listeners}; ${perHour(s.perHour.nodes, '')}, ${perHour(s.perHour.listeners, '')}`,
      '',
      'flat',
      '',
    ],
    [
      "  the browser's timing buffers (capped)",
      String(s.grown.timing?.length ?? 0),
      [
        timing.join(', '),
        ...(s.grown.timing ?? [])
          .filter((g) => !TIMING_ENTRY.test(g.name))
          .map((g) => `held by them: ${g.name} ${g.start}→${g.end}`),
      ].join('; '),
      '',
      'capped',
      '',
    ],
    ...(s.grown.inspector?.length
      ? [
          [
            "  the inspector's records (requests, media players)",
            s.grown.inspector.map((g) => `${g.start}→${g.end}`).join(', '),
            s.grown.inspector.map((g) => g.name).join(', '),
            '',
            'DevTools',
            '',
          ],
        ]
      : []),
    [
      '  kinds of object that grew',
      String(s.grown.page.length),
      grownPage.join(', '),
      '',
      'none',
      s.grown.page.length === 0 ? 'ok' : 'look',
    ],
    [
      '  background poll interval',
      s.polls.intervalMinMs === null
        ? '—'
        : `${(s.polls.intervalMinMs / 1000).toFixed(1)}–${(s.polls.intervalMaxMs / 1000).toFixed(1)} s`,
      `${s.polls.background} polls, ${s.polls.offBeat.length} off the minute`,
      '',
      '60 ± 1 s',
      s.polls.background > 1 && s.polls.offBeat.length === 0 ? 'ok' : 'MISSED',
    ],
    [
      '  cycles, errors, stuck dialogs',
      `${s.cycles - s.cyclesFailed.length}/${s.cycles}, ${s.errors.length}, ${s.stuckDialogs.length}`,
      `most requests in flight ${s.maxInFlight}`,
      '',
      'all, 0, 0',
      s.cyclesFailed.length === 0 && s.errors.length === 0 && s.stuckDialogs.length === 0 ? 'ok' : 'MISSED',
    ],
  ];
}
