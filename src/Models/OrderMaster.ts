/*
 * Turns one order object from a server answer into a typed record and back into JSON. The field
 * table supplies the member types and the written key order, while the constructor reads each
 * member by hand through the reader for its kind. Undefined and null both become an absent member,
 * and a value of another type throws out of the constructor, so the caller gets either a whole
 * record or none. A new member therefore needs both a table entry and a constructor line: with the
 * entry alone, toJson would write it as null.
 */
import { fieldNames, ORDER_FIELDS } from './fields';
import {
  boolOf,
  dateTimeOf,
  intOf,
  type JsonObject,
  membersJson,
  realOf,
  recordOf,
  requireObject,
  textOf,
} from './json';

/** One delivery order as the server describes it; never created or edited by the app. */
export class OrderMaster extends recordOf(ORDER_FIELDS) {
  /** Reads a record; throws DecodeError when a present value has another type, so no partial record exists. */
  static fromJson(o: JsonObject): OrderMaster {
    return new OrderMaster(o);
  }

  /** The reader, member by member; no argument makes a record with every member absent. */
  constructor(o: JsonObject = {}) {
    // The base class sets no members; this call only makes `this` usable for the assignments
    // below.
    super();
    // Must come before the first member read. The default argument replaces undefined but not
    // null, and an array would otherwise pass as a record with every member absent, since it has
    // none of these keys.
    requireObject(o, 'OrderMaster');
    // The quoted name serves only the error message. JsonObject accepts any property name, so a
    // misspelt `o.` name would read as absent instead of failing. The first mistyped member in
    // this order is the one the error names.
    this.Delivery_Id = intOf(o.Delivery_Id, 'Delivery_Id');
    this.Region_Id = intOf(o.Region_Id, 'Region_Id');
    this.DUID = textOf(o.DUID, 'DUID');
    this.User_Id = intOf(o.User_Id, 'User_Id');
    // Coordinates travel as text: "12.97" is kept character for character, while the number 12.97
    // throws. An empty text stays empty and does not count as absent.
    this.Source_lat = textOf(o.Source_lat, 'Source_lat');
    this.Source_long = textOf(o.Source_long, 'Source_long');
    this.Source_Latlong = textOf(o.Source_Latlong, 'Source_Latlong');
    this.Source_Gaddress = textOf(o.Source_Gaddress, 'Source_Gaddress');
    this.Source_Name = textOf(o.Source_Name, 'Source_Name');
    this.Source_Address = textOf(o.Source_Address, 'Source_Address');
    this.Source_City = textOf(o.Source_City, 'Source_City');
    // Phone numbers are JSON numbers here: 9876543210 is well inside the safe integer range, but
    // the same digits in quotes throw.
    this.Source_MobileNo = intOf(o.Source_MobileNo, 'Source_MobileNo');
    this.Source_Amount = realOf(o.Source_Amount, 'Source_Amount');
    this.OrderDescription = textOf(o.OrderDescription, 'OrderDescription');
    // Only a value that is not a string throws. A string that is no real date, such as
    // "2024-02-31", leaves the member undefined and is later written as null.
    this.PickDate = dateTimeOf(o.PickDate, 'PickDate');
    this.Destination_lat = textOf(o.Destination_lat, 'Destination_lat');
    this.Destination_long = textOf(o.Destination_long, 'Destination_long');
    this.Destination_Latlong = textOf(o.Destination_Latlong, 'Destination_Latlong');
    this.Destination_Gaddress = textOf(o.Destination_Gaddress, 'Destination_Gaddress');
    this.Destination_Name = textOf(o.Destination_Name, 'Destination_Name');
    this.Destination_Address = textOf(o.Destination_Address, 'Destination_Address');
    this.Destination_City = textOf(o.Destination_City, 'Destination_City');
    this.Destination_Mobile = intOf(o.Destination_Mobile, 'Destination_Mobile');
    this.Destination_Amount = realOf(o.Destination_Amount, 'Destination_Amount');
    this.DeliverDate = dateTimeOf(o.DeliverDate, 'DeliverDate');
    this.TotalAmount = realOf(o.TotalAmount, 'TotalAmount');
    this.ParcelValue = textOf(o.ParcelValue, 'ParcelValue');
    this.Order_Contains = textOf(o.Order_Contains, 'Order_Contains');
    this.PaymentType = intOf(o.PaymentType, 'PaymentType');
    this.Payment_Id = textOf(o.Payment_Id, 'Payment_Id');
    this.Order_Hash = textOf(o.Order_Hash, 'Order_Hash');
    this.RequireBox = textOf(o.RequireBox, 'RequireBox');
    this.Weight = textOf(o.Weight, 'Weight');
    this.Status = intOf(o.Status, 'Status');
    this.Payment_Status = intOf(o.Payment_Status, 'Payment_Status');
    this.Subscription = intOf(o.Subscription, 'Subscription');
    this.Subscription_Days = intOf(o.Subscription_Days, 'Subscription_Days');
    this.Subscription_Amount = realOf(o.Subscription_Amount, 'Subscription_Amount');
    this.Subscription_Id = intOf(o.Subscription_Id, 'Subscription_Id');
    this.VehicleId = intOf(o.VehicleId, 'VehicleId');
    this.Order_Merchant = intOf(o.Order_Merchant, 'Order_Merchant');
    this.OM_Orderid = intOf(o.OM_Orderid, 'OM_Orderid');
    this.OM_OrderStatus = intOf(o.OM_OrderStatus, 'OM_OrderStatus');
    this.Delivery_Partner = intOf(o.Delivery_Partner, 'Delivery_Partner');
    this.Accept_Time = dateTimeOf(o.Accept_Time, 'Accept_Time');
    this.Accept_Latlong = textOf(o.Accept_Latlong, 'Accept_Latlong');
    this.Pickup_Code = intOf(o.Pickup_Code, 'Pickup_Code');
    this.Delivery_Code = intOf(o.Delivery_Code, 'Delivery_Code');
    this.Assign_Time = dateTimeOf(o.Assign_Time, 'Assign_Time');
    this.Assign_Latlong = textOf(o.Assign_Latlong, 'Assign_Latlong');
    this.Assign_By = textOf(o.Assign_By, 'Assign_By');
    this.Reach_PickupTime = dateTimeOf(o.Reach_PickupTime, 'Reach_PickupTime');
    this.Reach_PickupLatLong = textOf(o.Reach_PickupLatLong, 'Reach_PickupLatLong');
    this.Pickup_Time = dateTimeOf(o.Pickup_Time, 'Pickup_Time');
    this.Pickup_Latlong = textOf(o.Pickup_Latlong, 'Pickup_Latlong');
    this.Reach_DeliverTime = dateTimeOf(o.Reach_DeliverTime, 'Reach_DeliverTime');
    this.Reach_DeliverLatLong = textOf(o.Reach_DeliverLatLong, 'Reach_DeliverLatLong');
    this.Delivery_Time = dateTimeOf(o.Delivery_Time, 'Delivery_Time');
    this.Delivery_Latlong = textOf(o.Delivery_Latlong, 'Delivery_Latlong');
    this.DistancetoPick = realOf(o.DistancetoPick, 'DistancetoPick');
    this.DistancetoDeliver = realOf(o.DistancetoDeliver, 'DistancetoDeliver');
    this.TotalKM = realOf(o.TotalKM, 'TotalKM');
    this.TimeToPick = realOf(o.TimeToPick, 'TimeToPick');
    this.TimeToDeliver = realOf(o.TimeToDeliver, 'TimeToDeliver');
    // Takes only true or false; 0, 1 and "true" throw.
    this.Secured = boolOf(o.Secured, 'Secured');
    // A parsed moment here, whereas the rider table declares its own `added_on` as plain text.
    this.added_on = dateTimeOf(o.added_on, 'added_on');
    this.OM_OrderUID = textOf(o.OM_OrderUID, 'OM_OrderUID');
    this.Order_Type = intOf(o.Order_Type, 'Order_Type');
    this.Order_Shift = intOf(o.Order_Shift, 'Order_Shift');
    this.Amount_Rider = realOf(o.Amount_Rider, 'Amount_Rider');
    this.Amount_RiderKM = realOf(o.Amount_RiderKM, 'Amount_RiderKM');
    this.AvoideRing = boolOf(o.AvoideRing, 'AvoideRing');
    this.LeaveatDoor = boolOf(o.LeaveatDoor, 'LeaveatDoor');
    this.LeavewithSecurity = boolOf(o.LeavewithSecurity, 'LeavewithSecurity');
    this.Amount_Wallet = realOf(o.Amount_Wallet, 'Amount_Wallet');
    // Whole numbers only, unlike the amounts around it: 1.5 throws here but is accepted for
    // Amount_Wallet. Both readers return number, so the type checker would not notice them
    // swapped.
    this.Amount_Wallet_Traid = intOf(o.Amount_Wallet_Traid, 'Amount_Wallet_Traid');
    this.Amount_RiderTip = realOf(o.Amount_RiderTip, 'Amount_RiderTip');
    this.Price_Breackup = textOf(o.Price_Breackup, 'Price_Breackup');
    this.Amount_Online = realOf(o.Amount_Online, 'Amount_Online');
    this.UserMobile = intOf(o.UserMobile, 'UserMobile');
    this.UserName = textOf(o.UserName, 'UserName');
    this.RegionName = textOf(o.RegionName, 'RegionName');
    this.DelBoyFullName = textOf(o.DelBoyFullName, 'DelBoyFullName');
    this.DelBoyMobile = intOf(o.DelBoyMobile, 'DelBoyMobile');
    this.FilterTotalCount = intOf(o.FilterTotalCount, 'FilterTotalCount');
  }

  /** Every key in record order; absent members as null. */
  toJson(): JsonObject {
    // Only absent members turn into null; 0, false and empty text are kept. Date-times stay
    // DateTime objects until JSON.stringify calls their toJSON, so "2024-03-05T10:00:00+05:30"
    // goes out as "2024-03-05T04:30:00.000Z".
    return membersJson(this, ORDERMASTER_KEYS);
  }
}

/** Record keys in the order they are written. */
export const ORDERMASTER_KEYS = fieldNames(ORDER_FIELDS);
