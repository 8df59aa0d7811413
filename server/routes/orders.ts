/** Orders: the alarm poll, the five lists, the six steps of an order's life, and parcel photos. */
import type { Context, Hono } from 'hono';
import { isoLocal, type Order } from '../fields';
import { ACCEPT_WINDOW_MS, type Rider, type State } from '../state';
import {
  type Body,
  bad,
  exchange,
  formBody,
  int,
  jsonBody,
  location,
  ok,
  optInt,
  optText,
  picture,
  refuse,
  type SignedIn,
  signedInForm,
  signedInJson,
  text,
} from '../wire';

/**
 * Ends the sentence "Order #7 ..." when a step finds the order in the wrong status: picking up an
 * order of status 1 answers "Order #7 is not accepted yet."
 */
const STATE_TEXT: Record<number, string> = {
  0: 'is still being processed',
  1: 'is not accepted yet',
  2: 'is already accepted',
  3: 'is already picked up',
  4: 'is already delivered',
  5: 'is cancelled',
};

/** "MM/dd/yyyy" → "yyyy-MM-dd", which compares as text with the start of an ISO date-time. */
function listDate(b: Body, key: string): string | null {
  // An absent date gives null, which MyOrders takes as no bound on that side. "03/09/2024" becomes
  // "2024-03-09"; year first and fixed widths are what make text order equal date order.
  const v = optText(b, key);
  if (v === null) return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12 || Number(m[2]) < 1 || Number(m[2]) > 31) {
    throw bad(`"${key}" must be a date written MM/dd/yyyy, got ${JSON.stringify(v)}.`);
  }
  return `${m[3]}-${m[1]}-${m[2]}`;
}

/**
 * Orders with the same `PickDate` fall back to the higher `Delivery_Id` first, so 12 comes before
 * 11. A null date counts as empty text and sorts last.
 */
const newestFirst = (a: Order, b: Order) =>
  (b.PickDate ?? '').localeCompare(a.PickDate ?? '') || (b.Delivery_Id as number) - (a.Delivery_Id as number);

/**
 * An order without an `Assign_Time` has no open window. The comparison is strict: with the ten
 * minutes that the refusal in AcceptOrder names, an order assigned at 10:00:00 is open at 10:09:59
 * and closed at 10:10:00.
 */
function acceptWindowOpen(state: State, o: Order): boolean {
  return (
    o.Assign_Time !== null && new Date(o.Assign_Time).getTime() + ACCEPT_WINDOW_MS > state.now().getTime()
  );
}

/** Reads the members every list sends and checks the sign-in; records the position. */
async function listRequest(state: State, c: Context) {
  const b = await jsonBody(c);
  const who = signedInJson(state, b);
  optInt(b, 'Region_ID');
  const where = location(b);
  // A list request without a position leaves the last known one in place.
  if (where) who.rider.lastLocation = where;
  return { b, who };
}

/**
 * Every exchange that names an order by number for a change or its photos goes through here, so a
 * rider reaches only orders assigned to them. After RejectOrder clears `Delivery_Partner`, the
 * same rider is refused too.
 */
function riderOrder(state: State, rider: Rider, id: number): Order {
  const o = state.orders.get(id);
  if (!o) throw refuse(`Order #${id} was not found.`);
  if (o.Delivery_Partner !== rider.record.DeliveryBoy_ID)
    throw refuse(`Order #${id} is not assigned to you.`);
  return o;
}

/**
 * The code is compared as text, with outer spaces dropped: " 4821 " matches 4821, but "04821" does
 * not. An order whose code is null matches nothing.
 */
function codeMatches(typed: string, code: number | null): boolean {
  return code !== null && typed.trim() === String(code);
}

/** Checks a handover code, counting wrong ones: after a few the step is locked for a while. */
function checkCode(
  state: State,
  o: Order,
  step: 'pickup' | 'delivery',
  typed: string,
  wrongText: string,
): void {
  // The count belongs to one order and one step, such as "7:pickup", so wrong pickup codes do not
  // use up the tries for delivery.
  const key = `${o.Delivery_Id}:${step}`;
  const now = state.now().getTime();
  const minutes = state.codeGuesses.lockedMinutes(key, now);
  // The lock is tested before the code, so even the right code is refused until it runs out.
  if (minutes > 0) {
    throw refuse(
      `Too many wrong ${step} codes for order #${o.Delivery_Id}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }
  if (codeMatches(typed, step === 'pickup' ? o.Pickup_Code : o.Delivery_Code)) {
    // A right code wipes the earlier wrong tries for this step.
    state.codeGuesses.clear(key);
    return;
  }
  const left = state.codeGuesses.wrong(key, now);
  throw refuse(
    left > 0
      ? `${wrongText} ${left} attempt${left === 1 ? '' : 's'} left.`
      : `${wrongText} Too many wrong codes: try again in ${state.codeGuesses.lockText}.`,
  );
}

/**
 * What one step does once the shared checks have passed: it changes the order in place and returns
 * the `resmsg`, or throws a refusal. A step must throw before its first change, since nothing is
 * rolled back.
 */
type Step = (o: Order, ctx: { who: SignedIn; b: Body; where: string; now: string }) => string;

/** The exchange that reads a multipart form (a parcel photo), and so takes the larger body cap. */
export const ORDER_FORM_PATH = '/api/DBoy/Delivery_Images';

export function orderRoutes(app: Hono, state: State): void {
  const base = '/api/DBoy';

  // Registers one list endpoint; `select` only picks from the rider's own orders. Each `select`
  // below returns a new array, which matters because the sort works in place. An empty result is
  // still a success, with an empty `MyOrders`.
  const list = (path: string, select: (orders: Order[], b: Body, rider: Rider) => Order[]) =>
    app.post(
      `${base}/${path}`,
      exchange(state, async (c) => {
        const { b, who } = await listRequest(state, c);
        const chosen = select(state.ordersOf(who.rider), b, who.rider).sort(newestFirst);
        return ok(chosen.length > 0 ? `${chosen.length} order(s) found` : 'No Orders Found', {
          MyOrders: chosen,
        });
      }),
    );

  list('AlaramOrders', (orders, b, rider) => {
    optText(b, 'CallFrom');
    // An offline rider gets an empty list rather than a refusal, and the position sent with the
    // poll has already been recorded.
    if (rider.record.status !== 1) return [];
    return orders.filter((o) => o.Status === 1 && acceptWindowOpen(state, o));
  });
  list('Tab1Orders', (orders) => orders.filter((o) => o.Status === 1));
  list('Tab2Orders', (orders) => orders.filter((o) => o.Status === 2));
  list('Tab3Orders', (orders) => orders.filter((o) => o.Status === 3));
  list('RunOrders', (orders) => orders.filter((o) => o.Status === 2 || o.Status === 3));
  list('MyOrders', (orders, b) => {
    // All four filters are read before the first is used, so a badly written date is refused even
    // when an order number is given.
    const id = optInt(b, 'DeliveryID');
    const status = optInt(b, 'Status');
    const from = listDate(b, 'StartDate');
    const to = listDate(b, 'EndDate');
    // One order asked for by its number is found whatever its day and status.
    if (id !== null) return orders.filter((o) => o.Delivery_Id === id);
    return orders.filter((o) => {
      // Only the day part is compared, which makes both bounds inclusive. An order without a
      // `PickDate` has the empty day: it fails any `StartDate` but passes when only `EndDate` is
      // given.
      const day = (o.PickDate ?? '').slice(0, 10);
      return (
        (status === null || o.Status === status) &&
        (from === null || day >= from) &&
        (to === null || day <= to)
      );
    });
  });

  // Registers one step of an order's life. `needs` is the status the order must have on arrival,
  // so a step that moves the status on cannot be repeated: a second AcceptOrder finds 2 instead of
  // 1 and is refused.
  const step = (path: string, needs: number, run: Step) =>
    app.post(
      `${base}/${path}`,
      exchange(state, async (c) => {
        const b = await jsonBody(c);
        const who = signedInJson(state, b);
        const id = int(b, 'DeliveryID');
        const where = location(b, 'Location', true) as string;
        // Stored before the order is looked up, so the rider's position is updated even when the
        // step is then refused.
        who.rider.lastLocation = where;
        const o = riderOrder(state, who.rider, id);
        // A missing status is looked up as -1, which has no entry in `STATE_TEXT` and so gets the
        // general text.
        if (o.Status !== needs)
          throw refuse(`Order #${id} ${STATE_TEXT[o.Status ?? -1] ?? 'cannot take this step'}.`);
        const resmsg = run(o, { who, b, where, now: isoLocal(state.now()) });
        return ok(resmsg, { LatestOrder: [o] });
      }),
    );

  step('AcceptOrder', 1, (o, { who, where, now }) => {
    if (who.rider.record.status !== 1) throw refuse('Please go online to accept orders.');
    // Checked again here because the rider may tap an order that was listed while its window was
    // still open.
    if (!acceptWindowOpen(state, o))
      throw refuse(`The 10 minutes to accept order #${o.Delivery_Id} are over.`);
    Object.assign(o, { Status: 2, Accept_Time: now, Accept_Latlong: where });
    return 'Order Accepted Successfully';
  });

  step('RejectOrder', 1, (o, { who }) => {
    // The rider keeps a note of the refused order, while the order itself loses every trace of the
    // assignment below.
    who.rider.rejected.add(o.Delivery_Id as number);
    // Back to the pool: the order waits for another rider.
    Object.assign(o, {
      Status: 0,
      Delivery_Partner: null,
      DelBoyFullName: null,
      DelBoyMobile: null,
      Assign_Time: null,
      Assign_Latlong: null,
      Assign_By: null,
    });
    return 'Order Rejected';
  });

  step('PickReachedOrder', 2, (o, { where, now }) => {
    // A recorded position of six or more characters, such as "26.9124,75.7873", means the arrival
    // was already reported. The status stays 2, so PickUpOrder does not depend on this step having
    // been taken.
    if ((o.Reach_PickupLatLong ?? '').length >= 6)
      throw refuse('You have already reported reaching the pickup point.');
    Object.assign(o, { Reach_PickupTime: now, Reach_PickupLatLong: where });
    return 'Reached at Pickup Location';
  });

  step('PickUpOrder', 2, (o, { b, where, now }) => {
    const typed = text(b, 'AcceptedCode');
    if (o.Secured === true) {
      // Empty input is refused before `checkCode`, so it does not count as a wrong try.
      if (typed.trim() === '') throw refuse('Enter the pickup code that the sender gives you.');
      // Throws on a wrong code, leaving the status at 2; the order changes only after this line.
      checkCode(state, o, 'pickup', typed, 'Wrong pickup code! Please check the code with the sender.');
    }
    Object.assign(o, { Status: 3, Pickup_Time: now, Pickup_Latlong: where });
    return 'Order Picked Up Successfully';
  });

  step('DeliverReachedOrder', 3, (o, { where, now }) => {
    // Same rule as at the pickup point, with the status staying 3.
    if ((o.Reach_DeliverLatLong ?? '').length >= 6)
      throw refuse('You have already reported reaching the drop point.');
    Object.assign(o, { Reach_DeliverTime: now, Reach_DeliverLatLong: where });
    return 'Reached at Delivery Location';
  });

  step('DeliveredUpOrder', 3, (o, { b, where, now }) => {
    const typed = text(b, 'AcceptedCode');
    if (o.Secured === true) {
      if (typed.trim() === '') throw refuse('Enter the delivery code that the receiver gives you.');
      checkCode(state, o, 'delivery', typed, 'Wrong delivery code! Please check the code with the receiver.');
    }
    // Status 4 is what the portal pages count as earned, and Payment History sorts by
    // `Delivery_Time`. All the times set here share one `now`.
    Object.assign(o, {
      Status: 4,
      Delivery_Time: now,
      Delivery_Latlong: where,
      DeliverDate: now,
      Payment_Status: 1,
    });
    return 'Order Delivered Successfully';
  });

  app.post(
    `${base}/Imagesfororder`,
    exchange(state, async (c) => {
      const b = await jsonBody(c);
      const who = signedInJson(state, b);
      const o = riderOrder(state, who.rider, int(b, 'DeliveryID'));
      // There is no status check for viewing, and an order without photos answers an empty list.
      const images = state.orderImages.get(o.Delivery_Id as number) ?? [];
      return ok(images.length > 0 ? `${images.length} image(s)` : 'No Images Found', { OrderImages: images });
    }),
  );

  app.post(
    ORDER_FORM_PATH,
    exchange(state, async (c) => {
      const f = await formBody(c);
      const who = signedInForm(state, f);
      const idText = f.fields.Delivery_Id;
      if (idText === undefined) throw bad('"Delivery_Id" is missing.');
      // A form carries its fields as text, so the number is checked digit by digit before
      // conversion: "12" passes, "-1", "1.5" and an empty field do not.
      if (!/^\d+$/.test(idText)) throw bad('"Delivery_Id" must be a whole number.');
      const o = riderOrder(state, who.rider, Number(idText));
      // Leaves 2, 3 and 4: accepted, picked up and delivered orders take photos. A missing status
      // counts as 0 and is refused.
      if ((o.Status ?? 0) < 2 || o.Status === 5) {
        throw refuse(
          `Photos can be added only to an accepted order; order #${o.Delivery_Id} ${STATE_TEXT[o.Status ?? -1] ?? 'is not open'}.`,
        );
      }
      // The file is examined only after the sign-in, the ownership and the status have passed.
      const pic = await picture(f.file);
      state.addOrderImage(o, who.rider, { bytes: pic.bytes, type: pic.type }, pic.ext, state.now());
      return ok('Image Uploaded Successfully', {
        OrderImages: state.orderImages.get(o.Delivery_Id as number) ?? [],
      });
    }),
  );
}
