import { defineConfig } from 'vitest/config';
import { resolveSettings } from './settings.mjs';

export default defineConfig({
  define: { __DVT_CONFIG__: JSON.stringify(resolveSettings({})) },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
