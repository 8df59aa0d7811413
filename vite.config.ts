import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { resolveSettings } from './settings.mjs';

const config = resolveSettings();

function origin(address: string | number): string {
  return new URL(String(address)).origin;
}

/** Scripts only from the app itself; the server, images and embedded pages only from their settings. */
function contentSecurityPolicy(): string {
  const api = [...new Set([config.RiderApiBase, config.RiderAccessApiBase].map(origin))].join(' ');
  const frames = [...new Set([config.RiderPortalBase, config.WebsiteBase].map(origin))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${api}`,
    `img-src 'self' data: blob: ${origin(config.ImageBase)}`,
    "media-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // The portal's web view lets its pages go anywhere, so frames may show any https page besides these.
    `frame-src ${frames} https:`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'dvt-csp',
      // The dev server's React refresh needs an inline script, so only the built app carries the policy.
      transformIndexHtml: (html: string, ctx: { server?: unknown }) =>
        ctx.server
          ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
          : html.replace('%DVT_CSP%', contentSecurityPolicy()),
    },
  ],
  publicDir: 'public',
  base: './',
  define: { __DVT_CONFIG__: JSON.stringify(config) },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        // @ionic/react declares no sideEffects, so without this every component it re-exports is kept.
        moduleSideEffects: (id: string) =>
          !(/[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/.test(id) && !id.endsWith('.css')),
      },
    },
  },
  server: {
    port: 5173,
    host: '127.0.0.1',
    // Browser-test builds and the Android project's copy of the app are not sources: a change there is no reason to reload.
    watch: { ignored: ['**/dist-e2e/**', '**/android/**', '**/bench-results/**'] },
  },
});
