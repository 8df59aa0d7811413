/**
 * The one place that picks the platform set: the Android app's (src/platform/native.ts, loaded only
 * there) or the browser's. Made once, by the start-up (main.ts).
 */
import { config } from '../config';
import { WebAudio } from './audio/audio.web';
import { WebBackgroundHost } from './background/background.web';
import { WebCamera } from './camera/camera.web';
import type { ImageCompressor } from './compressor/compressor';
import { WebDevice } from './device/device.web';
import { WebGeolocation } from './geolocation/geolocation.web';
import { WebLauncher } from './launcher/launcher.web';
import { WebNotifications } from './notifications/notifications.web';
import { WebPermissions } from './permissions/permissions.web';
import type { Platform } from './platform';
import { WebPush } from './push/push.web';
import { WebShare } from './share/share.web';
import { createWebStore } from './store/store.web';
import { WebSystemBack } from './systemBack/systemBack.web';
import { WebVibration } from './vibration/vibration.web';
import type { WebView } from './webview/webview';

/**
 * `Capacitor.isNativePlatform()`, read from the object Capacitor's Android bridge installs on the page
 * before any script runs. Importing @capacitor/core for it would put the core in the browser's bundle.
 */
export function isNativePlatform(scope: object = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
}

/** The platform set of where the app runs; the Android set comes in a chunk of its own. */
export async function createPlatform(scope: object = globalThis): Promise<Platform> {
  if (isNativePlatform(scope)) return (await import('./native')).createNativePlatform();
  return createWebPlatform();
}

/**
 * The browser's compressor, its code fetched on the first photo: nothing before login compresses, and
 * the start-up's bundle then carries the platform picker at no cost.
 */
function laterCompressor(): ImageCompressor {
  let loading: Promise<ImageCompressor> | undefined;
  const compressor = () => {
    loading ??= import('./compressor/compressor.web').then((m) => new m.WebCompressor());
    // A failed fetch (no network for a moment) is tried again with the next photo.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return {
    compress: async (photo, options) => (await compressor()).compress(photo, options),
  };
}

/** The browser's web view, its code fetched when a page is first opened or the sign-in's cookies change. */
function laterWebView(portalBase: string): WebView {
  let loading: Promise<WebView> | undefined;
  const webView = () => {
    loading ??= import('./webview/webview.web').then((m) => new m.WebWebView(portalBase));
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return {
    setIdentityCookies: async (cookies) => (await webView()).setIdentityCookies(cookies),
    expireIdentityCookies: async () => (await webView()).expireIdentityCookies(),
    open: async (options) => (await webView()).open(options),
  };
}

export function createWebPlatform(): Platform {
  const geolocation = new WebGeolocation();
  const vibration = new WebVibration();
  const audio = new WebAudio();
  return {
    permissions: new WebPermissions(),
    geolocation,
    push: new WebPush(new URL(config.RiderAccessApiBase).origin),
    notifications: new WebNotifications(),
    background: new WebBackgroundHost({ geolocation, vibration, audio }),
    store: createWebStore(),
    device: new WebDevice(),
    launcher: new WebLauncher(),
    share: new WebShare(),
    audio,
    vibration,
    camera: new WebCamera(),
    compressor: laterCompressor(),
    systemBack: new WebSystemBack(),
    webView: laterWebView(config.RiderPortalBase),
  };
}

export type { Platform } from './platform';
