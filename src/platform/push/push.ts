export interface PushMessage {
  /** The notification part; absent for a data-only message. */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * Push messaging. Android: Firebase Cloud Messaging, configured by the operator's
 * android/app/google-services.json (without it there is no token and no message; everything else
 * works). Browser: the development server's stand-in channel (a token issued by GET /push/register,
 * messages over Server-Sent Events from /push/stream).
 *
 * Android shows a notification message that arrives with the app in the background or closed itself,
 * on the channel the message names, else "high_importance_channel" (the manifest's default), with that
 * channel's sound; no JavaScript runs while the app is closed.
 */
export interface Push {
  /** Initialises the push messaging service (Firebase on Android). Browser: nothing to do. */
  initialize(): Promise<void>;
  /**
   * Asks for permission to show notifications; the answer is not used by the app.
   * Browser: `Notification.requestPermission` when not yet decided.
   */
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /**
   * The device token; resolves with null when the service yields none. May never resolve (Android).
   * Browser: also opens the message stream, so messages flow only after the first call. Rejects when the
   * channel cannot be reached; a later call tries again.
   */
  getToken(): Promise<string | null>;
  /**
   * The message whose notification launched the app, if any. Browser: always null. Android: only its
   * data part (the tap carries no title or body).
   */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Messages that arrive while the app is in the foreground (browser: the page is visible, or no
   * background handler is registered). Returns an unsubscribe function.
   */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /**
   * The app was brought up by a tap on a notification. Returns an unsubscribe function.
   * Browser: never fires.
   */
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
  /**
   * Registers the handler for messages that arrive while the app is not in the foreground; a later
   * call replaces it. Browser: called instead of the `onMessage` listeners while the page is hidden.
   * Android: called, in the app's own context, for data messages while the app is in the background;
   * notification messages are shown by Android instead.
   */
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void;
  /** iOS/Android presentation of notifications in the foreground. Browser: nothing to do. */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}
