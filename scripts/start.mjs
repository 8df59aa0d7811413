// `npm start`: builds the app against the development rider server and serves both on one address.
// `npm start -- --no-build` serves the build already in dist/. Ctrl-C or SIGTERM stops everything it started.
import { readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { devPort } from '../settings.mjs';
import { exitCode, nodeBin, start, stopAll } from './children.mjs';

const port = devPort();
const env = { ...process.env, DVT_DEV_PORT: String(port) };

/** Files, bytes and script bytes of a build folder. */
function sizeOf(dir) {
  const total = { files: 0, bytes: 0, scripts: 0 };
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const size = statSync(join(entry.parentPath, entry.name)).size;
    total.files++;
    total.bytes += size;
    if (extname(entry.name) === '.js') total.scripts += size;
  }
  return total;
}

if (!process.argv.includes('--no-build')) {
  // Vite's table of every file (and the service worker's own build, which prints whatever the log level)
  // goes to stdout and is dropped; warnings and errors come on stderr. One line says what was built.
  const code = await exitCode(
    start(process.execPath, [nodeBin('vite'), 'build', '--logLevel', 'warn'], {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    }),
  );
  if (code !== 0) await stopAll(code);
  const size = sizeOf('dist');
  console.log(
    `Built the app into dist/ for http://127.0.0.1:${port}/: ${size.files} files, ${(size.bytes / 2 ** 20).toFixed(1)} MB (scripts ${Math.round(size.scripts / 1024)} KB).`,
  );
}
const server = start(process.execPath, ['--import', 'tsx', 'server/index.ts', '--static', 'dist'], { env });
await stopAll(await exitCode(server));
