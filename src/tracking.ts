/**
 * The order alarm shared by the page and the background service: the AlaramOrders poll, the alarm it
 * sounds, and the position stream that polls after each 200-metre move. Free of React so the background
 * context can run it; each context passes its own platform and server client and has its own globals.
 */
import { type JsonObject, type RiderApi, rescodeOf } from './api/client';
import { BUILD_NUMBER, config } from './config';
import { globals } from './globals';
import { OrderMaster } from './Models/OrderMaster';
import { positionText } from './Models/position';
import type { Platform } from './platform/platform';

export interface TrackingContext {
  platform: Pick<Platform, 'geolocation' | 'audio' | 'vibration'>;
  api: RiderApi;
}

export const ALARM_SOUND = 'audio/Police_Siren_Short.wav';
export const ALARM_VIBRATION_MS = 5000;
/** Stream-driven polls closer together than this many whole seconds are skipped. */
export const STREAM_SPACING_S = 30;
export const STREAM_RESTART_MS = 5000;
export const STREAM_DISTANCE_M = 200;

export const STREAM_NOTIFICATION = {
  title: 'DVT Vuruv Running in Background',
  text: "DVT Vuruv app will continue to receive your location even when you aren't using it",
  channelName: 'Background Location',
  icon: 'ic_launcher',
};

/** The AlaramOrders body, members in the server's order; undefined without a known position. */
export function alarmOrdersBody(tag: string): JsonObject | undefined {
  const me = globals.BaseMyprofile;
  const position = globals.CurrentPosition;
  if (!position) return undefined;
  return {
    Tokens: me.Tokens ?? null,
    UID: me.DeliveryBoy_UID ?? null,
    // The stored record's copy: the background context has no global device identifier of its own.
    Device_Address: me.DeviceAddress ?? null,
    DeliveryID: null,
    Region_ID: globals.RegionId,
    Status: 1,
    Location: positionText(position),
    CallFrom: `${tag}_${BUILD_NUMBER}`,
  };
}

/** The orders of an answer that read as `OrderMaster`; elements that do not read are left out. */
function readableOrders(list: unknown): OrderMaster[] {
  if (!Array.isArray(list)) return [];
  const orders: OrderMaster[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    try {
      orders.push(OrderMaster.fromJson(item as JsonObject));
    } catch {
      // An order that does not read is not counted.
    }
  }
  return orders;
}

/**
 * Polls for orders newly assigned to the rider and sounds the alarm when the answer lists at least one.
 * Every failure is silent; the next tick or position tries again. Answers the number of orders read.
 */
export async function getOrders(tag: string, ctx: TrackingContext): Promise<number> {
  const body = alarmOrdersBody(tag);
  if (!body) return 0;
  try {
    const answer = await ctx.api.postJson(`${config.RiderApiBase}AlaramOrders`, body);
    if (answer.kind !== 'ok' || rescodeOf(answer.body) !== 0) return 0;
    const orders = readableOrders(answer.body.MyOrders);
    if (orders.length > 0) await PlaySound(ctx);
    return orders.length;
  } catch {
    return 0;
  }
}

/** Vibrates for 5 s and plays the alarm once; resolves when the sound has started. */
export async function PlaySound(ctx: Pick<TrackingContext, 'platform'>): Promise<void> {
  try {
    ctx.platform.vibration.vibrate(ALARM_VIBRATION_MS);
  } catch {
    // A phone without a vibrator still plays the sound.
  }
  await ctx.platform.audio.play(ALARM_SOUND);
}

/** True when a stream position may poll now; remembers the poll. */
function streamPollDue(now: Date): boolean {
  const last = globals.LastTrackingCall;
  if (last && Math.trunc((now.getTime() - last.getTime()) / 1000) <= STREAM_SPACING_S) return false;
  globals.LastTrackingCall = now;
  return true;
}

/**
 * Opens the position stream unless it already runs. Each position becomes `CurrentPosition` and polls
 * at most once per 31 s; a stream error (or a stream that cannot open) reopens it after 5 s, without limit.
 */
export function startTracking(ctx: TrackingContext): void {
  if (globals.TrackingSubscription) return;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let failed = false;
  let handle: { cancel(): void } | undefined;
  // Stands for the stream from the first call on, also while a restart waits, so a second call in that
  // time cannot open a second stream.
  const subscription = {
    cancel(): void {
      clearTimeout(retry);
      handle?.cancel();
    },
  };
  globals.TrackingSubscription = subscription;

  const restart = () => {
    if (failed) return;
    failed = true;
    retry = setTimeout(() => {
      try {
        handle?.cancel();
      } catch {
        // The failed stream is gone already.
      }
      if (globals.TrackingSubscription === subscription) globals.TrackingSubscription = undefined;
      startTracking(ctx);
    }, STREAM_RESTART_MS);
  };

  try {
    handle = ctx.platform.geolocation.watchPosition(
      { distanceFilter: STREAM_DISTANCE_M, notification: STREAM_NOTIFICATION },
      (position) => {
        if (failed) return;
        globals.CurrentPosition = position;
        if (streamPollDue(new Date())) void getOrders('GLOBALS_STREAM', ctx);
      },
      restart,
    );
  } catch {
    restart();
  }
}
