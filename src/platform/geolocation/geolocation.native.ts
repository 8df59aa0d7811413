import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin, Location } from '@capgo/background-geolocation';
import { DistanceFilter } from './distance';
import type { Geolocation, Position, WatchHandle, WatchOptions } from './geolocation';

/** @capacitor/geolocation's code for "Location services are not enabled." */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const FIX_TIMEOUT_MS = 30_000;

function codeOf(error: unknown): unknown {
  return error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
}

function toError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

/**
 * Android: single fixes through @capacitor/geolocation; the stream through @capgo/background-geolocation,
 * which runs its own location foreground service with the stream's notification, on the plain GPS
 * provider with the distance filter applied by Android. The plugin holds one stream at a time.
 */
export class NativeGeolocation implements Geolocation {
  /** Starts and stops of the stream, one after the other: a start before the last stop ends is refused. */
  private streamCalls: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fixes: Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions'>,
    private readonly stream: Pick<BackgroundGeolocationPlugin, 'start' | 'stop'>,
  ) {}

  /** The permission check is the one call that reports a switched-off location service without prompting. */
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.fixes.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  async getCurrentPosition(): Promise<Position> {
    const p = await this.fixes.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: FIX_TIMEOUT_MS,
    });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }

  private queue<T>(call: () => Promise<T>): Promise<T> {
    const run = this.streamCalls.then(call, call);
    this.streamCalls = run.catch(() => {});
    return run;
  }

  watchPosition(
    options: WatchOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): WatchHandle {
    // Android filters by distance from the last fix it delivered; ours repeats that on what arrives, so
    // the promise of the interface holds whatever the provider does.
    const filter = new DistanceFilter(options.distanceFilter);
    let active = true;
    const close = () => {
      active = false;
      void this.queue(() => this.stream.stop()).catch(() => {});
    };
    const fail = (error: unknown) => {
      if (!active) return;
      close();
      onError(toError(error, 'position stream failed'));
    };
    const deliver = (location?: Location, error?: unknown) => {
      if (!active) return;
      if (error) fail(error);
      else if (location) {
        const p = { latitude: location.latitude, longitude: location.longitude };
        if (filter.accept(p)) onPosition(p);
      }
    };
    const notification = options.notification;
    this.queue(() =>
      this.stream.start(
        {
          backgroundTitle: notification?.title,
          backgroundMessage: notification?.text,
          distanceFilter: options.distanceFilter,
          // The start-up's permission gate asks; a stream must not put up a dialog of its own.
          requestPermissions: false,
          // A cached fix first would count as the first move.
          stale: false,
        },
        deliver,
      ),
    ).catch(fail);
    return {
      cancel: () => {
        if (active) close();
      },
    };
  }
}
