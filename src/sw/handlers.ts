/**
 * What the service worker does with a push message and with a tap on its notification, over the few
 * parts of the worker's global scope it needs (so tests pass their own).
 *
 * A service worker cannot play a sound. So: while a window of the app is visible, the message goes to
 * the windows only, and the app plays the siren and shows its own notification, as in the foreground on
 * a phone. Otherwise the worker shows the notification, on the loud settings of "high_importance_channel"
 * (vibration, kept until the rider acts), and still hands the message to any hidden window, whose
 * background handler sounds the siren. A tap brings the app up (opening it when none is open), and the
 * app plays the siren for a message it has never seen.
 */
import type { PushMessage } from '../platform/push/push';
import type { NotificationTexts } from './notificationTexts';
import { type FromServiceWorker, type ReceivedPush, readPush } from './protocol';

export interface AppWindow {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: FromServiceWorker): void;
}

export interface WorkerScope {
  /** The words of the worker's own notification in the pages' language, once a page has said them. */
  notificationTexts?(): Promise<NotificationTexts | undefined>;
  readonly registration: Pick<ServiceWorkerRegistration, 'scope' | 'showNotification'>;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<AppWindow | null>;
  };
}

/** The title of a notification for a message that has no notification part of its own, before a page has
 * said it in the language in use. */
export const DATA_ONLY_TITLE = 'DVT Vuruv';
export const DATA_ONLY_BODY = 'Tap to open the app.';
/** Long, strong buzzes, as the loud channel of the phone app gives. */
export const ALARM_VIBRATION = [800, 300, 800, 300, 800];

/** What the worker keeps on its notification, to hand to the app on a tap. */
interface NotificationData {
  dvtPush: ReceivedPush;
}

function pushOf(data: unknown): ReceivedPush | null {
  const push = (data as Partial<NotificationData> | null | undefined)?.dvtPush;
  return push && typeof push.id === 'string' ? push : null;
}

function iconUrl(scope: WorkerScope, path: string): string {
  return new URL(path, scope.registration.scope).href;
}

async function appWindows(scope: WorkerScope): Promise<readonly AppWindow[]> {
  // Uncontrolled windows count: on the first visit the page is not yet the worker's.
  return scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** Shows the notification for a message that no visible window will present. */
async function show(scope: WorkerScope, push: ReceivedPush): Promise<void> {
  const n: PushMessage['notification'] = push.message.notification;
  const own = n
    ? undefined
    : ((await scope.notificationTexts?.()) ?? { title: DATA_ONLY_TITLE, body: DATA_ONLY_BODY });
  const data: NotificationData = { dvtPush: push };
  const options: NotificationOptions & { vibrate: number[]; renotify: boolean } = {
    body: n ? (n.body ?? '') : (own?.body ?? ''),
    tag: push.id,
    icon: iconUrl(scope, 'icons/icon-192.png'),
    badge: iconUrl(scope, 'icons/badge-96.png'),
    vibrate: ALARM_VIBRATION,
    requireInteraction: true,
    renotify: false,
    silent: false,
    data,
  };
  return scope.registration.showNotification(n ? (n.title ?? '') : (own?.title ?? ''), options);
}

/** A push event's text; undefined drops it (no JSON, or the protocol's empty push). */
export async function onPush(scope: WorkerScope, text: string | null): Promise<void> {
  const push = readPush(text);
  if (!push) return;
  const windows = await appWindows(scope);
  for (const w of windows) w.postMessage({ type: 'dvt-push', id: push.id, message: push.message });
  if (windows.some((w) => w.visibilityState === 'visible')) return;
  await show(scope, push);
}

/**
 * A tap on a notification (the worker's own, or one the app showed through the registration): the app
 * comes to the front, or opens when no window of it is open.
 */
export async function onNotificationClick(scope: WorkerScope, data: unknown): Promise<void> {
  const push = pushOf(data);
  const opened = (w: AppWindow, launched: boolean) =>
    w.postMessage({ type: 'dvt-push-opened', id: push?.id ?? '', message: push?.message ?? null, launched });
  const windows = await appWindows(scope);
  const existing = windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (existing) {
    await existing.focus().catch(() => {});
    opened(existing, false);
    return;
  }
  // Resolves once the page has loaded; a window's messages wait until its scripts listen.
  const launched = await scope.clients.openWindow(scope.registration.scope);
  if (launched) opened(launched, true);
}
