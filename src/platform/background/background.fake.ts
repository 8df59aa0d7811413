import type {
  BackgroundConfig,
  BackgroundHost,
  ServiceCommand,
  ServiceInstance,
  ServiceNotification,
} from './background';
import { type BackgroundPlatform, setBackgroundPlatform } from './host/platform';
import { notificationTexts } from './notificationTexts';

/** A service instance run in the test's own context; records what the service does to itself. */
export class FakeServiceInstance implements ServiceInstance {
  private readonly handlers = new Map<ServiceCommand, (() => void)[]>();
  foreground: boolean;
  stopped = false;
  /** The notification's texts as the page would show them: worded in the language in use when set. */
  readonly notificationInfos: { title: string; content: string }[] = [];

  constructor(
    readonly isAndroidService = false,
    foreground = false,
  ) {
    this.foreground = foreground;
  }

  /** Commands someone subscribed to. */
  get subscribed(): ServiceCommand[] {
    return [...this.handlers.keys()];
  }

  /** Delivers a command as the host would. */
  emit(command: ServiceCommand): void {
    for (const h of this.handlers.get(command) ?? []) h();
  }

  on(command: ServiceCommand, handler: () => void): void {
    this.handlers.set(command, [...(this.handlers.get(command) ?? []), handler]);
  }

  async isForegroundService(): Promise<boolean> {
    return this.foreground;
  }

  setAsForegroundService(): void {
    this.foreground = true;
  }

  setAsBackgroundService(): void {
    this.foreground = false;
  }

  setForegroundNotificationInfo(info: ServiceNotification): void {
    this.notificationInfos.push(notificationTexts(info));
  }

  stopSelf(): void {
    this.stopped = true;
  }
}

/**
 * Records configuration, start and commands. `runInProcess` runs a service entry (`onStart`) here,
 * with the given background platform installed; commands sent afterwards reach that instance.
 */
export class FakeBackgroundHost implements BackgroundHost {
  config: BackgroundConfig | undefined;
  startCalls = 0;
  readonly commands: ServiceCommand[] = [];
  instance: FakeServiceInstance | undefined;
  private startFailure: unknown;

  /** What `runInProcess` installs as the service's platform. */
  constructor(public backgroundPlatform?: BackgroundPlatform) {}

  get started(): boolean {
    return this.startCalls > 0;
  }

  failStart(error: unknown = new Error('service cannot start')): this {
    this.startFailure = error;
    return this;
  }

  async configure(config: BackgroundConfig): Promise<void> {
    this.config = config;
  }

  async start(): Promise<void> {
    this.startCalls++;
    if (this.startFailure !== undefined) throw this.startFailure;
  }

  invoke(command: ServiceCommand): void {
    this.commands.push(command);
    this.instance?.emit(command);
  }

  async runInProcess(
    entry: (service: ServiceInstance) => Promise<unknown> | unknown,
    instance: FakeServiceInstance = new FakeServiceInstance(),
  ): Promise<FakeServiceInstance> {
    if (this.backgroundPlatform) setBackgroundPlatform(this.backgroundPlatform);
    this.instance = instance;
    await entry(instance);
    return instance;
  }
}
