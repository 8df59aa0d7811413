// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { gate, ok, status } from '../api/scripted';
import { anOnlineRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { globals, resetGlobals } from '../globals';
import All_Orders from './All_Orders';

/**
 * Held at module level so that `afterEach` can unmount the screen even when a test stops at a
 * failed expectation; a test that mounted nothing leaves it undefined and the unmount is skipped.
 */
let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Sets the globals before the screen is mounted, because its state reads them while loading: with
 * a position already known, `getOrders` goes straight to the request instead of fetching a
 * location first. Home is put under All_Orders so that leaving the list has somewhere to land.
 * Answers must be queued after this call and before `mountScreen`, as mounting sends the first
 * request.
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
    // Answers are used up in order: the 502 meets the load made on mounting, the empty list meets
    // the retry.
    api.queue('MyOrders', status(502), ok({ rescode: 0, MyOrders: [] }));
    mounted = await mountScreen(app, <All_Orders tab={4} />);
    const { host } = mounted;
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    // `textContent` joins the paragraph and the button label with nothing between them, hence
    // "again.TRY AGAIN".
    expect(host.querySelector('[role="alert"]')?.textContent).toBe(
      'The orders could not be loaded. Pull down or tap the button to try again.TRY AGAIN',
    );
    await mounted.click(mounted.button('TRY AGAIN'));
    await mounted.settle();
    expect(api.bodiesTo('MyOrders')).toHaveLength(2);
    expect(host.querySelector('[role="alert"]')).toBeNull();
    expect(host.querySelector('.orders-empty')?.textContent).toBe('No Orders Found');
  });

  it('shows only the spinner while the first answer is awaited', async () => {
    const { app, api } = await open(2);
    // The gate is never released, so the fetch stays pending and `failed` keeps its initial false.
    api.queue('Tab2Orders', gate().answer);
    mounted = await mountScreen(app, <All_Orders tab={2} />);
    expect(mounted.host.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(mounted.host.querySelector('[role="alert"]')).toBeNull();
  });
});

/** Picks an entry of one of the platform's drop-downs, as the browser reports it. */
async function choose(select: HTMLSelectElement, value: string) {
  // The value is set before the event because the handler reads it from the element. The event has
  // to bubble, since React listens at its root, and `act` applies the resulting update before the
  // caller reads the page again.
  await act(async () => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

const statusButton = (host: HTMLElement) => host.querySelector('[role="combobox"]') as HTMLButtonElement;
const statusList = (host: HTMLElement) => host.querySelector('[role="listbox"]');
const dialog = (host: HTMLElement) => host.querySelector('[role="dialog"]');

describe('All_Orders: the filters of "All Orders"', () => {
  it('lists the seven statuses and asks again with each one chosen, the one already shown included', async () => {
    const { app, api } = await open(4);
    api.always('MyOrders', ok({ rescode: 0, MyOrders: [] }));
    mounted = await mountScreen(app, <All_Orders tab={4} />);
    const { host } = mounted;
    expect(statusButton(host).getAttribute('aria-label')).toBe('Select Status');
    expect(statusButton(host).textContent).toBe('All');
    const pick = async (name: string) => {
      await mounted?.click(statusButton(host));
      await mounted?.click(mounted.button(name));
      await mounted?.settle();
    };
    await mounted.click(statusButton(host));
    expect(
      [...(statusList(host)?.querySelectorAll('[role="option"]') ?? [])].map((o) => o.textContent),
    ).toEqual(['All', 'Processing', 'Confirmed', 'Accepted', 'Picked', 'Delivered', 'Cancelled']);
    // Opening the list moves the focus into it, onto the entry that is chosen at this point.
    expect(document.activeElement?.textContent).toBe('All');
    await mounted.click(mounted.button('Picked'));
    await mounted.settle();
    expect(statusList(host)).toBeNull();
    expect(statusButton(host).textContent).toBe('Picked');
    // `setStatusIndex` does not compare the new index with the old one, so choosing the same entry
    // again still sends a request.
    await pick('Picked');
    await pick('All');
    // One body for the mount and one for each of the three choices. "All" goes out as null, and
    // "Picked", fifth in the list, goes out as 3, so an entry's position is not the status sent.
    expect(api.bodiesTo('MyOrders').map((b) => b?.Status)).toEqual([null, 3, 3, null]);
  });

  it('reads the date dialog day first, within 1 January 2000 to 1 January 2050', async () => {
    const { app, api } = await open(4);
    api.always('MyOrders', ok({ rescode: 0, MyOrders: [] }));
    mounted = await mountScreen(app, <All_Orders tab={4} />);
    const { host } = mounted;
    await mounted.click(mounted.button('Pick From date'));
    const parts = [...(dialog(host)?.querySelectorAll('select') ?? [])];
    expect(parts.map((s) => s.labels?.[0]?.textContent)).toEqual(['Day', 'Month', 'Year']);
    const [day, month, year] = parts;
    const texts = (s: HTMLSelectElement) => [...s.options].map((o) => o.textContent);
    expect(texts(year)[0]).toBe('2000');
    expect(texts(year).at(-1)).toBe('2050');
    expect(texts(month)).toHaveLength(12);
    await choose(year, '2024');
    // Month values count from 0 while day values are the day itself, so '2' with '5' reads 05/03.
    await choose(month, '2'); // March
    await choose(day, '5');
    expect(host.querySelector('output')?.textContent).toBe('05/03/2024');
    // The range ends on 1 January 2050: that year offers one month and one day.
    await choose(year, '2050');
    expect([texts(month), texts(day)]).toEqual([['Jan'], ['01']]);
    // The 5 March chosen before lies past the end of the range, so the choice itself is drawn back
    // to the last day allowed.
    expect(host.querySelector('output')?.textContent).toBe('01/01/2050');
    await mounted.click(mounted.button('Done'));
    await mounted.settle();
    expect(dialog(host)).toBeNull();
    expect((host.querySelector('input[aria-label="From date"]') as HTMLInputElement).value).toBe(
      '01/01/2050',
    );
    // `closePicker` stores the new date before `getOrders` reads the state, so the reload already
    // carries it. The last body is taken because the mount sent one with the old date. The end of
    // the range itself is accepted.
    expect(api.bodiesTo('MyOrders').at(-1)?.StartDate).toBe('01/01/2050');
  });

  it('closes the date dialog or the status list on the system back, and keeps the list on the stack', async () => {
    const { app, api } = await open(4);
    api.always('MyOrders', ok({ rescode: 0, MyOrders: [] }));
    mounted = await mountScreen(app, <All_Orders tab={4} />);
    const { host } = mounted;
    // Read from the screen rather than written out, since the starting date comes from the app's
    // clock.
    const from = (host.querySelector('input[aria-label="From date"]') as HTMLInputElement).value;
    await mounted.click(mounted.button('Pick From date'));
    // Changes the choice inside the dialog first, so that the cancel has something to discard.
    await choose(dialog(host)?.querySelector('select') as HTMLSelectElement, '1');
    await act(async () => {
      // True means that the back was handled; here the open dialog takes it, and the stack is left
      // as it was.
      expect(app.nav.systemBack()).toBe(true);
    });
    await mounted.settle();
    // As a cancel: the old date kept, the list reloaded.
    expect(dialog(host)).toBeNull();
    expect((host.querySelector('input[aria-label="From date"]') as HTMLInputElement).value).toBe(from);
    // One request from the mount and one from the cancelled picker, which reloads as well.
    expect(api.bodiesTo('MyOrders')).toHaveLength(2);

    await mounted.click(statusButton(host));
    await act(async () => {
      app.nav.systemBack();
    });
    expect(statusList(host)).toBeNull();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Home', 'All_Orders']);
    // With nothing open, back leaves the list.
    await act(async () => {
      app.nav.systemBack();
    });
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Home']);
  });
});
