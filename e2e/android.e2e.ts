/**
 * The Android app's web layer over Capacitor's own Android bridge (e2e/androidPhone.ts): the production
 * build, the real native-bridge.js and plugin proxies, a scripted Java side. A rider's day on the phone.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  AndroidPhone,
  type NativeCall,
  newPhoneState,
  pluginHeaders,
  streamFix,
  WEB_BUILD,
} from './androidPhone';
import {
  browserForFile,
  dev,
  newRider,
  onScreen,
  screenStack,
  signInFromLogin,
  waitForScreen,
} from './harness';

/**
 * Runs the built web app on a scripted phone and checks it from three sides: the bridge calls the
 * page makes, the plugin events and callbacks the tests send in, and the rider server's own state,
 * read through dev. Most tests create a rider, create a phone, sign in, cause something and then
 * wait for the bridge call or the screen that should follow. Each test that needs a phone makes
 * its own, so call counts and indexes start from nothing there, while the browser is shared by the
 * file. The order of steps matters: listeners and refusals are set up before the page opens, and a
 * call is awaited before the call list is searched for what came before it or did not come at all.
 */
const browser = browserForFile();

/** The position stream's notification, and the Keystore key of the signed-in rider (as BootReceiver reads it). */
const STREAM_NOTIFICATION = {
  title: 'DVT Vuruv Running in Background',
  text: "DVT Vuruv app will continue to receive your location even when you aren't using it",
};
const STORED_RIDER = 'dvt_User';

/** What runs only once the permission gate let the app through. */
const GATED = [
  'FirebaseMessaging.getToken',
  'LocalNotifications.createChannel',
  'ForegroundService.startForegroundService',
  'BackgroundGeolocation.start',
];
/**
 * Matches the end of a "Plugin.method" name, and the leading dot demands the whole method name.
 * RiderPermissions.requestPermissions counts as a question to the rider, while
 * RiderPermissions.checkPermissions, which only reads, does not.
 */
const PERMISSION_ASK = /\.requestPermissions$|\.requestIgnoreBatteryOptimization$/;

/** The rider server's exchanges the page sends, by path (the development server, as the build names it). */
function recordExchanges(phone: AndroidPhone): { path: string; body: Record<string, unknown> }[] {
  // The caller gets this array itself and the listener goes on filling it, so it can be polled
  // later. Requests sent before this function is called are not in it, so call it before the page
  // opens.
  const seen: { path: string; body: Record<string, unknown> }[] = [];
  phone.context.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Only POSTs under /api/ count, which keeps page loads and assets out. The path is cut to its
    // last segment, so ".../api/AlaramOrders" is kept as "AlaramOrders", and a request without a
    // body is kept with an empty object so that its fields can be read without a check.
    if (r.method() === 'POST' && url.pathname.includes('/api/'))
      seen.push({
        path: url.pathname.split('/').pop() ?? '',
        body: (r.postDataJSON() ?? {}) as Record<string, unknown>,
      });
  });
  return seen;
}

async function signInOnPhone(phone: AndroidPhone, mobile: string, options = { open: true }): Promise<void> {
  // Pass open: false when the page already stands at Login. Opening again would load a new page
  // and drop whatever the test has set on the current document, such as the inset properties of
  // the system bars test.
  if (options.open) await phone.open();
  await signInFromLogin(phone.page, mobile);
}

/** The one call of a method, once it has come. */
async function callOf(phone: AndroidPhone, method: string, index = 0): Promise<NativeCall> {
  // The index counts from zero, so index 1 waits until two calls have come and then returns the
  // second. The result is the call at that position, not the latest one, so a test that has
  // already seen a call must ask for the next index.
  await expect.poll(() => phone.callsOf(method).length).toBeGreaterThan(index);
  return phone.callsOf(method)[index];
}

/** The file of the web build that a sound call names: the plugin opens "public/" + assetPath in the APK. */
function builtFile(call: NativeCall): string {
  // A missing assetPath becomes the text "undefined", which then fails as a file that does not
  // exist. A scheme such as "https:" or a leading slash is refused because the path has to be
  // relative to the web build.
  const assetPath = String(call.options.assetPath);
  expect(assetPath).not.toMatch(/^[a-z]+:|^\//);
  const file = join(WEB_BUILD, assetPath);
  expect(existsSync(file)).toBe(true);
  // Returned so that the caller can also check which sound it is. The names carry a build hash, so
  // callers match a pattern instead of a fixed name.
  return assetPath;
}

describe('the plugin headers', () => {
  it('are read from the annotations as JSExport reads them: core, installed and the app’s own plugins', () => {
    // Plugin name to method name to return type. The inner map keeps methods that have no return
    // type, which is what lets the check below tell "none" from "missing".
    const headers = new Map(
      pluginHeaders().map((h) => [h.name, new Map(h.methods.map((m) => [m.name, m.rtype]))]),
    );
    expect(
      [
        'App.minimizeApp',
        'App.addListener',
        'BackgroundGeolocation.start',
        'Geolocation.watchPosition',
        'CapacitorCookies.setCookie',
        'RiderPermissions.requestPermissions',
        'SecureStorage.internalGetItem',
        'Camera.requestPermissions',
      ].map((method) => {
        const [plugin, name] = method.split('.');
        const methods = headers.get(plugin);
        // has() decides before get(): a method that is listed without a return type reads "none",
        // and an unknown plugin or method reads "missing". App.addListener therefore gives
        // "App.addListener: none" and proves that the method is there.
        return `${method}: ${methods?.has(name) ? (methods.get(name) ?? 'none') : 'missing'}`;
      }),
    ).toEqual([
      'App.minimizeApp: promise',
      // Plugin.java's own, inherited by every plugin.
      'App.addListener: none',
      'BackgroundGeolocation.start: callback',
      'Geolocation.watchPosition: callback',
      'CapacitorCookies.setCookie: promise',
      'RiderPermissions.requestPermissions: promise',
      'SecureStorage.internalGetItem: promise',
      'Camera.requestPermissions: promise',
    ]);
  });
});

describe('starting the app on the phone', () => {
  it('asks every permission before the token, the channels and the service, which start as the phone needs them', async () => {
    const phone = await AndroidPhone.create(browser());
    await phone.open();
    await waitForScreen(phone.page, 'Login', 20_000);
    // The service start is awaited before the call list is searched. Read earlier, the list could
    // end in the middle of the start and the positions below would mean nothing.
    await callOf(phone, 'ForegroundService.startForegroundService');
    const methods = phone.methods();
    const lastAsk = methods.findLastIndex((m) => PERMISSION_ASK.test(m));
    // The fourth entry, the position stream, is left out because nobody signs in during this test.
    // indexOf gives -1 for a call that never came, and -1 is not greater than lastAsk, so an
    // absent call fails as well as an early one.
    for (const gated of GATED.slice(0, 3)) expect(methods.indexOf(gated)).toBeGreaterThan(lastAsk);
    // What startForeground needs is read again right before the service starts.
    const service = methods.indexOf('ForegroundService.startForegroundService');
    // The slice runs from the last question up to, but not including, the service start. Checks
    // made before the rider had answered everything do not count here.
    expect(methods.slice(lastAsk, service)).toEqual(
      expect.arrayContaining(['LocalNotifications.checkPermissions', 'RiderPermissions.checkPermissions']),
    );
    expect(phone.callsOf('LocalNotifications.createChannel').map((c) => c.options)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'my_foreground', importance: 2 }),
        expect.objectContaining({ id: 'high_importance_channel', importance: 4, sound: 'siren' }),
      ]),
    );
    // The channel id is the same "my_foreground" that was created above. Android 8 and later shows
    // a notification only through a channel that exists, so the two names have to change together.
    expect(phone.callsOf('ForegroundService.startForegroundService')[0].options).toMatchObject({
      id: 888,
      notificationChannelId: 'my_foreground',
      serviceType: 8,
      smallIcon: 'ic_bg_service_small',
    });
    // The background service runs in the WebView's Worker, from the build's own chunk.
    await expect
      .poll(() => phone.page.workers().map((w) => new URL(w.url()).pathname))
      .toEqual([expect.stringMatching(/^\/assets\/worker\.android-[\w-]+\.js$/)]);
    // Background location is asked alone, after while-in-use.
    const locationAsks = phone
      .callsOf('RiderPermissions.requestPermissions')
      .map((c) => c.options.permissions);
    expect(locationAsks).toContainEqual(['backgroundLocation']);
    // One question holding both location and backgroundLocation would have length 2 and fail here.
    // From Android 11 the system ignores a request that asks for foreground and background
    // location together.
    expect(locationAsks.every((p) => (p as string[]).length === 1)).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('stops at the gate when the rider refuses location: nothing else starts and nothing is sent', async () => {
    const state = newPhoneState();
    // Set before the phone is created, so the refusal is in force at the page's first question.
    // The test keeps this state object and reads the outcome from it below.
    state.refuses.add('location');
    const phone = await AndroidPhone.create(browser(), { state });
    // Attached before the page opens, otherwise an early request could go unseen and the empty
    // list below would prove nothing.
    const exchanges = recordExchanges(phone);
    await phone.open();
    await waitForScreen(phone.page, 'PermissionHandlePage', 20_000);
    // The gate's own questions came, and were refused.
    expect(phone.callsOf('RiderPermissions.requestPermissions').length).toBeGreaterThan(0);
    expect(state.permissions.location).toBe('denied');
    const methods = phone.methods();
    // Filtering to a list, instead of testing for true or false, makes a failure name the calls
    // that slipped past the gate.
    expect(methods.filter((m) => GATED.includes(m))).toEqual([]);
    expect(exchanges).toEqual([]);
    expect(await screenStack(phone.page)).toEqual(['PermissionHandlePage']);
  });
});

describe('a rider’s day on the phone', () => {
  it('signs in with the phone’s identifier and token, keeps the rider in the Keystore and is at Home after a restart', async () => {
    const { mobile, uid } = await newRider({ FullName: 'Anil Meena' });
    const phone = await AndroidPhone.create(browser());
    await signInOnPhone(phone, mobile);
    const state = await dev<{ pushToken: string; sessions: { device: string }[] }>('state', { mobile });
    // The server's record is compared with the phone's own values, so both have to travel from the
    // plugins through the page and the sign-in request unchanged.
    expect(state.pushToken).toBe(phone.state.token);
    // Equality with a one-element list also fails if the sign-in leaves a second session behind.
    expect(state.sessions.map((s) => s.device)).toEqual([phone.state.deviceId]);
    // The entry is JSON text. If it is absent, String() gives "undefined", which JSON.parse
    // rejects, so a missing rider fails the test here.
    const stored = phone.state.store.get(STORED_RIDER);
    expect(JSON.parse(String(stored))).toMatchObject({ DeliveryBoy_UID: uid });

    // The app is started again: the WebView's page is new, the Keystore is not.
    await phone.open();
    await waitForScreen(phone.page, 'Home', 20_000);
    // No sign-in follows the second open, so the app has to reach Home from what outlived the
    // page. The stack holds Home alone, so no Login screen lies beneath it.
    expect(await screenStack(phone.page)).toEqual(['Home']);
    expect(phone.errors).toEqual([]);
  });

  it('streams positions from Home, polls on a move and rings for an order with a file of the build', async () => {
    const { mobile } = await newRider({ status: 1 });
    const phone = await AndroidPhone.create(browser());
    const exchanges = recordExchanges(phone);
    await signInOnPhone(phone, mobile);
    // The call is kept because positions are delivered as answers to this very call, through
    // phone.callback below.
    const start = await callOf(phone, 'BackgroundGeolocation.start');
    // The comparison is exact, so an added option fails too. The stream asks for no permission
    // itself, since the gate has done that before it starts.
    expect(start.options).toEqual({
      backgroundTitle: STREAM_NOTIFICATION.title,
      backgroundMessage: STREAM_NOTIFICATION.text,
      distanceFilter: 200,
      requestPermissions: false,
      stale: false,
    });
    // Home's switch to background mode reaches the service without a start and stop of its own.
    await expect.poll(() => phone.callsOf('ForegroundService.stopForegroundService').length).toBe(1);
    // Read after the stop has come: one start and one stop in all, so the switch to background
    // mode has not started the service a second time.
    expect(phone.callsOf('ForegroundService.startForegroundService')).toHaveLength(1);

    // Assigned without a push, so the alarm below has to come from the app's own poll and not from
    // a message.
    await dev('assign', { mobile, push: false });
    await phone.callback(start, streamFix({ latitude: 26.9301, longitude: 75.7873 }));
    // The move polls at once (the Worker's own poll comes a minute after its start).
    const streamPolls = () =>
      exchanges.filter((e) => e.path === 'AlaramOrders' && e.body.CallFrom === 'GLOBALS_STREAM_33');
    // streamPolls filters the live list anew on each try. The CallFrom value separates the poll
    // caused by the move from other AlaramOrders requests, and exactly one is expected for the one
    // position sent.
    await expect.poll(() => streamPolls().length).toBe(1);
    const sound = await callOf(phone, 'NativeAudio.playOnce');
    expect(builtFile(sound)).toMatch(/^assets\/Police_Siren_Short-[\w-]+\.wav$/);
    expect(sound.options.volume).toBe(1);
    expect(phone.callsOf('Haptics.vibrate').map((c) => c.options)).toEqual([{ duration: 5000 }]);
    expect(phone.errors).toEqual([]);
  });

  it('rings a push in the foreground with the siren and a notification, a data message with the siren alone', async () => {
    const { mobile } = await newRider();
    const phone = await AndroidPhone.create(browser());
    await signInOnPhone(phone, mobile);
    // FirebaseMessagingPlugin.handleNotificationReceived, for a message with a notification part.
    const delivered = await phone.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: '0:1', title: 'New Order', body: 'Order waiting for you', data: { kind: 'order' } },
    });
    // Exactly one listener has to take the event: with none nothing would ring, and with two the
    // same push would be handled twice.
    expect(delivered).toBe(1);
    const siren = await callOf(phone, 'NativeAudio.playOnce');
    expect(builtFile(siren)).toMatch(/^assets\/siren-[\w-]+\.wav$/);
    const shown = await callOf(phone, 'LocalNotifications.schedule');
    expect(shown.options.notifications).toEqual([
      expect.objectContaining({ title: 'New Order', body: 'Order waiting for you' }),
    ]);
    // A data message: Android drops the null title and body.
    await phone.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: '0:2', data: { kind: 'ping' } },
    });
    // Index 1, because the first push has already played the siren once. Index 0 would return that
    // old call at once and prove nothing about the data message.
    builtFile(await callOf(phone, 'NativeAudio.playOnce', 1));
    // Checked after the second siren has come, so the data message has been handled by then and
    // the single notification is still the one from the first push.
    expect(phone.callsOf('LocalNotifications.schedule')).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });

  it('goes back a screen with Android’s back, then to the background with the activity, the stream and the service kept', async () => {
    const { mobile } = await newRider();
    const phone = await AndroidPhone.create(browser());
    await signInOnPhone(phone, mobile);
    // The stream has to be running before the test can show that going to the background does not
    // stop it.
    await callOf(phone, 'BackgroundGeolocation.start');
    await onScreen(phone.page, 'Home')
      .locator('.nav-bottom')
      .getByRole('button', { name: 'RUN ORDERS' })
      .click();
    await waitForScreen(phone.page, 'All_Orders');
    // AppPlugin fires backButton only to listeners; with one, Android does nothing of its own.
    expect(await phone.emit('App', 'backButton', { canGoBack: false })).toBe(1);
    await waitForScreen(phone.page, 'Home');
    // The first press must be used up by the screen change. If it also minimized the app, the wait
    // after the second press would be met by the wrong call.
    expect(phone.callsOf('App.minimizeApp')).toEqual([]);
    await phone.emit('App', 'backButton', { canGoBack: false });
    await callOf(phone, 'App.minimizeApp');
    expect(phone.callsOf('App.exitApp')).toEqual([]);
    expect(phone.callsOf('BackgroundGeolocation.stop')).toEqual([]);
    expect(await screenStack(phone.page)).toEqual(['Home']);
    // In the background the page, its listeners and the alarm live on: a data message still rings.
    await phone.emit('App', 'appStateChange', { isActive: false });
    await phone.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: '0:3', data: { kind: 'order' } },
    });
    // Index 0 is right here: the siren has not been awaited earlier in this test, so the first
    // play is the one for this message.
    builtFile(await callOf(phone, 'NativeAudio.playOnce'));
    expect(phone.errors).toEqual([]);
  });

  it('puts the sign-in’s cookies in before a portal page opens and expires them at logout', async () => {
    const { mobile, uid } = await newRider({ FullName: 'Kavita Saini' });
    const phone = await AndroidPhone.create(browser());
    await signInOnPhone(phone, mobile);
    await onScreen(phone.page, 'Home').getByRole('button', { name: 'ACCOUNT' }).click();
    await waitForScreen(phone.page, 'ProfileScreen');
    await onScreen(phone.page, 'ProfileScreen')
      .getByRole('button', { name: 'Today Summary', exact: true })
      .click();
    const opened = await callOf(phone, 'InAppBrowser.openWebView');
    // indexOf compares by identity, so this relies on callOf returning the recorded object itself.
    // A copy would give -1, and slice(0, -1) would then keep nearly every call, later ones
    // included.
    const before = phone.calls.slice(0, phone.calls.indexOf(opened));
    const set = before.filter((c) => c.pluginId === 'CapacitorCookies' && c.methodName === 'setCookie');
    // Other cookies may be set as well and the order is free. What counts is that the rider's
    // cookie is among the calls made before the page opened.
    expect(set.map((c) => [c.options.key, c.options.value])).toEqual(
      expect.arrayContaining([['LOGGED_DBOY_UID', uid]]),
    );
    expect(String(opened.options.url)).toMatch(/OrderSummary$/);
    expect(opened.options).toMatchObject({ toolbarType: 'compact', enabledSafeBottomMargin: true });
    // A mail link of the portal's page (its message channel, as InAppBrowserPlugin.java passes it on)
    // goes to the launcher, which the manifest's <queries> lets see a mail app.
    await phone.emit('InAppBrowser', 'messageFromWebview', {
      id: 'webview-1',
      detail: { channel: 'open', url: 'mailto:help@dovanta.example' },
    });
    expect((await callOf(phone, 'AppLauncher.openUrl')).options).toEqual({
      url: 'mailto:help@dovanta.example',
    });
    // The plugin's closeEvent: the page is gone, the account screen is back.
    await phone.emit('InAppBrowser', 'closeEvent', { id: 'webview-1', url: opened.options.url });
    await waitForScreen(phone.page, 'ProfileScreen');

    // Marks where the sign-in's cookie calls end, so that only those made from the logout on are
    // examined below.
    const setSoFar = phone.callsOf('CapacitorCookies.setCookie').length;
    await onScreen(phone.page, 'ProfileScreen').getByRole('button', { name: 'Logout' }).click();
    await waitForScreen(phone.page, 'Login');
    // Polled, because the Login screen may show before the last cookie call has reached the
    // bridge. A cookie is removed by setting it again with an expiry in the past, which is why the
    // calls are picked by the year 1970.
    await expect
      .poll(() =>
        phone
          .callsOf('CapacitorCookies.setCookie')
          .slice(setSoFar)
          .filter((c) => String(c.options.expires).includes('1970'))
          .map((c) => c.options.key),
      )
      .toEqual(expect.arrayContaining(['LOGGED_DBOY_TOKEN', 'LOGGED_DBOY_UID', 'LOGGED_DEVICEADDRESS']));
    expect(phone.state.store.has(STORED_RIDER)).toBe(false);
  });

  it('uploads the parcel photo the camera plugin hands back', async () => {
    const { mobile } = await newRider({ status: 1, sampleOrders: true });
    const orders = (
      await dev<{ orders: { Delivery_Id: number; Status: number; images?: unknown[] }[] }>('state', {
        mobile,
      })
    ).orders;
    // The photo is added to an order that is already in this state, and a missing one stops the
    // test with a clear message instead of a later timeout.
    const accepted = orders.find((o) => o.Status === 2);
    if (!accepted) throw new Error('the sample orders hold no accepted order');
    // The order may carry photos already, or no list at all, which counts as zero. The checks at
    // the end are relative to this number.
    const before = accepted.images?.length ?? 0;
    const phone = await AndroidPhone.create(browser());
    // IonCameraFlow's result: the photo in the app's cache, at the WebView's file address.
    const path = '/_capacitor_file_/data/user/0/com.dovanta.rider/cache/IMG_20260105_090000.jpg';
    // The key is the path part of the webPath returned below, so the page's read of that address
    // finds these bytes. The two have to stay equal.
    phone.files.set(path, readFileSync('assets/images/login_bg1.jpg'));
    phone.on('Camera.takePhoto', () => ({
      data: {
        type: 0,
        uri: path.replace('/_capacitor_file_', 'file://'),
        webPath: `https://localhost${path}`,
        saved: false,
      },
    }));
    await signInOnPhone(phone, mobile);
    await onScreen(phone.page, 'Home').getByRole('button', { name: 'RUNNING' }).first().click();
    await waitForScreen(phone.page, 'All_Orders');
    await onScreen(phone.page, 'All_Orders')
      .locator('.order-card', { hasText: `Order #: ${accepted.Delivery_Id}` })
      .click();
    await waitForScreen(phone.page, 'All_Order_Detail');
    await onScreen(phone.page, 'All_Order_Detail')
      .getByRole('button', { name: 'Order Parcel Images' })
      .click();
    await waitForScreen(phone.page, 'OrderImages');
    await onScreen(phone.page, 'OrderImages').getByRole('button', { name: 'Take Photo' }).click();
    // nth counts from zero, so with two photos before, nth(2) is the third card and exists only
    // once the new photo is shown.
    await onScreen(phone.page, 'OrderImages').locator('.photo-card').nth(before).waitFor({ timeout: 20_000 });
    expect(phone.callsOf('Camera.takePhoto')[0].options).toMatchObject({
      quality: 100,
      saveToGallery: false,
    });
    // The order is read from the server again, since a card on the screen alone would not prove
    // that the upload arrived.
    const stored = (
      await dev<{ orders: { Delivery_Id: number; images?: unknown[] }[] }>('state', { mobile })
    ).orders.find((o) => o.Delivery_Id === accepted.Delivery_Id)?.images;
    expect(stored).toHaveLength(before + 1);
    expect(phone.errors).toEqual([]);
  });
});

describe('the system bars', () => {
  const TOP = 40;
  const BOTTOM = 24;
  const HEIGHT = 844;

  /** Each layer's box: none may reach into the status bar or the navigation bar. */
  async function intoTheBars(phone: AndroidPhone, selector: string): Promise<string[]> {
    // The callback runs inside the page, and a DOMRect does not come back as a plain object by
    // itself, so toJSON spreads its numbers next to the name. An element without a class is named
    // by its tag.
    const boxes = await phone.page.$$eval(selector, (els) =>
      els.map((e) => ({ name: e.className || e.tagName, ...e.getBoundingClientRect().toJSON() })),
    );
    // Without this, a selector that matches nothing would give an empty list and pass as if all
    // were clear.
    expect(boxes.length).toBeGreaterThan(0);
    // With these sizes a box may lie from 40 to 820 (844 - 24). Touching either edge is allowed,
    // but a top of 39.5 or a bottom of 821 is reported with its numbers.
    return boxes
      .filter((b) => b.top < TOP || b.bottom > HEIGHT - BOTTOM)
      .map((b) => `${b.name}: ${b.top}-${b.bottom}`);
  }

  it.each([
    // WebView 140+ with viewport-fit=cover: the insets reach the page as env(safe-area-inset-*).
    ['env()', 'env'],
    // SystemBars.injectSafeAreaCSS sets the same values as properties of the document element.
    ['SystemBars’ properties', 'properties'],
  ])('keep every screen, the toasts and the title bars clear of them, given as %s', async (_label, how) => {
    const { mobile } = await newRider();
    // The phone gets the same height that intoTheBars calculates with. If they differed, the lower
    // limit would be in the wrong place.
    const phone = await AndroidPhone.create(browser(), { height: HEIGHT });
    if (how === 'env') {
      // The override belongs to the browser's emulation of the page, so it can be set before the
      // app loads and is there for its first layout.
      const cdp = await phone.context.newCDPSession(phone.page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
      });
    }
    await phone.open();
    if (how === 'properties') {
      // Set after opening, because the properties live on the document element and a new load
      // would replace it. The sizes are passed as an argument since the function runs in the page
      // and cannot see the test's constants.
      await phone.page.evaluate(
        ([top, bottom]) => {
          const s = document.documentElement.style;
          s.setProperty('--safe-area-inset-top', `${top}px`);
          s.setProperty('--safe-area-inset-right', '0px');
          s.setProperty('--safe-area-inset-bottom', `${bottom}px`);
          s.setProperty('--safe-area-inset-left', '0px');
        },
        [TOP, BOTTOM],
      );
    }
    await waitForScreen(phone.page, 'Login', 20_000);
    expect(await intoTheBars(phone, '[data-screen]')).toEqual([]);
    // A toast: the number is missing.
    await onScreen(phone.page, 'Login').getByRole('button', { name: 'GET OTP' }).click();
    await phone.page.locator('.toast, .snack').first().waitFor();
    expect(await intoTheBars(phone, '.toast, .snack')).toEqual([]);

    await signInOnPhone(phone, mobile, { open: false });
    await onScreen(phone.page, 'Home').getByRole('button', { name: 'ACCOUNT' }).click();
    await waitForScreen(phone.page, 'ProfileScreen');
    // Home stays in the page beneath the account screen, so last-child limits the check to the
    // screen on top.
    expect(
      await intoTheBars(phone, '[data-screen]:last-child .app-bar, [data-screen]:last-child .app-bar-back'),
    ).toEqual([]);
    // The screen has slid in before it is measured and shot.
    await phone.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await phone.page.screenshot({ path: `test-results/android-insets-${how}.png` });
    await onScreen(phone.page, 'ProfileScreen').getByRole('button', { name: 'Back' }).click();
    await waitForScreen(phone.page, 'Home');
    // A box measured during a transition would show a position in between. This waits for every
    // animation in the document, so one that repeats forever would keep it waiting without end.
    await phone.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await intoTheBars(phone, '[data-screen], [data-screen="Home"] .nav-bottom')).toEqual([]);
    // Offline: the connection line, and the screens below it, stay clear of the status bar too.
    await phone.context.setOffline(true);
    await phone.page.locator('.connection-line').waitFor();
    await phone.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await intoTheBars(phone, '.connection-line, [data-screen]')).toEqual([]);
    const line = await phone.page
      .locator('.connection-line')
      .evaluate((e) => e.getBoundingClientRect().toJSON());
    const screenTop = await onScreen(phone.page, 'Home').evaluate((e) => e.getBoundingClientRect().top);
    // Clear of the status bar is not enough here: the screen must also begin at or below the
    // line's lower edge, or the line would cover its top.
    expect(screenTop).toBeGreaterThanOrEqual(line.bottom);
    await phone.context.setOffline(false);
    // Wait until the line is gone, so that the banner below is measured in the normal layout and
    // not in the one pushed down by the line.
    await phone.page.locator('.connection-line').waitFor({ state: 'detached' });
    // The alarm's banner for a push, under the title bar and clear of the status bar.
    await phone.emit('FirebaseMessaging', 'notificationReceived', {
      notification: { id: '0:9', title: 'New Order', body: 'Order waiting for you', data: {} },
    });
    await phone.page.locator('.order-banner').waitFor();
    await phone.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await intoTheBars(phone, '.order-banner')).toEqual([]);
    // Promise.all keeps the order of the selectors, so the first box is the title bar and the
    // second the banner.
    const [bar, banner] = await Promise.all(
      ['[data-screen="Home"] .app-bar', '.order-banner'].map((sel) =>
        phone.page.locator(sel).evaluate((e) => e.getBoundingClientRect().toJSON()),
      ),
    );
    expect(banner.top).toBeGreaterThanOrEqual(bar.bottom);
    await phone.page.screenshot({ path: `test-results/android-insets-home-${how}.png` });
    // Under the status bar: the colour it had before Android drew apps edge to edge.
    expect(
      await phone.page.evaluate(
        () => getComputedStyle(document.getElementById('root') as HTMLElement).backgroundImage,
      ),
    ).toContain('rgb(30, 69, 136)');
  });
});
