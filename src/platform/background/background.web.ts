import type { BackgroundConfig, BackgroundHost, ServiceCommand } from './background';
import { type PageServices, perform, serveWorkerRequests } from './host/page';
import type { ToWorker } from './host/protocol';

/**
 * The browser's host: a dedicated module Worker running `onStart`. It lives as long as the page; there
 * is no start after a reboot and no notification. The page answers the Worker's requests for a
 * position fix, a vibration and a sound with `services`.
 */
export class WebBackgroundHost implements BackgroundHost {
  private config: BackgroundConfig | undefined;
  private worker: Worker | undefined;

  constructor(private readonly services: PageServices) {}

  async configure(config: BackgroundConfig): Promise<void> {
    this.config = config;
  }

  async start(): Promise<void> {
    if (this.worker) return;
    if (typeof Worker === 'undefined') throw new Error('This browser has no Workers');
    const worker = new Worker(new URL('./host/worker.ts', import.meta.url), {
      type: 'module',
    });
    this.worker = worker;
    serveWorkerRequests(
      worker,
      (request) => perform(request, this.services),
      () => {
        if (this.worker === worker) this.worker = undefined;
      },
    );
    this.post({ type: 'start', config: this.config });
  }

  invoke(command: ServiceCommand): void {
    this.post({ type: 'command', command });
  }

  private post(message: ToWorker): void {
    this.worker?.postMessage(message);
  }
}
