export interface PushMessage {
  /** The notification part; absent for a data-only message. */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** Whether push messages can reach the app now, as far as the platform can tell. */
export interface PushChannelState {
  state: 'connected' | 'connecting' | 'down';
  /** Why it is not connected, in the rider's words. */
  reason?: string;
}

/**
 * Push messaging. Android: Firebase Cloud Messaging, configured by the operator's
 * android/app/google-services.json (without it there is no token and no message; everything else
 * works). Browser: Firebase Cloud Messaging's web client when the build has its settings (DVT_FIREBASE_*),
 * its messages arriving through the app's service worker; without them the development server's stand-in
 * channel (a token issued by GET /push/register, messages over Server-Sent Events from /push/stream).
 * Either way a message delivered to the service worker reaches the app.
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
   * Browser, stand-in: also opens the message stream, so its messages flow only after the first call.
   * Browser, Firebase: the token of the push subscription on the app's service worker; the web client
   * is fetched for it only once the rider first touches the app (or a few seconds after the start), and
   * a request that hangs (no route to the service) rejects after a while. Rejects when the channel
   * cannot be reached; a later call tries again.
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
  /**
   * Whether messages can reach the app now: a token, and its channel open (browser: the push
   * subscription, or the stand-in's stream). Absent where the platform cannot tell.
   */
  channel?(): Promise<PushChannelState>;
  /** iOS/Android presentation of notifications in the foreground. Browser: nothing to do. */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}
