// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { landmarks } from '../testkit/react';
import ProfileScreen from './ProfileScreen';

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an expectation fails
 * halfway through a test.
 */
let view: Mounted | undefined;

/**
 * Signs a rider in and mounts the screen over a real navigation stack. The rider goes both into
 * storage, through saveDeliveryBoy, and into globals.BaseMyprofile. The logout test needs the
 * stored record, since it checks that the 'User' entry is gone afterwards.
 */
async function account() {
  const made = makeScriptedApp();
  const rider = aRider({ FullName: 'Pooja Choudhary', User_Mobile: 9876543210, Profile_pic: 'p.jpg' });
  await made.app.utilities.saveDeliveryBoy(rider, made.app.utilities.currentSignIn());
  globals.BaseMyprofile = rider;
  // Home is put at the bottom first, so the stack is Home, ProfileScreen. The back test relies on
  // that order: leaving the account screen must uncover Home.
  made.app.nav.pushAndRemoveAll('Home', {});
  void made.app.nav.push('ProfileScreen', {});
  view = await mountScreen(made.app, <ProfileScreen />);
  return { ...made, view };
}

beforeEach(() => {
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
  // Refreshed a moment ago: opening the screen fetches nothing.
  globals.ProfileRefreshed = 1;
  globals.ProfileUpdatedAt = new Date();
});

// The globals are reset here as well as in beforeEach, because account() writes a rider into them
// that must not outlive the test.
afterEach(() => {
  view?.unmount();
  view = undefined;
  resetGlobals();
});

describe('the account screen', () => {
  it('shows who is signed in, the cards, the version and the logout, in landmarks', async () => {
    const { view } = await account();
    const text = (selector: string) => view.host.querySelector(selector)?.textContent;
    expect(text('.app-bar-title')).toBe('MY ACCOUNT');
    expect(text('.account-name')).toBe('Pooja Choudhary');
    expect(text('.account-mobile')).toBe('+91 9876543210');
    // The stored picture is a bare file name: 'p.jpg' becomes ImageBase, then 'DBoyLogo/', then
    // 'p.jpg'.
    expect(view.button('Profile photo').querySelector('img')?.getAttribute('src')).toBe(
      `${config.ImageBase}DBoyLogo/p.jpg`,
    );
    expect([...view.host.querySelectorAll('.account-heading')].map((h) => h.textContent)).toEqual([
      'Profiles',
      'Orders',
      'More',
    ]);
    expect(text('.account-version')).toBe('Version : 1.0.33');
    expect(text('.account-tagline')).toBe(config.BrandTagline.toUpperCase());
    expect(landmarks(view.host)).toEqual(['header', 'main']);
  });

  it('logs out to the login screen alone', async () => {
    const { view, app, controls } = await account();
    await view.click(view.button('Logout'));
    // The whole stack is compared, not just its top, so a leftover Home or ProfileScreen under
    // Login would fail here.
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Login']);
    await view.settle();
    expect(controls.store.data.has('User')).toBe(false);
  });

  it('closes the share menu by the back action, and the next back leaves the screen', async () => {
    const { view, app } = await account();
    await view.click(view.button('Share menu'));
    // With the menu open, the first back is used up by closing it: systemBack returns true and
    // both screens stay on the stack. Only the second back, with no menu left, pops ProfileScreen.
    expect(app.nav.systemBack()).toBe(true);
    await view.settle();
    expect(view.host.querySelector('[role="menu"]')).toBeNull();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Home', 'ProfileScreen']);
    app.nav.systemBack();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Home']);
  });

  it('opens the share menu from the dots and closes it once an app is shared', async () => {
    const { view, controls } = await account();
    await view.click(view.button('Share menu'));
    const items = [...view.host.querySelectorAll('[role="menuitem"]')];
    expect(items.map((i) => i.textContent)).toEqual(['Share Rider App', 'Share Delivery App']);
    // Index 1 is the 'Share Delivery App' item, which calls onMenuSelected with value 1. Exactly
    // one shared text is expected from the one click.
    await view.click(items[1]);
    await view.settle();
    expect(view.host.querySelector('[role="menu"]')).toBeNull();
    expect(controls.share.shared.map((s) => s.text)).toEqual([
      `\nDownload *Dovanta* \n\n*Download App :* \n${config.WebsiteBase}home/Download`,
    ]);
  });
});
