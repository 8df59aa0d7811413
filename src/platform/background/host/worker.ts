/**
 * The background service's browser host: a dedicated module Worker. It has its own globals, reads the
 * shared IndexedDB store itself and asks the page for what a Worker cannot do (see protocol.ts).
 */

import { EXCHANGE_LIMIT_MS, HttpRiderApi } from '../../../api/client';
import { onStart } from '../../../background/service';
import { serviceReporting } from '../../../readiness/polls';
import { createWebStore } from '../../store/store.web';
import { WorkerServiceInstance } from './instance';
import { setBackgroundPlatform } from './platform';
import type { Endpoint, ToPage, ToWorker } from './protocol';
import { createWorkerPlatform, PageClient } from './workerPlatform';

const scope = self as unknown as Endpoint<ToWorker, ToPage> & { close(): void };
const client = new PageClient(scope);
let instance: WorkerServiceInstance | undefined;

// Listening from the first evaluation: the page posts 'start' as soon as the Worker exists.
scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message.type === 'start' && !instance) {
    setBackgroundPlatform(createWorkerPlatform(client, createWebStore()));
    instance = new WorkerServiceInstance(() => {
      scope.postMessage({ type: 'stopped' });
      scope.close();
    });
    // Its polls are told to the pages (the ready-to-ring check), which may also ask whether it runs.
    void onStart(instance, { api: serviceReporting(new HttpRiderApi({ timeoutMs: EXCHANGE_LIMIT_MS })) });
  } else if (message.type === 'command') {
    instance?.dispatch(message.command);
  }
});
