/**
 * The Android app's side of the Worker. The service is an Android service, and what only the page can
 * reach (the Keystore store, the foreground notification) it asks of the page: a Worker has no
 * Capacitor bridge. Only the Android Worker (worker.android.ts) loads this, so the browser's Worker
 * carries none of it.
 */
import type { PreferenceStore } from '../../store/store';
import type { ServiceCommand, ServiceInstance, ServiceNotification } from '../background';
import { setBackgroundPlatform } from './platform';
import type { Endpoint, ToPage, ToWorker } from './protocol';
import { createWorkerPlatform, PageClient } from './workerPlatform';

/**
 * The service instance inside the Android app's Worker: its foreground notification (id 888 on the
 * "my_foreground" channel) is the page's to show. Foreground mode starts as configured; the commands
 * switch it.
 */
export class AndroidWorkerServiceInstance implements ServiceInstance {
  readonly isAndroidService = true;
  private readonly handlers = new Map<ServiceCommand, (() => void)[]>();

  constructor(
    private readonly page: PageClient,
    private foreground: boolean,
    private readonly stop: () => void,
  ) {}

  /** A command from the page. */
  dispatch(command: ServiceCommand): void {
    for (const handler of this.handlers.get(command) ?? []) handler();
  }

  on(command: ServiceCommand, handler: () => void): void {
    this.handlers.set(command, [...(this.handlers.get(command) ?? []), handler]);
  }

  async isForegroundService(): Promise<boolean> {
    return this.foreground;
  }

  setAsForegroundService(): void {
    this.foreground = true;
    this.page.ask({ kind: 'foreground', on: true }).catch(() => {});
  }

  setAsBackgroundService(): void {
    this.foreground = false;
    this.page.ask({ kind: 'foreground', on: false }).catch(() => {});
  }

  setForegroundNotificationInfo(info: ServiceNotification): void {
    this.page.ask({ kind: 'notification', ...info }).catch(() => {});
  }

  stopSelf(): void {
    this.stop();
  }
}

/** The page's preference store, for a Worker that cannot reach it itself (the Keystore store). */
export function createPageStore(client: PageClient): PreferenceStore {
  return {
    get: (key) => client.ask({ kind: 'storeGet', key }),
    set: (key, value) => client.ask({ kind: 'storeSet', key, value }),
    remove: (key) => client.ask({ kind: 'storeRemove', key }),
    clear: () => client.ask({ kind: 'storeClear' }),
  };
}

/**
 * The Worker's side from its first evaluation: on the page's 'start' it installs the service's platform
 * (the page's store, fixes, vibrator and sounds) and runs `entry` (`onStart`); commands reach the
 * instance. `close` ends the Worker once the service stopped itself.
 */
export function serveAndroidWorker(
  scope: Endpoint<ToWorker, ToPage>,
  entry: (instance: ServiceInstance) => unknown,
  close: () => void,
): void {
  const page = new PageClient(scope);
  let instance: AndroidWorkerServiceInstance | undefined;
  // Listening at once: the page posts 'start' as soon as the Worker exists.
  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (message.type === 'start' && !instance) {
      setBackgroundPlatform(createWorkerPlatform(page, createPageStore(page)));
      instance = new AndroidWorkerServiceInstance(page, message.config?.isForegroundMode ?? false, () => {
        scope.postMessage({ type: 'stopped' });
        close();
      });
      void entry(instance);
    } else if (message.type === 'command') {
      instance?.dispatch(message.command);
    }
  });
}
