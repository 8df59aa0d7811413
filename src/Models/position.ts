import type { Position } from '../platform/geolocation/geolocation';

/** `String(v)`'s digits with its exponent written out: 1e-7 → 0.0000001, 1.5e+21 → 1500000000000000000000. */
function plainDecimal(s: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, whole, fraction = '', exp] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Shortest decimal text that reads back to the same number, with at least one digit after the point, and
 * never in exponent form (a server reads "1e-7" as no number).
 */
export function coordinateText(v: number): string {
  const s = plainDecimal(String(v));
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The "Location" form of every request: latitude "," longitude. */
export function positionText(p: Position): string {
  return `${coordinateText(p.latitude)},${coordinateText(p.longitude)}`;
}
