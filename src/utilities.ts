/**
 * Shared operations of the app: the rider record in the preference store and the sign-in check, the
 * permission requests, the device actions and the profile refresh. One instance per execution context.
 */
import { type RiderApi, rescodeOf } from './api/client';
import { config } from './config';
import { globals } from './globals';
import { DeliveryBoy } from './Models/DeliveryBoy';
import type { PermissionName } from './platform/permissions/permissions';
import type { Platform } from './platform/platform';
import type { Navigator } from './ui/navigator';
import type { Overlays } from './ui/overlays';

export const USER_KEY = 'User';
export const DEVICE_ADDRESS_KEY = 'DeviceAddress';

export interface UtilitiesDeps {
  platform: Pick<Platform, 'store'> & Partial<Platform>;
  api: RiderApi;
  /** Absent in the background context, which never navigates or shows anything. */
  nav?: Navigator;
  overlays?: Overlays;
}

/** A status of a valid account; any other value means the sign-in is no longer valid. */
export function isValidAccountStatus(status: number | undefined): boolean {
  return status === 0 || status === 1 || status === 2;
}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the class keeps the system's own lower-case name.
export class utilities {
  constructor(readonly deps: UtilitiesDeps) {}

  protected get platform(): Platform {
    return this.deps.platform as Platform;
  }

  // ---- The rider record in the preference store ----

  /** The stored rider, or undefined when none is stored or the text cannot be read. */
  async getDeliveryBoy(): Promise<DeliveryBoy | undefined> {
    try {
      const text = await this.deps.platform.store.get(USER_KEY);
      if (text === null) return undefined;
      return DeliveryBoy.fromText(text);
    } catch {
      return undefined;
    }
  }

  /** Stores the record under "User"; a failed write is swallowed and leaves the previous text. */
  async saveDeliveryBoy(record: DeliveryBoy): Promise<void> {
    try {
      await this.deps.platform.store.set(USER_KEY, record.toText());
    } catch {
      // The in-memory record stays; the next save tries again.
    }
  }

  share_pref_read(): Promise<DeliveryBoy | undefined> {
    return this.getDeliveryBoy();
  }

  /** Starts storing the record and returns without waiting for the write. */
  share_pref_save(record: DeliveryBoy): void {
    void this.saveDeliveryBoy(record);
  }

  /** Starts removing "User" and returns without waiting. */
  share_pref_remove(): void {
    this.deps.platform.store.remove(USER_KEY).catch(() => {});
  }

  /** True once the removal of "User" has been started; "DeviceAddress" stays. */
  logoutuser(): boolean {
    try {
      this.share_pref_remove();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The sign-in check of the splash screen: 0 valid, 1 not valid, 3 a status other than 200.
   * Throws when the server cannot be reached or the answer cannot be read; the caller handles that.
   */
  async UpdateForLoginCheck(): Promise<number> {
    const me = globals.BaseMyprofile;
    const answer = await this.deps.api.postJson(`${config.RiderApiBase}DBoyProfile`, {
      Tokens: me.Tokens ?? null,
      UID: me.DeliveryBoy_UID ?? null,
      Device_Address: globals.DeviceAddress ?? null,
      Location: null,
    });
    if (answer.kind === 'status') return 3;
    if (answer.kind !== 'ok') throw new Error(`sign-in check: ${answer.kind}`);
    if (rescodeOf(answer.body) !== 0) return 1;
    const user = answer.body.user;
    if (user === null || typeof user !== 'object' || Array.isArray(user)) return 1;
    const record = DeliveryBoy.fromJson(user as Record<string, unknown>);
    return isValidAccountStatus(record.status) ? 0 : 1;
  }

  // ---- Permissions ----

  private async granted(name: PermissionName): Promise<boolean> {
    return (await this.platform.permissions.request(name)) === 'granted';
  }

  requestLocationPermission(): Promise<boolean> {
    return this.granted('locationWhenInUse');
  }

  requestNotificationPermission(): Promise<boolean> {
    return this.granted('notification');
  }

  requestCameraPermission(): Promise<boolean> {
    return this.granted('camera');
  }

  requestLocationAlawysPermission(): Promise<boolean> {
    return this.granted('locationAlways');
  }

  requestBatteryPermission(): Promise<boolean> {
    return this.granted('ignoreBatteryOptimizations');
  }
}
