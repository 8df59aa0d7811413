import { readPushMessage } from './message';
import type { Push, PushMessage } from './push';

/**
 * The development server's stand-in for Firebase: GET <origin>/push/register issues a token, and
 * GET <origin>/push/stream?token=... delivers that token's messages as Server-Sent Events.
 */
export class WebPush implements Push {
  private token: Promise<string | null> | undefined;
  private stream: EventSource | undefined;
  private readonly listeners = new Set<(m: PushMessage) => void>();
  private backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;

  /** `origin`: where the channel lives (the rider server's origin). */
  constructor(private readonly origin: string) {}

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch {
      // The answer is not used; a browser that refuses to ask changes nothing.
    }
  }

  getToken(): Promise<string | null> {
    if (!this.token) {
      const pending = this.register();
      this.token = pending;
      pending.catch(() => {
        if (this.token === pending) this.token = undefined;
      });
    }
    return this.token;
  }

  private async register(): Promise<string | null> {
    const res = await fetch(new URL('/push/register', this.origin));
    if (!res.ok) throw new Error(`push channel answered ${res.status}`);
    const body: unknown = await res.json().catch(() => undefined);
    const token = body && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') return null;
    this.openStream(token);
    return token;
  }

  private openStream(token: string): void {
    this.stream?.close();
    const url = new URL('/push/stream', this.origin);
    url.searchParams.set('token', token);
    // EventSource reconnects by itself after a dropped connection.
    this.stream = new EventSource(url);
    this.stream.onmessage = (event) => {
      const message = readPushMessage(String(event.data));
      if (message) this.dispatch(message);
    };
  }

  private dispatch(message: PushMessage): void {
    const handler = this.backgroundHandler;
    if (handler && typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      handler(message).catch(() => {});
      return;
    }
    // Each listener in its own task: one that throws must not keep the message from the others.
    for (const listener of [...this.listeners]) setTimeout(() => listener(message), 0);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onMessageOpenedApp(): () => void {
    return () => {};
  }

  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setForegroundPresentationOptions(): Promise<void> {}
}
