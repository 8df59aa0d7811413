/**
 * App-wide values. Module state: every execution context (the page, the background Worker) has its own
 * copy by construction. `resetGlobals` exists for tests.
 *
 * The operations that work on these values (`startTracking`, `getOrders`, `PlaySound`) live in tracking.ts
 * and are imported from there: this module stays free of the platform and the server, and imports nothing
 * that imports it back. Views never read it; their state objects put what they show in their snapshots.
 */
import { BUILD_NUMBER, config } from './config';
import { DeliveryBoy } from './Models/DeliveryBoy';
import type { Position } from './platform/geolocation/geolocation';

export interface Globals {
  BaseMyprofile: DeliveryBoy;
  AppVersion: string;
  /** "null" (the four letters) when the push service yields no token; undefined until it answers. */
  FcmToken: string | undefined;
  DeviceAddress: string | undefined;
  RegionId: number;
  ProfileRefreshed: number;
  ProfileUpdatedAt: Date | undefined;
  CurrentPosition: Position | undefined;
  LocationReady: boolean;
  LastTrackingCall: Date | undefined;
  TrackingSubscription: { cancel(): void } | undefined;
}

function initial(): Globals {
  return {
    BaseMyprofile: new DeliveryBoy(),
    AppVersion: `1.0.${BUILD_NUMBER}`,
    FcmToken: undefined,
    DeviceAddress: undefined,
    RegionId: config.RegionId,
    ProfileRefreshed: 0,
    ProfileUpdatedAt: undefined,
    CurrentPosition: undefined,
    LocationReady: false,
    LastTrackingCall: undefined,
    TrackingSubscription: undefined,
  };
}

export const globals: Globals = initial();

export function resetGlobals(): void {
  globals.TrackingSubscription?.cancel();
  Object.assign(globals, initial());
}
