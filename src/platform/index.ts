/**
 * The browser's platform set. (The Android set comes with the native shell; this is where it will be
 * chosen.) Made once, by the composition root.
 */
import { config } from '../config';
import { WebAudio } from './audio/audio.web';
import { WebBackgroundHost } from './background/background.web';
import { WebCamera } from './camera/camera.web';
import { WebCompressor } from './compressor/compressor.web';
import { WebDevice } from './device/device.web';
import { WebGeolocation } from './geolocation/geolocation.web';
import { WebLauncher } from './launcher/launcher.web';
import { WebNotifications } from './notifications/notifications.web';
import { WebPermissions } from './permissions/permissions.web';
import type { Platform } from './platform';
import { WebPush } from './push/push.web';
import { WebShare } from './share/share.web';
import { createWebStore } from './store/store.web';
import { WebVibration } from './vibration/vibration.web';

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
    compressor: new WebCompressor(),
  };
}

export type { Platform } from './platform';
