/**
 * The records' members, each with its kind, in the order they are written: the one table that the app's
 * records, the development server and the tests all read. The records' readers stay written out member by
 * member for speed (see recordOf in json.ts), and records.test.ts holds each of them to its table.
 */

/** How a member travels: a date-time is a text on the wire and a DateTime once read. */
export type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'datetime';
export type FieldTable = readonly (readonly [string, FieldKind])[];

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
] as const satisfies FieldTable;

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
] as const satisfies FieldTable;

/** A stored parcel photo's members in the order the app writes them. */
export const IMAGE_FIELDS = [
  ['Image_Id', 'int'],
  ['Image_For', 'text'],
  ['Image_Refid', 'int'],
  ['Image_URL', 'text'],
  ['addedon', 'text'],
  ['addedby', 'text'],
] as const satisfies FieldTable;

/**
 * The longest texts the rider record's columns hold (UTF-16 code units, as a form field counts them):
 * the server refuses more, and the profile form takes no more.
 */
export const RIDER_TEXT_LIMITS = { FullName: 100, FullAddress: 250 } as const;

/** A table's member names, in order. */
export type FieldName<T extends FieldTable> = T[number][0];

export function fieldNames<T extends FieldTable>(table: T): readonly FieldName<T>[] {
  return table.map(([name]) => name);
}

/** The names of a table's members of one kind. */
export function namesOfKind(table: FieldTable, kind: FieldKind): ReadonlySet<string> {
  return new Set(table.filter(([, k]) => k === kind).map(([name]) => name));
}
