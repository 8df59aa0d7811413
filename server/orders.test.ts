/*
 * Drives the rider API through an order's life: assignment, acceptance, pickup and delivery, along
 * with the lists, parcel photos and log lines that go with it. Most tests start from
 * riderWithNewOrder, which returns a signed-in rider, an order with known codes and a helper that
 * posts a step for that order. Steps change the order in the server's state, so each one depends
 * on those before it. The Status values seen here run from 1 (assigned) through 2 (accepted) and 3
 * (picked up) to 4 (delivered), with 0 for an order handed back and 5 for a cancelled one.
 */
import { describe, expect, it } from 'vitest';
import { ORDERMASTER_KEYS, OrderMaster } from '../src/Models/OrderMaster';
import { createApp } from './app';
import { BUSY_MOBILE, DEMO_MOBILE } from './demo';
import type { Order } from './fields';
import { JPEG, makeServer, START, signedInForm } from './testkit';

const API = '/api/DBoy/';
const HERE = '26.9124,75.7873';

/**
 * Unless told otherwise, the rider is online (status 1) and the order is secured. The sign-in
 * comes before the assignment, and the returned order is the one read back after its codes were
 * set.
 */
async function riderWithNewOrder(opts: { status?: number; secured?: boolean } = {}) {
  const s = makeServer();
  const mobile = await s.freshRider({ status: opts.status ?? 1 });
  const who = await s.signIn(mobile);
  const assigned = (await s.post('/__dev/assign', { mobile, secured: opts.secured ?? true })).json
    .order as Order;
  // Fixed codes replace those the assignment gave, so tests can send 4321 and 8765 as the right
  // codes and 4322 as a near miss.
  const set = { Pickup_Code: 4321, Delivery_Code: 8765 };
  const order = (await s.post('/__dev/order', { Delivery_Id: assigned.Delivery_Id, set })).json
    .order as Order;
  // Location stands after extra and so cannot be overridden, while DeliveryID can. The rider's
  // sign-in fields go along with every step.
  const act = (path: string, extra: Record<string, unknown> = {}) =>
    s.post(API + path, { ...who, DeliveryID: order.Delivery_Id, ...extra, Location: HERE });
  return { s, mobile, who, order, act };
}

describe('order life', () => {
  it('runs a secured order from accept to delivery, checking both handover codes', async () => {
    const { act } = await riderWithNewOrder({ secured: true });
    const accepted = await act('AcceptOrder');
    expect(accepted.json).toMatchObject({ rescode: 0, LatestOrder: [{ Status: 2, Accept_Latlong: HERE }] });
    // Reaching the customer is refused while the order is merely accepted. The same call succeeds
    // further down, once the pickup has moved it to Status 3.
    expect((await act('DeliverReachedOrder')).json.resmsg).toMatch(/already accepted/);

    expect((await act('PickReachedOrder')).json.LatestOrder[0].Reach_PickupLatLong).toBe(HERE);
    // Arrival at the pickup point is recorded once, and a second report is refused.
    expect((await act('PickReachedOrder')).json.rescode).not.toBe(0);

    const wrong = await act('PickUpOrder', { AcceptedCode: '4322' });
    expect(wrong.json).toMatchObject({ rescode: 4, resmsg: expect.stringMatching(/Wrong pickup code/) });
    // An empty code and an absent one are different cases: the first is refused as a code, the
    // second as a missing field that the reply names.
    expect((await act('PickUpOrder', { AcceptedCode: '' })).json.rescode).not.toBe(0);
    expect((await act('PickUpOrder')).json.resmsg).toMatch(/"AcceptedCode" is missing/);
    const picked = await act('PickUpOrder', { AcceptedCode: '4321' });
    expect(picked.json.LatestOrder[0]).toMatchObject({ Status: 3, Pickup_Latlong: HERE });

    expect((await act('DeliverReachedOrder')).json.rescode).toBe(0);
    // The pickup code is tried at delivery to show that the two codes are not interchangeable.
    expect((await act('DeliveredUpOrder', { AcceptedCode: '4321' })).json.resmsg).toMatch(
      /Wrong delivery code/,
    );
    expect((await act('DeliveredUpOrder', { AcceptedCode: '8765' })).json.rescode).toBe(0);
    // act sends the DeliveryID here as well, which narrows the list to this order, so the first
    // entry is the one just delivered.
    const final = (await act('MyOrders', { StartDate: null, EndDate: null, Status: null })).json.MyOrders[0];
    expect(final).toMatchObject({ Status: 4, Delivery_Latlong: HERE });
  });

  it('takes any code for an unsecured order', async () => {
    const { act } = await riderWithNewOrder({ secured: false });
    await act('AcceptOrder');
    expect((await act('PickUpOrder', { AcceptedCode: '00000' })).json.rescode).toBe(0);
    expect((await act('DeliveredUpOrder', { AcceptedCode: '00000' })).json.LatestOrder[0].Status).toBe(4);
  });

  it('lets only the assigned online rider accept, within 10 minutes of the assignment', async () => {
    // Status 2 is an offline rider. The order is assigned all the same, and the refusal comes at
    // acceptance.
    const offline = await riderWithNewOrder({ status: 2 });
    expect((await offline.act('AcceptOrder')).json.resmsg).toMatch(/go online/);

    const late = await riderWithNewOrder();
    // One second past the 10 minutes puts the clock clearly beyond the limit, whichever way the
    // exact boundary is treated.
    late.s.advance(10 * 60_000 + 1000);
    expect((await late.act('AcceptOrder')).json.resmsg).toMatch(/10 minutes/);

    // The order's acceptance time has already run out on this server, yet the other rider is told
    // it is not theirs. Whose order it is must therefore be checked before the time.
    const { s, order } = late;
    const other = await s.signIn(await s.freshRider({ status: 1 }), 'other-phone');
    const stolen = await s.post(`${API}AcceptOrder`, {
      ...other,
      DeliveryID: order.Delivery_Id,
      Location: HERE,
    });
    expect(stolen.json.resmsg).toMatch(/not assigned to you/);
  });

  it('hands a rejected order back and the rider no longer sees it', async () => {
    const { s, who, act, order } = await riderWithNewOrder();
    const before = await s.post(`${API}Tab1Orders`, { ...who, DeliveryID: null, Location: HERE });
    expect(before.json.MyOrders.map((o: Order) => o.Delivery_Id)).toContain(order.Delivery_Id);
    expect((await act('RejectOrder')).json.rescode).toBe(0);
    const after = await s.post(`${API}Tab1Orders`, { ...who, DeliveryID: null, Location: HERE });
    expect(after.json.MyOrders).toEqual([]);
    // Rejecting keeps the order in the state, back at Status 0 and without a rider, instead of
    // deleting it.
    expect(s.state.orders.get(order.Delivery_Id as number)).toMatchObject({
      Status: 0,
      Delivery_Partner: null,
    });
    expect((await act('AcceptOrder')).json.rescode).not.toBe(0);
  });

  it('polls only new orders of an online rider whose acceptance time still runs', async () => {
    const { s, who, mobile } = await riderWithNewOrder();
    const poll = () =>
      s.post(`${API}AlaramOrders`, {
        ...who,
        DeliveryID: null,
        Region_ID: 1,
        Status: 1,
        Location: HERE,
        CallFrom: 'BACKGROUND_33',
      });
    expect((await poll()).json.MyOrders).toHaveLength(1);
    s.advance(11 * 60_000);
    expect((await poll()).json.MyOrders).toHaveLength(0);
    // This assignment's 10 minutes have just begun, so the empty list that follows can come only
    // from the rider being offline.
    await s.post('/__dev/assign', { mobile });
    await s.post('/__dev/patch-rider', { mobile, set: { status: 2 } });
    expect((await poll()).json.MyOrders).toHaveLength(0);
  });
});

describe('order lists', () => {
  it('filters All Orders by status and PickDate day, and narrows to one order by DeliveryID', async () => {
    const s = makeServer();
    const who = await s.signIn(String(BUSY_MOBILE));
    const list = async (extra: Record<string, unknown>) =>
      (
        await s.post(`${API}MyOrders`, {
          ...who,
          DeliveryID: null,
          Region_ID: 1,
          Status: null,
          Location: HERE,
          ...extra,
        })
      ).json;
    // Dates are sent as month/day/year and both ends count, so the 15th to the 21st are seven
    // days. The busy demo rider has 25 orders on each, 175 together.
    const week = await list({ StartDate: '12/15/2026', EndDate: '12/21/2026' });
    expect(week.MyOrders.length).toBe(7 * 25);
    // PickDate starts with year, month and day, so comparing strings also compares dates. The
    // upper bound is the start of the 22nd, which lets in any time of day on the 21st.
    expect(
      week.MyOrders.every(
        (o: Order) => (o.PickDate as string) >= '2026-12-15' && (o.PickDate as string) < '2026-12-22',
      ),
    ).toBe(true);
    const cancelled = await list({ StartDate: '12/15/2026', EndDate: '12/21/2026', Status: 5 });
    // Without this check an empty list would pass the next line, since every() is true for no
    // elements.
    expect(cancelled.MyOrders.length).toBeGreaterThan(0);
    expect(cancelled.MyOrders.every((o: Order) => o.Status === 5)).toBe(true);
    const old = week.MyOrders[100] as Order;
    // The order was picked from the week up to the 21st, while the dates asked for cover just the
    // 22nd. It is still returned, so a DeliveryID overrides the date filter.
    const one = await list({ DeliveryID: old.Delivery_Id, StartDate: '12/22/2026', EndDate: '12/22/2026' });
    expect(one.MyOrders.map((o: Order) => o.Delivery_Id)).toEqual([old.Delivery_Id]);
    // The year-first form is refused with rescode 2 instead of being read as some other date.
    expect((await list({ StartDate: '2026-12-15', EndDate: null })).rescode).toBe(2);
  });

  it('sends every order in the form the app reads strictly, all 85 keys in order', async () => {
    const s = makeServer();
    const who = await s.signIn(String(BUSY_MOBILE));
    const r = await s.post(`${API}MyOrders`, {
      ...who,
      DeliveryID: null,
      StartDate: '12/01/2026',
      EndDate: '12/22/2026',
      Status: null,
      Location: HERE,
    });
    const statuses = new Set<number>();
    for (const o of r.json.MyOrders) {
      // Comparing key arrays checks the order of the keys as well as their names. fromJson then
      // reads the order as the app does and fails the test if it throws.
      expect(Object.keys(o)).toEqual([...ORDERMASTER_KEYS]);
      statuses.add(OrderMaster.fromJson(o).Status as number);
    }
    // All six statuses have to occur in the period, so that the strict reading above has been
    // tried on every kind of order.
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // This looks at the raw text because parsing would turn 0.0 into a plain 0 and hide whether
    // the decimal was sent.
    expect(r.text).toMatch(/"Amount_Wallet":0\.0,/);
  });

  it('lists and stores parcel photos of an accepted order', async () => {
    const { s, who, act, order } = await riderWithNewOrder();
    const form = signedInForm(who, { Delivery_Id: String(order.Delivery_Id) });
    // The same form is posted before and after acceptance, so the order's status alone makes the
    // difference.
    expect((await s.postForm(`${API}Delivery_Images`, form, JPEG)).json.rescode).not.toBe(0);
    await act('AcceptOrder');
    expect((await s.postForm(`${API}Delivery_Images`, form, JPEG)).json.rescode).toBe(0);
    const listed = (await act('Imagesfororder')).json;
    expect(listed.OrderImages).toEqual([
      expect.objectContaining({
        Image_Refid: order.Delivery_Id,
        Image_For: 'Delivery',
        addedon: '22/12/2026 02:30 PM',
      }),
    ]);
    // Image_URL holds a bare file name, which the photo route serves below /images/ParcelImages/.
    const photo = await s.app.request(`/images/ParcelImages/${listed.OrderImages[0].Image_URL}`);
    expect(photo.status).toBe(200);
  });

  it('names each photo so that only who was told its name finds it, not by counting', async () => {
    const { s, who, act, order } = await riderWithNewOrder();
    const form = signedInForm(who, { Delivery_Id: String(order.Delivery_Id) });
    await act('AcceptOrder');
    await s.postForm(`${API}Delivery_Images`, form, JPEG);
    // Storing the same picture twice shows that the name does not follow from the order and the
    // content alone.
    await s.postForm(`${API}Delivery_Images`, form, JPEG);
    const [a, b] = (await act('Imagesfororder')).json.OrderImages as {
      Image_URL: string;
      Image_Id: number;
    }[];
    for (const image of [a, b]) {
      // The order's id may appear in the name. What keeps it from being guessed is the part of 32
      // hex digits, 128 bits, and the running Image_Id must not show up.
      expect(image.Image_URL).toMatch(new RegExp(`^parcel-${order.Delivery_Id}-[0-9a-f]{32}\\.jpg$`));
      expect(image.Image_URL).not.toContain(String(image.Image_Id));
    }
    expect(a.Image_URL).not.toBe(b.Image_URL);
    // The name as an earlier server counted it is nobody's photo.
    const counted = await s.app.request(`/images/ParcelImages/parcel-${order.Delivery_Id}-${a.Image_Id}.jpg`);
    expect(counted.status).toBe(404);
  });
});

describe('handover codes in the log', () => {
  it('prints the codes of every secured order a rider holds at start and of every order assigned', async () => {
    const lines: string[] = [];
    // createApp is called directly so that its log lines can be collected, including those printed
    // while it starts. The clock stands still at START.
    const { app, state } = createApp({ now: () => START, log: (line) => lines.push(line) });
    // Finds the first line with the order's number. When there is none, the empty string makes the
    // checks on it fail instead of throwing.
    const lineWith = (o: Order) => lines.find((l) => l.includes(`#${o.Delivery_Id}`)) ?? '';
    const codes = (o: Order) => [`pickup code ${o.Pickup_Code}`, `delivery code ${o.Delivery_Code}`];

    const demo = state.riderByMobile(DEMO_MOBILE);
    const open = state
      .ordersOf(demo as NonNullable<typeof demo>)
      .filter((o) => o.Secured && [1, 2, 3].includes(o.Status as number));
    // The loop below would check nothing if the demo rider held no secured open order.
    expect(open.length).toBeGreaterThan(0);
    for (const o of open) for (const c of codes(o)) expect(lineWith(o)).toContain(c);

    const control = async (path: string, body: unknown) =>
      (await app.request(path, { method: 'POST', body: JSON.stringify(body) })).json();
    const mobile = (await control('/__dev/rider', { status: 1 })).mobile;
    const assigned = (await control('/__dev/assign', { mobile, secured: true })).order as Order;
    expect(lineWith(assigned)).toContain(mobile);
    for (const c of codes(assigned)) expect(lineWith(assigned)).toContain(c);
    const plain = (await control('/__dev/assign', { mobile, secured: false })).order as Order;
    expect(lineWith(plain)).toMatch(/not secured/);
  });
});
