/**
 * A whole platform of fakes for unit tests. `controls` holds the same objects with their test controls;
 * `overrides` replaces facilities in `platform` (the controls keep the fakes).
 *
 *   const { platform, controls } = makeFakePlatform();
 *   controls.permissions.setRequestAnswer('camera', 'denied');
 *   controls.geolocation.emit({ latitude: 26.9, longitude: 75.8 });
 */

import { FakeAudio } from './audio/audio.fake';
import { FakeBackgroundHost, FakeServiceInstance } from './background/background.fake';
import type { BackgroundPlatform } from './background/host/platform';
import { FakeCamera } from './camera/camera.fake';
import { FakeCompressor } from './compressor/compressor.fake';
import { FakeDevice } from './device/device.fake';
import { FakeGeolocation } from './geolocation/geolocation.fake';
import { FakeLauncher } from './launcher/launcher.fake';
import { FakeNotifications } from './notifications/notifications.fake';
import { FakePermissions } from './permissions/permissions.fake';
import type { Platform } from './platform';
import { FakePush } from './push/push.fake';
import { FakeShare } from './share/share.fake';
import { FakeStore } from './store/store.fake';
import { FakeSystemBack } from './systemBack/systemBack.fake';
import { FakeVibration } from './vibration/vibration.fake';
import { FakeWebPage, FakeWebView } from './webview/webview.fake';

export interface FakeControls {
  permissions: FakePermissions;
  geolocation: FakeGeolocation;
  push: FakePush;
  notifications: FakeNotifications;
  background: FakeBackgroundHost;
  store: FakeStore;
  device: FakeDevice;
  launcher: FakeLauncher;
  share: FakeShare;
  audio: FakeAudio;
  vibration: FakeVibration;
  camera: FakeCamera;
  systemBack: FakeSystemBack;
  compressor: FakeCompressor;
  webView: FakeWebView;
}

export interface FakePlatform {
  platform: Platform;
  controls: FakeControls;
  /** The background service's view of the same fakes (shared store, geolocation, vibration, audio). */
  backgroundPlatform: BackgroundPlatform;
}

export function makeFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const controls: FakeControls = {
    permissions: new FakePermissions(),
    geolocation: new FakeGeolocation(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    background: new FakeBackgroundHost(),
    store: new FakeStore(),
    device: new FakeDevice(),
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    audio: new FakeAudio(),
    vibration: new FakeVibration(),
    camera: new FakeCamera(),
    compressor: new FakeCompressor(),
    systemBack: new FakeSystemBack(),
    webView: new FakeWebView(),
  };
  const platform: Platform = { ...controls, ...overrides };
  // The service shares the store with the UI, as on the phone; the rest it reaches through the UI.
  const { store, geolocation, vibration, audio } = platform;
  const backgroundPlatform: BackgroundPlatform = { store, geolocation, vibration, audio };
  controls.background.backgroundPlatform = backgroundPlatform;
  return { platform, controls, backgroundPlatform };
}

export {
  FakeAudio,
  FakeBackgroundHost,
  FakeCamera,
  FakeCompressor,
  FakeDevice,
  FakeGeolocation,
  FakeLauncher,
  FakeNotifications,
  FakePermissions,
  FakePush,
  FakeServiceInstance,
  FakeShare,
  FakeStore,
  FakeSystemBack,
  FakeVibration,
  FakeWebPage,
  FakeWebView,
};
