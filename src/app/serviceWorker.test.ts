/*
 * Tests the page's side of the service worker against a hand-made page, so no browser or real
 * worker takes part. `page()` builds a container, a registration and recorders for posted
 * messages, registrations and reloads. A test then plays the browser itself: `takeControl()`
 * stands for `controllerchange`, `idle()` for the idle moment. The take-over, the registration and
 * the holding back of long-lived requests are each checked by what was recorded and when.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import {
  afterSplash,
  afterTakeOver,
  type ServiceWorkerPage,
  startServiceWorker,
  TAKE_OVER_WAIT_MS,
  takeOverWaitingBuild,
} from './serviceWorker';
import { settle } from './testing';

/** `navigator.serviceWorker` with the registration of an earlier run, and a page that records reloads. */
function page(options: { controlled: boolean; waiting: boolean }) {
  const posted: unknown[] = [];
  const registered: { url: string; options: RegistrationOptions | undefined }[] = [];
  const listeners: (() => void)[] = [];
  let idleWork: (() => void) | undefined;
  let reloads = 0;
  const waiting = options.waiting
    ? ({ postMessage: (m: unknown) => posted.push(m) } as unknown as ServiceWorker)
    : null;
  const registration = { waiting } as ServiceWorkerRegistration;
  const container = {
    controller: options.controlled ? ({} as ServiceWorker) : null,
    getRegistration: async () => registration,
    register: async (url: string, o?: RegistrationOptions) => {
      registered.push({ url, options: o });
      return registration;
    },
    // The event type and the `once` option are dropped, so `takeControl()` runs each kept listener
    // on every call.
    addEventListener: (_type: string, l: () => void) => listeners.push(l),
  } as unknown as ServiceWorkerContainer;
  const swPage: ServiceWorkerPage = {
    container,
    reload: () => reloads++,
    whenIdle: (work) => {
      // Work is kept rather than run, and `idle()` does nothing until some has been handed over.
      // An early `idle()` therefore shows that registering was not yet asked for.
      idleWork = work;
    },
  };
  return {
    swPage,
    posted,
    registered,
    reloads: () => reloads,
    /** The new worker took control. */
    takeControl: () => {
      for (const l of listeners) l();
    },
    idle: () => idleWork?.(),
  };
}

describe('a new build', () => {
  it('waiting since an earlier run takes over at the start, and the page starts again on it', async () => {
    const p = page({ controlled: true, waiting: true });
    expect(await takeOverWaitingBuild(p.swPage)).toBe(true);
    expect(p.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // Posting the message must not reload by itself: until the new worker controls the page, a
    // reload would land on the old build again.
    expect(p.reloads()).toBe(0);
    p.takeControl();
    expect(p.reloads()).toBe(1);
  });

  it.each([
    ['nothing waits', { controlled: true, waiting: false }],
    ['this is the first install (no controller yet)', { controlled: false, waiting: true }],
  ])('changes nothing when %s', async (_name, options) => {
    const p = page(options);
    expect(await takeOverWaitingBuild(p.swPage)).toBe(false);
    p.takeControl();
    expect([p.posted, p.reloads()]).toEqual([[], 0]);
  });
});

describe('the registration', () => {
  it('waits for the first screen after the splash to have its code, then an idle moment, beside index.html, never from the HTTP cache', async () => {
    const p = page({ controlled: false, waiting: false });
    const nav = new Navigator();
    // With the splash on top, the first check in `afterSplash` finds no screen to wait for, so it
    // subscribes to the navigator.
    nav.pushAndRemoveAll('MyHomePage', {});
    let loginCode: () => void = () => {};
    const loaded: string[] = [];
    const registration = startServiceWorker(
      p.swPage,
      afterSplash(nav, (name) => {
        loaded.push(name);
        // The promise stays open until the test calls `loginCode`, which separates "Login is on
        // top" from "Login's code has arrived".
        return new Promise<void>((r) => {
          loginCode = r;
        });
      }),
    );
    await settle();
    p.idle();
    nav.replace('Login', {});
    await settle();
    p.idle();
    // Two idle moments have passed by now, yet nothing is registered: the first came under the
    // splash, the second while Login's code was still on its way.
    expect([p.registered, loaded]).toEqual([[], ['Login']]);
    loginCode();
    await settle();
    p.idle();
    expect(await registration).toBeDefined();
    expect(p.registered).toEqual([{ url: './sw.js', options: { scope: './', updateViaCache: 'none' } }]);
  });

  it('is skipped where the browser has no service workers', async () => {
    const p = page({ controlled: false, waiting: false });
    expect(await startServiceWorker({ ...p.swPage, container: undefined })).toBeUndefined();
  });
});

describe('the start beside a take-over', () => {
  // The outcomes are functions so that the rejected promise is made inside its own test, where
  // `afterTakeOver` catches it, not while the table is built.
  it.each([
    ['a newer build takes over', () => Promise.resolve(true), [TAKE_OVER_WAIT_MS]],
    ['none waits', () => Promise.resolve(false), []],
    ['the take-over failed', () => Promise.reject(new Error('no registration')), []],
  ])('holds back its long-lived requests only while %s', async (_, takingOver, waits) => {
    // Recording the milliseconds replaces the real ten-second wait.
    const waited: number[] = [];
    await afterTakeOver(takingOver(), async (ms) => {
      waited.push(ms);
    });
    expect(waited).toEqual(waits);
  });
});
