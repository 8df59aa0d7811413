/**
 * Who is asking: the three members that open every JSON exchange of a signed-in rider, in the server's
 * order. Absent values go as null. The device identifier is passed in, because the background context
 * reads the stored record's copy while the page has its own global.
 */
import type { DeliveryBoy } from '../Models/DeliveryBoy';

export interface IdentityMembers {
  Tokens: string | null;
  UID: string | null;
  Device_Address: string | null;
}

export function identityMembers(
  rider: DeliveryBoy,
  deviceAddress: string | null | undefined,
): IdentityMembers {
  return {
    Tokens: rider.Tokens ?? null,
    UID: rider.DeliveryBoy_UID ?? null,
    Device_Address: deviceAddress ?? null,
  };
}
