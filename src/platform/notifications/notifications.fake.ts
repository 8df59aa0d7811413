/*
 * Keeps channels and shown notifications in memory, in call order, for a test to read back. A
 * stored failure touches `show` alone; `initialize` and `createChannel` go on resolving.
 */
import type { LocalNotification, NotificationChannel, Notifications } from './notifications';

/** Records channels and shown notifications; `fail` makes `show` reject. */
export class FakeNotifications implements Notifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  initializedWith: { smallIcon: string } | undefined;
  private failure: unknown;

  /**
   * Returns the fake itself, so it can be chained onto the constructor.
   */
  fail(error: unknown = new Error('notifications not permitted')): this {
    this.failure = error;
    return this;
  }

  async initialize(options: { smallIcon: string }): Promise<void> {
    this.initializedWith = options;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    // Thrown before the push, so a rejected notification does not appear in `shown`.
    if (this.failure !== undefined) throw this.failure;
    this.shown.push(notification);
  }
}
