// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { anOnlineRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import WebViewLoader_Logged from './WebViewLoader_Logged';

const SUMMARY = `${config.RiderPortalBase}OrderSummary`;

let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

it('draws the loading bar while a page loads: unknown, then its share, gone when loaded, back for the next', async () => {
  resetGlobals();
  globals.BaseMyprofile = anOnlineRider();
  const { app, controls } = makeScriptedApp();
  app.nav.pushAndRemoveAll('WebViewLoader_Logged', { url: SUMMARY, title: 'Dovanta' });
  mounted = await mountScreen(app, <WebViewLoader_Logged url={SUMMARY} title="Dovanta" />);
  const page = controls.webView.page!;
  const bar = () => mounted!.host.querySelector('[role="progressbar"]');
  const step = (run: () => void) => act(async () => run());

  expect(page.options.container).toBe(mounted.host.querySelector('.web-frame'));
  expect(bar()?.className).toBe('web-progress web-progress-unknown');
  expect(bar()?.hasAttribute('aria-valuenow')).toBe(false);
  await step(() => page.progress(40));
  expect(bar()?.getAttribute('aria-valuenow')).toBe('40');
  await step(() => page.progress(100));
  expect(bar()).toBeNull();
  await step(() => page.navigate(`${config.RiderPortalBase}PaymentTransaction`));
  expect(bar()).not.toBeNull();
});
