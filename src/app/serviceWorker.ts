/**
 * The page's side of the service worker (src/sw.ts): registering it, and letting a new build take over.
 *
 * A new build's worker installs while the app runs and then waits, so the running app keeps the files of
 * its own build. At the next start the app finds it waiting and tells it to take over; the worker then
 * answers the app's requests from the new build's files, and the app starts once more on them. The rider
 * sees the splash a moment longer; no run mixes old and new files.
 *
 * The worker is registered once the first screen after the splash has its code and the main thread is
 * idle, so its fetching of the build never competes with the start.
 */

import type { ToServiceWorker } from '../sw/protocol';
import type { Navigator } from './navigator';
import type { ScreenName } from './routes';

export interface ServiceWorkerPage {
  /** `navigator.serviceWorker`, absent where the browser has none. */
  container: ServiceWorkerContainer | undefined;
  /** Reloads the page (on the new build). */
  reload(): void;
  /** Runs `work` once the page has loaded and the main thread is idle. */
  whenIdle(work: () => void): void;
}

/** Where the worker is, beside index.html: the app may be served from any folder of an origin. */
export const SERVICE_WORKER_URL = './sw.js';

export function browserPage(win: Window = window): ServiceWorkerPage {
  return {
    container: 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined,
    reload: () => win.location.reload(),
    whenIdle(work) {
      const idle = () =>
        typeof win.requestIdleCallback === 'function'
          ? win.requestIdleCallback(() => work(), { timeout: 5000 })
          : win.setTimeout(work, 1000);
      if (win.document.readyState === 'complete') idle();
      else win.addEventListener('load', idle, { once: true });
    },
  };
}

/**
 * A worker of a newer build waiting since an earlier run takes over now. Answers true when it does (the
 * page then reloads once the new worker controls it).
 */
export async function takeOverWaitingBuild(page: ServiceWorkerPage): Promise<boolean> {
  const container = page.container;
  // Without a controller this is the first install, which takes the page by itself.
  if (!container?.controller) return false;
  const registration = await container.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  container.addEventListener('controllerchange', () => page.reload(), { once: true });
  const message: ToServiceWorker = { type: 'SKIP_WAITING' };
  waiting.postMessage(message);
  return true;
}

/** How long a start that hands over to a waiting build holds back before it goes on with this one. */
export const TAKE_OVER_WAIT_MS = 10_000;

/**
 * Resolves once the start may open its long-lived requests (the push stream): at once when no newer build
 * takes over; when one does, only if the reload onto it has not come within TAKE_OVER_WAIT_MS. The old
 * worker hands over once the requests of its pages have ended, and a stream opened under it never ends,
 * so it would keep the new build waiting (for minutes, in Chromium) and the start on the old one.
 */
export async function afterTakeOver(
  takingOver: Promise<boolean>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  if (await takingOver.catch(() => false)) await wait(TAKE_OVER_WAIT_MS);
}

/**
 * Resolves once a screen other than the splash is on top and its code has arrived (`loaded`, the screen
 * table's fetch): the start has shown its first screen.
 */
export function afterSplash(
  nav: Pick<Navigator, 'subscribe' | 'getSnapshot'>,
  loaded: (name: ScreenName) => Promise<unknown> = () => Promise.resolve(),
): Promise<void> {
  return new Promise<ScreenName>((resolve) => {
    const check = () => {
      const stack = nav.getSnapshot();
      const top = stack[stack.length - 1]?.name;
      if (top === undefined || top === 'MyHomePage') return false;
      unsubscribe?.();
      resolve(top);
      return true;
    };
    let unsubscribe: (() => void) | undefined;
    if (!check()) unsubscribe = nav.subscribe(() => void check());
  }).then((top) =>
    loaded(top).then(
      () => undefined,
      () => undefined,
    ),
  );
}

/**
 * Starts the page's side: a waiting build takes over, and the worker is registered (or its registration
 * checked for a newer build) once `started` resolves and the page is idle. Answers the registration, or
 * undefined where the browser has no service workers or refuses this one.
 */
export async function startServiceWorker(
  page: ServiceWorkerPage = browserPage(),
  started: Promise<unknown> = Promise.resolve(),
  takingOver: Promise<boolean> = takeOverWaitingBuild(page),
): Promise<ServiceWorkerRegistration | undefined> {
  const container = page.container;
  if (!container) return undefined;
  // The take-over was asked for with the call (its answer is the caller's); registering waits for the start.
  void takingOver;
  await started;
  return new Promise((resolve) => {
    page.whenIdle(() => {
      container
        .register(SERVICE_WORKER_URL, { scope: './', updateViaCache: 'none' })
        .then(resolve, () => resolve(undefined));
    });
  });
}
