/*
 * Exercises the rider server's OTP sign-in and registration endpoints by posting JSON and checking
 * the reply's `rescode` and `resmsg`. Each test builds its own server with `makeServer`, so
 * riders, codes and clock changes do not carry over. The sign-in tests first ask for an OTP, then
 * read it from the server's state as `lastOtp` and post it back. That order matters, since a later
 * request can replace the code and a successful sign-in uses it up.
 */
import { describe, expect, it } from 'vitest';
import { DELIVERYBOY_KEYS, DeliveryBoy } from '../src/Models/DeliveryBoy';
import { makeServer } from './testkit';

const VERIFY_MOBILE = '/api/DBoyAccess/VerifyMobile';
const VERIFY_OTP = '/api/DBoyAccess/VerifyOTP';

describe('OTP sign-in', () => {
  it('answers the build number and refuses unknown or malformed numbers with a message', async () => {
    const s = makeServer();
    const v = await s.post('/api/DBoyAccess/Version');
    expect(v.type).toBe('application/json; charset=utf-8');
    expect(v.json).toEqual({ rescode: 0, resmsg: 'Version', Version: 33 });
    for (const body of [
      { PhoneNumber: '9000000000' },
      { PhoneNumber: '98765' },
      { PhoneNumber: 9876543210 },
      'not json',
    ]) {
      const r = await s.post(VERIFY_MOBILE, body);
      // A refusal still travels as HTTP 200, even for a body that is not JSON, so a client has to
      // look at `rescode` to learn the outcome.
      expect(r.status).toBe(200);
      expect(r.json.rescode).not.toBe(0);
      expect(r.json.resmsg).toMatch(/\w/);
    }
  });

  it('signs in with the latest OTP once, with a fresh token and a strict rider record', async () => {
    const s = makeServer();
    const mobile = await s.freshRider({ status: 1, name: 'Kiran Saini' });
    await s.post(VERIFY_MOBILE, { PhoneNumber: mobile });
    // Read before the second request, which may overwrite `lastOtp`.
    const first = s.state.riderByMobile(Number(mobile))?.lastOtp as string;
    await s.post(VERIFY_MOBILE, { PhoneNumber: mobile });
    const otp = s.state.riderByMobile(Number(mobile))?.lastOtp as string;
    const body = { PhoneNumber: mobile, OTP: otp, Device_Address: 'dev-1', FCM_DeviceAddress: 'push-1' };
    // Two requests may yield the same code. Posting `first` would then succeed and use up the OTP
    // that the next step needs.
    if (first !== otp) {
      expect((await s.post(VERIFY_OTP, { ...body, OTP: first })).json.rescode).not.toBe(0);
    }
    const ok = await s.post(VERIFY_OTP, body);
    expect(ok.json.rescode).toBe(0);
    expect(typeof ok.json.Tokens).toBe('string');
    // Array equality also checks order, so the server must send exactly these keys in this
    // sequence.
    expect(Object.keys(ok.json.User)).toEqual([...DELIVERYBOY_KEYS]);
    expect(ok.json.User.Tokens).toBeNull();
    const record = DeliveryBoy.fromJson(ok.json.User);
    expect(record.FullName).toBe('Kiran Saini');
    // Reals keep their fraction on the wire, so a strict reader never sees 0 where 0.0 belongs.
    expect(ok.text).toMatch(/"Pending_Payment":0\.0,/);

    const again = await s.post(VERIFY_OTP, body);
    expect(again.json.rescode).not.toBe(0);
    expect(again.json.resmsg).toMatch(/request a new OTP/);

    await s.post(VERIFY_MOBILE, { PhoneNumber: mobile });
    const second = await s.post(VERIFY_OTP, { ...body, OTP: s.state.riderByMobile(Number(mobile))?.lastOtp });
    expect(second.json.Tokens).not.toBe(ok.json.Tokens);
  });

  it('refuses an expired OTP and stops after five wrong tries', async () => {
    const s = makeServer();
    const mobile = await s.freshRider();
    // A function rather than a stored value, so each call looks the rider up again and sees the
    // latest OTP.
    const rider = () => s.state.riderByMobile(Number(mobile));
    const body = (otp: string | null | undefined) => ({
      PhoneNumber: mobile,
      OTP: otp,
      Device_Address: 'd',
      FCM_DeviceAddress: '',
    });

    await s.post(VERIFY_MOBILE, { PhoneNumber: mobile });
    // 5 * 60,000 + 1,000 = 301,000 ms, one second past five minutes.
    s.advance(5 * 60_000 + 1000);
    const late = await s.post(VERIFY_OTP, body(rider()?.lastOtp));
    expect(late.json).toMatchObject({ rescode: 4, resmsg: expect.stringMatching(/expired/) });

    await s.post(VERIFY_MOBILE, { PhoneNumber: mobile });
    const right = rider()?.lastOtp as string;
    // Keeps the wrong code different from the right one: if the OTP happens to be 111111, 222222
    // is sent instead.
    const wrong = right === '111111' ? '222222' : '111111';
    const messages: string[] = [];
    // Awaited one by one so the tries are counted in order; the first of five leaves 4.
    for (let i = 0; i < 5; i++) messages.push((await s.post(VERIFY_OTP, body(wrong))).json.resmsg);
    expect(messages[0]).toMatch(/4 attempts left/);
    // Even the correct code is refused once five wrong tries are spent.
    expect((await s.post(VERIFY_OTP, body(right))).json.resmsg).toMatch(/Too many wrong attempts/);
  });

  it('confirms an account deletion when the device identifier comes in both members', async () => {
    const s = makeServer();
    const mobile = await s.freshRider({ status: 2 });
    const who = await s.signIn(mobile, 'phone-A');
    await s.post(VERIFY_MOBILE, { PhoneNumber: mobile });
    const otp = s.state.riderByMobile(Number(mobile))?.lastOtp;
    // The same identifier in both members makes this a deletion instead of a sign-in, which is why
    // the reply carries no `User`.
    const del = await s.post(VERIFY_OTP, {
      PhoneNumber: mobile,
      OTP: otp,
      Device_Address: 'phone-A',
      FCM_DeviceAddress: 'phone-A',
    });
    expect(del.json.rescode).toBe(0);
    expect(del.json.User).toBeUndefined();
    const state = (await s.post('/__dev/state', { mobile })).json;
    expect(state.deletionRequestedAt).not.toBeNull();
    // The credentials from the earlier sign-in stop working once deletion is confirmed.
    expect((await s.post('/api/DBoy/DBoyProfile', { ...who, Location: null })).json.rescode).toBe(3);
  });
});

describe('Register', () => {
  // A valid base that the refusal cases below alter; `AadharNo` and `PanNo` may be empty.
  const form = {
    FullName: 'Meena Jain',
    Mobile: '7011122233',
    FullAddress: 'Plot 5, Raja Park',
    AadharNo: '',
    PanNo: '',
  };

  it('registers a new number once; that number can then ask for an OTP', async () => {
    const s = makeServer();
    expect((await s.post('/api/DBoyAccess/Register', form)).json.rescode).toBe(0);
    expect((await s.post(VERIFY_MOBILE, { PhoneNumber: form.Mobile })).json.rescode).toBe(0);
    const twice = await s.post('/api/DBoyAccess/Register', form);
    expect(twice.json).toMatchObject({ rescode: 4, resmsg: expect.stringMatching(/already registered/) });
  });

  it.each([
    [{ ...form, FullName: '  ' }, /Full Name/],
    [{ ...form, Mobile: '70111' }, /Mobile/],
    [{ ...form, FullAddress: '' }, /Address/],
    [{ ...form, AadharNo: '1234' }, /Aadhar/],
    [{ FullName: 'X', FullAddress: 'Y' }, /"Mobile" is missing/],
  ])('refuses %j', async (body, message) => {
    // A new server per case, so no refusal can come from a number registered earlier.
    const r = await makeServer().post('/api/DBoyAccess/Register', body);
    expect(r.json.rescode).not.toBe(0);
    expect(r.json.resmsg).toMatch(message);
  });
});
