// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { anOnlineRider, aRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { globals, resetGlobals } from '../globals';
import { OrderMaster } from '../Models/OrderMaster';
import All_Order_Detail from './All_Order_Detail';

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

let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

async function show(fields: Record<string, unknown>, rider = anOnlineRider()): Promise<HTMLElement> {
  resetGlobals();
  globals.BaseMyprofile = rider;
  const { app } = makeScriptedApp();
  const order = OrderMaster.fromJson({ ...ORDER, ...fields });
  app.nav.pushAndRemoveAll('All_Order_Detail', { order });
  mounted = await mountScreen(app, <All_Order_Detail order={order} />);
  return mounted.host;
}

const panels = (host: HTMLElement) =>
  [...host.querySelectorAll('section')].map(
    (s) => s.querySelector('h2')?.textContent ?? s.getAttribute('aria-label'),
  );

describe('All_Order_Detail: what each status shows', () => {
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
  const drawn = (host: HTMLElement) =>
    [...host.querySelectorAll('.detail-actions > *')].map((el) => el.textContent?.trim());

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
