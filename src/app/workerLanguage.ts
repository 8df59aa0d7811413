/**
 * The page tells the service worker its language. A module of its own, fetched once the worker is
 * registered and the catalogue is whole: nothing of it is needed before the first screen shows.
 */
import type { NotificationTexts } from '../sw/notificationTexts';
import type { ToServiceWorker } from '../sw/protocol';

/**
 * Tells the worker the language in use, now and after each change, so that it keeps that language's own
 * files (Hindi's fonts) for starts without a network, and drops them for a rider back on English; and
 * the words of its own notification (`notification`, worded in the language in use).
 */
export function keepLanguageFiles(
  container: Pick<ServiceWorkerContainer, 'ready'>,
  language: () => string,
  onChange: (changed: () => void) => unknown,
  notification: () => NotificationTexts,
): void {
  let told: string | undefined;
  const tell = () => {
    const now = language();
    if (now === told) return;
    told = now;
    const message: ToServiceWorker = { type: 'LANGUAGE', language: now, notification: notification() };
    container.ready.then(
      (registration) => registration.active?.postMessage(message),
      () => {},
    );
  };
  tell();
  onChange(tell);
}
