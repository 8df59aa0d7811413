/** The page's side of the Worker protocol: answers the Worker's requests with the page's platform. */
import type { Platform } from '../../platform';
import type { PreferenceStore } from '../../store/store';
import type { Endpoint, PageRequest, ToPage, ToWorker } from './protocol';

/** The Android service's notification, which only the page can reach (the Worker has no bridge). */
export interface ServiceNotification {
  /** Shows the foreground notification (`on`) or takes it away; resolves once done. */
  setForeground(on: boolean): Promise<void>;
  /** New texts for the notification, shown while it is up. */
  update(info: { title: string; content: string }): Promise<void>;
}

/**
 * What the page does for the Worker. The browser's Worker reads IndexedDB itself and has no
 * notification, so `store` and `service` are the Android host's.
 */
export type PageServices = Pick<Platform, 'geolocation' | 'vibration' | 'audio'> & {
  store?: PreferenceStore;
  service?: ServiceNotification;
};

function need<T>(facility: T | undefined, name: string): T {
  if (!facility) throw new Error(`This page serves the Worker no ${name}`);
  return facility;
}

async function perform(request: PageRequest, services: PageServices): Promise<unknown> {
  switch (request.kind) {
    case 'position':
      return services.geolocation.getCurrentPosition();
    case 'locationServiceEnabled':
      return services.geolocation.isLocationServiceEnabled();
    case 'vibrate':
      services.vibration.vibrate(request.ms);
      return undefined;
    case 'play':
      await services.audio.play(request.asset);
      return undefined;
    case 'storeGet':
      return need(services.store, 'store').get(request.key);
    case 'storeSet':
      await need(services.store, 'store').set(request.key, request.value);
      return undefined;
    case 'storeRemove':
      await need(services.store, 'store').remove(request.key);
      return undefined;
    case 'storeClear':
      await need(services.store, 'store').clear();
      return undefined;
    case 'foreground':
      await need(services.service, 'service notification').setForeground(request.on);
      return undefined;
    case 'notification':
      await need(services.service, 'service notification').update({
        title: request.title,
        content: request.content,
      });
      return undefined;
    default:
      throw new Error(`unknown request ${JSON.stringify(request)}`);
  }
}

/** Serves `worker`'s requests until it stops; `onStopped` runs when the service stopped itself. */
export function serveWorkerRequests(
  worker: Endpoint<ToPage, ToWorker>,
  services: PageServices,
  onStopped: () => void = () => {},
): void {
  worker.addEventListener('message', (event) => {
    const message = event.data;
    if (message.type === 'stopped') {
      onStopped();
      return;
    }
    if (message.type !== 'request') return;
    const { id, request } = message;
    perform(request, services).then(
      (value) => worker.postMessage({ type: 'answer', id, ok: true, value }),
      (error: unknown) =>
        worker.postMessage({
          type: 'answer',
          id,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        }),
    );
  });
}
