/**
 * Shared operations of the app: the rider record's store (src/riderRecords.ts) under the system's names,
 * the sign-in check, the permission requests, the device actions and the profile refresh. One instance, in
 * the foreground.
 */
import { rescodeOf } from './api/answers';
import type { RiderApi } from './api/client';
import { DBoyProfile } from './api/profile';
import { type Clock, dateOf } from './app/clock';
import type { Navigator } from './app/navigator';
import type { Overlays } from './app/overlays';
import type { Session } from './app/session';
import { config } from './config';
import { globals } from './globals';
import { t } from './i18n/i18n';
import { DeliveryBoy } from './Models/DeliveryBoy';
import { isJsonObject, readRecord } from './Models/json';
import type { Position } from './platform/geolocation/geolocation';
import type { PermissionName } from './platform/permissions/permissions';
import type { Platform } from './platform/platform';
import { RiderRecords, type SignIn } from './riderRecords';

export { type SignIn, USER_KEY } from './riderRecords';

export const DEVICE_ADDRESS_KEY = 'DeviceAddress';

export interface UtilitiesDeps {
  platform: Platform;
  api: RiderApi;
  nav: Navigator;
  overlays: Overlays;
  clock: Clock;
  session: Session;
  /** The rider record's store of this window; made on the platform's store when not given. */
  records?: RiderRecords;
}

/** A status of a valid account; any other value means the sign-in is no longer valid. */
export function isValidAccountStatus(status: number | undefined): boolean {
  return status === 0 || status === 1 || status === 2;
}

export const MAP_TARGET_ERROR = 'Invalid input format. Expected "latitude,longitude".';
export const SUPPORT_TEXT = 'Hey! I need some assistance. Could someone help me please?';

/**
 * How a profile refresh ended, for callers whose next steps depend on it:
 * `refreshed` the record was replaced and saved; `expired` the login screen is now the only screen;
 * `unchanged` the server answered and nothing changed (a status other than 200, another "rescode");
 * `failed` no request could be made or no usable answer came (no position, no answer, an unreadable
 * body or record); `ended` the sign-in it was made for ended while it ran, and its answer was dropped
 * whole (no message, no navigation). Nothing changed in the last three cases either.
 */
export type ProfileRefresh = 'refreshed' | 'expired' | 'unchanged' | 'failed' | 'ended';

/**
 * The app's shared operations under the rider system's own names: the record store's (RiderRecords), the
 * device actions and the profile refresh. The foreground's only; the background reads "User" through a
 * RiderRecords of its own.
 */
export class utilities {
  readonly records: RiderRecords;

  constructor(readonly deps: UtilitiesDeps) {
    const { platform } = deps;
    this.records =
      deps.records ??
      new RiderRecords(platform.store, { onSignInEnd: () => platform.webView.expireIdentityCookies() });
  }

  private get platform(): Platform {
    return this.deps.platform;
  }

  // ---- The rider record in the preference store (RiderRecords) ----

  currentSignIn(): SignIn {
    return this.records.currentSignIn();
  }

  loadSignIn(): Promise<DeliveryBoy | undefined> {
    return this.records.loadSignIn();
  }

  signInStands(signIn: SignIn): boolean {
    return this.records.signInStands(signIn);
  }

  beginSignIn(): SignIn {
    return this.records.beginSignIn();
  }

  clearSignIn(): Promise<void> {
    return this.records.clearSignIn();
  }

  getDeliveryBoy(): Promise<DeliveryBoy | undefined> {
    return this.records.getDeliveryBoy();
  }

  saveDeliveryBoy(record: DeliveryBoy, signIn: SignIn): Promise<boolean> {
    return this.records.saveDeliveryBoy(record, signIn);
  }

  share_pref_read(): Promise<DeliveryBoy | undefined> {
    return this.records.getDeliveryBoy();
  }

  /** Starts storing the record, by the rule of `saveDeliveryBoy`, and returns without waiting. */
  share_pref_save(record: DeliveryBoy, signIn: SignIn): void {
    void this.records.saveDeliveryBoy(record, signIn);
  }

  /** Starts removing "User" and returns without waiting. */
  share_pref_remove(): void {
    this.records.removeRider();
  }

  /**
   * Ends the sign-in and starts removing "User"; true once the removal has been started. "DeviceAddress"
   * stays. Logout and account deletion both come here.
   */
  logoutuser(): boolean {
    this.records.endSignIn();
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
    const answer = await DBoyProfile(...this.deps.session.asRider(), null);
    if (answer.kind === 'status') return 3;
    if (answer.kind !== 'ok') throw new Error(`sign-in check: ${answer.kind}`);
    if (rescodeOf(answer.body) !== 0) return 1;
    const user = answer.body.user;
    if (!isJsonObject(user)) return 1;
    // A record that does not read is an answer that cannot be read: the caller handles it.
    const record = DeliveryBoy.fromJson(user);
    return isValidAccountStatus(record.status) ? 0 : 1;
  }

  // ---- Device actions ----

  /** Updates `CurrentPosition`; always answers 0. A failure of the geolocation service is passed on. */
  async fetchCurrentLocation(): Promise<number> {
    if (globals.LocationReady) {
      globals.CurrentPosition = await this.platform.geolocation.getCurrentPosition();
    } else {
      // The first attempt goes through the permission check; its outcome, none included, is kept.
      globals.CurrentPosition = await this._determinePosition();
      globals.LocationReady = true;
    }
    return 0;
  }

  /** One position after the service and permission checks, or undefined; shows nothing either way. */
  async _determinePosition(): Promise<Position | undefined> {
    const { geolocation, permissions } = this.platform;
    if (!(await geolocation.isLocationServiceEnabled())) return undefined;
    let permission = await permissions.status('location');
    if (permission === 'denied') {
      permission = await permissions.request('location');
      if (permission === 'denied') return undefined;
    }
    // The system will not ask again.
    if (permission === 'permanentlyDenied' || permission === 'restricted') return undefined;
    return geolocation.getCurrentPosition();
  }

  /**
   * Opens a driving route to "latitude,longitude" in the maps app, or the map service's web page when
   * the app cannot be opened. Throws MAP_TARGET_ERROR for a text that is not two parts around one comma.
   * The target comes from the server, so each part is percent-encoded: a "&" or "#" in it stays inside
   * its own query member instead of adding or cutting members.
   */
  async NavigateToMap(target: string): Promise<void> {
    const parts = target.split(',');
    if (parts.length !== 2) throw new Error(MAP_TARGET_ERROR);
    const point = parts.map(encodeURIComponent).join(',');
    const { launcher } = this.platform;
    try {
      await launcher.open(`comgooglemaps://?daddr=${point}&directionsmode=driving`);
    } catch {
      await launcher.open(`${config.MapsWebBase}maps/search/?api=1&query=${point}`);
    }
  }

  /** Starts opening the dialler with the number as it is (no country prefix) and returns at once. */
  CallOnNumber(number: number): void {
    // Nobody waits for the dialler, so a refusal has no one to report to.
    this.whatsapp_launch(`tel:${number}`).catch(() => {});
  }

  /** Hands an address to the URL launcher; rejects when it cannot be opened. */
  async whatsapp_launch(address: string): Promise<void> {
    await this.platform.launcher.open(address);
  }

  /** Opens the WhatsApp support chat; rejects where WhatsApp cannot be opened (a browser). */
  CustomerCare(): Promise<void> {
    return this.whatsapp_launch(
      `whatsapp://send?phone=${config.SupportWhatsAppNumber}&text=${encodeURIComponent(SUPPORT_TEXT)}`,
    );
  }

  /** Opens the brand's profile in the Instagram app, else on the web, else does nothing. */
  async OpenInstagram(): Promise<void> {
    const { launcher } = this.platform;
    const inApp = `instagram://user?username=${config.InstagramHandle}`;
    if (await launcher.canOpen(inApp)) {
      await launcher.open(inApp);
      return;
    }
    const onWeb = `${config.InstagramWebBase}${config.InstagramHandle}/`;
    if (await launcher.canOpen(onWeb)) await launcher.open(onWeb);
  }

  /**
   * Opens the share sheet with the text, anchored to the upper half of the screen (tablets only).
   * The rider closing the sheet is not a failure; other failures are passed on.
   */
  async share(size: { width: number; height: number }, text: string): Promise<void> {
    try {
      await this.platform.share.share({
        text,
        anchor: { x: 0, y: 0, width: size.width, height: size.height / 2 },
      });
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      throw error;
    }
  }

  // ---- Profile refresh ----

  /**
   * Replaces the rider record with the server's (DBoyProfile), keeping the app's `Tokens` and
   * `DeviceAddress`, and sends a rider whose sign-in has expired to the login screen as the only screen
   * of `screen` (the app's navigator when not given). Never throws: no position, no answer or an
   * unreadable one leave everything as it was and answer `failed`.
   */
  async UpdateMyProfile(screen?: Navigator): Promise<ProfileRefresh> {
    const signIn = this.currentSignIn();
    try {
      if (globals.CurrentPosition === undefined) await this.fetchCurrentLocation();
    } catch {
      // No fix: the request below cannot be formed, as when the rider refused the permission.
    }
    const position = globals.CurrentPosition;
    if (position === undefined) return 'failed';
    if (!this.signInStands(signIn)) return 'ended';
    const answer = await DBoyProfile(...this.deps.session.asRider(), position);
    // An answer for a sign-in that has ended neither writes nor sends anyone to the login screen: the
    // rider may have signed in again meanwhile.
    if (!this.signInStands(signIn)) return 'ended';
    if (answer.kind === 'status') return 'unchanged';
    if (answer.kind !== 'ok') return 'failed';
    const rescode = rescodeOf(answer.body);
    if (rescode === undefined) return 'failed';
    if (rescode === 1) {
      this.loginExpired(screen);
      return 'expired';
    }
    if (rescode !== 0) return 'unchanged';
    // The server accepted the sign-in: the profile counts as refreshed before its record is read.
    globals.ProfileRefreshed = 1;
    const record = readRecord(answer.body.user, DeliveryBoy.fromJson);
    if (record === undefined) return 'failed';
    // The app's own token and device identifier win over whatever the answer carries.
    record.Tokens = globals.BaseMyprofile.Tokens;
    record.DeviceAddress = globals.DeviceAddress;
    globals.BaseMyprofile = record;
    globals.ProfileUpdatedAt = dateOf(this.deps.clock);
    await this.saveDeliveryBoy(record, signIn);
    if (!isValidAccountStatus(record.status)) {
      // A logout while the record was being written has already left for the login screen.
      if (this.signInStands(signIn)) this.loginExpired(screen);
      return 'expired';
    }
    return 'refreshed';
  }

  /** The stored record stays: the next start's sign-in check fails and clears the store. */
  private loginExpired(screen?: Navigator): void {
    this.records.endSignIn();
    this.deps.overlays.toast(t('session.expired'));
    (screen ?? this.deps.nav).pushAndRemoveAll('Login', {});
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
