import { describe, expect, it } from 'vitest';
import { makeScriptedApp, settle } from '../app/testing';
import { config } from '../config';
import { MyproductsState } from './WebViewLoader.state';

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
    expect(page.navigate(`${config.WebsiteBase}Home/about?header=1`)).toBe(true);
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
