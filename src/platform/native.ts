/**
 * The Android app's platform set: each facility over its Capacitor plugin. Loaded only on the phone
 * (src/platform/index.ts picks it), so none of this, nor the plugins, is in the browser's bundle. Made
 * once, by the start-up (main.ts).
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { CapacitorCookies, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { BackgroundGeolocation } from '@capgo/background-geolocation';
import { InAppBrowser } from '@capgo/inappbrowser';
import { NativeAudio as NativeAudioPlugin } from '@capgo/native-audio';
import { NativeSettings } from 'capacitor-native-settings';
import { assetUrl } from '../assets';
import { config } from '../config';
import { NativeAudio } from './audio/audio.native';
import { NativeBackgroundHost } from './background/background.native';
import { NativeCamera } from './camera/camera.native';
import { WebCompressor } from './compressor/compressor.web';
import { NativeDevice } from './device/device.native';
import { NativeGeolocation } from './geolocation/geolocation.native';
import { NativeLauncher } from './launcher/launcher.native';
import { NativeNotifications } from './notifications/notifications.native';
import { type LocationPermissionsApi, NativePermissions } from './permissions/permissions.native';
import type { Platform } from './platform';
import { NativePush } from './push/push.native';
import { NativeShare } from './share/share.native';
import { NativeStore } from './store/store.native';
import { NativeSystemBack } from './systemBack/systemBack.native';
import { NativeVibration } from './vibration/vibration.native';
import { NativeWebView } from './webview/webview.native';

/** The app's own plugin, android/app/src/main/java/com/dovanta/rider/RiderPermissionsPlugin.java. */
const RiderPermissions = registerPlugin<LocationPermissionsApi>('RiderPermissions');

/**
 * Wires the adapters synchronously: nothing is awaited, so a plugin that fails shows it at the
 * first call that uses it, not here. Adapters needed in two places are held in locals first, so
 * that both places get the same object. Each call builds a fresh set with its own state, so a
 * second set would not share the first one's stream queue or default notification icon.
 */
export function createNativePlatform(): Platform {
  // The first plugin gives single fixes and the location-service check, the second the continuous
  // stream. The platform set and the background host must share this instance, because its queue
  // of starts and stops is per object: with two instances, one could start a stream before the
  // other's stop has ended, which the plugin refuses.
  const geolocation = new NativeGeolocation(Geolocation, BackgroundGeolocation);
  const vibration = new NativeVibration(Haptics);
  const audio = new NativeAudio(NativeAudioPlugin, assetUrl);
  const store = new NativeStore(SecureStorage);
  // Goes both into the set and to the web view below. It keeps no state beyond the plugin
  // reference.
  const launcher = new NativeLauncher(AppLauncher);
  const permissions = new NativePermissions({
    location: RiderPermissions,
    camera: Camera,
    notifications: LocalNotifications,
    battery: BatteryOptimization,
    settings: NativeSettings,
    app: App,
    // Passed as a function, so the device is asked only when the version is wanted and this
    // factory can stay synchronous. A phone reporting 34 gives 34; a missing value gives 0, which
    // any "at least version N" comparison treats as older than every real release.
    sdkVersion: async () => (await Device.getInfo()).androidSDKVersion ?? 0,
  });
  return {
    permissions,
    geolocation,
    push: new NativePush(FirebaseMessaging, App),
    notifications: new NativeNotifications(LocalNotifications),
    // The Worker reaches the Keystore store and the notification through the page.
    background: new NativeBackgroundHost(ForegroundService, {
      geolocation,
      vibration,
      audio,
      store,
      permissions,
    }),
    store,
    device: new NativeDevice(Device),
    launcher,
    share: new NativeShare(Share),
    audio,
    vibration,
    camera: new NativeCamera(Camera),
    // The WebView decodes and encodes photos as the browser does.
    compressor: new WebCompressor(),
    systemBack: new NativeSystemBack(App),
    webView: new NativeWebView(InAppBrowser, CapacitorCookies, config.RiderPortalBase, launcher),
  };
}
