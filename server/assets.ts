/**
 * The app's build, served as a real host would: scripts, styles and other text compressed (brotli when the
 * client takes it, else gzip), hashed assets cached for good, everything else revalidated on each visit.
 * Each file is compressed once (all of them at start, a changed one when it is next asked for).
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Vite's output under assets/ is named after its content ("Home-Bqjw-i4J.css"), so it never changes. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|map|txt|xml|wasm)$/i;
/** Below this, the headers of a compressed answer weigh more than what it saves. */
const MIN_COMPRESS = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

interface Entry {
  mtimeMs: number;
  size: number;
  etag: string;
  type: string;
  identity: Uint8Array;
  gzip: Uint8Array | null;
  br: Uint8Array | null;
}

export interface AppFilesOptions {
  /** Off (DVT_DEV_COMPRESS=0), every file goes out as it is, so a benchmark can measure both ways. */
  compress?: boolean;
}

/** The encoding to send: brotli or gzip when the Accept-Encoding header takes it (q above 0), else none. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const taken = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('*')) return 'gzip';
  return null;
}

export function appFiles(rootDir: string, options: AppFilesOptions = {}): MiddlewareHandler {
  const root = resolve(rootDir);
  const compress = options.compress ?? true;
  const cache = new Map<string, Promise<Entry>>();

  const load = async (file: string, mtimeMs: number, size: number): Promise<Entry> => {
    const identity = new Uint8Array(await readFile(file));
    const worth = compress && COMPRESSIBLE.test(file) && identity.length >= MIN_COMPRESS;
    const [gz, br] = worth
      ? await Promise.all([
          gzipped(identity, { level: 9 }),
          brotli(identity, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
            },
          }),
        ])
      : [null, null];
    return {
      mtimeMs,
      size,
      etag: `W/"${createHash('sha1').update(identity).digest('hex').slice(0, 20)}"`,
      type: getMimeType(file) ?? 'application/octet-stream',
      identity,
      gzip: gz && new Uint8Array(gz),
      br: br && new Uint8Array(br),
    };
  };

  /** The file's entry, made again when the file changed since (a new build in place). */
  const entry = async (file: string): Promise<Entry | null> => {
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    let pending = cache.get(file);
    const known = pending ? await pending.catch(() => null) : null;
    if (!known || known.mtimeMs !== info.mtimeMs || known.size !== info.size) {
      pending = load(file, info.mtimeMs, info.size);
      cache.set(file, pending);
    }
    return (pending as Promise<Entry>).catch(() => null);
  };

  // Compress the whole build now, so no first visit waits for it.
  const warm = async (dir: string): Promise<void> => {
    const items = await readdir(dir, { withFileTypes: true }).catch(() => []);
    await Promise.all(
      items.map((d) => (d.isDirectory() ? warm(join(dir, d.name)) : entry(join(dir, d.name)).then(() => {}))),
    );
  };
  void warm(root);

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return next();
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = resolve(root, `.${path}`);
    if (!file.startsWith(root + sep)) return next();
    const e = await entry(file);
    if (!e) return next();

    const name = relative(root, file).split(sep).join('/');
    const headers: Record<string, string> = {
      'Content-Type': e.type,
      'Cache-Control': HASHED.test(name) ? IMMUTABLE : REVALIDATE,
      ETag: e.etag,
    };
    if (e.br || e.gzip) headers.Vary = 'Accept-Encoding';
    const match = c.req.header('if-none-match');
    if (match?.split(',').some((t) => t.trim() === e.etag))
      return new Response(null, { status: 304, headers });

    const encoding = e.br || e.gzip ? chooseEncoding(c.req.header('accept-encoding')) : null;
    const body = (encoding === 'br' ? e.br : encoding === 'gzip' ? e.gzip : null) ?? e.identity;
    if (body !== e.identity) headers['Content-Encoding'] = encoding as string;
    headers['Content-Length'] = String(body.length);
    return new Response(c.req.method === 'HEAD' ? null : (body as Uint8Array<ArrayBuffer>), { headers });
  };
}
