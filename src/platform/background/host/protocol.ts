/**
 * Messages between the page and the background Worker.
 *
 * Page → Worker:
 *   { type: 'start', config }               once, right after the Worker is made
 *   { type: 'command', command }            a `BackgroundHost.invoke` command
 *   { type: 'answer', id, ok: true, value } / { type: 'answer', id, ok: false, error }
 *                                           the page's answer to the Worker's request `id`
 * Worker → Page:
 *   { type: 'request', id, request }        something only the page can do (below)
 *   { type: 'stopped' }                     the service stopped itself; the page drops the Worker
 *
 * Requests: { kind: 'position' } → Position; { kind: 'locationServiceEnabled' } → boolean;
 * { kind: 'vibrate', ms } → no value (answered at once); { kind: 'play', asset } → no value, answered
 * once playback has started.
 *
 * Android only, from worker.android.ts (a Worker has no Capacitor bridge, so the Keystore store and
 * the foreground service are the page's): { kind: 'storeGet', key } → text or null; { kind: 'storeSet', key, value },
 * { kind: 'storeRemove', key }, { kind: 'storeClear' } → no value, once written;
 * { kind: 'foreground', on } → no value, once the service's notification is shown or gone;
 * { kind: 'notification', title, content } (catalogue messages, see `ServiceText`) → no value, once the
 * notification shows them.
 */

import type { Position } from '../../geolocation/geolocation';
import type { BackgroundConfig, ServiceCommand, ServiceText } from '../background';

export type PageRequest =
  | { kind: 'position' }
  | { kind: 'locationServiceEnabled' }
  | { kind: 'vibrate'; ms: number }
  | { kind: 'play'; asset: string }
  | { kind: 'storeGet'; key: string }
  | { kind: 'storeSet'; key: string; value: string }
  | { kind: 'storeRemove'; key: string }
  | { kind: 'storeClear' }
  | { kind: 'foreground'; on: boolean }
  | { kind: 'notification'; title: ServiceText; content: ServiceText };

/** What each request answers. */
export interface PageAnswers {
  position: Position;
  locationServiceEnabled: boolean;
  vibrate: undefined;
  play: undefined;
  storeGet: string | null;
  storeSet: undefined;
  storeRemove: undefined;
  storeClear: undefined;
  foreground: undefined;
  notification: undefined;
}

export type ToWorker =
  | { type: 'start'; config: BackgroundConfig | undefined }
  | { type: 'command'; command: ServiceCommand }
  | { type: 'answer'; id: number; ok: true; value?: unknown }
  | { type: 'answer'; id: number; ok: false; error: string };

export type ToPage = { type: 'request'; id: number; request: PageRequest } | { type: 'stopped' };

/** What both ends need of a Worker, its global scope or a MessagePort. */
export interface Endpoint<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
}
