/**
 * Properties of the record readers over generated JSON: a value either reads into a record that writes
 * back to an equal value, or the read fails as a whole with DecodeError. Nothing else may escape, since
 * every caller catches only a failed read and would otherwise crash on a bad server answer.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { DELIVERYBOY_KEYS, DeliveryBoy } from './DeliveryBoy';
import { type FieldTable, IMAGE_FIELDS, type FieldKind as Kind, ORDER_FIELDS, RIDER_FIELDS } from './fields';
import { DateTime, DecodeError, type JsonObject, parseDateTime } from './json';
import { ORDERIMAGESMASTER_KEYS, OrderImagesMaster } from './OrderImagesMaster';
import { ORDERMASTER_KEYS, OrderMaster } from './OrderMaster';

/** Runs per property; enough to reach the rare branches (edge years, offsets) in well under a second each. */
const RUNS = 300;

function kinds<T extends FieldTable>(table: T) {
  return Object.fromEntries(table) as Record<T[number][0], Kind>;
}

const RIDER_KINDS = kinds(RIDER_FIELDS);
const ORDER_KINDS = kinds(ORDER_FIELDS);
const IMAGE_KINDS = kinds(IMAGE_FIELDS);

/** Whether a present JSON value has the type its member takes. */
function fits(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'real':
      return typeof v === 'number';
    case 'text':
    case 'datetime':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
  }
}

const pad = (n: number, w: number) => String(Math.abs(n)).padStart(w, '0');

/** ISO 8601 texts of the forms the reader takes, years at the ends of the range included. */
const isoText = fc
  .record({
    year: fc.oneof(
      { weight: 6, arbitrary: fc.integer({ min: 1970, max: 2100 }) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: 120 }) },
      { weight: 1, arbitrary: fc.integer({ min: -271_821, max: 275_760 }) },
      { weight: 1, arbitrary: fc.constantFrom(-271_821, -1, 0, 9999, 10_000, 275_760) },
    ),
    // A little past each range, so that refusals are drawn too.
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    time: fc.option(
      fc.record({
        sep: fc.constantFrom('T', ' '),
        colon: fc.constantFrom(':', ''),
        hour: fc.integer({ min: 0, max: 25 }),
        minute: fc.option(fc.integer({ min: 0, max: 60 })),
        second: fc.option(fc.integer({ min: 0, max: 60 })),
        fraction: fc.option(fc.stringMatching(/^\d{1,9}$/)),
        zone: fc.option(
          fc.oneof(
            fc.constantFrom('Z', 'z'),
            fc
              .tuple(
                fc.constantFrom('+', '-'),
                fc.integer({ min: 0, max: 14 }),
                fc.integer({ min: 0, max: 59 }),
              )
              .chain(([s, h, m]) =>
                fc.constantFrom(
                  `${s}${pad(h, 2)}:${pad(m, 2)}`,
                  `${s}${pad(h, 2)}${pad(m, 2)}`,
                  `${s}${pad(h, 2)}`,
                ),
              ),
          ),
        ),
      }),
    ),
  })
  .map(({ year, month, day, time }) => {
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
    let text = `${y}-${pad(month, 2)}-${pad(day, 2)}`;
    if (time) {
      text += `${time.sep}${pad(time.hour, 2)}`;
      if (time.minute !== null) {
        text += `${time.colon}${pad(time.minute, 2)}`;
        if (time.second !== null) {
          text += `${time.colon}${pad(time.second, 2)}`;
          if (time.fraction !== null) text += `.${time.fraction}`;
        }
      }
      if (time.zone !== null) text += time.zone;
    }
    return text;
  });

/** Any UTF-16 unit, lone surrogates included, since a server's text is not guaranteed to be well formed. */
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });
const jsonNumber = fc.double({ noNaN: true, noDefaultInfinity: true });

const good: Record<Kind, fc.Arbitrary<unknown>> = {
  int: fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -0, 9_876_543_210)),
  real: fc.oneof(jsonNumber, fc.constantFrom(0, -0, 0.1, 45, 1e21, 5e-324)),
  text: fc.oneof(anyText, fc.string({ unit: 'grapheme' })),
  bool: fc.boolean(),
  datetime: fc.oneof({ weight: 4, arbitrary: isoText }, { weight: 1, arbitrary: anyText }),
};

const structured = fc.oneof(
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.integer(), { maxKeys: 2 }),
);
const wrong: Record<Kind, fc.Arbitrary<unknown>> = {
  int: fc.oneof(
    fc.string(),
    fc.boolean(),
    structured,
    jsonNumber.filter((v) => !Number.isSafeInteger(v)),
    fc.constantFrom(2 ** 53, -(2 ** 53), 1.5, 1e300),
  ),
  real: fc.oneof(fc.string(), fc.boolean(), structured),
  text: fc.oneof(jsonNumber, fc.boolean(), structured),
  bool: fc.oneof(fc.constantFrom('true', 'false', 0, 1), structured),
  datetime: fc.oneof(jsonNumber, fc.boolean(), structured),
};

const ABSENT = Symbol('absent');

/**
 * JSON objects shaped like the record: each key absent, null or well typed, plus unknown keys; and the
 * same objects spoiled by one to three values of a wrong type.
 */
function recordLike<K extends string>(table: Record<K, Kind>): fc.Arbitrary<JsonObject> {
  const keys = Object.keys(table) as K[];
  const members = {} as Record<K, fc.Arbitrary<unknown>>;
  for (const key of keys) {
    members[key] = fc.oneof(
      { weight: 3, arbitrary: fc.constant(ABSENT) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 6, arbitrary: good[table[key]] },
    );
  }
  const clean = fc
    .tuple(
      fc.record(members) as fc.Arbitrary<Record<string, unknown>>,
      fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
    )
    .map(([rec, extra]) => {
      const o: JsonObject = {};
      for (const [k, v] of Object.entries(extra)) if (!(k in table)) o[k] = v;
      for (const k of keys) if (rec[k] !== ABSENT) o[k] = rec[k];
      return o;
    });
  const spoil = fc.constantFrom(...keys).chain((k) => wrong[table[k]].map((v) => [k, v] as const));
  const spoiled = fc
    .tuple(clean, fc.array(spoil, { minLength: 1, maxLength: 3 }))
    .map(([o, bad]) => ({ ...o, ...Object.fromEntries(bad) }));
  return fc.oneof({ weight: 3, arbitrary: clean }, { weight: 2, arbitrary: spoiled });
}

/** Any JSON value at all, top level included, and the record-shaped ones. */
function anyInput<K extends string>(table: Record<K, Kind>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    { weight: 4, arbitrary: recordLike(table) },
  );
}

function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The instant, the sub-millisecond digits and whether it was named in UTC: what a date-time means. */
function sameMoment(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a instanceof DateTime &&
    b instanceof DateTime &&
    a.epochMs === b.epochMs &&
    a.micros === b.micros &&
    a.utc === b.utc
  );
}

interface Record_ {
  toJson(): JsonObject;
}

/**
 * The shared property. A read either throws DecodeError (exactly when some present member has a wrong
 * type, or the value is not an object) or gives a record whose written form holds each key in order with
 * the value read, and whose JSON text reads back to the same record.
 */
function checkReader<K extends string, R extends Record_>(
  table: Record<K, Kind>,
  keys: readonly K[],
  fromJson: (o: JsonObject) => R,
) {
  fc.assert(
    fc.property(anyInput(table), (input) => {
      const shouldFail =
        !isObject(input) ||
        keys.some((k) => {
          const v = (input as JsonObject)[k];
          return v !== undefined && v !== null && !fits(table[k], v);
        });
      let record: R;
      try {
        record = fromJson(input as JsonObject);
      } catch (error) {
        expect(error).toBeInstanceOf(DecodeError);
        expect(shouldFail).toBe(true);
        return;
      }
      expect(shouldFail).toBe(false);
      const written = record.toJson();
      expect(Object.keys(written)).toEqual([...keys]);
      const o = input as JsonObject;
      for (const k of keys) {
        if (table[k] === 'datetime') {
          const v = o[k];
          const expected = typeof v === 'string' ? parseDateTime(v) : undefined;
          expect(sameMoment(written[k] ?? undefined, expected)).toBe(true);
        } else {
          expect(written[k]).toBe(o[k] ?? null);
        }
      }
      const again = fromJson(JSON.parse(JSON.stringify(written)) as JsonObject).toJson();
      for (const k of keys) {
        if (table[k] === 'datetime')
          expect(sameMoment(again[k] ?? undefined, written[k] ?? undefined)).toBe(true);
        // -0 is written as 0 in JSON text; the sign of a zero amount means nothing here.
        else expect(again[k] === written[k] || Object.is(again[k], written[k])).toBe(true);
      }
    }),
    { numRuns: RUNS },
  );
}

describe('record readers over any JSON value', () => {
  it.each([
    ['DeliveryBoy', RIDER_KINDS, DELIVERYBOY_KEYS, (o: JsonObject) => DeliveryBoy.fromJson(o)],
    ['OrderMaster', ORDER_KINDS, ORDERMASTER_KEYS, (o: JsonObject) => OrderMaster.fromJson(o)],
    [
      'OrderImagesMaster',
      IMAGE_KINDS,
      ORDERIMAGESMASTER_KEYS,
      (o: JsonObject) => OrderImagesMaster.fromJson(o),
    ],
  ] as const)('%s reads whole or fails whole', (_name, table, keys, fromJson) => {
    checkReader(table as Record<string, Kind>, keys, fromJson as (o: JsonObject) => Record_);
  });
});

describe('date-time texts', () => {
  // A zone with summer time and a midnight change makes local times that do not exist or exist twice.
  const zones = ['UTC', 'America/Sao_Paulo', 'Asia/Kolkata'];
  const saved = process.env.TZ;
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each(zones)('a parsed text written back parses to the same moment (TZ=%s)', (zone) => {
    process.env.TZ = zone;
    fc.assert(
      fc.property(isoText, (text) => {
        const first = parseDateTime(text);
        if (first === undefined) return;
        expect(Number.isNaN(first.toDate().getTime())).toBe(false);
        expect(sameMoment(parseDateTime(first.toString()), first)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  /** The accepted forms as one pattern: what the hand-written scanner must agree with. */
  const ISO_FORM =
    /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;
  const CUT_SHORT = [
    '2024-03-05T10:00+05:',
    '2024-03-05T10:00+5',
    '2024-03-05T10:00+053',
    '2024-03-05T10:',
    '2024-03-05T10:00:',
    '2024-03-05T10:00:00.',
    '2024-03-05T1',
    '2024-03-05Z',
    '2024-03-05 ',
    '2024-3-05',
    '1234567-03-05',
    '+2024-03-05T10:00 \u2003Z',
  ];
  const nearMiss = fc
    .tuple(
      isoText,
      fc.nat(),
      fc.constantFrom('', ':', '-', '+', '.', ',', 'T', ' ', 'Z', '0', '9', 'x', '\u00a0'),
      fc.boolean(),
    )
    .map(([text, at, ch, replace]) => {
      const i = at % (text.length + 1);
      return text.slice(0, i) + ch + text.slice(replace ? i + 1 : i);
    });

  it('accepts exactly the texts of the ISO pattern whose fields are in range', () => {
    fc.assert(
      fc.property(fc.oneof(isoText, nearMiss, anyText, fc.constantFrom(...CUT_SHORT)), (text) => {
        const m = ISO_FORM.exec(text);
        // The day must exist in its month (of the proleptic Gregorian calendar, which Date keeps), and 24 h
        // is only the end of a day, 24:00:00.
        const year = m ? Number(m[1]) : 0;
        const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
        const month = m ? Number(m[2]) : 0;
        const monthDays = month === 2 ? (leap ? 29 : 28) : new Date(Date.UTC(2001, month, 0)).getUTCDate();
        const endOfDay =
          Number(m?.[5] ?? 0) === 0 && Number(m?.[6] ?? 0) === 0 && !/[1-9]/.test(m?.[7] ?? '');
        const inRange =
          m !== null &&
          Number(m[2]) >= 1 &&
          Number(m[2]) <= 12 &&
          Number(m[3]) >= 1 &&
          Number(m[3]) <= monthDays &&
          (Number(m[4] ?? 0) < 24 || (Number(m[4]) === 24 && endOfDay)) &&
          Number(m[5] ?? 0) <= 59 &&
          Number(m[6] ?? 0) <= 59;
        const parsed = parseDateTime(text);
        // Only a moment carried past the range of Date by its offset may be refused beyond the pattern.
        if (inRange && parsed === undefined) expect(Math.abs(Number(m[1]))).toBeGreaterThan(270_000);
        else expect(parsed !== undefined).toBe(inRange);
        if (parsed && m) {
          expect(parsed.micros).toBe(Number(`${m[7] ?? ''}000000`.slice(3, 6)));
          expect(parsed.utc).toBe(m[8] !== undefined);
        }
      }),
      { numRuns: RUNS * 3 },
    );
  });

  it('reads an instant with an offset as the same moment as its UTC form', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1900-01-01T00:00:00Z'),
          max: new Date('2200-01-01T00:00:00Z'),
          noInvalidDate: true,
        }),
        fc.integer({ min: -14 * 60, max: 14 * 60 }),
        (date, offsetMinutes) => {
          const shifted = new Date(date.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 23);
          const sign = offsetMinutes < 0 ? '-' : '+';
          const zone = `${sign}${pad(Math.trunc(Math.abs(offsetMinutes) / 60), 2)}:${pad(Math.abs(offsetMinutes) % 60, 2)}`;
          expect(parseDateTime(`${shifted}${zone}`)?.epochMs).toBe(date.getTime());
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('the stored "User" text', () => {
  it('reads back to the same record, with every real written so that a strict reader takes it as one', () => {
    fc.assert(
      fc.property(recordLike(RIDER_KINDS), (input) => {
        let rider: DeliveryBoy;
        try {
          rider = DeliveryBoy.fromJson(input);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        const text = rider.toText();
        const parsed = JSON.parse(text) as JsonObject;
        expect(Object.keys(parsed)).toEqual([...DELIVERYBOY_KEYS]);
        for (const key of DELIVERYBOY_KEYS) {
          if (RIDER_KINDS[key] !== 'real' || rider[key] === undefined) continue;
          const token = new RegExp(`"${key}":([^,}]*)`).exec(text)?.[1] ?? '';
          expect(token).toMatch(/[.eE]/);
        }
        // JSON text has no negative zero, so equality is that of the written JSON.
        expect(JSON.stringify(DeliveryBoy.fromText(text).toJson())).toBe(JSON.stringify(rider.toJson()));
      }),
      { numRuns: RUNS },
    );
  });

  it('refuses every text that is not a JSON object with an exception the store reader catches', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch {
            expect(() => DeliveryBoy.fromText(text)).toThrow(SyntaxError);
            return;
          }
          if (isObject(value)) return;
          expect(() => DeliveryBoy.fromText(text)).toThrow();
        },
      ),
      { numRuns: RUNS },
    );
  });
});
