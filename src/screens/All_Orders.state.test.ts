/*
 * Exercises the state behind the orders list without rendering anything: scripted answers go in,
 * and request bodies, list contents, toasts and the navigation stack are checked. Each test builds
 * its app and state through setup, scripts the answers it needs, triggers a load and then reads
 * state.state. Loads started by start, refresh or a filter change are not awaited directly, so
 * settle has to run before the results are read, while getOrders can be awaited. The rider, device
 * address and position travel through shared globals, which is why they are reset before each test
 * and again in setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sentDate } from '../api/orders';
import { gate, network, ok, status, unreadable } from '../api/scripted';
import type { NetworkState } from '../app/connection';
import { aNetwork, makeScriptedApp, settle } from '../app/testing';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { shownDate } from '../orders/dates';
import { AllBookingState } from './All_Orders.state';

/**
 * Status 1 is a rider who is online; tests that need an offline one spread this object and set
 * status to 2.
 */
const ONLINE = { DeliveryBoy_UID: 'U-17', Tokens: 'tok-17', status: 1 };
/**
 * Months count from zero, so this is 5 March 2024. Day and month differ, which makes a swapped
 * date format visible.
 */
const NOW = new Date(2024, 2, 5, 9, 15);
/**
 * The two orders differ in id, so a test can tell from the ids alone which answer filled the list
 * and in what sequence.
 */
const ORDER_A = { Delivery_Id: 101, Status: 1, Source_Name: 'Meena Sharma' };
const ORDER_B = { Delivery_Id: 102, Status: 4, Source_Name: 'Ravi Verma' };

/**
 * Fills the globals before the state is constructed and places the list above Home, so that
 * turning the rider back has an entry to return to. The longitude is a whole number on purpose: it
 * must be sent as 75.0.
 */
function setup(tab: number, rider: Record<string, unknown> = ONLINE, network?: NetworkState) {
  resetGlobals();
  globals.BaseMyprofile = DeliveryBoy.fromJson(rider);
  globals.DeviceAddress = 'dev-abc';
  globals.CurrentPosition = { latitude: 26.9124, longitude: 75 };
  const ctx = makeScriptedApp({ network });
  ctx.app.nav.pushAndRemoveAll('Home', {});
  ctx.app.nav.push('All_Orders', { tab });
  // The fixed day is passed in, so the default start and end dates do not depend on when the tests
  // run.
  const state = new AllBookingState(ctx.app, tab, NOW);
  return { ...ctx, state };
}

beforeEach(() => resetGlobals());

describe('AllBookingState: the request', () => {
  // Tab 0 has no list of its own and ends up with the same title and endpoint as tab 4.
  it.each([
    [1, 'New Orders', 'Tab1Orders'],
    [2, 'Pickup Orders', 'Tab2Orders'],
    [3, 'Delivery Orders', 'Tab3Orders'],
    [4, 'All Orders', 'MyOrders'],
    [5, 'Running Orders', 'RunOrders'],
    [0, 'All Orders', 'MyOrders'],
  ])('tab %i is "%s" and asks %s with the nine members in order', async (tab, title, endpoint) => {
    const { api, state } = setup(tab);
    api.always(endpoint, ok({ rescode: 0, MyOrders: [] }));
    state.start();
    await settle();
    expect(state.state.title).toBe(title);
    const [request] = api.requestsTo(`/api/DBoy/${endpoint}`);
    expect(request.body).toEqual({
      Tokens: 'tok-17',
      UID: 'U-17',
      Device_Address: 'dev-abc',
      DeliveryID: null,
      Region_ID: 1,
      StartDate: '03/05/2024',
      EndDate: '03/05/2024',
      Status: null,
      Location: '26.9124,75.0',
    });
    // toEqual ignores the order of an object's keys, so the order of the members needs this
    // separate comparison.
    expect(Object.keys(request.body ?? {})).toEqual([
      'Tokens',
      'UID',
      'Device_Address',
      'DeliveryID',
      'Region_ID',
      'StartDate',
      'EndDate',
      'Status',
      'Location',
    ]);
    // Catches a request to an endpoint the test has not scripted, which the checks above would
    // miss.
    expect(api.unscripted).toEqual([]);
  });

  it('sends the chosen status and dates, and reloads after every filter change, a cancel and a re-choice included', async () => {
    const { api, state } = setup(4);
    api.always('MyOrders', ok({ rescode: 0, MyOrders: [] }));
    state.start();
    await settle();
    // The index counts the entries of the filter list, where 0 is "All" and sends null. Index 4
    // therefore sends status 3.
    state.setStatusIndex(4); // "Picked"
    await settle();
    state.openPicker('start');
    state.closePicker(new Date(2024, 1, 20));
    await settle();
    state.openPicker('end');
    // A cancelled picker leaves the end date at 03/05/2024 but still causes a reload, seen as an
    // unchanged row in the expected list.
    state.closePicker(undefined); // cancelled
    await settle();
    state.setStatusIndex(4); // "Picked" again
    await settle();
    // Days outside 1 January 2000 to 1 January 2050 are never sent.
    state.openPicker('start');
    // One minute before the lower limit. The start date stays at 02/20/2024, yet the list is
    // loaded again.
    state.closePicker(new Date(1999, 11, 31, 23, 59));
    await settle();
    state.openPicker('end');
    state.closePicker(new Date(2050, 0, 2));
    await settle();
    state.openPicker('end');
    // The evening of the last permitted day is accepted, so the upper limit covers the whole of 1
    // January 2050 and not just its midnight. The day before this one in the test, 2 January, is
    // refused.
    state.closePicker(new Date(2050, 0, 1, 18, 30));
    await settle();
    state.setStatusIndex(0); // "All"
    await settle();
    // Nine rows are expected: the first load and one for each of the eight filter changes,
    // including those that alter nothing.
    const sent = api.bodiesTo('MyOrders').map((b) => [b?.Status, b?.StartDate, b?.EndDate]);
    expect(sent).toEqual([
      [null, '03/05/2024', '03/05/2024'],
      [3, '03/05/2024', '03/05/2024'],
      [3, '02/20/2024', '03/05/2024'],
      [3, '02/20/2024', '03/05/2024'],
      [3, '02/20/2024', '03/05/2024'],
      [3, '02/20/2024', '03/05/2024'],
      [3, '02/20/2024', '03/05/2024'],
      [3, '02/20/2024', '01/01/2050'],
      [null, '02/20/2024', '01/01/2050'],
    ]);
    expect(state.state.picker).toBeNull();
  });

  it('writes dates as dd/MM/yyyy for the rider and MM/dd/yyyy for the server', () => {
    // On this date the two formats give 05/03/2024 and 03/05/2024. Both are valid dates, so a
    // mix-up would go unnoticed without an exact comparison.
    const march5 = new Date(2024, 2, 5);
    expect(shownDate(march5)).toBe('05/03/2024');
    expect(sentDate(march5)).toBe('03/05/2024');
  });

  it('takes a position first when none is known', async () => {
    const { api, controls, state } = setup(2);
    // Cleared after setup, which fills in a position, and before start, which reads it. The
    // scripted coordinates then have to show up in the request, with 77 written as 77.0.
    globals.CurrentPosition = undefined;
    controls.geolocation.setCurrentPosition({ latitude: 12.5, longitude: 77 });
    api.always('Tab2Orders', ok({ rescode: 0, MyOrders: [] }));
    state.start();
    await settle();
    expect(api.bodiesTo('Tab2Orders')[0]?.Location).toBe('12.5,77.0');
  });
});

describe('AllBookingState: the offline rider', () => {
  it('is turned back from the new orders with a toast and no request', async () => {
    // No answer is scripted because the check must stop the load before anything is sent. The
    // rider also leaves the list, so only Home remains on the stack.
    const { api, app, state, toasts } = setup(1, { ...ONLINE, status: 2 });
    state.start();
    await settle();
    expect(toasts).toEqual(['Please Online to Show Orders !']);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Home']);
    expect(api.requests).toEqual([]);
  });

  // The online check applies to tab 1 alone; the other lists load for an offline rider as well.
  it.each([2, 3, 4, 5])('sees tab %i', async (tab) => {
    const { api, state } = setup(tab, { ...ONLINE, status: 2 });
    api.always('', ok({ rescode: 0, MyOrders: [ORDER_A] }));
    state.start();
    await settle();
    expect(state.state.allorders.map((o) => o.Delivery_Id)).toEqual([101]);
  });
});

describe('AllBookingState: answers', () => {
  it('shows the orders in the server order, and "No Orders Found" for an empty or missing array', async () => {
    const { api, state } = setup(4);
    // Answers are used up in this order, one per getOrders call. The third puts an order back into
    // the list, so that the fourth proves a missing array empties it; after the second answer it
    // would have been empty anyway.
    api.queue(
      'MyOrders',
      ok({ rescode: 0, MyOrders: [ORDER_B, ORDER_A] }),
      ok({ rescode: 0, MyOrders: [] }),
      ok({ rescode: 0, MyOrders: [ORDER_A] }),
      ok({ rescode: 0 }),
    );
    await state.getOrders();
    expect(state.state.isLoaded).toBe(true);
    expect(state.state.allorders.map((o) => o.Delivery_Id)).toEqual([102, 101]);
    await state.getOrders();
    expect(state.state.allorders).toEqual([]);
    await state.getOrders();
    await state.getOrders();
    expect(state.state).toMatchObject({ isLoaded: true, allorders: [] });
  });

  it('toasts a refusal and keeps the loading indicator on first entry', async () => {
    const { api, state, toasts } = setup(4);
    // A refusal shows the server's own message. Since no list has been loaded before, isLoaded
    // remains false and the loading indicator stays.
    api.queue('MyOrders', ok({ rescode: 5, resmsg: 'Region closed' }));
    await state.getOrders();
    expect(toasts).toEqual(['Region closed']);
    expect(state.state.isLoaded).toBe(false);
  });

  it('goes back to the loading indicator with the timeout toast on a status other than 200', async () => {
    const { api, state, toasts } = setup(4);
    // The first answer makes isLoaded true, so the 502 has something to undo. Starting with the
    // failure would not show the return to the loading indicator.
    api.queue('MyOrders', ok({ rescode: 0, MyOrders: [ORDER_A] }), status(502));
    await state.getOrders();
    await state.getOrders();
    expect(state.state.isLoaded).toBe(false);
    expect(toasts).toEqual(['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']);
  });

  // Each of these leaves an earlier list untouched, with no toast. The text '0' does not count as
  // the number 0, and one order that cannot be decoded rejects the whole answer, valid orders
  // included.
  it.each([
    ['no answer', network()],
    ['a body that is not JSON', unreadable()],
    ['a rescode that is text', ok({ rescode: '0', MyOrders: [] })],
    ['no rescode', ok({ MyOrders: [] })],
    ['an order that fails to decode', ok({ rescode: 0, MyOrders: [ORDER_B, { Delivery_Id: '7' }] })],
    ['an order that is not an object', ok({ rescode: 0, MyOrders: [ORDER_B, 5] })],
    ['orders that are not an array', ok({ rescode: 0, MyOrders: { 0: ORDER_B } })],
  ])('abandons %s silently and keeps the list', async (_label, answer) => {
    const { api, state, toasts } = setup(4);
    // The list starts with order 101 while several bad answers carry 102, so a partly applied
    // answer would show in the ids.
    api.queue('MyOrders', ok({ rescode: 0, MyOrders: [ORDER_A] }), answer);
    await state.getOrders();
    await state.getOrders();
    expect(state.state).toMatchObject({ isLoaded: true });
    expect(state.state.allorders.map((o) => o.Delivery_Id)).toEqual([101]);
    expect(toasts).toEqual([]);
  });

  // Covers failures that toast and failures that stay silent: on first entry both must set the
  // failed mark, because isLoaded alone cannot tell a failed load from one still running.
  it.each([
    ['a refusal', ok({ rescode: 5, resmsg: 'Region closed' })],
    ['a status other than 200', status(502)],
    ['no answer', network()],
    ['a body that is not JSON', unreadable()],
    ['no rescode', ok({ MyOrders: [] })],
    ['an order that fails to decode', ok({ rescode: 0, MyOrders: [{ Delivery_Id: '7' }] })],
  ])(
    'keeps loading after %s on first entry, marked as failed until a fetch succeeds',
    async (_label, answer) => {
      const { api, state } = setup(4);
      api.queue('MyOrders', answer, ok({ rescode: 0, MyOrders: [ORDER_A] }));
      await state.getOrders();
      expect(state.state).toMatchObject({ isLoaded: false, failed: true });
      // Returns without a promise to wait for, hence the settle. The successful answer has to
      // clear the mark as well as fill the list.
      state.refresh();
      await settle();
      expect(state.state).toMatchObject({ isLoaded: true, failed: false });
      expect(state.state.allorders.map((o) => o.Delivery_Id)).toEqual([101]);
    },
  );

  it('lets only the newest fetch replace the list, even when an older answer arrives last', async () => {
    const { api, state, toasts } = setup(4);
    // Holds back the first answer until release is called, which lets the second request overtake
    // it.
    const slow = gate();
    api.queue('MyOrders', slow.answer, ok({ rescode: 0, MyOrders: [ORDER_B] }));
    // Left unawaited on purpose: awaiting here would hang, since the gate is still closed. The
    // status change then starts a second fetch, which fills the list with order 102.
    const first = state.getOrders();
    state.setStatusIndex(5);
    await settle();
    expect(state.state.allorders.map((o) => o.Delivery_Id)).toEqual([102]);
    slow.release(ok({ rescode: 0, MyOrders: [ORDER_A] }));
    // Waits until the late answer has been dealt with completely. Checking earlier would pass even
    // if order 101 were about to replace 102.
    await first;
    expect(state.state.allorders.map((o) => o.Delivery_Id)).toEqual([102]);
    expect(toasts).toEqual([]);
  });
});

describe('AllBookingState: opening an order', () => {
  it('pushes the detail screen and reloads when it is popped', async () => {
    const { api, app, state } = setup(5);
    api.always('RunOrders', ok({ rescode: 0, MyOrders: [ORDER_A] }));
    state.start();
    await settle();
    state.openOrder(state.state.allorders[0]);
    expect(app.nav.top?.name).toBe('All_Order_Detail');
    expect(app.nav.top?.props).toEqual({
      order: state.state.allorders[0],
      readAt: state.state.readAt,
      stale: false,
    });
    // Opening an order sends nothing by itself; the second request comes from popping the detail
    // screen.
    expect(api.requestsTo('RunOrders')).toHaveLength(1);
    app.nav.pop();
    await settle();
    expect(api.requestsTo('RunOrders')).toHaveLength(2);
  });
});

describe('AllBookingState: a list that could not be refreshed', () => {
  it('keeps the list with the time it was read, and loads again by itself when the connection is back', async () => {
    // The network is controlled by the test and handed to setup, so the connection can be dropped
    // and restored while the state is alive.
    const net = aNetwork();
    const { api, app, state } = setup(1, ONLINE, net);
    // The connection's probe, sent when the network is back, finds the server there.
    api.always('Version', ok({ Version: 33 }));
    api.queue('Tab1Orders', ok({ rescode: 0, MyOrders: [ORDER_A] }));
    state.start();
    await settle();
    // Remembered from the successful load, because a failed refresh must keep this time and not
    // move it to the moment of the failure.
    const readAt = state.state.readAt;
    expect(readAt).toBeInstanceOf(Date);
    // Airplane mode: the refresh after the detail screen gets no answer.
    net.set(false);
    api.queue('Tab1Orders', network(new TypeError('Failed to fetch')));
    state.refresh();
    await settle();
    // The list stays visible and is marked as stale instead of going back to the loading
    // indicator.
    expect(state.state).toMatchObject({ isLoaded: true, stale: true, readAt });
    expect(state.state.allorders.map((o) => o.Status)).toEqual([1]);
    // Opened from it, the order says so as well.
    state.openOrder(state.state.allorders[0]);
    // The detail screen receives the list's read time and stale mark, so it can tell the rider how
    // old the order is.
    expect(app.nav.top?.props).toMatchObject({ readAt, stale: true });
    app.nav.pop();
    await settle();
    // Queued before the network returns, because the reload starts by itself at that moment. The
    // changed status, 3 instead of 1, proves that the list was really replaced.
    api.queue('Tab1Orders', ok({ rescode: 0, MyOrders: [{ ...ORDER_A, Status: 3 }] }));
    net.set(true);
    await settle();
    expect(state.state.stale).toBe(false);
    expect(state.state.allorders.map((o) => o.Status)).toEqual([3]);
    // The four are the first load, the failed refresh, the reload after the pop and the one made
    // when the connection came back.
    expect(api.requestsTo('Tab1Orders')).toHaveLength(4);
    // A list that is up to date is not asked for again when the connection flickers.
    net.set(false);
    // The successful reload has cleared the stale mark, so this second return of the network finds
    // nothing to repeat and the count stays at four.
    net.set(true);
    await settle();
    expect(api.requestsTo('Tab1Orders')).toHaveLength(4);
    state.dispose();
  });
});
