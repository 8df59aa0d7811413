/*
 * Runs the account screen's state object against a scripted app, in which a test sets the server's
 * answers and the device's failures and then reads what was opened, shared, stored or said. The
 * state takes its rider from `globals`, which outlive a single test and are therefore reset around
 * each one. Whatever decides the opening, such as the refresh flags and the stored record, has to
 * be in place before `start()`. Most actions return before their work is done, so with the clock
 * faked the tests advance it by 0 ms to let pending promises finish before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gate, ok } from '../api/scripted';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import {
  ACCOUNT_CARDS,
  displayName,
  mobileLine,
  ProfileScreenState,
  photoUrl,
  SHARE_DELIVERY_TEXT,
  SHARE_RIDER_TEXT,
} from './ProfileScreen.state';

/**
 * A fixed present from which the age of a refresh is counted back.
 */
const NOW = new Date(2026, 0, 5, 15, 25, 10);
const SIZE = { width: 390, height: 844 };

/**
 * A real `DeliveryBoy` and not a plain object, because the logout test calls its `toJson()`. Each
 * call makes a new one, so no test can change another's rider.
 */
const ravi = () =>
  Object.assign(new DeliveryBoy(), {
    DeliveryBoy_UID: 'DVTR101',
    FullName: 'Ravi Kumar Sharma',
    User_Mobile: 9876543210,
    Profile_pic: 'rider-101.svg',
    Tokens: 'tok',
    status: 2,
  });

/** The account screen pushed over home, as the bottom bar leaves it. */
function accountScreen() {
  const made = makeScriptedApp();
  made.app.nav.pushAndRemoveAll('Home', {});
  void made.app.nav.push('ProfileScreen', {});
  // The constructor takes the rider from `globals.BaseMyprofile` at this moment, so a test that
  // wants one on screen from the outset sets it before calling this helper.
  const state = new ProfileScreenState(made.app);
  const stack = () => made.app.nav.stack.map((e) => e.name);
  return { ...made, state, stack };
}

beforeEach(() => {
  // The fake clock has to be installed before its time can be set.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
  // Two coordinates are enough here; the cast spares the other fields of the position type.
  globals.CurrentPosition = { latitude: 26.9124, longitude: 75.7873 } as typeof globals.CurrentPosition;
});

afterEach(() => {
  resetGlobals();
  vi.useRealTimers();
});

describe('opening the screen', () => {
  // The columns are the refreshed flag, the seconds since the refresh and the number of requests
  // expected. At 121 s the refresh time plus 120 s lies one second before now, so a refresh is
  // due; at 119 s it lies one second ahead. The flag and the time must both be there for a refresh
  // to be skipped.
  it.each([
    ['a refresh 119 s ago is not repeated', 1, 119, 0],
    ['a refresh 121 s ago is repeated', 1, 121, 1],
    ['without a successful refresh it always runs', 0, 5, 1],
    ['without a refresh time it always runs', 1, undefined, 1],
  ])('%s', async (_name, refreshed, secondsAgo, refreshes) => {
    globals.ProfileRefreshed = refreshed;
    globals.ProfileUpdatedAt =
      secondsAgo === undefined ? undefined : new Date(NOW.getTime() - secondsAgo * 1000);
    const { state, api } = accountScreen();
    // The content of the answer plays no part in the assertion, which only counts the requests.
    api.always('DBoyProfile', ok({ rescode: 2, resmsg: 'busy' }));
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.requestsTo('DBoyProfile')).toHaveLength(refreshes);
  });

  it('reads the stored rider into BaseMyprofile and redraws from it', async () => {
    // A refresh that succeeded just now is not repeated, so what changes on the screen can only
    // come from the store.
    globals.ProfileRefreshed = 1;
    globals.ProfileUpdatedAt = NOW;
    const { state, app } = accountScreen();
    await app.utilities.saveDeliveryBoy(ravi(), app.utilities.currentSignIn());
    // Saving the rider does not redraw the screen: the snapshot still holds the record without a
    // name from before.
    expect(displayName(state.state.rider)).toBe('Welcome, Guest');
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(globals.BaseMyprofile.FullName).toBe('Ravi Kumar Sharma');
    expect(displayName(state.state.rider)).toBe('Ravi Kumar Sharma');
  });

  it('keeps the screen as it is when the stored record cannot be read', async () => {
    globals.ProfileRefreshed = 1;
    globals.ProfileUpdatedAt = NOW;
    globals.BaseMyprofile = ravi();
    const { state, controls } = accountScreen();
    // The name is a number where the record needs text, so the read yields no rider and
    // `loadSharedPrefsread` returns before it touches `BaseMyprofile`.
    controls.store.data.set('User', '{"FullName": 42}');
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(globals.BaseMyprofile.FullName).toBe('Ravi Kumar Sharma');
    expect(state.state.rider.FullName).toBe('Ravi Kumar Sharma');
  });
});

describe('the header', () => {
  it.each([
    ['no photo', undefined, undefined],
    ['an empty photo name', '', undefined],
    ['a photo file', 'p.jpg', `${config.ImageBase}DBoyLogo/p.jpg`],
  ])('%s', (_name, pic, url) => {
    expect(photoUrl(Object.assign(new DeliveryBoy(), { Profile_pic: pic }))).toBe(url);
  });

  it.each([
    [undefined, 'Welcome, Guest'],
    ['', 'Welcome, Guest'],
    ['Pooja Choudhary', 'Pooja Choudhary'],
  ])('name %j shows as %j', (name, shown) => {
    expect(displayName(Object.assign(new DeliveryBoy(), { FullName: name }))).toBe(shown);
  });

  it('carries the app version for the line above the logout', () => {
    expect(accountScreen().state.state.version).toBe('1.0.33');
  });

  it('shows the number after "+91 ", and nothing after it when the number is absent', () => {
    expect(mobileLine(ravi())).toBe('+91 9876543210');
    expect(mobileLine(new DeliveryBoy())).toBe('+91 ');
  });
});

describe('the menu cards', () => {
  // Flattened to heading, label and entry, so that the order can be compared in one list and an
  // entry found by its label.
  const entries = ACCOUNT_CARDS.flatMap((c) => c.entries.map((e) => [c.heading, e.label, e] as const));

  it('holds the entries in order under their headings', () => {
    expect(entries.map(([h, l]) => `${h}: ${l}`)).toEqual([
      'Profiles: My Profile',
      'Orders: All Orders',
      'Orders: Today Summary',
      'Orders: Payment History',
      'More: Delete Account',
      'More: Privacy Policy',
      'More: Terms & Conditions',
      'More: FAQ',
      'More: About App',
      'More: Follow Us on Instagram',
      'More: Live Support',
    ]);
  });

  it.each([
    ['My Profile', 'MyProfile', {}],
    ['All Orders', 'All_Orders', { tab: 4 }],
    [
      'Today Summary',
      'WebViewLoader_Logged',
      { url: `${config.RiderPortalBase}OrderSummary`, title: 'Dovanta' },
    ],
    [
      'Payment History',
      'WebViewLoader_Logged',
      { url: `${config.RiderPortalBase}PaymentTransaction`, title: 'Dovanta' },
    ],
    ['Delete Account', 'DeleteAcc', {}],
    [
      'Privacy Policy',
      'WebViewLoader',
      { url: `${config.WebsiteBase}Home/privacypolicy?header=1`, title: 'Dovanta' },
    ],
    [
      'Terms & Conditions',
      'WebViewLoader',
      { url: `${config.WebsiteBase}Home/terms?header=1`, title: 'Dovanta' },
    ],
    ['FAQ', 'WebViewLoader', { url: `${config.WebsiteBase}Home/faq?header=1`, title: 'Dovanta' }],
    ['About App', 'WebViewLoader', { url: `${config.WebsiteBase}Home/about?header=1`, title: 'Dovanta' }],
  ])('"%s" pushes %s on top', (label, screen, props) => {
    const { state, app, stack } = accountScreen();
    // A label that is not in the cards runs nothing, and the missing screen then fails the next
    // assertion.
    entries.find(([, l]) => l === label)?.[2].run(state);
    expect(stack()).toEqual(['Home', 'ProfileScreen', screen]);
    expect(app.nav.top?.props).toEqual(props);
    // Going back has to reveal the account screen, which shows that the entry was pushed on top
    // and did not replace it.
    app.nav.systemBack();
    expect(stack()).toEqual(['Home', 'ProfileScreen']);
  });

  it('"Follow Us on Instagram" opens the web profile where the app cannot be opened', async () => {
    const { state, controls } = accountScreen();
    // Everything but the app's own scheme can be opened, so the web profile is the only address
    // launched.
    controls.launcher.setOpenable((u) => !u.startsWith('instagram:'));
    entries.find(([, l]) => l === 'Follow Us on Instagram')?.[2].run(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(controls.launcher.opened).toEqual([`${config.InstagramWebBase}${config.InstagramHandle}/`]);
  });

  it('"Live Support" opens the WhatsApp chat, and without WhatsApp gives the support number', async () => {
    const { state, controls, toasts } = accountScreen();
    entries.find(([, l]) => l === 'Live Support')?.[2].run(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(controls.launcher.opened[0]).toMatch(
      new RegExp(`^whatsapp://send\\?phone=${config.SupportWhatsAppNumber}&text=`),
    );
    // With WhatsApp open there is nothing to say; the number is given only when the launch fails.
    expect(toasts).toEqual([]);
    controls.launcher.setOpenable(() => false);
    entries.find(([, l]) => l === 'Live Support')?.[2].run(state);
    await vi.advanceTimersByTimeAsync(0);
    // Still the one launch from before, so the second tap opened nothing and only left the
    // message.
    expect(controls.launcher.opened).toHaveLength(1);
    expect(toasts).toEqual([
      `WhatsApp cannot be opened on this device. Our support is on WhatsApp at +${config.SupportWhatsAppNumber}`,
    ]);
  });
});

describe('sharing', () => {
  it.each([
    [0, '\nDownload *Dovanta - Rider App* \n\n*Download App :* \n', 'home/Downloadrider'],
    [1, '\nDownload *Dovanta* \n\n*Download App :* \n', 'home/Download'],
  ] as const)('entry %i shares its text and download page', async (value, text, page) => {
    const { state, controls } = accountScreen();
    // The menu starts closed, so it is opened first; otherwise finding it closed afterwards would
    // prove nothing.
    state.setMenuOpen(true);
    state.onMenuSelected(value, SIZE);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.state.menuOpen).toBe(false);
    // The anchor is the upper half of the screen at full width: 844 / 2 = 422.
    expect(controls.share.shared).toEqual([
      { text: `${text}${config.WebsiteBase}${page}`, anchor: { x: 0, y: 0, width: 390, height: 422 } },
    ]);
    expect([SHARE_RIDER_TEXT, SHARE_DELIVERY_TEXT][value]).toBe(`${text}${config.WebsiteBase}${page}`);
  });

  // The last column is the number of messages expected. `slice(0, said)` turns it into the whole
  // list or an empty one, so the cancelled sheet must leave no toast at all.
  it.each([
    ['a browser without a share sheet', new Error('This browser has no share sheet'), 1],
    ['the rider closing the sheet', new DOMException('Share canceled', 'AbortError'), 0],
  ])('after %s, says where the app is only when nothing was shown', async (_label, error, said) => {
    const { state, controls, toasts } = accountScreen();
    controls.share.fail(error);
    state.onMenuSelected(0, SIZE);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.state.menuOpen).toBe(false);
    expect(toasts).toEqual(
      [
        `Sharing is not available on this device. The app is at ${config.WebsiteBase}home/Downloadrider`,
      ].slice(0, said),
    );
  });
});

describe('logout', () => {
  it('removes the stored rider, keeps the device identifier and leaves only the login screen', async () => {
    const { state, app, controls, stack } = accountScreen();
    await app.utilities.saveDeliveryBoy(ravi(), app.utilities.currentSignIn());
    controls.store.data.set('DeviceAddress', 'device-abc');
    // `logout()` returns nothing to wait for, so the removal from the store gets the next step to
    // finish.
    state.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['Login']);
    expect(controls.store.data.has('User')).toBe(false);
    expect(controls.store.data.get('DeviceAddress')).toBe('device-abc');
    // False because no screen is left underneath, so the rider cannot go back into the account.
    expect(app.nav.systemBack()).toBe(false);
  });

  it('stands against the refresh the screen started: its late answer writes nothing', async () => {
    const { state, app, api, controls, stack, toasts } = accountScreen();
    await app.utilities.saveDeliveryBoy(ravi(), app.utilities.currentSignIn());
    // Holds the answer until `release`, so that the logout can be placed between the request and
    // its answer.
    const refresh = gate();
    api.queue('DBoyProfile', refresh.answer);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Makes sure the request is already out; without it the test would pass even if no refresh had
    // been started.
    expect(refresh.asked).toBe(true);
    state.logout();
    refresh.release(ok({ rescode: 0, resmsg: 'ok', user: { ...ravi().toJson(), Tokens: null, status: 1 } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controls.store.data.has('User')).toBe(false);
    // 1 would mark a successful refresh, so the late answer was not counted as one.
    expect(globals.ProfileRefreshed).toBe(0);
    expect(stack()).toEqual(['Login']);
    expect(toasts).toEqual([]);
  });

  // Not async on purpose: the login screen has to be there as soon as `logout()` returns, without
  // waiting for the store.
  it('needs no working store: a failed removal still ends on the login screen', () => {
    const { state, controls, stack } = accountScreen();
    controls.store.fail('remove');
    state.logout();
    expect(stack()).toEqual(['Login']);
  });
});

it('redraws the header from the record on return from profile editing', async () => {
  const { state, app } = accountScreen();
  state.openMyProfile();
  // Replaced while the editing screen is on top. `start()` was never called, so the redraw on
  // return is what brings the new name into the snapshot.
  globals.BaseMyprofile = ravi();
  app.nav.pop();
  await vi.advanceTimersByTimeAsync(0);
  expect(state.state.rider.FullName).toBe('Ravi Kumar Sharma');
});
