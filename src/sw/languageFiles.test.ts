/*
 * Follows Hindi's fonts through their life in the cache: split from the build's list, fetched,
 * served, replaced by a newer build and dropped. `build` makes a file list, `server` answers it
 * with bodies that match the list's digests, and `worker` joins both with an in-memory cache
 * store. Tests read the outcome from the addresses held in the language's cache and from the
 * requests the server recorded.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LanguageFiles, languageCache } from './languageFiles';
import { MemoryCaches } from './testing';

const BASE = 'https://rider.example/app/sw.js';
const at = (path: string) => new URL(path, BASE).href;
/** The digest as the build writes it, worked out apart from the code under test. */
const digest = (body: string) => `sha256-${createHash('sha256').update(body).digest('base64')}`;

/** A build's list: a shared script and style, a Latin font, and Hindi's two fonts; `hash` names the build. */
function build(hash: string, fontHash = hash) {
  // The digest covers the very text `server` answers for this path, so an untouched download
  // passes `asBuilt`.
  const file = (url: string) => ({ url, revision: null, integrity: digest(`bytes of ${url}`) });
  return [
    'index.html',
    file(`assets/index-${hash}.js`),
    file('assets/poppins-latin-500-normal-L1.woff2'),
    file(`assets/poppins-devanagari-400-normal-${fontHash}.woff2`),
    file(`assets/poppins-devanagari-700-normal-${fontHash}.woff2`),
  ];
}

/** A server of `bytes of <path>` for every address; records what was asked, and how. */
function server() {
  const asked: { url: string; init: RequestInit }[] = [];
  let offline = false;
  const fetcher = async (url: string, init: RequestInit) => {
    // Recorded before the offline check, so failed requests count too.
    asked.push({ url, init });
    if (offline) throw new TypeError('Failed to fetch');
    return new Response(`bytes of ${new URL(url).pathname.replace('/app/', '')}`);
  };
  return {
    fetcher,
    asked,
    setOffline: (on: boolean) => {
      offline = on;
    },
  };
}

/**
 * The defaults are made anew for each call. Passing the same `caches` to two calls plays two
 * builds that share one store.
 */
function worker(list = build('a1'), caches = new MemoryCaches(), net = server()) {
  const { shared, languageFiles } = LanguageFiles.split(
    list,
    BASE,
    caches as unknown as CacheStorage,
    net.fetcher,
  );
  return { shared, files: languageFiles, caches, net };
}

const HINDI = languageCache('hi');
const hindiFonts = (hash: string) => [
  at(`assets/poppins-devanagari-400-normal-${hash}.woff2`),
  at(`assets/poppins-devanagari-700-normal-${hash}.woff2`),
];

describe("a language's own files", () => {
  it('stay out of the precache, and an English rider keeps none of them', async () => {
    const { shared, files, caches, net } = worker();
    expect(shared.map((e) => (typeof e === 'string' ? e : e.url))).toEqual([
      'index.html',
      'assets/index-a1.js',
      'assets/poppins-latin-500-normal-L1.woff2',
    ]);
    expect(hindiFonts('a1').map((url) => files.owns(url))).toEqual([true, true]);
    expect(files.owns(at('assets/poppins-latin-500-normal-L1.woff2'))).toBe(false);
    await files.use('en');
    await files.refresh();
    // Undefined means the cache does not exist at all: `use('en')` only deletes, and `refresh`
    // fills only caches already there.
    expect([caches.held(HINDI), net.asked]).toEqual([undefined, []]);
    expect(await files.match(hindiFonts('a1')[0])).toBeUndefined();
  });

  it('are fetched once for a Hindi rider, as built, served from the cache, and dropped on going back to English', async () => {
    const { files, caches, net } = worker();
    await files.use('hi');
    await files.use('hi');
    expect(caches.held(HINDI)).toEqual(hindiFonts('a1'));
    // Two requests for two `use` calls: the second finds both fonts intact. `slice(5)` cuts
    // `/app/` from the path, leaving the name the digest was made from.
    expect(net.asked.map((a) => [a.url, a.init.integrity])).toEqual(
      hindiFonts('a1').map((url) => [url, digest(`bytes of ${new URL(url).pathname.slice(5)}`)]),
    );
    // Offline from here, so the font can only come from the cache.
    net.setOffline(true);
    expect(await (await files.match(hindiFonts('a1')[1]))?.text()).toBe(
      'bytes of assets/poppins-devanagari-700-normal-a1.woff2',
    );
    await files.use('en');
    expect(caches.held(HINDI)).toBeUndefined();
  });

  it('are fetched again when one could not be, or was rewritten in the cache, and never served rewritten', async () => {
    const { files, caches, net } = worker();
    net.setOffline(true);
    // The failed fetch must reach the caller. `fill` has already opened the cache by then, so an
    // existing cache may lack fonts, and the next `use` checks file by file.
    await expect(files.use('hi')).rejects.toThrow('Failed to fetch');
    net.setOffline(false);
    await files.use('hi');
    const [font] = hindiFonts('a1');
    await (await caches.open(HINDI)).put(font, new Response('taken'));
    expect(await files.match(font)).toBeUndefined();
    // Clears the log, so the next check shows that only the rewritten font is fetched again.
    net.asked.length = 0;
    await files.use('hi');
    expect(net.asked.map((a) => a.url)).toEqual([font]);
    expect(await (await files.match(font))?.text()).toBe(
      'bytes of assets/poppins-devanagari-400-normal-a1.woff2',
    );
  });

  // The last two columns are the addresses held after `refresh` and after `prune`. With new fonts
  // four are held, then two; with unchanged names both builds share the same two entries
  // throughout.
  it.each([
    ['new fonts', 'b2', [...hindiFonts('a1'), ...hindiFonts('b2')], hindiFonts('b2')],
    ['the same fonts', 'a1', hindiFonts('a1'), hindiFonts('a1')],
  ])(
    'of a new build with %s: fetched while it installs beside the old, the old build’s dropped once it runs',
    async (_name, fontHash, installed, running) => {
      const caches = new MemoryCaches();
      await worker(build('a1'), caches).files.use('hi');
      const next = worker(build('b2', fontHash), caches);
      // Fetches for the new build only because the first worker left a Hindi cache in the shared
      // store.
      await next.files.refresh();
      // The row lists the fonts build by build, while address order puts both 400 weights before
      // the 700 ones, hence the sort.
      expect(caches.held(HINDI)).toEqual(installed.sort());
      // Run by the new build's worker, so an address missing from its own list is what gets
      // deleted.
      await next.files.prune();
      expect(caches.held(HINDI)).toEqual(running);
    },
  );
});
