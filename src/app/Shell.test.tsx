// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { tap, until } from '../testkit/react';
import { type Rendered, renderApp } from './shellTesting';
import { aNetwork, makeScriptedApp } from './testing';

/**
 * Kept outside the tests so that afterEach unmounts the shell even when an expectation fails.
 * Unmounting takes the shell's listeners off the document, which the tests share.
 */
let view: Rendered | undefined;
afterEach(() => view?.unmount());

describe('the shell', () => {
  it('shows the connection line over every screen while the phone is offline, and moves the screens under it', async () => {
    const net = aNetwork();
    const made = makeScriptedApp({ network: net });
    view = await renderApp(made);
    expect(view.host.querySelector('.connection-line')).toBeNull();
    act(() => net.set(false));
    const line = await until(() => view?.host.querySelector('.connection-line'), 'the line');
    expect(line.textContent).toBe('No internet connection');
    // jsdom does no layout, so the measured height means nothing here; the pattern asks only that
    // some pixel height was handed to the page's style.
    expect(document.documentElement.style.getPropertyValue('--dvt-line-height')).toMatch(/^\d+px$/);
    act(() => net.set(true));
    expect(view.host.querySelector('.connection-line')).toBeNull();
    expect(document.documentElement.style.getPropertyValue('--dvt-line-height')).toBe('');
  });

  it('draws one message at a time, the newest, and a tap makes the next change of screen the rider’s', async () => {
    view = await renderApp();
    const { app } = view;
    act(() => {
      app.nav.pushAndRemoveAll('Home', {});
      app.overlays.toast('Profile refreshed');
    });
    // A later step's message.
    await Promise.resolve();
    act(() => app.overlays.snack('Hello from the website'));
    expect(view.shownToasts()).toEqual(['Hello from the website']);
    // The tap reaches the listeners the shell keeps on the document, which call
    // overlays.riderActed(). The push that follows therefore counts as the rider's own and takes
    // the snack bar away.
    await tap(view.host);
    act(() => {
      void app.nav.push('ProfileScreen', {});
    });
    expect(view.shownToasts()).toEqual([]);
  });
});
