import { describe, expect, it } from 'vitest';
import { makeScriptedApp, settle } from '../app/testing';
import { config } from '../config';
import { isWithinWebsite, MyproductsState } from './WebViewLoader.state';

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

const FAQ = `${config.WebsiteBase}Home/faq?header=1`;

function websiteScreen() {
  const made = makeScriptedApp();
  void made.app.nav.push('ProfileScreen', {});
  void made.app.nav.push('WebViewLoader', { url: FAQ, title: 'Dovanta' });
  const state = new MyproductsState(made.app, FAQ, 'Dovanta');
  const container = {} as HTMLElement;
  return { ...made, state, container, webView: made.controls.webView };
}

describe('MyproductsState', () => {
  it('opens the page once, in the place the view gives, kept within the website', async () => {
    const { state, container, webView } = websiteScreen();
    await Promise.all([state.open(container), state.open(container)]);
    expect(webView.pages).toHaveLength(1);
    expect(webView.page?.options).toMatchObject({ url: FAQ, title: 'Dovanta', within: config.WebsiteBase });
    expect(webView.page?.options.container).toBe(container);
    // No rider's identity goes to the website.
    expect(webView.log).toEqual([`open ${FAQ}`]);
  });

  it('follows a link inside the website and stays put for one outside it', async () => {
    const { state, container, webView } = websiteScreen();
    await state.open(container);
    const page = webView.page!;
    expect(page.navigate(`${config.RiderPortalBase}OrderSummary`)).toBe(false);
    expect(page.navigate('https://www.example.com/')).toBe(false);
    expect(page.address).toBe(FAQ);
    expect(page.navigate(`${config.WebsiteBase}Home/terms?header=1`)).toBe(true);
  });

  it('shows each "Toaster" message as a snack bar with exactly its text', async () => {
    const { app, toasts, state, container, webView } = websiteScreen();
    await state.open(container);
    webView.page?.post('Hello from the Dovanta website');
    expect(toasts).toEqual(['Hello from the Dovanta website']);
    expect(app.overlays.getSnapshot().items).toMatchObject([
      { kind: 'snack', text: 'Hello from the Dovanta website' },
    ]);
  });

  it('closes the web view with the screen, also when the screen goes before the web view is made', async () => {
    const { state, container, webView } = websiteScreen();
    await state.open(container);
    state.dispose();
    expect(webView.page?.closed).toBe(true);

    const early = websiteScreen();
    const opening = early.state.open(early.container);
    early.state.dispose();
    await opening;
    expect(early.webView.page?.closed).toBe(true);
  });

  it("leaves the screen when the phone's web view is closed from its own controls", async () => {
    const { app, state, container, webView } = websiteScreen();
    await state.open(container);
    webView.page?.leave();
    await settle();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['ProfileScreen']);
  });

  it('shows nothing of its own when the web view cannot be made', async () => {
    const { state, container, webView, toasts } = websiteScreen();
    webView.fail('no web view');
    await expect(state.open(container)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
