import { describe, expect, it } from 'vitest';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { isWithinWebsite, MyproductsState } from './WebViewLoader';

describe('isWithinWebsite', () => {
  const base = 'https://site.example/';
  it.each([
    ['a page of the site', 'https://site.example/Home/faq?header=1', true],
    ['the site itself without its slash', 'https://site.example', true],
    ['a fragment on the site', 'https://site.example/Home/about#team', true],
    ['a look-alike host ending in the site name', 'https://site.example.evil.com/', false],
    ['a host that only ends like the site', 'https://evilsite.example/', false],
    ['the site as user name of another host', 'https://site.example@evil.com/', false],
    ['a user name on the site itself', 'https://someone@site.example/', false],
    ['plain http', 'http://site.example/Home/faq', false],
    ['another port', 'https://site.example:8443/Home/faq', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['a blank page', 'about:blank', false],
    ['no address at all', 'not an address', false],
    ['upper-case host, which names the same host', 'https://SITE.example/Home/terms', true],
  ])('%s', (_name, address, allowed) => {
    expect(isWithinWebsite(address, base)).toBe(allowed);
  });

  it.each([
    ['the look-alike host a text prefix lets through', 'https://site.example.evil.com/Home/faq', false],
    ['the look-alike host with a port', 'https://site.example:444/', false],
    ['a page of the site', 'https://site.example/Home/faq', true],
  ])('against a base without its final slash: %s', (_name, address, allowed) => {
    expect(isWithinWebsite(address, 'https://site.example')).toBe(allowed);
  });

  it.each([
    ['a sibling path that continues the base text', 'https://site.example/sitemap', false],
    ['the folder itself', 'https://site.example/site', true],
    ['a page in the folder', 'https://site.example/site/Home/faq', true],
    ['a way out of the folder by dot segments', 'https://site.example/site/../admin', false],
    ['a way out with encoded dots', 'https://site.example/site/%2e%2e/admin', false],
    ['another folder of the same host', 'https://site.example/instagram-web/dovanta/', false],
  ])('against a base with a path and no final slash: %s', (_name, address, allowed) => {
    expect(isWithinWebsite(address, 'https://site.example/site')).toBe(allowed);
  });

  it('uses the configured website by default', () => {
    expect(isWithinWebsite(`${config.WebsiteBase}Home/about?header=1`)).toBe(true);
    expect(isWithinWebsite(`${config.RiderPortalBase}OrderSummary`)).toBe(false);
  });
});

describe('MyproductsState', () => {
  it('shows each "Toaster" message as a snack bar with exactly its text', () => {
    const { app, toasts } = makeScriptedApp();
    const state = new MyproductsState(app, `${config.WebsiteBase}Home/faq?header=1`);
    state.toaster('Hello from the Dovanta website');
    expect(toasts).toEqual(['Hello from the Dovanta website']);
    expect(app.overlays.getSnapshot().items).toMatchObject([
      { kind: 'snack', text: 'Hello from the Dovanta website' },
    ]);
  });
});
