import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pseudoCatalogue, pseudoWanted } from './scripts/lib/pseudo.mjs';
import { resolveSettings } from './settings.mjs';

const config = resolveSettings();
/** The push messaging service's web client talks to these two only (token and its registration). */
const FIREBASE_ORIGINS = config.FirebaseApiKey
  ? ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com']
  : [];

function origin(address: string | number): string {
  return new URL(String(address)).origin;
}

/** Scripts only from the app itself; the server, images and embedded pages only from their settings. */
function contentSecurityPolicy(): string {
  const api = [
    ...new Set([config.RiderApiBase, config.RiderAccessApiBase].map(origin)),
    ...FIREBASE_ORIGINS,
  ].join(' ');
  const frames = [
    ...new Set(
      [
        config.RiderPortalBase,
        config.WebsiteBase,
        config.StoreListingBase,
        config.MapsWebBase,
        config.InstagramWebBase,
      ].map(origin),
    ),
  ].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${api}`,
    `img-src 'self' data: blob: ${origin(config.ImageBase)}`,
    "media-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // Frames show the embedded pages' origins and no others. Never the app's own: a frame holding a
    // document of it could undo its sandbox, so no source may admit it (a bare "https:" would, on https).
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * The start-up (src/main.ts) imports its roots' drawing (React, the shell, the splash) dynamically, so
 * that it can check the permissions and send the version check before they have arrived. The page names
 * those files itself, so that they download from the first moment, beside the entry, instead of only once
 * the entry has run. (React has no chunk of its own: the start then needs two files, not a handful that
 * would queue for a phone's few connections to the host.)
 */
function preloadRoots(): Plugin {
  return {
    name: 'dvt-preload-roots',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const roots = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/main.view.tsx')));
        if (!roots) throw new Error('the roots module is missing from the build');
        const scripts = new Map<string, number>();
        const styles = new Set<string>();
        const visit = (chunk: Rolldown.OutputChunk | undefined) => {
          if (!chunk || scripts.has(chunk.fileName)) return;
          scripts.set(chunk.fileName, chunk.code.length);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const i of chunk.imports) visit(bundle[i] as Rolldown.OutputChunk | undefined);
        };
        visit(roots);
        const linked = (file: string) => html.includes(`"./${file}"`);
        // The largest first: on a phone's few connections the longest download must not wait for a slot.
        const links = [
          ...[...scripts.entries()]
            .filter(([file]) => !linked(file))
            .sort((a, b) => b[1] - a[1])
            .map(([file]) => `<link rel="modulepreload" crossorigin href="./${file}">`),
          ...[...styles]
            .filter((file) => !linked(file))
            .map((file) => `<link rel="stylesheet" href="./${file}">`),
        ];
        return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${links.join('\n    ')}`);
      },
    },
  };
}

/**
 * The installable web app: its manifest and one service worker (src/sw.ts) that precaches the build and
 * receives push messages. The app registers the worker itself (src/app/serviceWorker.ts), after its start.
 */
function installableApp() {
  // Where the build is written (`--outDir` included), for the file list's digests.
  let outDir = resolve('dist');
  const whereBuilt: Plugin = {
    name: 'dvt-out-dir',
    configResolved: (c) => {
      outDir = resolve(c.root, c.build.outDir);
    },
  };
  return [whereBuilt, languageManifests(), pwa(() => outDir)];
}

/**
 * Each file of the worker's list carries the SHA-256 digest of its bytes as built (as Subresource
 * Integrity), written into the worker's own script: the worker checks a file against it whenever it
 * serves one from its cache (src/sw/integrity.ts), and the browser checks each download of the install.
 */
function withDigests(outDir: () => string) {
  return (entries: { url: string; revision: string | null; size: number; integrity?: string }[]) => ({
    manifest: entries.map((entry) => {
      const file = resolve(outDir(), decodeURIComponent(entry.url.split(/[?#]/)[0]));
      const digest = createHash('sha256').update(readFileSync(file)).digest('base64');
      return { ...entry, integrity: `sha256-${digest}` };
    }),
  });
}

/** The manifest's texts in `language`, from the catalogue's part that only the build reads. */
function manifestTexts(language: string) {
  const texts = JSON.parse(readFileSync(resolve('src/i18n/locales/manifest', `${language}.json`), 'utf8'));
  return {
    name: texts['manifest.name'],
    short_name: texts['manifest.shortName'],
    description: texts['manifest.description'],
  };
}

const MANIFEST = {
  id: './',
  ...manifestTexts('en'),
  lang: 'en-US',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#1e4588',
  background_color: '#1e4588',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

/**
 * Every other language's manifest, manifest.<language>.webmanifest: the same app (its id, start and
 * icons) in that language's words. The page links the one of the language in use (src/i18n/i18n.ts).
 */
function languageManifests(): Plugin {
  return {
    name: 'dvt-language-manifests',
    apply: 'build',
    generateBundle() {
      for (const file of readdirSync(resolve('src/i18n/locales/manifest'))) {
        const language = file.replace(/\.json$/, '');
        if (language === 'en') continue;
        this.emitFile({
          type: 'asset',
          fileName: `manifest.${language}.webmanifest`,
          source: JSON.stringify({ ...MANIFEST, ...manifestTexts(language), lang: language }),
        });
      }
    },
  };
}

function pwa(outDir: () => string) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The glob below takes the public icons; listing them again would only repeat them.
    includeAssets: [],
    includeManifestIcons: false,
    manifest: { ...MANIFEST, icons: [...MANIFEST.icons] },
    injectManifest: {
      // Only what the build made: never an answer of the rider server. Browsers that run service workers
      // read woff2, so the woff copies stay out; no text is Vietnamese, so those letters are fetched only if
      // ever shown. The Devanagari fonts are listed, but the worker keeps them only for Hindi riders
      // (src/sw/languageFiles.ts). Vite's manifest is not the app's.
      globPatterns: ['**/*.{js,css,html,png,svg,jpg,jpeg,gif,webp,wav,woff2,webmanifest}'],
      globIgnores: ['**/.vite/**', '**/__platform/**', '**/*-vietnamese-*'],
      manifestTransforms: [withDigests(outDir)],
      // The worker is its own small build: no app plugins, no CSP; one classic script, as every browser registers it.
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
  });
}

export default defineConfig({
  plugins: [
    react(),
    // The message catalogues (src/i18n/locales), compiled at build time into one small module each.
    lingui(),
    // The browser tests' marked language, in their build alone (DVT_PSEUDO=1).
    pseudoCatalogue(),
    {
      name: 'dvt-csp',
      // The dev server's React refresh needs an inline script, so only the built app carries the policy.
      // Both name the rider server's origin for the page's early connection to it.
      transformIndexHtml: (html: string, ctx: { server?: unknown }) =>
        (ctx.server
          ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
          : html.replace('%DVT_CSP%', contentSecurityPolicy())
        ).replace('%DVT_ACCESS_ORIGIN%', origin(config.RiderAccessApiBase)),
    },
    preloadRoots(),
    installableApp(),
  ],
  publicDir: 'public',
  base: './',
  define: { __DVT_CONFIG__: JSON.stringify(config), __DVT_PSEUDO__: JSON.stringify(pseudoWanted()) },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Every browser the app runs in (Android's web view, current browsers) preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5173,
    host: '127.0.0.1',
    // Browser-test builds and the Android project's copy of the app are not sources: a change there is no reason to reload.
    watch: { ignored: ['**/dist-e2e/**', '**/dist-android/**', '**/android/**', '**/bench-results/**'] },
  },
});
