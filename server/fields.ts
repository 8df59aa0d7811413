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

/** A local date-time without offset, "2026-12-22T14:30:00": the phone reads it as its own local time. */
export function isoLocal(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "dd/MM/yyyy hh:mm a", the form the portal and photo lists show. */
export function shownDateTime(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Position text as the app writes it: shortest form, at least one digit after the point. */
export function positionText(lat: number, long: number): string {
  const t = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `${t(lat)},${t(long)}`;
}
