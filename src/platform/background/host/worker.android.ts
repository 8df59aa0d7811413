/**
 * The background service's host in the Android app: a dedicated module Worker like the browser's
 * (worker.ts), whose store and notification are the page's (see android.ts and protocol.ts).
 */

import { EXCHANGE_LIMIT_MS, HttpRiderApi } from '../../../api/client';
import { onStart } from '../../../background/service';
import { serviceReporting } from '../../../readiness/polls';
import { serveAndroidWorker } from './android';
import type { Endpoint, ToPage, ToWorker } from './protocol';

const scope = self as unknown as Endpoint<ToWorker, ToPage> & { close(): void };

// Its polls are told to the page's ready-to-ring check, which may also ask whether it runs, as in the browser.
serveAndroidWorker(
  scope,
  (instance) =>
    onStart(instance, { api: serviceReporting(new HttpRiderApi({ timeoutMs: EXCHANGE_LIMIT_MS })) }),
  () => scope.close(),
);
