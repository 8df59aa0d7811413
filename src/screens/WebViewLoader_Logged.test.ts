import { beforeEach, describe, expect, it } from 'vitest';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { cookieText } from '../widgets/WebFrame';
import { WebViewLoader_LoggedState } from './WebViewLoader_Logged';

const rider = (uid: string, token: string) =>
  Object.assign(new DeliveryBoy(), { DeliveryBoy_UID: uid, Tokens: token });

function portalScreen() {
  const made = makeScriptedApp();
  const cookies: string[] = [];
  const state = new WebViewLoader_LoggedState(made.app, `${config.RiderPortalBase}OrderSummary`, (t) =>
    cookies.push(t),
  );
  return { ...made, state, cookies };
}

beforeEach(() => {
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
});

describe('identity cookies', () => {
  it('carries the rider signed in when each screen opens', () => {
    globals.BaseMyprofile = rider('DVTR101', 'token-ravi');
    const first = portalScreen();
    first.state.setIdentityCookies();
    globals.BaseMyprofile = rider('DVTR102', 'token-pooja');
    const second = portalScreen();
    second.state.setIdentityCookies();
    expect(first.cookies.map((c) => c.split(';')[0])).toEqual([
      'LOGGED_DBOY_TOKEN=token-ravi',
      'LOGGED_DBOY_UID=DVTR101',
      'LOGGED_DEVICEADDRESS=device-abc',
    ]);
    expect(second.cookies.map((c) => c.split(';')[0])).toEqual([
      'LOGGED_DBOY_TOKEN=token-pooja',
      'LOGGED_DBOY_UID=DVTR102',
      'LOGGED_DEVICEADDRESS=device-abc',
    ]);
    for (const c of second.cookies) expect(c).toContain('Path=/');
  });

  it.each([
    [
      'an https portal: for its host, Secure',
      'https://riders.example/deliveryboy/',
      'T=v; Domain=riders.example; Path=/; SameSite=Lax; Secure',
    ],
    [
      'a plain http portal on a name: not Secure',
      'http://localhost:8733/deliveryboy/',
      'T=v; Domain=localhost; Path=/; SameSite=Lax',
    ],
    [
      'a portal on an IP address: for that host alone',
      'http://127.0.0.1:8733/deliveryboy/',
      'T=v; Path=/; SameSite=Lax',
    ],
  ])('%s', (_name, base, text) => {
    expect(cookieText('T', 'v', base)).toBe(text);
  });

  it('keeps a value with ";" inside the value, where it cannot add attributes', () => {
    expect(cookieText('LOGGED_DEVICEADDRESS', 'id; Domain=evil.example', 'https://riders.example/')).toBe(
      'LOGGED_DEVICEADDRESS=id%3B%20Domain%3Devil.example; Domain=riders.example; Path=/; SameSite=Lax; Secure',
    );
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

  it('shows again when another page starts loading', () => {
    const { state } = portalScreen();
    state.onProgress(100);
    state.onProgress(0);
    expect(state.showsProgress).toBe(true);
  });
});

it('shows a "Toaster" message as a snack bar', () => {
  const { state, toasts, app } = portalScreen();
  state.toaster('Today Summary seen by Ravi');
  expect(toasts).toEqual(['Today Summary seen by Ravi']);
  expect(app.overlays.getSnapshot().items[0]).toMatchObject({ kind: 'snack' });
});
