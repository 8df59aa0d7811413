import type {
  ForegroundServicePlugin,
  ServiceType,
  StartForegroundServiceOptions,
} from '@capawesome-team/capacitor-android-foreground-service';
import { onLanguageChange } from '../../i18n/lookup';
import type { Permissions } from '../permissions/permissions';
import type { PreferenceStore } from '../store/store';
import type { BackgroundConfig, BackgroundHost, ServiceCommand, ServiceNotification } from './background';
import { type PageServices, perform, serveWorkerRequests } from './host/page';
import type { Endpoint, PageRequest, ToPage, ToWorker } from './host/protocol';
import { notificationTexts } from './notificationTexts';

type ForegroundService = Pick<
  ForegroundServicePlugin,
  'startForegroundService' | 'updateForegroundService' | 'stopForegroundService'
>;

/** `ServiceType.Location`: the service keeps location access while the app is out of sight. */
const LOCATION_SERVICE = 8 as ServiceType;
export const SERVICE_SMALL_ICON = 'ic_bg_service_small';

const MODE_COMMANDS = new Set<ServiceCommand | undefined>(['setAsForeground', 'setAsBackground']);

export type WorkerLike = Endpoint<ToPage, ToWorker> & { terminate(): void };

function moduleWorker(): WorkerLike {
  return new Worker(new URL('./host/worker.android.ts', import.meta.url), { type: 'module' });
}

/**
 * What the page does for the Android Worker beyond the browser's requests, and the permissions the
 * foreground service needs.
 */
export type AndroidPageServices = PageServices & {
  store: PreferenceStore;
  permissions: Pick<Permissions, 'status'>;
};

/**
 * What `startForeground` needs granted: on Android 13+ the notification permission, on 14+ a location
 * permission for a service of type location (the manifest declares FOREGROUND_SERVICE_LOCATION).
 */
const SERVICE_NEEDS = ['notification', 'location'] as const;

/**
 * The Android app's host. `onStart` runs in a dedicated Worker of the WebView, as in the browser, so that
 * its minute timer is not one of the page's: Chromium slows a hidden page's timers to one wake-up a
 * minute after five minutes, but not a Worker's. The Worker has no Capacitor bridge, so it asks the page
 * for the store, a position fix, the vibrator and sounds, and for its notification.
 *
 * The notification (id 888, channel "my_foreground") is a foreground service of type location
 * (@capawesome-team/capacitor-android-foreground-service) while the service runs in foreground mode;
 * "setAsBackground" takes it away, as Android's own stopForeground does. From then on the process lives
 * on the position stream's own location service (its notification), which the home screen starts while
 * visible. Nothing here runs once the app is swiped away or after a reboot (see BootReceiver.java).
 * The service names its notification's messages; this page words them in the language in use and words
 * the notification again at once when the rider changes the language.
 */
export class NativeBackgroundHost implements BackgroundHost {
  private config: BackgroundConfig | undefined;
  private worker: WorkerLike | undefined;
  /** The configured first texts, until the service sets its own. */
  private texts = { title: '', content: '' };
  private notice: ServiceNotification | undefined;
  /** What the plugin was last given to show, so that a change of language that alters nothing is not shown. */
  private shownWords = '';
  private foreground = false;
  private pending: ServiceCommand[] | undefined;
  /** Notification calls one after the other: an update must not overtake the start it follows. */
  private calls: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: ForegroundService,
    private readonly services: AndroidPageServices,
    private readonly makeWorker: () => WorkerLike = moduleWorker,
  ) {}

  async configure(config: BackgroundConfig): Promise<void> {
    this.config = config;
  }

  async start(): Promise<void> {
    if (this.worker) return;
    const config = this.config;
    if (config)
      this.texts = { title: config.initialNotificationTitle, content: config.initialNotificationContent };
    // Started while the app is on screen: Android 12+ refuses a foreground service started from the
    // background (unless the app is exempt from battery optimisation, which the start-up asks for).
    if (config?.isForegroundMode) await this.setForeground(true);
    const worker = this.makeWorker();
    this.worker = worker;
    const stopWording = onLanguageChange(() => {
      this.reword().catch(() => {});
    });
    serveWorkerRequests(
      worker,
      (request) => this.answer(request),
      () => {
        stopWording();
        if (this.worker === worker) this.worker = undefined;
        void this.setForeground(false);
      },
    );
    worker.postMessage({ type: 'start', config });
  }

  /**
   * Commands given in one go reach the Worker together, a mode switch that the next command overrides
   * left out: Home asks for "setAsForeground" then "setAsBackground" on every visit, and passing both on
   * would start the 888 service and stop it again at once (a flickering notification, and on some
   * Android versions a crash for a service stopped before it called `startForeground`).
   */
  invoke(command: ServiceCommand): void {
    if (!this.worker) return;
    if (!this.pending) {
      this.pending = [];
      queueMicrotask(() => this.sendPending());
    }
    this.pending.push(command);
  }

  private sendPending(): void {
    const commands = this.pending ?? [];
    this.pending = undefined;
    commands.forEach((command, i) => {
      if (MODE_COMMANDS.has(command) && MODE_COMMANDS.has(commands[i + 1])) return;
      this.worker?.postMessage({ type: 'command', command });
    });
  }

  private async answer(request: PageRequest): Promise<unknown> {
    const store = this.services.store;
    switch (request.kind) {
      case 'storeGet':
        return store.get(request.key);
      case 'storeSet':
        return store.set(request.key, request.value);
      case 'storeRemove':
        return store.remove(request.key);
      case 'storeClear':
        return store.clear();
      case 'foreground':
        return this.setForeground(request.on);
      case 'notification':
        return this.update({ title: request.title, content: request.content });
      default:
        return perform(request, this.services);
    }
  }

  /** Shows the foreground notification (`on`) or takes it away; resolves once done. */
  setForeground(on: boolean): Promise<void> {
    return this.queue(async () => {
      if (on === this.foreground) return;
      if (on) {
        // The plugin swallows a failed `startForeground`, and Android kills an app whose service did
        // not call it within about 10 s of `startForegroundService`. What it could fail on is checked
        // first: the start-up's gate asks for both permissions before anything starts the service, and
        // a start from elsewhere (the readiness screen's fix) meets this check. A permission the rider
        // revoked later kills the process and restarts the gate with it, so it cannot be missing here.
        const states = await Promise.all(SERVICE_NEEDS.map((name) => this.services.permissions.status(name)));
        if (states.some((state) => state !== 'granted')) {
          throw new Error(`The foreground service needs ${SERVICE_NEEDS.join(' and ')} permission`);
        }
        this.foreground = true;
        await this.show('startForegroundService');
      } else {
        this.foreground = false;
        await this.plugin.stopForegroundService();
      }
    });
  }

  /** New texts for the notification, shown at once while it is up. */
  update(info: ServiceNotification): Promise<void> {
    return this.queue(async () => {
      this.notice = info;
      if (this.foreground) await this.show('updateForegroundService');
    });
  }

  /**
   * The notification the service set, in the language now in use. The catalogue tells of every part it
   * loads as a change too, so only new words are shown.
   */
  private reword(): Promise<void> {
    return this.queue(async () => {
      if (!this.foreground || !this.notice) return;
      const { title, content } = notificationTexts(this.notice);
      if (`${title}\n${content}` !== this.shownWords) await this.show('updateForegroundService');
    });
  }

  private async show(how: 'startForegroundService' | 'updateForegroundService'): Promise<void> {
    const options = this.options();
    this.shownWords = `${options.title}\n${options.body}`;
    await this.plugin[how](options);
  }

  private queue(call: () => Promise<void>): Promise<void> {
    const run = this.calls.then(call, call);
    this.calls = run.catch(() => {});
    return run;
  }

  private options(): StartForegroundServiceOptions {
    const { title, content } = this.notice ? notificationTexts(this.notice) : this.texts;
    return {
      id: this.config?.foregroundServiceNotificationId ?? 888,
      title,
      body: content,
      smallIcon: SERVICE_SMALL_ICON,
      notificationChannelId: this.config?.notificationChannelId,
      serviceType: LOCATION_SERVICE,
      // The text changes every minute; only its first showing may make the channel's sound.
      silent: true,
    };
  }
}
