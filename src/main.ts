/**
 * Start-up: the permission gate, push and background set-up, then the app's root, put together by the
 * composition root (src/app/root.ts) from the platform set and the server client.
 */
import './app/theme.css';
import './i18n/hindi.css';
import { sendVersionAhead } from './api/access';
import { EXCHANGE_LIMIT_MS, HttpRiderApi } from './api/client';
import { browserNetwork } from './app/connection';
import type { AppContext } from './app/context';
import { bindBrowserBack } from './app/navigator';
import { askSingles, type GateReason, passGate } from './app/permissionGate';
import { preloadAhead } from './app/preloadAhead';
import { createAppContext } from './app/root';
import type { ScreenName } from './app/routes';
import {
  afterSplash,
  afterTakeOver,
  browserPage,
  startServiceWorker,
  takeOverWaitingBuild,
} from './app/serviceWorker';
import { globals } from './globals';
import {
  activateLanguage,
  catalogueReady,
  currentLanguage,
  msg,
  onLanguageChange,
  startingLanguage,
  t,
} from './i18n/i18n';
import { createPlatform, isNativePlatform } from './platform';
import type { PermissionName } from './platform/permissions/permissions';
import { openChannel } from './readiness/polls';
import { _MyHomePageState } from './screens/MyHomePage.state';

const JOINT_REQUEST: PermissionName[] = ['location', 'camera', 'notification', 'ignoreBatteryOptimizations'];
/** Each refused permission's name in its toast: the platform's own in English, as the rider has seen it. */
const REFUSED_NAMES: Partial<Record<PermissionName, string>> = {
  location: msg('permission.name.location'),
  camera: msg('permission.name.camera'),
  notification: msg('permission.name.notification'),
  ignoreBatteryOptimizations: msg('permission.name.ignoreBatteryOptimizations'),
};

/** The start's whole round of requests; undefined when every permission the app needs was granted. */
export async function askPermissions(app: AppContext): Promise<GateReason | undefined> {
  const { push, permissions } = app.platform;
  await push.initialize();
  await push.requestPermission({ alert: true, badge: true, sound: true });
  try {
    const statuses = await permissions.requestMany(JOINT_REQUEST);
    for (const name of JOINT_REQUEST) {
      if (statuses[name] === 'denied')
        app.overlays.toast(t('permission.denied', { name: t(REFUSED_NAMES[name] ?? name) }));
    }
  } catch {
    app.overlays.toast(t('permission.handlerFailed'));
    return 'service';
  }
  return askSingles(app);
}

/** True when every permission the app needs was granted. */
export async function _requestPermissions(app: AppContext): Promise<boolean> {
  return (await askPermissions(app)) === undefined;
}

export async function initializeService(app: AppContext): Promise<void> {
  const { notifications, background } = app.platform;
  await notifications.initialize({ smallIcon: 'ic_bg_service_small' });
  await notifications.createChannel({
    id: 'my_foreground',
    name: t('service.channel'),
    description: t('service.channelAbout'),
    importance: 2,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  });
  await background.configure({
    autoStart: true,
    autoStartOnBoot: true,
    isForegroundMode: true,
    notificationChannelId: 'my_foreground',
    initialNotificationTitle: t('service.initialTitle'),
    initialNotificationContent: t('service.initialText'),
    foregroundServiceNotificationId: 888,
  });
}

/** Waits between tries of a push registration that failed; the last wait repeats. */
export const PUSH_RETRY_MS = [10_000, 30_000, 60_000, 300_000];
/** A token request that has not settled by then counts as failed (the push service may never answer). */
export const PUSH_TOKEN_WAIT_MS = 30_000;

/**
 * Fetches the push token into `FcmToken`. A request that fails or never settles is tried again later, so
 * a phone that started without a network still gets its new orders by push once it has one.
 */
export function registerPushToken(app: AppContext, attempt = 0): void {
  let settled = false;
  const retry = () => {
    if (settled) return;
    settled = true;
    const wait = PUSH_RETRY_MS[Math.min(attempt, PUSH_RETRY_MS.length - 1)];
    setTimeout(() => registerPushToken(app, attempt + 1), wait);
  };
  const giveUp = setTimeout(retry, PUSH_TOKEN_WAIT_MS);
  app.platform.push.getToken().then(
    (token) => {
      clearTimeout(giveUp);
      if (settled) return;
      settled = true;
      globals.FcmToken = token ?? 'null';
    },
    () => {
      clearTimeout(giveUp);
      retry();
    },
  );
}

/** The gated part of the start: what runs only when every permission is granted. */
export async function startServices(app: AppContext): Promise<void> {
  const { push, notifications, background } = app.platform;
  registerPushToken(app);
  // The handler's module brings the order alarm with it, which nothing before login needs: fetched with
  // the first background message.
  push.onBackgroundMessage((message) =>
    import('./background/service').then((m) => m._firebaseMessagingBackgroundHandler(message, app.platform)),
  );
  await notifications.createChannel({
    id: 'high_importance_channel',
    name: t('push.channel'),
    importance: 4,
    sound: true,
    // A push message that arrives with the app closed is rung by the system on this channel: the siren.
    soundResource: 'siren',
    vibration: true,
    lights: false,
    badge: true,
  });
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  await initializeService(app);
  await background.start();
}

/**
 * The roots' drawing (React, the shell, the splash) is a module of its own, asked for as the start
 * begins: it comes down while the start-up checks the permissions and sends the version check, which
 * need none of it. The page links its files, so the download starts even before this module runs.
 */
let roots: Promise<typeof import('./main.view')> | undefined;
const loadRoots = () => {
  roots ??= import('./main.view');
  return roots;
};

function preloadScreen(name: ScreenName): Promise<unknown> {
  return loadRoots().then((v) => v.preloadScreen(name));
}

export async function main(): Promise<void> {
  // The language's catalogue comes down beside the roots: the first text drawn or toasted needs it.
  const language = activateLanguage(startingLanguage());
  const view = Promise.all([loadRoots(), language]).then(([v]) =>
    v.mountRoots(document.getElementById('root')!),
  );
  const http = new HttpRiderApi({ timeoutMs: EXCHANGE_LIMIT_MS });
  const app = createAppContext(await createPlatform(), http, {
    preload: preloadScreen,
    network: browserNetwork(),
    ringChannel: openChannel(),
  });
  const { api } = app;
  // The browser build's service worker: a new build waiting since the last run takes over at once; the
  // worker is registered once the first screen shows.
  let takingOver: Promise<boolean> = Promise.resolve(false);
  if (import.meta.env.PROD && !isNativePlatform()) {
    const swPage = browserPage();
    takingOver = takeOverWaitingBuild(swPage);
    void startServiceWorker(swPage, afterSplash(app.nav, preloadScreen), takingOver).then((registered) => {
      const container = registered ? swPage.container : undefined;
      // The worker's own notification is worded from the whole catalogue, whose files the worker's
      // install fetches anyway; should they not come now, the next start tells the worker.
      if (container)
        Promise.all([import('./app/workerLanguage'), catalogueReady()]).then(
          ([{ keepLanguageFiles }]) =>
            keepLanguageFiles(container, currentLanguage, onLanguageChange, () => ({
              title: t('push.dataOnlyTitle'),
              body: t('push.dataOnlyBody'),
            })),
          () => {},
        );
    });
  }
  // Android's back button goes through the navigator's rules; at the root the platform leaves the app.
  app.platform.systemBack.bind(() => app.nav.systemBack());
  // Toasts of the permission gate need the overlay layer before any screen exists.
  void view.then((v) => v.showApp(app));
  await language;
  const missing = await askPermissions(app);
  if (missing !== undefined) {
    document.title = t('gate.title');
    document.body.classList.add('gate');
    // The gate's texts are in the catalogue's second part.
    const [roots] = await Promise.all([view, catalogueReady().catch(() => undefined)]);
    // Nothing else runs until the rider has granted what is missing.
    await passGate(app, (gate) => roots.showGate(app, gate), missing);
    document.body.classList.remove('gate');
    roots.showApp(app);
  }
  // The splash's version check is the first exchange; its round trip runs beside the set-up below.
  sendVersionAhead(api);
  // A newer build taking over reloads the page onto it; the push stream waits, or it would hold it off.
  await afterTakeOver(takingOver);
  try {
    // Android's channels and its service's notification are worded from the whole catalogue, which the
    // APK holds (no network to wait for); in the browser they show nothing and are not waited for.
    if (isNativePlatform()) await catalogueReady().catch(() => {});
    await startServices(app);
  } catch {
    // A push or service set-up failure must not keep the rider out of the app.
  }
  document.title = t('app.title');
  if (!isNativePlatform()) bindBrowserBack(app.nav);
  preloadAhead(app.nav);
  // The splash's work starts with the screen, not with its drawing: on a slow link its code may still be
  // coming down, and the version check and the wait run meanwhile.
  const splash = new _MyHomePageState(app);
  app.nav.pushAndRemoveAll('MyHomePage', { started: splash });
  splash.start();
}

/**
 * In another page's frame the app could be drawn under a decoy that passes the rider's taps to it: it
 * then shows a notice and starts nothing. Answers whether it is framed.
 */
export function refuseFrame(win: Window = window): boolean {
  if (win.top === win.self) return false;
  const notice = win.document.createElement('p');
  notice.style.cssText = 'margin:24px;font:16px/1.4 system-ui,sans-serif;color:#1e4588';
  win.document.getElementById('root')?.replaceChildren(notice);
  // In the rider's language, else English; the notice is in the catalogue's second part, which nothing
  // else of a framed page needs.
  void activateLanguage(startingLanguage(), true)
    .catch(() => activateLanguage('en', true))
    .then(() => {
      notice.textContent = t('app.framed');
    });
  return true;
}

if (typeof document !== 'undefined' && document.getElementById('root') && !refuseFrame()) void main();
