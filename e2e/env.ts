/** Where the browser tests find the app and the development server (see scripts/e2e.mjs). */
import { resolveSettings } from '../settings.mjs';

export const E2E_PORT = Number(process.env.DVT_DEV_PORT || 8744);
export const BASE = `http://127.0.0.1:${E2E_PORT}/`;
export const DIST_DIR = process.env.DVT_E2E_DIST || 'dist-e2e';

// The test build was made from the same environment, so these are the addresses it carries: the portal
// and the website on the development server's second port, never the app's origin.
const settings = resolveSettings();
export const PORTAL_BASE = String(settings.RiderPortalBase);
export const WEBSITE_BASE = String(settings.WebsiteBase);
