// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppReactContext } from '../app/context';
import { makeScriptedApp } from '../app/testing';
import { resetGlobals } from '../globals';
import { OrderMaster } from '../Models/OrderMaster';
import { button, type Rendered, render as renderView, tap as tapElement } from '../testkit/react';
import {
  BookedByWidget,
  EarningWidget,
  OrderDetailWidget,
  ReceiverWidget,
  SenderWidget,
} from './OrderPanels';

/**
 * Every field the panels read except Status, which each test adds to pick the state it is about.
 * The numbers mix whole and fractional values (45, 7.25, 21.5) so both ways of writing them are
 * covered, and the three phone numbers differ so a call to the wrong party shows up.
 */
const FULL = {
  Delivery_Id: 1234,
  Amount_Rider: 45,
  DistancetoPick: 3,
  TimeToPick: 12,
  DistancetoDeliver: 7.25,
  TimeToDeliver: 21.5,
  UserName: 'Kavita Joshi',
  UserMobile: 9876543210,
  Source_Name: 'Meena Sharma',
  Source_Address: '12 MI Road',
  Source_Gaddress: 'MI Road, Jaipur',
  Source_MobileNo: 9811122233,
  Source_Latlong: '26.9165,75.8',
  Destination_Name: 'Ravi Verma',
  Destination_Address: '4 Tonk Road',
  Destination_Gaddress: 'Tonk Road, Jaipur',
  Destination_Mobile: 9822233344,
  Destination_Latlong: '26.85,75.81',
  Weight: '2 kg',
  OrderDescription: 'Books',
};

let view: Rendered | undefined;
let host: HTMLElement;

/**
 * Draws all five panels for one order inside a scripted app and returns that app's context,
 * through which a test reads what was launched or navigated to. The globals are reset first, so
 * state left by an earlier test does not reach this one.
 */
function render(json: Record<string, unknown>) {
  resetGlobals();
  const ctx = makeScriptedApp();
  // Puts the detail screen on the navigation stack, so a screen pushed by a panel lands above it,
  // as it would in use.
  ctx.app.nav.pushAndRemoveAll('All_Order_Detail', { order: OrderMaster.fromJson(json) });
  const order = OrderMaster.fromJson(json);
  view = renderView(
    <AppReactContext.Provider value={ctx.app}>
      <EarningWidget
        order={order}
        earningLabel="Expected Earning"
        pickLabel="Expected Pick"
        deliverLabel="Expected Deliver"
      />
      <BookedByWidget order={order} />
      <SenderWidget order={order} />
      <ReceiverWidget order={order} />
      <OrderDetailWidget order={order} />
    </AppReactContext.Provider>,
  );
  host = view.host;
  return ctx;
}

/**
 * Finds a panel by its aria-label, which holds the title as translated; only the heading is
 * upper-cased. The match is exact, so "Booked by" and "DELIVER TO" must keep their case. A name
 * that matches no panel gives null despite the cast.
 */
const panel = (name: string) => host.querySelector(`section[aria-label="${name}"]`) as HTMLElement;
const buttons = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.textContent);
const tap = (el: Element, label: string) => tapElement(button(el, label));

afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe('order panels', () => {
  it('write amounts, distances and times with a digit after the point, units upper-cased', () => {
    render({ ...FULL, Status: 2 });
    const earning = panel('Expected Earning');
    // The space before the rupee sign belongs to the amount, which is written as sign, number and
    // unit in one string.
    expect(earning.querySelector('.panel-earning-head')?.textContent).toBe('Expected Earning ₹45.0');
    const cells = [...earning.querySelectorAll('.panel-earning-cell')].map((c) =>
      [...c.children].map((s) => s.textContent),
    );
    // 3 becomes 3.0 and 12 becomes 12.0, while 7.25 keeps both its digits: a decimal is added to
    // whole numbers and nothing is rounded.
    expect(cells).toEqual([
      ['Expected Pick', '3.0 KM', '12.0 MINS'],
      ['Expected Deliver', '7.25 KM', '21.5 MINS'],
    ]);
  });

  it('swaps in the totals for a delivered order', () => {
    render({ ...FULL, Status: 4 });
    // The widget is still handed the "Expected" labels; status 4 makes it ignore them, and the
    // section's aria-label changes too, which is why it is looked up under the new name.
    const earning = panel('Total Earning');
    expect(earning.textContent).toContain('Total Pick');
    expect(earning.textContent).toContain('Total Deliver');
    expect(earning.textContent).not.toContain('Expected');
  });

  // Status 1 is the boundary for two separate conditions: the parties' actions need a status other
  // than new, and the photo button needs one above 1.
  it('offers a new order only the booked-by call, and no photos', () => {
    render({ ...FULL, Status: 1 });
    expect(buttons(panel('Booked by'))).toEqual(['Call - 9876543210']);
    expect(buttons(panel('Pickup From'))).toEqual([]);
    expect(buttons(panel('DELIVER TO'))).toEqual([]);
    expect(buttons(panel('order details'))).toEqual([]);
    expect(panel('Pickup From').textContent).toContain('User Address : 12 MI Road');
    // With no actions below it, a party's panel ends with its text: no rule over an empty strip.
    for (const name of ['Pickup From', 'DELIVER TO']) {
      expect(panel(name).querySelector('.panel-body')?.lastElementChild?.className).toContain(
        'panel-gaddress',
      );
    }
  });

  it('calls and routes to each party of an accepted order, and opens its photos', async () => {
    const ctx = render({ ...FULL, Status: 2 });
    await tap(panel('Pickup From'), 'Call');
    await tap(panel('DELIVER TO'), 'Go to Map');
    await tap(panel('Booked by'), 'Call - 9876543210');
    // Opened links are kept in the order of the taps. Each comes from a different party: the
    // sender's number, the receiver's position and the booker's number, so a mix-up between them
    // would fail here.
    expect(ctx.controls.launcher.opened).toEqual([
      'tel:9811122233',
      'comgooglemaps://?daddr=26.85,75.81&directionsmode=driving',
      'tel:9876543210',
    ]);
    await tap(panel('order details'), 'Order Parcel Images');
    expect(ctx.app.nav.top?.name).toBe('OrderImages');
    expect((ctx.app.nav.top?.props as { order: OrderMaster } | undefined)?.order.Delivery_Id).toBe(1234);
  });

  // The description is drawn from two characters up, so "B" and "Bo" sit on either side of the
  // limit.
  it.each([
    ['B', false],
    ['Bo', true],
  ])('shows the description %j: %s', (description, shown) => {
    render({ ...FULL, Status: 2, OrderDescription: description });
    expect(panel('order details').textContent?.includes('Description : ')).toBe(shown);
  });

  it('draws missing values as empty text, and a tap without a number or position does nothing', async () => {
    // Status 3 is given so that the call and map buttons are drawn at all; without their number or
    // position they must still do nothing when tapped.
    const ctx = render({ Delivery_Id: 1234, Status: 3 });
    const text = host.textContent ?? '';
    expect(text).not.toMatch(/null|undefined|NaN/);
    expect(panel('Booked by').querySelector('button')?.textContent).toBe('Call - ');
    // With no amount the sign and its leading space go too, so the heading is the bare label.
    expect(panel('Expected Earning').querySelector('.panel-earning-head')?.textContent).toBe(
      'Expected Earning',
    );
    await tap(panel('Booked by'), 'Call - ');
    await tap(panel('Pickup From'), 'Call');
    await tap(panel('DELIVER TO'), 'Go to Map');
    expect(ctx.controls.launcher.opened).toEqual([]);
    expect(ctx.controls.launcher.asked).toEqual([]);
  });

  it('opens nothing for a malformed position', async () => {
    // "26.9" has no second coordinate. Unlike a missing position, it gets past the panel's own
    // check and reaches the map action, whose refusal is swallowed.
    const ctx = render({ ...FULL, Status: 2, Source_Latlong: '26.9' });
    await tap(panel('Pickup From'), 'Go to Map');
    expect(ctx.controls.launcher.opened).toEqual([]);
  });
});
