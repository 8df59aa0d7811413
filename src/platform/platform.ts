/*
 * Gathers the app's platform facilities into one interface, so code that needs a device feature
 * can depend on `Platform` and have the implementation supplied from elsewhere, and re-exports the
 * types that go with those facilities. Only types pass through here, so nothing of it remains at
 * run time.
 */
import type { Audio } from './audio/audio';
import type { BackgroundHost } from './background/background';
import type { Camera } from './camera/camera';
import type { ImageCompressor } from './compressor/compressor';
import type { Device } from './device/device';
import type { Geolocation } from './geolocation/geolocation';
import type { Launcher } from './launcher/launcher';
import type { Notifications } from './notifications/notifications';
import type { Permissions } from './permissions/permissions';
import type { Push } from './push/push';
import type { Share } from './share/share';
import type { PreferenceStore, SignInStore } from './store/store';
import type { SystemBack } from './systemBack/systemBack';
import type { Vibration } from './vibration/vibration';
import type { WebView } from './webview/webview';

/** Every platform facility the app uses, one interface each. */
export interface Platform {
  permissions: Permissions;
  geolocation: Geolocation;
  /**
   * `channel()` is optional on `Push`, so a caller must test for it before calling: `WebPush` has
   * it, `NativePush` does not.
   */
  push: Push;
  notifications: Notifications;
  background: BackgroundHost;
  /**
   * Typed as the sign-in store; `PreferenceStore` is re-exported below but is not the type of a
   * member here.
   */
  store: SignInStore;
  device: Device;
  launcher: Launcher;
  share: Share;
  audio: Audio;
  vibration: Vibration;
  camera: Camera;
  compressor: ImageCompressor;
  systemBack: SystemBack;
  webView: WebView;
}

export type { BackgroundConfig, ServiceCommand, ServiceInstance } from './background/background';
export type { Position } from './geolocation/geolocation';
export type { PermissionName, PermissionStatus } from './permissions/permissions';
export type { PushMessage } from './push/push';
export type { IdentityCookies, WebViewOptions, WebViewPage } from './webview/webview';
export type {
  Audio,
  BackgroundHost,
  Camera,
  Device,
  Geolocation,
  ImageCompressor,
  Launcher,
  Notifications,
  Permissions,
  PreferenceStore,
  Push,
  Share,
  SignInStore,
  SystemBack,
  Vibration,
  WebView,
};
