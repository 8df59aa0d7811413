import type { Position } from '../platform/geolocation/geolocation';

/** Shortest decimal text that reads back to the same number, with at least one digit after the point. */
export function coordinateText(v: number): string {
  const s = String(v);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The "Location" form of every request: latitude "," longitude. */
export function positionText(p: Position): string {
  return `${coordinateText(p.latitude)},${coordinateText(p.longitude)}`;
}
