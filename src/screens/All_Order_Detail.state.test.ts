/*
 * Drives the state object of the order detail screen through whole exchanges against a scripted
 * server, with a settable position and a navigation stack that can be read back. Each test builds
 * its world with `setup`, scripts answers, calls an operation, then checks the posted body, the
 * order kept, the toasts and the stack. The rider, device address and position live in the shared
 * `globals`, which are reset so that one test's rider or fix does not reach the next. Answers must
 * be scripted before the call that uses them, and `start()` is called only where the connection or
 * the opening position fix matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Answer } from '../api/client';
import { network, ok, status, unreadable } from '../api/scripted';
import type { NetworkState } from '../app/connection';
import { aNetwork, makeScriptedApp, settle } from '../app/testing';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { OrderMaster } from '../Models/OrderMaster';
import { All_Order_DetailState } from './All_Order_Detail.state';

/**
 * Status 1 is the one value `riderOnline` accepts, so this rider is offered the order's real
 * actions.
 */
const RIDER = { DeliveryBoy_UID: 'U-17', Tokens: 'tok-17', status: 1 };
const FIX = { latitude: 26.85, longitude: 75.8 };

/**
 * Secured, so a pickup or delivery built on it waits for a code dialog; tests that want no dialog
 * override the flag with false.
 */
const NEW_ORDER = { Delivery_Id: 1234, Status: 1, Secured: true };
const ACCEPTED = { ...NEW_ORDER, Status: 2 };
const PICKED = { ...NEW_ORDER, Status: 3, Reach_DeliverLatLong: '26.9,75.8' };

/**
 * Builds the app as it stands with an order open from the list. The state is created but not
 * started, so no position fetch or connection listener runs until a test calls `start()`.
 */
function setup(
  order: Record<string, unknown>,
  rider: Record<string, unknown> = RIDER,
  network?: NetworkState,
) {
  resetGlobals();
  // Must come before the state is created, because its constructor reads the rider's status from
  // here to fill `online`.
  globals.BaseMyprofile = DeliveryBoy.fromJson(rider);
  globals.DeviceAddress = 'dev-abc';
  const ctx = makeScriptedApp({ network });
  ctx.controls.geolocation.setCurrentPosition(FIX);
  // Three entries are stacked so that the ways out can be told apart: replacing the top leaves two
  // below it, while removing all leaves a single one.
  ctx.app.nav.pushAndRemoveAll('Home', {});
  ctx.app.nav.push('All_Orders', { tab: 2 });
  const record = OrderMaster.fromJson(order);
  ctx.app.nav.push('All_Order_Detail', { order: record });
  const state = new All_Order_DetailState(ctx.app, record);
  return { ...ctx, state };
}

/**
 * The order goes in an array because a step's answer is read from the first element of
 * `LatestOrder`; a bare object would be ignored.
 */
const latest = (o: Record<string, unknown>): Answer => ok({ rescode: 0, resmsg: 'Done', LatestOrder: [o] });
const stackOf = (ctx: { app: { nav: { stack: readonly { name: string; props: unknown }[] } } }) =>
  ctx.app.nav.stack.map((e) => e.name);

beforeEach(() => resetGlobals());

describe('All_Order_DetailState: the six exchanges', () => {
  // The method's name and the server's path differ for most steps, so both are listed. The last
  // column is the code expected in the body, undefined where no `AcceptedCode` may be sent.
  it.each([
    ['AcceptOrder', 'AcceptOrder', NEW_ORDER, undefined],
    ['RejectOrder', 'RejectOrder', NEW_ORDER, undefined],
    ['ReachPickupOrder', 'PickReachedOrder', ACCEPTED, undefined],
    ['PickupOrder', 'PickUpOrder', { ...ACCEPTED, Secured: false }, '00000'],
    ['ReachDeliverOrder', 'DeliverReachedOrder', PICKED, undefined],
    ['DeliverOrder', 'DeliveredUpOrder', { ...PICKED, Secured: false }, '00000'],
  ] as const)('%s posts to %s with its members in order', async (operation, path, order, code) => {
    const ctx = setup(order);
    ctx.api.always(path, ok({ rescode: 0, resmsg: 'Done', LatestOrder: [ACCEPTED] }));
    expect(await ctx.state[operation]()).toBe(0);
    const [request] = ctx.api.requestsTo(`/api/DBoy/${path}`);
    const expected: Record<string, unknown> = {
      Tokens: 'tok-17',
      UID: 'U-17',
      Device_Address: 'dev-abc',
      DeliveryID: 1234,
    };
    // Added between `DeliveryID` and `Location` on purpose: the insertion order here is the key
    // order compared below.
    if (code !== undefined) expected.AcceptedCode = code;
    expected.Location = '26.85,75.8';
    expect(request.body).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined, so the list of keys is compared on
    // its own.
    expect(Object.keys(request.body ?? {})).toEqual(Object.keys(expected));
    expect(ctx.toasts).toEqual(['Done']);
    expect(ctx.api.unscripted).toEqual([]);
    expect(globals.CurrentPosition).toEqual(FIX);
  });

  it('replaces the order with LatestOrder and offers the actions of its status', async () => {
    const ctx = setup(NEW_ORDER);
    expect(ctx.state.actions()).toEqual(['ACCEPT ORDER', 'REJECT ORDER']);
    ctx.api.queue('AcceptOrder', latest(ACCEPTED));
    await ctx.state.runAction('ACCEPT ORDER');
    expect(ctx.state.order.Status).toBe(2);
    expect(ctx.state.actions()).toEqual(['REACH AT PICKUP', 'PICKUP DONE']);
    // The status stays 2; the recorded pickup position alone takes "REACH AT PICKUP" off the
    // offer.
    ctx.api.queue('PickReachedOrder', latest({ ...ACCEPTED, Reach_PickupLatLong: '26.85,75.8' }));
    await ctx.state.runAction('REACH AT PICKUP');
    expect(ctx.state.actions()).toEqual(['PICKUP DONE']);
  });

  // In each case the server has accepted the step, so the result is 0 although no order can be
  // read. In the third, a text status fails to decode; in the fourth, a valid order is passed over
  // because it is not in an array.
  it.each([
    ['no LatestOrder', ok({ rescode: 0, resmsg: 'Accepted' })],
    ['an empty LatestOrder', ok({ rescode: 0, resmsg: 'Accepted', LatestOrder: [] })],
    [
      'a LatestOrder that fails to decode',
      ok({ rescode: 0, resmsg: 'Accepted', LatestOrder: [{ Status: '2' }] }),
    ],
    ['a LatestOrder that is not an array', ok({ rescode: 0, resmsg: 'Accepted', LatestOrder: ACCEPTED })],
  ])('keeps the order it had on a success with %s', async (_label, answer) => {
    const ctx = setup(NEW_ORDER);
    const before = ctx.state.order;
    ctx.api.queue('AcceptOrder', answer);
    expect(await ctx.state.AcceptOrder()).toBe(0);
    // Compared by identity: an equal copy would mean the order had been replaced after all.
    expect(ctx.state.order).toBe(before);
    expect(ctx.toasts).toEqual(['Accepted']);
  });

  // The last row carries a readable order and still fails: without `rescode` the answer is no
  // success, so its order is not taken.
  it.each([
    ['a refusal', ok({ rescode: 4, resmsg: 'Order already taken' }), 'Order already taken'],
    ['a status other than 200', status(500), 'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.'],
    ['no answer', network(), 'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.'],
    ['an unreadable answer', unreadable(), 'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.'],
    ['an answer without rescode', ok({ resmsg: 'Odd', LatestOrder: [ACCEPTED] }), 'Odd'],
  ])('fails on %s: 1, the toast, the order unchanged and the slider told', async (_l, answer, toast) => {
    const ctx = setup(NEW_ORDER);
    const before = ctx.state.order;
    ctx.api.queue('AcceptOrder', answer);
    expect(await ctx.state.AcceptOrder()).toBe(1);
    expect(ctx.state.order).toBe(before);
    expect(ctx.toasts).toEqual([toast]);
    ctx.api.queue('AcceptOrder', answer);
    // `runAction` turns the result 1 into a rejected promise, which is how the slider learns of
    // the failure.
    await expect(ctx.state.runAction('ACCEPT ORDER')).rejects.toThrow();
    expect(stackOf(ctx)).toEqual(['Home', 'All_Orders', 'All_Order_Detail']);
  });

  it('sends nothing without a fresh position fix', async () => {
    const ctx = setup(NEW_ORDER);
    ctx.controls.geolocation.failCurrentPosition();
    expect(await ctx.state.AcceptOrder()).toBe(1);
    expect(ctx.toasts).toEqual(['Sorry, Location not Receievd']);
    expect(ctx.api.requests).toEqual([]);
  });

  it('after a rejection leaves one "New Orders" list on the stack', async () => {
    const ctx = setup(NEW_ORDER);
    ctx.api.queue('RejectOrder', ok({ rescode: 0, resmsg: 'Order rejected' }));
    await ctx.state.runAction('REJECT ORDER');
    // The list with tab 2 that `setup` pushed is gone too, so going back cannot reach the rejected
    // order.
    expect(ctx.app.nav.stack.map((e) => [e.name, e.props])).toEqual([['All_Orders', { tab: 1 }]]);
    expect(ctx.toasts).toEqual(['Order rejected']);
  });
});

describe('All_Order_DetailState: the handover code', () => {
  it('sends "00000" without asking for an order marked not secured', async () => {
    const ctx = setup({ ...ACCEPTED, Secured: false });
    ctx.api.queue('PickUpOrder', latest(PICKED));
    // Awaited directly: had a dialog opened, this would hang, since nothing here closes it.
    await ctx.state.PickupOrder();
    expect(ctx.state.state.codeDialog).toBeNull();
    expect(ctx.api.bodiesTo('PickUpOrder')[0]?.AcceptedCode).toBe('00000');
  });

  it.each([
    ['secured', { ...ACCEPTED }],
    ['without a Secured flag', { Delivery_Id: 1234, Status: 2 }],
  ])('asks for the code of an order %s, starting empty, and sends the text as typed', async (_l, order) => {
    const ctx = setup(order);
    ctx.api.always('PickUpOrder', latest(PICKED));
    // Text from an earlier attempt, which the code step must clear before the dialog opens.
    ctx.state.setCodeText('pickup', 'left over');
    // Not awaited yet, because it stays pending until `submitCode` closes the dialog; the position
    // fix and the request come only after that.
    const done = ctx.state.PickupOrder();
    await settle();
    expect(ctx.state.state).toMatchObject({ codeDialog: 'pickup', pickupCodeText: '' });
    expect(ctx.api.requests).toEqual([]);
    // The spaces and leading zeros show that the code is neither trimmed nor turned into a number.
    ctx.state.setCodeText('pickup', ' 0042 ');
    ctx.state.submitCode();
    expect(await done).toBe(0);
    expect(ctx.state.state.codeDialog).toBeNull();
    expect(ctx.api.bodiesTo('PickUpOrder')[0]?.AcceptedCode).toBe(' 0042 ');
  });
});

describe('All_Order_DetailState: the end of a delivery', () => {
  it('shows the success dialog, and leaving it by its button opens a fresh home alone', async () => {
    const ctx = setup({ ...PICKED, Secured: false });
    ctx.api.queue('DeliveredUpOrder', latest({ ...PICKED, Status: 4 }));
    await ctx.state.runAction('ORDER DELIVERED');
    expect(ctx.state.state.successDialog).toBe(true);
    // `runAction` does not wait for the success dialog, so it has returned while the detail screen
    // is still on top.
    expect(stackOf(ctx)).toEqual(['Home', 'All_Orders', 'All_Order_Detail']);
    ctx.state.closeSuccessDialog();
    expect(ctx.state.state.successDialog).toBe(false);
    expect(stackOf(ctx)).toEqual(['Home']);
    // The name alone would also fit the Home that `setup` opened; the id shows that this is a new
    // entry.
    expect(ctx.app.nav.stack[0].id).not.toBe(1);
  });

  it('sends the offline rider home in place of the detail screen', () => {
    const ctx = setup(NEW_ORDER, { ...RIDER, status: 2 });
    expect(ctx.state.actions()).toEqual(['PLEASE ONLINE FIRST']);
    ctx.state.goOnlineFirst();
    expect(stackOf(ctx)).toEqual(['Home', 'All_Orders', 'Home']);
  });
});

describe('All_Order_DetailState: refreshing the order', () => {
  it('asks MyOrders for this order with today and no status, and shows the fresh copy', async () => {
    const ctx = setup(NEW_ORDER);
    ctx.api.queue('MyOrders', ok({ rescode: 0, MyOrders: [ACCEPTED] }));
    await ctx.state.Get_UpdatedOrder();
    const [body] = ctx.api.bodiesTo('MyOrders');
    const today = new Date();
    // Months count from 0, hence the 1 added; 5 March 2024 gives 03/05/2024.
    const mmddyyyy = `${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}/${today.getFullYear()}`;
    expect(body).toEqual({
      Tokens: 'tok-17',
      UID: 'U-17',
      Device_Address: 'dev-abc',
      DeliveryID: 1234,
      Region_ID: 1,
      StartDate: mmddyyyy,
      EndDate: mmddyyyy,
      Status: null,
      Location: '26.85,75.8',
    });
    expect(Object.keys(body ?? {})).toEqual([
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
    expect(ctx.state.order.Status).toBe(2);
    expect(ctx.toasts).toEqual(['Order Updated']);
  });

  it('takes the order on screen from an answer that lists others first', async () => {
    const ctx = setup(NEW_ORDER);
    // Order 999 comes first, so taking the first element, as the status steps do, would put the
    // wrong order on screen.
    ctx.api.queue('MyOrders', ok({ rescode: 0, MyOrders: [{ ...PICKED, Delivery_Id: 999 }, ACCEPTED] }));
    await ctx.state.Get_UpdatedOrder();
    expect(ctx.state.order).toMatchObject({ Delivery_Id: 1234, Status: 2 });
    expect(ctx.toasts).toEqual(['Order Updated']);
  });

  // A refresh that gets no answer raises no toast, unlike a status step in the same case; a
  // refusal or a 503 does raise one.
  it.each([
    ['no order in the answer', ok({ rescode: 0, MyOrders: [] }), []],
    ['only other orders', ok({ rescode: 0, MyOrders: [{ ...ACCEPTED, Delivery_Id: 999 }] }), []],
    ['the order without its number', ok({ rescode: 0, MyOrders: [{ Status: 2 }] }), []],
    ['an order that fails to decode', ok({ rescode: 0, MyOrders: [{ Status: 'x' }] }), []],
    ['no answer', network(), []],
    ['a refusal', ok({ rescode: 2, resmsg: 'Unknown order' }), ['Unknown order']],
    ['a status other than 200', status(503), ['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']],
  ])('changes nothing on %s', async (_l, answer, toasts) => {
    const ctx = setup(NEW_ORDER);
    const before = ctx.state.order;
    ctx.api.queue('MyOrders', answer);
    await ctx.state.Get_UpdatedOrder();
    expect(ctx.state.order).toBe(before);
    expect(ctx.toasts).toEqual(toasts);
  });

  it('stops with the location toast when no fix can be had', async () => {
    const ctx = setup(NEW_ORDER);
    ctx.controls.geolocation.failCurrentPosition();
    await ctx.state.Get_UpdatedOrder();
    expect(ctx.toasts).toEqual(['Sorry, Location not Receievd']);
    expect(ctx.api.requests).toEqual([]);
  });
});

describe('All_Order_DetailState: creation', () => {
  it('counts down from the assignment time and takes a new position fix', async () => {
    const opened = new Date(2024, 2, 5, 14, 30);
    const ctx = setup(NEW_ORDER);
    const order = OrderMaster.fromJson({ ...NEW_ORDER, Assign_Time: '2024-03-05T14:26:00' });
    const state = new All_Order_DetailState(ctx.app, order, opened);
    // Assigned at 14:26 and opened at 14:30, 240 seconds are gone; 360 left makes 600 in all from
    // the assignment.
    expect(state.secondsLeft).toBe(360);
    // A position unlike the scripted fix, so that both the clearing and the new fix can be seen.
    globals.CurrentPosition = { latitude: 1, longitude: 2 };
    globals.LocationReady = true;
    state.start();
    // Checked before anything is awaited: `start()` clears the old position at once and fetches
    // the new one later.
    expect(globals.CurrentPosition).toBeUndefined();
    await settle();
    expect(globals.CurrentPosition).toEqual(FIX);
  });
});

describe('All_Order_DetailState: an order that could not be refreshed', () => {
  it('says since when it is shown, and asks for the order again when the connection is back', async () => {
    const net = aNetwork();
    const ctx = setup(NEW_ORDER, RIDER, net);
    // The connection's probe, sent when the network is back, finds the server there.
    ctx.api.always('Version', ok({ Version: 33 }));
    ctx.state.start();
    const openedAt = ctx.state.state.readAt;
    expect(ctx.state.state.stale).toBe(false);
    net.set(false);
    ctx.api.queue('AcceptOrder', network(new TypeError('Failed to fetch')));
    expect(await ctx.state.AcceptOrder()).toBe(1);
    expect(ctx.state.state).toMatchObject({ stale: true, readAt: openedAt });
    // Queued before the network returns, because the return itself sets off the refresh of a stale
    // order.
    ctx.api.queue('MyOrders', ok({ rescode: 0, MyOrders: [PICKED] }));
    net.set(true);
    // The probe's answer comes first and the refresh follows from it, so pending promises get two
    // rounds.
    await settle();
    await settle();
    expect(ctx.state.state).toMatchObject({ stale: false, order: { Status: 3 } });
    expect(ctx.toasts).toEqual(['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.', 'Order Updated']);
    ctx.state.dispose();
  });

  it('opened from a list that could not be refreshed, says so from the start', () => {
    const ctx = setup(NEW_ORDER);
    const readAt = new Date(2027, 0, 2, 12, 41);
    // The opening time differs from the list's reading time, which shows that `readAt` comes from
    // the list when it is given.
    const state = new All_Order_DetailState(ctx.app, ctx.state.order, new Date(), { readAt, stale: true });
    expect(state.state).toMatchObject({ readAt, stale: true });
  });
});
