import { config } from '../../config';
import { type FromServiceWorker, isFromServiceWorker } from '../../sw/protocol';
import { readPushMessage } from './message';
import type { Push, PushChannelState, PushMessage } from './push';

/** The web app's settings of the push messaging service (all five DVT_FIREBASE_* settings). */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  vapidKey: string;
}

/** The build's Firebase settings, or null when it has none (then the stand-in channel is used). */
export function firebaseConfigOf(c: typeof config): FirebaseWebConfig | null {
  if (!c.FirebaseApiKey) return null;
  return {
    apiKey: c.FirebaseApiKey,
    projectId: c.FirebaseProjectId,
    appId: c.FirebaseAppId,
    messagingSenderId: c.FirebaseMessagingSenderId,
    vapidKey: c.FirebaseVapidKey,
  };
}

/** What the app needs of the Firebase web client: a token for the push subscription of a registration. */
export interface FirebaseTokens {
  getToken(options: {
    vapidKey: string;
    serviceWorkerRegistration: ServiceWorkerRegistration;
  }): Promise<string>;
}

/**
 * Fetches the Firebase web client (its own chunk, some 15 kB compressed) and sets it up. Nothing here
 * talks to Google; only `getToken` does.
 */
export async function loadFirebase(settings: FirebaseWebConfig): Promise<FirebaseTokens> {
  const [{ initializeApp }, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  // Without push support, getMessaging would leave an unhandled rejection behind.
  if (!(await messaging.isSupported())) throw new Error('This browser cannot receive push messages');
  const app = initializeApp({
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
  });
  const client = messaging.getMessaging(app);
  return { getToken: (options) => messaging.getToken(client, options) };
}

/** A token request that has not settled by then fails: with no route to Google it may never settle. */
export const FIREBASE_TOKEN_WAIT_MS = 20_000;
/** The web client is fetched at the rider's first touch, or this long after the page loaded. */
export const FIREBASE_LOAD_DELAY_MS = 8_000;
/** Messages that come before anyone listens are kept, for this long at most, so the start loses none. */
export const EARLY_MESSAGE_MS = 60_000;
const EARLY_MESSAGE_LIMIT = 20;
/** Where the stand-in keeps its token, so a reload listens on the token the server already has. */
export const STAND_IN_TOKEN_KEY = 'dvt-push-stand-in-token';
/**
 * The stand-in's exchanges are bounded like every other exchange of the app: each holds one of the few
 * connections a browser opens to the host, and held ones piling up would in the end let nothing through.
 * Its token request ends within this time.
 */
export const STAND_IN_REGISTER_MS = 30_000;
/** A stream whose "ready" has not come this long after it opened is held, not open: it is opened afresh. */
export const STREAM_READY_MS = 30_000;
/**
 * A stream is opened afresh this often: one a server has stopped writing to would otherwise look open
 * for good (its keep-alive comments never reach the page). The server keeps what it sends meanwhile.
 */
export const STREAM_LIFETIME_MS = 5 * 60_000;

/** What the push client needs of `navigator.serviceWorker`. */
export interface ServiceWorkers {
  readonly ready: Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface WebPushOptions {
  /** Firebase's settings; null for the stand-in. Default: the build's. */
  firebase?: FirebaseWebConfig | null;
  /** Default: `navigator.serviceWorker`, when there is one. */
  serviceWorkers?: ServiceWorkers;
  /** Default: `loadFirebase`. */
  loadFirebase?: (settings: FirebaseWebConfig) => Promise<FirebaseTokens>;
  /** Resolves when the Firebase client may be fetched. Default: first touch, or FIREBASE_LOAD_DELAY_MS after load. */
  firebaseMayLoad?: () => Promise<void>;
  /** Default: `localStorage` (null where it cannot be used). */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Whether the page is hidden now. Default: `document.visibilityState`. */
  hidden?: () => boolean;
  /** Where the note about the stand-in goes. Default: `console.info`. */
  note?: (text: string) => void;
  /** The stand-in's token request. Default: `fetch`. */
  fetch?: typeof fetch;
  /** Opens the stand-in's stream. Default: `new EventSource(url)`. */
  eventSource?: (url: URL) => EventSource;
}

let standInNoted = false;

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms / 1000} s`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The first touch or key of the rider, or `ms` after the page's load, whichever comes first. */
function firstTouchOrDelay(ms: number): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const events = ['pointerdown', 'keydown', 'touchstart'] as const;
    const done = () => {
      for (const e of events) window.removeEventListener(e, done, true);
      resolve();
    };
    for (const e of events) window.addEventListener(e, done, { capture: true, passive: true });
    const later = () => setTimeout(done, ms);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  });
}

function defaultStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The browser's push messaging. The token comes from Firebase Cloud Messaging when the build has its
 * settings, else from the development server's stand-in (GET <origin>/push/register issues a token,
 * GET <origin>/push/stream?token=... delivers that token's messages as Server-Sent Events). Messages also
 * arrive through the app's service worker (src/sw.ts), which is where Firebase delivers them.
 *
 * A message goes to the `onMessage` listeners while the page is visible (or while no background handler
 * is registered), to the background handler while it is hidden. The same message never plays twice: the
 * worker and the stand-in may both bring it, and a tap on its notification brings it once more.
 */
export class WebPush implements Push {
  private token: Promise<string | null> | undefined;
  private stream: EventSource | undefined;
  private streamTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  /** Messages that came before the first listener (or background handler) was there. */
  private early: { message: PushMessage; background: boolean; at: number }[] = [];
  private readonly seen = new Set<string>();
  private launchMessage: PushMessage | null = null;
  private registration: ServiceWorkerRegistration | undefined;
  private firebase: Promise<FirebaseTokens> | undefined;
  private mayLoad: Promise<void> | undefined;
  private readonly settings: FirebaseWebConfig | null;
  private readonly options: WebPushOptions;
  private readonly workers: ServiceWorkers | undefined;

  /** `origin`: where the stand-in channel lives (the rider server's origin). */
  constructor(
    private readonly origin: string,
    options: WebPushOptions = {},
  ) {
    this.options = options;
    this.settings = options.firebase === undefined ? firebaseConfigOf(config) : options.firebase;
    const workers: ServiceWorkers | undefined =
      options.serviceWorkers ??
      (typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? navigator.serviceWorker
        : undefined);
    // At once, before the page has finished loading: the worker's message for a tap that opened this
    // window waits for the page's first listener.
    this.workers = workers;
    workers?.addEventListener('message', (event) => this.fromWorker(event.data));
    if (!this.settings && !standInNoted) {
      standInNoted = true;
      (options.note ?? ((t) => console.info(t)))(
        "Push: this build has no DVT_FIREBASE_* settings, so its token and messages come from the development server's stand-in channel.",
      );
    }
  }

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
      const pending = this.settings ? this.firebaseToken(this.settings) : this.register();
      this.token = pending;
      pending.catch(() => {
        if (this.token === pending) this.token = undefined;
      });
    }
    return this.token;
  }

  private async firebaseToken(settings: FirebaseWebConfig): Promise<string | null> {
    if (!this.workers) throw new Error('This browser has no service workers, so no push messages');
    // Asked once: a retry after a failure goes ahead at once.
    this.mayLoad ??= (this.options.firebaseMayLoad ?? (() => firstTouchOrDelay(FIREBASE_LOAD_DELAY_MS)))();
    await this.mayLoad;
    const registration = await withTimeout(this.workers.ready, FIREBASE_TOKEN_WAIT_MS, 'The service worker');
    this.registration = registration;
    if (!this.firebase) {
      const loading = (this.options.loadFirebase ?? loadFirebase)(settings);
      this.firebase = loading;
      loading.catch(() => {
        if (this.firebase === loading) this.firebase = undefined;
      });
    }
    const client = await this.firebase;
    const token = await withTimeout(
      client.getToken({ vapidKey: settings.vapidKey, serviceWorkerRegistration: registration }),
      FIREBASE_TOKEN_WAIT_MS,
      'The push messaging service',
    );
    return token ? token : null;
  }

  private storage(): Pick<Storage, 'getItem' | 'setItem'> | null {
    return this.options.storage === undefined ? defaultStorage() : this.options.storage;
  }

  private async register(): Promise<string | null> {
    let kept: string | null | undefined;
    try {
      kept = this.storage()?.getItem(STAND_IN_TOKEN_KEY);
    } catch {
      kept = undefined;
    }
    if (kept) {
      this.openStream(kept);
      return kept;
    }
    const controller = new AbortController();
    const deadline = setTimeout(
      () => controller.abort(new DOMException('The push channel took too long', 'TimeoutError')),
      STAND_IN_REGISTER_MS,
    );
    let body: unknown;
    try {
      const res = await (this.options.fetch ?? fetch)(new URL('/push/register', this.origin), {
        signal: controller.signal,
      });
      if (!res.ok) throw new Error(`push channel answered ${res.status}`);
      // The body too, however slowly it comes, is read within the deadline.
      body = await res.json().catch((error: unknown) => {
        if (controller.signal.aborted) throw error;
        return undefined;
      });
    } finally {
      clearTimeout(deadline);
    }
    const token = body && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') return null;
    try {
      this.storage()?.setItem(STAND_IN_TOKEN_KEY, token);
    } catch {
      // A full or refused storage only costs a new token at the next start.
    }
    this.openStream(token);
    return token;
  }

  private openStream(token: string): void {
    this.stream?.close();
    clearTimeout(this.streamTimer);
    const url = new URL('/push/stream', this.origin);
    url.searchParams.set('token', token);
    // EventSource reconnects by itself after a dropped connection, and says "ready" again.
    const stream = (this.options.eventSource ?? ((u) => new EventSource(u)))(url);
    this.stream = stream;
    const reopenAfter = (ms: number) => {
      clearTimeout(this.streamTimer);
      this.streamTimer = setTimeout(() => {
        if (this.stream === stream) this.openStream(token);
      }, ms);
    };
    reopenAfter(STREAM_READY_MS);
    stream.addEventListener('ready', () => reopenAfter(STREAM_LIFETIME_MS));
    stream.onerror = () => reopenAfter(STREAM_READY_MS);
    stream.onmessage = (event) => {
      const message = readPushMessage(String(event.data));
      if (message) this.dispatch(message);
    };
  }

  private hidden(): boolean {
    if (this.options.hidden) return this.options.hidden();
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  }

  private fromWorker(data: unknown): void {
    if (!isFromServiceWorker(data)) return;
    const m: FromServiceWorker = data;
    if (m.type === 'dvt-push') {
      if (this.seen.has(m.id)) return;
      this.seen.add(m.id);
      this.dispatch(m.message);
      return;
    }
    const message = m.message ?? {};
    // A window opened for the tap has not played the message: its siren is the background handler's.
    if (m.launched && m.id !== '' && !this.seen.has(m.id)) {
      this.seen.add(m.id);
      this.toBackground(message);
    }
    if (this.openedListeners.size === 0) {
      this.launchMessage ??= message;
      return;
    }
    for (const listener of [...this.openedListeners]) setTimeout(() => listener(message), 0);
  }

  private dispatch(message: PushMessage): void {
    if (this.backgroundHandler && this.hidden()) {
      this.toBackground(message);
      return;
    }
    if (this.listeners.size === 0) {
      this.keep(message, false);
      return;
    }
    // Each listener in its own task: one that throws must not keep the message from the others.
    for (const listener of [...this.listeners]) setTimeout(() => listener(message), 0);
  }

  private toBackground(message: PushMessage): void {
    const handler = this.backgroundHandler;
    if (!handler) {
      this.keep(message, true);
      return;
    }
    handler(message).catch(() => {});
  }

  private keep(message: PushMessage, background: boolean): void {
    const now = Date.now();
    this.early = [
      ...this.early.filter((e) => now - e.at < EARLY_MESSAGE_MS),
      { message, background, at: now },
    ];
    if (this.early.length > EARLY_MESSAGE_LIMIT) this.early.shift();
  }

  /** Hands over the kept messages of one kind, once someone is there to take them. */
  private release(background: boolean): void {
    const now = Date.now();
    const due = this.early.filter((e) => e.background === background && now - e.at < EARLY_MESSAGE_MS);
    this.early = this.early.filter((e) => e.background !== background && now - e.at < EARLY_MESSAGE_MS);
    for (const e of due) {
      if (background) this.toBackground(e.message);
      else this.dispatch(e.message);
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.release(false);
    return () => this.listeners.delete(listener);
  }

  /** A tap on a notification of the app's service worker (or on one the app showed) brought it up. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
    this.release(true);
  }

  async channel(): Promise<PushChannelState> {
    if (this.settings) {
      const registration = this.registration;
      if (!registration) {
        return this.token
          ? { state: 'connecting' }
          : { state: 'down', reason: 'No push token has been asked for yet.' };
      }
      const subscription = await registration.pushManager.getSubscription().catch(() => null);
      if (subscription) return { state: 'connected' };
      return { state: 'down', reason: 'The browser holds no push subscription for the app.' };
    }
    const stream = this.stream;
    if (!stream) {
      return this.token
        ? { state: 'connecting' }
        : { state: 'down', reason: 'The push channel could not be reached.' };
    }
    if (stream.readyState === EventSource.OPEN) return { state: 'connected' };
    if (stream.readyState === EventSource.CONNECTING) return { state: 'connecting' };
    return { state: 'down', reason: 'The push channel closed.' };
  }

  async setForegroundPresentationOptions(): Promise<void> {}
}
