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
