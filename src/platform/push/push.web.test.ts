import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FromServiceWorker } from '../../sw/protocol';
import { settle } from '../../testkit/settle';
import type { PushMessage } from './push';
import {
  FIREBASE_TOKEN_WAIT_MS,
  type FirebaseTokens,
  type FirebaseWebConfig,
  STAND_IN_REGISTER_MS,
  STREAM_LIFETIME_MS,
  STREAM_READY_MS,
  WebPush,
  type WebPushOptions,
} from './push.web';

const FIREBASE: FirebaseWebConfig = {
  apiKey: 'key',
  projectId: 'dovanta-rider',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  vapidKey: 'BPublicKey',
};

/** `navigator.serviceWorker` as the push client sees it: its readiness and the worker's messages. */
class FakeWorkers {
  /**
   * A single slot is enough: `WebPush` registers one listener, in its constructor, and a second
   * registration would replace the first.
   */
  private listener: ((e: MessageEvent) => void) | undefined;
  readonly registration = { scope: 'https://rider.example/' } as ServiceWorkerRegistration;
  ready: Promise<ServiceWorkerRegistration> = Promise.resolve(this.registration);

  addEventListener(_type: string, listener: (e: MessageEvent) => void): void {
    this.listener = listener;
  }

  post(message: FromServiceWorker): void {
    this.listener?.({ data: message } as MessageEvent);
  }
}

function pushOver(options: WebPushOptions & { workers?: FakeWorkers } = {}) {
  const workers = options.workers ?? new FakeWorkers();
  let hidden = false;
  const push = new WebPush('https://rider.example', {
    firebase: null,
    storage: null,
    note: () => {},
    ...options,
    serviceWorkers: workers,
    hidden: () => hidden,
  });
  const foreground: PushMessage[] = [];
  const background: PushMessage[] = [];
  const opened: PushMessage[] = [];
  return {
    push,
    workers,
    foreground,
    background,
    opened,
    hide: (h: boolean) => {
      hidden = h;
    },
    // Left to the test to call, because messages posted before it take a different path: they are
    // kept, or become the launch message.
    listen() {
      push.onMessage((m) => foreground.push(m));
      push.onBackgroundMessage(async (m) => {
        background.push(m);
      });
      push.onMessageOpenedApp((m) => opened.push(m));
    },
  };
}

const order: PushMessage = {
  notification: { title: 'New Order Assigned', body: '#501' },
  data: { id: '501' },
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the note about the stand-in', () => {
  it('is said once per page, and not at all by a build with Firebase', () => {
    const notes: string[] = [];
    new WebPush('https://rider.example', { firebase: FIREBASE, note: (t) => notes.push(t) });
    new WebPush('https://rider.example', { firebase: null, note: (t) => notes.push(t) });
    new WebPush('https://rider.example', { firebase: null, note: (t) => notes.push(t) });
    expect(notes).toHaveLength(1);
    expect(notes[0]).toContain('DVT_FIREBASE_');
  });
});

describe('messages from the service worker', () => {
  it('go to the listeners while the page shows, to the background handler while it is hidden, once each', async () => {
    const p = pushOver();
    p.listen();
    p.workers.post({ type: 'dvt-push', id: 'a', message: order });
    // Same id as the line above, so `fromWorker` finds it in `seen` and drops it; the foreground
    // list ends with one order, not two.
    p.workers.post({ type: 'dvt-push', id: 'a', message: order });
    p.hide(true);
    p.workers.post({ type: 'dvt-push', id: 'b', message: { data: { id: '502' } } });
    p.workers.post({ type: 'nonsense' } as unknown as FromServiceWorker);
    await settle();
    expect(p.foreground).toEqual([order]);
    expect(p.background).toEqual([{ data: { id: '502' } }]);
  });

  it('that come before anyone listens are handed to the first listener, so the start loses none', async () => {
    const p = pushOver();
    // No listener is there yet, so `dispatch` keeps the message. The first `onMessage` call in
    // `listen` then releases it through `dispatch` again, this time with someone to take it.
    p.workers.post({ type: 'dvt-push', id: 'a', message: order });
    await settle();
    p.listen();
    await settle();
    expect(p.foreground).toEqual([order]);
  });

  it('for a tap: a window opened for it plays the siren once; one that was open only reports the tap', async () => {
    const p = pushOver();
    p.listen();
    // For id a, the first launched tap calls the background handler and marks the id as seen, so
    // the second only reports a tap. Id b was already played in the foreground, and its tap is not
    // a launch. That makes one background call, one foreground message and three taps.
    p.workers.post({ type: 'dvt-push-opened', id: 'a', message: order, launched: true });
    p.workers.post({ type: 'dvt-push-opened', id: 'a', message: order, launched: true });
    p.workers.post({ type: 'dvt-push', id: 'b', message: order });
    p.workers.post({ type: 'dvt-push-opened', id: 'b', message: order, launched: false });
    await settle();
    expect(p.background).toEqual([order]);
    expect(p.foreground).toEqual([order]);
    expect(p.opened).toEqual([order, order, order]);
  });

  it('for a tap that came before anyone listened for taps, answer the launch message', async () => {
    const p = pushOver();
    p.workers.post({ type: 'dvt-push-opened', id: 'a', message: order, launched: true });
    expect(await p.push.getInitialMessage()).toEqual(order);
    // The siren waited for the background handler.
    const played: PushMessage[] = [];
    // Registering the handler releases the kept message, and `toBackground` calls the handler
    // directly rather than in a timer task, so `played` is filled without a `settle`.
    p.push.onBackgroundMessage(async (m) => {
      played.push(m);
    });
    expect(played).toEqual([order]);
  });
});

describe('the Firebase token', () => {
  function firebase(getToken: FirebaseTokens['getToken']) {
    const asked: unknown[] = [];
    let loads = 0;
    let mayLoad!: () => void;
    // A gate the test opens by hand, in place of the wait for a touch or a delay, so it can check
    // that nothing is loaded beforehand.
    const allowed = new Promise<void>((r) => {
      mayLoad = r;
    });
    const p = pushOver({
      firebase: FIREBASE,
      firebaseMayLoad: () => allowed,
      loadFirebase: async (settings) => {
        loads++;
        expect(settings).toEqual(FIREBASE);
        return {
          getToken: (o) => {
            asked.push(o);
            return getToken(o);
          },
        };
      },
    });
    return { ...p, asked, loads: () => loads, mayLoad };
  }

  it('is asked for once the client may load, for the app’s own registration and the VAPID key', async () => {
    const f = firebase(async () => 'fcm-token-1');
    const token = f.push.getToken();
    await settle();
    expect(f.loads()).toBe(0);
    f.mayLoad();
    expect(await token).toBe('fcm-token-1');
    expect(f.asked).toEqual([{ vapidKey: 'BPublicKey', serviceWorkerRegistration: f.workers.registration }]);
    // Answered from the promise kept by the first call, so the client is not loaded again.
    expect(await f.push.getToken()).toBe('fcm-token-1');
    expect(f.loads()).toBe(1);
  });

  it('that never comes (no route to Google) fails after a while, and the next call asks again', async () => {
    vi.useFakeTimers();
    let answer: (t: string) => void = () => {};
    let calls = 0;
    const f = firebase(() => {
      calls++;
      return calls === 1 ? new Promise(() => {}) : new Promise((r) => (answer = r));
    });
    f.mayLoad();
    const first = f.push.getToken();
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and with no handler on it by then it would count as unhandled.
    const failed = expect(first).rejects.toThrow('did not answer');
    await vi.advanceTimersByTimeAsync(FIREBASE_TOKEN_WAIT_MS);
    await failed;
    const second = f.push.getToken();
    // Lets the second request get through its awaits to the fake client, which is what sets
    // `answer`. Called earlier, `answer` would still be the empty function and the request would
    // hang.
    await vi.advanceTimersByTimeAsync(0);
    answer('');
    // An empty token is no token.
    expect(await second).toBeNull();
    // The failed token request cleared the kept token but not the loaded client, so the retry
    // reuses it.
    expect(f.loads()).toBe(1);
  });

  it('is refused without a service worker', async () => {
    const push = new WebPush('https://rider.example', {
      firebase: FIREBASE,
      note: () => {},
      firebaseMayLoad: async () => {},
    });
    // Node has no navigator.serviceWorker: the client cannot subscribe anywhere.
    await expect(push.getToken()).rejects.toThrow('no service workers');
  });

  it('reports the channel connected once the registration holds a push subscription', async () => {
    const f = firebase(async () => 'fcm-token-1');
    let subscription: object | null = null;
    // The fake's registration is changed in place, since it is the very object `ready` resolves
    // with. `getSubscription` reads the variable at each call, so assigning `subscription` later
    // changes the answer.
    Object.assign(f.workers.registration, { pushManager: { getSubscription: async () => subscription } });
    expect((await f.push.channel()).state).toBe('down');
    f.mayLoad();
    await f.push.getToken();
    // Having a token is not enough: the registration is known by now, but it still holds no
    // subscription.
    expect((await f.push.channel()).state).toBe('down');
    subscription = {};
    expect(await f.push.channel()).toEqual({ state: 'connected' });
  });
});

/** The stand-in's stream as the browser gives it: named events to listeners, the rest to `onmessage`. */
class FakeStream {
  readonly listeners = new Map<string, () => void>();
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Recorded so a test can tell replaced streams from the current one.
   */
  closed = false;

  constructor(readonly url: URL) {}

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, listener);
  }

  close(): void {
    this.closed = true;
  }

  ready(): void {
    this.listeners.get('ready')?.();
  }
}

describe("the stand-in's exchanges end within a bounded time", () => {
  // Storage stays null here, so `getToken` has no kept token and must go through `fetchFn` before
  // it opens a stream.
  function standIn(fetchFn: typeof fetch) {
    const streams: FakeStream[] = [];
    const { push } = pushOver({
      fetch: fetchFn,
      eventSource: (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        return stream as unknown as EventSource;
      },
    });
    return { push, streams, open: () => streams.filter((x) => !x.closed) };
  }

  it('cuts a token request that is held', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Settles only by being aborted, so the test passes only if the client passes its signal to
    // the request and aborts it at the deadline.
    const held: typeof fetch = (_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal?.reason)),
      );
    };
    const { push } = standIn(held);
    const token = push.getToken();
    const failed = expect(token).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(STAND_IN_REGISTER_MS);
    await failed;
    expect(signal?.aborted).toBe(true);
  });

  it('opens afresh a stream whose "ready" does not come, and an open one now and then, one at a time', async () => {
    vi.useFakeTimers();
    const { push, streams, open } = standIn(async () => Response.json({ token: 'tok-9' }));
    await expect(push.getToken()).resolves.toBe('tok-9');
    expect(streams[0].url.searchParams.get('token')).toBe('tok-9');

    await vi.advanceTimersByTimeAsync(STREAM_READY_MS);
    // No "ready" came within 30 s, so the first stream was closed and a second opened: two made,
    // one open.
    expect([streams.length, open().length]).toEqual([2, 1]);
    streams[1].ready();
    // "ready" swapped the 30 s timer for the lifetime of 300,000 ms. At 299,999 ms there are still
    // two streams; the last millisecond brings the third and closes the second.
    await vi.advanceTimersByTimeAsync(STREAM_LIFETIME_MS - 1);
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect([streams.length, open().length]).toEqual([3, 1]);
  });
});
