/*
 * Tests the browser's position stream against a stubbed `navigator`, above all how a stream gets
 * its first position. A one-shot fix leaves its result in the `WebGeolocation` object, and a watch
 * opened later starts from it. The stub calls a watch only when the test moves the phone, so a
 * position seen before that must come from the stored fix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Position } from './geolocation';
import { WebGeolocation } from './geolocation.web';

/** The browser's geolocation as Blink serves it: one-shot fixes, and watches that report only changes. */
function stubBrowser() {
  const watches = new Map<number, (p: GeolocationPosition) => void>();
  let next = 1;
  const at = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude } }) as unknown as GeolocationPosition;
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: (p: GeolocationPosition) => void) => ok(at(26.9124, 75.7873)),
      watchPosition: (ok: (p: GeolocationPosition) => void) => {
        watches.set(next, ok);
        return next++;
      },
      clearWatch: (id: number) => watches.delete(id),
    },
  });
  return {
    move: (lat: number, lng: number) => {
      // Iterates over a copy, so a callback that clears its watch does not disturb the loop.
      for (const w of [...watches.values()]) w(at(lat, lng));
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebGeolocation.watchPosition', () => {
  it('starts from the newest known position when the browser reports none until a move', async () => {
    const browser = stubBrowser();
    const geo = new WebGeolocation();
    await geo.getCurrentPosition();
    const seen: Position[] = [];
    geo.watchPosition(
      { distanceFilter: 200 },
      (p) => seen.push(p),
      () => {},
    );
    // The starting position is delivered in a microtask, after `watchPosition` has returned.
    // Awaiting one turn lets it run.
    await Promise.resolve();
    expect(seen).toEqual([{ latitude: 26.9124, longitude: 75.7873 }]);
    // The browser's copy of the same place is filtered; a move of some 1.1 km passes.
    browser.move(26.9124, 75.7873);
    browser.move(26.9224, 75.7873);
    expect(seen).toHaveLength(2);
  });

  it('reports nothing first when no position is known yet, and nothing after a cancel', async () => {
    const browser = stubBrowser();
    const geo = new WebGeolocation();
    const seen: Position[] = [];
    const watch = geo.watchPosition(
      { distanceFilter: 200 },
      (p) => seen.push(p),
      () => {},
    );
    await Promise.resolve();
    expect(seen).toEqual([]);
    watch.cancel();
    // This would be the first position and pass any distance filter, so only the cancel can keep
    // it out.
    browser.move(26.9124, 75.7873);
    expect(seen).toEqual([]);
  });
});
