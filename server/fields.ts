/**
 * The records the rider server sends: their members in the order the app writes them, each with its kind,
 * and the text forms of dates and positions that travel inside them.
 */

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

/**
 * The longest texts the rider record's columns hold (UTF-16 code units, as a form field counts them);
 * the profile form limits its fields to the same.
 */
export const RIDER_TEXT_LIMITS = { FullName: 100, FullAddress: 250 } as const;

/** Refusal text for a member over its column, or null when it fits. */
export function overLimit(member: keyof typeof RIDER_TEXT_LIMITS, value: string): string | null {
  const max = RIDER_TEXT_LIMITS[member];
  const label = member === 'FullName' ? 'Name' : 'Address';
  return value.length > max ? `${label} can be at most ${max} characters.` : null;
}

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

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The region's own zone (Jaipur's): the server's times are its wall clock whatever the machine's zone, and
 * carry its offset, so a phone in any zone reads the same moment (an acceptance countdown included).
 */
export const REGION_TIME_ZONE = 'Asia/Kolkata';

const regionClock = new Intl.DateTimeFormat('en-US', {
  timeZone: REGION_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The region's offset from UTC in minutes, by quarter hour (zones move their clocks on one). */
const offsets = new Map<number, number>();
function regionOffsetMinutes(ms: number): number {
  const quarter = Math.floor(ms / 900_000);
  let offset = offsets.get(quarter);
  if (offset === undefined) {
    const at = new Date(quarter * 900_000);
    const p: Record<string, number> = {};
    for (const part of regionClock.formatToParts(at))
      if (part.type !== 'literal') p[part.type] = Number(part.value);
    offset = Math.round((Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - at.getTime()) / 60_000);
    offsets.set(quarter, offset);
  }
  return offset;
}

/** The region's wall clock at `d`, and its offset from UTC in minutes. */
export function regionWallClock(d: Date) {
  const offsetMinutes = regionOffsetMinutes(d.getTime());
  const w = new Date(d.getTime() + offsetMinutes * 60_000);
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth() + 1,
    day: w.getUTCDate(),
    hour: w.getUTCHours(),
    minute: w.getUTCMinutes(),
    second: w.getUTCSeconds(),
    offsetMinutes,
  };
}

/** The moment the region's clock shows `hour`:00 on the day `daysBack` days before the region's day of `d`. */
export function regionDayAt(d: Date, daysBack: number, hour: number): Date {
  const w = regionWallClock(d);
  const guess = Date.UTC(w.year, w.month - 1, w.day - daysBack, hour) - w.offsetMinutes * 60_000;
  // The offset of that day, should the zone have moved its clocks since.
  return new Date(guess - (regionWallClock(new Date(guess)).offsetMinutes - w.offsetMinutes) * 60_000);
}

/** A date-time on the region's clock with its offset, "2026-12-22T14:30:00+05:30". */
export function isoLocal(d: Date): string {
  const w = regionWallClock(d);
  const off = Math.abs(w.offsetMinutes);
  const zone = `${w.offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(off / 60))}:${pad(off % 60)}`;
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${zone}`;
}

/** "dd/MM/yyyy hh:mm a" on the region's clock, the form the portal and photo lists show. */
export function shownDateTime(d: Date): string {
  const w = regionWallClock(d);
  const h = w.hour % 12 || 12;
  return `${pad(w.day)}/${pad(w.month)}/${w.year} ${pad(h)}:${pad(w.minute)} ${w.hour < 12 ? 'AM' : 'PM'}`;
}

/** Position text as the app writes it: shortest form, at least one digit after the point. */
export function positionText(lat: number, long: number): string {
  const t = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `${t(lat)},${t(long)}`;
}
