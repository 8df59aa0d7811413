import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A loaded CI machine is slower than a developer's: a wait for the page gets ten seconds, not one.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: Number(process.env.DVT_E2E_WORKERS || 4),
  },
});
