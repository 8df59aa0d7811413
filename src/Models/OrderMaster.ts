/*
 * Turns one order object from the server into typed fields and back into a plain object. fromJson
 * checks that it has an object, then reads the members one by one through the readers of the json
 * module, which differ by type: whole number, real, text, yes/no and date-time. toJson lists the
 * same members again, with null where a field is absent. Nothing is calculated or compared across
 * members, so totals, distances and states are as the server sent them. A new member needs a
 * field, a line in fromJson, a line in toJson and an entry in ORDERMASTER_KEYS, in the same
 * position.
 */
import {
  boolOf,
  type DateTime,
  dateTimeOf,
  intOf,
  type JsonObject,
  realOf,
  requireObject,
  textOf,
} from './json';

/** One delivery order as the server describes it; never created or edited by the app. */
export class OrderMaster {
  /**
   * The fields are optional and typed without null: an absent member is undefined here and becomes
   * null only in toJson. Code that reads an order has to allow for undefined in any of them.
   */
  Delivery_Id?: number;
  Region_Id?: number;
  DUID?: string;
  User_Id?: number;
  /**
   * Coordinates are text, both singly and in the joined Source_Latlong, so they need converting
   * before any arithmetic. The three are read independently; nothing here checks that the joined
   * text matches the two single ones.
   */
  Source_lat?: string;
  Source_long?: string;
  Source_Latlong?: string;
  Source_Gaddress?: string;
  Source_Name?: string;
  Source_Address?: string;
  Source_City?: string;
  /**
   * The pick-up side says Source_MobileNo while the drop side says Destination_Mobile, so code
   * that builds a key from the prefix would miss one of them.
   */
  Source_MobileNo?: number;
  Source_Amount?: number;
  OrderDescription?: string;
  /**
   * Separate from Pickup_Time further down, just as DeliverDate is separate from Delivery_Time;
   * either of a pair may be present without the other.
   */
  PickDate?: DateTime;
  Destination_lat?: string;
  Destination_long?: string;
  Destination_Latlong?: string;
  Destination_Gaddress?: string;
  Destination_Name?: string;
  Destination_Address?: string;
  Destination_City?: string;
  Destination_Mobile?: number;
  Destination_Amount?: number;
  DeliverDate?: DateTime;
  TotalAmount?: number;
  /**
   * Text, although the amounts around it are reals; Weight below is text too. Adding one to a
   * number would join strings instead of summing.
   */
  ParcelValue?: string;
  Order_Contains?: string;
  PaymentType?: number;
  Payment_Id?: string;
  Order_Hash?: string;
  RequireBox?: string;
  Weight?: string;
  /**
   * Status, Payment_Status and OM_OrderStatus are three separate codes. Only their type is checked
   * on reading, so a code the app does not know still arrives here and has to be handled by
   * whoever branches on it.
   */
  Status?: number;
  Payment_Status?: number;
  Subscription?: number;
  Subscription_Days?: number;
  Subscription_Amount?: number;
  Subscription_Id?: number;
  VehicleId?: number;
  Order_Merchant?: number;
  OM_Orderid?: number;
  OM_OrderStatus?: number;
  Delivery_Partner?: number;
  /**
   * From here to Delivery_Latlong run six pairs of a time and a place: accept, assign, reach
   * pick-up, pick-up, reach drop and delivery. Each half is read alone, so a time does not prove
   * that its place is present.
   */
  Accept_Time?: DateTime;
  Accept_Latlong?: string;
  /**
   * Both codes are numbers, so leading zeros do not exist here: a code typed as 0412 equals 412
   * only when compared as a number, not as text.
   */
  Pickup_Code?: number;
  Delivery_Code?: number;
  Assign_Time?: DateTime;
  Assign_Latlong?: string;
  Assign_By?: string;
  Reach_PickupTime?: DateTime;
  /**
   * The two Reach_ places are spelled LatLong, the other places Latlong. Keys are case-sensitive,
   * so the difference has to stay.
   */
  Reach_PickupLatLong?: string;
  Pickup_Time?: DateTime;
  Pickup_Latlong?: string;
  Reach_DeliverTime?: DateTime;
  Reach_DeliverLatLong?: string;
  Delivery_Time?: DateTime;
  Delivery_Latlong?: string;
  DistancetoPick?: number;
  DistancetoDeliver?: number;
  /**
   * Read from its own key, not added up from the two distances above, so it may differ from their
   * sum.
   */
  TotalKM?: number;
  TimeToPick?: number;
  TimeToDeliver?: number;
  /**
   * Three states are possible: true, false and absent. A plain truth test treats absent like
   * false; compare with undefined where the difference matters.
   */
  Secured?: boolean;
  added_on?: DateTime;
  OM_OrderUID?: string;
  Order_Type?: number;
  Order_Shift?: number;
  Amount_Rider?: number;
  Amount_RiderKM?: number;
  AvoideRing?: boolean;
  LeaveatDoor?: boolean;
  LeavewithSecurity?: boolean;
  Amount_Wallet?: number;
  Amount_Wallet_Traid?: number;
  Amount_RiderTip?: number;
  Price_Breackup?: string;
  Amount_Online?: number;
  UserMobile?: number;
  UserName?: string;
  RegionName?: string;
  DelBoyFullName?: string;
  DelBoyMobile?: number;
  FilterTotalCount?: number;

  /** Reads a record; throws DecodeError when a present value has another type, so no partial record exists. */
  static fromJson(o: JsonObject): OrderMaster {
    // Comes first so that a value that is not an object is caught under the record's name, before
    // any member of it is touched.
    requireObject(o, 'OrderMaster');
    const r = new OrderMaster();
    // Each line names its key three times: the field, the member of o and the text passed along. A
    // slip in the member of o would simply find nothing there and leave the field absent, with no
    // error, so the three have to be changed together.
    r.Delivery_Id = intOf(o.Delivery_Id, 'Delivery_Id');
    r.Region_Id = intOf(o.Region_Id, 'Region_Id');
    r.DUID = textOf(o.DUID, 'DUID');
    r.User_Id = intOf(o.User_Id, 'User_Id');
    r.Source_lat = textOf(o.Source_lat, 'Source_lat');
    r.Source_long = textOf(o.Source_long, 'Source_long');
    r.Source_Latlong = textOf(o.Source_Latlong, 'Source_Latlong');
    r.Source_Gaddress = textOf(o.Source_Gaddress, 'Source_Gaddress');
    r.Source_Name = textOf(o.Source_Name, 'Source_Name');
    r.Source_Address = textOf(o.Source_Address, 'Source_Address');
    r.Source_City = textOf(o.Source_City, 'Source_City');
    r.Source_MobileNo = intOf(o.Source_MobileNo, 'Source_MobileNo');
    // Amounts go through realOf, since they may carry a fraction; the phone number just above is
    // an intOf member like the ids.
    r.Source_Amount = realOf(o.Source_Amount, 'Source_Amount');
    r.OrderDescription = textOf(o.OrderDescription, 'OrderDescription');
    // Date members become DateTime values here, not text, so a present value that cannot be read
    // as one fails the whole order and not just this field.
    r.PickDate = dateTimeOf(o.PickDate, 'PickDate');
    r.Destination_lat = textOf(o.Destination_lat, 'Destination_lat');
    r.Destination_long = textOf(o.Destination_long, 'Destination_long');
    r.Destination_Latlong = textOf(o.Destination_Latlong, 'Destination_Latlong');
    r.Destination_Gaddress = textOf(o.Destination_Gaddress, 'Destination_Gaddress');
    r.Destination_Name = textOf(o.Destination_Name, 'Destination_Name');
    r.Destination_Address = textOf(o.Destination_Address, 'Destination_Address');
    r.Destination_City = textOf(o.Destination_City, 'Destination_City');
    r.Destination_Mobile = intOf(o.Destination_Mobile, 'Destination_Mobile');
    r.Destination_Amount = realOf(o.Destination_Amount, 'Destination_Amount');
    r.DeliverDate = dateTimeOf(o.DeliverDate, 'DeliverDate');
    // Taken as sent; it is not checked against Source_Amount and Destination_Amount.
    r.TotalAmount = realOf(o.TotalAmount, 'TotalAmount');
    r.ParcelValue = textOf(o.ParcelValue, 'ParcelValue');
    r.Order_Contains = textOf(o.Order_Contains, 'Order_Contains');
    r.PaymentType = intOf(o.PaymentType, 'PaymentType');
    r.Payment_Id = textOf(o.Payment_Id, 'Payment_Id');
    r.Order_Hash = textOf(o.Order_Hash, 'Order_Hash');
    r.RequireBox = textOf(o.RequireBox, 'RequireBox');
    r.Weight = textOf(o.Weight, 'Weight');
    r.Status = intOf(o.Status, 'Status');
    r.Payment_Status = intOf(o.Payment_Status, 'Payment_Status');
    r.Subscription = intOf(o.Subscription, 'Subscription');
    r.Subscription_Days = intOf(o.Subscription_Days, 'Subscription_Days');
    // The one real among the Subscription members; the flag, the days and the id around it are
    // whole numbers.
    r.Subscription_Amount = realOf(o.Subscription_Amount, 'Subscription_Amount');
    r.Subscription_Id = intOf(o.Subscription_Id, 'Subscription_Id');
    r.VehicleId = intOf(o.VehicleId, 'VehicleId');
    r.Order_Merchant = intOf(o.Order_Merchant, 'Order_Merchant');
    r.OM_Orderid = intOf(o.OM_Orderid, 'OM_Orderid');
    r.OM_OrderStatus = intOf(o.OM_OrderStatus, 'OM_OrderStatus');
    r.Delivery_Partner = intOf(o.Delivery_Partner, 'Delivery_Partner');
    r.Accept_Time = dateTimeOf(o.Accept_Time, 'Accept_Time');
    r.Accept_Latlong = textOf(o.Accept_Latlong, 'Accept_Latlong');
    r.Pickup_Code = intOf(o.Pickup_Code, 'Pickup_Code');
    r.Delivery_Code = intOf(o.Delivery_Code, 'Delivery_Code');
    r.Assign_Time = dateTimeOf(o.Assign_Time, 'Assign_Time');
    r.Assign_Latlong = textOf(o.Assign_Latlong, 'Assign_Latlong');
    r.Assign_By = textOf(o.Assign_By, 'Assign_By');
    r.Reach_PickupTime = dateTimeOf(o.Reach_PickupTime, 'Reach_PickupTime');
    r.Reach_PickupLatLong = textOf(o.Reach_PickupLatLong, 'Reach_PickupLatLong');
    r.Pickup_Time = dateTimeOf(o.Pickup_Time, 'Pickup_Time');
    r.Pickup_Latlong = textOf(o.Pickup_Latlong, 'Pickup_Latlong');
    r.Reach_DeliverTime = dateTimeOf(o.Reach_DeliverTime, 'Reach_DeliverTime');
    r.Reach_DeliverLatLong = textOf(o.Reach_DeliverLatLong, 'Reach_DeliverLatLong');
    r.Delivery_Time = dateTimeOf(o.Delivery_Time, 'Delivery_Time');
    r.Delivery_Latlong = textOf(o.Delivery_Latlong, 'Delivery_Latlong');
    r.DistancetoPick = realOf(o.DistancetoPick, 'DistancetoPick');
    r.DistancetoDeliver = realOf(o.DistancetoDeliver, 'DistancetoDeliver');
    r.TotalKM = realOf(o.TotalKM, 'TotalKM');
    // The two times are reals like the distances above them, not DateTime values like the moments
    // of the order: they are plain numbers.
    r.TimeToPick = realOf(o.TimeToPick, 'TimeToPick');
    r.TimeToDeliver = realOf(o.TimeToDeliver, 'TimeToDeliver');
    r.Secured = boolOf(o.Secured, 'Secured');
    // A DateTime here, whereas the rider record keeps its member of the same name as text, so the
    // two cannot be compared directly.
    r.added_on = dateTimeOf(o.added_on, 'added_on');
    r.OM_OrderUID = textOf(o.OM_OrderUID, 'OM_OrderUID');
    r.Order_Type = intOf(o.Order_Type, 'Order_Type');
    r.Order_Shift = intOf(o.Order_Shift, 'Order_Shift');
    r.Amount_Rider = realOf(o.Amount_Rider, 'Amount_Rider');
    r.Amount_RiderKM = realOf(o.Amount_RiderKM, 'Amount_RiderKM');
    // The odd spellings AvoideRing and, below, Price_Breackup are the keys themselves. Correcting
    // one only in this class would make the member read as absent.
    r.AvoideRing = boolOf(o.AvoideRing, 'AvoideRing');
    r.LeaveatDoor = boolOf(o.LeaveatDoor, 'LeaveatDoor');
    r.LeavewithSecurity = boolOf(o.LeavewithSecurity, 'LeavewithSecurity');
    r.Amount_Wallet = realOf(o.Amount_Wallet, 'Amount_Wallet');
    // Read as a whole number, unlike the other Amount_ members, which are reals.
    r.Amount_Wallet_Traid = intOf(o.Amount_Wallet_Traid, 'Amount_Wallet_Traid');
    r.Amount_RiderTip = realOf(o.Amount_RiderTip, 'Amount_RiderTip');
    r.Price_Breackup = textOf(o.Price_Breackup, 'Price_Breackup');
    r.Amount_Online = realOf(o.Amount_Online, 'Amount_Online');
    r.UserMobile = intOf(o.UserMobile, 'UserMobile');
    r.UserName = textOf(o.UserName, 'UserName');
    r.RegionName = textOf(o.RegionName, 'RegionName');
    r.DelBoyFullName = textOf(o.DelBoyFullName, 'DelBoyFullName');
    r.DelBoyMobile = intOf(o.DelBoyMobile, 'DelBoyMobile');
    r.FilterTotalCount = intOf(o.FilterTotalCount, 'FilterTotalCount');
    // The record leaves the method only here, after the last read. If, say, DelBoyMobile had the
    // wrong type, the throw would discard the many fields already set, and the caller would get no
    // order at all.
    return r;
  }

  /** Every key in record order; absent members as null. */
  toJson(): JsonObject {
    // Written out by hand in the order of ORDERMASTER_KEYS; JavaScript keeps such text keys in the
    // order of the literal, so JSON.stringify follows it. Because of ??, an amount of 0, an empty
    // text and a false flag survive, and only absent members turn into null. Members the server
    // sent but fromJson does not read are not in the result, so this is not a full copy of the
    // input. DateTime values are handed over as held, without being turned into text here.
    return {
      Delivery_Id: this.Delivery_Id ?? null,
      Region_Id: this.Region_Id ?? null,
      DUID: this.DUID ?? null,
      User_Id: this.User_Id ?? null,
      Source_lat: this.Source_lat ?? null,
      Source_long: this.Source_long ?? null,
      Source_Latlong: this.Source_Latlong ?? null,
      Source_Gaddress: this.Source_Gaddress ?? null,
      Source_Name: this.Source_Name ?? null,
      Source_Address: this.Source_Address ?? null,
      Source_City: this.Source_City ?? null,
      Source_MobileNo: this.Source_MobileNo ?? null,
      Source_Amount: this.Source_Amount ?? null,
      OrderDescription: this.OrderDescription ?? null,
      PickDate: this.PickDate ?? null,
      Destination_lat: this.Destination_lat ?? null,
      Destination_long: this.Destination_long ?? null,
      Destination_Latlong: this.Destination_Latlong ?? null,
      Destination_Gaddress: this.Destination_Gaddress ?? null,
      Destination_Name: this.Destination_Name ?? null,
      Destination_Address: this.Destination_Address ?? null,
      Destination_City: this.Destination_City ?? null,
      Destination_Mobile: this.Destination_Mobile ?? null,
      Destination_Amount: this.Destination_Amount ?? null,
      DeliverDate: this.DeliverDate ?? null,
      TotalAmount: this.TotalAmount ?? null,
      ParcelValue: this.ParcelValue ?? null,
      Order_Contains: this.Order_Contains ?? null,
      PaymentType: this.PaymentType ?? null,
      Payment_Id: this.Payment_Id ?? null,
      Order_Hash: this.Order_Hash ?? null,
      RequireBox: this.RequireBox ?? null,
      Weight: this.Weight ?? null,
      Status: this.Status ?? null,
      Payment_Status: this.Payment_Status ?? null,
      Subscription: this.Subscription ?? null,
      Subscription_Days: this.Subscription_Days ?? null,
      Subscription_Amount: this.Subscription_Amount ?? null,
      Subscription_Id: this.Subscription_Id ?? null,
      VehicleId: this.VehicleId ?? null,
      Order_Merchant: this.Order_Merchant ?? null,
      OM_Orderid: this.OM_Orderid ?? null,
      OM_OrderStatus: this.OM_OrderStatus ?? null,
      Delivery_Partner: this.Delivery_Partner ?? null,
      Accept_Time: this.Accept_Time ?? null,
      Accept_Latlong: this.Accept_Latlong ?? null,
      Pickup_Code: this.Pickup_Code ?? null,
      Delivery_Code: this.Delivery_Code ?? null,
      Assign_Time: this.Assign_Time ?? null,
      Assign_Latlong: this.Assign_Latlong ?? null,
      Assign_By: this.Assign_By ?? null,
      Reach_PickupTime: this.Reach_PickupTime ?? null,
      Reach_PickupLatLong: this.Reach_PickupLatLong ?? null,
      Pickup_Time: this.Pickup_Time ?? null,
      Pickup_Latlong: this.Pickup_Latlong ?? null,
      Reach_DeliverTime: this.Reach_DeliverTime ?? null,
      Reach_DeliverLatLong: this.Reach_DeliverLatLong ?? null,
      Delivery_Time: this.Delivery_Time ?? null,
      Delivery_Latlong: this.Delivery_Latlong ?? null,
      DistancetoPick: this.DistancetoPick ?? null,
      DistancetoDeliver: this.DistancetoDeliver ?? null,
      TotalKM: this.TotalKM ?? null,
      TimeToPick: this.TimeToPick ?? null,
      TimeToDeliver: this.TimeToDeliver ?? null,
      Secured: this.Secured ?? null,
      added_on: this.added_on ?? null,
      OM_OrderUID: this.OM_OrderUID ?? null,
      Order_Type: this.Order_Type ?? null,
      Order_Shift: this.Order_Shift ?? null,
      Amount_Rider: this.Amount_Rider ?? null,
      Amount_RiderKM: this.Amount_RiderKM ?? null,
      AvoideRing: this.AvoideRing ?? null,
      LeaveatDoor: this.LeaveatDoor ?? null,
      LeavewithSecurity: this.LeavewithSecurity ?? null,
      Amount_Wallet: this.Amount_Wallet ?? null,
      Amount_Wallet_Traid: this.Amount_Wallet_Traid ?? null,
      Amount_RiderTip: this.Amount_RiderTip ?? null,
      Price_Breackup: this.Price_Breackup ?? null,
      Amount_Online: this.Amount_Online ?? null,
      UserMobile: this.UserMobile ?? null,
      UserName: this.UserName ?? null,
      RegionName: this.RegionName ?? null,
      DelBoyFullName: this.DelBoyFullName ?? null,
      DelBoyMobile: this.DelBoyMobile ?? null,
      FilterTotalCount: this.FilterTotalCount ?? null,
    };
  }
}

/** Record keys in the order they are written. */
export const ORDERMASTER_KEYS = [
  'Delivery_Id',
  'Region_Id',
  'DUID',
  'User_Id',
  'Source_lat',
  'Source_long',
  'Source_Latlong',
  'Source_Gaddress',
  'Source_Name',
  'Source_Address',
  'Source_City',
  'Source_MobileNo',
  'Source_Amount',
  'OrderDescription',
  'PickDate',
  'Destination_lat',
  'Destination_long',
  'Destination_Latlong',
  'Destination_Gaddress',
  'Destination_Name',
  'Destination_Address',
  'Destination_City',
  'Destination_Mobile',
  'Destination_Amount',
  'DeliverDate',
  'TotalAmount',
  'ParcelValue',
  'Order_Contains',
  'PaymentType',
  'Payment_Id',
  'Order_Hash',
  'RequireBox',
  'Weight',
  'Status',
  'Payment_Status',
  'Subscription',
  'Subscription_Days',
  'Subscription_Amount',
  'Subscription_Id',
  'VehicleId',
  'Order_Merchant',
  'OM_Orderid',
  'OM_OrderStatus',
  'Delivery_Partner',
  'Accept_Time',
  'Accept_Latlong',
  'Pickup_Code',
  'Delivery_Code',
  'Assign_Time',
  'Assign_Latlong',
  'Assign_By',
  'Reach_PickupTime',
  'Reach_PickupLatLong',
  'Pickup_Time',
  'Pickup_Latlong',
  'Reach_DeliverTime',
  'Reach_DeliverLatLong',
  'Delivery_Time',
  'Delivery_Latlong',
  'DistancetoPick',
  'DistancetoDeliver',
  'TotalKM',
  'TimeToPick',
  'TimeToDeliver',
  'Secured',
  'added_on',
  'OM_OrderUID',
  'Order_Type',
  'Order_Shift',
  'Amount_Rider',
  'Amount_RiderKM',
  'AvoideRing',
  'LeaveatDoor',
  'LeavewithSecurity',
  'Amount_Wallet',
  'Amount_Wallet_Traid',
  'Amount_RiderTip',
  'Price_Breackup',
  'Amount_Online',
  'UserMobile',
  'UserName',
  'RegionName',
  'DelBoyFullName',
  'DelBoyMobile',
  'FilterTotalCount',
] as const;
