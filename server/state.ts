/**
 * In-memory state of the development rider server: riders, their sign-ins, orders and photos, with the
 * demo data it starts from. Everything is generated from fixed seeds, so two starts give the same data
 * (relative to the clock).
 */
import { randomBytes } from 'node:crypto';
import { PushHub } from './push';

export type Kind = 'int' | 'real' | 'text' | 'bool' | 'datetime';
type KindType = { int: number; real: number; text: string; bool: boolean; datetime: string };

/** The rider record's members in the order the app writes them. */
export const RIDER_FIELDS = [
  ['DeliveryBoy_ID', 'int'],
  ['DeliveryBoy_UID', 'text'],
  ['FullName', 'text'],
  ['User_Mobile', 'int'],
  ['RefMobile', 'int'],
  ['status', 'int'],
  ['KYC_Status', 'int'],
  ['FullAddress', 'text'],
  ['Region_Id', 'int'],
  ['Pending_Payment', 'real'],
  ['Released_Payment', 'real'],
  ['AadharNo', 'text'],
  ['PanNo', 'text'],
  ['VoterNo', 'text'],
  ['PassportNo', 'text'],
  ['Profile_pic', 'text'],
  ['last_otp', 'int'],
  ['last_otp_expire', 'text'],
  ['added_on', 'text'],
  ['added_by', 'int'],
  ['RegionName', 'text'],
  ['FilterTotalCount', 'int'],
  ['Total_Transactions', 'int'],
  ['Credit_Transactions', 'int'],
  ['Debit_Transactions', 'int'],
  ['Total_Amount', 'real'],
  ['Credit_Amount', 'real'],
  ['Debit_Amount', 'real'],
  ['Total_Orders', 'int'],
  ['Accepted_Orders', 'int'],
  ['Picked_Orders', 'int'],
  ['Delivered_Orders', 'int'],
  ['Cancelled_Orders', 'int'],
  ['Delivered_Orders_KM', 'real'],
  ['Assigned_Orders', 'int'],
  ['Tokens', 'text'],
  ['DeviceAddress', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

/** The order's members in the order the app writes them. */
export const ORDER_FIELDS = [
  ['Delivery_Id', 'int'],
  ['Region_Id', 'int'],
  ['DUID', 'text'],
  ['User_Id', 'int'],
  ['Source_lat', 'text'],
  ['Source_long', 'text'],
  ['Source_Latlong', 'text'],
  ['Source_Gaddress', 'text'],
  ['Source_Name', 'text'],
  ['Source_Address', 'text'],
  ['Source_City', 'text'],
  ['Source_MobileNo', 'int'],
  ['Source_Amount', 'real'],
  ['OrderDescription', 'text'],
  ['PickDate', 'datetime'],
  ['Destination_lat', 'text'],
  ['Destination_long', 'text'],
  ['Destination_Latlong', 'text'],
  ['Destination_Gaddress', 'text'],
  ['Destination_Name', 'text'],
  ['Destination_Address', 'text'],
  ['Destination_City', 'text'],
  ['Destination_Mobile', 'int'],
  ['Destination_Amount', 'real'],
  ['DeliverDate', 'datetime'],
  ['TotalAmount', 'real'],
  ['ParcelValue', 'text'],
  ['Order_Contains', 'text'],
  ['PaymentType', 'int'],
  ['Payment_Id', 'text'],
  ['Order_Hash', 'text'],
  ['RequireBox', 'text'],
  ['Weight', 'text'],
  ['Status', 'int'],
  ['Payment_Status', 'int'],
  ['Subscription', 'int'],
  ['Subscription_Days', 'int'],
  ['Subscription_Amount', 'real'],
  ['Subscription_Id', 'int'],
  ['VehicleId', 'int'],
  ['Order_Merchant', 'int'],
  ['OM_Orderid', 'int'],
  ['OM_OrderStatus', 'int'],
  ['Delivery_Partner', 'int'],
  ['Accept_Time', 'datetime'],
  ['Accept_Latlong', 'text'],
  ['Pickup_Code', 'int'],
  ['Delivery_Code', 'int'],
  ['Assign_Time', 'datetime'],
  ['Assign_Latlong', 'text'],
  ['Assign_By', 'text'],
  ['Reach_PickupTime', 'datetime'],
  ['Reach_PickupLatLong', 'text'],
  ['Pickup_Time', 'datetime'],
  ['Pickup_Latlong', 'text'],
  ['Reach_DeliverTime', 'datetime'],
  ['Reach_DeliverLatLong', 'text'],
  ['Delivery_Time', 'datetime'],
  ['Delivery_Latlong', 'text'],
  ['DistancetoPick', 'real'],
  ['DistancetoDeliver', 'real'],
  ['TotalKM', 'real'],
  ['TimeToPick', 'real'],
  ['TimeToDeliver', 'real'],
  ['Secured', 'bool'],
  ['added_on', 'datetime'],
  ['OM_OrderUID', 'text'],
  ['Order_Type', 'int'],
  ['Order_Shift', 'int'],
  ['Amount_Rider', 'real'],
  ['Amount_RiderKM', 'real'],
  ['AvoideRing', 'bool'],
  ['LeaveatDoor', 'bool'],
  ['LeavewithSecurity', 'bool'],
  ['Amount_Wallet', 'real'],
  ['Amount_Wallet_Traid', 'int'],
  ['Amount_RiderTip', 'real'],
  ['Price_Breackup', 'text'],
  ['Amount_Online', 'real'],
  ['UserMobile', 'int'],
  ['UserName', 'text'],
  ['RegionName', 'text'],
  ['DelBoyFullName', 'text'],
  ['DelBoyMobile', 'int'],
  ['FilterTotalCount', 'int'],
] as const satisfies readonly (readonly [string, Kind])[];

export type RiderRecord = { -readonly [F in (typeof RIDER_FIELDS)[number] as F[0]]: KindType[F[1]] | null };
export type Order = { -readonly [F in (typeof ORDER_FIELDS)[number] as F[0]]: KindType[F[1]] | null };

/** Keys whose values are reals: the wire writer gives them a fraction even when they are whole. */
export const REAL_KEYS: ReadonlySet<string> = new Set(
  [...RIDER_FIELDS, ...ORDER_FIELDS].filter(([, k]) => k === 'real').map(([n]) => n),
);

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
export const OTP_MAX_WRONG = 5;
export const ACCEPT_WINDOW_MS = 10 * 60_000;
export const DEMO_MOBILE = 9876543210;
export const BUSY_MOBILE = 9876543211;

// ---------------------------------------------------------------------------------------------------------
// Deterministic generation

/** mulberry32: a small seeded generator, so the demo data is the same at every start. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
const between = (rng: Rng, lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local date-time without offset, "2026-12-22T14:30:00": the phone reads it as its own local time. */
export function isoLocal(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "dd/MM/yyyy hh:mm a", the form the portal and photo lists show. */
export function shownDateTime(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Position text as the app writes it: shortest form, at least one digit after the point. */
export function positionText(lat: number, long: number): string {
  const t = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `${t(lat)},${t(long)}`;
}

interface Locality {
  name: string;
  lat: number;
  long: number;
  pin: string;
  streets: readonly string[];
}

const LOCALITIES: readonly Locality[] = [
  {
    name: 'Malviya Nagar',
    lat: 26.8549,
    long: 75.8243,
    pin: '302017',
    streets: ['Shanti Path', 'Gaurav Path'],
  },
  {
    name: 'Vaishali Nagar',
    lat: 26.9117,
    long: 75.743,
    pin: '302021',
    streets: ['Amrapali Marg', 'Gandhi Path'],
  },
  { name: 'Mansarovar', lat: 26.8505, long: 75.7628, pin: '302020', streets: ['Vijay Path', 'Madhyam Marg'] },
  {
    name: 'C-Scheme',
    lat: 26.906,
    long: 75.804,
    pin: '302001',
    streets: ['Prithviraj Road', 'Sardar Patel Marg'],
  },
  {
    name: 'Raja Park',
    lat: 26.8978,
    long: 75.8283,
    pin: '302004',
    streets: ['Govind Marg', 'Sindhi Colony Road'],
  },
  {
    name: 'Jagatpura',
    lat: 26.825,
    long: 75.86,
    pin: '302025',
    streets: ['Mahal Road', 'Akshay Patra Road'],
  },
  {
    name: 'Bani Park',
    lat: 26.929,
    long: 75.796,
    pin: '302016',
    streets: ['Kabir Marg', 'Jai Singh Highway'],
  },
  { name: 'Durgapura', lat: 26.845, long: 75.799, pin: '302018', streets: ['Tonk Road', 'Gandhi Nagar Mod'] },
  { name: 'Sodala', lat: 26.9, long: 75.77, pin: '302006', streets: ['Ajmer Road', 'Hawa Sadak'] },
  {
    name: 'Johari Bazaar',
    lat: 26.9196,
    long: 75.8267,
    pin: '302003',
    streets: ['Haldiyon Ka Rasta', 'Gopalji Ka Rasta'],
  },
  { name: 'Sanganer', lat: 26.818, long: 75.79, pin: '302029', streets: ['Airport Road', 'Chaksu Road'] },
  { name: 'Jhotwara', lat: 26.955, long: 75.74, pin: '302012', streets: ['Kalwar Road', 'Niwaru Road'] },
];

const FIRST = [
  'Aarav',
  'Rohit',
  'Priya',
  'Neha',
  'Vikram',
  'Anjali',
  'Karan',
  'Sunita',
  'Manish',
  'Kavita',
  'Deepak',
  'Ritu',
  'Amit',
  'Pooja',
  'Rahul',
  'Meera',
  'Sanjay',
  'Divya',
  'Harsh',
  'Lakshmi',
] as const;
const LAST = [
  'Sharma',
  'Meena',
  'Gupta',
  'Agarwal',
  'Jain',
  'Rathore',
  'Choudhary',
  'Saini',
  'Khandelwal',
  'Shekhawat',
  'Verma',
  'Yadav',
  'Bansal',
  'Mathur',
  'Joshi',
] as const;
const PARCELS = [
  ['Documents', 'Property papers in a sealed envelope', '0.5 Kg', 'No'],
  ['Food', 'Home-cooked tiffin, two steel boxes, keep upright', '2 Kg', 'Yes'],
  ['Electronics', 'Mobile phone in its original box', '1 Kg', 'Yes'],
  ['Medicines', 'Prescription medicines from Apollo Pharmacy', '0.5 Kg', 'No'],
  ['Clothes', 'Two sarees for alteration', '1.5 Kg', 'No'],
  ['Cake', 'Birthday cake, handle with care', '2.5 Kg', 'Yes'],
  ['Books', 'Books and stationery for school', '3 Kg', 'No'],
  ['Keys', 'Spare house keys', '0.5 Kg', 'No'],
  ['Gift', 'Blue pottery gift box, fragile', '2 Kg', 'Yes'],
  ['Groceries', '', 'Up to 5 Kg', 'Yes'],
] as const;

function haversineKm(aLat: number, aLong: number, bLat: number, bLong: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const dLat = r(bLat - aLat);
  const dLong = r(bLong - aLong);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(r(aLat)) * Math.cos(r(bLat)) * Math.sin(dLong / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function mobile(rng: Rng): number {
  return between(rng, 6, 9) * 1_000_000_000 + between(rng, 0, 999_999_999);
}

function place(rng: Rng) {
  const loc = pick(rng, LOCALITIES);
  const lat = round4(loc.lat + (rng() - 0.5) * 0.012);
  const long = round4(loc.long + (rng() - 0.5) * 0.012);
  const house = `${pick(rng, ['Plot', 'House No.', 'Flat', 'Shop'])} ${between(rng, 1, 250)}`;
  const street = pick(rng, loc.streets);
  return {
    loc,
    lat,
    long,
    address: `${house}, ${street}, ${loc.name}`,
    gaddress: `${between(rng, 1, 250)}, ${street}, ${loc.name}, Jaipur, Rajasthan ${loc.pin}, India`,
  };
}
function round4(n: number): number {
  return Math.round(n * 10_000) / 10_000;
}

export interface OrderPlan {
  id: number;
  /** When the order was entered; the other times follow it. */
  at: Date;
  status: number;
  rider: RiderRecord | null;
  secured?: boolean;
  /** For status 2 and 3: whether the reach step was already reported. */
  reached?: boolean;
}

/** A complete order, every member of the right type, for the given plan. */
export function makeOrder(rng: Rng, plan: OrderPlan): Order {
  const from = place(rng);
  const to = place(rng);
  const [contains, description, weight, box] = pick(rng, PARCELS);
  const toPick = round1(0.4 + rng() * 4.5);
  const toDeliver = round1(Math.max(0.8, haversineKm(from.lat, from.long, to.lat, to.long) * 1.3));
  const totalKm = round1(toPick + toDeliver);
  const perKm = 8;
  const amountRider = Math.round((25 + perKm * toDeliver) * 2) / 2;
  const total = Math.round(amountRider * 1.6);
  const online = rng() < 0.6;
  const cod = !online && rng() < 0.5 ? Math.round(200 + rng() * 1800) : 0;
  const secured = plan.secured ?? rng() < 0.4;
  const t = (minutes: number) => isoLocal(new Date(plan.at.getTime() + minutes * 60_000));
  const s = plan.status;
  const rider = plan.rider;
  const assigned = rider !== null && s >= 1;
  const accepted = assigned && s >= 2 && (s !== 5 || rng() < 0.5);
  const reachedPickup = accepted && (s >= 3 || (s === 2 && (plan.reached ?? rng() < 0.5)) || s === 5);
  const picked = assigned && (s === 3 || s === 4);
  const reachedDrop = picked && (s === 4 || (plan.reached ?? rng() < 0.5));
  const delivered = s === 4;
  const near = (lat: number, long: number) =>
    positionText(round4(lat + (rng() - 0.5) * 0.0008), round4(long + (rng() - 0.5) * 0.0008));
  const customer = `${pick(rng, FIRST)} ${pick(rng, LAST)}`;
  const sender = rng() < 0.3 ? customer : `${pick(rng, FIRST)} ${pick(rng, LAST)}`;
  const tip = rng() < 0.2 ? pick(rng, [10, 20, 30]) : 0;
  return {
    Delivery_Id: plan.id,
    Region_Id: 1,
    DUID: `DVT${plan.id}${Math.floor(rng() * 0xffffff)
      .toString(16)
      .toUpperCase()
      .padStart(6, '0')}`,
    User_Id: between(rng, 1000, 9999),
    Source_lat: String(from.lat),
    Source_long: String(from.long),
    Source_Latlong: positionText(from.lat, from.long),
    Source_Gaddress: from.gaddress,
    Source_Name: sender,
    Source_Address: from.address,
    Source_City: 'Jaipur',
    Source_MobileNo: mobile(rng),
    Source_Amount: 0,
    OrderDescription: description,
    PickDate: t(30),
    Destination_lat: String(to.lat),
    Destination_long: String(to.long),
    Destination_Latlong: positionText(to.lat, to.long),
    Destination_Gaddress: to.gaddress,
    Destination_Name: `${pick(rng, FIRST)} ${pick(rng, LAST)}`,
    Destination_Address: to.address,
    Destination_City: 'Jaipur',
    Destination_Mobile: mobile(rng),
    Destination_Amount: cod,
    DeliverDate: delivered ? t(75) : null,
    TotalAmount: total,
    ParcelValue: `₹${between(rng, 2, 50) * 100}`,
    Order_Contains: contains,
    PaymentType: online ? 1 : 2,
    Payment_Id: online ? `pay_${randomish(rng, 14)}` : '',
    Order_Hash: randomish(rng, 32).toLowerCase(),
    RequireBox: box,
    Weight: weight,
    Status: s,
    Payment_Status: online || delivered ? 1 : 0,
    Subscription: 0,
    Subscription_Days: 0,
    Subscription_Amount: 0,
    Subscription_Id: 0,
    VehicleId: 1,
    Order_Merchant: 0,
    OM_Orderid: 0,
    OM_OrderStatus: 0,
    Delivery_Partner: rider ? rider.DeliveryBoy_ID : null,
    Accept_Time: accepted ? t(22) : null,
    Accept_Latlong: accepted ? near(from.lat + 0.01, from.long) : null,
    Pickup_Code: between(rng, 1000, 9999),
    Delivery_Code: between(rng, 1000, 9999),
    Assign_Time: assigned ? t(20) : null,
    Assign_Latlong: assigned ? near(from.lat + 0.012, from.long) : null,
    Assign_By: assigned ? 'Dispatcher' : null,
    Reach_PickupTime: reachedPickup ? t(34) : null,
    Reach_PickupLatLong: reachedPickup ? near(from.lat, from.long) : null,
    Pickup_Time: picked ? t(38) : null,
    Pickup_Latlong: picked ? near(from.lat, from.long) : null,
    Reach_DeliverTime: reachedDrop ? t(68) : null,
    Reach_DeliverLatLong: reachedDrop ? near(to.lat, to.long) : null,
    Delivery_Time: delivered ? t(75) : null,
    Delivery_Latlong: delivered ? near(to.lat, to.long) : null,
    DistancetoPick: toPick,
    DistancetoDeliver: toDeliver,
    TotalKM: totalKm,
    TimeToPick: Math.round(toPick * 3.5 + 2),
    TimeToDeliver: Math.round(toDeliver * 3.5 + 3),
    Secured: secured,
    added_on: t(0),
    OM_OrderUID: '',
    Order_Type: 1,
    Order_Shift: 1,
    Amount_Rider: amountRider,
    Amount_RiderKM: perKm,
    AvoideRing: rng() < 0.2,
    LeaveatDoor: rng() < 0.15,
    LeavewithSecurity: rng() < 0.1,
    Amount_Wallet: 0,
    Amount_Wallet_Traid: 0,
    Amount_RiderTip: tip,
    Price_Breackup: `Base fare ₹25.0 + ${toDeliver} km × ₹${perKm}.0 = ₹${amountRider.toFixed(1)}`,
    Amount_Online: online ? total : 0,
    UserMobile: mobile(rng),
    UserName: customer,
    RegionName: 'Jaipur',
    DelBoyFullName: rider ? rider.FullName : null,
    DelBoyMobile: rider ? rider.User_Mobile : null,
    FilterTotalCount: 0,
  };
}

function randomish(rng: Rng, length: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let s = '';
  for (let i = 0; i < length; i++) s += chars[Math.floor(rng() * chars.length)];
  return s;
}

// ---------------------------------------------------------------------------------------------------------
// The state

export interface StateOptions {
  now?: () => Date;
  /** Prints OTPs and other notes; the default is console.log. */
  log?: (line: string) => void;
}

export interface NewRider {
  FullName?: string;
  mobile?: number;
  status?: number;
  FullAddress?: string;
  AadharNo?: string;
  PanNo?: string;
  photo?: boolean;
}

export class State {
  readonly now: () => Date;
  readonly log: (line: string) => void;
  readonly push = new PushHub();
  riders = new Map<string, Rider>();
  orders = new Map<number, Order>();
  images = new Map<string, StoredImage>();
  orderImages = new Map<number, OrderImage[]>();
  version = 33;
  private nextRiderId = 101;
  private nextOrderId = 50001;
  private nextImageId = 9001;
  private nextDevMobile = 7000000001;
  private dispatchRng: Rng = seeded(4242);

  constructor(options: StateOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => console.log(line));
    this.seed();
  }

  /** Back to the demo data, as at start. */
  reset(): void {
    this.riders.clear();
    this.orders.clear();
    this.images.clear();
    this.orderImages.clear();
    this.version = 33;
    this.nextRiderId = 101;
    this.nextOrderId = 50001;
    this.nextImageId = 9001;
    this.nextDevMobile = 7000000001;
    this.dispatchRng = seeded(4242);
    this.seed();
  }

  private seed(): void {
    const demo = this.addRider({
      FullName: 'Ravi Kumar Sharma',
      mobile: DEMO_MOBILE,
      status: 2,
      FullAddress: 'Plot 42, Shanti Path, Malviya Nagar, Jaipur, Rajasthan 302017',
      AadharNo: '452198763021',
      PanNo: 'BQKPS4821M',
      photo: true,
    });
    this.addSampleOrders(demo);
    const busy = this.addRider({
      FullName: 'Suresh Meena',
      mobile: BUSY_MOBILE,
      status: 1,
      FullAddress: 'House No. 17, Vijay Path, Mansarovar, Jaipur, Rajasthan 302020',
      AadharNo: '736450192837',
      PanNo: 'CMNPM7730K',
      photo: true,
    });
    this.addPastOrders(busy, 3000);
    this.addSampleOrders(busy);
    const pooja = this.addRider({
      FullName: 'Pooja Choudhary',
      mobile: 9876543212,
      status: 1,
      FullAddress: 'Flat 8, Amrapali Marg, Vaishali Nagar, Jaipur, Rajasthan 302021',
      AadharNo: '908172635401',
      PanNo: 'DPCPC1209H',
    });
    this.addSampleOrders(pooja);
    this.addRider({
      FullName: 'Arjun Singh Rathore',
      mobile: 9876543213,
      status: 0,
      FullAddress: 'Shop 3, Kabir Marg, Bani Park, Jaipur, Rajasthan 302016',
      AadharNo: '',
      PanNo: '',
    });
    // A few orders waiting for a rider, which the dispatcher hands out first.
    const rng = seeded(77);
    for (let i = 0; i < 6; i++) {
      this.putOrder(
        makeOrder(rng, { id: this.nextOrderId++, at: this.minutesAgo(5 + i), status: 0, rider: null }),
      );
    }
  }

  minutesAgo(minutes: number): Date {
    return new Date(this.now().getTime() - minutes * 60_000);
  }

  addRider(n: NewRider): Rider {
    const id = this.nextRiderId++;
    const rng = seeded(id * 7919);
    const uid = `DVTR${id}${Math.floor(rng() * 0xffffff)
      .toString(16)
      .toUpperCase()
      .padStart(6, '0')}`;
    const m = n.mobile ?? this.freshMobile();
    const photo = n.photo ? `rider-${id}.svg` : '';
    if (photo)
      this.images.set(`DBoyLogo/${photo}`, {
        bytes: avatarSvg(n.FullName ?? 'Rider', id),
        type: 'image/svg+xml',
      });
    const record: RiderRecord = {
      DeliveryBoy_ID: id,
      DeliveryBoy_UID: uid,
      FullName: n.FullName ?? `${pick(rng, FIRST)} ${pick(rng, LAST)}`,
      User_Mobile: m,
      RefMobile: mobile(rng),
      status: n.status ?? 2,
      KYC_Status: n.AadharNo ? 1 : 0,
      FullAddress: n.FullAddress ?? `${place(rng).address}, Jaipur, Rajasthan`,
      Region_Id: 1,
      Pending_Payment: 0,
      Released_Payment: 0,
      AadharNo:
        n.AadharNo ?? String(between(rng, 2, 9)) + String(between(rng, 0, 99_999_999_999)).padStart(11, '0'),
      PanNo: n.PanNo ?? `${randomLetters(rng, 5)}${between(rng, 1000, 9999)}${randomLetters(rng, 1)}`,
      VoterNo: `RJ${between(rng, 1_000_000, 9_999_999)}`,
      PassportNo: '',
      Profile_pic: photo,
      last_otp: null,
      last_otp_expire: null,
      added_on: isoLocal(this.minutesAgo(60 * 24 * between(rng, 30, 400))),
      added_by: 1,
      RegionName: 'Jaipur',
      FilterTotalCount: 0,
      Total_Transactions: 0,
      Credit_Transactions: 0,
      Debit_Transactions: 0,
      Total_Amount: 0,
      Credit_Amount: 0,
      Debit_Amount: 0,
      Total_Orders: 0,
      Accepted_Orders: 0,
      Picked_Orders: 0,
      Delivered_Orders: 0,
      Cancelled_Orders: 0,
      Delivered_Orders_KM: 0,
      Assigned_Orders: 0,
      Tokens: null,
      DeviceAddress: null,
    };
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
    this.riders.set(uid, rider);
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
    const rng = seeded((rider.record.DeliveryBoy_ID as number) * 31 + 5);
    const plans: Omit<OrderPlan, 'id' | 'rider'>[] = [
      { at: this.minutesAgo(22), status: 1, secured: true },
      { at: this.minutesAgo(35), status: 1, secured: false },
      { at: this.minutesAgo(45), status: 2, secured: true, reached: false },
      { at: this.minutesAgo(55), status: 2, secured: false, reached: true },
      { at: this.minutesAgo(80), status: 3, secured: true, reached: false },
      { at: this.minutesAgo(95), status: 3, secured: false, reached: true },
      { at: this.minutesAgo(150), status: 4, secured: true },
      { at: this.minutesAgo(200), status: 4, secured: false },
      { at: this.minutesAgo(240), status: 5 },
      { at: this.minutesAgo(30), status: 0 },
    ];
    return plans.map((p) => {
      const o = makeOrder(rng, { ...p, id: this.nextOrderId++, rider: rider.record });
      // The new orders count from the moment they were handed out, so they can still be accepted.
      if (p.status === 1) {
        o.Assign_Time = isoLocal(this.minutesAgo(p.secured ? 1 : 3));
      }
      this.putOrder(o);
      if (p.status === 3 || p.status === 4) {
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
      return o;
    });
  }

  /** A long delivered history: about 25 orders a day, newest today. */
  addPastOrders(rider: Rider, count: number): void {
    const rng = seeded((rider.record.DeliveryBoy_ID as number) * 131 + count);
    const perDay = 25;
    const today = this.now();
    for (let i = 0; i < count; i++) {
      const day = Math.floor(i / perDay);
      const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day - 1, 8, 0, 0);
      at.setMinutes(at.getMinutes() + (i % perDay) * 32 + Math.floor(rng() * 20));
      const status = rng() < 0.9 ? 4 : 5;
      this.putOrder(makeOrder(rng, { id: this.nextOrderId++, at, status, rider: rider.record }));
    }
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
    return order;
  }

  nextImage(): number {
    return this.nextImageId++;
  }

  addOrderImage(order: Order, rider: Rider, pic: StoredImage, ext: string, at: Date): OrderImage {
    const id = this.nextImage();
    const name = `parcel-${order.Delivery_Id}-${id}.${ext}`;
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
      this.log(`Dispatcher: order #${order.Delivery_Id} assigned to ${rider.record.User_Mobile}`);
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
        const pay = (o.Amount_Rider ?? 0) + (o.Amount_RiderTip ?? 0);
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

function randomLetters(rng: Rng, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(65 + Math.floor(rng() * 26));
  return s;
}

/** A round badge with the rider's initials: our own stand-in for a profile photo. */
function avatarSvg(name: string, id: number): Uint8Array {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  const hue = (id * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="hsl(${hue},55%,45%)"/><circle cx="128" cy="100" r="52" fill="hsl(${hue},60%,80%)"/><rect x="48" y="170" width="160" height="90" rx="70" fill="hsl(${hue},60%,80%)"/><text x="128" y="118" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="hsl(${hue},55%,30%)">${initials}</text></svg>`;
  return new TextEncoder().encode(svg);
}

/** A parcel picture drawn for the demo orders' photo lists. */
export function parcelSvg(label: string, hue: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><rect width="320" height="320" fill="hsl(${hue},30%,92%)"/><polygon points="60,110 160,60 260,110 260,230 160,280 60,230" fill="hsl(30,55%,60%)"/><polygon points="60,110 160,160 260,110 160,60" fill="hsl(30,60%,72%)"/><line x1="160" y1="160" x2="160" y2="280" stroke="hsl(30,40%,40%)" stroke-width="4"/><text x="160" y="305" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#333">${label}</text></svg>`;
  return new TextEncoder().encode(svg);
}
