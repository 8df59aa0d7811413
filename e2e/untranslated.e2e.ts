/**
 * Every text the app shows or announces comes from the catalogue. The browser tests' build carries a
 * marked language (scripts/lib/pseudo.mjs): each English message between "⟦" and "⟧". With it chosen, a
 * text on a screen outside the marks was written into a view, or built there from pieces. What the server
 * sent (names, addresses, "resmsg", numbers) is taken off first, and so are the dates and times as the
 * screens write them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../settings.mjs';
import { WEBSITE_BASE } from './env';
import {
  BASE,
  browserForFile,
  confirmSlider,
  dev,
  expectToast,
  lastOtp,
  newRider,
  newRiderPage,
  onScreen,
  openAccount,
  openOrder,
  openTile,
  pickPhoto,
  pullToRefresh,
  signIn,
  topScreen,
  waitForScreen,
} from './harness';

const OPEN = '⟦';
const CLOSE = '⟧';
const browser = browserForFile();

interface DevOrder {
  Delivery_Id: number;
  Status: number;
  Pickup_Code: number;
  Delivery_Code: number;
}

/**
 * Texts shown apart from the catalogue on purpose: each language's name in itself, the brand's name (as
 * the manifest keeps it), and what the operator's settings of the build name (the brand's tagline, the
 * addresses of the pages the app opens).
 */
const OWN_NAMES = [
  'English',
  'हिन्दी',
  'Dovanta',
  ...Object.values(resolveSettings()).filter((v): v is string => typeof v === 'string' && v.length > 1),
];

type Seen = [where: string, text: string][];

/**
 * Records, from the page's first moment, every text put into the page (text, accessible names, the
 * title) and every notification shown, each with the screen it came on ("over X" for the shell's
 * messages over screen X), so that toasts and banners that come and go are read too.
 */
function recordTexts(appOrigin: string): void {
  // The app's own page alone: the frames in it hold the portal's and the website's pages, the server's
  // texts, and a page the app opens (the store listing) is not the app.
  if (window.top !== window || location.origin !== appOrigin) return;
  // Handed to the test as they come (the binding outlives a reload, which a list in the page would not).
  const hand = (window as unknown as { __dvtSeen: (kind: 'text' | 'pushed', ...what: string[]) => void })
    .__dvtSeen;
  const seen = new Set<string>();
  const NAMES = ['aria-label', 'title', 'alt', 'placeholder', 'aria-valuetext', 'aria-description'];
  const where = (el: Element | null): string => {
    const screen = el?.closest('[data-screen]')?.getAttribute('data-screen');
    if (screen) return screen;
    const all = document.querySelectorAll('[data-screen]');
    return `over ${all[all.length - 1]?.getAttribute('data-screen') ?? 'the start'}`;
  };
  const put = (el: Element | null, text: string | null | undefined) => {
    if (!text?.trim()) return;
    const entry: [string, string] = [where(el), text.trim()];
    const key = entry.join('\u0000');
    if (!seen.has(key)) {
      seen.add(key);
      hand('text', ...entry);
    }
  };
  const balanced = (text: string) => text.split('⟦').length === text.split('⟧').length;
  const readText = (node: Text) => {
    let el = node.parentElement;
    // What the rider types is the rider's own.
    if (!el || el.closest('script, style, noscript, textarea')) return;
    // The page's own title, before the app has run, is the one text no catalogue can reach.
    if (el.closest('head') && document.readyState === 'loading') return;
    // A message a view has split around an element of its own (a link) is read whole.
    let text = node.data;
    while (!balanced(text) && el.parentElement && el !== document.body) {
      el = el.parentElement;
      text = el.textContent ?? '';
    }
    put(el, text);
  };
  const readElement = (el: Element) => {
    for (const name of NAMES) put(el, el.getAttribute(name));
    if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)) put(el, el.value);
  };
  const read = (node: Node) => {
    if (node instanceof Text) return readText(node);
    if (!(node instanceof Element)) return;
    readElement(node);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n instanceof Text) readText(n);
      else readElement(n as Element);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach(read);
      else if (r.type === 'characterData') read(r.target);
      else if (r.target instanceof Element) readElement(r.target);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: [...NAMES, 'value'],
  });
  const notified = (title: string, options?: NotificationOptions) => {
    put(null, title);
    put(null, options?.body);
  };
  // The push stand-in's messages are the server's texts too.
  const Stream = window.EventSource;
  window.EventSource = class extends Stream {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('message', (e) => hand('pushed', String(e.data)));
    }
  };
  const Original = window.Notification;
  if (Original) {
    window.Notification = class extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        notified(title, options);
      }
    } as typeof Notification;
  }
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    notified(title, options);
    return show.call(this, title, options);
  };
}

/** Every string of a JSON value. */
function stringsOf(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (value.trim()) into.add(value.trim());
    // A member that holds JSON of its own (a list sent as text).
    if (/^[[{]/.test(value.trim())) {
      try {
        stringsOf(JSON.parse(value), into);
      } catch {
        // Plain text after all.
      }
    }
  } else if (Array.isArray(value)) for (const v of value) stringsOf(v, into);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) stringsOf(v, into);
}

/**
 * The strings of every JSON answer the rider server has given this page; `read` settles once the answers
 * seen so far have been read.
 */
function recordServerTexts(page: Page): { texts: Set<string>; read: () => Promise<unknown> } {
  const texts = new Set<string>();
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    reading.push(
      response.json().then(
        (body) => stringsOf(body, texts),
        // A stream or an answer cut off: the app read nothing from it either.
        () => undefined,
      ),
    );
  });
  return { texts, read: () => Promise.all(reading) };
}

const MONTHS = 'January|February|March|April|May|June|July|August|September|October|November|December';
const DAYS = 'Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday';
const short = (names: string) => names.replace(/(\w{3})\w*/g, '$1');
/** Names in the screens' date and time formats, which stay as they are in every language. */
const DATE_WORDS = new RegExp(`\\b(?:${MONTHS}|${short(MONTHS)}|${DAYS}|${short(DAYS)}|AM|PM|am|pm)\\b`, 'g');
const literally = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What is left of a text once the marked messages, the server's texts and the dates are taken off: the
 * pieces that still hold a letter (or a stray mark).
 */
function unmarked(text: string, server: Iterable<string>): string[] {
  let rest = text;
  // Innermost first: a message may hold another as a value.
  for (let before = ''; before !== rest; ) {
    before = rest;
    rest = rest.replace(/⟦[^⟦⟧]*⟧/g, '\n');
  }
  // Whole words only: a server's "A" must not take the letter out of every word.
  const known = [...server, ...OWN_NAMES].sort((a, b) => b.length - a.length).map(literally);
  for (let i = 0; i < known.length; i += 500) {
    rest = rest.replace(
      new RegExp(`(?<![\\p{L}\\p{M}])(?:${known.slice(i, i + 500).join('|')})(?![\\p{L}\\p{M}])`, 'giu'),
      '\n',
    );
  }
  return rest
    .replace(DATE_WORDS, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /\p{L}/u.test(line) || line.includes(OPEN) || line.includes(CLOSE));
}

/** A marked message as the screens show it, for finding a control by its exact name. */
const m = (english: string) => `${OPEN}${english}${CLOSE}`;

/**
 * A rider's page in the marked language, watched from its first moment. `unmarkedTexts` answers, by
 * screen, every text seen so far that is not inside marks, less the server's.
 */
async function markedPage(options: Parameters<typeof newRiderPage>[1] = {}) {
  const rider = await newRiderPage(browser(), options);
  const { texts: server, read } = recordServerTexts(rider.page);
  const seen: Seen = [];
  await rider.context.exposeBinding('__dvtSeen', (_source, kind: string, ...what: string[]) => {
    if (kind === 'pushed') stringsOf(what[0], server);
    else seen.push([what[0], what[1]]);
  });
  await rider.context.addInitScript(() => localStorage.setItem('dvt.language', 'en-XA'));
  await rider.context.addInitScript(recordTexts, new URL(BASE).origin);
  const unmarkedTexts = async () => {
    // A round trip after the texts handed over so far; every answer behind them came before them, and all
    // of those are read before the texts are weighed.
    await rider.page.evaluate(() => undefined);
    await read();
    const found: Record<string, string[]> = {};
    for (const [where, text] of seen) {
      for (const left of unmarked(text, server)) {
        found[where] ??= [];
        if (!found[where].includes(left)) found[where].push(left);
      }
    }
    return found;
  };
  return { ...rider, unmarkedTexts };
}

describe('the marked language', () => {
  it('leaves no text unmarked from the login to the account screen and its pages', async () => {
    // No name yet: the screens greet a guest.
    const rider = await newRider({ status: 2, sampleOrders: true, photo: true, FullName: '' });
    const { page, context, unmarkedTexts } = await markedPage();
    const at = async (screen: string) => {
      await waitForScreen(page, screen);
      return onScreen(page, screen);
    };
    const back = async (screen: string) => {
      await page.goBack();
      return at(screen);
    };

    await page.goto(BASE);
    const login = await at('Login');
    await login.getByRole('button', { name: 'GET OTP' }).click();
    await expectToast(page, m('Invalid Mobile Number, Please try again ! '));
    await login.getByRole('button', { name: 'SIGNUP' }).click();
    const register = await at('Register');
    // Each field's complaint in turn, then the server's refusal of a number it knows.
    const signUp = register.getByRole('button', { name: 'Sign Up' });
    for (const [complaint, field, value] of [
      ['Enter Full Name !', 'Full Name', 'Sunita Kumari'],
      ['Invalid Mobile Number, Please try again !', 'Mobile Number', rider.mobile],
      ['Enter Address !', 'Address', 'Shop 3, Kabir Marg, Bani Park'],
    ]) {
      await signUp.click();
      await expectToast(page, m(complaint));
      await register.getByLabel(field).fill(value);
    }
    await signUp.click();
    await expectToast(page, /already registered/);
    await (await back('Login')).getByLabel('Mobile Number').fill(rider.mobile);
    await login.getByRole('button', { name: 'GET OTP' }).click();
    const otp = await at('LoginOtp');
    await otp.getByLabel('OTP').fill('000000');
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    await expectToast(page, /Invalid OTP/);
    await otp.getByLabel('OTP').fill(await lastOtp(rider.mobile));
    await otp.getByRole('button', { name: 'VERIFY' }).click();

    const home = await at('Home');
    await home.getByRole('button', { name: /Ready to ring/ }).click();
    await at('ReadyToRing');
    await back('Home');
    // Offline, the lists stay closed.
    await home.getByRole('button', { name: m('NEW'), exact: true }).click();
    await expectToast(page, m('Please Online to Show Orders !'));
    // Online with a selfie, after a cancelled one; the lists and an order of each; offline again.
    const status = home.getByRole('button', { name: /YOU ARE NOW/ });
    await status.click();
    const attendance = await at('Attendance_ONOFF');
    const cancelled = page.waitForEvent('filechooser');
    await confirmSlider(attendance, 'MAKE ME ONLINE');
    await (await cancelled).setFiles([]);
    await expectToast(page, m('Please Upload Valid Picture'));
    const change = async (slider: string) => {
      if ((await topScreen(page)) === 'Home') await status.click();
      await pickPhoto(page, async () => confirmSlider(await at('Attendance_ONOFF'), slider));
      await waitForScreen(page, 'Home');
    };
    await change('MAKE ME ONLINE');
    for (const tile of ['NEW', 'PICK', 'DELIVER']) {
      await home.getByRole('button', { name: m(tile), exact: true }).click();
      const list = await at('All_Orders');
      await list.locator('.order-card').first().click();
      await at('All_Order_Detail');
      await back('All_Orders');
      await back('Home');
    }
    await change('MAKE ME OFFLINE');

    await openAccount(page);
    const account = onScreen(page, 'ProfileScreen');
    await account.getByRole('button', { name: 'Share menu' }).click();
    await account.getByRole('menuitem', { name: 'Share Rider App' }).click();
    await expectToast(page, /Sharing is not available/);
    await account.getByRole('button', { name: 'Live Support' }).click();
    await expectToast(page, /WhatsApp cannot be opened/);
    // The profile: an update, and a new photo through the cropper.
    await account.getByRole('button', { name: 'Profile photo' }).click();
    const profile = await at('MyProfile');
    await profile.getByLabel('Name', { exact: false }).first().fill('Sunita Kumari');
    await profile.getByRole('button', { name: 'UPDATE' }).click();
    await expectToast(page, /Profile Update/);
    await profile.getByRole('button', { name: 'Change photo' }).click();
    await pickPhoto(page, () => page.getByRole('button', { name: 'Gallery' }).click());
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await cropper.getByRole('button', { name: 'Square' }).click();
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expectToast(page, /Profile Photo Updated/);
    await back('ProfileScreen');
    for (const [entry, screen] of [
      ['Today Summary', 'WebViewLoader_Logged'],
      ['Payment History', 'WebViewLoader_Logged'],
      ['Privacy Policy', 'WebViewLoader'],
      ['FAQ', 'WebViewLoader'],
    ]) {
      await account.getByRole('button', { name: entry }).click();
      await at(screen);
      await back('ProfileScreen');
    }
    await account.getByRole('button', { name: 'Delete Account' }).click();
    const deletion = await at('DeleteAcc');
    await deletion.getByLabel('OTP').fill('12345');
    await deletion.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    await expectToast(page, m('Please Enter OTP send to you'));
    await back('ProfileScreen');
    await account.getByRole('button', { name: 'Delete Account' }).click();
    const again = await at('DeleteAcc');
    await again.getByLabel('OTP').fill(await lastOtp(rider.mobile));
    await again.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
    await page
      .locator('.snack', { hasText: m('Your Account will be Deleted within 15 days of Inactivity') })
      .waitFor();
    await at('Login');

    expect(await unmarkedTexts()).toEqual({});
    await context.close();
  });

  it('leaves no text unmarked over an order’s day: the alarm, the lists, the detail and its dialogs', async () => {
    const { mobile } = await newRider({ status: 1, pastOrders: 20 });
    const { page, context, unmarkedTexts } = await markedPage();
    const pushed = { title: 'Rain alert', body: 'Ride slowly today' };
    await signIn(page, mobile);
    await page.locator('.alarm-layer').waitFor({ state: 'attached' });
    const banner = page.locator('.order-banner');

    // The alarm over Home, a push message by its own title, and the new order's way to its delivery.
    const { order } = await dev<{ order: DevOrder }>('assign', { mobile, secured: true, push: true });
    await banner.getByText(/new order/i).waitFor();
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await banner.waitFor({ state: 'detached' });
    await dev('push', { mobile, notification: pushed });
    await banner.getByText(pushed.title).waitFor();
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    const detail = await openOrder(page, 'NEW', order.Delivery_Id);
    await detail.getByRole('timer').waitFor();
    await pullToRefresh(page);
    await expectToast(page, m('Order Updated'));
    await confirmSlider(detail, 'ACCEPT ORDER');
    await detail.getByRole('button', { name: 'Order Parcel Images' }).click();
    await waitForScreen(page, 'OrderImages');
    const photos = onScreen(page, 'OrderImages');
    const takePhoto = async () => {
      await pickPhoto(page, () => photos.getByRole('button', { name: 'Take Photo' }).click());
    };
    // An upload the server fails, then one it keeps.
    await dev('fault', { path: 'Delivery_Images', mode: '500', mobile });
    try {
      await takePhoto();
      await expectToast(page, m('Upload failed: the server answered with status 500'));
    } finally {
      await dev('fault', { mode: 'off', mobile });
    }
    await takePhoto();
    await photos.locator('.photo-card').first().waitFor();
    await page.goBack();
    await waitForScreen(page, 'All_Order_Detail');
    await confirmSlider(detail, 'REACH AT PICKUP');
    const { Pickup_Code, Delivery_Code } = (
      await dev<{ orders: DevOrder[] }>('state', { mobile })
    ).orders.find((o) => o.Delivery_Id === order.Delivery_Id)!;
    await confirmSlider(detail, 'PICKUP DONE');
    const pickup = page.getByRole('dialog', { name: 'PICKUP SECURITY CODE' });
    await pickup.getByLabel('Enter Pickup Code').fill(String(Pickup_Code));
    await pickup.getByRole('button', { name: 'SUBMIT' }).click();
    await confirmSlider(detail, 'REACH AT DELIVERY');
    await confirmSlider(detail, 'ORDER DELIVERED');
    const delivery = page.getByRole('dialog', { name: 'DELIVERY SECURITY CODE' });
    await delivery
      .getByLabel('Enter Delivery Code')
      .fill(String((Delivery_Code + 1) % 100000).padStart(5, '0'));
    await delivery.getByRole('button', { name: 'SUBMIT' }).click();
    await expect
      .poll(() => detail.getByRole('slider', { name: 'ORDER DELIVERED' }).getAttribute('aria-disabled'))
      .toBeNull();
    await confirmSlider(detail, 'ORDER DELIVERED');
    await delivery.getByLabel('Enter Delivery Code').fill(String(Delivery_Code));
    await delivery.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'GET NEXT ORDER' }).click();
    await waitForScreen(page, 'Home');

    // All orders: the status list, the date dialog, and the lines of a phone gone offline.
    const list = await openTile(page, 'ALL');
    await list.locator('.order-card').first().waitFor();
    await list.getByRole('combobox', { name: 'Select Status' }).click();
    await list.getByRole('listbox').getByRole('option', { name: 'Picked' }).click();
    await list.getByRole('button', { name: /Pick.*From date/ }).click();
    const picker = page.getByRole('dialog', { name: 'From date' });
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });
    const reopen = async () => {
      await page.goBack();
      await waitForScreen(page, 'Home');
      return openTile(page, 'ALL');
    };
    await context.setOffline(true);
    await page.locator('.connection-line').waitFor();
    await (await reopen())
      .getByText(/Not up to date|could not be loaded/)
      .first()
      .waitFor();
    await context.setOffline(false);
    await page.locator('.connection-line').waitFor({ state: 'detached' });
    await dev('fault', { mode: 'refused', mobile });
    try {
      await reopen();
      await page
        .locator('.connection-line')
        .getByText(/server cannot be reached/)
        .waitFor();
    } finally {
      await dev('fault', { mode: 'off', mobile });
    }
    await page.locator('.connection-line').waitFor({ state: 'detached', timeout: 20_000 });
    await page.goBack();
    await waitForScreen(page, 'Home');

    // A rejected order, and the list it leaves empty.
    const { order: rejected } = await dev<{ order: DevOrder }>('assign', { mobile, push: false });
    const second = await openOrder(page, 'NEW', rejected.Delivery_Id);
    await confirmSlider(second, 'REJECT ORDER');
    await onScreen(page, 'All_Orders').getByText(m('No Orders Found')).waitFor();
    // The running orders through the bottom bar, then home, where the sign-in has expired: the profile's
    // refresh says so and leads to the login screen.
    await onScreen(page, 'All_Orders').getByRole('button', { name: 'RUN ORDERS' }).click();
    await onScreen(page, 'All_Orders').getByText(m('RUNNING ORDERS')).waitFor();
    await onScreen(page, 'All_Orders').getByRole('button', { name: 'HOME' }).click();
    await waitForScreen(page, 'Home');
    await dev('expire', { mobile });
    await pullToRefresh(page);
    await expectToast(page, m('Sorry, Login Expired ! Login Again ! '));
    await waitForScreen(page, 'Login');

    expect(await unmarkedTexts()).toEqual({});
    await context.close();
  });

  it('leaves no text unmarked at the start: the permission gate, a server away, a build too old, a framed app', async () => {
    const found: Record<string, unknown> = {};
    {
      const { page, context, unmarkedTexts } = await markedPage({ permissions: ['camera', 'notifications'] });
      await page.goto(BASE);
      await page.getByRole('heading', { name: /Permission needed/ }).waitFor();
      found.gate = await unmarkedTexts();
      await context.close();
    }
    {
      const { page, context, unmarkedTexts } = await markedPage();
      await page.route('**/api/DBoyAccess/Version', (route) => route.abort('connectionrefused'));
      await page.goto(BASE);
      await expectToast(page, m('No internet connection. Retrying...'));
      // The store listing opens in a page of its own; the splash stays with its button.
      await page.route('**/api/DBoyAccess/Version', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"rescode":0,"Version":34}' }),
      );
      await page.reload();
      await page.locator('.splash-update').waitFor();
      found.splash = await unmarkedTexts();
      await context.close();
    }
    {
      // Framed by another site's page, served without the header that refuses frames: the frame has no
      // storage of its own here, so the notice follows the phone's language.
      const context = await browser().newContext({ locale: 'hi-IN' });
      const page = await context.newPage();
      await context.route(BASE, async (route) => {
        const answer = await route.fetch();
        const headers = answer.headers();
        delete headers['content-security-policy'];
        delete headers['x-frame-options'];
        await route.fulfill({ response: answer, headers });
      });
      await page.goto(`${WEBSITE_BASE}Home/about?header=1`);
      await page.evaluate((src) => {
        const f = document.createElement('iframe');
        f.src = src;
        document.body.append(f);
      }, BASE);
      const hindi = JSON.parse(readFileSync('src/i18n/locales/app/hi.json', 'utf8'));
      await page.frameLocator('iframe').last().getByText(hindi['app.framed']).waitFor();
      await context.close();
    }
    expect(found).toEqual({ gate: {}, splash: {} });
  });
});
