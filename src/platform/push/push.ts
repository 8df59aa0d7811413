export interface PushMessage {
  /** The notification part; absent for a data-only message. */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface Push {
  /** Initialises the push messaging service (Firebase on Android). */
  initialize(): Promise<void>;
  /** Asks for permission to show notifications; the answer is not used by the app. */
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The device token; resolves with null when the service yields none. May never resolve. */
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. Returns an unsubscribe function. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** The app was brought up by a tap on a notification. Returns an unsubscribe function. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}
