/**
 * The development server's demo data: riders and orders generated from fixed seeds, so two starts give the
 * same data (relative to the clock). Nothing here keeps state; the store asks for records and keeps them.
 */
import { isoLocal, type Order, positionText, type RiderRecord, regionDayAt } from './fields';

/**
 * The numbers of the first two riders in DEMO_RIDERS, exported so that other code can name those
 * riders without repeating the digits.
 */
export const DEMO_MOBILE = 9876543210;
export const BUSY_MOBILE = 9876543211;

/** mulberry32: a small seeded generator, so the demo data is the same at every start. */
export function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; the shift by 0 here and in the step below
  // wraps it back into that range.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which is what keeps the
    // index in pick below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each call advances the generator, so the number and order of the draws are part of the result.
 * Adding, removing or moving one draw changes every value drawn after it from the same generator.
 */
export type Rng = () => number;
/**
 * Takes exactly one draw. The list must not be empty, or the result is undefined despite its type.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
/**
 * Both ends are included: between(rng, 6, 9) adds 0, 1, 2 or 3 to 6.
 */
const between = (rng: Rng, lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));
const round1 = (n: number) => Math.round(n * 10) / 10;

interface Locality {
  name: string;
  lat: number;
  long: number;
  pin: string;
  streets: readonly string[];
}

/**
 * Entries are picked by index, so adding, removing or reordering them changes the generated
 * addresses, and with them distances and fares. The same holds for the name and parcel lists
 * below.
 */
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
/**
 * Each row is read by position in makeOrder: contents, description, weight, and whether a box is
 * required. The last row has an empty description, so generated orders include that case too.
 */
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

/**
 * Great-circle distance in kilometres between two points given in degrees, on a sphere of radius
 * 6371 km. It is a straight line over the ground; makeOrder lengthens it to stand for a road.
 */
function haversineKm(aLat: number, aLong: number, bLat: number, bLong: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const dLat = r(bLat - aLat);
  const dLong = r(bLong - aLong);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(r(aLat)) * Math.cos(r(bLat)) * Math.sin(dLong / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function mobile(rng: Rng): number {
  // The leading digit, 6 to 9, is placed in the billions, so the number has ten digits even when
  // the second draw is small. It exceeds 32 bits but is still an exact number, so bitwise
  // operators must not be used on it.
  return between(rng, 6, 9) * 1_000_000_000 + between(rng, 0, 999_999_999);
}

function place(rng: Rng) {
  const loc = pick(rng, LOCALITIES);
  // Shifts the point by up to 0.006 degrees either way, so a latitude of 26.8549 ends up between
  // about 26.8489 and 26.8609. Orders in one locality therefore don't all share a point.
  const lat = round4(loc.lat + (rng() - 0.5) * 0.012);
  const long = round4(loc.long + (rng() - 0.5) * 0.012);
  const house = `${pick(rng, ['Plot', 'House No.', 'Flat', 'Shop'])} ${between(rng, 1, 250)}`;
  // The street comes from the chosen locality and is used in both address forms. The house number
  // is drawn separately for each form, so the two usually differ.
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

/**
 * What the caller decides about an order; makeOrder draws the rest. Leaving out an optional member
 * costs a draw wherever its value is needed, so it also shifts the values that follow.
 */
export interface OrderPlan {
  id: number;
  /** When the order was entered; the other times follow it. */
  at: Date;
  /**
   * Drives which steps makeOrder fills in: 0 has none, 1 is assigned, 2 accepted, 3 picked up, 4
   * delivered. 5 is assigned, perhaps accepted, and never picked up.
   */
  status: number;
  /**
   * With null, no step counts as assigned, accepted or picked up, whatever the status says.
   */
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
  // From 0.4 to 4.9 km. It is drawn freely and isn't worked out from any position in the order.
  const toPick = round1(0.4 + rng() * 4.5);
  // The factor 1.3 turns the straight line into a road distance. The floor of 0.8 km covers two
  // places drawn in the same locality, which may lie almost on top of each other.
  const toDeliver = round1(Math.max(0.8, haversineKm(from.lat, from.long, to.lat, to.long) * 1.3));
  const totalKm = round1(toPick + toDeliver);
  const perKm = 8;
  // Doubling, rounding and halving rounds to the nearest half rupee. For 5.3 km: 25 + 8 × 5.3 =
  // 67.4, doubled 134.8, rounded 135, so the fare is 67.5 and the total below is 108.
  const fare = Math.round((25 + perKm * toDeliver) * 2) / 2;
  const total = Math.round(fare * 1.6);
  const online = rng() < 0.6;
  // Cash is collected only on orders not paid online, on about half of those, and lies between 200
  // and 2000. For an online order the && stops early and makes no draws, so the count of draws
  // differs from order to order.
  const cod = !online && rng() < 0.5 ? Math.round(200 + rng() * 1800) : 0;
  // An explicit false in the plan is kept; only a missing value is drawn.
  const secured = plan.secured ?? rng() < 0.4;
  // Every step's time is a fixed number of minutes after the order was entered, so the steps of
  // one order are always in sequence.
  const t = (minutes: number) => isoLocal(new Date(plan.at.getTime() + minutes * 60_000));
  const s = plan.status;
  const rider = plan.rider;
  const assigned = rider !== null && s >= 1;
  // Each step builds on the one before, so an order can't show a later step without the earlier
  // ones. About half the orders of status 5 were accepted first.
  const accepted = assigned && s >= 2 && (s !== 5 || rng() < 0.5);
  // At status 2 the plan's reached flag decides, or a draw if it is missing. An accepted order
  // with a higher status has reached the pickup in any case.
  const reachedPickup = accepted && (s >= 3 || (s === 2 && (plan.reached ?? rng() < 0.5)) || s === 5);
  const picked = assigned && (s === 3 || s === 4);
  // The same reached flag means the drop point here: at status 3 it says whether the rider has
  // arrived there, while the pickup is already done.
  const reachedDrop = picked && (s === 4 || (plan.reached ?? rng() < 0.5));
  const delivered = s === 4;
  // Scatters a reported position by up to 0.0004 degrees each way, tens of metres, so it looks
  // like a phone's reading and not the exact address. It takes two draws, and only for steps that
  // happened.
  const near = (lat: number, long: number) =>
    positionText(round4(lat + (rng() - 0.5) * 0.0008), round4(long + (rng() - 0.5) * 0.0008));
  const customer = `${pick(rng, FIRST)} ${pick(rng, LAST)}`;
  // In about three orders of ten the customer sends the parcel personally; in the others the
  // sender's name is drawn separately.
  const sender = rng() < 0.3 ? customer : `${pick(rng, FIRST)} ${pick(rng, LAST)}`;
  const tip = rng() < 0.2 ? pick(rng, [10, 20, 30]) : 0;
  // The rider's earning for the order, tip included: the one figure the app and the portal both show.
  const amountRider = fare + tip;
  // Members are evaluated from top to bottom and many of them draw, so moving one changes the
  // data. A delivered order runs: assigned at minute 20, accepted at 22, at the pickup at 34,
  // picked up at 38, at the drop at 68, delivered at 75. Times and positions of steps that haven't
  // happened are null.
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
    Price_Breackup: `Base fare ₹25.0 + ${toDeliver} km × ₹${perKm}.0${tip > 0 ? ` + tip ₹${tip}.0` : ''} = ₹${amountRider.toFixed(1)}`,
    Amount_Online: online ? total : 0,
    UserMobile: mobile(rng),
    UserName: customer,
    RegionName: 'Jaipur',
    DelBoyFullName: rider ? rider.FullName : null,
    DelBoyMobile: rider ? rider.User_Mobile : null,
    FilterTotalCount: 0,
  };
}

/**
 * Takes one draw per character from capitals and digits. The values are repeatable and serve only
 * as filler of the right shape for payment ids and hashes.
 */
function randomish(rng: Rng, length: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let s = '';
  for (let i = 0; i < length; i++) s += chars[Math.floor(rng() * chars.length)];
  return s;
}

function randomLetters(rng: Rng, n: number): string {
  let s = '';
  // 65 is the code of "A", and adding 0 to 25 reaches "Z" at most.
  for (let i = 0; i < n; i++) s += String.fromCharCode(65 + Math.floor(rng() * 26));
  return s;
}
/** What a rider is made from: the demo's own riders and those made by tests say some of it, the seed the rest. */
export interface NewRider {
  FullName?: string;
  /**
   * makeRiderRecord doesn't read this; the number to store is passed to it separately, so the
   * caller settles it first.
   */
  mobile?: number;
  /**
   * A missing status becomes 2; an explicit 0 is kept.
   */
  status?: number;
  FullAddress?: string;
  /**
   * Three cases differ: a number is stored and sets KYC_Status to 1, an empty string is stored as
   * empty with KYC_Status 0, and a missing value gets a generated number but still KYC_Status 0.
   */
  AadharNo?: string;
  PanNo?: string;
  /**
   * Only a wish: makeRiderRecord doesn't look at it and stores the photo name it is handed.
   */
  photo?: boolean;
}

/** The stored record of rider number `id`, with the given mobile number and photo file. */
export function makeRiderRecord(
  id: number,
  n: NewRider,
  mobileNo: number,
  photo: string,
  now: Date,
): RiderRecord {
  // Seeded by the rider's number alone, so the same id and the same given fields produce the same
  // record, apart from added_on, which is counted back from now. A given field skips its draws,
  // which changes the fields generated after it.
  const rng = seeded(id * 7919);
  // The suffix is always six hexadecimal digits: a small draw such as 0x2af is padded to "0002AF".
  const uid = `DVTR${id}${Math.floor(rng() * 0xffffff)
    .toString(16)
    .toUpperCase()
    .padStart(6, '0')}`;
  // Generated identity numbers keep a fixed length: the Aadhar number is a first digit from 2 to 9
  // plus eleven padded digits, the PAN five letters, four digits and one letter. The joining date
  // lies 30 to 400 days back, and the order and money totals start at 0.
  return {
    DeliveryBoy_ID: id,
    DeliveryBoy_UID: uid,
    FullName: n.FullName ?? `${pick(rng, FIRST)} ${pick(rng, LAST)}`,
    User_Mobile: mobileNo,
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
    added_on: isoLocal(minutesBefore(now, 60 * 24 * between(rng, 30, 400))),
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
}

function minutesBefore(d: Date, minutes: number): Date {
  return new Date(d.getTime() - minutes * 60_000);
}

/** One order of each kind the app shows differently: new (secured and not), accepted, picked, done... */
const SAMPLE_PLANS: readonly (Omit<OrderPlan, 'id' | 'rider' | 'at'> & { minutesAgo: number })[] = [
  { minutesAgo: 22, status: 1, secured: true },
  { minutesAgo: 35, status: 1, secured: false },
  { minutesAgo: 45, status: 2, secured: true, reached: false },
  { minutesAgo: 55, status: 2, secured: false, reached: true },
  { minutesAgo: 80, status: 3, secured: true, reached: false },
  { minutesAgo: 95, status: 3, secured: false, reached: true },
  { minutesAgo: 150, status: 4, secured: true },
  { minutesAgo: 200, status: 4, secured: false },
  { minutesAgo: 240, status: 5 },
  { minutesAgo: 30, status: 0 },
];

/** The rider's sample orders, numbered by `nextId`. */
export function sampleOrders(rider: RiderRecord, now: Date, nextId: () => number): Order[] {
  // The seed depends on the rider, so each rider gets different samples, and those stay the same
  // at every start.
  const rng = seeded((rider.DeliveryBoy_ID as number) * 31 + 5);
  // minutesAgo is split off because makeOrder wants a moment, not an age. The ages are large
  // enough for the steps already done to lie in the past: a picked order 95 minutes old reached
  // its drop at minute 68. New orders get a fresh Assign_Time below, since the usual minute 20
  // would make the 35-minute-old one 15 minutes stale.
  return SAMPLE_PLANS.map(({ minutesAgo, ...plan }) => {
    const o = makeOrder(rng, { ...plan, at: minutesBefore(now, minutesAgo), id: nextId(), rider });
    // The new orders count from the moment they were handed out, so they can still be accepted.
    if (plan.status === 1) o.Assign_Time = isoLocal(minutesBefore(now, plan.secured ? 1 : 3));
    return o;
  });
}

/** A long delivered history: about 25 orders a day, newest yesterday. */
export function pastOrders(rider: RiderRecord, count: number, now: Date, nextId: () => number): Order[] {
  // The count is part of the seed, so a longer history is a different one and not the shorter one
  // with more orders added.
  const rng = seeded((rider.DeliveryBoy_ID as number) * 131 + count);
  const perDay = 25;
  const out: Order[] = [];
  for (let i = 0; i < count; i++) {
    // Orders 0 to 24 fall on the first day back, 25 to 49 on the day before it, and so on; 3000
    // orders cover 120 days.
    const day = Math.floor(i / perDay);
    // From 8 in the morning on the region's clock.
    const start = regionDayAt(now, day + 1, 8);
    // Each order has a 32-minute slot and starts within its first 20 minutes, so the orders of one
    // day rise in time. The last slot starts at minute 768, so that order is entered by 21:07 and
    // delivered 75 minutes later, still on the same day. Across days the list runs backwards, so
    // as a whole it isn't sorted by time, and neither are the ids.
    const at = new Date(start.getTime() + ((i % perDay) * 32 + Math.floor(rng() * 20)) * 60_000);
    // About nine in ten are delivered; the rest have status 5.
    const status = rng() < 0.9 ? 4 : 5;
    out.push(makeOrder(rng, { id: nextId(), at, status, rider }));
  }
  return out;
}

/** A few orders waiting for a rider, which the dispatcher hands out first. */
export function waitingOrders(now: Date, nextId: () => number): Order[] {
  // The seed is fixed, so every call draws the same six orders; only their ids and times depend on
  // the arguments.
  const rng = seeded(77);
  const out: Order[] = [];
  for (let i = 0; i < 6; i++) {
    // The first is entered 5 minutes ago and the last 10, so the list runs from newest to oldest
    // while the ids follow the calls to nextId.
    out.push(makeOrder(rng, { id: nextId(), at: minutesBefore(now, 5 + i), status: 0, rider: null }));
  }
  return out;
}

/** The riders the server starts with, in the order they are made (their numbers follow it). */
export const DEMO_RIDERS: readonly { rider: NewRider; pastOrders?: number; sampleOrders?: boolean }[] = [
  {
    rider: {
      FullName: 'Ravi Kumar Sharma',
      mobile: DEMO_MOBILE,
      status: 2,
      FullAddress: 'Plot 42, Shanti Path, Malviya Nagar, Jaipur, Rajasthan 302017',
      AadharNo: '452198763021',
      PanNo: 'BQKPS4821M',
      photo: true,
    },
    sampleOrders: true,
  },
  {
    rider: {
      FullName: 'Suresh Meena',
      mobile: BUSY_MOBILE,
      status: 1,
      FullAddress: 'House No. 17, Vijay Path, Mansarovar, Jaipur, Rajasthan 302020',
      AadharNo: '736450192837',
      PanNo: 'CMNPM7730K',
      photo: true,
    },
    pastOrders: 3000,
    sampleOrders: true,
  },
  {
    rider: {
      FullName: 'Pooja Choudhary',
      mobile: 9876543212,
      status: 1,
      FullAddress: 'Flat 8, Amrapali Marg, Vaishali Nagar, Jaipur, Rajasthan 302021',
      AadharNo: '908172635401',
      PanNo: 'DPCPC1209H',
    },
    sampleOrders: true,
  },
  {
    rider: {
      FullName: 'Arjun Singh Rathore',
      mobile: 9876543213,
      status: 0,
      FullAddress: 'Shop 3, Kabir Marg, Bani Park, Jaipur, Rajasthan 302016',
      AadharNo: '',
      PanNo: '',
    },
  },
];
