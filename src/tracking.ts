/**
 * The order alarm shared by the page and the background service: the AlaramOrders poll, the alarm it
 * sounds, and the position stream that polls after each 200-metre move. Free of React so the background
 * context can run it; each context passes its own platform and server client and has its own globals.
 */

import { rescodeOf } from './api/answerParts';
import type { RiderApi } from './api/client';
import { AlaramOrders } from './api/orders';
import { globals } from './globals';
import type { Platform } from './platform/platform';
import { alarmOrders } from './readiness/polls';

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

/** The position stream's notification, in English: the page passes the language in use's texts (`StreamTexts`). */
/**
 * The stream notification's words in the rider's language. This module also runs in the background
 * service, which has no catalogue, so the page looks them up and hands them in.
 */
export interface StreamTexts {
  title: string;
  text: string;
}

export const STREAM_NOTIFICATION = {
  title: 'DVT Vuruv Running in Background',
  text: "DVT Vuruv app will continue to receive your location even when you aren't using it",
  channelName: 'Background Location',
  icon: 'ic_launcher',
};

/**
 * Polls for orders newly assigned to the rider and sounds the alarm when the answer lists at least one.
 * Nothing is sent without a known position. Every failure is silent; the next tick or position tries
 * again. Answers the number of orders read.
 */
export async function getOrders(tag: string, ctx: TrackingContext): Promise<number> {
  const position = globals.CurrentPosition;
  if (!position) return 0;
  try {
    const answer = await AlaramOrders(ctx.api, globals.BaseMyprofile, {
      regionId: globals.RegionId,
      position,
      tag,
    });
    if (answer.kind !== 'ok' || rescodeOf(answer.body) !== 0) return 0;
    const orders = alarmOrders(answer.body);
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
export function startTracking(ctx: TrackingContext, texts?: StreamTexts): void {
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
      startTracking(ctx, texts);
    }, STREAM_RESTART_MS);
  };

  try {
    handle = ctx.platform.geolocation.watchPosition(
      {
        distanceFilter: STREAM_DISTANCE_M,
        notification: { ...STREAM_NOTIFICATION, ...texts },
      },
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
