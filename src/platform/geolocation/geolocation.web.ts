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
  /**
   * Blink serves every request of a page from one stream that reports only changes: while a watch is
   * open, a one-shot request waits for the next move, so a rider standing still would get no fix within
   * the limit. While one of our watches is open, the newest position the browser gave is still the
   * phone's position (the stream would have said otherwise), so it answers at once.
   */
  private openWatches = 0;
  private newest: Position | undefined;

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  getCurrentPosition(): Promise<Position> {
    if (this.openWatches > 0 && this.newest) return Promise.resolve(this.newest);
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('This browser has no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => {
          this.newest = toPosition(p);
          resolve(this.newest);
        },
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
    this.openWatches++;
    const close = () => {
      active = false;
      this.openWatches--;
      navigator.geolocation.clearWatch(id);
    };
    const id = navigator.geolocation.watchPosition(
      (raw) => {
        if (!active) return;
        const p = toPosition(raw);
        this.newest = p;
        if (filter.accept(p)) onPosition(p);
      },
      (error) => {
        // A browser watch keeps running after "unavailable" and "timeout" (Chromium reports "unavailable"
        // each time the position source changes, then goes on): only a refusal ends the stream, after
        // which the caller opens a new one.
        if (!active || error.code !== error.PERMISSION_DENIED) return;
        this.newest = undefined;
        close();
        onError(describe(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    // A phone's stream starts with where the phone is; the browser's reports only changes once a one-shot
    // fix has come first, so a rider standing still would never get a first position. Start from the
    // newest one known; the distance filter drops the browser's own copy of it if that comes too.
    const start = this.newest;
    if (start) {
      queueMicrotask(() => {
        if (active && filter.accept(start)) onPosition(start);
      });
    }
    return {
      cancel: () => {
        if (active) close();
      },
    };
  }
}
