/**
 * The rider's own record on the rider server: reading it (DBoyProfile), going online or offline with a
 * photo (StatusUpdateWITHIMAGE), editing it (UpdateProfile) and its photo (DBoy_Logo). Each function owns
 * its address and its members in the server's order and answers the client's Answer as it came: the
 * callers read it by their own rules, which differ on purpose.
 */
import { config } from '../config';
import type { DeliveryBoy } from '../Models/DeliveryBoy';
import { positionText } from '../Models/position';
import type { Position } from '../platform/geolocation/geolocation';
import { type Answer, type MultipartFile, photoPart, type RiderApi } from './client';
import { identityMembers } from './identity';

/**
 * The rider's record as the server holds it. `location` is the position to report, or null for the
 * sign-in check of the splash screen, which has none yet.
 */
export function DBoyProfile(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  location: Position | null,
): Promise<Answer> {
  return api.postJson(`${config.RiderApiBase}DBoyProfile`, {
    ...identityMembers(rider, deviceAddress),
    Location: location === null ? null : positionText(location),
  });
}

/**
 * Going online (1) or offline (2) with a fresh photo. The identity goes as text, an absent value as
 * "null"; the screen sends nothing without a token or a position.
 */
export function StatusUpdateWITHIMAGE(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  change: { newStatus: number; location: Position },
  photo: MultipartFile,
): Promise<Answer> {
  const fields: [string, string][] = [
    ['LOGGED_DBOY_UID', String(rider.DeliveryBoy_UID ?? null)],
    ['LOGGED_DEVICEADDRESS', String(deviceAddress ?? null)],
    ['LOGGED_DBOY_TOKEN', String(rider.Tokens ?? null)],
    ['NewStatus', String(change.newStatus)],
    ['Location', positionText(change.location)],
  ];
  return api.postMultipart(`${config.RiderApiBase}StatusUpdateWITHIMAGE`, fields, photoPart(photo));
}

/** The fields of "EDIT PROFILE" as the rider left them; the phone checks none of them. */
export interface ProfileEdit {
  FullName: string;
  RefMobile: string;
  FullAddress: string;
  AadharNo: string;
  PanNo: string;
}

/** The edited profile. This exchange names the rider before the token, unlike the others. */
export function UpdateProfile(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  edit: ProfileEdit,
): Promise<Answer> {
  const { Tokens, UID, Device_Address } = identityMembers(rider, deviceAddress);
  return api.postJson(`${config.RiderApiBase}UpdateProfile`, {
    UID,
    Tokens,
    Device_Address,
    FullName: edit.FullName,
    RefMobile: edit.RefMobile,
    FullAddress: edit.FullAddress,
    AadharNo: edit.AadharNo,
    PanNo: edit.PanNo,
  });
}

/** A new profile photo. Absent identity values go as empty texts, and so does an absent record number. */
export function DBoy_Logo(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  photo: MultipartFile,
): Promise<Answer> {
  const fields: [string, string][] = [
    ['LOGGED_DBOY_UID', rider.DeliveryBoy_UID ?? ''],
    ['LOGGED_DEVICEADDRESS', deviceAddress ?? ''],
    ['LOGGED_DBOY_TOKEN', rider.Tokens ?? ''],
    ['DeliveryBoy_ID', rider.DeliveryBoy_ID === undefined ? '' : String(rider.DeliveryBoy_ID)],
  ];
  return api.postMultipart(`${config.RiderApiBase}DBoy_Logo`, fields, photoPart(photo));
}
