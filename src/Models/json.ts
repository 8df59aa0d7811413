/**
 * Strict JSON readers shared by the records. A present value must have exactly its member's type;
 * anything else throws a DecodeError, and the record's read fails as a whole.
 */

import type { FieldTable } from './fields';

export type JsonObject = { [key: string]: unknown };

/** True for a plain JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One record of an answer: undefined when the value is no object or its reader rejects it. */
export function readRecord<T>(value: unknown, fromJson: (o: JsonObject) => T): T | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return fromJson(value);
  } catch {
    return undefined;
  }
}

/**
 * A list of records. `skip` leaves out the elements that do not read (the order alarm counts what it
 * can); `whole` abandons the list for one bad element (undefined), as the screens that show a list do.
 * A value that is no array is undefined under `whole` and empty under `skip`.
 */
export function readList<T>(
  value: unknown,
  fromJson: (o: JsonObject) => T,
  rule: 'skip' | 'whole',
): T[] | undefined {
  if (!Array.isArray(value)) return rule === 'skip' ? [] : undefined;
  const out: T[] = [];
  for (const item of value) {
    const record = readRecord(item, fromJson);
    if (record !== undefined) out.push(record);
    else if (rule === 'whole') return undefined;
  }
  return out;
}

export class DecodeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`${key}: expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'DecodeError';
  }
}

/**
 * Refuses a value that is not a JSON object with a DecodeError, so a null or an array in a server's
 * list fails the read like any other mistyped value instead of escaping as a TypeError.
 */
export function requireObject(value: unknown, record: string): void {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DecodeError(record, 'JSON object', Array.isArray(value) ? 'array' : value);
  }
}

/** A record's members as the app holds them, typed from its field table; absent ones undefined. */
export type Members<T extends FieldTable> = {
  -readonly [F in T[number] as F[0]]?: {
    int: number;
    real: number;
    text: string;
    bool: boolean;
    datetime: DateTime;
  }[F[1]];
};

/**
 * The base of a record class: its instances are typed with the table's members, and define none of them
 * itself. The record's constructor assigns every member, `this.Key = xOf(o.Key, 'Key')`, so that the
 * engine lays them out inside the object: members assigned after construction are kept apart from it,
 * which made reading 2,000 orders take about half as long again.
 */
export function recordOf<T extends FieldTable>(_table: T): new () => Members<T> {
  return class {} as new () => Members<T>;
}

/** Every member named, in order; absent ones as null. */
export function membersJson(record: object, names: readonly string[]): JsonObject {
  const members = record as JsonObject;
  const json: JsonObject = {};
  for (const name of names) json[name] = members[name] ?? null;
  return json;
}

// The readers take the value, `xOf(o.Key, 'Key')`, so that every member a record reads is a named
// property load: several times faster over thousands of orders than `o[key]` inside a shared helper.
// `readText(o, key)` is the form for a one-off read of an answer's member.

/**
 * A whole number: a JSON number with no fraction, within ±(2^53 − 1) so that it never rounds silently.
 * JavaScript has one number type, so 5.0 in the text is read as the whole number 5.
 */
export function intOf(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new DecodeError(key, 'whole number', v);
  return v;
}

/** A real: any JSON number, 0 as well as 0.0, since the server writes whole values either way. */
export function realOf(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new DecodeError(key, 'number', v);
  return v;
}

export function textOf(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'text', v);
  return v;
}

export function boolOf(v: unknown, key: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(key, 'truth value', v);
  return v;
}

export const readText = (o: JsonObject, key: string) => textOf(o[key], key);

/**
 * A moment read from an ISO 8601 text. `utc` says whether the text named an offset ("Z" or ±hh:mm);
 * without one it is a local time of the phone. `micros` keeps the digits below the millisecond.
 */
export class DateTime {
  constructor(
    readonly epochMs: number,
    readonly micros: number,
    readonly utc: boolean,
  ) {}

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** ISO 8601, in UTC with "Z" for an instant, as a local time without offset otherwise. */
  toString(): string {
    const d = new Date(this.epochMs);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const frac =
      p(d[this.utc ? 'getUTCMilliseconds' : 'getMilliseconds'](), 3) + (this.micros ? p(this.micros, 3) : '');
    if (this.utc) {
      return `${yearText(d.getUTCFullYear())}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}.${frac}Z`;
    }
    return `${yearText(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${frac}`;
  }

  toJSON(): string {
    return this.toString();
  }
}

/** Four digits within 0–9999, else the signed six-digit form of ISO 8601 that the reader takes back. */
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

/** The value of the digits from `from` to `to`, or -1 when one is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  if (to > text.length) return -1;
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/** What the pattern class \s takes: ASCII blanks, and the Unicode ones tested only when they can be. */
const isBlank = (c: number) =>
  c === 32 || (c >= 9 && c <= 13) || (c >= 0xa0 && /\s/.test(String.fromCharCode(c)));

const isDigit = (c: number) => c >= 48 && c <= 57;

const [PLUS, MINUS, COLON, DOT, COMMA, SPACE, T, UPPER_Z, LOWER_Z] = [...'+-:., TZz'].map((c) =>
  c.charCodeAt(0),
);
/** Days of a month of the proleptic Gregorian calendar, as Date counts them. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The range of Date: ±100,000,000 days around 1970. */
const MAX_EPOCH_MS = 8.64e15;

/**
 * Parses an ISO 8601 date with an optional time; answers undefined for text that does not parse.
 * The form: [±]yyyy(yy)-MM-dd, then optionally "T" or a space, HH, [:]mm, [:]ss, a fraction after "." or
 * ",", blanks, and "Z" or ±HH[[:]mm]. Scanned by hand rather than matched with a pattern: orders carry
 * nine date-times each and a long list holds thousands of orders, so this runs in the decoder's hot path.
 */
export function parseDateTime(text: string): DateTime | undefined {
  const length = text.length;
  let i = 0;
  const sign = text.charCodeAt(0);
  if (sign === PLUS || sign === MINUS) i = 1;
  const yearStart = i;
  while (i < length && i - yearStart < 7 && isDigit(text.charCodeAt(i))) i++;
  const yearDigits = i - yearStart;
  if (yearDigits < 4 || yearDigits > 6 || text.charCodeAt(i) !== MINUS) return undefined;
  const year = (sign === MINUS ? -1 : 1) * digitsAt(text, yearStart, i);
  const month = digitsAt(text, i + 1, i + 3);
  if (month < 0 || text.charCodeAt(i + 3) !== MINUS) return undefined;
  const day = digitsAt(text, i + 4, i + 6);
  if (day < 0) return undefined;
  i += 6;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let micros = 0;
  let utc = false;
  let offsetMinutes = 0;
  if (i < length) {
    const sep = text.charCodeAt(i);
    if (sep !== T && sep !== SPACE) return undefined;
    hour = digitsAt(text, i + 1, i + 3);
    if (hour < 0) return undefined;
    i += 3;
    // Minutes, then seconds, each after an optional colon.
    let at = text.charCodeAt(i) === COLON ? i + 1 : i;
    const m = digitsAt(text, at, at + 2);
    if (m >= 0) {
      minute = m;
      i = at + 2;
      at = text.charCodeAt(i) === COLON ? i + 1 : i;
      const sec = digitsAt(text, at, at + 2);
      if (sec >= 0) {
        second = sec;
        i = at + 2;
        const point = text.charCodeAt(i);
        if ((point === DOT || point === COMMA) && isDigit(text.charCodeAt(i + 1))) {
          // Kept to the microsecond: six digits, padded with zeros, the rest dropped.
          let scale = 100_000;
          let sixth = 0;
          for (i++; i < length && isDigit(text.charCodeAt(i)); i++) {
            sixth += (text.charCodeAt(i) - 48) * scale;
            scale /= 10;
            if (scale < 1) scale = 0;
          }
          ms = Math.floor(sixth / 1000);
          micros = sixth % 1000;
        }
      }
    }
    while (i < length && isBlank(text.charCodeAt(i))) i++;
    const z = text.charCodeAt(i);
    if (z === UPPER_Z || z === LOWER_Z) {
      utc = true;
      i++;
    } else if (z === PLUS || z === MINUS) {
      const hours = digitsAt(text, i + 1, i + 3);
      if (hours < 0) return undefined;
      i += 3;
      let minutes = 0;
      const colon = text.charCodeAt(i) === COLON;
      const mm = digitsAt(text, colon ? i + 1 : i, colon ? i + 3 : i + 2);
      if (mm >= 0) {
        minutes = mm;
        i += colon ? 3 : 2;
      }
      utc = true;
      offsetMinutes = (z === MINUS ? -1 : 1) * (hours * 60 + minutes);
    }
    if (i !== length) return undefined;
  }
  // A date or time that does not exist reads as absent rather than rolling over into the next month or
  // day (2024-02-31 is not 2 March); 24:00 alone stays, as ISO 8601 has it for the end of a day.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || minute > 59 || second > 59)
    return undefined;
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0 || micros !== 0)))
    return undefined;
  let epoch: number;
  // The Date constructor and Date.UTC read years 0–99 as 1900–1999; those years go through the setters.
  const early = year >= 0 && year < 100;
  if (utc) {
    if (early) {
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      epoch = d.setUTCHours(hour, minute, second, ms);
    } else epoch = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    epoch -= offsetMinutes * 60_000;
  } else if (early) {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    epoch = d.setHours(hour, minute, second, ms);
  } else epoch = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  // An offset can carry a moment past the range of Date, where it could not be written back.
  if (!(Math.abs(epoch) <= MAX_EPOCH_MS)) return undefined;
  return new DateTime(epoch, micros, utc);
}

/** A date-time: a JSON string; a text that does not parse leaves the member absent and is no failure. */
export function dateTimeOf(v: unknown, key: string): DateTime | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'date-time text', v);
  return parseDateTime(v);
}

/** JSON text of a real that keeps a digit after the point for whole values (0 is written 0.0). */
export function realText(v: number): string {
  const s = JSON.stringify(v);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
