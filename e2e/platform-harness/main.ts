/** The browser platform on a bare page, for the platform browser tests (window.dvt). */
import { compressImage, PHOTO_COMPRESSION } from '../../src/platform/camera/compress';
import { createWebPlatform } from '../../src/platform/index';
import type { Platform } from '../../src/platform/platform';

declare global {
  interface Window {
    dvt: {
      platform: Platform;
      compressImage: typeof compressImage;
      PHOTO_COMPRESSION: typeof PHOTO_COMPRESSION;
    };
  }
}

window.dvt = { platform: createWebPlatform(), compressImage, PHOTO_COMPRESSION };
