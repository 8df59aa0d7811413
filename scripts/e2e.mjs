// Builds the app for the browser tests and runs them. Each run takes a free port of its own (from 8744 up)
// and a build folder for it, so that runs side by side do not collide.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

function free(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

let port = Number(process.env.DVT_DEV_PORT || 8744);
// The development server takes the next port too, for the portal's and the website's pages.
while (!(await free(port)) || !(await free(port + 1))) port++;
const dist = process.env.DVT_E2E_DIST || `dist-e2e/${port}`;
const env = { ...process.env, DVT_DEV_PORT: String(port), DVT_E2E_DIST: dist };
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
