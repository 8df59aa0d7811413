// `npm run bench`: measures the app against references built and run side by side, prints a table and
// writes bench-results/bench.json. Everything it needs it starts itself: the production build, a bare
// Vite + React page, the development rider server, a gzip host for both pages, and headless Chromium.
//
//   npm run bench                     every figure, 5 cold starts per page, 3 list runs per size
//   npm run bench -- --runs 9         more cold starts
//   npm run bench -- --only start     start-up figures only (also: bundle, decode, list, tick, taps,
//                                     warm, push)
//   npm run bench -- --only soak      the soak drill alone, 20 minutes (--minutes N); never part of a
//                                     whole run; `soak-android` runs it on the Android app's web layer
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';
import { coldStart, firstCard, launch, MOBILE, ordersList } from '../bench/browser.mjs';
import { serveBuilds } from '../bench/serve.mjs';
import { waitForServer } from '../bench/server.mjs';
import { soakBench, soakRows } from '../bench/soak.mjs';
import { largestChunk, printGoals, tapsBench } from '../bench/taps.mjs';
import { FIREBASE_BENCH_ENV, pushClientLoad, warmStarts, webAppRows } from '../bench/webapp.mjs';
import { findChromium } from './lib/chromium.mjs';

/**
 * The first two entries are the Node binary and this script's path; what `npm run bench --` passes
 * on starts at the third.
 */
const argv = process.argv.slice(2);
/**
 * Returns the word after the first `--name`, as text: `--runs 9` gives '9'. A flag that is absent,
 * or that stands last with nothing after it, gives the fallback.
 */
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
};
/**
 * A median of five lets up to two slow starts pass without moving the figure beyond what the other
 * runs showed.
 */
const RUNS = Number(option('runs', 5));
const LIST_RUNS = Number(option('list-runs', 3));
/**
 * `--only start,list` becomes ['start', 'list']; null means that no filter was given, which
 * `wants` treats differently from a list.
 */
const ONLY = option('only', null)?.split(',') ?? null;
const MINUTES = Number(option('minutes', 20));
// The soak drills run only when asked for by name: they take their --minutes alone.
const SOAKS = { soak: 'web', 'soak-android': 'android' };
/**
 * Without --only, this holds for each part except the soak drills. With it, just the exact names
 * listed count, so a soak drill can also be combined with other parts, as in `--only tick,soak`.
 */
const wants = (part) => (ONLY === null ? !(part in SOAKS) : ONLY.includes(part));

// Each development server also takes the port after its own, for the portal and website pages.
const DEV_PORT = Number(process.env.DVT_BENCH_DEV_PORT || 8755);
/**
 * The gaps between the defaults matter: the server on 8755 also takes 8756, so the pages start at
 * 8757, and the soak server on 8760 takes 8761 as well. Moving the first to 8756 would run into
 * the pages' port.
 */
const PAGES_PORT = Number(process.env.DVT_BENCH_PAGES_PORT || 8757);
const RAW_PORT = Number(process.env.DVT_BENCH_RAW_PORT || 8758);
const SOAK_PORT = Number(process.env.DVT_BENCH_SOAK_PORT || 8760);
/**
 * Resolved against the working directory, like the relative paths of the builds and of
 * server/index.ts below, so the script has to be started from the project's root.
 */
const OUT = resolve('bench-results');
const APP_DIR = join(OUT, 'app');
const BARE_DIR = join(OUT, 'bare');
/** The app built with DVT_FIREBASE_* set, to see what its push client costs and when it loads. */
const PUSH_DIR = join(OUT, 'app-push');
/** The app built for the soak drill's own development server. */
const SOAK_DIR = join(OUT, 'app-soak');
/**
 * Subtracted from the time to a usable login before it is compared with the bare page. The row
 * labels in `printTable` say "− 1 s" in plain text, so a change here needs one there.
 */
const SPLASH_WAIT_MS = 1000;
const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };

/**
 * Missing and non-finite values are dropped first, and null comes back when nothing is left. The
 * filter makes a new array, so sorting does not reorder the caller's runs. For [4, 1, 3, 2], m is
 * 2 and the answer is (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Null stands for "cannot be compared": it is returned when either side is null or the divisor is
 * 0, so that no Infinity reaches the table.
 */
const ratio = (a, b) => (a === null || b === null || b === 0 ? null : a / b);

/**
 * Blocks until the command ends, so builds run strictly one after another. The given variables win
 * over the inherited environment. A child ended by a signal has a null status and therefore throws
 * too.
 */
function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

async function post(base, path, body) {
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** The scripts a page had fetched by `until` (wall clock), from the host's request log. */
function scriptsFetched(log, prefix, from, until) {
  // The Set counts a script once however often it was requested. Cutting prefix.length + 2
  // characters removes both slashes with the prefix: '/app/assets/a.js' with 'app' loses five and
  // leaves 'assets/a.js', a path inside the build folder as `gzipBytes` expects.
  return [
    ...new Set(
      log
        .filter(
          (r) => r.at >= from && r.at <= until && r.path.startsWith(`/${prefix}/`) && r.path.endsWith('.js'),
        )
        .map((r) => r.path.slice(prefix.length + 2)),
    ),
  ];
}

/**
 * Keyed by full path, because the runs fetch mostly the same files and level 9 is slow. An entry
 * holds only while the file stays unchanged, so the builds must be finished before the first size
 * is taken.
 */
const gzipSizes = new Map();
/**
 * Compresses each file by itself and adds the lengths, as a host does that sends them one by one.
 * One archive of them together would come out differently.
 */
function gzipBytes(dir, files) {
  let total = 0;
  for (const f of files) {
    const path = join(dir, f);
    if (!gzipSizes.has(path)) gzipSizes.set(path, gzipSync(readFileSync(path), { level: 9 }).length);
    total += gzipSizes.get(path);
  }
  return total;
}

/** Every screen of src/screens that the app loads lazily, and whether each got a chunk of its own. */
function screenChunks() {
  // The manifest exists only because `main` builds this folder with --manifest; without that flag
  // this read throws.
  const manifest = JSON.parse(readFileSync(join(APP_DIR, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((m) => m.isEntry);
  const screens = Object.entries(manifest).filter(
    ([src]) => /^src\/screens\/[^/]+\.tsx$/.test(src) && !src.endsWith('.test.tsx'),
  );
  // Turns the manifest round, from output file to the screens in it. Two screens bundled into one
  // file both find a list of length 2 and are both reported as shared.
  const files = new Map();
  for (const [src, m] of screens) files.set(m.file, [...(files.get(m.file) ?? []), src]);
  // A screen counts as lazy only if it is a dynamic entry and its code did not end up in the
  // entry's own file, which loads at start anyway.
  return screens.map(([src, m]) => ({
    screen: src.replace(/^src\/screens\/|\.tsx$/g, ''),
    file: m.file,
    lazy: m.isDynamicEntry === true && m.file !== entry.file,
    shared: (files.get(m.file) ?? []).length > 1,
  }));
}

/** The app once more, with Firebase's settings: the same code, its push client in chunks of its own. */
function buildPushVariant() {
  // The Firebase settings are spread last and go to this build's environment only, so the build in
  // APP_DIR keeps the settings of the surrounding shell.
  run('npx', ['vite', 'build', '--outDir', PUSH_DIR, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    DVT_DEV_PORT: String(DEV_PORT),
    ...FIREBASE_BENCH_ENV,
  });
}

/** The installable app's figures: the warm start against the bare page's, and the push client's cost. */
async function webAppFigures(results, pages, browser) {
  // Each part checks `wants` for itself, as `main` calls this function on every run. When neither
  // part is wanted, `pages` and `browser` may be undefined and are not touched.
  if (wants('warm')) {
    console.log(`Warm starts (second visit), ${RUNS} of each page, interleaved...`);
    results.warm = await warmStarts(browser, {
      appUrl: `${pages.url}app/`,
      bareUrl: `${pages.url}bare/`,
      runs: RUNS,
      geolocation: JAIPUR,
      splashWaitMs: SPLASH_WAIT_MS,
      median,
      log: (line) => process.stdout.write(line),
    });
  }
  // The push/ address exists only because `main` hands PUSH_DIR to the page host under this same
  // condition.
  if (wants('push')) {
    console.log('The push client in a build with Firebase set, 3 cold starts...');
    results.pushClient = await pushClientLoad(browser, {
      url: `${pages.url}push/`,
      dir: PUSH_DIR,
      runs: 3,
      geolocation: JAIPUR,
      // The client comes at the rider's first touch or 8 s after the page's load; a bench run never touches.
      watchMs: 12_000,
      median,
    });
  }
}

/**
 * Builds first, then starts the servers and the browser, then measures part by part into
 * `results`. A part that was not asked for leaves its key unset, and `printTable` skips rows by
 * that.
 */
async function main() {
  mkdirSync(OUT, { recursive: true });
  const results = { when: new Date().toISOString(), profile: MOBILE, runs: RUNS, listRuns: LIST_RUNS };
  // Parts that load a page from the gzip host. Taps are left out: they need the build but not this
  // host, while decode, tick and the soak drills need neither.
  const needPages = wants('start') || wants('bundle') || wants('list') || wants('warm') || wants('push');

  // Taps need the build as well, since the development server started below serves APP_DIR as its
  // static folder.
  if (needPages || wants('taps')) {
    console.log('Building the app and the bare reference page...');
    run('npx', ['vite', 'build', '--outDir', APP_DIR, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
      DVT_DEV_PORT: String(DEV_PORT),
    });
    run('npx', [
      'vite',
      'build',
      '--config',
      'bench/bare/vite.config.ts',
      '--outDir',
      BARE_DIR,
      '--emptyOutDir',
    ]);
    results.chunk = largestChunk(APP_DIR);
    if (wants('push')) buildPushVariant();
  }
  // The soak build is separate from APP_DIR because it is made with SOAK_PORT, the port of the
  // drill's own server.
  if (Object.keys(SOAKS).some(wants)) {
    console.log('Building the app for the soak drill...');
    // A folder of its own: another build of the project (a test run's) may go on meanwhile.
    run(
      'npx',
      ['vite', 'build', '--outDir', SOAK_DIR, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      {
        DVT_DEV_PORT: String(SOAK_PORT),
      },
    );
  }

  const devBase = `http://127.0.0.1:${DEV_PORT}/`;
  // Runs beside the measurements, unlike `run`, which waits. Its standard output is dropped to
  // keep it out of the progress lines and the table, while its errors still reach the terminal.
  // The tsx import lets Node load the TypeScript entry.
  const dev = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/index.ts', '--no-dispatcher', '--static', APP_DIR],
    {
      env: { ...process.env, DVT_DEV_PORT: String(DEV_PORT) },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Declared outside the try so that `finally` can close them; both are still undefined if the
  // wait for the server fails.
  let pages;
  let browser;
  try {
    // Inside the try, so that the child process is stopped even when the server does not come up.
    await waitForServer(devBase, dev);

    if (needPages) {
      pages = await serveBuilds(
        { app: APP_DIR, bare: BARE_DIR, ...(wants('push') ? { push: PUSH_DIR } : {}) },
        PAGES_PORT,
      );
      browser = await launch(findChromium());
    }

    if (wants('start') || wants('bundle')) {
      console.log(`Cold starts, ${RUNS} of each page, interleaved...`);
      const app = [];
      const bare = [];
      const hindi = [];
      // One bare, one English and one Hindi start per round, so that a machine growing slower or
      // busier during the bench weighs on the three alike rather than on whichever came last.
      for (let i = 0; i < RUNS; i++) {
        const b = await coldStart(browser, `${pages.url}bare/`, 'heading', JAIPUR);
        // The host keeps one log for the whole bench, so a run's scripts are picked out by its
        // start and target times. Scripts requested after the heading appeared are not counted.
        b.scripts = scriptsFetched(pages.log, 'bare', b.startWall, b.targetWall);
        bare.push(b);
        const a = await coldStart(browser, `${pages.url}app/`, 'usable', JAIPUR);
        a.scripts = scriptsFetched(pages.log, 'app', a.startWall, a.targetWall);
        app.push(a);
        const h = await coldStart(browser, `${pages.url}app/`, 'usable', JAIPUR, 'hi');
        // English and Hindi share the /app/ prefix, so only the time window keeps their scripts
        // apart. The starts must therefore stay one after another, not in parallel.
        h.scripts = scriptsFetched(pages.log, 'app', h.startWall, h.targetWall);
        hindi.push(h);
        process.stdout.write(
          `  run ${i + 1}: app usable ${Math.round(a.targetMs)} ms (Hindi ${Math.round(h.targetMs)} ms), bare heading ${Math.round(b.targetMs)} ms\n`,
        );
      }
      // Summed per run and only then reduced to a median, so the figure describes whole starts
      // rather than a mixture of files from different ones.
      const appJs = app.map((r) => gzipBytes(APP_DIR, r.scripts));
      const bareJs = bare.map((r) => gzipBytes(BARE_DIR, r.scripts));
      // Medians for the table, with the single runs kept under `runs` so that the spread can be
      // looked up in bench.json.
      results.start = {
        app: {
          fcpMs: median(app.map((r) => r.fcpMs)),
          usableMs: median(app.map((r) => r.targetMs)),
          usableLessSplashMs: median(app.map((r) => r.targetMs - SPLASH_WAIT_MS)),
          lcpMs: median(app.map((r) => r.lcpMs)),
          lcpElements: [...new Set(app.map((r) => r.lcpElement))],
          tbtMs: median(app.map((r) => r.tbtMs)),
          pageErrors: app.flatMap((r) => r.errors),
        },
        hindi: {
          usableLessSplashMs: median(hindi.map((r) => r.targetMs - SPLASH_WAIT_MS)),
          pageErrors: hindi.flatMap((r) => r.errors),
        },
        bare: {
          fcpMs: median(bare.map((r) => r.fcpMs)),
          headingMs: median(bare.map((r) => r.targetMs)),
          lcpMs: median(bare.map((r) => r.lcpMs)),
          tbtMs: median(bare.map((r) => r.tbtMs)),
        },
        runs: { app, bare, hindi },
      };
      // The list of scripts is the union over the runs, so it can hold more files than the median
      // size accounts for if one run fetched an extra one before its target.
      results.bundle = {
        appJsBeforeLoginGzip: median(appJs),
        hindiJsBeforeLoginGzip: median(hindi.map((r) => gzipBytes(APP_DIR, r.scripts))),
        bareJsGzip: median(bareJs),
        appScriptsBeforeLogin: [...new Set(app.flatMap((r) => r.scripts))].sort(),
        screens: screenChunks(),
      };
    }

    // Called without a condition; it decides by itself which figures are wanted.
    await webAppFigures(results, pages, browser);

    if (wants('list')) {
      console.log(`"All Orders" with 20 and 5,000 orders, ${LIST_RUNS} runs each...`);
      const chromiumPath = findChromium();
      const small = [];
      const large = [];
      for (let i = 0; i < LIST_RUNS; i++) {
        const appUrl = `${pages.url}app/`;
        // Two measurements of the same size are merged into one record per run, which lets `sum`
        // read the fields of both. `firstCard` takes the path of Chromium, `ordersList` the
        // browser already open.
        small.push({
          ...(await firstCard(chromiumPath, appUrl, devBase, 20, JAIPUR)),
          ...(await ordersList(browser, appUrl, devBase, 20, JAIPUR)),
        });
        large.push({
          ...(await firstCard(chromiumPath, appUrl, devBase, 5000, JAIPUR)),
          ...(await ordersList(browser, appUrl, devBase, 5000, JAIPUR)),
        });
        process.stdout.write(
          `  run ${i + 1}: first card ${Math.round(small[i].answerToFirstCardMs)} / ${Math.round(large[i].answerToFirstCardMs)} ms\n`,
        );
      }
      // Times and heap are medians, but DOM nodes and long tasks take the worst run, and
      // `reachedEnd` needs each run to succeed, so one bad run is enough to miss those budgets. It
      // reads rs[0], so at least one list run is required.
      const sum = (rs) => ({
        answerToFirstCardMs: median(rs.map((r) => r.answerToFirstCardMs)),
        maxDomNodes: Math.max(...rs.map((r) => r.maxNodes)),
        answerToCardInDomMs: median(rs.map((r) => r.answerToCardInDomMs)),
        textDecodeMs: median(rs.map((r) => r.textDecodeMs)),
        jsonParseMs: median(rs.map((r) => r.jsonParseMs)),
        answerBytes: rs[0].answerBytes,
        flingLongTasks: Math.max(...rs.map((r) => r.flingLongTasks)),
        flingLongestMs: Math.max(...rs.map((r) => r.flingLongestMs)),
        jumpLongTasks: Math.max(...rs.map((r) => r.jumpLongTasks)),
        jumpLongestMs: Math.max(...rs.map((r) => r.jumpLongestMs)),
        reachedEnd: rs.every((r) => r.reachedEnd),
        heapBytes: median(rs.map((r) => r.heapBytes)),
        pageErrors: rs.flatMap((r) => r.errors),
      });
      results.list = { orders20: sum(small), orders5000: sum(large), runs: { small, large } };
      // 5000 − 20 = 4980 more orders; the subtraction cancels the heap the app uses regardless of
      // the list. Heaps of 10,000,000 and 14,980,000 bytes would give 1000 bytes an order.
      results.list.heapPerOrderBytes =
        (results.list.orders5000.heapBytes - results.list.orders20.heapBytes) / 4980;
    }

    if (wants('taps')) {
      console.log(`Taps through a rider's screens, ${RUNS} runs...`);
      // Given the path of Chromium rather than the shared browser, which is not launched when taps
      // are asked for alone.
      results.taps = await tapsBench({
        executablePath: findChromium(),
        devBase,
        rawPort: RAW_PORT,
        rawDir: join(OUT, 'app-raw'),
        runs: RUNS,
        geolocation: JAIPUR,
      });
    }

    for (const [part, phone] of Object.entries(SOAKS)) {
      if (!wants(part)) continue;
      console.log(
        `The soak drill on the ${phone} phone: a rider's routine for ${MINUTES} minutes, one line a minute...`,
      );
      // Stored under the part's own name, the key by which `printTable` looks it up.
      results[part] = await soakBench({
        executablePath: findChromium(),
        appDir: SOAK_DIR,
        outDir: OUT,
        port: SOAK_PORT,
        minutes: MINUTES,
        geolocation: JAIPUR,
        phone,
        log: (line) => process.stdout.write(line),
      });
    }

    if (wants('decode') || wants('tick')) {
      // Has to run before the import of node.ts below, as it teaches Node to load TypeScript. That
      // is also why the import is dynamic: a static one would be resolved before this line.
      register();
      const { resolveSettings } = await import('../settings.mjs');
      // Set before node.ts is loaded, so that code reading the settings while it loads already
      // finds them.
      globalThis.__DVT_CONFIG__ = resolveSettings({ ...process.env, DVT_DEV_PORT: String(DEV_PORT) });
      const node = await import('../bench/node.ts');
      if (wants('decode')) {
        console.log('Decoding 2,000 orders...');
        results.decode = node.decodeBench(2000, 25);
      }
      if (wants('tick')) {
        console.log('Background ticks...');
        // Status 1 is an online rider; for one who is offline the background tick sends no poll,
        // and there would be little to measure.
        const rider = await post(devBase, '__dev/rider', { status: 1 });
        // The steps of a real sign-in, in order: the mobile number is submitted first, then the
        // code is read from the development server, then it is exchanged for the token.
        await post(devBase, 'api/DBoyAccess/VerifyMobile', { PhoneNumber: rider.mobile });
        const { otp } = await post(devBase, '__dev/otp', { mobile: rider.mobile });
        // The same device id goes into the sign-in and into the ticks, so the ticks come from the
        // device that the token was issued to.
        const device = 'bench-device-01';
        const signIn = await post(devBase, 'api/DBoyAccess/VerifyOTP', {
          PhoneNumber: rider.mobile,
          OTP: otp,
          Device_Address: device,
        });
        // One order waiting, as when the alarm should sound.
        await post(devBase, '__dev/assign', { mobile: rider.mobile, push: false });
        results.tick = await node.tickBench(
          { uid: rider.uid, token: signIn.Tokens, device, mobile: Number(rider.mobile) },
          15,
        );
      }
    }
  } finally {
    // Reached after a failure too. Without stopping the server, the child would go on holding its
    // port and the next bench could not start its own.
    await browser?.close();
    await pages?.close();
    dev.kill('SIGTERM');
  }

  // A part that throws skips this, so an earlier bench.json stays as it was. A run with --only
  // replaces the file with just the parts it measured.
  writeFileSync(join(OUT, 'bench.json'), `${JSON.stringify(results, null, 2)}\n`);
  printTable(results);
  console.log(`\nFigures written to ${join('bench-results', 'bench.json')}.`);
}

/**
 * Each row has six cells: figure, value, reference, ratio, budget and verdict. A verdict is text
 * only; a missed budget does not set the exit code here.
 */
function printTable(r) {
  // This and the next two print a dash for null or undefined, so a figure that could not be
  // measured leaves a readable row instead of NaN or an exception.
  const ms = (v) => (v === null || v === undefined ? '—' : `${Math.round(v)} ms`);
  const kb = (v) => (v === null || v === undefined ? '—' : `${(v / 1024).toFixed(1)} KB`);
  const x = (v) => (v === null || v === undefined ? '—' : `${v.toFixed(2)}×`);
  // Null means there is nothing to judge and leaves the cell empty; only false prints MISSED.
  const verdict = (ok) => (ok === null ? '' : ok ? 'ok' : 'MISSED');
  /** A start figure against the bare page's, whose budget is half as long again. */
  const timesBare = (name, value, beside, bare) => {
    // The limit is inclusive: 900 ms against a bare 600 ms is 1.5 and passes. A missing ratio
    // counts as MISSED, not as blank.
    const times = ratio(value, bare);
    return [name, ms(value), beside, x(times), '≤ 1.5×', verdict(times !== null && times <= 1.5)];
  };
  const rows = [];
  if (r.start) {
    const s = r.start;
    const heading = `bare heading ${ms(s.bare.headingMs)}`;
    rows.push(
      timesBare('first contentful paint (splash)', s.app.fcpMs, `bare FCP ${ms(s.bare.fcpMs)}`, s.bare.fcpMs),
      timesBare('usable login ("GET OTP") − 1 s', s.app.usableLessSplashMs, heading, s.bare.headingMs),
      // The same start for a rider who chose Hindi, whose first part of the catalogue is fetched at start.
      timesBare('usable login in Hindi − 1 s', s.hindi.usableLessSplashMs, heading, s.bare.headingMs),
    );
    // The null check in the verdict is needed because JavaScript treats null as 0 in `null <=
    // 2500`, which would pass a paint that was not measured. The blocking time below follows the
    // same rule.
    rows.push([
      'largest contentful paint',
      ms(s.app.lcpMs),
      `bare ${ms(s.bare.lcpMs)}`,
      '',
      '≤ 2500 ms',
      verdict(s.app.lcpMs !== null && s.app.lcpMs <= 2500),
    ]);
    rows.push([
      'total blocking time',
      ms(s.app.tbtMs),
      `bare ${ms(s.bare.tbtMs)}`,
      '',
      '≤ 200 ms',
      verdict(s.app.tbtMs !== null && s.app.tbtMs <= 200),
    ]);
  }
  if (r.bundle) {
    const b = r.bundle;
    const own = b.screens.filter((c) => c.lazy && !c.shared);
    // The exact opposite of the filter above, so the two lists together cover the screens and the
    // row can name those that fail.
    const notOwn = b.screens.filter((c) => !(c.lazy && !c.shared)).map((c) => c.screen);
    // The verdict rests on the absolute size, 150 × 1024 = 153,600 bytes, in the same unit as `kb`
    // prints. The ratio to the bare page is shown for comparison only.
    const beforeLogin = (name, gzip, beside) => [
      name,
      kb(gzip),
      beside,
      x(ratio(gzip, b.bareJsGzip)),
      '≤ 150 KB',
      verdict(gzip <= 150 * 1024),
    ];
    rows.push(
      beforeLogin('JS loaded before login (gzip)', b.appJsBeforeLoginGzip, `bare ${kb(b.bareJsGzip)}`),
      beforeLogin(
        'JS loaded before login in Hindi (gzip)',
        b.hindiJsBeforeLoginGzip,
        `English ${kb(b.appJsBeforeLoginGzip)}`,
      ),
    );
    rows.push([
      'screens in a chunk of their own',
      `${own.length} of ${b.screens.length}`,
      notOwn.length ? `not: ${notOwn.join(', ')}` : '',
      '',
      'all',
      verdict(notOwn.length === 0),
    ]);
  }
  if (r.decode) {
    const d = r.decode;
    // The decoding time includes the parsing, so the ratio shows what building the objects adds:
    // 30 ms against 20 ms of JSON.parse is 1.5 and still passes.
    rows.push([
      `decode ${d.orders} orders (parse + fromJson)`,
      ms(d.decodeMs),
      `JSON.parse ${ms(d.parseMs)}`,
      x(d.decodeMs / d.parseMs),
      '≤ 1.5×',
      verdict(d.decodeMs / d.parseMs <= 1.5),
    ]);
    // A strict comparison on the unrounded times: a tie is MISSED, while 99.6 ms against 100 ms
    // passes although the ratio prints as 1.00×.
    rows.push([
      `the same against zod`,
      ms(d.decodeMs),
      `zod ${ms(d.zodMs)}`,
      x(d.decodeMs / d.zodMs),
      '< 1× (faster)',
      verdict(d.decodeMs < d.zodMs),
    ]);
  }
  if (r.list) {
    const l = r.list;
    // Compares the app with itself at two sizes, so the machine's speed largely cancels out: 60 ms
    // against 30 ms is 2 and just passes.
    const firstRatio = ratio(l.orders5000.answerToFirstCardMs, l.orders20.answerToFirstCardMs);
    rows.push([
      'All Orders, 5,000: answer → first card',
      ms(l.orders5000.answerToFirstCardMs),
      `20 orders ${ms(l.orders20.answerToFirstCardMs)}`,
      x(firstRatio),
      '≤ 2×',
      verdict(firstRatio !== null && firstRatio <= 2),
    ]);
    // Judged on the larger of the two counts, so the short list can miss the budget as well.
    rows.push([
      'All Orders, 5,000: most DOM nodes',
      String(l.orders5000.maxDomNodes),
      `20 orders ${l.orders20.maxDomNodes}`,
      '',
      '≤ 1400',
      verdict(Math.max(l.orders5000.maxDomNodes, l.orders20.maxDomNodes) <= 1400),
    ]);
    const o = l.orders5000;
    // Has no budget or verdict. It sets the unavoidable cost of reading the large answer beside
    // the short list's first card, to help judge the ratio above.
    rows.push([
      '  for scale: decode + JSON.parse at once',
      ms(o.textDecodeMs + o.jsonParseMs),
      `${(o.answerBytes / 2 ** 20).toFixed(1)} MB answer`,
      x(ratio(o.textDecodeMs + o.jsonParseMs, l.orders20.answerToFirstCardMs)),
      '',
      '',
    ]);
    rows.push([
      'All Orders, 5,000: long tasks, fling',
      `${o.flingLongTasks} (longest ${ms(o.flingLongestMs)})`,
      `20 orders ${l.orders20.flingLongTasks}`,
      '',
      'none',
      verdict(o.flingLongTasks === 0),
    ]);
    // Reaching the end is part of the verdict; otherwise a list that stopped halfway would pass
    // for having had no long tasks.
    rows.push([
      'All Orders, 5,000: long tasks, jumps to end',
      `${o.jumpLongTasks} (longest ${ms(o.jumpLongestMs)})`,
      `20 orders ${l.orders20.jumpLongTasks}`,
      '',
      'none',
      verdict(o.jumpLongTasks === 0 && o.reachedEnd),
    ]);
    // "note" in the budget column marks a figure that is reported without being judged.
    rows.push([
      'JS heap, 5,000 orders',
      `${(l.orders5000.heapBytes / 2 ** 20).toFixed(1)} MB`,
      `20 orders ${(l.orders20.heapBytes / 2 ** 20).toFixed(1)} MB`,
      `${(l.heapPerOrderBytes / 1024).toFixed(2)} KB/order`,
      'note',
      '',
    ]);
  }
  if (r.tick) {
    rows.push([
      'one background tick, CPU',
      `${r.tick.cpuMsMedian.toFixed(2)} ms`,
      `max ${r.tick.cpuMsMax.toFixed(2)} ms over ${r.tick.ticks}`,
      '',
      'note',
      '',
    ]);
  }
  // Gets this table's formatters, so that its rows read like the others.
  rows.push(...webAppRows(r, { ms, kb, x, verdict, ratio }));
  // Passes undefined for a drill that was not run, so `soakRows` must return something that can be
  // spread even then.
  for (const part of Object.keys(SOAKS)) rows.push(...soakRows(r[part]));
  const head = ['figure', 'value', 'reference', 'ratio', 'budget', ''];
  // The widest of the heading and the cells in each column. Cells go through String because a
  // number has no length; with no rows the heading alone decides.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
  // The two bandwidths are written into the text, while the other figures of the profile come from
  // MOBILE; a change of profile has to touch both.
  console.log(
    `\nProfile: ${MOBILE.cpuSlowdown}× CPU, ${MOBILE.latencyMs} ms RTT, 1.6 Mbps down, 750 kbps up, ${MOBILE.viewport.width}×${MOBILE.viewport.height}; medians of ${RUNS} cold starts and ${LIST_RUNS} list runs.`,
  );
  printGoals(r);
}

// By the time an error arrives here, the `finally` in `main` has closed the browser and told the
// server to stop, so exiting at once cuts off no cleanup there.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
