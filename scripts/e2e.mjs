// Builds the app for the browser tests and runs them. Each run takes two free ports of its own (from 8744
// up: the development server's and its pages') and a build folder for them, so that runs side by side do
// not collide. The ports are held while the app builds, so that another run cannot take them meanwhile.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

function hold(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(null));
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}
const release = (s) => new Promise((resolve) => s.close(() => resolve()));

let port = Number(process.env.DVT_DEV_PORT || 8744);
let held;
for (;;) {
  held = [await hold(port), await hold(port + 1)];
  if (held.every(Boolean)) break;
  await Promise.all(held.filter(Boolean).map(release));
  port++;
}
const dist = process.env.DVT_E2E_DIST || `dist-e2e/${port}`;
const env = { ...process.env, DVT_DEV_PORT: String(port), DVT_E2E_DIST: dist };
const run = (cmd, args) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
let code = await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']);
// Released the moment before the tests' server takes them.
await Promise.all(held.map(release));
if (code === 0)
  code = await run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
process.exit(code);
