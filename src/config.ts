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
  /** The push messaging service's web app; all five empty when the build has none (the stand-in is used). */
  FirebaseApiKey: string;
  FirebaseProjectId: string;
  FirebaseAppId: string;
  FirebaseMessagingSenderId: string;
  /** The Web Push key pair's public key (Firebase console: Cloud Messaging, web configuration). */
  FirebaseVapidKey: string;
}

declare const __DVT_CONFIG__: Config;

export const config: Config = __DVT_CONFIG__;

/** The build number; `AppVersion` ends with it and the server's "Version" is compared with it. */
export const BUILD_NUMBER = 33;
