import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ALL_PERMISSIONS,
  BASE,
  browserForFile,
  DEFAULT_POSITION,
  dev,
  expectToast,
  findChromium,
  lastOtp,
  newRider,
  newRiderPage,
  onScreen,
  openLogin,
  recordBodies,
  requestOtp,
  screenStack,
  signIn,
  verifyLastOtp,
  waitForScreen,
} from './harness';

const browser = browserForFile();

const boxLooks = (page: Page) =>
  onScreen(page, 'LoginOtp')
    .locator('.pin-box')
    .evaluateAll((boxes) =>
      boxes.map((b) => {
        const s = getComputedStyle(b);
        return `${s.borderTopColor} ${s.backgroundColor}`;
      }),
    );
const GREEN = 'rgb(30, 145, 49) rgb(255, 255, 255)';
const BLUE = 'rgb(9, 114, 224) rgb(255, 255, 255)';
const GREY = 'rgb(211, 211, 211) rgb(244, 244, 244)';

describe('sign-in', () => {
  it('takes a new rider from the number to home, refusing a wrong OTP on the way', async () => {
    const { mobile, rider } = await newRider({ FullName: 'Asha Verma' });
    const { page, context } = await newRiderPage(browser());
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(String(e)));
    const verifyMobile = recordBodies(page, 'VerifyMobile');
    const verifyOtp = recordBodies(page, 'VerifyOTP');
    await openLogin(page);
    const login = onScreen(page, 'Login');
    const number = login.getByLabel('Mobile Number');
    const getOtp = login.getByRole('button', { name: 'GET OTP' });

    // Nine digits (letters dropped): grey button, a tap is refused before any request.
    await number.pressSequentially(`${mobile.slice(0, 5)}ab-${mobile.slice(5, 9)}`);
    expect(await number.inputValue()).toBe(mobile.slice(0, 9));
    expect(await getOtp.evaluate((b) => getComputedStyle(b).backgroundImage)).toBe('none');
    await getOtp.click();
    await expectToast(page, 'Invalid Mobile Number, Please try again !');
    expect(verifyMobile).toEqual([]);

    // The tenth digit turns it to the gradient; an eleventh is refused.
    await number.press('End');
    await number.pressSequentially(`${mobile.slice(9)}7`);
    expect(await number.inputValue()).toBe(mobile);
    expect(await getOtp.evaluate((b) => getComputedStyle(b).backgroundImage)).toContain('linear-gradient');
    await getOtp.click();
    await expectToast(page, `OTP sent successfully to +91 ${mobile}`);
    await waitForScreen(page, 'LoginOtp');
    expect(verifyMobile).toEqual([{ PhoneNumber: mobile }]);
    const otpScreen = onScreen(page, 'LoginOtp');
    await otpScreen.getByText(`+91 ${mobile}`).waitFor();

    // The boxes follow the typing: filled green, the next one blue, the rest grey; the hint shows.
    const pin = otpScreen.getByLabel('OTP');
    expect(await pin.getAttribute('autocomplete')).toBe('one-time-code');
    await pin.pressSequentially('1x23');
    expect(await pin.inputValue()).toBe('123');
    await expect.poll(() => boxLooks(page)).toEqual([GREEN, GREEN, GREEN, BLUE, GREY, GREY]);
    await otpScreen.getByText('Please Enter OTP').waitFor();
    // A tap on the first box still types at the end, as separate boxes would.
    await pin.click({ position: { x: 8, y: 20 } });
    await pin.press('4');
    expect(await pin.inputValue()).toBe('1234');

    // A wrong code: the server's message, and the rider stays to type again.
    const otp = await lastOtp(mobile);
    const wrong = otp === '000000' ? '111111' : '000000';
    await pin.fill(wrong);
    await otpScreen.getByText('Please Enter OTP').waitFor({ state: 'detached' });
    await otpScreen.getByRole('button', { name: 'VERIFY' }).click();
    await expectToast(page, 'Invalid OTP, please try again.');
    expect(await screenStack(page)).toEqual(['Login', 'LoginOtp']);

    await pin.fill(otp);
    await otpScreen.getByRole('button', { name: 'VERIFY' }).click();
    await expectToast(page, 'Login Successfully');
    await waitForScreen(page, 'Home');
    expect(await screenStack(page)).toEqual(['Home']);
    await onScreen(page, 'Home').getByText(String(rider.FullName)).first().waitFor();
    const [, signedIn] = verifyOtp as Record<string, unknown>[];
    expect(Object.keys(signedIn)).toEqual(['PhoneNumber', 'OTP', 'Device_Address', 'FCM_DeviceAddress']);
    expect(signedIn).toMatchObject({ PhoneNumber: mobile, OTP: otp });
    expect(crashes).toEqual([]);
    await context.close();
  });

  it('a restart finds the stored sign-in and lands on home alone', async () => {
    const { mobile, uid } = await newRider();
    const { page, context } = await newRiderPage(browser());
    await signIn(page, mobile);
    await page.reload();
    // Listening from the new page's load on: home's own refresh before the reload is no check, and the
    // splash sends its check a second after its version check at the earliest.
    const checks = recordBodies(page, 'DBoyProfile');
    await waitForScreen(page, 'Home', 20_000);
    expect(await screenStack(page)).toEqual(['Home']);
    // The splash checked the record that the sign-in stored: the server's token and this device.
    const state = await dev<{ sessions: { device: string }[] }>('state', { mobile });
    expect(checks[0]).toEqual({
      Tokens: expect.any(String),
      UID: uid,
      Device_Address: state.sessions[0].device,
      Location: null,
    });
    await context.close();
  });

  it('sends five digits as they are when the grey VERIFY is tapped', async () => {
    const { mobile } = await newRider();
    const { page, context } = await newRiderPage(browser());
    const verifyOtp = recordBodies(page, 'VerifyOTP');
    await openLogin(page);
    await requestOtp(page, mobile);
    await onScreen(page, 'LoginOtp').getByLabel('OTP').fill('12345');
    await onScreen(page, 'LoginOtp').getByRole('button', { name: 'VERIFY' }).click();
    await expectToast(page, 'Invalid OTP');
    expect(verifyOtp).toMatchObject([{ OTP: '12345' }]);

    // Back returns to the login screen with the number still typed.
    await page.goBack();
    await waitForScreen(page, 'Login');
    expect(await onScreen(page, 'Login').getByLabel('Mobile Number').inputValue()).toBe(mobile);
    await context.close();
  });

  it('shows the server refusal for an unknown number and stays', async () => {
    const { page, context } = await newRiderPage(browser());
    await openLogin(page);
    await onScreen(page, 'Login').getByLabel('Mobile Number').fill('1000000001');
    await onScreen(page, 'Login').getByRole('button', { name: 'GET OTP' }).click();
    await expectToast(page, 'This mobile number is not registered');
    expect(await screenStack(page)).toEqual(['Login']);
    await context.close();
  });

  it('refuses a digit typed anywhere into a full number, on the login and the sign-up screens', async () => {
    const { page, context } = await newRiderPage(browser());
    await openLogin(page);
    const number = onScreen(page, 'Login').getByLabel('Mobile Number');
    await number.pressSequentially('9876543210');
    const caret = () => number.evaluate((i: HTMLInputElement) => i.selectionStart);
    // The caret after the third digit: a 5 typed there is refused, and the caret stays where it was.
    await number.press('Home');
    for (let i = 0; i < 3; i++) await number.press('ArrowRight');
    await number.press('5');
    expect(await number.inputValue()).toBe('9876543210');
    expect(await caret()).toBe(3);
    // Typing goes on from there: erase the 7 and type it again.
    await number.press('Backspace');
    expect(await number.inputValue()).toBe('986543210');
    await number.press('7');
    expect(await number.inputValue()).toBe('9876543210');
    expect(await caret()).toBe(3);
    await number.press('End');
    await number.press('1');
    expect(await number.inputValue()).toBe('9876543210');

    await onScreen(page, 'Login').getByText('SIGNUP').click();
    await waitForScreen(page, 'Register');
    const register = onScreen(page, 'Register');
    for (const [label, full] of [
      ['Mobile Number', '9876543210'],
      ['Aadhar Number', '123456789012'],
      ['PAN Number', 'ABCDE1234F'],
    ]) {
      const field = register.getByLabel(label);
      await field.pressSequentially(full);
      await field.press('Home');
      for (let i = 0; i < 3; i++) await field.press('ArrowRight');
      await field.press('5');
      expect(await field.inputValue(), label).toBe(full);
    }
    await context.close();
  });

  it('opens registration on top from the sign-up line', async () => {
    const { page, context } = await newRiderPage(browser());
    await openLogin(page);
    await onScreen(page, 'Login').getByText('SIGNUP').click();
    await waitForScreen(page, 'Register');
    expect(await screenStack(page)).toEqual(['Login', 'Register']);
    await context.close();
  });
});

describe('expired sign-in', () => {
  it('found by the profile refresh shows the toast and the login screen with nothing behind it', async () => {
    const { mobile } = await newRider();
    const { page, context } = await newRiderPage(browser());
    // The sign-in expires on the server just before home's first refresh reaches it.
    let refreshes = 0;
    await page.route('**/api/DBoy/DBoyProfile', async (route) => {
      if (route.request().postDataJSON()?.Location && refreshes++ === 0) await dev('expire', { mobile });
      await route.continue();
    });
    await openLogin(page);
    await requestOtp(page, mobile);
    await verifyLastOtp(page, mobile);

    await expectToast(page, 'Sorry, Login Expired ! Login Again !');
    await waitForScreen(page, 'Login');
    expect(await screenStack(page)).toEqual(['Login']);
    expect(refreshes).toBe(1);

    // The stored record stayed; the next start's check refuses it and lands on login again.
    await page.reload();
    await waitForScreen(page, 'Login', 20_000);
    expect(await screenStack(page)).toEqual(['Login']);
    await context.close();
  });
});

describe('a build the server no longer accepts, in a browser with its normal popup policy', () => {
  // Playwright launches chromium with popup blocking off; a rider's browser has it on, and opens a new
  // window only in answer to a tap.
  let strict: Browser | undefined;
  beforeAll(async () => {
    strict = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    });
  });
  afterAll(async () => {
    await strict?.close();
  });

  it('blocks the listing opened by itself, and the splash offers a button that opens it', async () => {
    const context = await strict!.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ALL_PERMISSIONS,
      geolocation: DEFAULT_POSITION,
      locale: 'en-US',
    });
    const page = await context.newPage();
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    await page.route('**/api/DBoyAccess/Version', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"rescode":0,"Version":34}' }),
    );
    // Nothing may look into the page before the splash has tried: Playwright's page calls count as taps.
    // The page itself tells of the attempt and what the browser answered, through a binding, which is no tap.
    let attempted!: (result: { url: string; opened: boolean }) => void;
    const attempt = new Promise<{ url: string; opened: boolean }>((r) => {
      attempted = r;
    });
    await context.exposeBinding('__dvtOpened', (_source, result) => attempted(result));
    await context.addInitScript(() => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const opened = open(...args);
        (window as unknown as { __dvtOpened(r: unknown): void }).__dvtOpened({
          url: String(args[0]),
          opened: opened !== null,
        });
        return opened;
      };
    });
    await page.goto(BASE);
    const tried = await attempt;
    expect(tried).toEqual({
      url: expect.stringContaining('store/apps/details?id=com.dovanta.rider'),
      opened: false,
    });
    expect(opened).toEqual([]);

    const update = onScreen(page, 'MyHomePage').getByRole('button', { name: 'UPDATE' });
    const popup = context.waitForEvent('page');
    await update.click();
    expect((await popup).url()).toContain('store/apps/details?id=com.dovanta.rider');
    expect(await screenStack(page)).toEqual(['MyHomePage']);
    await context.close();
  });
});
