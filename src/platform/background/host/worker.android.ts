/**
 * The background service's host in the Android app: a dedicated module Worker like the browser's
 * (worker.ts), whose store and notification are the page's (see android.ts and protocol.ts).
 */

import { onStart } from '../../../background/service';
import { serveAndroidWorker } from './android';
import type { Endpoint, ToPage, ToWorker } from './protocol';

const scope = self as unknown as Endpoint<ToWorker, ToPage> & { close(): void };

serveAndroidWorker(scope, onStart, () => scope.close());
