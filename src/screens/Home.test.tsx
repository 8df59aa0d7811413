// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { activateLanguage } from '../i18n/i18n';
import { landmarks } from '../testkit/react';
import Home from './Home';

/**
 * Held at module level so that `afterEach` can unmount the screen even when an assertion throws
 * halfway through a test.
 */
let view: Mounted | undefined;

/**
 * Puts the rider in the globals before mounting, because `HomeState` reads them in its
 * constructor: a rider set later would not show until a rebuild. Home is made the only entry of
 * the stack, so each expected stack below begins with `['Home', {}]`. `stack` is a function so
 * that a test reads the entries after its click, not those present at mount.
 */
async function home(status: number | undefined = 2) {
  const made = makeScriptedApp();
  globals.BaseMyprofile = aRider({ FullName: 'Asha Meena', status });
  made.app.nav.pushAndRemoveAll('Home', {});
  view = await mountScreen(made.app, <Home />);
  const stack = () => made.app.nav.stack.map((e) => [e.name, e.props]);
  return { ...made, view, stack };
}

beforeEach(() => {
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
  // Refreshed a moment ago: the start-up fetches nothing, and the line shows this time.
  globals.ProfileUpdatedAt = new Date(2026, 0, 5, 15, 25, 10);
  // Without a position `lastUpdate` gives undefined and the `.home-updated` paragraph is not drawn
  // at all.
  globals.CurrentPosition = { latitude: 22.7196, longitude: 75.8577 };
  globals.LocationReady = true;
});

afterEach(async () => {
  view?.unmount();
  view = undefined;
  resetGlobals();
  // The labels and lines expected here are English, so a test that switched to Hindi and failed
  // before switching back must not leave that language to the next one.
  await activateLanguage('en');
});

describe('the dashboard', () => {
  it('greets the rider and says when and where the data was last refreshed', async () => {
    const { view } = await home();
    expect(view.host.querySelector('.home-welcome')?.textContent).toBe('Welcome Asha Meena');
    // The `hh:mm:ss a` format turns 15:25:10 into 03:25:10 PM; the position follows it with no
    // space between.
    expect(view.host.querySelector('.home-updated')?.textContent).toBe(
      'Last Updated on 03:25:10 PM22.7196,75.8577',
    );
  });

  it('words the line again at once on a change of language, with what the last refresh read', async () => {
    const { view } = await home();
    // The rider moves, but nothing rebuilds the state. The new wording must still carry
    // 22.7196,75.8577, since the language listener words the stored `update` again and does not
    // read the globals.
    globals.CurrentPosition = { latitude: 26.9124, longitude: 75.7873 };
    await act(() => activateLanguage('hi', true));
    // Queries the page at each call, so the same check serves both languages.
    const line = () => view.host.querySelector('.home-updated')?.textContent;
    expect(line()).toBe('आख़िरी अपडेट 03:25:10 PM · स्थान 22.7196,75.8577');
    await act(() => activateLanguage('en'));
    expect(line()).toBe('Last Updated on 03:25:10 PM22.7196,75.8577');
  });

  it.each([
    ['NEW', 1],
    ['PICK', 2],
    ['DELIVER', 3],
    ['ALL', 4],
    ['RUNNING', 5],
  ])('the "%s" tile opens the orders list on tab %i, on top of the dashboard', async (label, tab) => {
    const { view, stack } = await home();
    await view.click(view.button(label));
    expect(stack()).toEqual([
      ['Home', {}],
      ['All_Orders', { tab }],
    ]);
  });

  it('shows the tiles in rows of three, two and one, with their pictures', async () => {
    const { view } = await home();
    // Each tile becomes a pair of its label and whether it has a picture. The attendance tile is
    // passed an empty image path, which is not longer than ten characters, so its pair ends in
    // false.
    const rows = [...view.host.querySelectorAll('.home-row')].map((row) =>
      [...row.querySelectorAll('button')].map((b) => [
        b.querySelector('.home-box-label')?.textContent,
        b.querySelector('img') !== null,
      ]),
    );
    expect(rows).toEqual([
      [
        ['NEW', true],
        ['PICK', true],
        ['DELIVER', true],
      ],
      [
        ['ALL', true],
        ['RUNNING', true],
      ],
      [['YOU ARE NOW OFFLINE \n\n TAP TO CHANGE', false]],
    ]);
  });

  // The targets are functions because the view they search exists only once the test has mounted
  // it.
  it.each([
    [
      'its icon opens the offers page alone',
      (v: Mounted) => v.button('Offers'),
      ['WebViewLoader_Logged', { url: `${config.RiderPortalBase}RidersOffer`, title: 'Dovanta' }],
    ],
    [
      'the space around it opens a fresh dashboard',
      (v: Mounted) => v.host.querySelector('.home-offer-area')!,
      ['Home', {}],
    ],
  ])("the title bar's offer: %s, on top", async (_label, target, pushed) => {
    const { view, stack } = await home();
    await view.click(target(view));
    // Exactly one entry may be added. If the icon's click also reached the area around it, a
    // second Home would lie on top of the offers page and the stack would hold three.
    expect(stack()).toEqual([['Home', {}], pushed]);
  });

  // Only status 1 gives the online label and the green; the other rows share the offline pair.
  // `%j` prints the label as JSON, which keeps its line breaks out of the test's name.
  it.each([
    [0, 'YOU ARE NOW OFFLINE \n\n TAP TO CHANGE', 'rgb(244, 67, 54)'],
    [2, 'YOU ARE NOW OFFLINE \n\n TAP TO CHANGE', 'rgb(244, 67, 54)'],
    [undefined, 'YOU ARE NOW OFFLINE \n\n TAP TO CHANGE', 'rgb(244, 67, 54)'],
    [1, 'YOU ARE NOW ONLINE \n\n TAP TO CHANGE', 'rgb(56, 142, 60)'],
  ])('a rider of status %s sees %j on %s, a tile that opens attendance', async (status, label, colour) => {
    const { view, stack } = await home(status);
    const tile = view.button(label);
    // The component sets hex colours and the style gives them back as rgb: #388e3c reads as 56,
    // 142, 60 and #f44336 as 244, 67, 54.
    expect(tile.style.backgroundColor).toBe(colour);
    await view.click(tile);
    expect(stack().at(-1)).toEqual(['Attendance_ONOFF', {}]);
  });

  it('sits over the bottom bar with HOME highlighted, its parts in landmarks', async () => {
    const { view } = await home();
    expect(landmarks(view.host)).toEqual(['header', 'main', 'nav']);
    // `highlighted={0}` marks the first item, so HOME alone carries `aria-current`; the others
    // have no such attribute and read as null.
    const items = [...view.host.querySelectorAll('nav button')].map((b) => [
      b.textContent,
      b.getAttribute('aria-current'),
    ]);
    expect(items).toEqual([
      ['HOME', 'page'],
      ['RUN ORDERS', null],
      ['ACCOUNT', null],
    ]);
  });
});
