import { intOf, type JsonObject, requireObject, textOf } from './json';

/** One stored parcel photo. */
export class OrderImagesMaster {
  Image_Id?: number;
  Image_For?: string;
  Image_Refid?: number;
  Image_URL?: string;
  addedon?: string;
  addedby?: string;

  /** Reads a record; throws DecodeError when a present value has another type, so no partial record exists. */
  static fromJson(o: JsonObject): OrderImagesMaster {
    requireObject(o, 'OrderImagesMaster');
    const r = new OrderImagesMaster();
    r.Image_Id = intOf(o.Image_Id, 'Image_Id');
    r.Image_For = textOf(o.Image_For, 'Image_For');
    r.Image_Refid = intOf(o.Image_Refid, 'Image_Refid');
    r.Image_URL = textOf(o.Image_URL, 'Image_URL');
    r.addedon = textOf(o.addedon, 'addedon');
    r.addedby = textOf(o.addedby, 'addedby');
    return r;
  }

  /** Every key in record order; absent members as null. */
  toJson(): JsonObject {
    return {
      Image_Id: this.Image_Id ?? null,
      Image_For: this.Image_For ?? null,
      Image_Refid: this.Image_Refid ?? null,
      Image_URL: this.Image_URL ?? null,
      addedon: this.addedon ?? null,
      addedby: this.addedby ?? null,
    };
  }
}

/** Record keys in the order they are written. */
export const ORDERIMAGESMASTER_KEYS = [
  'Image_Id',
  'Image_For',
  'Image_Refid',
  'Image_URL',
  'addedon',
  'addedby',
] as const;
