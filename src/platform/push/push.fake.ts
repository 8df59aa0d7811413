/*
 * An in-memory `Push` that a test steers from both sides: it sets what the app will be answered,
 * plays incoming messages to the listeners the app registered, and reads back the recorded calls.
 * Foreground messages and opened notifications go to sets of listeners, background messages to a
 * single handler.
 */
import type { Push, PushChannelState, PushMessage } from './push';

/**
 * `deliver` is a message arriving in the foreground, `deliverInBackground` one arriving while the app
 * is not, `openFromNotification` a tap on a notification. `setToken('never')` makes `getToken` hang.
 */
export class FakePush implements Push {
  private token: string | null | 'never' = 'fake-push-token';
  /**
   * Undefined means no failure. While set, it wins over `token`.
   */
  private tokenFailure: unknown;
  private readonly listeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  initialMessage: PushMessage | null = null;
  initializeCalls = 0;
  getTokenCalls = 0;
  readonly permissionRequests: { alert: boolean; badge: boolean; sound: boolean }[] = [];
  readonly presentationOptions: { alert: boolean; badge: boolean; sound: boolean }[] = [];

  /** What `channel()` answers. */
  channelState: PushChannelState = { state: 'connected' };

  async channel(): Promise<PushChannelState> {
    return this.channelState;
  }

  setToken(token: string | null | 'never'): this {
    this.token = token;
    // Clears an earlier `failToken`, so the next `getToken` answers again.
    this.tokenFailure = undefined;
    return this;
  }

  failToken(error: unknown = new Error('push channel unreachable')): this {
    this.tokenFailure = error;
    return this;
  }

  /** Number of foreground listeners subscribed now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(message: PushMessage): void {
    // Goes through a copy, so a listener may unsubscribe or add another during delivery; one added
    // then first hears the next message.
    for (const l of [...this.listeners]) l(message);
  }

  /** Runs the registered background handler; rejects when none is registered. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    // Background delivery has one handler and is awaited, so a failure inside it reaches the test.
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }

  openFromNotification(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  async requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.permissionRequests.push(options);
  }

  getToken(): Promise<string | null> {
    this.getTokenCalls++;
    if (this.tokenFailure !== undefined) return Promise.reject(this.tokenFailure);
    const token = this.token;
    // A promise that never settles, for testing how a caller copes with waiting.
    if (token === 'never') return new Promise(() => {});
    return Promise.resolve(token);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    // A set holds the same function once: subscribing it twice delivers once, and either
    // unsubscribe ends both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void {
    // A later registration replaces the earlier one.
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentationOptions.push(options);
  }
}
