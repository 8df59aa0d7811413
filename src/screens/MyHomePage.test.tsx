// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../api/scripted';
import { type Rendered, renderApp } from '../app/shellTesting';
import { button, tap, until } from '../testkit/react';
import { _MyHomePageState } from './MyHomePage.state';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

/**
 * Opens the splash against a server whose newest version is the given number: 33 is accepted, 34
 * asks for an update.
 */
async function splash(version: number) {
  view = await renderApp();
  // Scripted before the screen opens, because the version check starts together with it.
  view.api.always('Version', ok({ rescode: 0, Version: version }));
  view.app.nav.pushAndRemoveAll('MyHomePage', {});
  const screen = await until(() => view?.host.querySelector<HTMLElement>('[data-screen="MyHomePage"] main'));
  return { ...view, screen };
}

describe('the splash screen', () => {
  it('shows the artwork, the logo and the tagline, and nothing to tap while the build is accepted', async () => {
    const { screen } = await splash(33);
    // The empty alt belongs to the artwork, which is decoration; only the logo has a name to be
    // read out.
    expect([...screen.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', 'Dovanta']);
    expect(screen.querySelector('.tagline-bar')?.textContent).toBe('Deliver with Dovanta');
    expect(screen.querySelectorAll('button')).toHaveLength(0);
  });

  it('for a build the server no longer accepts, offers the store listing on a tap, as often as asked', async () => {
    const { screen, controls, app } = await splash(34);
    const update = await until(() =>
      [...screen.querySelectorAll('button')].find((b) => b.textContent === 'UPDATE'),
    );
    expect(screen.querySelector('.splash-update-text')?.textContent).toBe(
      'This version of the app is no longer supported. Update it to continue.',
    );
    const listing = 'store/apps/details?id=com.dovanta.rider';
    // This first opening comes from the version check itself, before any tap. Each tap then calls
    // _launchURL again, which makes three after two taps.
    expect(controls.launcher.opened.map((u) => u.endsWith(listing))).toEqual([true]);
    await tap(update);
    await tap(button(screen, 'UPDATE'));
    expect(controls.launcher.opened.map((u) => u.endsWith(listing))).toEqual([true, true, true]);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['MyHomePage']);
  });

  it('drawn after the start-up began its work, takes that work over instead of starting it again', async () => {
    view = await renderApp();
    view.api.always('Version', ok({ rescode: 0, Version: 34 }));
    // Stands in for the start-up: the state is built and started before there is a screen, then
    // handed over as a route parameter. If the screen made its own state instead, there would be a
    // second Version request and a second push listener.
    const started = new _MyHomePageState(view.app);
    started.start();
    view.app.nav.pushAndRemoveAll('MyHomePage', { started });
    const screen = await until(() =>
      view?.host.querySelector<HTMLElement>('[data-screen="MyHomePage"] main'),
    );
    // The button shows that the screen draws from the snapshot of the state it was handed.
    await until(() => [...screen.querySelectorAll('button')].find((b) => b.textContent === 'UPDATE'));
    expect(view.api.requestsTo('Version')).toHaveLength(1);
    expect(view.controls.push.listenerCount).toBe(1);
  });
});
