// Builds the app for the browser tests and runs them. Each run takes two free ports of its own, one after
// the other (the development server's and its pages'): the first one the system hands out, or from
// DVT_DEV_PORT up when that is set. They are held while the app builds, so that no other run can take
// them meanwhile, and the build goes into a folder of the run's own, removed after it.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';

function hold(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(null));
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}
const release = (s) => new Promise((resolve) => s.close(() => resolve()));

// The pages take the port after the server's, as by default (some tests count on it).
let held;
for (let port = Number(process.env.DVT_DEV_PORT || 0); ; port = port && port + 1) {
  const first = await hold(port);
  held = [first, first && (await hold(first.address().port + 1))];
  if (held.every(Boolean)) break;
  await Promise.all(held.filter(Boolean).map(release));
}
const [port, pagesPort] = held.map((s) => s.address().port);
const dist = process.env.DVT_E2E_DIST || `dist-e2e/${port}`;
const env = {
  ...process.env,
  DVT_DEV_PORT: String(port),
  DVT_DEV_PAGES_PORT: String(pagesPort),
  DVT_E2E_DIST: dist,
};
const run = (cmd, args) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
// Vite refuses a second build of the project at a time; this one writes a folder of its own. It alone
// carries the marked language of e2e/untranslated.e2e.ts (scripts/lib/pseudo.mjs): the builds the tests
// make themselves are the app as riders get it.
env.DVT_PSEUDO = '1';
let code = await run('npx', [
  'vite',
  'build',
  '--outDir',
  dist,
  '--emptyOutDir',
  '--bypass-lock',
  '--logLevel',
  'warn',
]);
delete env.DVT_PSEUDO;
// Released the moment before the tests' server takes them.
await Promise.all(held.map(release));
if (code === 0)
  code = await run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
if (!process.env.DVT_E2E_DIST) rmSync(dist, { recursive: true, force: true });
process.exit(code);
