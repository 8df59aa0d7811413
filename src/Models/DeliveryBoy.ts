/*
 * Holds one rider's record and carries it between plain JSON objects, typed fields and stored
 * text. fromJson checks and copies the members one by one, toJson gives them back with null for
 * the absent ones, and toText writes that object out in DELIVERYBOY_KEYS order; fromText parses
 * such text and hands it to fromJson again. A member therefore lives in four places that have to
 * agree: the field, its line in fromJson, its line in toJson and its entry in DELIVERYBOY_KEYS.
 * One read with realOf also needs an entry in REAL_KEYS.
 */
import { intOf, type JsonObject, realOf, realText, requireObject, textOf } from './json';

/** The signed-in rider, as the server sends it and as it is stored under "User". */
export class DeliveryBoy {
  DeliveryBoy_ID?: number;
  /**
   * The value a signed-in request carries as UID: the server's sign-in check finds the rider by it
   * before it looks for the token among that rider's sessions.
   */
  DeliveryBoy_UID?: string;
  FullName?: string;
  User_Mobile?: number;
  RefMobile?: number;
  status?: number;
  KYC_Status?: number;
  FullAddress?: string;
  Region_Id?: number;
  Pending_Payment?: number;
  Released_Payment?: number;
  AadharNo?: string;
  PanNo?: string;
  VoterNo?: string;
  PassportNo?: string;
  Profile_pic?: string;
  /**
   * A number, while its expiry below stays the server's text; this class neither parses that text
   * nor compares it with a clock.
   */
  last_otp?: number;
  last_otp_expire?: string;
  added_on?: string;
  added_by?: number;
  RegionName?: string;
  FilterTotalCount?: number;
  Total_Transactions?: number;
  Credit_Transactions?: number;
  Debit_Transactions?: number;
  Total_Amount?: number;
  Credit_Amount?: number;
  Debit_Amount?: number;
  Total_Orders?: number;
  Accepted_Orders?: number;
  Picked_Orders?: number;
  Delivered_Orders?: number;
  Cancelled_Orders?: number;
  Delivered_Orders_KM?: number;
  Assigned_Orders?: number;
  Tokens?: string;
  DeviceAddress?: string;

  /** Reads a record; throws DecodeError when a present value has another type, so no partial record exists. */
  static fromJson(o: JsonObject): DeliveryBoy {
    // Has to come before the member reads: if o were null, the first of them would throw a
    // TypeError of its own.
    requireObject(o, 'DeliveryBoy');
    const r = new DeliveryBoy();
    r.DeliveryBoy_ID = intOf(o.DeliveryBoy_ID, 'DeliveryBoy_ID');
    r.DeliveryBoy_UID = textOf(o.DeliveryBoy_UID, 'DeliveryBoy_UID');
    r.FullName = textOf(o.FullName, 'FullName');
    r.User_Mobile = intOf(o.User_Mobile, 'User_Mobile');
    r.RefMobile = intOf(o.RefMobile, 'RefMobile');
    r.status = intOf(o.status, 'status');
    r.KYC_Status = intOf(o.KYC_Status, 'KYC_Status');
    r.FullAddress = textOf(o.FullAddress, 'FullAddress');
    r.Region_Id = intOf(o.Region_Id, 'Region_Id');
    // The choice of realOf here decides the written form too: a member read with realOf belongs in
    // REAL_KEYS, one read with intOf does not.
    r.Pending_Payment = realOf(o.Pending_Payment, 'Pending_Payment');
    r.Released_Payment = realOf(o.Released_Payment, 'Released_Payment');
    r.AadharNo = textOf(o.AadharNo, 'AadharNo');
    r.PanNo = textOf(o.PanNo, 'PanNo');
    r.VoterNo = textOf(o.VoterNo, 'VoterNo');
    r.PassportNo = textOf(o.PassportNo, 'PassportNo');
    r.Profile_pic = textOf(o.Profile_pic, 'Profile_pic');
    r.last_otp = intOf(o.last_otp, 'last_otp');
    r.last_otp_expire = textOf(o.last_otp_expire, 'last_otp_expire');
    r.added_on = textOf(o.added_on, 'added_on');
    r.added_by = intOf(o.added_by, 'added_by');
    r.RegionName = textOf(o.RegionName, 'RegionName');
    r.FilterTotalCount = intOf(o.FilterTotalCount, 'FilterTotalCount');
    r.Total_Transactions = intOf(o.Total_Transactions, 'Total_Transactions');
    r.Credit_Transactions = intOf(o.Credit_Transactions, 'Credit_Transactions');
    r.Debit_Transactions = intOf(o.Debit_Transactions, 'Debit_Transactions');
    r.Total_Amount = realOf(o.Total_Amount, 'Total_Amount');
    r.Credit_Amount = realOf(o.Credit_Amount, 'Credit_Amount');
    r.Debit_Amount = realOf(o.Debit_Amount, 'Debit_Amount');
    r.Total_Orders = intOf(o.Total_Orders, 'Total_Orders');
    r.Accepted_Orders = intOf(o.Accepted_Orders, 'Accepted_Orders');
    r.Picked_Orders = intOf(o.Picked_Orders, 'Picked_Orders');
    r.Delivered_Orders = intOf(o.Delivered_Orders, 'Delivered_Orders');
    r.Cancelled_Orders = intOf(o.Cancelled_Orders, 'Cancelled_Orders');
    r.Delivered_Orders_KM = realOf(o.Delivered_Orders_KM, 'Delivered_Orders_KM');
    r.Assigned_Orders = intOf(o.Assigned_Orders, 'Assigned_Orders');
    r.Tokens = textOf(o.Tokens, 'Tokens');
    r.DeviceAddress = textOf(o.DeviceAddress, 'DeviceAddress');
    // Reached only when each read above has passed; a throw part-way leaves the half-filled r
    // unreachable.
    return r;
  }

  /**
   * The stored JSON text: every key in record order, reals with a digit after the point (0.0), so that
   * a strict reader on another platform reads the text back.
   */
  toText(): string {
    // Going through toJson turns absent members into null, so the loop below never meets
    // undefined, which JSON.stringify would not turn into text.
    const json = this.toJson();
    const parts: string[] = [];
    for (const key of DELIVERYBOY_KEYS) {
      const v = json[key];
      // JavaScript holds 0 and 0.0 as the same number, so the key, not the value, decides the
      // form: Pending_Payment 250 becomes 250.0, Total_Orders 250 stays 250. An absent real is
      // null, fails the typeof test and is written as null.
      const text = typeof v === 'number' && REAL_KEYS.has(key) ? realText(v) : JSON.stringify(v);
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    // Joined by hand because JSON.stringify on the whole object would write a real 0 as 0 and lose
    // the fraction.
    return `{${parts.join(',')}}`;
  }

  /** Reads the stored text; throws on bad JSON, a non-object or a type mismatch. */
  static fromText(text: string): DeliveryBoy {
    const value: unknown = JSON.parse(text);
    // typeof answers 'object' for null and for arrays as well, so both need their own test; stored
    // text such as null or [] is refused here.
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new TypeError('not an object');
    return DeliveryBoy.fromJson(value as JsonObject);
  }

  /** Every key in record order; absent members as null. */
  toJson(): JsonObject {
    // The ?? operator replaces only undefined and null, so a balance of 0 or an empty name is
    // kept; || would turn both into null.
    return {
      DeliveryBoy_ID: this.DeliveryBoy_ID ?? null,
      DeliveryBoy_UID: this.DeliveryBoy_UID ?? null,
      FullName: this.FullName ?? null,
      User_Mobile: this.User_Mobile ?? null,
      RefMobile: this.RefMobile ?? null,
      status: this.status ?? null,
      KYC_Status: this.KYC_Status ?? null,
      FullAddress: this.FullAddress ?? null,
      Region_Id: this.Region_Id ?? null,
      Pending_Payment: this.Pending_Payment ?? null,
      Released_Payment: this.Released_Payment ?? null,
      AadharNo: this.AadharNo ?? null,
      PanNo: this.PanNo ?? null,
      VoterNo: this.VoterNo ?? null,
      PassportNo: this.PassportNo ?? null,
      Profile_pic: this.Profile_pic ?? null,
      last_otp: this.last_otp ?? null,
      last_otp_expire: this.last_otp_expire ?? null,
      added_on: this.added_on ?? null,
      added_by: this.added_by ?? null,
      RegionName: this.RegionName ?? null,
      FilterTotalCount: this.FilterTotalCount ?? null,
      Total_Transactions: this.Total_Transactions ?? null,
      Credit_Transactions: this.Credit_Transactions ?? null,
      Debit_Transactions: this.Debit_Transactions ?? null,
      Total_Amount: this.Total_Amount ?? null,
      Credit_Amount: this.Credit_Amount ?? null,
      Debit_Amount: this.Debit_Amount ?? null,
      Total_Orders: this.Total_Orders ?? null,
      Accepted_Orders: this.Accepted_Orders ?? null,
      Picked_Orders: this.Picked_Orders ?? null,
      Delivered_Orders: this.Delivered_Orders ?? null,
      Cancelled_Orders: this.Cancelled_Orders ?? null,
      Delivered_Orders_KM: this.Delivered_Orders_KM ?? null,
      Assigned_Orders: this.Assigned_Orders ?? null,
      Tokens: this.Tokens ?? null,
      DeviceAddress: this.DeviceAddress ?? null,
    };
  }
}

/**
 * Has to name the same members that fromJson reads with realOf. A real left out would be written
 * without its fraction when whole, 12 instead of 12.0. Standing below the class is fine, since
 * toText reads the set only when called, after the module has loaded.
 */
const REAL_KEYS: ReadonlySet<string> = new Set([
  'Pending_Payment',
  'Released_Payment',
  'Total_Amount',
  'Credit_Amount',
  'Debit_Amount',
  'Delivered_Orders_KM',
]);

/** Record keys in the order they are written. */
export const DELIVERYBOY_KEYS = [
  'DeliveryBoy_ID',
  'DeliveryBoy_UID',
  'FullName',
  'User_Mobile',
  'RefMobile',
  'status',
  'KYC_Status',
  'FullAddress',
  'Region_Id',
  'Pending_Payment',
  'Released_Payment',
  'AadharNo',
  'PanNo',
  'VoterNo',
  'PassportNo',
  'Profile_pic',
  'last_otp',
  'last_otp_expire',
  'added_on',
  'added_by',
  'RegionName',
  'FilterTotalCount',
  'Total_Transactions',
  'Credit_Transactions',
  'Debit_Transactions',
  'Total_Amount',
  'Credit_Amount',
  'Debit_Amount',
  'Total_Orders',
  'Accepted_Orders',
  'Picked_Orders',
  'Delivered_Orders',
  'Cancelled_Orders',
  'Delivered_Orders_KM',
  'Assigned_Orders',
  'Tokens',
  'DeviceAddress',
] as const;
