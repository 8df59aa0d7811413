// `npm start`: builds the app against the development rider server and serves both on one address.
// `npm start -- --no-build` serves the build already in dist/. Ctrl-C or SIGTERM stops everything it started.
import { devPort } from '../settings.mjs';
import { exitCode, nodeBin, start, stopAll } from './children.mjs';

const env = { ...process.env, DVT_DEV_PORT: String(devPort()) };

if (!process.argv.includes('--no-build')) {
  const code = await exitCode(
    start(process.execPath, [nodeBin('vite'), 'build', '--logLevel', 'warn'], { env }),
  );
  if (code !== 0) await stopAll(code);
}
const server = start(process.execPath, ['--import', 'tsx', 'server/index.ts', '--static', 'dist'], { env });
await stopAll(await exitCode(server));
