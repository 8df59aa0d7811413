/**
 * The signed-in rider as the app's exchanges and layers see them: who is asking, and whether a sign-in
 * stands on the stack.
 */
import type { RiderApi } from '../api/client';
import { globals } from '../globals';
import type { DeliveryBoy } from '../Models/DeliveryBoy';
import type { Navigator } from './navigator';

/** The leading arguments of every exchange of the signed-in rider. */
export type AsRider = [api: RiderApi, rider: DeliveryBoy, deviceAddress: string | undefined];

export class Session {
  constructor(
    private readonly api: RiderApi,
    private readonly nav: Navigator,
  ) {}

  /**
   * The client, the rider record in memory and this page's device identifier, read now: spread into an
   * exchange (`MyOrders(...app.session.asRider(), ...)`).
   */
  asRider(): AsRider {
    return [this.api, globals.BaseMyprofile, globals.DeviceAddress];
  }

  /** Signed in: Home is on the stack (it stays under every screen of a signed-in rider). */
  signedIn(): boolean {
    return this.nav.getSnapshot().some((e) => e.name === 'Home');
  }
}
