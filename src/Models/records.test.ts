/*
 * Feeds small literal inputs to the record classes, the date-time parser and the position text,
 * and compares what comes back. The first group drives the three record classes from their field
 * tables, so a member whose reader disagrees with its table entry fails there by name. The later
 * groups take one class or function at a time and pin key order, null handling, the stored text
 * and the values that fail a whole read.
 */
import { describe, expect, it } from 'vitest';
import { DELIVERYBOY_KEYS, DeliveryBoy } from './DeliveryBoy';
import { type FieldKind, type FieldTable, IMAGE_FIELDS, ORDER_FIELDS, RIDER_FIELDS } from './fields';
import { DateTime, DecodeError, type JsonObject, parseDateTime } from './json';
import { ORDERIMAGESMASTER_KEYS, OrderImagesMaster } from './OrderImagesMaster';
import { ORDERMASTER_KEYS, OrderMaster } from './OrderMaster';
import { positionText } from './position';

describe('each record reader against its field table', () => {
  // A value of each kind that reads, and one that only a reader of another kind would take.
  const GOOD: Record<FieldKind, unknown> = {
    int: 7,
    real: 2.5,
    text: 'x',
    bool: true,
    datetime: '2024-03-05T14:30:00Z',
  };
  // Some wrong values are close to right ones: 1.5 is a number but not whole, and '2.5' and 'true'
  // are texts that a lenient reader would convert.
  const WRONG: Record<FieldKind, unknown> = { int: 1.5, real: '2.5', text: 7, bool: 'true', datetime: 7 };

  it.each([
    ['DeliveryBoy', RIDER_FIELDS, (o?: JsonObject) => (o ? DeliveryBoy.fromJson(o) : new DeliveryBoy())],
    ['OrderMaster', ORDER_FIELDS, (o?: JsonObject) => (o ? OrderMaster.fromJson(o) : new OrderMaster())],
    [
      'OrderImagesMaster',
      IMAGE_FIELDS,
      (o?: JsonObject) => (o ? OrderImagesMaster.fromJson(o) : new OrderImagesMaster()),
    ],
  ] as [string, FieldTable, (o?: JsonObject) => object][])(
    '%s reads every member of its table by its kind, and sets them in table order',
    (_name, table, make) => {
      // An empty record must already own each member, in table order: `Object.keys` lists such
      // names in the order they were first set, and a field left unassigned would be missing.
      expect(Object.keys(make())).toEqual(table.map(([name]) => name));
      for (const [name, kind] of table) {
        const value = (make({ [name]: GOOD[kind] }) as JsonObject)[name];
        // `toBe` would compare object identity, so a date-time is checked by its class and its
        // instant; month 2 in `Date.UTC` is March, as months count from 0.
        if (kind === 'datetime') {
          expect(value, name).toBeInstanceOf(DateTime);
          expect((value as DateTime).epochMs, name).toBe(Date.UTC(2024, 2, 5, 14, 30));
        } else expect(value, name).toBe(GOOD[kind]);
        expect(() => make({ [name]: WRONG[kind] }), name).toThrow(new RegExp(`^${name}: expected`));
      }
    },
  );
});

describe('DeliveryBoy', () => {
  it('writes all 37 keys in order, absent members as null', () => {
    const json = new DeliveryBoy().toJson();
    expect(Object.keys(json)).toEqual([...DELIVERYBOY_KEYS]);
    expect(Object.keys(json)).toHaveLength(37);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(DELIVERYBOY_KEYS[0]).toBe('DeliveryBoy_ID');
    expect(DELIVERYBOY_KEYS[36]).toBe('DeviceAddress');
  });

  it('reads a real written as 0 as well as 0.0, and stores it back as 0.0', () => {
    const rider = DeliveryBoy.fromJson({ Pending_Payment: 0, Total_Amount: 12.5, status: 1 });
    expect(rider.Pending_Payment).toBe(0);
    const text = rider.toText();
    expect(text).toContain('"Pending_Payment":0.0');
    expect(text).toContain('"Total_Amount":12.5');
    // The comma after 1 proves that a whole-number member is written without a fraction: `1.0,`
    // would not match.
    expect(text).toContain('"status":1,');
    expect(DeliveryBoy.fromText(text).toJson()).toEqual(rider.toJson());
  });

  it('keeps non-ASCII names through the stored text', () => {
    // The quote inside `Tokens` has to be escaped in the stored text, or reading it back would
    // fail before the name is compared.
    const rider = DeliveryBoy.fromJson({ FullName: 'Ravi Kumār ✓', Tokens: 't"1' });
    expect(DeliveryBoy.fromText(rider.toText()).FullName).toBe('Ravi Kumār ✓');
  });

  it('ignores unknown keys and drops them when written back', () => {
    const rider = DeliveryBoy.fromJson({ FullName: 'Asha', Extra: 5 });
    expect(rider.toJson()).not.toHaveProperty('Extra');
    expect(rider.FullName).toBe('Asha');
  });

  // 2 ** 53 is refused because from there on neighbouring whole numbers can share one double: 2 **
  // 53 + 1 evaluates to 2 ** 53.
  it.each([
    ['text where a whole number is expected', { status: '1' }],
    ['a fraction where a whole number is expected', { User_Mobile: 98765.5 }],
    ['a whole number past 2^53 - 1', { User_Mobile: 2 ** 53 }],
    ['a number where text is expected', { FullName: 12 }],
    ['text where a real is expected', { Pending_Payment: '0.0' }],
    ['a boolean where text is expected', { Tokens: true }],
  ])('fails the whole read on %s', (_label, json) => {
    expect(() => DeliveryBoy.fromJson(json)).toThrow(DecodeError);
  });

  it.each([
    ['not JSON', '{'],
    ['an array', '[]'],
    ['null', 'null'],
  ])('fromText refuses %s', (_l, text) => {
    expect(() => DeliveryBoy.fromText(text)).toThrow();
  });
});

/**
 * Between them the members cover a whole number for a real (45), a local time without an offset, a
 * UTC time with microseconds, a space in place of the T, a date in a form that does not parse, and
 * an unknown key.
 */
const ORDER_FIXTURE = {
  Delivery_Id: 1042,
  Status: 2,
  Secured: true,
  Source_Name: 'Meena Sharma',
  Amount_Rider: 45,
  DistancetoPick: 2.4,
  PickDate: '2024-03-05T14:30:00',
  Assign_Time: '2024-03-05T14:20:00.123456Z',
  added_on: '2024-03-05 09:00:00',
  DeliverDate: '05/03/2024',
  Unknown: 'ignored',
};

describe('OrderMaster', () => {
  it('reads an empty object as a record with all 85 fields absent, written back in order', () => {
    const json = OrderMaster.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([...ORDERMASTER_KEYS]);
    expect(Object.keys(json)).toHaveLength(85);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    const keys = Object.keys(json);
    expect(keys.indexOf('added_on')).toBe(keys.indexOf('Secured') + 1);
    expect(keys.indexOf('OM_OrderUID')).toBe(keys.indexOf('added_on') + 1);
    expect(keys[84]).toBe('FilterTotalCount');
  });

  it('reads each type, a whole real, and date-times local, in UTC and unparseable', () => {
    const order = OrderMaster.fromJson(ORDER_FIXTURE);
    expect(order.Delivery_Id).toBe(1042);
    expect(order.Secured).toBe(true);
    expect(order.Amount_Rider).toBe(45);
    const pick = order.PickDate!.toDate();
    // Local parts are compared rather than an ISO text, so the check holds in whatever time zone
    // the tests run.
    expect([pick.getFullYear(), pick.getMonth(), pick.getDate(), pick.getHours(), pick.getMinutes()]).toEqual(
      [2024, 2, 5, 14, 30],
    );
    expect(order.Assign_Time!.toDate().toISOString()).toBe('2024-03-05T14:20:00.123Z');
    // The fraction .123456 is split: 123 ms stay in the `Date` and the other 456 microseconds are
    // held in `micros`, so `toString` can give back all six digits.
    expect(order.Assign_Time!.micros).toBe(456);
    expect(order.Assign_Time!.toString()).toBe('2024-03-05T14:20:00.123456Z');
    expect(order.added_on!.toDate().getHours()).toBe(9);
    // A text that does not parse as a date leaves the member absent and the rest of the record
    // readable; a number in a date-time's place, tested below, fails the whole read.
    expect(order.DeliverDate).toBeUndefined();
    expect(order.Status).toBe(2);
  });

  it.each([
    ['Secured as the text true', { Secured: 'true' }],
    ['Delivery_Id as a text of digits', { Delivery_Id: '1042' }],
    ['a fraction in a whole number', { Status: 1.5 }],
    ['a number for a date-time', { PickDate: 20240305 }],
    ['a number where text is expected', { Weight: 2 }],
  ])('fails the whole read on %s', (_label, json) => {
    expect(() => OrderMaster.fromJson(json)).toThrow(DecodeError);
  });

  it('treats null like a missing key', () => {
    expect(OrderMaster.fromJson({ Status: null }).Status).toBeUndefined();
  });
});

describe('parseDateTime', () => {
  // Days are checked against the calendar: 29 February passes in 2024 and not in 2023, and 30
  // February is refused, where `Date.UTC` alone would roll it over to 1 March. Hour 24 passes as
  // 24:00:00 but not as 24:30.
  it.each([
    ['2024-03-05', true],
    ['2024-03-05 14:30', true],
    ['2024-03-05T14:30:00+05:30', true],
    ['2024-03-05T14:30:00.5Z', true],
    ['05/03/2024', false],
    ['2024-13-05', false],
    ['2024-02-29', true],
    ['2024-02-30', false],
    ['2023-02-29', false],
    ['2024-02-31T10:00:00', false],
    ['2024-04-31', false],
    ['2024-03-05T24:00:00', true],
    ['2024-03-05T24:30', false],
    ['2024-03-05T25:00', false],
    ['', false],
    ['yesterday', false],
  ])('%s parses: %s', (text, ok) => {
    expect(parseDateTime(text) !== undefined).toBe(ok);
  });

  it('applies a numeric offset', () => {
    expect(parseDateTime('2024-03-05T14:30:00+05:30')!.toDate().toISOString()).toBe(
      '2024-03-05T09:00:00.000Z',
    );
  });
});

describe('OrderImagesMaster', () => {
  it('reads and writes its six keys in order', () => {
    const img = OrderImagesMaster.fromJson({ Image_Id: 3, Image_URL: 'p.jpg', addedon: '05 Mar 2024' });
    expect(Object.keys(img.toJson())).toEqual([...ORDERIMAGESMASTER_KEYS]);
    expect(img.toJson()).toMatchObject({ Image_Id: 3, Image_For: null, Image_URL: 'p.jpg' });
    expect(() => OrderImagesMaster.fromJson({ Image_Id: '3' })).toThrow(DecodeError);
  });
});

describe('positionText', () => {
  // 1e-7 shows how the point moves: one whole digit and the exponent -7 give -6, so six zeros go
  // between the point and the 1.
  it.each([
    [{ latitude: 45, longitude: -73.5 }, '45.0,-73.5'],
    [{ latitude: 26.912434, longitude: 75.787271 }, '26.912434,75.787271'],
    [{ latitude: 0.1 + 0.2, longitude: 0 }, '0.30000000000000004,0.0'],
    [{ latitude: 1e-7, longitude: -2.5e-8 }, '0.0000001,-0.000000025'],
    [{ latitude: 1.23e-7, longitude: 0.000001 }, '0.000000123,0.000001'],
  ])('%o → %s', (p, text) => {
    expect(positionText(p)).toBe(text);
    // Reading the text back must give the very same numbers, so no digit that matters may be
    // rounded away.
    const [lat, lng] = text.split(',').map(Number);
    expect({ latitude: lat, longitude: lng }).toEqual(p);
  });
});
