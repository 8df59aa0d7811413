/**
 * The screens on a small phone and with large text: nothing cut, nothing lying over something else, and
 * the targets a rider taps at least a finger wide. "150 % text" is the phone's font-size setting, which
 * an Android WebView applies by scaling every font size and leaving the boxes sized in pixels as they are;
 * here each stylesheet's font sizes are scaled the same way as it loads.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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
  pickPhoto,
  signIn,
  waitForScreen,
} from './harness';

const browser = browserForFile();

/** Scales every font size in pixels of the app's stylesheets, those of lazy screens included. */
function scaleText(factor: number): void {
  const done = new WeakSet<CSSStyleSheet>();
  const scale = (rule: CSSRule) => {
    if (rule instanceof CSSStyleRule) {
      const size = /^(-?[\d.]+)px$/.exec(rule.style.getPropertyValue('font-size').trim());
      if (size) {
        const priority = rule.style.getPropertyPriority('font-size');
        rule.style.setProperty('font-size', `${Number(size[1]) * factor}px`, priority);
      }
    }
    if ('cssRules' in rule) for (const r of (rule as CSSGroupingRule).cssRules) scale(r);
  };
  const scan = () => {
    for (const sheet of document.styleSheets) {
      if (done.has(sheet)) continue;
      try {
        for (const rule of sheet.cssRules) scale(rule);
        done.add(sheet);
      } catch {
        // Not loaded yet: its load event scans it.
      }
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true });
  // Load events do not bubble; captured here they come before the screen that waits for the sheet.
  document.addEventListener('load', scan, true);
  scan();
}

interface Setting {
  name: string;
  width: number;
  height: number;
  text: number;
}

const NARROW: Setting = { name: '320 px wide', width: 320, height: 640, text: 1 };
const LARGE_TEXT: Setting = { name: '150 % text', width: 390, height: 844, text: 1.5 };
const BOTH: Setting = { name: '320 px wide at 150 % text', width: 320, height: 640, text: 1.5 };
const COMMON_LARGE: Setting = { name: '360 px wide at 150 % text', width: 360, height: 740, text: 1.5 };

async function phone(setting: Setting): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await newRiderPage(browser(), { width: setting.width, height: setting.height });
  if (setting.text !== 1) await context.addInitScript(scaleText, setting.text);
  return { page, context };
}

/** The top screen has come up: its slide-in and the fonts are done (spinners run on). */
async function settled(page: Page, screen: string): Promise<Locator> {
  await waitForScreen(page, screen);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await stillness(page);
  return onScreen(page, screen);
}

/** No animation or transition is under way, but for those that never end (spinners). */
async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Every word of the catalogues, both languages and parts, as the check compares them. */
const OWN_WORDS = [
  ...new Set(
    ['en', 'hi', 'app/en', 'app/hi'].flatMap((part) =>
      Object.values(JSON.parse(readFileSync(`src/i18n/locales/${part}.json`, 'utf8')) as string[]).flatMap(
        (message) =>
          message
            .split(/\s+/)
            .map((w) => w.replace(/^\p{P}+|\p{P}+$/gu, '').toLowerCase())
            .filter(Boolean),
      ),
    ),
  ),
];

/**
 * Text the top screen and the layers over it (banner, connection line, toasts, snack bars, "Please
 * Wait...") cut: a box whose text is wider (or taller) than the box and does not scroll, text that
 * leaves the screen sideways, and text cut by the nearest box around it that clips. And text that runs
 * out of a box that does not clip: the lines as drawn (not the element's box, which keeps its set size)
 * past the edges of the nearest absolutely or fixed placed box or the tile or button around them, which
 * then draw over whatever lies beside them, or past the screen's edges where nothing scrolls them back.
 * And a read-only field's value wider than the field, and a word of the app's own broken over two lines
 * (a name the server sends may be longer than any line it could get, and must break).
 */
function cutText(ownWords: string[]): string[] {
  const own = new Set(ownWords);
  const screens = document.querySelectorAll('[data-screen]');
  const top = screens[screens.length - 1];
  const layers = document.querySelectorAll(
    '.alarm-host, .connection-line, .toast-stack, .snack-stack, .progress-backdrop',
  );
  const out: string[] = [];
  const clips = (v: string) => v !== 'visible';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const placed = (v: string) => v === 'absolute' || v === 'fixed';
  for (const root of [top, ...layers]) {
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')] as HTMLElement[]) {
      // A field's value is drawn inside it, not as text of the page: it is cut where it is wider than the field.
      // (A field the rider types in scrolls its value along with the caret.)
      if (
        el instanceof HTMLInputElement &&
        el.readOnly &&
        el.value.trim() &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        out.push(`cut in its field: ${el.className || el.tagName} "${el.value.slice(0, 40)}"`);
        continue;
      }
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (texts.length === 0 || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      // Text for screen readers alone (clipped to nothing on purpose) is not on the screen to be cut.
      if (style.clipPath === 'inset(50%)') continue;
      const what = `${el.className || el.tagName} "${el.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
      if (
        (clips(style.overflowX) || style.textOverflow === 'ellipsis') &&
        el.scrollWidth > el.clientWidth + 1
      )
        out.push(`cut at its end: ${what}`);
      // A line clamp is a limit the design sets for overlong values (a name of 1 or 2 lines): not counted.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (
        clips(style.overflowY) &&
        !scrolls(style.overflowY) &&
        !clamped &&
        el.scrollHeight > el.clientHeight + 1
      )
        out.push(`cut at its foot: ${what}`);
      if (box.left < -1 || box.right > innerWidth + 1) out.push(`off the screen: ${what}`);
      let clipper: Element | undefined;
      for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
        clipper = a;
        const r = a.getBoundingClientRect();
        const outX = box.left < r.left - 1 || box.right > r.right + 1;
        const outY = box.top < r.top - 1 || box.bottom > r.bottom + 1;
        if ((outX && !scrolls(s.overflowX)) || (outY && !scrolls(s.overflowY)))
          out.push(`cut by ${a.className || a.tagName}: ${what}`);
        break;
      }
      // The lines as drawn, each as tall as its line box: the glyphs' own box may stand out of a line set
      // tighter than the font, which draws nothing over the line above or below.
      const lineHeight = Number.parseFloat(style.lineHeight);
      const lines = texts.flatMap((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.height > 0)
          .map((r) => {
            const half = Number.isNaN(lineHeight) ? r.height / 2 : Math.min(r.height, lineHeight) / 2;
            const middle = (r.top + r.bottom) / 2;
            return { left: r.left, right: r.right, top: middle - half, bottom: middle + half };
          });
      });
      const drawn = lines.reduce(
        (u, r) => ({
          left: Math.min(u.left, r.left),
          right: Math.max(u.right, r.right),
          top: Math.min(u.top, r.top),
          bottom: Math.max(u.bottom, r.bottom),
        }),
        { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity },
      );
      // A word split over two lines reads as two words ("ATTENDAN" "CE"): it does not fit. Only the app's own
      // words: an address or a number has no spaces to break at and breaks where its box ends, and a name
      // the server sends may be longer than any line it could get.
      for (const n of texts) {
        for (const word of (n.textContent ?? '').matchAll(/\S+/g)) {
          const bare = word[0].replace(/^\p{P}+|\p{P}+$/gu, '').toLowerCase();
          if (!/^[\p{L}\p{M}]{2,}$/u.test(bare) || !own.has(bare)) continue;
          const range = document.createRange();
          range.setStart(n, word.index);
          range.setEnd(n, word.index + word[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) out.push(`a word broken over two lines: ${what}`);
        }
      }
      if (lines.length === 0) continue;
      if (drawn.left < -1 || drawn.right > innerWidth + 1) out.push(`runs off the screen: ${what}`);
      // The nearest placed box or control (a tile, a button) around the text, itself included, short of a
      // box that clips (the checks above judge what that one cuts).
      let holder: HTMLElement | undefined;
      for (let a: HTMLElement | null = el; a && a !== root.parentElement; a = a.parentElement) {
        if (a === clipper) break;
        if (placed(getComputedStyle(a).position) || a.matches('button, [role="button"], [role="slider"]')) {
          holder = a;
          break;
        }
      }
      if (!holder) continue;
      const r = holder.getBoundingClientRect();
      if (
        drawn.left < r.left - 1 ||
        drawn.right > r.right + 1 ||
        drawn.top < r.top - 1 ||
        drawn.bottom > r.bottom + 1
      )
        out.push(`runs out of ${holder === el ? 'its box' : holder.className || holder.tagName}: ${what}`);
      // A fixed layer does not scroll: its text past the screen's foot is never seen.
      if (getComputedStyle(holder).position === 'fixed' && (drawn.top < -1 || drawn.bottom > innerHeight + 1))
        out.push(`runs off the screen: ${what}`);
    }
  }
  return out;
}

/**
 * Pictures of what the rider sees, kept when DVT_SHOTS names a folder: the viewport, then the top
 * screen's scrolling part a screenful further each time, down to its end (or `pages` pictures).
 */
async function shoot(page: Page, name: string, pages = 6): Promise<void> {
  const shots = process.env.DVT_SHOTS;
  if (!shots) return;
  await page.screenshot({ path: `${shots}/${name}.png` });
  for (let n = 2; n <= pages; n++) {
    const moved = await page.evaluate(() => {
      const screens = document.querySelectorAll('[data-screen]');
      const top = screens[screens.length - 1];
      const scroller = [
        top as HTMLElement,
        ...top.querySelectorAll<HTMLElement>('*'),
        document.documentElement,
      ]
        .filter(
          (el) =>
            (el === document.documentElement || /auto|scroll/.test(getComputedStyle(el).overflowY)) &&
            el.scrollHeight > el.clientHeight + 1,
        )
        .sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
      scroller.scrollTop += Math.round(scroller.clientHeight * 0.85);
      return true;
    });
    if (!moved) break;
    await page.screenshot({ path: `${shots}/${name}-${n}.png` });
  }
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-screen] *'))
      if (el.scrollTop) el.scrollTop = 0;
  });
}

type Target = string | RegExp;
const READY_TO_RING = /^Ready to ring/;
const ATTENDANCE_TILE = /^YOU ARE NOW/;

/** Width and height of each target, by its accessible name. */
async function targetSizes(screen: Locator, names: Target[]): Promise<Record<string, number[]>> {
  const sizes: Record<string, number[]> = {};
  for (const name of names) {
    const box = await screen.getByRole('button', { name, exact: true }).first().boundingBox();
    sizes[String(name)] = box ? [Math.round(box.width), Math.round(box.height)] : [];
  }
  return sizes;
}

const atLeast48 = (sizes: Record<string, number[]>) =>
  Object.entries(sizes)
    .filter(([, [w, h]]) => !(w >= 48 && h >= 48))
    .map(([name, size]) => `${name} ${size.join(' x ')}`);

describe.each([NARROW, LARGE_TEXT, BOTH, COMMON_LARGE])('at $name', (setting) => {
  it('every screen of a working day shows its text whole, and its key targets are a finger wide', async () => {
    const rider = await newRider({ status: 1, sampleOrders: true, photo: true });
    const { page, context } = await phone(setting);
    const problems: Record<string, string[]> = {};
    let shot = 0;
    const check = async (name: string, targets: Target[] = []) => {
      const screen = await settled(page, name);
      const found = [
        ...(await page.evaluate(cutText, OWN_WORDS)),
        ...atLeast48(await targetSizes(screen, targets)),
      ];
      if (found.length) problems[name] = found;
      await shoot(
        page,
        `en-${setting.width}-${setting.text * 100}-${String(++shot).padStart(2, '0')}-${name}`,
      );
      return screen;
    };
    await page.goto(BASE);
    // The new-order banner is the shell's, over whatever screen is open, and comes with each alarm of an
    // online rider: out of the way of the taps here.
    await page.addStyleTag({ content: '.alarm-layer { display: none !important; }' });
    const login = await check('Login', ['GET OTP']);
    await login.getByRole('button', { name: /SIGNUP/ }).click();
    await check('Register', ['Sign Up']);
    await page.goBack();
    await (await settled(page, 'Login')).getByLabel('Mobile Number').fill(rider.mobile);
    await login.getByRole('button', { name: 'GET OTP' }).click();
    const otp = await check('LoginOtp', ['VERIFY']);
    await otp.getByLabel('OTP').fill(await lastOtp(rider.mobile));
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    const home = await check('Home', ['Offers', READY_TO_RING, ATTENDANCE_TILE]);
    await home.getByRole('button', { name: READY_TO_RING }).click();
    await check('ReadyToRing');
    await page.goBack();
    await (await settled(page, 'Home')).getByRole('button', { name: ATTENDANCE_TILE }).click();
    await check('Attendance_ONOFF', ['ATTENDANCE REPORT']);
    await page.goBack();

    await home.getByRole('button', { name: 'NEW', exact: true }).click();
    const list = await settled(page, 'All_Orders');
    await list.locator('.order-card').first().waitFor();
    await check('All_Orders');
    await list.locator('.order-card').first().click();
    await check('All_Order_Detail', ['Running Orders']);
    await page.goBack();
    await settled(page, 'All_Orders');
    await page.goBack();

    const home2 = await settled(page, 'Home');
    await home2.getByRole('button', { name: 'PICK', exact: true }).click();
    const picks = await settled(page, 'All_Orders');
    await picks.locator('.order-card').first().click();
    const picked = await check('All_Order_Detail', ['Order Parcel Images']);
    await picked.getByRole('button', { name: 'Order Parcel Images' }).click();
    await check('OrderImages', ['Take Photo']);
    await page.goBack();
    await settled(page, 'All_Order_Detail');
    await page.goBack();
    await settled(page, 'All_Orders');
    await page.goBack();

    // Every order: the list with its status filter and its dates.
    await (await settled(page, 'Home')).getByRole('button', { name: 'ALL', exact: true }).click();
    await (await settled(page, 'All_Orders')).locator('.order-card').first().waitFor();
    await check('All_Orders');
    await page.goBack();

    const home3 = await settled(page, 'Home');
    await home3.getByRole('button', { name: 'ACCOUNT' }).click();
    const account = await check('ProfileScreen', ['Logout', 'Share menu']);
    await account.getByRole('button', { name: 'Profile photo' }).click();
    await check('MyProfile', ['Change photo', 'UPDATE']);
    await page.goBack();
    await (await settled(page, 'ProfileScreen')).getByRole('button', { name: 'Delete Account' }).click();
    await check('DeleteAcc', ['DELETE ACCOUNT']);

    expect(problems).toEqual({});
    await context.close();
  });
});

describe('the check for cut text', () => {
  it('finds text that runs out of a placed box that does not clip, over its neighbours or off the screen', async () => {
    const page = await browser().newPage({ viewport: { width: 320, height: 640 } });
    // Each box keeps the size it is given and lets its text run on: nothing is clipped, so nothing scrolls.
    await page.setContent(`
      <div data-screen="Made" style="position: relative; height: 300px; font: 16px/20px sans-serif">
        <span class="badge" style="position: absolute; top: 0; width: 60px; height: 20px; white-space: nowrap">
          A badge far too long</span>
        <div class="tile" style="position: absolute; top: 40px; width: 100px; height: 20px">Two lines in a low tile</div>
        <div class="fits" style="position: absolute; top: 100px; width: 200px">Short</div>
        <button class="tile-button" style="position: absolute; top: 140px; width: 50px; padding: 0">DELIVERY</button>
        <p class="plain" style="width: 200px">In the flow, its box grows with it</p>
        <input class="date" style="width: 40px" value="02/01/2027" readonly>
        <input class="wide" style="width: 200px" value="02/01/2027" readonly>
        <input class="typed" style="width: 40px" value="Typed in here">
        <h1 class="title" style="width: 60px; overflow-wrap: anywhere">ATTENDANCE</h1>
        <p class="name" style="width: 60px; overflow-wrap: anywhere">Khandelwal</p>
        <p class="address" style="width: 60px; overflow-wrap: anywhere">http://127.0.0.1:8744/home</p>
      </div>
      <div class="toast-stack"><div class="toast" style="position: fixed; top: 0; left: 10px; right: 10px">
        The app is at http://127.0.0.1:8744/home/DownloadTheRiderAppForAndroid</div></div>`);
    expect(await page.evaluate(cutText, OWN_WORDS)).toEqual([
      'runs out of its box: badge "A badge far too long"',
      'runs out of its box: tile "Two lines in a low tile"',
      'runs out of its box: tile-button "DELIVERY"',
      'cut in its field: date "02/01/2027"',
      'a word broken over two lines: title "ATTENDANCE"',
      'runs off the screen: toast "The app is at http://127.0.0.1:8744/home"',
      'runs out of its box: toast "The app is at http://127.0.0.1:8744/home"',
    ]);
    await page.close();
  });
});

/** The box of the first element matching `selector` inside `screen`. */
async function boxOf(screen: Locator, selector: string) {
  const box = await screen.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { ...box, right: box.x + box.width, bottom: box.y + box.height };
}

describe('the sign-in screens', () => {
  it('keep the login artwork above its footer line, and the footer off the button on a short screen', async () => {
    for (const setting of [LARGE_TEXT, { name: 'landscape', width: 844, height: 390, text: 1 }]) {
      const { page, context } = await phone(setting);
      await page.goto(BASE);
      const login = await settled(page, 'Login');
      const art = await boxOf(login, '.login-bg');
      const footer = await boxOf(login, '.login-signup');
      expect(art.bottom, setting.name).toBeLessThanOrEqual(footer.y + 1);
      // What a tap at the middle of "GET OTP" lands on is the button.
      const button = await boxOf(login, '.login-button-get');
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
        { x: button.x + button.width / 2, y: button.y + button.height / 2 },
      );
      expect(hit, setting.name).toBe('GET OTP');
      await context.close();
    }
  });

  it('keep sign-up’s text clear of the floated labels, the long address too', async () => {
    const { page, context } = await phone(BOTH);
    await page.goto(BASE);
    await (await settled(page, 'Login')).getByRole('button', { name: /SIGNUP/ }).click();
    const register = await settled(page, 'Register');
    await register.locator('input').first().fill('Sunita Kumari');
    await register
      .locator('textarea')
      .fill('House 12, Sector 4, Malviya Nagar, near the big water tank behind the temple, Jaipur 302017');
    // The labels float up as the fields fill.
    await stillness(page);
    // Where each field's text begins, against the bottom of its floated label.
    const overlaps = await register.locator('.register-float').evaluateAll((floats) =>
      floats.flatMap((float) => {
        const field = float.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
        const label = float.querySelector('.register-label');
        if (!field || !label || field.value === '') return [];
        field.scrollTop = field.scrollHeight;
        // A textarea's lines scroll through its padding, so its text may show anywhere in its box.
        const textTop =
          field.getBoundingClientRect().top +
          (field instanceof HTMLTextAreaElement ? 0 : Number.parseFloat(getComputedStyle(field).paddingTop));
        const labelBottom = label.getBoundingClientRect().bottom;
        return labelBottom > textTop + 0.5 ? [`${label.textContent}: ${labelBottom} > ${textTop}`] : [];
      }),
    );
    expect(overlaps).toEqual([]);
    await context.close();
  });

  it('empty the PIN boxes on select-all then Delete, and take a new code over a selection', async () => {
    const rider = await newRider();
    const { page, context } = await phone(NARROW);
    await page.goto(BASE);
    const login = await settled(page, 'Login');
    await login.getByLabel('Mobile Number').fill(rider.mobile);
    await login.getByRole('button', { name: 'GET OTP' }).click();
    const pin = (await settled(page, 'LoginOtp')).getByLabel('OTP');
    await pin.pressSequentially('123456');
    await pin.press('ControlOrMeta+a');
    // The boxes show the selection the invisible input holds.
    await page.locator('.pin-boxes-selected').waitFor();
    await pin.press('Delete');
    await expect(pin.inputValue()).resolves.toBe('');
    await pin.pressSequentially('654321');
    await pin.press('ControlOrMeta+a');
    await pin.press('9');
    await expect(pin.inputValue()).resolves.toBe('9');
    // A caret set anywhere still goes back to the end: digits are typed and erased there.
    // A tap on the first box puts the caret before the digit there.
    await pin.click({ position: { x: 4, y: 10 } });
    await pin.press('8');
    await expect(pin.inputValue()).resolves.toBe('98');
    await context.close();
  });
});

describe('a new order', () => {
  it('ends its pickup and drop panels with their text, with no empty strip under a rule', async () => {
    const rider = await newRider({ status: 1 });
    await dev('assign', { mobile: rider.mobile });
    const { page, context } = await phone(LARGE_TEXT);
    await signIn(page, rider.mobile);
    await page.addStyleTag({ content: '.alarm-layer { display: none !important; }' });
    await onScreen(page, 'Home').getByRole('button', { name: 'NEW', exact: true }).click();
    const list = await settled(page, 'All_Orders');
    await list.locator('.order-card').first().click();
    const detail = await settled(page, 'All_Order_Detail');
    const gaps = await detail.locator('section.panel').evaluateAll((panels) =>
      panels
        .filter((p) => ['Pickup From', 'DELIVER TO'].includes(p.getAttribute('aria-label') ?? ''))
        .map((p) => {
          const body = p.querySelector('.panel-body');
          const texts = [...(body?.querySelectorAll('p') ?? [])];
          const lastText = texts[texts.length - 1].getBoundingClientRect().bottom;
          return Math.round(p.getBoundingClientRect().bottom - lastText);
        }),
    );
    expect(gaps).toHaveLength(2);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(14);
    await context.close();
  });
});

describe('the account screen', () => {
  it('says so when the phone has no share sheet or no WhatsApp, instead of doing nothing', async () => {
    const rider = await newRider();
    const { page, context } = await phone(NARROW);
    await signIn(page, rider.mobile);
    // This browser has no share sheet, and whatsapp: is an app's address it cannot hand over.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await onScreen(page, 'Home').getByRole('button', { name: 'ACCOUNT' }).click();
    const account = await settled(page, 'ProfileScreen');
    await account.getByRole('button', { name: 'Share menu' }).click();
    await account.getByRole('menuitem', { name: 'Share Rider App' }).click();
    await expectToast(page, 'Sharing is not available on this device. The app is at ');
    await account.getByRole('button', { name: 'Live Support', exact: true }).click();
    await expectToast(page, 'WhatsApp cannot be opened on this device.');
    await context.close();
  });

  it('opens the cropper with its handles clear of the screen’s edges', async () => {
    const rider = await newRider({ photo: true });
    const { page, context } = await phone(NARROW);
    await signIn(page, rider.mobile);
    await onScreen(page, 'Home').getByRole('button', { name: 'ACCOUNT' }).click();
    await (await settled(page, 'ProfileScreen')).getByRole('button', { name: 'Profile photo' }).click();
    await (await settled(page, 'MyProfile')).getByRole('button', { name: 'Change photo' }).click();
    await pickPhoto(page, () => page.getByRole('button', { name: 'Gallery' }).click());
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    // The selection starts on the whole picture once the picture is drawn.
    await page.waitForFunction(() => {
      const selection = document.querySelector('cropper-selection')?.getBoundingClientRect();
      const picture = document.querySelector('cropper-image')?.getBoundingClientRect();
      return (
        !!selection && !!picture && selection.width > 100 && Math.abs(selection.width - picture.width) < 2
      );
    });
    const handles = await cropper
      .locator('cropper-handle[action$="-resize"]')
      .evaluateAll((all) =>
        all.map((h) => [h.getAttribute('action'), h.getBoundingClientRect().toJSON() as DOMRect] as const),
      );
    expect(handles).toHaveLength(8);
    const { width } = page.viewportSize() ?? { width: 320 };
    for (const [action, box] of handles) {
      // Whole on the screen, a finger's width at least, and not in the strip where the back gesture starts.
      expect([action, box.left >= 12, box.right <= width - 12]).toEqual([action, true, true]);
      expect([action, Math.min(box.width, box.height) >= 32]).toEqual([action, true]);
    }
    await context.close();
  });
});

describe('attendance', () => {
  it('hands the online slider back after a cancelled selfie, ready for another try', async () => {
    const rider = await newRider();
    const { page, context } = await phone(NARROW);
    await signIn(page, rider.mobile);
    await onScreen(page, 'Home').getByRole('button', { name: ATTENDANCE_TILE }).click();
    const attendance = await settled(page, 'Attendance_ONOFF');
    const slider = attendance.getByRole('slider', { name: 'MAKE ME ONLINE' });
    for (let attempt = 0; attempt < 2; attempt++) {
      const chooser = page.waitForEvent('filechooser');
      await confirmSlider(attendance, 'MAKE ME ONLINE');
      // The camera opened; the rider closes it without a photo.
      await (await chooser).setFiles([]);
      await expectToast(page, 'Please Upload Valid Picture');
      await expect.poll(() => slider.getAttribute('aria-busy')).toBeNull();
      await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0');
    }
    await context.close();
  });
});

/** The Hindi texts, by message id, as the screens show them. */
const HINDI: Record<string, string> = {
  ...JSON.parse(readFileSync('src/i18n/locales/hi.json', 'utf8')),
  ...JSON.parse(readFileSync('src/i18n/locales/app/hi.json', 'utf8')),
};
const h = (id: string) => HINDI[id];
const startsWith = (id: string) =>
  new RegExp(
    `^${HINDI[id]
      .split('\n')[0]
      .trim()
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
  );

const HIDE_ALARM = '.alarm-layer { display: none !important; }';

describe.each([NARROW, BOTH, { name: '360 px wide at 150 % text', width: 360, height: 740, text: 1.5 }])(
  'in Hindi at $name',
  (setting) => {
    it('every screen, dialog and message of a working day shows its text whole, and its key targets are a finger wide', async () => {
      const made = await dev<{ mobile: string; orders: Record<string, unknown>[] }>('rider', {
        status: 1,
        sampleOrders: true,
        photo: true,
      });
      const { mobile, orders } = made;
      const orderWith = (
        status: number,
        secured: boolean,
        more: (o: Record<string, unknown>) => boolean = () => true,
      ) => {
        const o = orders.find((o) => o.Status === status && o.Secured === secured && more(o));
        if (!o) throw new Error(`no sample order in status ${status}`);
        return o.Delivery_Id as number;
      };
      const problems: Record<string, string[]> = {};
      let page: Page;
      let shot = 0;
      const prefix = `hi-${setting.width}-${setting.text * 100}`;
      /** Checks what shows once the top screen has settled, and keeps its picture. */
      const check = async (name: string, screenName: string, targets: Target[] = [], pages = 6) => {
        const screen = await settled(page, screenName);
        // Targets are looked for over the whole page: dialogs and the banner lie outside the screen.
        const found = [
          ...(await page.evaluate(cutText, OWN_WORDS)),
          ...atLeast48(await targetSizes(page.locator('body'), targets)),
        ];
        if (found.length) problems[name] = found;
        await shoot(page, `${prefix}-${String(++shot).padStart(2, '0')}-${name}`, pages);
        return screen;
      };
      const hindiPhone = async (permissions?: string[]) => {
        const { page, context } = await newRiderPage(browser(), {
          width: setting.width,
          height: setting.height,
          permissions,
        });
        if (setting.text !== 1) await context.addInitScript(scaleText, setting.text);
        await context.addInitScript(() => localStorage.setItem('dvt.language', 'hi'));
        return { page, context };
      };

      // Before the app: the permission gate, and the splash while the server is away and for an old build.
      {
        const gate = await hindiPhone(['camera', 'notifications']);
        page = gate.page;
        await page.goto(BASE);
        await check('PermissionHandlePage', 'PermissionHandlePage', [h('gate.again')]);
        await gate.context.close();
        const splash = await hindiPhone();
        page = splash.page;
        await page.route('**/api/DBoyAccess/Version', (route) => route.abort('connectionrefused'));
        await page.goto(BASE);
        await expectToast(page, h('splash.offlineRetry'));
        await check('splash-no-internet', 'MyHomePage');
        await page.unroute('**/api/DBoyAccess/Version');
        await page.route('**/api/DBoyAccess/Version', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{"rescode":0,"Version":34}' }),
        );
        await page.getByRole('button', { name: h('splash.update') }).waitFor({ timeout: 20_000 });
        await check('splash-old-build', 'MyHomePage', [h('splash.update')]);
        await splash.context.close();
      }

      const { context, page: riderPage } = await hindiPhone();
      page = riderPage;
      const topScreen = (name: string) => onScreen(page, name);
      const button = (screen: string, name: Target, exact = false) =>
        topScreen(screen).getByRole('button', { name, exact }).first();
      const tap = async (screen: string, name: Target, exact = false) => {
        await settled(page, screen);
        await button(screen, name, exact).click();
      };
      const toast = async (name: string, screen: string, id: string) => {
        await expectToast(page, h(id).split('{')[0].trim());
        await check(name, screen, [], 1);
      };
      const back = async (screen: string) => {
        await page.goBack();
        await settled(page, screen);
      };
      const cardOf = (id: number) => topScreen('All_Orders').locator('.order-card', { hasText: `#${id}` });
      let hidden = await page.addStyleTag({ content: HIDE_ALARM });
      const ring = startsWith('ring.entry');
      const tile = startsWith('home.online');
      const chooseFile = (click: () => Promise<void>) => pickPhoto(page, click);

      // Sign-in: the login with its language choice, its message for a wrong number, sign-up, the OTP.
      await page.goto(BASE);
      hidden = await page.addStyleTag({ content: HIDE_ALARM });
      await check('Login', 'Login', [h('login.getOtp'), 'English']);
      await tap('Login', h('login.getOtp'));
      await toast('Login-wrong-number', 'Login', 'login.invalidMobile');
      await tap('Login', h('login.signup').trim());
      await check('Register', 'Register', [h('register.signUp')]);
      await tap('Register', h('register.signUp'));
      await toast('Register-no-name', 'Register', 'register.enterName');
      await back('Login');
      await topScreen('Login').getByLabel(h('login.mobile')).fill(mobile);
      await tap('Login', h('login.getOtp'));
      const otp = await check('LoginOtp', 'LoginOtp', [h('otp.verify')]);
      await otp.getByLabel(h('pin.label')).fill(await lastOtp(mobile));
      // "Please Wait..." while the server has not answered.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/api/DBoyAccess/VerifyOTP', async (route) => {
        await held;
        await route.continue();
      });
      await otp.getByRole('button', { name: h('otp.verify') }).click();
      await page.locator('.progress-card').waitFor();
      await check('Please-wait', 'LoginOtp', [], 1);
      release();

      // Home, online, with its "last updated" line; the new-order banner over it.
      await topScreen('Home')
        .locator('.home-updated, [class*="updated"]')
        .first()
        .waitFor()
        .catch(() => undefined);
      await check('Home-online', 'Home', [h('home.offers'), ring, tile]);
      await hidden.evaluate((style) => (style as Element).remove());
      // The push rings it, or the minute's poll when the push channel has not given the server a token yet.
      await dev('assign', { mobile, push: true });
      await page.locator('.order-banner').waitFor({ timeout: 75_000 });
      await check('Home-order-banner', 'Home', [h('alarm.dismiss')], 1);
      await page
        .locator('.order-banner')
        .getByRole('button', { name: h('alarm.dismiss') })
        .click();
      hidden = await page.addStyleTag({ content: HIDE_ALARM });
      await tap('Home', ring);
      await check('ReadyToRing', 'ReadyToRing', [h('ring.again')]);
      await back('Home');
      await tap('Home', tile);
      await check('Attendance-online', 'Attendance_ONOFF', [h('attendance.report')]);
      await back('Home');

      // A new order: its list, its detail, the pickup code's dialog.
      const secured = orderWith(1, true);
      await tap('Home', h('home.new'), true);
      await cardOf(secured).waitFor();
      await check('New-orders', 'All_Orders');
      await cardOf(secured).click();
      const detail = await check('Detail-new', 'All_Order_Detail', [h('detail.running')]);
      await confirmSlider(detail, h('action.accept'));
      await confirmSlider(detail, h('action.reachPickup'));
      await confirmSlider(detail, h('action.pickupDone'));
      await page.getByRole('dialog', { name: h('detail.pickupCode') }).waitFor();
      await check('Detail-pickup-code', 'All_Order_Detail', [], 1);
      await page.goBack();
      await page.getByRole('dialog', { name: h('detail.pickupCode') }).waitFor({ state: 'detached' });
      await back('All_Orders');
      await back('Home');

      // A picked order delivered: the dialog that ends the delivery.
      const picked = orderWith(3, false, (o) => o.Reach_DeliverTime != null);
      await tap('Home', h('home.deliver'), true);
      await cardOf(picked).click();
      await check('Detail-picked', 'All_Order_Detail', [h('panel.images')]);
      await confirmSlider(topScreen('All_Order_Detail'), h('action.delivered'));
      await page.getByRole('alertdialog', { name: h('detail.completed') }).waitFor();
      await check('Detail-delivered', 'All_Order_Detail', [h('detail.next')], 1);
      await page.getByRole('button', { name: h('detail.next') }).click();

      // An accepted order and its parcel photos.
      await tap('Home', h('home.pick'), true);
      await topScreen('All_Orders').locator('.order-card').first().click();
      await check('Detail-accepted', 'All_Order_Detail', [h('panel.images')]);
      await tap('All_Order_Detail', h('panel.images'));
      await check('OrderImages', 'OrderImages', [h('photos.take')]);
      await back('All_Order_Detail');
      await back('All_Orders');
      await back('Home');

      // Every order: the status filter and the date dialog.
      await tap('Home', h('home.all'), true);
      const all = topScreen('All_Orders');
      await all.locator('.order-card').first().waitFor();
      await check('All-orders', 'All_Orders');
      await all.getByRole('combobox', { name: h('filters.selectStatus') }).click();
      await all.getByRole('listbox', { name: h('filters.selectStatus') }).waitFor();
      await check('All-orders-status', 'All_Orders', [], 1);
      await page.keyboard.press('Escape');
      await all
        .getByRole('button', { name: h('filters.pick').replace('{field}', h('filters.from')) })
        .click();
      await page.getByRole('dialog', { name: h('filters.from') }).waitFor();
      await check('All-orders-date', 'All_Orders', [], 1);
      await page
        .getByRole('dialog', { name: h('filters.from') })
        .getByRole('button', { name: h('filters.cancel') })
        .click();

      // The connection gone: the line over the screens, the list shown as it was, a list that cannot load.
      await context.setOffline(true);
      await page.locator('.connection-line').waitFor();
      await all.locator('.order-card').first().click();
      await check('offline-detail', 'All_Order_Detail');
      await back('All_Orders');
      await all.getByText(startsWith('shown.title')).waitFor();
      await check('offline-list', 'All_Orders');
      await back('Home');
      await tap('Home', h('home.running'), true);
      await topScreen('All_Orders').locator('.orders-failed').waitFor({ timeout: 100_000 });
      await check('offline-list-failed', 'All_Orders');
      await context.setOffline(false);
      await page.locator('.connection-line').waitFor({ state: 'detached' });
      await topScreen('All_Orders').locator('.order-card').first().waitFor();
      await check('Running-orders', 'All_Orders');
      await back('Home');

      // The account screen, its menu and messages, the web pages, the profile with its photo and cropper.
      await tap('Home', h('nav.account'));
      await check('Account', 'ProfileScreen', [h('account.logout'), h('account.shareMenu')]);
      await tap('ProfileScreen', h('account.shareMenu'));
      await check('Account-share-menu', 'ProfileScreen', [], 1);
      await topScreen('ProfileScreen')
        .getByRole('menuitem', { name: h('account.shareRider') })
        .click();
      await toast('Account-no-share-sheet', 'ProfileScreen', 'account.noShareSheet');
      await tap('ProfileScreen', h('account.Live Support'), true);
      await toast('Account-no-whatsapp', 'ProfileScreen', 'account.noWhatsApp');
      await tap('ProfileScreen', h('account.Today Summary'), true);
      await check('Earnings-page', 'WebViewLoader_Logged');
      await back('ProfileScreen');
      await tap('ProfileScreen', h('account.FAQ'), true);
      await check('FAQ-page', 'WebViewLoader');
      await back('ProfileScreen');
      await tap('ProfileScreen', h('profile.photo'));
      await check('Profile', 'MyProfile', [h('profile.changePhoto'), h('profile.update')]);
      await tap('MyProfile', h('profile.changePhoto'));
      await page.getByRole('dialog', { name: h('profile.photo') }).waitFor();
      await check('Profile-photo-choice', 'MyProfile', [h('profile.camera'), h('profile.gallery')], 1);
      await chooseFile(() => page.getByRole('button', { name: h('profile.gallery') }).click());
      await page.getByRole('dialog', { name: h('cropper.title') }).waitFor();
      await check('Profile-cropper', 'MyProfile', [h('cropper.cancel'), h('cropper.done')], 1);
      await page.getByRole('button', { name: h('cropper.cancel') }).click();
      await back('ProfileScreen');
      await tap('ProfileScreen', h('account.Delete Account'), true);
      await check('DeleteAcc', 'DeleteAcc', [h('delete.button')]);
      await tap('DeleteAcc', h('delete.button'));
      await toast('DeleteAcc-no-otp', 'DeleteAcc', 'delete.enterOtp');
      await back('ProfileScreen');
      await back('Home');

      // Going offline with a selfie: home offline, and what a tile says then.
      await tap('Home', tile);
      const attendance = await settled(page, 'Attendance_ONOFF');
      await chooseFile(() => confirmSlider(attendance, h('attendance.goOffline')));
      await topScreen('Home')
        .getByRole('button', { name: startsWith('home.offline') })
        .waitFor();
      await check('Home-offline', 'Home', [startsWith('home.offline')]);
      await tap('Home', startsWith('home.offline'));
      await check('Attendance-offline', 'Attendance_ONOFF', [h('attendance.report')]);
      await back('Home');
      await tap('Home', h('home.new'), true);
      await toast('Home-go-online-first', 'Home', 'orders.goOnline');

      // The day's end, the account deleted: its notice over the screen, then the login, still in Hindi.
      await tap('Home', h('nav.account'));
      await tap('ProfileScreen', h('account.Delete Account'), true);
      await topScreen('DeleteAcc')
        .getByLabel(h('pin.label'))
        .fill(await lastOtp(mobile));
      await tap('DeleteAcc', h('delete.button'));
      // The sign-out follows the notice within seconds, under it: the notice is checked over either screen.
      await page.locator('.snack').waitFor();
      await stillness(page);
      const notice = await page.evaluate(cutText, OWN_WORDS);
      if (notice.length) problems['DeleteAcc-notice'] = notice;
      await shoot(page, `${prefix}-${String(++shot).padStart(2, '0')}-DeleteAcc-notice`, 1);
      await check('Login-after-deletion', 'Login', [h('login.getOtp')], 1);

      expect(problems).toEqual({});
      await context.close();
    }, 300_000);
  },
);
