/**
 * The background service's host: a dedicated module Worker. It has its own globals and asks the page for
 * what a Worker cannot do (see protocol.ts). In the browser it reads the shared IndexedDB store itself;
 * in the Android app the store and the service's notification are the page's (plugins answer only there).
 */

import { onStart } from '../../../background/service';
import { createWebStore } from '../../store/store.web';
import { serveAsWorker } from './instance';
import type { Endpoint, ToPage, ToWorker } from './protocol';

const scope = self as unknown as Endpoint<ToWorker, ToPage> & { close(): void };

serveAsWorker(
  scope,
  createWebStore,
  (instance) => onStart(instance),
  () => scope.close(),
);
