// Builds the app for the browser tests (pointing at the test server's port) and runs them.
import { spawnSync } from 'node:child_process';

const port = process.env.DVT_DEV_PORT || '8744';
const env = { ...process.env, DVT_DEV_PORT: port, DVT_E2E_DIST: 'dist-e2e' };
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
