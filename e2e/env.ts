/** Where the browser tests find the app and the development server (see scripts/e2e.mjs). */
export const E2E_PORT = Number(process.env.DVT_DEV_PORT || 8744);
export const BASE = `http://127.0.0.1:${E2E_PORT}/`;
export const DIST_DIR = process.env.DVT_E2E_DIST || 'dist-e2e';
