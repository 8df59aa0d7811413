/*
 * Drives `NativeGeolocation` with two hand-made plugins, one for single fixes and one for the
 * position stream. `plugins` builds them around a shared call log, so a test can check both the
 * options sent and the order of calls, and it returns switches that make a call fail or hang.
 * `collect` gathers what the caller of a stream receives. Stream tests open a watch, flush the
 * pending promises so that the plugin's `start` has run, and only then emit.
 */
import type { CallbackError, Location } from '@capgo/background-geolocation';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testkit/settle';
import { STREAM_DISTANCE_M, STREAM_NOTIFICATION } from '../../tracking';
import { CallLog } from '../nativeTesting';
import type { Position } from './geolocation';
import { NativeGeolocation } from './geolocation.native';

type Callback = (position?: Location, error?: CallbackError) => void;

/**
 * The fields after the coordinates only complete the plugin's type; the expected positions below
 * hold latitude and longitude alone.
 */
function at(latitude: number, longitude: number): Location {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: null,
    speed: null,
    time: 0,
  };
}

/**
 * Each call gives a fresh log, fresh switches and a fresh `NativeGeolocation`, so no stream or
 * failure carries over between tests.
 */
function plugins() {
  const log = new CallLog();
  const callbacks: Callback[] = [];
  let startFailure: unknown;
  let checkFailure: unknown;
  // Does nothing until a held `stop` replaces it with the resolver of its own promise.
  let releaseStop: () => void = () => {};
  let holdStops = false;
  const fixes = {
    getCurrentPosition: async (options?: unknown) => {
      log.record('getCurrentPosition', options);
      return { timestamp: 0, coords: { latitude: 26.9124, longitude: 75.7873 } } as never;
    },
    checkPermissions: async () => {
      if (checkFailure) throw checkFailure;
      return { location: 'granted', coarseLocation: 'granted' } as const;
    },
  };
  const stream = {
    start: async (options: unknown, callback: Callback) => {
      log.record('start', options);
      // Thrown after the call is logged but before the callback is kept, so a refused start
      // appears in the log and leaves nothing to emit to.
      if (startFailure) throw startFailure;
      callbacks.push(callback);
    },
    stop: () => {
      log.record('stop');
      return holdStops ? new Promise<void>((r) => (releaseStop = r)) : Promise.resolve();
    },
  };
  return {
    log,
    geolocation: new NativeGeolocation(fixes, stream),
    /** The newest stream's callback, as the plugin calls it. */
    emit: (position?: Location, error?: Partial<CallbackError>) =>
      callbacks[callbacks.length - 1](position, error as CallbackError),
    failStart: (e: unknown) => {
      startFailure = e;
    },
    failCheck: (e: unknown) => {
      checkFailure = e;
    },
    holdStops: () => {
      holdStops = true;
      // Reads `releaseStop` when called, not when returned, so a test can take the release
      // function before any `stop` has happened.
      return () => releaseStop();
    },
  };
}

function collect() {
  const positions: Position[] = [];
  const errors: unknown[] = [];
  return {
    positions,
    errors,
    onPosition: (p: Position) => positions.push(p),
    onError: (e: unknown) => errors.push(e),
  };
}

/**
 * The app's own constants, so the test of the start options below also pins their values: 200
 * metres and the two notification texts.
 */
const options = { distanceFilter: STREAM_DISTANCE_M, notification: STREAM_NOTIFICATION };

describe('single fixes', () => {
  it('asks for a fresh high-accuracy fix within 30 seconds', async () => {
    const p = plugins();
    expect(await p.geolocation.getCurrentPosition()).toEqual({ latitude: 26.9124, longitude: 75.7873 });
    // A maximum age of 0 rules out a cached position. Comparing the whole list also proves that
    // the plugin was asked once.
    expect(p.log.argsOf('getCurrentPosition')).toEqual([
      { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 },
    ]);
  });

  it('reads a switched-off location service from the plugin’s error code, and passes other failures on', async () => {
    const p = plugins();
    expect(await p.geolocation.isLocationServiceEnabled()).toBe(true);
    p.failCheck(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await p.geolocation.isLocationServiceEnabled()).toBe(false);
    // A different code must reject rather than answer false, or a missing permission would look
    // like a switched-off location service.
    p.failCheck(Object.assign(new Error('Missing permissions'), { code: 'OS-PLUG-GLOC-0001' }));
    await expect(p.geolocation.isLocationServiceEnabled()).rejects.toThrow('Missing permissions');
  });
});

describe('the position stream', () => {
  it('opens the plugin’s stream with the 200-metre filter and the stream’s own notification', async () => {
    const p = plugins();
    const c = collect();
    p.geolocation.watchPosition(options, c.onPosition, c.onError);
    await flushPromises();
    expect(p.log.argsOf('start')).toEqual([
      {
        backgroundTitle: 'DVT Vuruv Running in Background',
        backgroundMessage:
          "DVT Vuruv app will continue to receive your location even when you aren't using it",
        distanceFilter: 200,
        requestPermissions: false,
        stale: false,
      },
    ]);
  });

  it('reports the first position, then only those 200 metres or more from the last one reported', async () => {
    const p = plugins();
    const c = collect();
    p.geolocation.watchPosition(options, c.onPosition, c.onError);
    // `emit` calls the newest callback, which exists only once `start` has run.
    await flushPromises();
    p.emit(at(26.9, 75.8));
    p.emit(at(26.9009, 75.8)); // about 100 m north
    // 0.0018° of latitude is about 200.2 m from the first position, so it passes. Measured from
    // the skipped one it would be only about 100 m and would be dropped too.
    p.emit(at(26.9018, 75.8)); // about 200 m from the first
    p.emit(undefined); // a callback without a position carries nothing
    expect(c.positions).toEqual([
      { latitude: 26.9, longitude: 75.8 },
      { latitude: 26.9018, longitude: 75.8 },
    ]);
  });

  it('ends the stream on the plugin’s error: stopped, reported once, silent afterwards', async () => {
    const p = plugins();
    const c = collect();
    p.geolocation.watchPosition(options, c.onPosition, c.onError);
    await flushPromises();
    // The error alone must make the wrapper stop the plugin's stream: the test never cancels, yet
    // the log ends with one `stop`.
    p.emit(undefined, { message: 'User denied location permission', code: 'NOT_AUTHORIZED' });
    p.emit(at(26.9, 75.8));
    // A second error after the end must not reach the caller, nor cause another `stop`.
    p.emit(undefined, { message: 'again' });
    await flushPromises();
    expect(c.errors.map((e) => (e as Error).message)).toEqual(['User denied location permission']);
    expect(c.positions).toEqual([]);
    expect(p.log.methods).toEqual(['start', 'stop']);
  });

  it('reports a start the plugin refuses (from the background, say) as the stream’s error', async () => {
    const p = plugins();
    const c = collect();
    p.failStart(
      Object.assign(new Error('Cannot start background location'), {
        code: 'FOREGROUND_SERVICE_START_NOT_ALLOWED',
      }),
    );
    // The refusal arrives through `onError`; `watchPosition` itself returns normally, so a caller
    // needs no try block for this case.
    p.geolocation.watchPosition(options, c.onPosition, c.onError);
    await flushPromises();
    expect(c.errors.map((e) => (e as Error).message)).toEqual(['Cannot start background location']);
  });

  it('starts a new stream only once the last one has stopped, as the plugin holds one at a time', async () => {
    const p = plugins();
    const release = p.holdStops();
    const first = p.geolocation.watchPosition(
      options,
      () => {},
      () => {},
    );
    await flushPromises();
    first.cancel();
    // Cancelling twice must be harmless: the log below still shows a single `stop`.
    first.cancel();
    p.geolocation.watchPosition(
      options,
      () => {},
      () => {},
    );
    await flushPromises();
    // The second watch is already requested, but its `start` waits while the first stream's `stop`
    // is unresolved.
    expect(p.log.methods).toEqual(['start', 'stop']);
    release();
    await flushPromises();
    // Resolving the held `stop` is enough to let the waiting stream start, with no further call
    // from the caller.
    expect(p.log.methods).toEqual(['start', 'stop', 'start']);
  });
});
