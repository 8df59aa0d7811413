import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { AndroidSettings, NativeSettingsPlugin } from 'capacitor-native-settings';
import type { PermissionName, PermissionStatus, Permissions } from './permissions';

/**
 * The app's own plugin (android/app/.../RiderPermissionsPlugin.java): Capacitor's stock permission calls
 * over two aliases, `location` (fine and coarse) and `backgroundLocation`. The position plugins cannot
 * serve here: @capacitor/geolocation rejects every permission call while the location service is off,
 * and the background plugin's request asks again after each refusal, without end.
 */
export interface LocationPermissionsApi {
  checkPermissions(): Promise<{ location: PermissionState; backgroundLocation: PermissionState }>;
  requestPermissions(options: {
    permissions: ('location' | 'backgroundLocation')[];
  }): Promise<{ location: PermissionState; backgroundLocation: PermissionState }>;
}

export interface NativePermissionPlugins {
  location: LocationPermissionsApi;
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
  notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
  battery: Pick<
    BatteryOptimizationPlugin,
    'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
  >;
  settings: Pick<NativeSettingsPlugin, 'openAndroid'>;
  app: Pick<AppPlugin, 'addListener'>;
  /** Android's API level (background location is a permission of its own from 29). */
  sdkVersion(): Promise<number>;
}

/** Android 10: background location became a permission of its own. */
const ANDROID_10 = 29;
/** The value of `AndroidSettings.ApplicationDetails`, the app's own page in the system settings. */
const APPLICATION_DETAILS = 'application_details' as AndroidSettings;
/** A system screen that does not pause the app within this time never came up. */
const SCREEN_SHOWN_WITHIN_MS = 3000;

/**
 * Capacitor's states: "denied" is stored only once Android will not ask again; a refusal it would still
 * ask about reads "prompt-with-rationale".
 */
export function fromCapacitor(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Android: location and locationWhenInUse are fine and coarse location; locationAlways is background
 * location, asked only once while-in-use is granted (Android 11+ then shows the app's location settings
 * page, since its dialog has no "Allow all the time"); when Android will no longer ask, the app's page
 * in the system settings is opened instead. ignoreBatteryOptimizations shows the system's exemption
 * dialog. Both answer with the state read once the rider is back in the app.
 */
export class NativePermissions implements Permissions {
  constructor(
    private readonly plugins: NativePermissionPlugins,
    private readonly shownWithinMs = SCREEN_SHOWN_WITHIN_MS,
  ) {}

  async status(name: PermissionName): Promise<PermissionStatus> {
    const p = this.plugins;
    switch (name) {
      case 'location':
      case 'locationWhenInUse':
        return fromCapacitor((await p.location.checkPermissions()).location);
      case 'locationAlways':
        return this.backgroundStatus();
      case 'camera':
        return fromCapacitor((await p.camera.checkPermissions()).camera);
      case 'notification':
        return fromCapacitor((await p.notifications.checkPermissions()).display);
      case 'ignoreBatteryOptimizations':
        return (await p.battery.isBatteryOptimizationEnabled()).enabled ? 'denied' : 'granted';
    }
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    const p = this.plugins;
    switch (name) {
      case 'location':
      case 'locationWhenInUse':
        return fromCapacitor((await p.location.requestPermissions({ permissions: ['location'] })).location);
      case 'locationAlways':
        return this.requestBackground();
      case 'camera':
        return fromCapacitor((await p.camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'notification':
        return fromCapacitor((await p.notifications.requestPermissions()).display);
      case 'ignoreBatteryOptimizations': {
        if ((await this.status(name)) === 'granted') return 'granted';
        // The request only opens the system dialog and resolves at once: the answer is read on return.
        await this.visit(() => p.battery.requestIgnoreBatteryOptimization());
        return this.status(name);
      }
    }
  }

  openSettings(): Promise<void> {
    return this.visit(() => this.plugins.settings.openAndroid({ option: APPLICATION_DETAILS }));
  }

  async requestMany(names: PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    const out = {} as Record<PermissionName, PermissionStatus>;
    // Android shows one dialog at a time; asking together would drop all but one.
    for (const name of names) out[name] = await this.request(name);
    return out;
  }

  private async backgroundStatus(): Promise<PermissionStatus> {
    const states = await this.plugins.location.checkPermissions();
    // Before Android 10 the foreground grant covers the background too.
    if ((await this.plugins.sdkVersion()) < ANDROID_10) return fromCapacitor(states.location);
    return fromCapacitor(states.backgroundLocation);
  }

  private async requestBackground(): Promise<PermissionStatus> {
    const location = this.plugins.location;
    const before = await location.checkPermissions();
    if ((await this.plugins.sdkVersion()) < ANDROID_10) return fromCapacitor(before.location);
    if (before.backgroundLocation === 'granted') return 'granted';
    // Android ignores a background request made before while-in-use is granted.
    if (before.location !== 'granted') return 'denied';
    const after = fromCapacitor(
      (await location.requestPermissions({ permissions: ['backgroundLocation'] })).backgroundLocation,
    );
    if (after !== 'permanentlyDenied') return after;
    // Refused twice: Android no longer shows its page, but the rider can still pick "Allow all the
    // time" on the app's own settings page.
    await this.visit(() => this.plugins.settings.openAndroid({ option: APPLICATION_DETAILS }));
    return this.backgroundStatus();
  }

  /**
   * Opens a system screen and resolves once the rider is back in the app: after the pause the screen
   * caused and the resume that follows, or at once when no pause came (the screen never showed).
   */
  private async visit(open: () => Promise<unknown>): Promise<void> {
    const app = this.plugins.app;
    let paused = false;
    let done: () => void = () => {};
    const back = new Promise<void>((resolve) => {
      done = resolve;
    });
    const pause = await app.addListener('pause', () => {
      paused = true;
    });
    const resume = await app.addListener('resume', () => {
      if (paused) done();
    });
    const timer = setTimeout(() => {
      if (!paused) done();
    }, this.shownWithinMs);
    try {
      await open();
      await back;
    } finally {
      clearTimeout(timer);
      await Promise.all([pause.remove(), resume.remove()]);
    }
  }
}
