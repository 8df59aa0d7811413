import type { PreferenceStore } from '../../store/store';
import type { BackgroundConfig, ServiceCommand, ServiceInstance } from '../background';
import { type BackgroundPlatform, setBackgroundPlatform } from './platform';
import type { Endpoint, HostKind, ToPage, ToWorker } from './protocol';
import { createPageStore, createWorkerPlatform, PageClient } from './workerPlatform';

/**
 * The service instance inside the browser's Worker: not an Android service, never in the foreground,
 * no notification to update. Commands come from the page.
 */
export class WorkerServiceInstance implements ServiceInstance {
  readonly isAndroidService: boolean = false;
  private readonly handlers = new Map<ServiceCommand, (() => void)[]>();

  constructor(private readonly stop: () => void) {}

  /** A command from the page. */
  dispatch(command: ServiceCommand): void {
    for (const handler of this.handlers.get(command) ?? []) handler();
  }

  on(command: ServiceCommand, handler: () => void): void {
    this.handlers.set(command, [...(this.handlers.get(command) ?? []), handler]);
  }

  async isForegroundService(): Promise<boolean> {
    return false;
  }

  setAsForegroundService(): void {}

  setAsBackgroundService(): void {}

  setForegroundNotificationInfo(_info: { title: string; content: string }): void {}

  stopSelf(): void {
    this.stop();
  }
}

/**
 * The service instance inside the Worker of the Android app: an Android service whose foreground
 * notification (id 888 on the "my_foreground" channel) is the page's to show, through the Worker's
 * requests. Foreground mode starts as configured; the commands switch it.
 */
export class AndroidWorkerServiceInstance extends WorkerServiceInstance {
  override readonly isAndroidService = true;

  constructor(
    private readonly page: PageClient,
    private foreground: boolean,
    stop: () => void,
  ) {
    super(stop);
  }

  override async isForegroundService(): Promise<boolean> {
    return this.foreground;
  }

  override setAsForegroundService(): void {
    this.foreground = true;
    this.page.ask({ kind: 'foreground', on: true }).catch(() => {});
  }

  override setAsBackgroundService(): void {
    this.foreground = false;
    this.page.ask({ kind: 'foreground', on: false }).catch(() => {});
  }

  override setForegroundNotificationInfo(info: { title: string; content: string }): void {
    this.page.ask({ kind: 'notification', ...info }).catch(() => {});
  }
}

/**
 * The service's platform and instance for a start from `host`: the browser's Worker uses its own store
 * (`ownStore`, IndexedDB) and has no notification; the Android app's asks the page for both.
 */
export function serviceFor(
  host: HostKind | undefined,
  config: BackgroundConfig | undefined,
  page: PageClient,
  ownStore: () => PreferenceStore,
  stop: () => void,
): { platform: BackgroundPlatform; instance: WorkerServiceInstance } {
  if (host === 'android') {
    return {
      platform: createWorkerPlatform(page, createPageStore(page)),
      instance: new AndroidWorkerServiceInstance(page, config?.isForegroundMode ?? false, stop),
    };
  }
  return { platform: createWorkerPlatform(page, ownStore()), instance: new WorkerServiceInstance(stop) };
}

/**
 * The Worker's side from its first evaluation: on the page's 'start' it installs the service's platform
 * and runs `entry` (`onStart`); commands reach the instance. `close` ends the Worker once the service
 * stopped itself.
 */
export function serveAsWorker(
  scope: Endpoint<ToWorker, ToPage>,
  ownStore: () => PreferenceStore,
  entry: (instance: WorkerServiceInstance) => unknown,
  close: () => void,
): void {
  const page = new PageClient(scope);
  let instance: WorkerServiceInstance | undefined;
  // Listening at once: the page posts 'start' as soon as the Worker exists.
  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (message.type === 'start' && !instance) {
      const service = serviceFor(message.host, message.config, page, ownStore, () => {
        scope.postMessage({ type: 'stopped' });
        close();
      });
      setBackgroundPlatform(service.platform);
      instance = service.instance;
      void entry(instance);
    } else if (message.type === 'command') {
      instance?.dispatch(message.command);
    }
  });
}
