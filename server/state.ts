/**
 * The development rider server's store: riders, their sign-ins, orders and photos, kept in memory and
 * filled from the demo data at start and at every reset.
 */
import { randomBytes } from 'node:crypto';
import {
  DEMO_RIDERS,
  makeOrder,
  makeRiderRecord,
  type NewRider,
  pastOrders,
  type Rng,
  sampleOrders,
  seeded,
  waitingOrders,
} from './demo';
import { avatarSvg, parcelSvg } from './drawings';
import { isoLocal, type Order, type RiderRecord, shownDateTime } from './fields';
import { GuessLimit } from './limits';
import { PushHub } from './push';

export interface OrderImage {
  Image_Id: number;
  Image_For: string;
  Image_Refid: number;
  Image_URL: string;
  addedon: string;
  addedby: string;
}

export interface Session {
  token: string;
  device: string;
  issuedAt: string;
  expired: boolean;
}

export interface Otp {
  code: string;
  expiresAtMs: number;
  wrongTries: number;
  used: boolean;
}

export interface Attendance {
  at: string;
  status: number;
  location: string | null;
  photo: string;
}

/** A rider: the stored record (Tokens and DeviceAddress belong to sign-ins, not to it) and the server's own facts. */
export interface Rider {
  record: RiderRecord;
  sessions: Session[];
  otp: Otp | null;
  lastOtp: string | null;
  pushToken: string | null;
  lastLocation: string | null;
  deletionRequestedAt: string | null;
  attendance: Attendance[];
  /** Orders this rider rejected; the dispatcher does not offer them again. */
  rejected: Set<number>;
}

export interface StoredImage {
  bytes: Uint8Array;
  type: string;
}

export const OTP_VALID_MS = 5 * 60_000;
/** Wrong tries that use up one OTP; the rider may ask for another. */
export const OTP_MAX_WRONG = 5;
export const ACCEPT_WINDOW_MS = 10 * 60_000;

/** What the rider earns for a delivered order: its own `Amount_Rider`, the figure the app shows. */
export function riderEarning(o: Order): number {
  return o.Amount_Rider ?? 0;
}

const riderName = (rider: Rider) => `${rider.record.User_Mobile} (${rider.record.FullName})`;

function handoverCodes(o: Order): string {
  return o.Secured === true
    ? `pickup code ${o.Pickup_Code}, delivery code ${o.Delivery_Code}`
    : 'not secured, no code is asked';
}

const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

export interface StateOptions {
  now?: () => Date;
  /** Prints OTPs and other notes; the default is console.log. */
  log?: (line: string) => void;
}

export class State {
  readonly now: () => Date;
  readonly log: (line: string) => void;
  readonly push = new PushHub();
  readonly riders = new Map<string, Rider>();
  readonly orders = new Map<number, Order>();
  readonly images = new Map<string, StoredImage>();
  readonly orderImages = new Map<number, OrderImage[]>();
  /**
   * Wrong OTPs, over every OTP sent (asking for a new one does not start afresh): per client, which
   * stops a guesser, and per mobile number, more than one client can reach, which stops guessers
   * together without letting one of them lock the rider out.
   */
  readonly otpGuessesByClient = new GuessLimit(10, 30 * 60_000);
  readonly otpGuesses = new GuessLimit(30, 30 * 60_000);
  /**
   * OTPs asked for: per number and client, so that nobody can use up the rider's own, and per number
   * from every client together, so that a number cannot be flooded with messages.
   */
  readonly otpRequestsByClient = new GuessLimit(5, 15 * 60_000);
  readonly otpRequests = new GuessLimit(15, 15 * 60_000);
  /** Wrong handover codes per order and step ("50001:pickup"). */
  readonly codeGuesses = new GuessLimit(5, 15 * 60_000);
  // Set by init(), which the constructor and reset() share.
  version!: number;
  private nextRiderId!: number;
  private nextOrderId!: number;
  private nextImageId!: number;
  private nextDevMobile!: number;
  private dispatchRng!: Rng;
  private readonly orderIds = () => this.nextOrderId++;

  constructor(options: StateOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => console.log(line));
    this.init();
  }

  /** Back to the demo data, as at start. */
  reset(): void {
    this.init();
  }

  private init(): void {
    this.riders.clear();
    this.orders.clear();
    this.images.clear();
    this.orderImages.clear();
    for (const limit of [
      this.otpGuesses,
      this.otpGuessesByClient,
      this.otpRequests,
      this.otpRequestsByClient,
    ])
      limit.clearAll();
    this.codeGuesses.clearAll();
    this.version = 33;
    this.nextRiderId = 101;
    this.nextOrderId = 50001;
    this.nextImageId = 9001;
    this.nextDevMobile = 7000000001;
    this.dispatchRng = seeded(4242);
    for (const demo of DEMO_RIDERS) {
      const rider = this.addRider(demo.rider);
      if (demo.pastOrders) this.addPastOrders(rider, demo.pastOrders);
      if (demo.sampleOrders) this.addSampleOrders(rider);
    }
    for (const o of waitingOrders(this.now(), this.orderIds)) this.putOrder(o);
  }

  minutesAgo(minutes: number): Date {
    return new Date(this.now().getTime() - minutes * 60_000);
  }

  addRider(n: NewRider): Rider {
    const id = this.nextRiderId++;
    const m = n.mobile ?? this.freshMobile();
    const photo = n.photo ? `rider-${id}.svg` : '';
    if (photo)
      this.images.set(`DBoyLogo/${photo}`, {
        bytes: avatarSvg(n.FullName ?? 'Rider', id),
        type: 'image/svg+xml',
      });
    const record = makeRiderRecord(id, n, m, photo, this.now());
    const rider: Rider = {
      record,
      sessions: [],
      otp: null,
      lastOtp: null,
      pushToken: null,
      lastLocation: null,
      deletionRequestedAt: null,
      attendance: [],
      rejected: new Set(),
    };
    this.riders.set(record.DeliveryBoy_UID as string, rider);
    return rider;
  }

  /** A ten-digit number no rider has yet, for riders made by tests. */
  freshMobile(): number {
    while (this.riderByMobile(this.nextDevMobile)) this.nextDevMobile++;
    return this.nextDevMobile++;
  }

  riderByMobile(m: number): Rider | undefined {
    for (const r of this.riders.values()) if (r.record.User_Mobile === m) return r;
    return undefined;
  }

  putOrder(o: Order): void {
    this.orders.set(o.Delivery_Id as number, o);
  }

  ordersOf(rider: Rider): Order[] {
    const id = rider.record.DeliveryBoy_ID;
    const out: Order[] = [];
    for (const o of this.orders.values()) if (o.Delivery_Partner === id) out.push(o);
    return out;
  }

  /** One order of each kind the app shows differently: new (secured and not), accepted, picked, done... */
  addSampleOrders(rider: Rider): Order[] {
    const orders = sampleOrders(rider.record, this.now(), this.orderIds);
    const open = orders.filter((o) => o.Secured === true && [1, 2, 3].includes(o.Status as number));
    if (open.length > 0) {
      this.log(
        `Handover codes of ${riderName(rider)}: ${open.map((o) => `#${o.Delivery_Id} ${handoverCodes(o)}`).join('; ')}`,
      );
    }
    for (const o of orders) {
      this.putOrder(o);
      if (o.Status === 3 || o.Status === 4) {
        const hue = ((o.Delivery_Id as number) * 37) % 360;
        const at = o.Pickup_Time ? new Date(o.Pickup_Time) : this.now();
        this.addOrderImage(
          o,
          rider,
          { bytes: parcelSvg(`Order #${o.Delivery_Id}`, hue), type: 'image/svg+xml' },
          'svg',
          at,
        );
      }
    }
    return orders;
  }

  /** A long delivered history: about 25 orders a day. */
  addPastOrders(rider: Rider, count: number): void {
    for (const o of pastOrders(rider.record, count, this.now(), this.orderIds)) this.putOrder(o);
  }

  /** Hands a new order to the rider (a waiting one when there is one, else a fresh one). */
  assignNewOrder(rider: Rider, opts: { secured?: boolean; assignedAt?: Date } = {}): Order {
    const at = opts.assignedAt ?? this.now();
    let order: Order | undefined;
    if (opts.secured === undefined && opts.assignedAt === undefined) {
      for (const o of this.orders.values()) {
        if (o.Status === 0 && o.Delivery_Partner === null && !rider.rejected.has(o.Delivery_Id as number)) {
          order = o;
          break;
        }
      }
    }
    if (!order) {
      order = makeOrder(this.dispatchRng, {
        id: this.nextOrderId++,
        at: new Date(at.getTime() - 20 * 60_000),
        status: 0,
        rider: null,
        secured: opts.secured,
      });
      this.putOrder(order);
    }
    const r = rider.record;
    Object.assign(order, {
      Status: 1,
      Delivery_Partner: r.DeliveryBoy_ID,
      DelBoyFullName: r.FullName,
      DelBoyMobile: r.User_Mobile,
      Assign_Time: isoLocal(at),
      Assign_Latlong: rider.lastLocation,
      Assign_By: 'Dispatcher',
      PickDate: isoLocal(new Date(at.getTime() + 10 * 60_000)),
    });
    // Whoever tries the demo plays both sender and receiver: the codes they would be told are here.
    this.log(`Order #${order.Delivery_Id} assigned to ${riderName(rider)}: ${handoverCodes(order)}`);
    return order;
  }

  nextImage(): number {
    return this.nextImageId++;
  }

  /**
   * A stored photo's file name: `prefix`, then 128 random bits. Photos are served without a sign-in
   * (an <img> sends none), so a name no one can work out is what keeps a rider's photos to the rider,
   * who learns it only through a signed-in exchange.
   */
  photoName(prefix: string, ext: string): string {
    return `${prefix}-${randomBytes(16).toString('hex')}.${ext}`;
  }

  addOrderImage(order: Order, rider: Rider, pic: StoredImage, ext: string, at: Date): OrderImage {
    const id = this.nextImage();
    const name = this.photoName(`parcel-${order.Delivery_Id}`, ext);
    this.images.set(`ParcelImages/${name}`, pic);
    const image: OrderImage = {
      Image_Id: id,
      Image_For: 'Delivery',
      Image_Refid: order.Delivery_Id as number,
      Image_URL: name,
      addedon: shownDateTime(at),
      addedby: rider.record.FullName ?? `Rider ${rider.record.DeliveryBoy_ID}`,
    };
    const list = this.orderImages.get(image.Image_Refid) ?? [];
    list.push(image);
    this.orderImages.set(image.Image_Refid, list);
    return image;
  }

  /** Tells the rider's phone about a new order through the stand-in push channel. */
  notifyNewOrder(rider: Rider, order: Order): boolean {
    if (!rider.pushToken) return false;
    return this.push.send(rider.pushToken, {
      notification: {
        title: 'New Order Assigned',
        body: `Order #${order.Delivery_Id}: pickup from ${order.Source_Name}, ${order.Source_Address}. Accept within 10 minutes.`,
      },
      data: { type: 'NEW_ORDER', Delivery_Id: String(order.Delivery_Id) },
    });
  }

  /** One round of the dispatcher: each online, signed-in rider gets a new order, unless three are waiting. */
  dispatchRound(): Order[] {
    const handed: Order[] = [];
    const now = this.now().getTime();
    for (const rider of this.riders.values()) {
      if (rider.record.status !== 1 || !rider.sessions.some((s) => !s.expired)) continue;
      const waiting = this.ordersOf(rider).filter(
        (o) =>
          o.Status === 1 &&
          o.Assign_Time !== null &&
          new Date(o.Assign_Time).getTime() + ACCEPT_WINDOW_MS > now,
      );
      if (waiting.length >= 3) continue;
      const order = this.assignNewOrder(rider);
      this.notifyNewOrder(rider, order);
      handed.push(order);
    }
    return handed;
  }

  newToken(): string {
    return randomBytes(24).toString('hex');
  }

  /** The record as the app reads it, with the counters worked out from the rider's orders. */
  riderJson(rider: Rider, device: string | null = null): RiderRecord {
    const counts = [0, 0, 0, 0, 0, 0];
    let km = 0;
    let earned = 0;
    let released = 0;
    const weekAgo = isoLocal(this.minutesAgo(7 * 24 * 60));
    for (const o of this.ordersOf(rider)) {
      const s = o.Status ?? -1;
      if (s >= 0 && s <= 5) counts[s]++;
      if (s === 4) {
        km += o.TotalKM ?? 0;
        const pay = riderEarning(o);
        earned += pay;
        if ((o.Delivery_Time ?? '') < weekAgo) released += pay;
      }
    }
    const debits = Math.ceil(released / 2500);
    return {
      ...rider.record,
      Pending_Payment: round2(earned - released),
      Released_Payment: round2(released),
      last_otp_expire: rider.otp ? isoLocal(new Date(rider.otp.expiresAtMs)) : rider.record.last_otp_expire,
      Total_Transactions: counts[4] + debits,
      Credit_Transactions: counts[4],
      Debit_Transactions: debits,
      Total_Amount: round2(earned + released),
      Credit_Amount: round2(earned),
      Debit_Amount: round2(released),
      Total_Orders: counts.reduce((a, b) => a + b, 0),
      Accepted_Orders: counts[2],
      Picked_Orders: counts[3],
      Delivered_Orders: counts[4],
      Cancelled_Orders: counts[5],
      Delivered_Orders_KM: round1(km),
      Assigned_Orders: counts[1],
      // The token travels beside the record ("Tokens" of the sign-in answer), never inside it.
      Tokens: null,
      DeviceAddress: device,
    };
  }
}
