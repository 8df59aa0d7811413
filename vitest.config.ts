import { lingui } from '@lingui/vite-plugin';
import { defineConfig } from 'vitest/config';
import { pseudoCatalogue } from './scripts/lib/pseudo.mjs';
import { resolveSettings } from './settings.mjs';

export default defineConfig({
  // The marked language's modules resolve, as the code names them, but are never loaded here.
  plugins: [lingui(), pseudoCatalogue(false)],
  define: { __DVT_CONFIG__: JSON.stringify(resolveSettings({})), __DVT_PSEUDO__: 'false' },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    // The views' texts come from the English catalogue, as on a first start in English.
    setupFiles: ['src/i18n/testSetup.ts'],
  },
});
