import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built by scripts/bench.mjs beside the app, with the same bundler settings that matter for size.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  publicDir: false,
  build: { target: 'es2022', emptyOutDir: true },
  logLevel: 'warn',
});
