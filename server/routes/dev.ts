/**
 * Test and demo controls under /__dev/ (JSON POST). Tests make their own riders here, so browser tests
 * running side by side never share a rider.
 */
import type { Hono } from 'hono';
import { ORDER_FIELDS, RIDER_FIELDS } from '../fields';
import type { Rider, State } from '../state';
import { answer, type Body, bad, exchange, ok, refuse } from '../wire';

/**
 * Takes a JSON number or a text of ten digits. Any other form, such as a missing member or a text
 * with spaces, becomes NaN and so ends in the one refusal below.
 */
function mobileOf(b: Body): number {
  const v = b.mobile;
  const m = typeof v === 'number' ? v : typeof v === 'string' && /^\d{10}$/.test(v) ? Number(v) : Number.NaN;
  if (!Number.isSafeInteger(m)) throw bad('"mobile" must be a ten-digit number.');
  return m;
}

/**
 * Shared by the controls that act on an existing rider. It throws when there is none, so they need
 * no null check.
 */
function riderOf(state: State, b: Body): Rider {
  const m = mobileOf(b);
  const rider = state.riderByMobile(m);
  if (!rider) throw refuse(`No rider with mobile ${m}.`);
  return rider;
}

/**
 * Writes the members of `set` straight into the live record. Without a `set` nothing changes, and
 * the control simply answers with the record as it is. Only the names are checked; the values go
 * in as sent.
 */
function patch(target: Record<string, unknown>, set: unknown, known: readonly (readonly [string, string])[]) {
  if (set === undefined) return;
  if (set === null || typeof set !== 'object' || Array.isArray(set)) throw bad('"set" must be an object.');
  // The field lists hold pairs, and the first item of each pair is the member's name.
  const names = new Set(known.map(([n]) => n));
  for (const [k, v] of Object.entries(set)) {
    if (!names.has(k)) throw bad(`"${k}" is not a member of the record.`);
    target[k] = v;
  }
}

export function devRoutes(app: Hono, state: State): void {
  // Registers one control and does the body handling for all of them. An empty body counts as {},
  // so a control that needs no members, such as "reset", can be posted without one.
  const control = (name: string, run: (b: Body) => Response | Promise<Response>) =>
    app.post(
      `/__dev/${name}`,
      exchange(state, async (c) => {
        const raw = await c.req.text();
        let b: unknown = {};
        if (raw.trim() !== '') {
          try {
            b = JSON.parse(raw);
          } catch {
            throw bad('The body is not valid JSON.');
          }
        }
        // typeof answers 'object' for null and for arrays too, so both need a test of their own.
        if (b === null || typeof b !== 'object' || Array.isArray(b))
          throw bad('The body must be a JSON object.');
        return run(b as Body);
      }),
    );

  control('rider', (b) => {
    // The default, 2, is not the status 1 that AlaramOrders and AcceptOrder ask for. A test that
    // wants to accept orders must send 1 or patch the rider first.
    const status = b.status === undefined ? 2 : b.status;
    if (typeof status !== 'number' || !Number.isSafeInteger(status))
      throw bad('"status" must be a whole number.');
    // FullName wins when both spellings are sent.
    const name = b.FullName ?? b.name;
    if (name !== undefined && typeof name !== 'string') throw bad('"name" must be text.');
    // Without a mobile the duplicate check is skipped, and the answer tells the test which number
    // the rider has.
    const m = b.mobile === undefined ? undefined : mobileOf(b);
    if (m !== undefined && state.riderByMobile(m)) throw refuse(`A rider with mobile ${m} exists already.`);
    const rider = state.addRider({ FullName: name, mobile: m, status, photo: b.photo === true });
    const past = b.pastOrders ?? 0;
    if (typeof past !== 'number' || !Number.isSafeInteger(past) || past < 0 || past > 20_000) {
      throw bad('"pastOrders" must be a whole number from 0 to 20000.');
    }
    if (past > 0) state.addPastOrders(rider, past);
    if (b.sampleOrders === true) state.addSampleOrders(rider);
    return ok('Rider created', {
      mobile: String(rider.record.User_Mobile),
      uid: rider.record.DeliveryBoy_UID,
      rider: state.riderJson(rider),
      orders: state.ordersOf(rider),
    });
  });

  control('patch-rider', (b) => {
    const rider = riderOf(state, b);
    patch(rider.record, b.set, RIDER_FIELDS);
    return ok('Rider changed', { rider: state.riderJson(rider) });
  });

  // Lets a test sign in without reading the log. The code is still answered after it was used or
  // has expired, because lastOtp outlives both.
  control('otp', (b) => {
    const rider = riderOf(state, b);
    if (!rider.lastOtp) throw refuse(`No OTP was issued for ${rider.record.User_Mobile}.`);
    return ok('Last OTP', { mobile: String(rider.record.User_Mobile), otp: rider.lastOtp });
  });

  control('expire', (b) => {
    const rider = riderOf(state, b);
    // The sessions are marked, not removed, so the count in the answer also includes those that
    // had expired before.
    for (const s of rider.sessions) s.expired = true;
    return ok('Sign-in expired', { sessions: rider.sessions.length });
  });

  control('assign', (b) => {
    const rider = riderOf(state, b);
    if (b.secured !== undefined && typeof b.secured !== 'boolean')
      throw bad('"secured" must be true or false.');
    // Moves the assignment back in time. With more minutes than ACCEPT_WINDOW_MS covers, the order
    // arrives with its accept window already over.
    const ago = b.assignedMinutesAgo ?? 0;
    if (typeof ago !== 'number' || !Number.isFinite(ago)) throw bad('"assignedMinutesAgo" must be a number.');
    const order = state.assignNewOrder(rider, {
      secured: (b.secured as boolean | undefined) ?? false,
      assignedAt: state.minutesAgo(ago),
    });
    // Only an explicit false skips the push; a missing member sends it.
    const pushed = b.push === false ? false : state.notifyNewOrder(rider, order);
    return ok('Order assigned', { order, pushed, pushToken: rider.pushToken });
  });

  control('order', (b) => {
    const id = b.Delivery_Id;
    // The orders are looked up by number, so the text "12" would not find order 12.
    if (typeof id !== 'number') throw bad('"Delivery_Id" must be a whole number.');
    const order = state.orders.get(id);
    if (!order) throw refuse(`Order #${id} was not found.`);
    patch(order, b.set, ORDER_FIELDS);
    return ok('Order changed', { order });
  });

  control('push', (b) => {
    const rider = riderOf(state, b);
    if (!rider.pushToken) throw refuse(`Rider ${rider.record.User_Mobile} has sent no push token yet.`);
    // Three cases: false sends data alone, an object supplies its own title and body with '' for a
    // missing one, and anything else, including no member at all, sends the standard text.
    const n = b.notification ?? true;
    const notification =
      n === false
        ? undefined
        : typeof n === 'object' && n !== null
          ? { title: String((n as Body).title ?? ''), body: String((n as Body).body ?? '') }
          : { title: 'DVT Vuruv', body: 'A message from the Dovanta team' };
    // Push data holds texts only, so the number 5 goes out as "5".
    const data: Record<string, string> = {};
    if (b.data && typeof b.data === 'object') {
      for (const [k, v] of Object.entries(b.data as Body)) data[k] = String(v);
    }
    // `delivered` is false when no stream was open for the token; the hub then keeps the message
    // for the next stream.
    const delivered = state.push.send(rider.pushToken, notification ? { notification, data } : { data });
    return ok('Push sent', { delivered, token: rider.pushToken });
  });

  control('version', (b) => {
    if (typeof b.Version !== 'number' || !Number.isSafeInteger(b.Version))
      throw bad('"Version" must be a whole number.');
    // The Version route reads this at each request, so the new number shows from the next call on.
    state.version = b.Version;
    return ok('Version set', { Version: state.version });
  });

  // Shows a rider's inner state for test assertions. The OTP code itself is left out; the "otp"
  // control answers that.
  control('state', (b) => {
    const rider = riderOf(state, b);
    return ok('State', {
      rider: state.riderJson(rider),
      sessions: rider.sessions.map((s) => ({ device: s.device, issuedAt: s.issuedAt, expired: s.expired })),
      pushToken: rider.pushToken,
      lastLocation: rider.lastLocation,
      deletionRequestedAt: rider.deletionRequestedAt,
      attendance: rider.attendance,
      otp: rider.otp ? { wrongTries: rider.otp.wrongTries, used: rider.otp.used } : null,
      orders: state
        .ordersOf(rider)
        .map((o) => ({ ...o, images: state.orderImages.get(o.Delivery_Id as number) ?? [] })),
    });
  });

  control('dispatch', () => ok('Dispatched', { orders: state.dispatchRound() }));

  control('reset', () => {
    state.reset();
    return answer({ rescode: 0, resmsg: 'State reset' });
  });
}
