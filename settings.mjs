// Build-time settings. Every value comes from the environment when the app is built; unset ones take the
// development rider server's addresses, so `npm start` and the tests need no set-up.
export const DEV_PORT = Number(process.env.DVT_DEV_PORT || 8733);
const dev = `http://127.0.0.1:${DEV_PORT}/`;

export const SETTINGS = {
  RiderApiBase: ['DVT_RIDER_API_BASE', `${dev}api/DBoy/`],
  RiderAccessApiBase: ['DVT_RIDER_ACCESS_API_BASE', `${dev}api/DBoyAccess/`],
  RiderPortalBase: ['DVT_RIDER_PORTAL_BASE', `${dev}deliveryboy/`],
  ImageBase: ['DVT_IMAGE_BASE', `${dev}images/`],
  WebsiteBase: ['DVT_WEBSITE_BASE', `${dev}site/`],
  StoreListingBase: ['DVT_STORE_LISTING_BASE', `${dev}store/`],
  StoreAppId: ['DVT_STORE_APP_ID', 'com.dovanta.rider'],
  MapsWebBase: ['DVT_MAPS_WEB_BASE', `${dev}maps-web/`],
  InstagramWebBase: ['DVT_INSTAGRAM_WEB_BASE', `${dev}instagram-web/`],
  InstagramHandle: ['DVT_INSTAGRAM_HANDLE', 'dovanta.delivery'],
  SupportWhatsAppNumber: ['DVT_SUPPORT_WHATSAPP_NUMBER', '919876500000'],
  BrandTagline: ['DVT_BRAND_TAGLINE', 'Deliver with Dovanta'],
  RegionId: ['DVT_REGION_ID', '1'],
};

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
  for (const [name, [variable, fallback]] of Object.entries(SETTINGS)) {
    out[name] = env[variable] !== undefined && env[variable] !== '' ? env[variable] : fallback;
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
  return out;
}
