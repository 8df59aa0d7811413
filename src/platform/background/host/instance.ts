import type { ServiceCommand, ServiceInstance } from '../background';

/**
 * The service instance inside the browser's Worker: not an Android service, never in the foreground,
 * no notification to update. Commands come from the page.
 */
export class WorkerServiceInstance implements ServiceInstance {
  readonly isAndroidService = false;
  private readonly handlers = new Map<ServiceCommand, (() => void)[]>();

  constructor(private readonly stop: () => void) {}

  /** A command from the page. */
  dispatch(command: ServiceCommand): void {
    for (const handler of this.handlers.get(command) ?? []) handler();
  }

  on(command: ServiceCommand, handler: () => void): void {
    this.handlers.set(command, [...(this.handlers.get(command) ?? []), handler]);
  }

  async isForegroundService(): Promise<boolean> {
    return false;
  }

  setAsForegroundService(): void {}

  setAsBackgroundService(): void {}

  setForegroundNotificationInfo(): void {}

  stopSelf(): void {
    this.stop();
  }
}
