/*
 * Drives the rider profile, attendance and photo exchanges through an in-process server and checks
 * both the JSON answers and the state behind them. Every test builds its own server, creates a
 * fresh rider and signs in where needed, then spreads the resulting `who` into each body as the
 * sign-in members. Refusals are read from `rescode` and `resmsg`, because the HTTP status stays
 * 200 for them; 0 means success and 1 an expired sign-in.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryBoy } from '../src/Models/DeliveryBoy';
import { JPEG, makeServer, signedInForm } from './testkit';

const PROFILE = '/api/DBoy/DBoyProfile';

describe('sign-in check on every exchange', () => {
  // Each row overrides one member of an otherwise valid body: `change` is spread last, so it wins
  // over `who` and the good position.
  it.each([
    ['a wrong token', { Tokens: 'nope' }],
    ['another rider UID', { UID: 'DVTR999999' }],
    ['another device', { Device_Address: 'someone-else' }],
    ['no token', { Tokens: null }],
    ['a token that is not text', { Tokens: 12 }],
    ['a malformed position', { Location: 'north' }],
  ])('refuses %s with a code other than 0 and 1', async (_, change) => {
    const s = makeServer();
    const who = await s.signIn(await s.freshRider());
    const r = await s.post(PROFILE, { ...who, Location: '26.9124,75.7873', ...change });
    expect(r.status).toBe(200);
    expect(r.json.rescode).not.toBe(0);
    // Code 1 is kept for an expired sign-in, as the next test shows, so a wrong or malformed one
    // must not answer it.
    expect(r.json.rescode).not.toBe(1);
    expect(r.json.resmsg).toMatch(/\w/);
  });

  it('answers the record and keeps the position; rescode 1 once the sign-in has expired', async () => {
    const s = makeServer();
    const mobile = await s.freshRider({ status: 1 });
    const who = await s.signIn(mobile, 'phone-1');
    const r = await s.post(PROFILE, { ...who, Location: '26.9124,75.7873' });
    expect(r.json.rescode).toBe(0);
    expect(DeliveryBoy.fromJson(r.json.user).status).toBe(1);
    expect(s.state.riderByMobile(Number(mobile))?.lastLocation).toBe('26.9124,75.7873');

    // The same `who` is sent again after this, so only the expiry can explain the change from 0 to
    // 1.
    await s.post('/__dev/expire', { mobile });
    for (const path of [PROFILE, '/api/DBoy/Tab1Orders']) {
      expect((await s.post(path, { ...who, Location: null })).json.rescode).toBe(1);
    }
  });

  it('never crashes on a body that is not a JSON object', async () => {
    const s = makeServer();
    // In turn: no text, an array, JSON cut short, and valid JSON that is null.
    for (const body of ['', '[1,2]', '{"Tokens":', 'null']) {
      const r = await s.post(PROFILE, body);
      expect(r.status).toBe(200);
      expect(r.json.rescode).toBe(2);
    }
    // An unknown path is the one case here that shows in the HTTP status.
    expect((await s.app.request('/api/DBoy/NoSuchThing', { method: 'POST' })).status).toBe(404);
  });
});

describe('attendance, profile edit and photo', () => {
  it('sets the status from the selfie upload and answers the updated "user"', async () => {
    const s = makeServer();
    // Starting from 2 makes the change to 1 visible in the answer.
    const mobile = await s.freshRider({ status: 2 });
    const who = await s.signIn(mobile);
    const fields = signedInForm(who, { NewStatus: '1', Location: '26.9124,75.7873' });
    const online = await s.postForm('/api/DBoy/StatusUpdateWITHIMAGE', fields, JPEG);
    expect(online.json).toMatchObject({ rescode: 0, user: { status: 1 } });
    expect(s.state.riderByMobile(Number(mobile))?.attendance).toHaveLength(1);

    const noPhoto = await s.postForm('/api/DBoy/StatusUpdateWITHIMAGE', { ...fields, NewStatus: '2' });
    expect(noPhoto.json.rescode).not.toBe(0);
    const badStatus = await s.postForm(
      '/api/DBoy/StatusUpdateWITHIMAGE',
      { ...fields, NewStatus: '3' },
      JPEG,
    );
    expect(badStatus.json.rescode).not.toBe(0);
    // These fields succeeded above with a JPEG, so the refusal can come only from the file's
    // content.
    const notPicture = await s.postForm(
      '/api/DBoy/StatusUpdateWITHIMAGE',
      fields,
      new TextEncoder().encode('hello'),
    );
    expect(notPicture.json.resmsg).toMatch(/jpg/);
  });

  it('stores the new photo under DBoyLogo and the edited members', async () => {
    const s = makeServer();
    const who = await s.signIn(await s.freshRider());
    const rider = s.state.riders.get(who.UID);
    const logo = await s.postForm(
      '/api/DBoy/DBoy_Logo',
      signedInForm(who, { DeliveryBoy_ID: String(rider?.record.DeliveryBoy_ID) }),
      JPEG,
    );
    expect(logo.json.rescode).toBe(0);
    // The answered `Profile_pic` is a bare file name; the folder is added here, and the bytes must
    // come back unchanged.
    const image = await s.app.request(`/images/DBoyLogo/${logo.json.user.Profile_pic}`);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(JPEG);

    const edit = {
      ...who,
      FullName: 'Asha Verma',
      RefMobile: 'null',
      FullAddress: 'Flat 2, C-Scheme',
      AadharNo: '123412341234',
      PanNo: 'abcde1234f',
    };
    const r = await s.post('/api/DBoy/UpdateProfile', edit);
    // The text 'null' is stored as a real null, and the PAN is put in capitals.
    expect(r.json).toMatchObject({
      rescode: 0,
      user: { FullName: 'Asha Verma', RefMobile: null, PanNo: 'ABCDE1234F' },
    });
    expect((await s.post('/api/DBoy/UpdateProfile', { ...edit, RefMobile: '12' })).json.rescode).not.toBe(0);

    // The columns' lengths: a text that fits is kept whole, a longer one refused with what fits.
    for (const [member, max, label] of [
      ['FullName', 100, 'Name'],
      ['FullAddress', 250, 'Address'],
    ] as const) {
      // Both sides of the limit are tried: 100 letters of a name are kept, 101 are refused.
      const fits = await s.post('/api/DBoy/UpdateProfile', { ...edit, [member]: 'a'.repeat(max) });
      expect(fits.json.user[member]).toBe('a'.repeat(max));
      const over = await s.post('/api/DBoy/UpdateProfile', { ...edit, [member]: 'a'.repeat(max + 1) });
      expect(over.json).toEqual({ rescode: 2, resmsg: `${label} can be at most ${max} characters.` });
      // The mobile number can serve both rounds, since a refused registration adds no rider.
      const register = await s.post('/api/DBoyAccess/Register', {
        FullName: 'New Rider',
        Mobile: '9123400001',
        FullAddress: 'Somewhere',
        [member]: 'b'.repeat(max + 1),
      });
      expect(register.json.resmsg).toBe(`${label} can be at most ${max} characters.`);
    }
  });
});
