/**
 * The records the rider server sends, as the server holds them (the app's field table, with a date-time
 * as its text and absent members as null), and the text forms of dates and positions that travel inside them.
 */

import {
  type FieldTable,
  namesOfKind,
  ORDER_FIELDS,
  RIDER_FIELDS,
  RIDER_TEXT_LIMITS,
} from '../src/Models/fields';

export { ORDER_FIELDS, RIDER_FIELDS };

type KindType = { int: number; real: number; text: string; bool: boolean; datetime: string };
type Wire<T extends FieldTable> = { -readonly [F in T[number] as F[0]]: KindType[F[1]] | null };

export type RiderRecord = Wire<typeof RIDER_FIELDS>;
export type Order = Wire<typeof ORDER_FIELDS>;

/** Refusal text for a member over its column, or null when it fits. */
export function overLimit(member: keyof typeof RIDER_TEXT_LIMITS, value: string): string | null {
  const max = RIDER_TEXT_LIMITS[member];
  const label = member === 'FullName' ? 'Name' : 'Address';
  return value.length > max ? `${label} can be at most ${max} characters.` : null;
}

/** Keys whose values are reals: the wire writer gives them a fraction even when they are whole. */
export const REAL_KEYS = namesOfKind([...RIDER_FIELDS, ...ORDER_FIELDS], 'real');

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The region's own zone (Jaipur's): the server's times are its wall clock whatever the machine's zone, and
 * carry its offset, so a phone in any zone reads the same moment (an acceptance countdown included).
 */
export const REGION_TIME_ZONE = 'Asia/Kolkata';

const regionClock = new Intl.DateTimeFormat('en-US', {
  timeZone: REGION_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The region's offset from UTC in minutes, by quarter hour (zones move their clocks on one). */
const offsets = new Map<number, number>();
function regionOffsetMinutes(ms: number): number {
  const quarter = Math.floor(ms / 900_000);
  let offset = offsets.get(quarter);
  if (offset === undefined) {
    const at = new Date(quarter * 900_000);
    const p: Record<string, number> = {};
    for (const part of regionClock.formatToParts(at))
      if (part.type !== 'literal') p[part.type] = Number(part.value);
    offset = Math.round((Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - at.getTime()) / 60_000);
    offsets.set(quarter, offset);
  }
  return offset;
}

/** The region's wall clock at `d`, and its offset from UTC in minutes. */
export function regionWallClock(d: Date) {
  const offsetMinutes = regionOffsetMinutes(d.getTime());
  const w = new Date(d.getTime() + offsetMinutes * 60_000);
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth() + 1,
    day: w.getUTCDate(),
    hour: w.getUTCHours(),
    minute: w.getUTCMinutes(),
    second: w.getUTCSeconds(),
    offsetMinutes,
  };
}

/** The moment the region's clock shows `hour`:00 on the day `daysBack` days before the region's day of `d`. */
export function regionDayAt(d: Date, daysBack: number, hour: number): Date {
  const w = regionWallClock(d);
  const guess = Date.UTC(w.year, w.month - 1, w.day - daysBack, hour) - w.offsetMinutes * 60_000;
  // The offset of that day, should the zone have moved its clocks since.
  return new Date(guess - (regionWallClock(new Date(guess)).offsetMinutes - w.offsetMinutes) * 60_000);
}

/** A date-time on the region's clock with its offset, "2026-12-22T14:30:00+05:30". */
export function isoLocal(d: Date): string {
  const w = regionWallClock(d);
  const off = Math.abs(w.offsetMinutes);
  const zone = `${w.offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(off / 60))}:${pad(off % 60)}`;
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${zone}`;
}

/** "dd/MM/yyyy hh:mm a" on the region's clock, the form the portal and photo lists show. */
export function shownDateTime(d: Date): string {
  const w = regionWallClock(d);
  const h = w.hour % 12 || 12;
  return `${pad(w.day)}/${pad(w.month)}/${w.year} ${pad(h)}:${pad(w.minute)} ${w.hour < 12 ? 'AM' : 'PM'}`;
}

/** Position text as the app writes it: shortest form, at least one digit after the point. */
export function positionText(lat: number, long: number): string {
  const t = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `${t(lat)},${t(long)}`;
}
