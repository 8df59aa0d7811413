import type { Position } from './geolocation';

const EARTH_RADIUS_M = 6_371_008.8;

function radians(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine on a sphere of the Earth's mean radius). */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  // min() keeps rounding from pushing asin's argument past 1 for antipodal points.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Passes the first position and then only those at least `metres` from the last one passed. Measuring
 * from the last reported position (not the last seen one) keeps a slow walk from never reaching the
 * threshold.
 */
export class DistanceFilter {
  private last: Position | undefined;

  constructor(private readonly metres: number) {}

  accept(p: Position): boolean {
    if (this.last !== undefined && distanceMetres(this.last, p) < this.metres) return false;
    this.last = p;
    return true;
  }
}
