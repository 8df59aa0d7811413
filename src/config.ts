/** Settings fixed at build time (vite.config.ts injects them from the environment; see settings.mjs). */
export interface Config {
  RiderApiBase: string;
  RiderAccessApiBase: string;
  RiderPortalBase: string;
  ImageBase: string;
  WebsiteBase: string;
  StoreListingBase: string;
  StoreAppId: string;
  MapsWebBase: string;
  InstagramWebBase: string;
  InstagramHandle: string;
  SupportWhatsAppNumber: string;
  BrandTagline: string;
  RegionId: number;
}

declare const __DVT_CONFIG__: Config;

export const config: Config = __DVT_CONFIG__;

/** The build number; `AppVersion` ends with it and the server's "Version" is compared with it. */
export const BUILD_NUMBER = 33;
