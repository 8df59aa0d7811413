import type {
  ForegroundServicePlugin,
  ServiceType,
  StartForegroundServiceOptions,
} from '@capawesome-team/capacitor-android-foreground-service';
import type { PreferenceStore } from '../store/store';
import type { BackgroundConfig, BackgroundHost, ServiceCommand } from './background';
import { type PageServices, perform, serveWorkerRequests } from './host/page';
import type { Endpoint, PageRequest, ToPage, ToWorker } from './host/protocol';

type ForegroundService = Pick<
  ForegroundServicePlugin,
  'startForegroundService' | 'updateForegroundService' | 'stopForegroundService'
>;

/** `ServiceType.Location`: the service keeps location access while the app is out of sight. */
const LOCATION_SERVICE = 8 as ServiceType;
export const SERVICE_SMALL_ICON = 'ic_bg_service_small';

export type WorkerLike = Endpoint<ToPage, ToWorker> & { terminate(): void };

function moduleWorker(): WorkerLike {
  return new Worker(new URL('./host/worker.android.ts', import.meta.url), { type: 'module' });
}

/** What the page does for the Android Worker beyond the browser's requests. */
export type AndroidPageServices = PageServices & { store: PreferenceStore };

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
 */
export class NativeBackgroundHost implements BackgroundHost {
  private config: BackgroundConfig | undefined;
  private worker: WorkerLike | undefined;
  private texts = { title: '', content: '' };
  private foreground = false;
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
    serveWorkerRequests(
      worker,
      (request) => this.answer(request),
      () => {
        if (this.worker === worker) this.worker = undefined;
        void this.setForeground(false);
      },
    );
    worker.postMessage({ type: 'start', config });
  }

  invoke(command: ServiceCommand): void {
    this.worker?.postMessage({ type: 'command', command });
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
      this.foreground = on;
      if (on) await this.plugin.startForegroundService(this.options());
      else await this.plugin.stopForegroundService();
    });
  }

  /** New texts for the notification, shown at once while it is up. */
  update(info: { title: string; content: string }): Promise<void> {
    return this.queue(async () => {
      this.texts = info;
      if (this.foreground) await this.plugin.updateForegroundService(this.options());
    });
  }

  private queue(call: () => Promise<void>): Promise<void> {
    const run = this.calls.then(call, call);
    this.calls = run.catch(() => {});
    return run;
  }

  private options(): StartForegroundServiceOptions {
    return {
      id: this.config?.foregroundServiceNotificationId ?? 888,
      title: this.texts.title,
      body: this.texts.content,
      smallIcon: SERVICE_SMALL_ICON,
      notificationChannelId: this.config?.notificationChannelId,
      serviceType: LOCATION_SERVICE,
      // The text changes every minute; only its first showing may make the channel's sound.
      silent: true,
    };
  }
}
