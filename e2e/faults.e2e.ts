/**
 * Fault drills: the rider's exchanges made to fail the way poor networks and broken servers do (the
 * development server's fault mode, scoped to each case's own rider), one case per exchange and fault.
 * Every case checks that no uncaught error reaches the console, that the "Please Wait..." dialog closes
 * once the exchange has ended, that the rider is shown the failure's message, that the stored rider
 * record is never torn or lost, and that the app carries on by itself once the fault is cleared.
 */
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { describe, type ExpectStatic, it } from 'vitest';
import { type FaultMode, LATIN1_NAMES } from '../server/faults';
import { storedRider, storedText } from './appStore';
import {
  BASE,
  browserForFile,
  confirmSlider,
  dev,
  expectToast,
  lastOtp,
  type NewRider,
  newRider,
  newRiderPage,
  onScreen,
  openAccount,
  openOrder,
  pickPhoto,
  pullToRefresh,
  screenStack,
  signIn,
  waitForScreen,
} from './harness';

const TIMEOUT = 'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.';
const UPLOAD_FAILED = /^Upload failed: /;
/** The app's transport limit on one exchange (EXCHANGE_LIMIT_MS), and some room for the page to answer. */
const HANG_CASE_MS = 60_000 + 45_000;

/** Faults that still deliver a usable answer: late, in another charset, or with a huge list in it. */
const GETS_THROUGH: readonly FaultMode[] = ['slow', 'latin1', 'huge'];

const browser = browserForFile();

interface Drill {
  /** The case's own expect: cases run side by side. */
  expect: ExpectStatic;
  page: Page;
  context: BrowserContext;
  rider: NewRider;
  /** What a flow notes while preparing (an order number, a photo count). */
  memo: Record<string, number>;
}

interface Flow {
  /** The endpoint the fault is set on. */
  path: string;
  riderOptions?: Record<string, unknown>;
  /** Whether a rider record is stored when the exchange starts. */
  signedIn: boolean;
  /** Whether one is stored once the flow has got through. */
  endsSignedIn: boolean;
  /** Whether the flow waits for its answer behind the "Please Wait..." dialog. */
  dialog: boolean;
  /** Brings the app to the moment before the exchange. */
  prepare(d: Drill): Promise<void>;
  /** The rider's action that makes the exchange. */
  act(d: Drill): Promise<void>;
  /** The toast the rider must see under `mode` (null: the flow shows nothing), and whether it got through. */
  outcome(mode: FaultMode): { toast: string | RegExp | null; through: boolean };
  /** Checks the screen after an exchange that got through. */
  succeeded(d: Drill, mode: FaultMode): Promise<void>;
  /** With the fault cleared: the rider tries again where needed, and the flow gets through. */
  recover(d: Drill): Promise<void>;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Please Wait...' });

/** Resolves when the app's POST to the endpoint has ended, with an answer or without one. */
function exchangeEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (r.method() !== 'POST' || !new URL(r.url()).pathname.endsWith(`/${path}`)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/**
 * Pulls to refresh until the app sends the endpoint's exchange, and waits for it to end. A toast over
 * the top of the screen takes the finger, and the refresher takes no new pull while it settles, so the
 * pull waits for the toasts to go and is tried again when nothing was sent.
 */
async function refreshBy(page: Page, path: string): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.locator('.toast').first().waitFor({ state: 'detached', timeout: 10_000 });
    const ended = exchangeEnded(page, path);
    await pullToRefresh(page);
    const sent = await Promise.race([
      ended.then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), 3_000)),
    ]);
    if (sent) return;
  }
  throw new Error(`pulling to refresh sent no ${path}`);
}

/** The browser's own lines about failed loads are the fault showing, not the app failing. */
const uncaught = (errors: string[]) => errors.filter((e) => !/^Failed to load resource|net::ERR_/.test(e));

/** A failing exchange shows `text` and leaves the flow where it was; the three that get through pass. */
const failsWith = (text: string | RegExp) => (mode: FaultMode) =>
  GETS_THROUGH.includes(mode) ? { toast: null, through: true } : { toast: text, through: false };

async function openMyProfile({ page, expect }: Drill): Promise<Locator> {
  await openAccount(page);
  await onScreen(page, 'ProfileScreen').getByRole('button', { name: 'My Profile', exact: true }).click();
  await waitForScreen(page, 'MyProfile');
  const screen = onScreen(page, 'MyProfile');
  await expect.poll(() => screen.getByLabel('Name', { exact: true }).inputValue()).not.toBe('');
  return screen;
}

async function askForOtp(page: Page): Promise<void> {
  await onScreen(page, 'Login').getByRole('button', { name: 'GET OTP' }).click();
}

async function typeOtp(d: Drill): Promise<void> {
  await waitForScreen(d.page, 'LoginOtp');
  await onScreen(d.page, 'LoginOtp')
    .getByLabel('OTP')
    .fill(await lastOtp(d.rider.mobile));
}

async function riderStatus(mobile: string): Promise<unknown> {
  return (await dev<{ rider: { status: unknown } }>('state', { mobile })).rider.status;
}

async function goOnline(d: Drill): Promise<void> {
  await pickPhoto(d.page, () => confirmSlider(onScreen(d.page, 'Attendance_ONOFF'), 'MAKE ME ONLINE'));
}

async function takeParcelPhoto(d: Drill): Promise<void> {
  await pickPhoto(d.page, () =>
    onScreen(d.page, 'OrderImages').getByRole('button', { name: 'Take Photo' }).click(),
  );
}

async function changeProfilePhoto(d: Drill): Promise<void> {
  await onScreen(d.page, 'MyProfile').getByRole('button', { name: 'Change photo' }).click();
  await pickPhoto(d.page, () => d.page.getByRole('button', { name: 'Gallery' }).click());
  const cropper = d.page.getByRole('dialog', { name: 'Cropper' });
  await cropper.getByRole('button', { name: 'Square' }).click();
  await cropper.getByRole('button', { name: 'Done' }).click();
}

const photoCount = (page: Page) => onScreen(page, 'OrderImages').locator('.photo-card').count();

const FLOWS = {
  'asking for the OTP': {
    path: 'VerifyMobile',
    signedIn: false,
    endsSignedIn: false,
    dialog: true,
    async prepare({ page, rider }) {
      await page.goto(BASE);
      await waitForScreen(page, 'Login', 30_000);
      await onScreen(page, 'Login').getByLabel('Mobile Number').fill(rider.mobile);
    },
    act: ({ page }) => askForOtp(page),
    // The envelope survives a spoiled answer: this exchange carries no record to spoil.
    outcome: (mode) => (mode === 'wrong-types' ? { toast: null, through: true } : failsWith(TIMEOUT)(mode)),
    async succeeded({ page, rider }) {
      await expectToast(page, `OTP sent successfully to +91 ${rider.mobile}`);
      await waitForScreen(page, 'LoginOtp');
    },
    async recover({ page, expect }) {
      expect(await screenStack(page)).toEqual(['Login']);
      await askForOtp(page);
      await waitForScreen(page, 'LoginOtp');
    },
  },
  'verifying the OTP': {
    path: 'VerifyOTP',
    signedIn: false,
    endsSignedIn: true,
    dialog: true,
    async prepare(d) {
      await d.page.goto(BASE);
      await waitForScreen(d.page, 'Login', 30_000);
      await onScreen(d.page, 'Login').getByLabel('Mobile Number').fill(d.rider.mobile);
      await askForOtp(d.page);
      await typeOtp(d);
      // Home refreshes the record the moment it opens, with the server's own names: held back, so that
      // what the sign-in stored is looked at first.
      await dev('fault', { mode: 'slow', path: 'DBoyProfile', mobile: d.rider.mobile });
    },
    act: ({ page }) => onScreen(page, 'LoginOtp').getByRole('button', { name: 'VERIFY' }).click(),
    // A record that does not read is not stored, after the server's own message.
    outcome: (mode) =>
      mode === 'wrong-types' ? { toast: 'Login Successfully', through: false } : failsWith(TIMEOUT)(mode),
    async succeeded({ page, expect }, mode) {
      await waitForScreen(page, 'Home');
      if (mode === 'latin1')
        await expect.poll(async () => (await storedRider(page))?.FullName).toBe(LATIN1_NAMES.rider);
    },
    async recover(d) {
      d.expect(await screenStack(d.page)).toEqual(['Login', 'LoginOtp']);
      d.expect(await storedText(d.page, 'User')).toBeNull();
      // The spoiled answers went through the server, which has used the OTP: ask for a new one.
      await d.page.goBack();
      await waitForScreen(d.page, 'Login');
      await askForOtp(d.page);
      await typeOtp(d);
      await onScreen(d.page, 'LoginOtp').getByRole('button', { name: 'VERIFY' }).click();
      await waitForScreen(d.page, 'Home');
    },
  },
  'going online': {
    path: 'StatusUpdateWITHIMAGE',
    riderOptions: { status: 2 },
    signedIn: true,
    endsSignedIn: true,
    dialog: false,
    async prepare({ page, rider }) {
      await signIn(page, rider.mobile);
      await onScreen(page, 'Home').locator('.home-box-coloured').click();
      await waitForScreen(page, 'Attendance_ONOFF');
    },
    act: goOnline,
    outcome: (mode) =>
      mode === 'wrong-types' ? { toast: UPLOAD_FAILED, through: false } : failsWith(UPLOAD_FAILED)(mode),
    async succeeded({ page }) {
      await expectToast(page, 'You are now Online');
      await waitForScreen(page, 'Home');
    },
    async recover(d) {
      // Every upload, failed or not, ends on a fresh home screen.
      await waitForScreen(d.page, 'Home');
      d.expect(await screenStack(d.page)).toEqual(['Home']);
      if ((await riderStatus(d.rider.mobile)) !== 1) {
        await onScreen(d.page, 'Home').locator('.home-box-coloured').click();
        await waitForScreen(d.page, 'Attendance_ONOFF');
        await goOnline(d);
        await expectToast(d.page, 'You are now Online');
        await waitForScreen(d.page, 'Home');
      }
      await d.expect.poll(async () => (await storedRider(d.page))?.status, { timeout: 15_000 }).toBe(1);
    },
  },
  'accepting an order': {
    path: 'AcceptOrder',
    riderOptions: { status: 1 },
    signedIn: true,
    endsSignedIn: true,
    dialog: false,
    async prepare(d) {
      await signIn(d.page, d.rider.mobile);
      const { order } = await dev<{ order: { Delivery_Id: number } }>('assign', {
        mobile: d.rider.mobile,
        push: false,
      });
      d.memo.order = order.Delivery_Id;
      await openOrder(d.page, 'NEW', order.Delivery_Id);
    },
    act: ({ page }) => confirmSlider(onScreen(page, 'All_Order_Detail'), 'ACCEPT ORDER'),
    // An accepted order whose record does not read: the server's message, and the order shown stays.
    outcome: (mode) =>
      mode === 'wrong-types'
        ? { toast: 'Order Accepted Successfully', through: false }
        : failsWith(TIMEOUT)(mode),
    async succeeded({ page }) {
      await expectToast(page, 'Order Accepted Successfully');
      await onScreen(page, 'All_Order_Detail').getByRole('slider', { name: 'REACH AT PICKUP' }).waitFor();
    },
    async recover({ page, expect }) {
      const detail = onScreen(page, 'All_Order_Detail');
      const accept = detail.getByRole('slider', { name: 'ACCEPT ORDER' });
      // The slider is back at its start, ready for another swipe.
      await expect.poll(() => accept.getAttribute('aria-disabled')).toBeNull();
      // The server may have accepted it without the phone hearing so: the refresh shows where it stands.
      await refreshBy(page, 'MyOrders');
      await expectToast(page, 'Order Updated');
      if (await accept.isVisible()) {
        await confirmSlider(detail, 'ACCEPT ORDER');
        await expectToast(page, 'Order Accepted Successfully');
      }
      await detail.getByRole('slider', { name: 'REACH AT PICKUP' }).waitFor();
    },
  },
  'a parcel photo': {
    path: 'Delivery_Images',
    riderOptions: { status: 1, sampleOrders: true },
    signedIn: true,
    endsSignedIn: true,
    dialog: true,
    async prepare(d) {
      const { orders } = await dev<{ orders: { Delivery_Id: number; Status: number; images: unknown[] }[] }>(
        'state',
        {
          mobile: d.rider.mobile,
        },
      );
      const accepted = orders.find((o) => o.Status === 2);
      if (!accepted) throw new Error('the sample orders hold no accepted order');
      d.memo.photos = accepted.images.length;
      await signIn(d.page, d.rider.mobile);
      const detail = await openOrder(d.page, 'RUNNING', accepted.Delivery_Id);
      await detail.getByRole('button', { name: 'Order Parcel Images' }).click();
      await waitForScreen(d.page, 'OrderImages');
      await d.expect.poll(() => photoCount(d.page)).toBe(d.memo.photos);
    },
    act: takeParcelPhoto,
    // The photo is stored and its answer's envelope intact: the spoiled list is fetched afresh.
    outcome: (mode) =>
      mode === 'wrong-types' ? { toast: null, through: true } : failsWith(UPLOAD_FAILED)(mode),
    async succeeded({ page, memo, expect }) {
      await expectToast(page, 'Image Uploaded Successfully');
      await expect.poll(() => photoCount(page)).toBe(memo.photos + 1);
    },
    async recover(d) {
      d.expect(await photoCount(d.page)).toBe(d.memo.photos);
      await takeParcelPhoto(d);
      await expectToast(d.page, 'Image Uploaded Successfully');
      await d.expect.poll(() => photoCount(d.page)).toBeGreaterThan(d.memo.photos);
    },
  },
  'a profile update': {
    path: 'UpdateProfile',
    signedIn: true,
    endsSignedIn: true,
    dialog: true,
    async prepare(d) {
      const { page, rider } = d;
      await signIn(page, rider.mobile);
      const screen = await openMyProfile(d);
      await screen.getByLabel('Address').fill('Plot 12, Sikar Road, Jaipur');
    },
    act: ({ page }) => onScreen(page, 'MyProfile').getByRole('button', { name: 'UPDATE' }).click(),
    // A success whose record cannot be read counts as an answer that cannot be read.
    outcome: (mode) =>
      mode === 'wrong-types' ? { toast: TIMEOUT, through: false } : failsWith(TIMEOUT)(mode),
    async succeeded({ page, expect }, mode) {
      await expectToast(page, 'Profile Update Successfully !');
      if (mode === 'latin1')
        await expect.poll(async () => (await storedRider(page))?.FullName).toBe(LATIN1_NAMES.rider);
    },
    async recover({ page, expect }) {
      await onScreen(page, 'MyProfile').getByRole('button', { name: 'UPDATE' }).click();
      await expectToast(page, 'Profile Update Successfully !');
      await expect
        .poll(async () => (await storedRider(page))?.FullAddress)
        .toBe('Plot 12, Sikar Road, Jaipur');
    },
  },
  'a profile photo': {
    path: 'DBoy_Logo',
    riderOptions: { photo: true },
    signedIn: true,
    endsSignedIn: true,
    dialog: true,
    async prepare(d) {
      await signIn(d.page, d.rider.mobile);
      await openMyProfile(d);
    },
    act: changeProfilePhoto,
    outcome: failsWith(TIMEOUT),
    async succeeded({ page }) {
      await expectToast(page, 'Profile Photo Updated');
    },
    async recover(d) {
      await changeProfilePhoto(d);
      await expectToast(d.page, 'Profile Photo Updated');
    },
  },
  'a profile refresh': {
    path: 'DBoyProfile',
    signedIn: true,
    endsSignedIn: true,
    dialog: false,
    async prepare({ page, rider }) {
      await signIn(page, rider.mobile);
      // Let the dashboard's own start-up exchanges end before the drill begins.
      await page.waitForLoadState('networkidle');
    },
    act: ({ page }) => pullToRefresh(page),
    // The refresh is silent whatever happens; a failed one leaves the record as it was.
    outcome: (mode) => ({ toast: null, through: GETS_THROUGH.includes(mode) }),
    async succeeded({ page, expect }, mode) {
      if (mode === 'latin1')
        await expect.poll(async () => (await storedRider(page))?.FullName).toBe(LATIN1_NAMES.rider);
    },
    async recover({ page }) {
      await refreshBy(page, 'DBoyProfile');
      await waitForScreen(page, 'Home');
    },
  },
} satisfies Record<string, Flow>;

type FlowName = keyof typeof FLOWS;

/** Each exchange under a spread of faults, so that every fault is drilled and every exchange sees several. */
const CASES: [FlowName, FaultMode][] = [
  ['asking for the OTP', 'refused'],
  ['asking for the OTP', '500'],
  ['asking for the OTP', '503'],
  ['asking for the OTP', 'not-json'],
  ['asking for the OTP', 'truncated'],
  ['asking for the OTP', 'hang'],
  ['asking for the OTP', 'slow'],
  ['asking for the OTP', 'huge'],
  ['asking for the OTP', 'wrong-types'],
  ['verifying the OTP', 'reset'],
  ['verifying the OTP', '503'],
  ['verifying the OTP', 'wrong-types'],
  ['verifying the OTP', 'latin1'],
  ['going online', 'refused'],
  ['going online', '500'],
  ['going online', 'truncated'],
  ['going online', 'wrong-types'],
  ['going online', 'slow'],
  ['accepting an order', 'reset'],
  ['accepting an order', '503'],
  ['accepting an order', 'not-json'],
  ['accepting an order', 'wrong-types'],
  ['accepting an order', 'huge'],
  ['a parcel photo', 'refused'],
  ['a parcel photo', '503'],
  ['a parcel photo', 'truncated'],
  ['a parcel photo', 'latin1'],
  ['a profile update', 'reset'],
  ['a profile update', '500'],
  ['a profile update', 'not-json'],
  ['a profile update', 'wrong-types'],
  ['a profile update', 'latin1'],
  ['a profile photo', '503'],
  ['a profile photo', 'reset'],
  ['a profile refresh', '500'],
  ['a profile refresh', 'truncated'],
  ['a profile refresh', 'wrong-types'],
  ['a profile refresh', 'latin1'],
];

/** A whole record under "User": every key there, the sign-in the rider had. */
async function expectWholeRecord(
  expect: ExpectStatic,
  page: Page,
  before: Record<string, unknown> | null,
): Promise<void> {
  const text = await storedText(page, 'User');
  expect(text).not.toBeNull();
  const record = JSON.parse(text as string) as Record<string, unknown>;
  expect(Object.keys(record)).toHaveLength(37);
  expect(record.DeliveryBoy_UID).toBe(before?.DeliveryBoy_UID);
  expect(record.Tokens).toBe(before?.Tokens);
  expect(record.DeviceAddress).toBe(before?.DeviceAddress);
}

describe.concurrent('fault drills', () => {
  it.for(CASES)('%s under "%s"', { timeout: HANG_CASE_MS }, async ([name, mode], { expect }) => {
    const flow: Flow = FLOWS[name];
    const rider = await newRider(flow.riderOptions ?? {});
    const { page, context, errors } = await newRiderPage(browser());
    const d: Drill = { expect, page, context, rider, memo: {} };
    try {
      await flow.prepare(d);
      const before = await storedRider(page);
      const beforeText = await storedText(page, 'User');
      expect(before !== null).toBe(flow.signedIn);

      await dev('fault', { path: flow.path, mode, mobile: rider.mobile });
      const ended = exchangeEnded(page, flow.path);
      await flow.act(d);
      if (flow.dialog && (mode === 'slow' || mode === 'hang'))
        await dialog(page).waitFor({ state: 'visible' });
      await ended;
      // Closed once the exchange has ended, whatever its outcome.
      if (flow.dialog) await expect.poll(() => dialog(page).count(), { timeout: 3_000 }).toBe(0);

      const { toast: text, through } = flow.outcome(mode);
      if (text !== null) await expectToast(page, text);
      if (through) await flow.succeeded(d, mode);

      if (flow.signedIn) {
        await expectWholeRecord(expect, page, before);
        // A refresh that failed changes nothing at all.
        if (flow.path === 'DBoyProfile' && !through) expect(await storedText(page, 'User')).toBe(beforeText);
      } else if (!through) {
        expect(await storedText(page, 'User')).toBeNull();
      }

      await dev('fault', { mode: 'off', mobile: rider.mobile });
      if (!through) await flow.recover(d);
      if (flow.signedIn) await expectWholeRecord(expect, page, before);
      else if (flow.endsSignedIn) expect((await storedRider(page))?.DeliveryBoy_UID).toBe(rider.uid);
      else expect(await storedText(page, 'User')).toBeNull();
      expect(await dialog(page).count()).toBe(0);
      expect(uncaught(errors)).toEqual([]);
    } finally {
      await dev('fault', { mode: 'off', mobile: rider.mobile }).catch(() => {});
      await context.close();
    }
  });
});
