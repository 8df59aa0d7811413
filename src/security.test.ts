/**
 * Security checks that need no browser, one table per point. The browser-side ones (console lines, the
 * sealed store in IndexedDB, the page's Content-Security-Policy, logout through the account screen) are
 * in e2e/security.e2e.ts.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings, SETTINGS } from '../settings.mjs';
import { makeScriptedApp, settle } from './app/testing';
import { DeliveryBoy } from './Models/DeliveryBoy';
import { cookieText, isWithin } from './platform/webview/rules';
import { DEVICE_ADDRESS_KEY, USER_KEY } from './utilities';

const ADDRESS_SETTINGS = [
  'RiderApiBase',
  'RiderAccessApiBase',
  'RiderPortalBase',
  'ImageBase',
  'WebsiteBase',
  'StoreListingBase',
  'MapsWebBase',
  'InstagramWebBase',
] as const;

const variableOf = (name: (typeof ADDRESS_SETTINGS)[number]) =>
  (SETTINGS as Record<string, [string, string]>)[name][0];

describe('a build refuses addresses that are not https', () => {
  it.each(
    ADDRESS_SETTINGS.flatMap((name) =>
      [
        'http://rider.dovanta.example/api/',
        'ftp://rider.dovanta.example/',
        'ws://rider.dovanta.example/',
        'not an address',
      ].map((value) => [name, value] as const),
    ),
  )('%s = %s', (name, value) => {
    const variable = variableOf(name);
    expect(() => resolveSettings({ [variable]: value })).toThrow(variable);
  });

  it('takes https for every address, and plain http only for this machine (the development server)', () => {
    const https = Object.fromEntries(
      ADDRESS_SETTINGS.map((n) => [variableOf(n), `https://rider.dovanta.example/${n}/`]),
    );
    const settings = resolveSettings(https);
    for (const n of ADDRESS_SETTINGS) expect(settings[n]).toBe(`https://rider.dovanta.example/${n}/`);
    expect(() => resolveSettings({ DVT_RIDER_API_BASE: 'http://127.0.0.1:9000/api/DBoy/' })).not.toThrow();
    expect(() => resolveSettings({ DVT_RIDER_API_BASE: 'http://127.0.0.1.nip.io/api/DBoy/' })).toThrow();
    expect(() =>
      resolveSettings({ DVT_RIDER_API_BASE: 'http://localhost.dovanta.example/api/DBoy/' }),
    ).toThrow();
  });
});

describe('the website web view blocks look-alike addresses', () => {
  const BASE = 'https://www.dovanta.example/site/';
  it.each([
    ['https://www.dovanta.example/site/Home/faq?header=1', true],
    ['https://WWW.Dovanta.Example/site/Home/about', true],
    ['https://www.dovanta.example/site', true],
    ['https://www.dovanta.example.evil.example/site/', false],
    ['https://www.dovanta.example@evil.example/site/', false],
    ['https://user:pass@www.dovanta.example/site/', false],
    ['https://evil.example/?next=https://www.dovanta.example/site/', false],
    ['https://www-dovanta.example/site/', false],
    ['https://www.dovanta.examp1e/site/', false],
    // A Cyrillic "о" in the host: the URL parser turns it into punycode, another host.
    ['https://www.dоvanta.example/site/', false],
    ['http://www.dovanta.example/site/', false],
    ['https://www.dovanta.example:8443/site/', false],
    ['https://www.dovanta.example/sitemap', false],
    ['https://www.dovanta.example/site/../admin/', false],
    ['https://www.dovanta.example/site/%2e%2e/admin/', false],
    ['javascript:alert(1)//https://www.dovanta.example/site/', false],
    ['data:text/html,https://www.dovanta.example/site/', false],
    ['about:blank', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(isWithin(address, BASE)).toBe(allowed);
  });
});

describe('the identity cookies are for the portal host alone', () => {
  it.each([
    ['https://portal.dovanta.example/deliveryboy/', true],
    ['https://portal.dovanta.example:8443/deliveryboy/', true],
    ['http://localhost:8733/deliveryboy/', false],
  ])('%s', (base, secure) => {
    const text = cookieText('LOGGED_DBOY_TOKEN', 'tok;en=1', base);
    const attributes = text.split('; ');
    // Only what a cookie value cannot hold is escaped: the "=" of a token goes as issued.
    expect(attributes[0]).toBe('LOGGED_DBOY_TOKEN=tok%3Ben=1');
    // Host-only: a Domain, even the portal's own host, would hand the token to every host below it.
    expect(attributes.filter((a) => a.startsWith('Domain='))).toEqual([]);
    // The portal's own folder, not every path of its host.
    expect(attributes).toContain('Path=/deliveryboy/');
    expect(attributes.includes('Secure')).toBe(secure);
  });

  it('takes no Domain for an IP address, so the browser keeps the cookie for that host alone', () => {
    expect(cookieText('LOGGED_DBOY_UID', 'DB-7', 'http://127.0.0.1:8733/deliveryboy/')).not.toMatch(
      /Domain=/,
    );
  });
});

describe('logout', () => {
  it('removes the sign-in from the store and keeps the device identifier', async () => {
    const { app, controls } = makeScriptedApp();
    const rider = Object.assign(new DeliveryBoy(), { DeliveryBoy_UID: 'DB-7', Tokens: 'tok-1' });
    controls.store.data.set(USER_KEY, rider.toText());
    controls.store.data.set(DEVICE_ADDRESS_KEY, 'dev-123456');
    expect(app.utilities.logoutuser()).toBe(true);
    await settle();
    expect(controls.store.data.has(USER_KEY)).toBe(false);
    expect(await app.utilities.getDeliveryBoy()).toBeUndefined();
    expect(controls.store.data.get(DEVICE_ADDRESS_KEY)).toBe('dev-123456');
  });
});
