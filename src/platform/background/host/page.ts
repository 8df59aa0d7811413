/** The page's side of the Worker protocol: answers the Worker's requests with the page's platform. */
import type { Platform } from '../../platform';
import type { Endpoint, PageRequest, ToPage, ToWorker } from './protocol';

export type PageServices = Pick<Platform, 'geolocation' | 'vibration' | 'audio'>;

/** Answers one of the browser Worker's requests with the page's platform. */
export async function perform(request: PageRequest, services: PageServices): Promise<unknown> {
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
    default:
      throw new Error(`unknown request ${JSON.stringify(request)}`);
  }
}

/**
 * Serves `worker`'s requests with `answer` until it stops; `onStopped` runs when the service stopped
 * itself. A request that fails is answered with its error, so the Worker's side never waits for good.
 */
export function serveWorkerRequests(
  worker: Endpoint<ToPage, ToWorker>,
  answer: (request: PageRequest) => Promise<unknown>,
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
    answer(request).then(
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
