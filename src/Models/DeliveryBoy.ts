import { fieldNames, namesOfKind, RIDER_FIELDS } from './fields';
import {
  intOf,
  type JsonObject,
  membersJson,
  realOf,
  realText,
  recordOf,
  requireObject,
  textOf,
} from './json';

/** The signed-in rider, as the server sends it and as it is stored under "User". */
export class DeliveryBoy extends recordOf(RIDER_FIELDS) {
  /** Reads a record; throws DecodeError when a present value has another type, so no partial record exists. */
  static fromJson(o: JsonObject): DeliveryBoy {
    return new DeliveryBoy(o);
  }

  /** The reader, member by member; no argument makes a record with every member absent. */
  constructor(o: JsonObject = {}) {
    super();
    requireObject(o, 'DeliveryBoy');
    this.DeliveryBoy_ID = intOf(o.DeliveryBoy_ID, 'DeliveryBoy_ID');
    this.DeliveryBoy_UID = textOf(o.DeliveryBoy_UID, 'DeliveryBoy_UID');
    this.FullName = textOf(o.FullName, 'FullName');
    this.User_Mobile = intOf(o.User_Mobile, 'User_Mobile');
    this.RefMobile = intOf(o.RefMobile, 'RefMobile');
    this.status = intOf(o.status, 'status');
    this.KYC_Status = intOf(o.KYC_Status, 'KYC_Status');
    this.FullAddress = textOf(o.FullAddress, 'FullAddress');
    this.Region_Id = intOf(o.Region_Id, 'Region_Id');
    this.Pending_Payment = realOf(o.Pending_Payment, 'Pending_Payment');
    this.Released_Payment = realOf(o.Released_Payment, 'Released_Payment');
    this.AadharNo = textOf(o.AadharNo, 'AadharNo');
    this.PanNo = textOf(o.PanNo, 'PanNo');
    this.VoterNo = textOf(o.VoterNo, 'VoterNo');
    this.PassportNo = textOf(o.PassportNo, 'PassportNo');
    this.Profile_pic = textOf(o.Profile_pic, 'Profile_pic');
    this.last_otp = intOf(o.last_otp, 'last_otp');
    this.last_otp_expire = textOf(o.last_otp_expire, 'last_otp_expire');
    this.added_on = textOf(o.added_on, 'added_on');
    this.added_by = intOf(o.added_by, 'added_by');
    this.RegionName = textOf(o.RegionName, 'RegionName');
    this.FilterTotalCount = intOf(o.FilterTotalCount, 'FilterTotalCount');
    this.Total_Transactions = intOf(o.Total_Transactions, 'Total_Transactions');
    this.Credit_Transactions = intOf(o.Credit_Transactions, 'Credit_Transactions');
    this.Debit_Transactions = intOf(o.Debit_Transactions, 'Debit_Transactions');
    this.Total_Amount = realOf(o.Total_Amount, 'Total_Amount');
    this.Credit_Amount = realOf(o.Credit_Amount, 'Credit_Amount');
    this.Debit_Amount = realOf(o.Debit_Amount, 'Debit_Amount');
    this.Total_Orders = intOf(o.Total_Orders, 'Total_Orders');
    this.Accepted_Orders = intOf(o.Accepted_Orders, 'Accepted_Orders');
    this.Picked_Orders = intOf(o.Picked_Orders, 'Picked_Orders');
    this.Delivered_Orders = intOf(o.Delivered_Orders, 'Delivered_Orders');
    this.Cancelled_Orders = intOf(o.Cancelled_Orders, 'Cancelled_Orders');
    this.Delivered_Orders_KM = realOf(o.Delivered_Orders_KM, 'Delivered_Orders_KM');
    this.Assigned_Orders = intOf(o.Assigned_Orders, 'Assigned_Orders');
    this.Tokens = textOf(o.Tokens, 'Tokens');
    this.DeviceAddress = textOf(o.DeviceAddress, 'DeviceAddress');
  }

  /**
   * The stored JSON text: every key in record order, reals with a digit after the point (0.0), so that
   * a strict reader on another platform reads the text back.
   */
  toText(): string {
    const json = this.toJson();
    const parts: string[] = [];
    for (const key of DELIVERYBOY_KEYS) {
      const v = json[key];
      const text = typeof v === 'number' && REAL_KEYS.has(key) ? realText(v) : JSON.stringify(v);
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  }

  /** Reads the stored text; throws on bad JSON, a non-object or a type mismatch. */
  static fromText(text: string): DeliveryBoy {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new TypeError('not an object');
    return DeliveryBoy.fromJson(value as JsonObject);
  }

  /** Every key in record order; absent members as null. */
  toJson(): JsonObject {
    return membersJson(this, DELIVERYBOY_KEYS);
  }
}

const REAL_KEYS = namesOfKind(RIDER_FIELDS, 'real');

/** Record keys in the order they are written. */
export const DELIVERYBOY_KEYS = fieldNames(RIDER_FIELDS);
