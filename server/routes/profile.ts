/** The signed-in rider's own record: refresh, edit, photo, and attendance (online/offline with a selfie). */
import type { Hono } from 'hono';
import { isoLocal, overLimit } from '../fields';
import type { State } from '../state';
import {
  bad,
  exchange,
  formBody,
  jsonBody,
  location,
  ok,
  picture,
  refuse,
  signedInForm,
  signedInJson,
  text,
} from '../wire';

const base = '/api/DBoy';

/** The exchanges that read a multipart form (a photo), and so take the larger body cap. */
export const PROFILE_FORM_PATHS = [`${base}/DBoy_Logo`, `${base}/StatusUpdateWITHIMAGE`] as const;

/**
 * Each handler reads the body, finds the rider and device of the sign-in, finishes its own checks,
 * and only then changes that rider in the shared state. Keep that order: a throw part-way then
 * leaves the rider's record as it was.
 */
export function profileRoutes(app: Hono, state: State): void {
  app.post(
    `${base}/DBoyProfile`,
    exchange(state, async (c) => {
      const b = await jsonBody(c);
      const { rider, device } = signedInJson(state, b);
      const where = location(b);
      // A refresh without a location keeps the last known one, which assignNewOrder() later copies
      // into Assign_Latlong.
      if (where) rider.lastLocation = where;
      // riderJson() returns a new object with counters worked out from the rider's orders, so
      // those figures are not written back to the record.
      return ok('Profile', { user: state.riderJson(rider, device) });
    }),
  );

  app.post(
    `${base}/UpdateProfile`,
    exchange(state, async (c) => {
      const b = await jsonBody(c);
      const { rider, device } = signedInJson(state, b);
      const name = text(b, 'FullName').trim();
      const ref = text(b, 'RefMobile').trim();
      const address = text(b, 'FullAddress').trim();
      const aadhar = text(b, 'AadharNo').trim();
      // Upper-cased before the pattern test, so "abcde1234f" is accepted and stored as
      // "ABCDE1234F".
      const pan = text(b, 'PanNo').trim().toUpperCase();
      if (name === '') throw bad('Enter Name !');
      if (address === '') throw bad('Enter Address !');
      for (const refusal of [overLimit('FullName', name), overLimit('FullAddress', address)])
        if (refusal) throw bad(refusal);
      // The app writes an absent reference number as the text "null"; both mean none.
      if (ref !== '' && ref !== 'null' && !/^\d{10}$/.test(ref)) {
        throw bad('Reference Mobile Number must be ten digits.');
      }
      if (aadhar !== '' && !/^\d{12}$/.test(aadhar)) throw bad('Aadhar Number must be 12 digits.');
      if (pan !== '' && !/^[A-Z0-9]{10}$/.test(pan)) throw bad('PAN No must be 10 letters and digits.');
      // All five fields are overwritten together, so a blank Aadhar or PAN replaces an earlier one
      // with an empty string.
      Object.assign(rider.record, {
        FullName: name,
        RefMobile: ref === '' || ref === 'null' ? null : Number(ref),
        FullAddress: address,
        AadharNo: aadhar,
        PanNo: pan,
      });
      return ok('Profile Updated', { user: state.riderJson(rider, device) });
    }),
  );

  // Paths are picked by position, so reordering PROFILE_FORM_PATHS would swap the photo and
  // attendance handlers.
  app.post(
    PROFILE_FORM_PATHS[0],
    exchange(state, async (c) => {
      const f = await formBody(c);
      const { rider, device } = signedInForm(state, f);
      const id = f.fields.DeliveryBoy_ID;
      if (id === undefined) throw bad('"DeliveryBoy_ID" is missing.');
      // Form fields are text, so the stored ID is compared as text: for rider 101, "101" passes
      // and "0101" is refused.
      if (id !== String(rider.record.DeliveryBoy_ID))
        throw refuse('"DeliveryBoy_ID" does not belong to this rider.');
      const pic = await picture(f.file);
      const name = state.photoName(`dboy-${id}`, pic.ext);
      state.images.set(`DBoyLogo/${name}`, { bytes: pic.bytes, type: pic.type });
      // The record keeps the bare file name; the "DBoyLogo/" prefix belongs only to the key in
      // state.images, as in addRider().
      rider.record.Profile_pic = name;
      return ok('Profile Photo Updated', { user: state.riderJson(rider, device) });
    }),
  );

  app.post(
    PROFILE_FORM_PATHS[1],
    exchange(state, async (c) => {
      const f = await formBody(c);
      const { rider, device } = signedInForm(state, f);
      // A missing status counts as -1 and is refused, while 0 may still go online.
      if (![0, 1, 2].includes(rider.record.status ?? -1))
        throw refuse('Your account is not active. Contact support.');
      const wanted = f.fields.NewStatus;
      if (wanted !== '1' && wanted !== '2') throw bad('"NewStatus" must be "1" (online) or "2" (offline).');
      const where = location({ Location: f.fields.Location ?? null }, 'Location', true);
      // Awaited before anything is stored, so a photo that fails leaves status, location and
      // attendance unchanged.
      const pic = await picture(f.file);
      const name = state.photoName(`att-${rider.record.DeliveryBoy_ID}`, pic.ext);
      state.images.set(`Attendance/${name}`, { bytes: pic.bytes, type: pic.type });
      const status = Number(wanted);
      // dispatchRound() hands orders only to riders whose status is 1, so 2 stops new ones from
      // there; orders already assigned stay.
      rider.record.status = status;
      rider.lastLocation = where;
      // Timed by the server's clock; sending the same status twice adds two entries.
      rider.attendance.push({ at: isoLocal(state.now()), status, location: where, photo: name });
      return ok(status === 1 ? 'You are now Online' : 'You are now Offline', {
        user: state.riderJson(rider, device),
      });
    }),
  );
}
