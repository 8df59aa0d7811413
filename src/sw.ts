/**
 * The app's one service worker: it keeps the build for starts without a network, and receives push
 * messages (src/sw/handlers.ts). Built on its own by vite-plugin-pwa, which puts the build's file list
 * in place of `self.__WB_MANIFEST`.
 *
 * Only the build is cached. Requests to the rider server, the push channel, images and embedded pages
 * are never routed here, so they go to the network as if there were no worker: nothing with a token or
 * an answer is ever stored.
 *
 * A new build installs beside the running one and waits; the app's next start tells it to take over
 * (src/app/serviceWorker.ts), so one run never mixes files of two builds.
 */
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { onNotificationClick, onPush, type WorkerScope } from './sw/handlers';
import { asBuilt } from './sw/integrity';
import { LanguageFiles } from './sw/languageFiles';
import { isNotificationTexts, KeptTexts } from './sw/notificationTexts';
import type { ToServiceWorker } from './sw/protocol';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

type Manifest = (string | { url: string; revision: string | null; integrity?: string })[];

const scope = self as unknown as WorkerScope & {
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'push', listener: (e: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (e: NotificationEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (e: MessageEvent<ToServiceWorker> & Pick<ExtendableEvent, 'waitUntil'>) => void,
  ): void;
};

const texts = new KeptTexts(caches, new URL('__dvt/notification-texts', scope.registration.scope).href);
scope.notificationTexts = () => texts.read();

// Registered before anything else, so a push that wakes the worker always finds its listener.
scope.addEventListener('push', (event) => {
  event.waitUntil(onPush(scope, event.data ? event.data.text() : null));
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onNotificationClick(scope, event.notification.data));
});

// Written as `self.__WB_MANIFEST`, the text the build replaces.
const built = (self as unknown as { __WB_MANIFEST: Manifest }).__WB_MANIFEST;
// Hindi's fonts are kept only for the riders who use Hindi, not precached for every rider.
const { shared: manifest, languageFiles } = LanguageFiles.split(built, scope.location.href, caches);

scope.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void scope.skipWaiting();
  else if (event.data?.type === 'LANGUAGE' && typeof event.data.language === 'string') {
    const { language, notification } = event.data;
    event.waitUntil(
      Promise.all([
        // A file that could not be fetched now is fetched at the next start's message.
        languageFiles.use(language).catch(() => {}),
        isNotificationTexts(notification) ? texts.keep(notification).catch(() => {}) : undefined,
      ]),
    );
  }
});
// A new build fetches the kept languages' files while it installs, and drops older builds' once it runs.
scope.addEventListener('install', (event) => event.waitUntil(languageFiles.refresh().catch(() => {})));
scope.addEventListener('activate', (event) =>
  event.waitUntil(
    languageFiles
      .refresh()
      .catch(() => {})
      .then(() => languageFiles.prune())
      .catch(() => {}),
  ),
);
registerRoute(
  ({ url }) => languageFiles.owns(url.href),
  async ({ request }) => (await languageFiles.match(request.url)) ?? fetch(request),
);

precacheAndRoute(manifest);
// Each file's digest by its key in the cache, so that a file rewritten there is never served.
const expected = new Map<string, string>();
for (const entry of manifest) {
  if (typeof entry === 'string' || !entry.integrity) continue;
  const key = getCacheKeyForURL(entry.url);
  if (key) expected.set(key, entry.integrity);
}
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
      const digest = expected.get(request.url);
      const served = await asBuilt(cachedResponse, digest);
      if (served || digest === undefined) return served;
      // Rewritten in the cache: the file as built comes from the server again (the browser checks it
      // against the digest) and takes the copy's place; should that fail, the network is asked as for
      // any file missing from the cache.
      try {
        const fresh = await fetch(request.url, {
          integrity: digest,
          cache: 'no-cache',
          credentials: 'same-origin',
        });
        if (!fresh.ok) return null;
        await (await caches.open(cacheName)).put(request, fresh.clone());
        return fresh;
      } catch {
        return null;
      }
    },
  },
]);
cleanupOutdatedCaches();
// The first install takes the pages at once (a first visit's lazy screens then load offline too); a
// later build only once the app asked it to.
clientsClaim();

/** The app's own start page: its scope and index.html, with any query. Nothing else navigates here. */
const appPath = new URL(scope.registration.scope).pathname;
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${appPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?$`)],
  }),
);
