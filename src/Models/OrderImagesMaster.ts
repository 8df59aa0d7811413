import { fieldNames, IMAGE_FIELDS } from './fields';
import { intOf, type JsonObject, membersJson, recordOf, requireObject, textOf } from './json';

/** One stored parcel photo. */
export class OrderImagesMaster extends recordOf(IMAGE_FIELDS) {
  /** Reads a record; throws DecodeError when a present value has another type, so no partial record exists. */
  static fromJson(o: JsonObject): OrderImagesMaster {
    return new OrderImagesMaster(o);
  }

  /** The reader, member by member; no argument makes a record with every member absent. */
  constructor(o: JsonObject = {}) {
    super();
    requireObject(o, 'OrderImagesMaster');
    this.Image_Id = intOf(o.Image_Id, 'Image_Id');
    this.Image_For = textOf(o.Image_For, 'Image_For');
    this.Image_Refid = intOf(o.Image_Refid, 'Image_Refid');
    this.Image_URL = textOf(o.Image_URL, 'Image_URL');
    this.addedon = textOf(o.addedon, 'addedon');
    this.addedby = textOf(o.addedby, 'addedby');
  }

  /** Every key in record order; absent members as null. */
  toJson(): JsonObject {
    return membersJson(this, ORDERIMAGESMASTER_KEYS);
  }
}

/** Record keys in the order they are written. */
export const ORDERIMAGESMASTER_KEYS = fieldNames(IMAGE_FIELDS);
