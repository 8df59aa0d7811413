/** The browser platform on a bare page, for the platform browser tests (window.dvt). */
import { PHOTO_COMPRESSION } from '../../src/platform/compressor/compressor';
import { createWebPlatform } from '../../src/platform/index';
import type { Platform } from '../../src/platform/platform';

declare global {
  interface Window {
    dvt: {
      platform: Platform;
      PHOTO_COMPRESSION: typeof PHOTO_COMPRESSION;
    };
  }
}

window.dvt = { platform: createWebPlatform(), PHOTO_COMPRESSION };
