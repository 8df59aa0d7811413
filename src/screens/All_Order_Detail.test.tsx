// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../api/scripted';
import { anOnlineRider, aRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { globals, resetGlobals } from '../globals';
import { OrderMaster } from '../Models/OrderMaster';
import { press } from '../testkit/react';
import All_Order_Detail from './All_Order_Detail';

/**
 * Status is left out on purpose of the shared fields, so each case supplies its own. The case's
 * fields are spread after these and win, which is how a row can replace PickDate with null.
 */
const ORDER = {
  Delivery_Id: 4821,
  PickDate: '2024-03-05T14:07:00',
  Amount_Rider: 45,
  UserName: 'Kavita Joshi',
  UserMobile: 9876543210,
  Source_Name: 'Meena Sharma',
  Destination_Name: 'Ravi Verma',
  Weight: '2 kg',
};

/**
 * Kept outside the tests so that the cleanup can unmount the screen even when an expectation has
 * thrown halfway. Both mounting helpers assign it.
 */
let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Puts the rider into the globals after the reset and before the mount, since the actions drawn
 * depend on whether that rider is online. The same order object goes to the navigation entry and
 * to the component, so both describe one order.
 */
async function show(fields: Record<string, unknown>, rider = anOnlineRider()): Promise<HTMLElement> {
  resetGlobals();
  globals.BaseMyprofile = rider;
  const { app } = makeScriptedApp();
  const order = OrderMaster.fromJson({ ...ORDER, ...fields });
  app.nav.pushAndRemoveAll('All_Order_Detail', { order });
  mounted = await mountScreen(app, <All_Order_Detail order={order} />);
  return mounted.host;
}

/**
 * Reads the sections in document order, so comparing with an array checks their sequence as well
 * as their presence. A section without an h2 is named by its aria-label instead.
 */
const panels = (host: HTMLElement) =>
  [...host.querySelectorAll('section')].map(
    (s) => s.querySelector('h2')?.textContent ?? s.getAttribute('aria-label'),
  );

describe('All_Order_Detail: what each status shows', () => {
  // Status 2 drops the receiver's panel and status 3 the sender's, while 1 and 4 keep both. The
  // countdown belongs to status 1.
  it.each([
    [1, 'NEW ORDER', true, ['Expected Earning', 'BOOKED BY', 'PICKUP FROM', 'DELIVER TO', 'ORDER DETAILS']],
    [2, 'ACCEPTED', false, ['Expected Earning', 'BOOKED BY', 'PICKUP FROM', 'ORDER DETAILS']],
    [3, 'PICKED', false, ['Expected Earning', 'BOOKED BY', 'DELIVER TO', 'ORDER DETAILS']],
    [4, 'DELIVERED', false, ['Total Earning', 'BOOKED BY', 'PICKUP FROM', 'DELIVER TO', 'ORDER DETAILS']],
  ])('status %i: "%s", countdown %s, panels %j', async (status, label, countdown, shown) => {
    const host = await show({ Status: status });
    expect(host.querySelector('.detail-status')?.textContent).toBe(label);
    expect(host.querySelector('[role="timer"]') !== null).toBe(countdown);
    expect(panels(host)).toEqual(shown);
  });

  // 14:07 becomes 02:07 PM and 09:30 keeps its leading zero. With no pickup date the separator has
  // to vanish too, leaving no trailing dash after the id.
  it.each([
    ['2024-03-05T14:07:00', 'ID# 4821 - 02:07 PM'],
    ['2024-03-05T09:30:00', 'ID# 4821 - 09:30 AM'],
    [null, 'ID# 4821'],
  ])('titles a pickup at %s as "%s"', async (PickDate, title) => {
    const host = await show({ Status: 2, PickDate });
    expect(host.querySelector('h1')?.textContent).toBe(title);
  });
});

describe('All_Order_Detail: the actions drawn', () => {
  // Takes direct children only, so a slider with nested elements still counts as one entry.
  const drawn = (host: HTMLElement) =>
    [...host.querySelectorAll('.detail-actions > *')].map((el) => el.textContent?.trim());

  // Being offline replaces both actions of a new order with one button, but leaves the actions of
  // a picked order as they are. A delivered order must draw nothing.
  it.each([
    ['a new order, online', 1, anOnlineRider(), ['ACCEPT ORDER', 'REJECT ORDER']],
    ['a new order, offline', 1, aRider({ status: 2 }), ['PLEASE ONLINE FIRST']],
    [
      'a picked order, offline, still delivered',
      3,
      aRider({ status: 2 }),
      ['REACH AT DELIVERY', 'ORDER DELIVERED'],
    ],
    ['a delivered order', 4, anOnlineRider(), []],
  ])('%s', async (_name, status, rider, actions) => {
    const host = await show({ Status: status }, rider);
    expect(drawn(host)).toEqual(actions);
  });
});

describe('All_Order_Detail: the system back action in its dialogs', () => {
  // Secured makes the delivery ask for a code first; the second test turns it off and gets
  // straight to the success dialog.
  const PICKED = { Delivery_Id: 1234, Status: 3, Secured: true, Reach_DeliverLatLong: '26.9,75.8' };

  /** The detail screen over the orders list and Home, its order picked up and reached at delivery. */
  async function picked(fields: Record<string, unknown> = {}) {
    resetGlobals();
    globals.BaseMyprofile = anOnlineRider();
    const ctx = makeScriptedApp();
    ctx.controls.geolocation.setCurrentPosition({ latitude: 26.85, longitude: 75.8 });
    // Two entries lie under the detail screen, so a back action that closes a dialog can be told
    // from one that leaves the screen.
    ctx.app.nav.pushAndRemoveAll('Home', {});
    ctx.app.nav.push('All_Orders', { tab: 2 });
    const order = OrderMaster.fromJson({ ...PICKED, ...fields });
    ctx.app.nav.push('All_Order_Detail', { order });
    mounted = await mountScreen(ctx.app, <All_Order_Detail order={order} />);
    const view = mounted;
    // The End key moves the slider to its far end, standing in for a full swipe. Settling
    // afterwards lets the dialog or the answer appear before anything is checked.
    const deliver = async () => {
      await press(view.host.querySelector('[role="slider"][aria-label="ORDER DELIVERED"]') as Element, 'End');
      await view.settle();
    };
    const stack = () => ctx.app.nav.stack.map((e) => e.name);
    return { ...ctx, view, deliver, stack };
  }

  it('goes on with whatever the field holds when the back action closes the code dialog, and stays on screen', async () => {
    const ctx = await picked();
    // Queued before the swipe because the request goes out as soon as the code dialog closes.
    ctx.api.queue('DeliveredUpOrder', ok({ rescode: 3, resmsg: 'Wrong delivery code' }));
    await ctx.deliver();
    expect(ctx.view.host.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'DELIVERY SECURITY CODE',
    );
    // The dialog takes this back action, so the stack keeps its three entries. Closing submits the
    // untouched field, which is why AcceptedCode is an empty string and the refusal is toasted.
    expect(ctx.app.nav.systemBack()).toBe(true);
    await ctx.view.settle();
    expect(ctx.view.host.querySelector('[role="dialog"]')).toBeNull();
    expect(ctx.view.host.querySelector('.swipe-slider-failure')).not.toBeNull();
    expect(ctx.api.bodiesTo('DeliveredUpOrder')[0]?.AcceptedCode).toBe('');
    expect(ctx.toasts).toEqual(['Wrong delivery code']);
    expect(ctx.stack()).toEqual(['Home', 'All_Orders', 'All_Order_Detail']);
    // With the dialog closed the back action is the screen's again.
    ctx.app.nav.systemBack();
    expect(ctx.stack()).toEqual(['Home', 'All_Orders']);
  });

  it('leaves the success dialog by the back action for a fresh home alone', async () => {
    const ctx = await picked({ Secured: false });
    ctx.api.queue(
      'DeliveredUpOrder',
      ok({ rescode: 0, resmsg: 'Done', LatestOrder: [{ ...PICKED, Status: 4 }] }),
    );
    await ctx.deliver();
    expect(ctx.view.host.querySelector('[role="alertdialog"]')).not.toBeNull();
    expect(ctx.stack()).toEqual(['Home', 'All_Orders', 'All_Order_Detail']);
    expect(ctx.app.nav.systemBack()).toBe(true);
    await ctx.view.settle();
    expect(ctx.view.host.querySelector('[role="alertdialog"]')).toBeNull();
    expect(ctx.stack()).toEqual(['Home']);
    // The name alone could not tell a newly made Home entry from the one at the bottom of the
    // stack, so the ids are compared as well.
    expect(ctx.app.nav.stack[0].id).not.toBe(1);
  });
});
