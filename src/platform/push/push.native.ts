import type { AppPlugin } from '@capacitor/app';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { Push, PushMessage } from './push';

type Messaging = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

/** The plugin's record of a message as the app's message; a notification part only when the message had one. */
export function fromFirebase(n: Notification): PushMessage {
  const message: PushMessage = {};
  // Android drops null members, so a notification part shows by a title or a body being there.
  if ('title' in n || 'body' in n) {
    message.notification = {};
    if (typeof n.title === 'string') message.notification.title = n.title;
    if (typeof n.body === 'string') message.notification.body = n.body;
  }
  if (n.data && typeof n.data === 'object') {
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = String(v);
    message.data = data;
  }
  return message;
}

/**
 * Android: Firebase Cloud Messaging through @capacitor-firebase/messaging (needs the operator's
 * google-services.json in android/app). Firebase starts with the app process, so there is nothing to
 * initialise. A message that arrives in the foreground is handed to the `onMessage` listeners and is not
 * shown by Android; one that arrives while the app is in the background reaches the background handler
 * only when it is a data message (Android shows a notification message itself, on its channel, with that
 * channel's sound). With the app closed no JavaScript runs: a data message then wakes only the
 * plugin's Java side, which keeps it in a static field until the WebView's plugin loads; it reaches
 * `onMessage` only if the app is started while that process still lives, and is lost with the process.
 */
export class NativePush implements Push {
  private readonly listeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  private foreground = true;
  /** The first tap on a notification, kept for `getInitialMessage` until someone listens for taps. */
  private firstOpened: PushMessage | undefined;
  private readonly ready: Promise<unknown>;

  constructor(
    private readonly messaging: Messaging,
    app: Pick<AppPlugin, 'addListener'>,
  ) {
    // Registered at once: the plugin keeps the tap that launched the app until a listener comes, and
    // delivers it then.
    this.ready = Promise.all([
      messaging.addListener('notificationReceived', (e) => this.received(fromFirebase(e.notification))),
      messaging.addListener('notificationActionPerformed', (e) => this.opened(fromFirebase(e.notification))),
      app.addListener('appStateChange', (state) => {
        this.foreground = state.isActive;
      }),
    ]);
  }

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {
    await this.messaging.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.messaging.getToken();
    return token ? token : null;
  }

  /**
   * The tap that brought the app up, when it came before anyone listened for taps. The plugin reports
   * only the message's data for a tap, no title or body.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready;
    // The kept tap is delivered when the listener is added, in a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return this.firstOpened ?? null;
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Android shows nothing in the foreground whatever the options: the app posts its own notification. */
  async setForegroundPresentationOptions(): Promise<void> {}

  private received(message: PushMessage): void {
    const handler = this.backgroundHandler;
    if (handler && !this.foreground) {
      handler(message).catch(() => {});
      return;
    }
    // Each listener in its own task: one that throws must not keep the message from the others.
    for (const listener of [...this.listeners]) setTimeout(() => listener(message), 0);
  }

  private opened(message: PushMessage): void {
    if (this.openedListeners.size === 0) {
      this.firstOpened ??= message;
      return;
    }
    for (const listener of [...this.openedListeners]) setTimeout(() => listener(message), 0);
  }
}
