/**
 * A bare page around one module of ours, built into the test build under `__<name>/` so that the test
 * server serves it beside the app: no app around it, only what the module puts on `window` for the test.
 */
import { resolve } from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';
import { resolveSettings } from '../settings.mjs';
import { DIST_DIR } from './env';
import { BASE } from './harness';

/** The page itself, made here rather than kept beside each module: it only loads the module. */
function barePage(root: string, title: string): Plugin {
  const id = resolve(root, 'index.html');
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
  </head>
  <body>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;
  return {
    name: 'bare-page',
    enforce: 'pre',
    resolveId: (source) => (resolve(root, source) === id ? id : null),
    load: (loaded) => (loaded === id ? html : null),
  };
}

/**
 * Builds `e2e/<name>-harness/main.ts` into such a page and answers its address. `worker` goes to Vite as
 * it is (Workers are built with their own plugins).
 */
export async function buildBarePage(
  name: string,
  options: Pick<InlineConfig, 'worker'> = {},
): Promise<string> {
  const root = resolve(import.meta.dirname, `${name}-harness`);
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    base: './',
    define: { __DVT_CONFIG__: JSON.stringify(resolveSettings()) },
    plugins: [barePage(root, `${name} harness`)],
    ...options,
    build: {
      outDir: resolve(DIST_DIR, `__${name}`),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      rollupOptions: { input: resolve(root, 'index.html') },
    },
  });
  return `${BASE}__${name}/index.html`;
}
