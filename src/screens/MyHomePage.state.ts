/**
 * The splash screen's work, apart from its picture: push listeners, the device identifier, the version
 * check (retried every 5 s without limit), then the sign-in check and the route to login or home.
 */
import { version } from '../api/access';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { BUILD_NUMBER, config } from '../config';
import { globals } from '../globals';
import { t } from '../i18n/i18n';
import type { PushMessage } from '../platform/push/push';
import { DEVICE_ADDRESS_KEY } from '../utilities';

/** Small id source for foreground notifications: each message gets a fresh id. */
let nextNotificationId = 1;

/** Plays the siren and, for a message with a notification part, shows it on the high-importance channel. */
export function showForegroundMessage(app: AppContext, message: PushMessage): void {
  app.platform.audio.playRingtone('audio/siren.wav').catch(() => {});
  const n = message.notification;
  if (!n) return;
  app.platform.notifications
    .show({
      id: nextNotificationId++,
      title: n.title ?? '',
      body: n.body ?? '',
      channelId: 'high_importance_channel',
      smallIcon: 'launch_background',
      autoCancel: true,
    })
    .catch(() => {});
}

export interface SplashSnapshot {
  /**
   * The server no longer accepts this build: the splash stays for good and offers the store listing. A
   * browser opens a new window only on a tap, so the listing opened at once may have been blocked.
   */
  updateNeeded: boolean;
}

export class _MyHomePageState extends StateObject<SplashSnapshot> {
  private disposed = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The identifier just obtained from the platform. */
  deviceId: string | undefined;

  constructor(private readonly app: AppContext) {
    super({ updateNeeded: false });
  }

  /** Runs the steps of the screen's creation; none waits for another. */
  override start(): void {
    void this.setupInteractedMessage();
    // The foreground subscription outlives the splash screen on purpose: it lasts for the whole run.
    this.app.platform.push.onMessage((m) => showForegroundMessage(this.app, m));
    void this.getDeviceID();
    void this.getversiondataremind();
  }

  override dispose(): void {
    this.disposed = true;
    clearTimeout(this.retryTimer);
  }

  async setupInteractedMessage(): Promise<void> {
    try {
      const initial = await this.app.platform.push.getInitialMessage();
      if (initial) this._handleMessage(initial);
    } catch {
      // No launch message to handle.
    }
    this.app.platform.push.onMessageOpenedApp((m) => this._handleMessage(m));
  }

  /** Tapping a notification only brings the app up. */
  _handleMessage(_message: PushMessage): void {}

  async getDeviceID(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.app.platform.store.get(DEVICE_ADDRESS_KEY);
    } catch {
      stored = null;
    }
    if (stored !== null && stored.length >= 6) {
      globals.DeviceAddress = stored;
      return;
    }
    const id = await this.getDeviceIDUnique();
    globals.DeviceAddress = id;
    this.app.platform.store.set(DEVICE_ADDRESS_KEY, id).catch(() => {});
  }

  async getDeviceIDUnique(): Promise<string> {
    try {
      const id = await this.app.platform.device.getId();
      this.deviceId = id;
      return id;
    } catch {
      return 'Failed to get deviceId.';
    }
  }

  async getversiondataremind(): Promise<void> {
    if (this.disposed) return;
    const result = await this.getVersion();
    if (result === 1 && !this.disposed) {
      this.app.overlays.toast(t('splash.offlineRetry'));
      this.retryTimer = setTimeout(() => void this.getversiondataremind(), 5000);
    }
  }

  /** 0 when the answer was used, 1 when there was no usable answer. */
  async getVersion(): Promise<number> {
    const answer = await version(this.app.api);
    if (answer.kind !== 'ok') return 1;
    const newest = answer.body.Version;
    // A 200 whose "Version" is missing or not a whole number is no usable answer: retry like a failure.
    if (typeof newest !== 'number' || !Number.isInteger(newest)) return 1;
    if (newest <= BUILD_NUMBER) void this._navigateToHome();
    else {
      this.setState({ updateNeeded: true });
      void this._launchURL();
    }
    return 0;
  }

  /** Opens the store listing; also the splash's update button, once the build is known to be too old. */
  async _launchURL(): Promise<void> {
    const url = `${config.StoreListingBase}store/apps/details?id=${encodeURIComponent(config.StoreAppId)}`;
    await this.app.platform.launcher.open(url).catch(() => {});
  }

  async _navigateToHome(): Promise<void> {
    await new Promise((r) => setTimeout(r, 1000));
    if (this.disposed) return;
    const found = await this.loadSharedPrefs();
    if (this.disposed) return;
    if (found) this.app.nav.replace('Home', {});
    else this.app.nav.replace('Login', {});
  }

  /** True when a stored rider exists and the server still accepts it; otherwise the whole store is cleared. */
  async loadSharedPrefs(): Promise<boolean> {
    try {
      const rider = await this.app.utilities.loadSignIn();
      if (rider) {
        // Home follows when the check passes: its code comes during the check's round trip, so the
        // dashboard draws the moment the splash gives way.
        void this.app.nav.preload('Home');
        globals.BaseMyprofile = rider;
        if ((await this.app.utilities.UpdateForLoginCheck()) === 0) return true;
      }
    } catch {
      // Any failure of the check signs the rider out, like a refusal.
    }
    try {
      await this.app.utilities.clearSignIn();
    } catch {
      // Nothing more to do: the next start checks again.
    }
    return false;
  }
}

declare module '../app/routes' {
  interface ScreenProps {
    /**
     * started: the splash's work, begun by the start-up with the screen's creation, so that its version
     * check and its wait do not wait for the screen's drawing to arrive.
     */
    MyHomePage: { started?: _MyHomePageState };
  }
}
