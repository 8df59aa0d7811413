/*
 * Checks the haversine distance against known lengths, then the filter built on it. Positions are
 * made by moving a fixed point north, where metres turn into degrees by one constant factor, so
 * the expected distances can be read straight from the arguments.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFilter, distanceMetres } from './distance';

const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };
/** Metres per degree of latitude on the mean-radius sphere. */
const M_PER_DEG_LAT = 111_195.08;

function north(from: { latitude: number; longitude: number }, metres: number) {
  return { latitude: from.latitude + metres / M_PER_DEG_LAT, longitude: from.longitude };
}

describe('distanceMetres', () => {
  it.each([
    ['same point', JAIPUR, JAIPUR, 0],
    ['200 m due north', JAIPUR, north(JAIPUR, 200), 200],
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111_195.08,
    ],
    [
      '100 m east at 60° north, where a degree of longitude is half as long',
      { latitude: 60, longitude: 0 },
      { latitude: 60, longitude: 100 / (M_PER_DEG_LAT / 2) },
      100,
    ],
  ])('%s', (_name, a, b, metres) => {
    // The second argument counts decimal digits: -3 accepts an error below 500 m for the long
    // distance, 1 accepts one below 0.05 m for the short ones.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, metres > 1000 ? -3 : 1);
  });

  it('stays finite for antipodal points', () => {
    expect(distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(
      Math.PI * 6_371_008.8,
      0,
    );
  });
});

describe('DistanceFilter', () => {
  it('passes the first position and then only moves of at least the threshold from the last one passed', () => {
    const filter = new DistanceFilter(200);
    const seen = [
      JAIPUR,
      north(JAIPUR, 150),
      north(JAIPUR, 199),
      north(JAIPUR, 201),
      north(JAIPUR, 300),
      north(JAIPUR, 401),
    ].map((p) => filter.accept(p));
    // 150 and 199 fall short of 200 from the start. 201 passes and becomes the new reference, so
    // 300 is only 99 away, while 401 is 200 away and the threshold itself passes.
    expect(seen).toEqual([true, false, false, true, false, true]);
  });

  it('measures from the last passed position, so a slow drift is reported once it adds up', () => {
    const filter = new DistanceFilter(200);
    filter.accept(JAIPUR);
    const steps = [50, 100, 150, 210].map((m) => filter.accept(north(JAIPUR, m)));
    expect(steps).toEqual([false, false, false, true]);
  });
});
