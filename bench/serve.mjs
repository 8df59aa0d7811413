// A static server for the benchmark's pages: each build under its own prefix, gzip-compressed as a
// production host would send it (the development server sends files uncompressed, which would make a
// 1.6 Mbps link measure the bytes of the bundle rather than the start-up), with a real host's cache
// headers (hashed files cached for good, the rest fetched again). It logs every request, so the
// benchmark can tell which scripts a page had fetched by a given moment.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

/**
 * Serves `roots` ({ prefix: dir }) on 127.0.0.1:`port`. Answers { url, log, close }; `log` holds
 * { path, at } for every request, `at` from Date.now().
 */
export async function serveBuilds(roots, port) {
  const log = [];
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    log.push({ path, at: Date.now() });
    const prefix = Object.keys(roots).find((p) => path === `/${p}` || path.startsWith(`/${p}/`));
    if (!prefix) {
      res.writeHead(404).end();
      return;
    }
    const root = resolve(roots[prefix]);
    let rel = path.slice(prefix.length + 1);
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const file = normalize(join(root, rel));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file).toLowerCase();
    // As a production host: Vite's hashed files cached for good, everything else asked again each time
    // (a second visit of the bare page then reuses its scripts, as a browser's cache would).
    const cache = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(rel)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': cache };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
      const body = gzipped.get(file);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': statSync(file).size });
    createReadStream(file).pipe(res);
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', ok);
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    log,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(ok);
      }),
  };
}
