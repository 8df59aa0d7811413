import { beforeEach, describe, expect, it } from 'vitest';
import { makeScriptedApp, settle } from '../app/testing';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { WebViewLoader_LoggedState } from './WebViewLoader_Logged.state';

const rider = (uid: string, token: string) =>
  Object.assign(new DeliveryBoy(), { DeliveryBoy_UID: uid, Tokens: token });

const SUMMARY = `${config.RiderPortalBase}OrderSummary`;

function portalScreen() {
  const made = makeScriptedApp();
  void made.app.nav.push('ProfileScreen', {});
  void made.app.nav.push('WebViewLoader_Logged', { url: SUMMARY, title: 'Dovanta' });
  const state = new WebViewLoader_LoggedState(made.app, SUMMARY, 'Dovanta');
  const container = {} as HTMLElement;
  return { ...made, state, container, webView: made.controls.webView };
}

beforeEach(() => {
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
});

describe('identity cookies', () => {
  it('carries the rider signed in when each screen opens, set before the page is requested', async () => {
    globals.BaseMyprofile = rider('DVTR101', 'token-ravi');
    const first = portalScreen();
    await first.state.open(first.container);
    const firstCookies = Object.fromEntries(first.webView.cookies);
    globals.BaseMyprofile = rider('DVTR102', 'aB3+x/Yz9=');
    const second = portalScreen();
    await second.state.open(second.container);
    expect(firstCookies).toEqual({
      LOGGED_DBOY_TOKEN: 'token-ravi',
      LOGGED_DBOY_UID: 'DVTR101',
      LOGGED_DEVICEADDRESS: 'device-abc',
    });
    expect(Object.fromEntries(second.webView.cookies)).toEqual({
      LOGGED_DBOY_TOKEN: 'aB3+x/Yz9=',
      LOGGED_DBOY_UID: 'DVTR102',
      LOGGED_DEVICEADDRESS: 'device-abc',
    });
    expect(second.webView.log).toEqual(['setIdentityCookies', `open ${SUMMARY}`]);
    // The portal's pages may go anywhere.
    expect(second.webView.page?.options.within).toBeUndefined();
    expect(second.webView.page?.navigate('https://www.example.com/dovanta-partners')).toBe(true);
  });

  it('opens no page when the screen has gone while the cookies were being set', async () => {
    globals.BaseMyprofile = rider('DVTR101', 'token-ravi');
    const { state, container, webView } = portalScreen();
    const opening = state.open(container);
    state.dispose();
    await opening;
    expect(webView.pages).toEqual([]);
  });
});

describe('progress', () => {
  it.each([
    [0, true],
    [99, true],
    [100, false],
  ])('at %i %% the bar shows: %s', (percent, shown) => {
    const { state } = portalScreen();
    state.onProgress(percent);
    expect(state.state.progress).toBe(percent / 100);
    expect(state.showsProgress).toBe(shown);
  });

  it('shows again when another page starts loading', async () => {
    const { state, container, webView } = portalScreen();
    await state.open(container);
    webView.page?.progress(100);
    expect(state.showsProgress).toBe(false);
    webView.page?.navigate(`${config.RiderPortalBase}PaymentTransaction`);
    expect(state.showsProgress).toBe(true);
  });
});

it('shows a "Toaster" message as a snack bar', async () => {
  const { state, toasts, app, container, webView } = portalScreen();
  await state.open(container);
  webView.page?.post('Today Summary seen by Ravi');
  expect(toasts).toEqual(['Today Summary seen by Ravi']);
  expect(app.overlays.getSnapshot().items[0]).toMatchObject({ kind: 'snack' });
});

it("leaves the screen when the phone's web view is closed from its own controls, and not twice", async () => {
  const { app, state, container, webView } = portalScreen();
  await state.open(container);
  webView.page?.leave();
  await settle();
  expect(app.nav.stack.map((e) => e.name)).toEqual(['ProfileScreen']);
  state.dispose();
  expect(app.nav.stack.map((e) => e.name)).toEqual(['ProfileScreen']);
});
