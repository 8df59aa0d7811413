/**
 * Messages between the service worker (src/sw.ts) and the app's windows.
 *
 * Worker → window:
 *   { type: 'dvt-push', id, message }            a push message arrived; every window of the app gets it
 *                                                and plays its part (foreground or background, by its
 *                                                own visibility)
 *   { type: 'dvt-push-opened', id, message, launched }
 *                                                the rider tapped a notification of the worker's;
 *                                                `launched` when the window was opened for the tap
 *                                                (it has never seen the message)
 * Window → worker:
 *   { type: 'SKIP_WAITING' }                     a new build that waits takes over now
 *   { type: 'LANGUAGE', language, notification } the pages' language in use, at each start and change:
 *                                                the worker keeps that language's own files (Hindi's
 *                                                fonts) for starts without a network, and the words of
 *                                                its own notification in that language
 */
import { readPushMessage } from '../platform/push/message';
import type { PushMessage } from '../platform/push/push';
import type { NotificationTexts } from './notificationTexts';

export type FromServiceWorker =
  | { type: 'dvt-push'; id: string; message: PushMessage }
  | { type: 'dvt-push-opened'; id: string; message: PushMessage | null; launched: boolean };

export type ToServiceWorker =
  { type: 'SKIP_WAITING' } | { type: 'LANGUAGE'; language: string; notification: NotificationTexts };

export function isFromServiceWorker(value: unknown): value is FromServiceWorker {
  if (value === null || typeof value !== 'object') return false;
  const { type, id } = value as { type?: unknown; id?: unknown };
  return (type === 'dvt-push' || type === 'dvt-push-opened') && typeof id === 'string';
}

/** A push as it came from the push messaging service, read: its message and an id to know it again. */
export interface ReceivedPush {
  id: string;
  message: PushMessage;
}

let counter = 0;

/**
 * Reads the text of a push: the service's JSON (`notification`, `data`, `fcmMessageId`, ...). Anything
 * else answers undefined and is dropped, as the stand-in channel drops what it cannot read.
 */
export function readPush(text: string | null): ReceivedPush | undefined {
  if (text === null || text === '') return undefined;
  const message = readPushMessage(text);
  if (!message) return undefined;
  let id: unknown;
  try {
    id = (JSON.parse(text) as { fcmMessageId?: unknown }).fcmMessageId;
  } catch {
    id = undefined;
  }
  return {
    id: typeof id === 'string' && id !== '' ? id : `push-${Date.now().toString(36)}-${++counter}`,
    message,
  };
}
