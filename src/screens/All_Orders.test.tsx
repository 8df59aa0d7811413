// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { gate, ok, status } from '../api/scripted';
import { anOnlineRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { globals, resetGlobals } from '../globals';
import All_Orders from './All_Orders';

/**
 * Held outside the tests so that `afterEach` can unmount the screen even when an assertion fails
 * halfway.
 */
let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * The globals and the navigation stack are filled before the mount, because the screen's first
 * fetch reads the rider and the position. A known position also spares that fetch the location
 * step.
 */
async function open(tab: number) {
  resetGlobals();
  globals.BaseMyprofile = anOnlineRider();
  globals.CurrentPosition = { latitude: 26.9, longitude: 75.8 };
  const made = makeScriptedApp();
  made.app.nav.pushAndRemoveAll('Home', {});
  made.app.nav.push('All_Orders', { tab });
  return made;
}

describe('All_Orders: a list that could not be loaded', () => {
  it('says so under the spinner, and its button tries again', async () => {
    const { app, api } = await open(4);
    // The first answer meets the fetch on mounting, the second the one from the button.
    api.queue('MyOrders', status(502), ok({ rescode: 0, MyOrders: [] }));
    mounted = await mountScreen(app, <All_Orders tab={4} />);
    const { host } = mounted;
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    // `textContent` joins the paragraph and the button label without a space, hence "again.TRY
    // AGAIN".
    expect(host.querySelector('[role="alert"]')?.textContent).toBe(
      'The orders could not be loaded. Pull down or tap the button to try again.TRY AGAIN',
    );
    await mounted.click(mounted.button('TRY AGAIN'));
    await mounted.settle();
    expect(api.bodiesTo('MyOrders')).toHaveLength(2);
    // The alert sits inside the loading branch, so it goes once `isLoaded` becomes true.
    expect(host.querySelector('[role="alert"]')).toBeNull();
    expect(host.querySelector('.orders-empty')?.textContent).toBe('No Orders Found');
  });

  it('shows only the spinner while the first answer is awaited', async () => {
    const { app, api } = await open(2);
    // The gate is never released: the fetch stays open for the whole test, so `failed` is still
    // false and no alert may appear.
    api.queue('Tab2Orders', gate().answer);
    mounted = await mountScreen(app, <All_Orders tab={2} />);
    expect(mounted.host.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(mounted.host.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('All_Orders: the filters of "All Orders"', () => {
  it('offers the seven statuses in a drop-down and asks again with the one chosen', async () => {
    const { app, api } = await open(4);
    api.always('MyOrders', ok({ rescode: 0, MyOrders: [] }));
    mounted = await mountScreen(app, <All_Orders tab={4} />);
    const select = mounted.host.querySelector('select') as HTMLSelectElement;
    expect(select.getAttribute('aria-label')).toBe('Select Status');
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'All',
      'Processing',
      'Confirmed',
      'Accepted',
      'Picked',
      'Delivered',
      'Cancelled',
    ]);
    // React listens for events above the element, so the change event has to bubble; `act` lets
    // the resulting updates finish.
    await act(async () => {
      select.value = '4';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await mounted.settle();
    // The null is the fetch on mounting. Option value "4" is the drop-down index of Picked, which
    // is sent as status 3.
    expect(api.bodiesTo('MyOrders').map((b) => b?.Status)).toEqual([null, 3]);
  });
});
