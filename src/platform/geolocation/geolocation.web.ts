import { DistanceFilter } from './distance';
import type { Geolocation, Position, WatchHandle, WatchOptions } from './geolocation';

const FIX_TIMEOUT_MS = 30_000;

function describe(error: GeolocationPositionError): Error {
  const kind =
    error.code === error.PERMISSION_DENIED
      ? 'location permission refused'
      : error.code === error.TIMEOUT
        ? 'no position within 30 seconds'
        : 'position unavailable';
  return new Error(error.message ? `${kind}: ${error.message}` : kind);
}

function toPosition(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

export class WebGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('This browser has no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(describe(e)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
      );
    });
  }

  watchPosition(
    options: WatchOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): WatchHandle {
    if (!navigator.geolocation) throw new Error('This browser has no geolocation');
    const filter = new DistanceFilter(options.distanceFilter);
    let active = true;
    const id = navigator.geolocation.watchPosition(
      (raw) => {
        if (!active) return;
        const p = toPosition(raw);
        if (filter.accept(p)) onPosition(p);
      },
      (error) => {
        // A browser watch keeps running after "unavailable" and "timeout" (Chromium reports "unavailable"
        // each time the position source changes, then goes on): only a refusal ends the stream, after
        // which the caller opens a new one.
        if (!active || error.code !== error.PERMISSION_DENIED) return;
        active = false;
        navigator.geolocation.clearWatch(id);
        onError(describe(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        navigator.geolocation.clearWatch(id);
      },
    };
  }
}
