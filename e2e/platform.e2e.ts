/**
 * The browser platform on its own: a bare page with the web platform and the real Worker host (its
 * service entry replaced by a probe), built into the test build under __platform/.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBarePage } from './barePage';
import { BASE, DEFAULT_POSITION, launchBrowser } from './harness';

const HARNESS = resolve(import.meta.dirname, 'platform-harness');

let browser: Browser;

/** Puts the probe in place of the service entry that the Worker host imports. */
const probeService: Plugin = {
  name: 'probe-service',
  enforce: 'pre',
  // Only the Worker host's own import is redirected; with null, any other import of the service
  // goes to the usual resolvers. The importer's backslashes are turned round first, so the path
  // test also holds on Windows.
  resolveId: (id, importer) =>
    id.endsWith('background/service') && importer?.replaceAll('\\', '/').endsWith('background/host/worker.ts')
      ? resolve(HARNESS, 'probe-service.ts')
      : null,
};

/**
 * Filled in by beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let PAGE: string;

beforeAll(async () => {
  // Vite builds Workers with their own plugin list.
  PAGE = await buildBarePage('platform', { worker: { format: 'es', plugins: () => [probeService] } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still unset when the page build throws in beforeAll; the optional call keeps
  // this hook from adding a second error on top of that one.
  await browser?.close();
});

/**
 * Each call makes a context of its own, so storage, permissions and position start afresh, and the
 * caller has to close it. The init script must be added before goto, or the page could run without
 * the recorder. An empty list grants nothing: the default applies only when the argument is left
 * out.
 */
async function open(permissions: string[] = ['geolocation', 'camera', 'notifications']) {
  const context = await browser.newContext({ permissions, geolocation: DEFAULT_POSITION });
  const page = await context.newPage();
  // The headless browser has no vibrator to watch: record the calls instead.
  await page.addInitScript(() => {
    const calls: number[] = [];
    Object.assign(window, { vibrations: calls });
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: number) => {
        calls.push(pattern);
        return true;
      },
    });
  });
  await page.goto(PAGE);
  // The harness sets window.dvt as its last act, so its presence means the platform has been
  // created and tests may use it.
  await page.waitForFunction(() => 'dvt' in window);
  return { context, page };
}

/** The raw record IndexedDB holds for a preference key, and the stored key. */
function rawStore(page: Page, name: string) {
  // The callback runs in the page and its answer is serialised on the way back, so the key is
  // examined there and only text, a number and a flag are returned.
  return page.evaluate(
    (key) =>
      new Promise<{ sealedText: string; ivLength: number; extractable: boolean; exportError: string }>(
        (done, fail) => {
          // No version is given, so the database opens at whatever version it already has. A value
          // must have been stored through the platform first, because the transaction below needs
          // both object stores to exist.
          const req = indexedDB.open('dvt-rider');
          req.onerror = () => fail(req.error);
          req.onsuccess = () => {
            const tx = req.result.transaction(['prefs', 'keys'], 'readonly');
            const value = tx.objectStore('prefs').get(key);
            const storeKey = tx.objectStore('keys').get('prefs-key');
            // By the time the transaction completes both requests have their results. Waiting for
            // the export here is fine, since nothing more is read through the transaction.
            tx.oncomplete = async () => {
              const k = storeKey.result as CryptoKey;
              let exportError = '';
              // Web Crypto rejects the export of a non-extractable key with InvalidAccessError. An
              // exportError left empty would mean the raw key came out.
              await crypto.subtle.exportKey('raw', k).catch((e: Error) => {
                exportError = e.name;
              });
              // Latin-1 gives one character per byte and accepts any byte, so plain ASCII text
              // left in the record would show up in sealedText as it is.
              done({
                sealedText: new TextDecoder('latin1').decode(value.result.data),
                ivLength: value.result.iv.length,
                extractable: k.extractable,
                exportError,
              });
            };
          };
        },
      ),
    name,
  );
}

/** The stored text under `key` once there is one (the Worker writes it in its own time). */
function storedSoon(page: Page, key: string): Promise<string> {
  // Up to 100 reads with 50 ms between them, so it gives up after roughly five seconds plus the
  // time of the reads. Only null counts as absent; an empty string would be returned.
  return page.evaluate(async (k) => {
    for (let i = 0; i < 100; i++) {
      const v = await window.dvt.platform.store.get(k);
      if (v !== null) return v;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`nothing stored under ${k}`);
  }, key);
}

// These tests share one page and run in order, so each finds the store as the one before left it:
// the second overwrites "User" before starting the Worker, and the third clears everything.
describe('preference store and background host', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await open());
  });

  afterAll(async () => {
    await context.close();
  });

  it('keeps values sealed at rest under a key script cannot export', async () => {
    const text = '{"DeliveryBoy_UID":"DB-4711","FullName":"Ravi Kumar"}';
    const back = await page.evaluate(async (t) => {
      const { store } = window.dvt.platform;
      await store.set('User', t);
      return store.get('User');
    }, text);
    expect(back).toBe(text);
    const raw = await rawStore(page, 'User');
    expect(raw.sealedText).not.toContain('DB-4711');
    expect(raw.sealedText).not.toContain('Ravi');
    expect(raw.ivLength).toBe(12);
    expect(raw).toMatchObject({ extractable: false, exportError: 'InvalidAccessError' });
  });

  it('runs the service in a Worker that reads the same store and has the page fix, vibrate and play', async () => {
    await page.evaluate(async () => {
      const { store, background } = window.dvt.platform;
      // Written before the start because the probe reads "User" once, as it starts. Finding this
      // text in its report shows that page and Worker use the same store.
      await store.set('User', 'written by the page');
      await background.start();
      // The repeated start must change nothing. A second Worker would show in the worker count
      // below, and its probe would ask for a second vibration.
      await background.start();
    });
    // The probe asks for the vibration before it gathers its findings and stores the report last,
    // so a report under "probe" means the whole run is over.
    const report = JSON.parse(await storedSoon(page, 'probe'));
    expect(report).toEqual({
      isAndroidService: false,
      foreground: false,
      user: 'written by the page',
      position: DEFAULT_POSITION,
      played: 'started',
      missing: 'failed: No sound asset audio/no-such-sound.wav',
    });
    expect(page.workers()).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { vibrations: number[] }).vibrations)).toEqual([
      5000,
    ]);
    // Goes the other way, from page to Worker: the probe's listener answers the command by storing
    // its name, which is then awaited.
    await page.evaluate(() => window.dvt.platform.background.invoke('setAsForeground'));
    expect(await storedSoon(page, 'probe-command')).toBe('setAsForeground');
  });

  it('keeps the device id when the store is cleared', async () => {
    const ids = await page.evaluate(async () => {
      const { device, store } = window.dvt.platform;
      const first = await device.getId();
      await store.clear();
      // The properties are evaluated in order, both after the clear. A null user proves the clear
      // took effect, so an equal second id cannot come from a clear that did nothing.
      return { first, second: await device.getId(), user: await store.get('User') };
    });
    expect(ids.first).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids.second).toBe(ids.first);
    expect(ids.user).toBeNull();
  });
});

describe('permissions', () => {
  it.each([
    [
      'all granted',
      ['geolocation', 'camera', 'notifications'],
      {
        location: 'granted',
        camera: 'granted',
        notification: 'granted',
        ignoreBatteryOptimizations: 'granted',
      },
    ],
    [
      'all withheld (only the ones without a browser counterpart pass)',
      [],
      { location: 'denied', camera: 'denied', notification: 'denied', ignoreBatteryOptimizations: 'granted' },
    ],
  ])('%s', async (_name, granted, expected) => {
    // For the second row this passes an empty list, which withholds every permission instead of
    // falling back to the default three.
    const { context, page } = await open(granted);
    const answer = await page.evaluate(async () => {
      const p = window.dvt.platform.permissions;
      return {
        many: await p.requestMany(['location', 'camera', 'notification', 'ignoreBatteryOptimizations']),
        always: await p.request('locationAlways'),
        whenInUse: await p.status('locationWhenInUse'),
      };
    });
    expect(answer.many).toEqual(expected);
    // Expected in both rows, even where location itself is denied; locationWhenInUse, by contrast,
    // must follow the location answer.
    expect(answer.always).toBe('granted');
    expect(answer.whenInUse).toBe(expected.location);
    await context.close();
  });
});

describe('geolocation', () => {
  it('reports the first position, then only moves of 200 m or more, through the browser’s hiccups', async () => {
    const { context, page } = await open();
    await page.evaluate(() => {
      // Errors go into the same list as latitudes, so a reported error would break the exact
      // comparison at the end.
      const seen: unknown[] = [];
      Object.assign(window, { seen });
      window.dvt.platform.geolocation.watchPosition(
        { distanceFilter: 200 },
        (p) => seen.push(p.latitude),
        (e) => seen.push(String(e)),
      );
    });
    // The first report must be in before any move, since it is the point the filter measures from.
    await page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length === 1);
    // 0.001° of latitude is about 111 m.
    for (const dLat of [0.001, 0.0015, 0.003]) {
      // The moves lie about 111, 167 and 333 m from the start, so only the last passes 200 m. From
      // one step to the next they are about 111, 56 and 167 m: a filter measuring from the last
      // position seen, not the last reported, would never report.
      await context.setGeolocation({ ...DEFAULT_POSITION, latitude: DEFAULT_POSITION.latitude + dLat });
      await page.waitForTimeout(400);
    }
    // The last move's report may come after the pause on a loaded machine: wait for it, then look at all.
    await page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length >= 2);
    const seen = await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
    expect(seen).toEqual([DEFAULT_POSITION.latitude, DEFAULT_POSITION.latitude + 0.003]);
    await context.close();
  });
});

describe('push stand-in channel', () => {
  it('hands messages to the listeners while visible, to the background handler while hidden, and drops junk', async () => {
    const { context, page } = await open();
    await page.route('**/push/register', (route) => route.fulfill({ json: { token: 'tok-1' } }));
    let streamed = '';
    // The handler reads streamed at each request, so a later assignment changes what the next
    // connection gets. Each answer ends at once, and the retry field asks the client to reconnect
    // after 200 ms.
    await page.route('**/push/stream?token=tok-1', (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'text/event-stream' }, body: streamed }),
    );
    const events = (...messages: string[]) => messages.map((m) => `retry: 200\ndata: ${m}\n\n`).join('');
    streamed = events(
      '{"notification":{"title":"New order","body":"#12"},"data":{"id":"12"}}',
      'not json',
      '[1]',
    );
    expect(
      await page.evaluate(async () => {
        const { push } = window.dvt.platform;
        const got: { fg: unknown[]; bg: unknown[] } = { fg: [], bg: [] };
        Object.assign(window, { got });
        // Both listeners are registered in the same synchronous run, before a token can arrive.
        // The stream's address needs that token, so no message can come too early.
        push.onMessage((m) => got.fg.push(m));
        push.onBackgroundMessage(async (m) => {
          got.bg.push(m);
        });
        return push.getToken();
      }),
    ).toBe('tok-1');
    await page.waitForFunction(() => (window as unknown as { got: { fg: unknown[] } }).got.fg.length === 1);
    // Switched only after the foreground message has arrived, or that message could go to the
    // background handler. The own property on document hides the browser's real state.
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' }));
    streamed = events('{"data":{"id":"13"}}');
    await page.waitForFunction(() => (window as unknown as { got: { bg: unknown[] } }).got.bg.length > 0);
    const got = await page.evaluate(() => (window as unknown as { got: unknown }).got);
    expect(got).toMatchObject({
      fg: [{ notification: { title: 'New order', body: '#12' }, data: { id: '12' } }],
      bg: [{ data: { id: '13' } }],
    });
    await context.close();
  });
});

describe('camera and compression', () => {
  it('gives the chosen file, and null for a choice without one; only the camera asks for capture', async () => {
    const { context, page } = await open();
    const results = [];
    for (const [source, files] of [
      ['camera', [{ name: 'p.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) }]],
      ['gallery', []],
    ] as const) {
      // Neither this wait nor pickImage may be awaited yet: the chooser event must be listened for
      // before it fires, and the pick settles only once files are set below.
      const chooser = page.waitForEvent('filechooser');
      const picked = page.evaluate(
        (s) => window.dvt.platform.camera.pickImage(s).then((b) => (b ? b.size : null)),
        source,
      );
      const c = await chooser;
      const capture = await c.element().getAttribute('capture');
      // For the gallery the list is empty, which stands for a choice without a file and must give
      // null. The camera's file has four bytes, hence the size of 4.
      await c.setFiles([...files]);
      results.push({ source, capture, picked: await picked });
    }
    expect(results).toEqual([
      { source: 'camera', capture: 'environment', picked: 4 },
      { source: 'gallery', capture: null, picked: null },
    ]);
    await context.close();
  });

  it('applies the photo’s orientation, scales it down and keeps no metadata', async () => {
    const { context, page } = await open();
    const out = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 2000);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3a3';
      ctx.fillRect(0, 0, 4000, 2000);
      const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      // An Exif block: Orientation 6 (rotate 90°) and a camera make text.
      const make = [...new TextEncoder().encode('SECRETCAM'), 0];
      const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 2];
      tiff.push(0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0);
      // The 38 is where make begins within tiff: 10 bytes, then 12, then the 16 ahead of it on
      // this line. Bytes added before it would shift that position and the number with it.
      tiff.push(0x01, 0x0f, 0, 2, 0, 0, 0, make.length, 0, 0, 0, 38, 0, 0, 0, 0, ...make);
      const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      // The length counts its own two bytes and is written high byte first. Here body has 54
      // bytes, so 56 is written as 0 and 56.
      const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
      // The first two bytes of the encoded JPEG are dropped because the same start marker is
      // written ahead of the inserted block.
      const photo = new Blob([new Uint8Array([0xff, 0xd8, ...app1, ...jpeg.slice(2)])], {
        type: 'image/jpeg',
      });
      const small = await window.dvt.platform.compressor.compress(photo, window.dvt.PHOTO_COMPRESSION);
      // Decoding the result shows its real size: 2000 × 4000 scaled by 0.96 gives 1920 × 3840.
      // With the orientation ignored it would come out wider than high.
      const bitmap = await createImageBitmap(small);
      const text = new TextDecoder('latin1').decode(await small.arrayBuffer());
      // Both outcomes become text, so a rejection does not end the evaluation and an unexpected
      // success shows up as "compressed".
      const broken = await window.dvt.platform.compressor
        .compress(new Blob(['not a photo'], { type: 'image/jpeg' }), window.dvt.PHOTO_COMPRESSION)
        .then(
          () => 'compressed',
          (e: Error) => e.message,
        );
      return {
        type: small.type,
        size: [bitmap.width, bitmap.height],
        exif: text.includes('Exif'),
        make: text.includes('SECRETCAM'),
        broken,
      };
    });
    // Upright it is 2000 × 4000; the width reaches 1920 first.
    expect(out).toEqual({
      type: 'image/jpeg',
      size: [1920, 3840],
      exif: false,
      make: false,
      broken: expect.stringContaining('cannot be read'),
    });
    await context.close();
  });
});

describe('launcher', () => {
  it('opens web addresses in a new tab and refuses app schemes', async () => {
    const { context, page } = await open();
    // Listened for before anything is opened, so the new tab cannot be missed. The "?opened" in
    // the address tells it from the harness page itself.
    const opened = context.waitForEvent('page');
    const refused = await page.evaluate(async (address) => {
      const { launcher } = window.dvt.platform;
      const maps = await launcher.open('comgooglemaps://?daddr=26.9,75.8').then(
        () => 'opened',
        (e: Error) => e.message,
      );
      await launcher.open(address);
      return { maps, canOpen: await launcher.canOpen('instagram://user?username=x') };
    }, `${BASE}__platform/index.html?opened`);
    expect(refused).toEqual({ maps: expect.stringContaining('cannot open'), canOpen: false });
    expect((await opened).url()).toContain('?opened');
    await context.close();
  });
});
