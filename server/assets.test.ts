/*
 * Writes a small build into a temporary folder, serves it through createApp without opening a
 * port, and checks the encoding, caching headers, revalidation and 404s of the answers. The folder
 * is written once while the module loads and only read by the tests, so their order doesn't
 * matter. The bytes written are kept in memory beside it, and each decoded answer is compared with
 * them. The last test calls chooseEncoding directly, with no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { chooseEncoding } from './assets';

/** A small build: text big enough to be worth compressing, a picture, and names as Vite writes them. */
function build(): { dir: string; files: Record<string, Buffer> } {
  const dir = mkdtempSync(join(tmpdir(), 'dvt-assets-'));
  const text = (s: string) => Buffer.from(s.repeat(200));
  const files: Record<string, Buffer> = {
    'index.html': text('<div>Dovanta</div>\n'),
    'assets/index-CBAMfmpM.js': text('console.log("orders");\n'),
    'assets/Home-Bqjw-i4J.css': text('.home { color: #1e4588; }\n'),
    'assets/DOVANTA RIDE..-DW7OEK3D.gif': Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]),
    'sw.js': text('self.addEventListener("fetch", () => {});\n'),
    'favicon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  };
  // The afterAll below is registered only once this function has returned, so a failure while
  // writing has to remove the folder here.
  try {
    mkdirSync(join(dir, 'assets'));
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return { dir, files };
}

const { dir, files } = build();
// Failed tests too: every run would otherwise leave a build in the machine's temporary folder.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const get = (app: ReturnType<typeof createApp>['app'], path: string, headers: Record<string, string> = {}) =>
  app.request(path, { headers });

describe('the app build', () => {
  // Set explicitly, so that DVT_DEV_COMPRESS in the environment can't change what these tests see.
  const { app } = createApp({ quiet: true, staticDir: dir, compress: true });

  // A q of 0 refuses an encoding, so the third case falls back to gzip. An empty header names no
  // encoding and gets the plain bytes.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('answers Accept-Encoding "%s" with %s, the same bytes once decoded', async (accept, encoding) => {
    for (const name of ['assets/index-CBAMfmpM.js', 'assets/Home-Bqjw-i4J.css', 'index.html']) {
      const res = await get(app, `/${name}`, { 'Accept-Encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      // Expected on the uncompressed answers too: the file has compressed forms, so a shared cache
      // must keep the answers apart.
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
      const body = Buffer.from(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(body.length);
      const decoded =
        encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
      expect(decoded.equals(files[name])).toBe(true);
      if (encoding) expect(body.length).toBeLessThan(files[name].length / 4);
    }
  });

  // Only names under assets/ with at least eight hash characters before the extension are
  // immutable. The hash may hold a dash, as in "Bqjw-i4J", and the picture's name checks that
  // "%20" is decoded and that dots inside a name are not taken for a parent folder.
  it.each([
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/favicon.png', 'no-cache', 'image/png'],
    ['/assets/index-CBAMfmpM.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/assets/Home-Bqjw-i4J.css', 'public, max-age=31536000, immutable', 'text/css; charset=utf-8'],
    ['/assets/DOVANTA%20RIDE..-DW7OEK3D.gif', 'public, max-age=31536000, immutable', 'image/gif'],
  ])('%s is cached "%s"', async (path, cacheControl, type) => {
    const res = await get(app, path, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('sends pictures as they are, revalidates with the ETag and serves nothing outside the build', async () => {
    const png = await get(app, '/favicon.png', { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await png.arrayBuffer()).equals(files['favicon.png'])).toBe(true);

    const first = await get(app, '/', { 'Accept-Encoding': 'br' });
    // Were the first ETag absent, the empty fallback would match nothing and the 304 check would
    // fail.
    const again = await get(app, '/', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.get('etag') ?? '',
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    // URL parsing resolves the dot segments, encoded ones included, so the first two ask for
    // /package.json, which the build doesn't have.
    for (const path of ['/%2e%2e/package.json', '/assets/../../package.json', '/nothing.js']) {
      expect((await get(app, path)).status).toBe(404);
    }
  });

  it('sends everything uncompressed when compression is off, with the same caching', async () => {
    // A second app is needed because the compression choice is fixed when the handler is created.
    const plain = createApp({ quiet: true, staticDir: dir, compress: false }).app;
    for (const name of ['index.html', 'assets/index-CBAMfmpM.js']) {
      const res = await get(plain, `/${name}`, { 'Accept-Encoding': 'br, gzip' });
      expect(res.headers.get('content-encoding')).toBeNull();
      expect(Buffer.from(await res.arrayBuffer()).equals(files[name])).toBe(true);
    }
    const hashed = await get(plain, '/assets/index-CBAMfmpM.js');
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('reads Accept-Encoding as browsers and proxies write it', () => {
    // The q values only accept or refuse and don't rank: brotli wins at 0.5 over gzip at 1.0.
    expect(chooseEncoding('gzip;q=1.0, br;q=0.5')).toBe('br');
    expect(chooseEncoding('*')).toBe('gzip');
    expect(chooseEncoding('gzip;q=0, br;q=0')).toBeNull();
    expect(chooseEncoding(undefined)).toBeNull();
  });
});
