// The phones the soak drill can run on, each behind the same few calls: the page the drill taps and reads
// (a DevTools session of the drill's own over chromium's pipe), its start, a move of the rider's position,
// and how an order's push reaches it.
//
// - `web`: the app in a browser tab, the position from the browser's geolocation, pushes through the
//   development server's push channel (as `npm start` runs it).
// - `android`: the Android app's web layer as the browser tests run it (e2e/androidPhone.ts): the build
//   served from https://localhost under Capacitor's own native-bridge.js with a scripted Java side. The
//   position comes from the Geolocation and BackgroundGeolocation plugins, a push from
//   FirebaseMessaging's "notificationReceived". That harness is driven by Playwright, which reaches the
//   browser over a DevTools port of its own; the drill's session stays on the pipe, so every figure is
//   read the same way on both phones.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { MOBILE, openPhonePage, sessionCalls } from './browser.mjs';

/** Chromium's extra arguments for a phone of `kind`. */
export function phoneArgs(kind) {
  // Playwright's way in for the Android harness: a port the system picks, written into the profile.
  return kind === 'android' ? ['--remote-debugging-port=0'] : [];
}

/** The phone in the browser tab: `devBase` serves the app and the rider API. */
export async function webPhone({ pipe, devBase, dev, geolocation, timeoutMs }) {
  const page = { pipe, ...(await openPhonePage(pipe, devBase, geolocation, timeoutMs)) };
  return {
    page,
    open: () => page.on('Page.navigate', { url: devBase }),
    move: (position) =>
      page.on('Emulation.setGeolocationOverride', {
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: 10,
      }),
    assign: (mobile) => dev('assign', { mobile, push: true }),
    dispatch: () => dev('dispatch', {}),
    notice: (mobile, notification) => dev('push', { mobile, notification }),
    close: async () => {},
  };
}

async function devToolsPort(profileDir, timeoutMs) {
  const file = join(profileDir, 'DevToolsActivePort');
  const deadline = Date.now() + timeoutMs;
  while (!existsSync(file) || readFileSync(file, 'utf8').split('\n')[0] === '') {
    if (Date.now() > deadline) throw new Error('chromium wrote no DevTools port');
    await new Promise((r) => setTimeout(r, 50));
  }
  return Number(readFileSync(file, 'utf8').split('\n')[0]);
}

/**
 * The Android app's web layer on the app built in `appDir` (the harness serves that folder as the APK's
 * assets). The phone is on Android 15 with every permission granted, as the harness scripts it.
 */
export async function androidPhone({ pipe, profileDir, appDir, dev, geolocation, timeoutMs }) {
  // The harness reads the build's folder from the environment the browser tests set.
  process.env.DVT_E2E_DIST = appDir;
  const { AndroidPhone, currentPosition, streamFix } = await tsImport(
    '../e2e/androidPhone.ts',
    import.meta.url,
  );
  const browser = await chromium.connectOverCDP(
    `http://127.0.0.1:${await devToolsPort(profileDir, timeoutMs)}`,
  );
  const phone = await AndroidPhone.create(browser, MOBILE.viewport);
  let position = { ...geolocation };
  phone.on('Geolocation.getCurrentPosition', () => currentPosition(position));

  // The page's target, as Playwright's session of it names it.
  const cdp = await phone.context.newCDPSession(phone.page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.detach();
  const { sessionId } = await pipe.send('Target.attachToTarget', {
    targetId: targetInfo.targetId,
    flatten: true,
  });
  const { on, evaluate, until } = sessionCalls(pipe.send, sessionId, timeoutMs);
  // The drill taps with a finger, as on the web phone.
  await on('Emulation.setTouchEmulationEnabled', { enabled: true });

  let pushes = 0;
  const ring = (notification) =>
    phone.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: `0:${++pushes}`, ...notification },
    });
  const ringOrder = () =>
    ring({ title: 'New Order', body: 'Order waiting for you', data: { kind: 'order' } });
  return {
    page: { pipe, sessionId, on, evaluate, until },
    phone,
    open: () => phone.open(),
    async move(next) {
      position = { latitude: next.latitude, longitude: next.longitude };
      // The position stream's start call stays open and carries each fix; the last start is the stream in use.
      const start = phone.callsOf('BackgroundGeolocation.start').at(-1);
      if (start) await phone.callback(start, streamFix(position));
    },
    async assign(mobile) {
      const answer = await dev('assign', { mobile, push: false });
      await ringOrder();
      return answer;
    },
    async dispatch() {
      const answer = await dev('dispatch', {});
      await ringOrder();
      return answer;
    },
    notice: (_mobile, notification) => ring(notification),
    close: () => browser.close(),
  };
}
