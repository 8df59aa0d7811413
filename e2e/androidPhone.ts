/**
 * The Android app's web layer in Chromium: the production build served from https://localhost as
 * Capacitor's WebView serves it, with what Capacitor's Android side puts on the page before any of the
 * page's scripts (Bridge.java's JSInjector): the global object of JSExport.getGlobalJS,
 * `WEBVIEW_SERVER_URL`, the checkout's own native-bridge.js and the plugin headers and proxies that
 * JSExport.getPluginJS makes from each plugin's @CapacitorPlugin and @PluginMethod annotations. The
 * legacy bridge's `androidBridge` (capacitor.config.json's useLegacyBridge) hands every call to this
 * file's scripted Java side, which answers through `Capacitor.fromNative` as Bridge.java does and fires
 * the plugins' events. So the app's real bridge, its plugin proxies and its build run; only Java is
 * scripted.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DIST_DIR } from './env';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SERVER_URL = 'https://localhost';
/** The build the phone runs, as the sync copies it into the APK's assets/public. */
export const WEB_BUILD = resolve(DIST_DIR);

// ---------------------------------------------------------------------------------------------------
// Plugin headers, as JSExport makes them from the classes the Bridge registers

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

type ReturnType = 'promise' | 'callback' | 'none';

function sources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

function returnTypeOf(args: string | undefined): ReturnType {
  if (args?.includes('RETURN_CALLBACK')) return 'callback';
  if (args?.includes('RETURN_NONE')) return 'none';
  return 'promise';
}

/** Methods annotated with @PluginMethod in a class's source, with the return type each declares. */
function annotatedMethods(source: string): Map<string, ReturnType> {
  const methods = new Map<string, ReturnType>();
  // The annotation, any further annotations and modifiers, then Java's `void name(` or Kotlin's `fun name(`.
  for (const m of source.matchAll(/@PluginMethod\b(?:\s*\(([^)]*)\))?[\s\S]*?\b(?:void|fun)\s+(\w+)\s*\(/g)) {
    methods.set(m[2], returnTypeOf(m[1]));
  }
  return methods;
}

/** A plugin method a class declares (annotated or not): an override hides the base class's annotation. */
function declares(source: string, name: string): boolean {
  return new RegExp(
    `\\b(?:void|fun)\\s+${name}\\s*\\(\\s*(?:final\\s+)?(?:PluginCall\\b|\\w+\\s*:\\s*PluginCall\\b)`,
  ).test(source);
}

const CORE = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');

/** The base class's plugin methods (addListener, checkPermissions, ...), which every plugin inherits. */
const BASE_METHODS = annotatedMethods(readFileSync(join(CORE, 'Plugin.java'), 'utf8'));

function headerOf(source: string): PluginHeader | undefined {
  const at = source.search(/@CapacitorPlugin\b/);
  if (at < 0) return undefined;
  const classAt = source.slice(at).search(/\bclass\s+\w+/);
  const annotation = source.slice(at, at + classAt);
  const className = /\bclass\s+(\w+)/.exec(source.slice(at + classAt))?.[1];
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? className;
  if (!name) return undefined;
  const own = annotatedMethods(source);
  const all = new Map<string, ReturnType>();
  for (const [method, type] of BASE_METHODS) if (!declares(source, method)) all.set(method, type);
  for (const [method, type] of own) all.set(method, type);
  return {
    name,
    methods: [...all].map(([method, type]) =>
      type === 'none' ? { name: method } : { name: method, rtype: type },
    ),
  };
}

/**
 * Every plugin the Bridge registers: the core plugins (Bridge.java registers those of
 * com/getcapacitor/plugin), each installed package's (the CLI's rule: a dependency whose package.json
 * has `capacitor.android`) and the app's own (MainActivity registers RiderPermissionsPlugin).
 */
export function pluginHeaders(): PluginHeader[] {
  const folders = [join(CORE, 'plugin'), join(ROOT, 'android/app/src/main/java')];
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const dep of Object.keys(pkg.dependencies)) {
    const dir = join(ROOT, 'node_modules', dep);
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    if (meta.capacitor?.android) folders.push(join(dir, meta.capacitor.android.src ?? 'android'));
  }
  return folders.flatMap((f) => sources(f)).flatMap((file) => headerOf(readFileSync(file, 'utf8')) ?? []);
}

/** JSExport.getPluginJS: a proxy object per plugin and the headers @capacitor/core reads. */
function pluginJs(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const h of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${h.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${h.name}', eventName, callback);\n}`,
    );
    for (const m of h.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      if (m.rtype === 'promise')
        lines.push(
          `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${h.name}', '${m.name}', _options)\n}`,
        );
      else if (m.rtype === 'callback')
        lines.push(
          `t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback)\n}`,
        );
      else
        lines.push(
          `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options)\n}`,
        );
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** JSInjector.getScriptString, with the legacy bridge's interface object that the WebView adds first. */
export function injectedScript(headers: PluginHeader[]): string {
  const bridge = readFileSync(
    join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  return [
    // WebView.addJavascriptInterface(bridge, "androidBridge"): there before any script of the page.
    `window.androidBridge = { postMessage: function (data) { window.__dvtJava(String(data)); } };`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${SERVER_URL}';`,
    bridge,
    pluginJs(headers),
  ].join('\n\n');
}

// ---------------------------------------------------------------------------------------------------
// The scripted Java side

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a scripted method answers: data, a rejection, or nothing yet (a call kept alive or left open). */
export type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'pending';
export type Handler = (options: Record<string, unknown>, call: NativeCall) => Answer | Promise<Answer>;

export type Permission = 'granted' | 'denied' | 'prompt';

/** The phone's state that outlives the page: the Keystore store, granted permissions, the cookie jar. */
export interface PhoneState {
  store: Map<string, string>;
  permissions: {
    location: Permission;
    backgroundLocation: Permission;
    notifications: Permission;
    camera: Permission;
    /** Battery optimisation still on for the app (the exemption not yet given). */
    batteryOptimized: boolean;
  };
  /** A permission the rider refuses when asked. */
  refuses: Set<string>;
  cookies: { url: string; key: string; value: string; path?: string; expires?: string }[];
  token: string;
  deviceId: string;
}

export function newPhoneState(): PhoneState {
  return {
    store: new Map(),
    permissions: {
      location: 'prompt',
      backgroundLocation: 'prompt',
      notifications: 'prompt',
      camera: 'prompt',
      batteryOptimized: true,
    },
    refuses: new Set(),
    cookies: [],
    token: 'fcm-token-android-1',
    deviceId: '9774d56d682e549c',
  };
}

/** Jaipur, where the scripted phone stands unless a test moves it. */
const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };

/** The Geolocation plugin's answer to getCurrentPosition at a place. */
export function currentPosition(at: { latitude: number; longitude: number }): Answer {
  return {
    data: {
      timestamp: Date.now(),
      coords: { ...at, accuracy: 8, altitude: 431, heading: null, speed: null },
    },
  };
}

/** A fix of the position stream at a place, as BackgroundGeolocation.java's formatLocation hands it on. */
export function streamFix(at: { latitude: number; longitude: number }): Record<string, unknown> {
  return {
    ...at,
    accuracy: 6,
    altitude: 430,
    altitudeAccuracy: null,
    simulated: false,
    speed: 4.2,
    bearing: 90,
    time: Date.now(),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
};

export class AndroidPhone {
  readonly calls: NativeCall[] = [];
  readonly errors: string[] = [];
  private readonly handlers = new Map<string, Handler>();
  /** Files the plugins left in the app's storage, served at /_capacitor_file_/... as the WebView does. */
  readonly files = new Map<string, Buffer>();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly state: PhoneState,
  ) {
    this.scriptDefaults();
  }

  /** A phone with the app installed; `open` starts it. */
  static async create(
    browser: Browser,
    options: { state?: PhoneState; width?: number; height?: number } = {},
  ): Promise<AndroidPhone> {
    const context = await browser.newContext({
      viewport: { width: options.width ?? 390, height: options.height ?? 844 },
      locale: 'en-US',
      // Capacitor's WebView has no service worker of the app's (the app registers none there).
      serviceWorkers: 'block',
    });
    // The page comes from the test's route, not from a socket, so Chromium counts https://localhost as a
    // public address and asks before it reaches the development server on the loopback; the WebView
    // serves the app from inside the APK and asks nothing.
    await context.grantPermissions(['local-network-access'], { origin: SERVER_URL });
    const page = await context.newPage();
    const phone = new AndroidPhone(context, page, options.state ?? newPhoneState());
    page.on('console', (m) => {
      if (m.type() === 'error') phone.errors.push(m.text());
    });
    page.on('pageerror', (e) => phone.errors.push(String(e)));
    await context.exposeBinding('__dvtJava', (_source, data: string) => phone.receive(data));
    await context.addInitScript({ content: injectedScript(pluginHeaders()) });
    await context.route(`${SERVER_URL}/**`, async (route) => {
      const url = new URL(route.request().url());
      const kept = url.pathname.startsWith('/_capacitor_file_') ? phone.files.get(url.pathname) : undefined;
      if (kept) return route.fulfill({ status: 200, contentType: TYPES[extname(url.pathname)], body: kept });
      const path = url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname);
      const file = join(WEB_BUILD, path);
      if (!file.startsWith(WEB_BUILD) || !existsSync(file) || statSync(file).isDirectory()) {
        // WebViewLocalServer answers an unknown path of the app with index.html.
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: readFileSync(join(WEB_BUILD, 'index.html')),
        });
      }
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    });
    return phone;
  }

  /** Starts the app (or starts it again: the page goes, what the phone keeps stays). */
  async open(): Promise<void> {
    await this.page.goto(`${SERVER_URL}/`);
  }

  /** Scripts a method: `Plugin.method`. */
  on(method: string, handler: Handler): void {
    this.handlers.set(method, handler);
  }

  /** The calls of one method (`Plugin.method`), in order. */
  callsOf(method: string): NativeCall[] {
    return this.calls.filter((c) => `${c.pluginId}.${c.methodName}` === method);
  }

  /** `Plugin.method` of each call so far, in order, without the listeners' bookkeeping. */
  methods(): string[] {
    return this.calls
      .filter((c) => c.methodName !== 'addListener' && c.methodName !== 'removeListener')
      .map((c) => `${c.pluginId}.${c.methodName}`);
  }

  /** The listeners of an event that are still registered. */
  listeners(pluginId: string, eventName: string): NativeCall[] {
    const removed = new Set(
      this.calls
        .filter((c) => c.pluginId === pluginId && c.methodName === 'removeListener')
        .map((c) => c.options.callbackId),
    );
    return this.calls.filter(
      (c) =>
        c.pluginId === pluginId &&
        c.methodName === 'addListener' &&
        c.options.eventName === eventName &&
        !removed.has(c.callbackId),
    );
  }

  /** Plugin.notifyListeners: the event reaches each listener, which stays (save). */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<number> {
    const listeners = this.listeners(pluginId, eventName);
    for (const l of listeners) await this.reply(l, { success: true, data, save: true });
    return listeners.length;
  }

  /** A result for a call kept alive (RETURN_CALLBACK methods such as the position stream's start). */
  async callback(call: NativeCall, data: unknown): Promise<void> {
    await this.reply(call, { success: true, data, save: true });
  }

  private async reply(call: NativeCall, result: Record<string, unknown>): Promise<void> {
    const message = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    };
    // Bridge.java's legacy path: evaluateJavascript("window.Capacitor.fromNative(" + result + ")").
    await this.page.evaluate(`window.Capacitor.fromNative(${JSON.stringify(message)})`).catch(() => {});
  }

  private async receive(data: string): Promise<void> {
    const call = JSON.parse(data) as NativeCall;
    if (call.pluginId === 'Console') return;
    this.calls.push(call);
    if (call.methodName === 'addListener' || call.methodName === 'removeListener') return;
    const handler = this.handlers.get(`${call.pluginId}.${call.methodName}`);
    const answer: Answer = handler ? await handler(call.options ?? {}, call) : { data: {} };
    // A call without a stored callback ("-1", RETURN_NONE without one) gets no answer.
    if (answer === 'pending' || call.callbackId === '-1') return;
    if ('error' in answer) await this.reply(call, { success: false, error: answer.error });
    else await this.reply(call, { success: true, data: answer.data ?? {} });
  }

  /** Answers as the real plugins do for a phone on Android 15 with everything in working order. */
  private scriptDefaults(): void {
    const s = this.state;
    const p = s.permissions;
    const ask = (name: keyof Omit<PhoneState['permissions'], 'batteryOptimized'>) => {
      if (p[name] === 'prompt') p[name] = s.refuses.has(name) ? 'denied' : 'granted';
      return p[name];
    };
    this.on('Device.getInfo', () => ({
      data: {
        model: 'Pixel 8',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '15',
        androidSDKVersion: 35,
        manufacturer: 'Google',
        isVirtual: false,
        memUsed: 120_000_000,
        webViewVersion: '140.0.7339.207',
        name: 'Pixel 8',
      },
    }));
    this.on('Device.getId', () => ({ data: { identifier: s.deviceId } }));
    this.on('RiderPermissions.checkPermissions', () => ({
      data: { location: p.location, backgroundLocation: p.backgroundLocation },
    }));
    this.on('RiderPermissions.requestPermissions', (o) => {
      const wanted = (o.permissions as string[]) ?? [];
      if (wanted.includes('location')) ask('location');
      if (wanted.includes('backgroundLocation') && p.location === 'granted') ask('backgroundLocation');
      return { data: { location: p.location, backgroundLocation: p.backgroundLocation } };
    });
    this.on('LocalNotifications.checkPermissions', () => ({ data: { display: p.notifications } }));
    this.on('LocalNotifications.requestPermissions', () => ({ data: { display: ask('notifications') } }));
    this.on('LocalNotifications.schedule', (o) => ({
      data: { notifications: ((o.notifications as { id: number }[]) ?? []).map((n) => ({ id: n.id })) },
    }));
    this.on('Camera.checkPermissions', () => ({ data: { camera: p.camera, photos: 'granted' } }));
    this.on('Camera.requestPermissions', () => ({ data: { camera: ask('camera'), photos: 'granted' } }));
    this.on('BatteryOptimization.isBatteryOptimizationEnabled', () => ({
      data: { enabled: p.batteryOptimized },
    }));
    this.on('BatteryOptimization.requestIgnoreBatteryOptimization', () => {
      if (!s.refuses.has('battery')) p.batteryOptimized = false;
      return { data: {} };
    });
    this.on('FirebaseMessaging.checkPermissions', () => ({ data: { receive: p.notifications } }));
    this.on('FirebaseMessaging.requestPermissions', () => ({ data: { receive: ask('notifications') } }));
    this.on('FirebaseMessaging.getToken', () => ({ data: { token: s.token } }));
    this.on('Geolocation.checkPermissions', () => ({
      data: { location: p.location, coarseLocation: p.location },
    }));
    this.on('Geolocation.getCurrentPosition', () => currentPosition(JAIPUR));
    // The position stream's start stays open and delivers each fix (setKeepAlive).
    this.on('BackgroundGeolocation.start', () => 'pending');
    this.on('NativeAudio.playOnce', () => ({ data: { assetId: `playOnce_${this.calls.length}` } }));
    this.on('InAppBrowser.openWebView', () => ({ data: { id: 'webview-1' } }));
    this.on('AppLauncher.canOpenUrl', () => ({ data: { value: true } }));
    this.on('AppLauncher.openUrl', () => ({ data: { completed: true } }));
    // The Keystore store, kept in the phone across starts.
    this.on('SecureStorage.internalGetItem', (o) => ({
      data: { data: s.store.get(String(o.prefixedKey)) ?? null },
    }));
    this.on('SecureStorage.internalSetItem', (o) => {
      s.store.set(String(o.prefixedKey), String(o.data));
      return { data: {} };
    });
    this.on('SecureStorage.internalRemoveItem', (o) => ({
      data: { success: s.store.delete(String(o.prefixedKey)) },
    }));
    this.on('SecureStorage.internalClearItemsWithPrefix', (o) => {
      for (const key of [...s.store.keys()]) if (key.startsWith(String(o.prefix))) s.store.delete(key);
      return { data: {} };
    });
    this.on('SecureStorage.internalGetPrefixedKeys', (o) => ({
      data: { keys: [...s.store.keys()].filter((k) => k.startsWith(String(o.prefix))) },
    }));
    this.on('CapacitorCookies.setCookie', (o) => {
      s.cookies.push(o as PhoneState['cookies'][number]);
      return { data: {} };
    });
  }
}
