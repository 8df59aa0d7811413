/**
 * Strict JSON readers shared by the records. A present value must have exactly its member's type;
 * anything else throws a DecodeError, and the record's read fails as a whole.
 */

export type JsonObject = { [key: string]: unknown };

export class DecodeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`${key}: expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'DecodeError';
  }
}

export type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'datetime';

/**
 * A whole number: a JSON number with no fraction, within ±(2^53 − 1) so that it never rounds silently.
 * JavaScript has one number type, so 5.0 in the text is read as the whole number 5.
 */
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new DecodeError(key, 'whole number', v);
  return v;
}

/** A real: any JSON number, 0 as well as 0.0, since the server writes whole values either way. */
export function readReal(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new DecodeError(key, 'number', v);
  return v;
}

export function readText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'text', v);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(key, 'truth value', v);
  return v;
}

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
      return `${p(d.getUTCFullYear(), 4)}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}.${frac}Z`;
    }
    return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${frac}`;
  }

  toJSON(): string {
    return this.toString();
  }
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses an ISO 8601 date with an optional time; answers undefined for text that does not parse. */
export function parseDateTime(text: string): DateTime | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const fraction = m[7] ? `${m[7]}000000`.slice(0, 6) : '000000';
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return undefined;
  const zone = m[8];
  let epoch: number;
  if (zone) {
    epoch = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0);
      epoch -= sign * offset * 60_000;
    }
    // Date.UTC maps years 0–99 to 1900–1999; set the year again to keep them as written.
    if (year >= 0 && year < 100) epoch = shiftYear(epoch, year, true);
  } else {
    epoch = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
    if (year >= 0 && year < 100) epoch = shiftYear(epoch, year, false);
  }
  if (!Number.isFinite(epoch)) return undefined;
  return new DateTime(epoch, micros, Boolean(zone));
}

function shiftYear(epoch: number, year: number, utc: boolean): number {
  const d = new Date(epoch);
  if (utc) d.setUTCFullYear(d.getUTCFullYear() - 1900 + year);
  else d.setFullYear(d.getFullYear() - 1900 + year);
  return d.getTime();
}

export function readDateTime(o: JsonObject, key: string): DateTime | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'date-time text', v);
  return parseDateTime(v);
}

/** JSON text of a real that keeps a digit after the point for whole values (0 is written 0.0). */
export function realText(v: number): string {
  const s = JSON.stringify(v);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
