// Build-time settings. Every value comes from the environment when the app is built; unset ones take the
// development rider server's addresses, so `npm start` and the tests need no set-up.

/**
 * The development server's port: DVT_DEV_PORT of `env`, else 8733. Read here alone, so every starter
 * agrees, and from the environment handed in, never at this module's load: a caller that pins an
 * environment (the unit tests' `resolveSettings({})`) gets the defaults whatever the shell has set.
 */
export function devPort(env = process.env) {
  return Number(env.DVT_DEV_PORT || 8733);
}
/** The port of its portal and website pages: DVT_DEV_PAGES_PORT, else the one after `port`. */
export function devPagesPort(port = devPort(), env = process.env) {
  return Number(env.DVT_DEV_PAGES_PORT || port + 1);
}
// The pages the app shows in its web views, and the outside sites it opens, never share the app's origin:
// the server serves them on a port of their own. The portal is on the app's host name, so the identity
// cookies the app sets for it reach it (cookies know no ports); the website and the outside sites are on
// another name for this machine, another host, so no page of theirs can read the portal's cookies.
function devAddresses(env) {
  const dev = devPort(env);
  const pages = devPagesPort(dev, env);
  return {
    dev: `http://127.0.0.1:${dev}/`,
    portal: `http://127.0.0.1:${pages}/`,
    elsewhere: `http://localhost:${pages}/`,
  };
}

/** Each setting's variable and its default: a text, or one made from the development server's addresses. */
export const SETTINGS = {
  RiderApiBase: ['DVT_RIDER_API_BASE', ({ dev }) => `${dev}api/DBoy/`],
  RiderAccessApiBase: ['DVT_RIDER_ACCESS_API_BASE', ({ dev }) => `${dev}api/DBoyAccess/`],
  RiderPortalBase: ['DVT_RIDER_PORTAL_BASE', ({ portal }) => `${portal}deliveryboy/`],
  ImageBase: ['DVT_IMAGE_BASE', ({ dev }) => `${dev}images/`],
  WebsiteBase: ['DVT_WEBSITE_BASE', ({ elsewhere }) => `${elsewhere}site/`],
  StoreListingBase: ['DVT_STORE_LISTING_BASE', ({ elsewhere }) => `${elsewhere}store/`],
  StoreAppId: ['DVT_STORE_APP_ID', 'com.dovanta.rider'],
  MapsWebBase: ['DVT_MAPS_WEB_BASE', ({ elsewhere }) => `${elsewhere}maps-web/`],
  InstagramWebBase: ['DVT_INSTAGRAM_WEB_BASE', ({ elsewhere }) => `${elsewhere}instagram-web/`],
  InstagramHandle: ['DVT_INSTAGRAM_HANDLE', 'dovanta.delivery'],
  SupportWhatsAppNumber: ['DVT_SUPPORT_WHATSAPP_NUMBER', '919876500000'],
  BrandTagline: ['DVT_BRAND_TAGLINE', 'Deliver with Dovanta'],
  RegionId: ['DVT_REGION_ID', '1'],
  // The push messaging service's web app (Firebase console: project settings, web app, Cloud Messaging).
  // All unset: the browser build uses the development server's stand-in channel instead.
  FirebaseApiKey: ['DVT_FIREBASE_API_KEY', ''],
  FirebaseProjectId: ['DVT_FIREBASE_PROJECT_ID', ''],
  FirebaseAppId: ['DVT_FIREBASE_APP_ID', ''],
  FirebaseMessagingSenderId: ['DVT_FIREBASE_MESSAGING_SENDER_ID', ''],
  FirebaseVapidKey: ['DVT_FIREBASE_VAPID_KEY', ''],
};

const FIREBASE_KEYS = [
  'FirebaseApiKey',
  'FirebaseProjectId',
  'FirebaseAppId',
  'FirebaseMessagingSenderId',
  'FirebaseVapidKey',
];

const ADDRESS_KEYS = [
  'RiderApiBase',
  'RiderAccessApiBase',
  'RiderPortalBase',
  'ImageBase',
  'WebsiteBase',
  'StoreListingBase',
  'MapsWebBase',
  'InstagramWebBase',
];

function isLoopback(url) {
  return url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
}

/** Reads the settings from an environment; throws with a clear message for an address that is not https. */
export function resolveSettings(env = process.env) {
  const out = {};
  const addresses = devAddresses(env);
  for (const [name, [variable, fallback]] of Object.entries(SETTINGS)) {
    out[name] =
      env[variable] !== undefined && env[variable] !== ''
        ? env[variable]
        : typeof fallback === 'function'
          ? fallback(addresses)
          : fallback;
  }
  for (const name of ADDRESS_KEYS) {
    let url;
    try {
      url = new URL(out[name]);
    } catch {
      throw new Error(`Setting ${SETTINGS[name][0]} is not an address: ${JSON.stringify(out[name])}`);
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url))) {
      throw new Error(
        `Setting ${SETTINGS[name][0]} must be an https:// address (http is allowed only for localhost and 127.0.0.1): ${out[name]}`,
      );
    }
  }
  const region = Number(out.RegionId);
  if (!Number.isSafeInteger(region))
    throw new Error(`Setting DVT_REGION_ID must be a whole number: ${out.RegionId}`);
  out.RegionId = region;
  // Half a Firebase set would build an app whose push silently never works.
  const firebaseSet = FIREBASE_KEYS.filter((name) => out[name] !== '');
  if (firebaseSet.length > 0 && firebaseSet.length < FIREBASE_KEYS.length) {
    const missing = FIREBASE_KEYS.filter((name) => out[name] === '').map((name) => SETTINGS[name][0]);
    throw new Error(`Set every DVT_FIREBASE_* setting or none; missing: ${missing.join(', ')}`);
  }
  return out;
}
