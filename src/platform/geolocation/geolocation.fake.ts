import type { Geolocation, Position, WatchHandle, WatchOptions } from './geolocation';

interface FakeWatch {
  options: WatchOptions;
  onPosition: (p: Position) => void;
  onError: (e: unknown) => void;
  active: boolean;
}

/**
 * Positions come from the test. `emit` delivers to every open stream as it stands: the distance filter
 * belongs to the real implementations, so a test of the caller is not at the mercy of coordinates.
 */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  private current: Position | undefined = { latitude: 26.9124, longitude: 75.7873 };
  private fixFailure: unknown;
  private openFailure: unknown;
  private readonly watches: FakeWatch[] = [];
  getCurrentPositionCalls = 0;
  watchCalls = 0;

  /** What `getCurrentPosition` answers; undefined makes it reject with "no position". */
  setCurrentPosition(p: Position | undefined): this {
    this.current = p;
    this.fixFailure = undefined;
    return this;
  }

  /** Makes `getCurrentPosition` reject with `error` until `setCurrentPosition` is called. */
  failCurrentPosition(error: unknown = new Error('no position fix')): this {
    this.fixFailure = error;
    return this;
  }

  /** Makes `watchPosition` throw at once with `error`; `failWatchOpen(undefined)` heals. */
  failWatchOpen(error: unknown = new Error('position stream cannot open')): this {
    this.openFailure = error;
    return this;
  }

  /** Streams still open. */
  get activeWatches(): readonly { options: WatchOptions }[] {
    return this.watches.filter((w) => w.active);
  }

  /** Delivers a position to every open stream. */
  emit(p: Position): void {
    for (const w of this.watches) if (w.active) w.onPosition(p);
  }

  /** Fails every open stream; they deliver nothing afterwards. */
  emitError(error: unknown = new Error('position stream failed')): void {
    for (const w of this.watches) {
      if (!w.active) continue;
      w.active = false;
      w.onError(error);
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(): Promise<Position> {
    this.getCurrentPositionCalls++;
    if (this.fixFailure !== undefined) throw this.fixFailure;
    if (this.current === undefined) throw new Error('no position');
    return this.current;
  }

  watchPosition(
    options: WatchOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): WatchHandle {
    this.watchCalls++;
    if (this.openFailure !== undefined) throw this.openFailure;
    const watch: FakeWatch = { options, onPosition, onError, active: true };
    this.watches.push(watch);
    return {
      cancel: () => {
        watch.active = false;
      },
    };
  }
}
