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

/**
 * Text the top screen cuts: a box whose text is wider (or taller) than the box and does not scroll, text
 * that leaves the screen sideways, and text cut by the nearest box around it that clips.
 */
function cutText(): string[] {
  const screens = document.querySelectorAll('[data-screen]');
  const top = screens[screens.length - 1];
  const out: string[] = [];
  const clips = (v: string) => v !== 'visible';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  for (const el of top.querySelectorAll<HTMLElement>('*')) {
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!ownText || el.closest('[aria-hidden="true"]')) continue;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
    // Text for screen readers alone (clipped to nothing on purpose) is not on the screen to be cut.
    if (style.clipPath === 'inset(50%)') continue;
    const what = `${el.className || el.tagName} "${el.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    if ((clips(style.overflowX) || style.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1)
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
    for (let a = el.parentElement; a && a !== top.parentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
      const r = a.getBoundingClientRect();
      const outX = box.left < r.left - 1 || box.right > r.right + 1;
      const outY = box.top < r.top - 1 || box.bottom > r.bottom + 1;
      if ((outX && !scrolls(s.overflowX)) || (outY && !scrolls(s.overflowY)))
        out.push(`cut by ${a.className || a.tagName}: ${what}`);
      break;
    }
  }
  return out;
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

describe.each([NARROW, LARGE_TEXT, BOTH])('at $name', (setting) => {
  it('every screen of a working day shows its text whole, and its key targets are a finger wide', async () => {
    const rider = await newRider({ status: 1, sampleOrders: true, photo: true });
    const { page, context } = await phone(setting);
    const problems: Record<string, string[]> = {};
    const check = async (name: string, targets: Target[] = []) => {
      const screen = await settled(page, name);
      const found = [...(await page.evaluate(cutText)), ...atLeast48(await targetSizes(screen, targets))];
      if (found.length) problems[name] = found;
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
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({
      name: 'street.jpg',
      mimeType: 'image/jpeg',
      buffer: readFileSync('assets/images/login_bg1.jpg'),
    });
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
const startsWith = (id: string) =>
  new RegExp(
    `^${HINDI[id]
      .split('\n')[0]
      .trim()
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
  );

describe.each([BOTH, { name: '360 px wide at 150 % text', width: 360, height: 740, text: 1.5 }])(
  'in Hindi at $name',
  (setting) => {
    it('every screen of a working day shows its text whole, and its key targets are a finger wide', async () => {
      const h = (id: string) => HINDI[id];
      const rider = await newRider({ status: 1, sampleOrders: true, photo: true });
      const { page, context } = await phone(setting);
      await context.addInitScript(() => localStorage.setItem('dvt.language', 'hi'));
      const problems: Record<string, string[]> = {};
      // DVT_SHOTS names a folder for a picture of each screen, to be looked at.
      const shots = process.env.DVT_SHOTS;
      const check = async (name: string, targets: Target[] = []) => {
        const screen = await settled(page, name);
        const found = [...(await page.evaluate(cutText)), ...atLeast48(await targetSizes(screen, targets))];
        if (found.length) problems[name] = found;
        if (shots) await page.screenshot({ path: `${shots}/${setting.width}-${name}.png`, fullPage: true });
        return screen;
      };
      await page.goto(BASE);
      await page.addStyleTag({ content: '.alarm-layer { display: none !important; }' });
      const login = await check('Login', [h('login.getOtp')]);
      await login.getByRole('button', { name: h('login.signup').trim() }).click();
      await check('Register', [h('register.signUp')]);
      await page.goBack();
      await (await settled(page, 'Login')).getByLabel(h('login.mobile')).fill(rider.mobile);
      await login.getByRole('button', { name: h('login.getOtp') }).click();
      const otp = await check('LoginOtp', [h('otp.verify')]);
      await otp.getByLabel(h('pin.label')).fill(await lastOtp(rider.mobile));
      await otp.getByRole('button', { name: h('otp.verify') }).click();
      const ring = startsWith('ring.entry');
      const tile = startsWith('home.online');
      const home = await check('Home', [h('home.offers'), ring, tile]);
      await home.getByRole('button', { name: ring }).click();
      await check('ReadyToRing');
      await page.goBack();
      await (await settled(page, 'Home')).getByRole('button', { name: tile }).click();
      await check('Attendance_ONOFF', [h('attendance.report')]);
      await page.goBack();

      await home.getByRole('button', { name: h('home.new'), exact: true }).click();
      const list = await settled(page, 'All_Orders');
      await list.locator('.order-card').first().waitFor();
      await check('All_Orders');
      await list.locator('.order-card').first().click();
      await check('All_Order_Detail', [h('detail.running')]);
      await page.goBack();
      await settled(page, 'All_Orders');
      await page.goBack();

      await (await settled(page, 'Home')).getByRole('button', { name: h('home.pick'), exact: true }).click();
      const picks = await settled(page, 'All_Orders');
      await picks.locator('.order-card').first().click();
      const picked = await check('All_Order_Detail', [h('panel.images')]);
      await picked.getByRole('button', { name: h('panel.images') }).click();
      await check('OrderImages', [h('photos.take')]);
      await page.goBack();
      await settled(page, 'All_Order_Detail');
      await page.goBack();
      await settled(page, 'All_Orders');
      await page.goBack();

      await (await settled(page, 'Home')).getByRole('button', { name: h('nav.account') }).click();
      const account = await check('ProfileScreen', [h('account.logout'), h('account.shareMenu')]);
      await account.getByRole('button', { name: h('profile.photo') }).click();
      await check('MyProfile', [h('profile.changePhoto'), h('profile.update')]);
      await page.goBack();
      await (await settled(page, 'ProfileScreen'))
        .getByRole('button', { name: h('account.Delete Account') })
        .click();
      await check('DeleteAcc', [h('delete.button')]);

      expect(problems).toEqual({});
      await context.close();
    });
  },
);
