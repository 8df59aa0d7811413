/*
 * Pins down the two limits of the development server: how large a request body may be, and how
 * many wrong codes it takes before a lock. Each case builds its own server through `makeServer`
 * and talks to it by requests. The lock cases sign up a rider first, spend the permitted guesses,
 * show that even the right code is then refused, and move the server's clock forward to see the
 * lock open.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from './fields';
import { makeServer } from './testkit';

const MB = 1024 * 1024;
const HERE = '26.9124,75.7873';

/** A body that never ends: only a server that stops reading at its cap can answer it. */
function endless(): ReadableStream<Uint8Array> {
  // 64 KB of spaces, handed out again at each pull. Sixteen chunks make exactly 1 MB, so the JSON
  // cap is passed at the 17th and the 10 MB one at the 161st.
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  return new ReadableStream({ pull: (c) => c.enqueue(chunk) });
}

describe('request bodies', () => {
  it.each([
    ['JSON', '/api/DBoyAccess/VerifyMobile', 'application/json', MB + 1, /1 MB/],
    ['a dev control', '/__dev/rider', 'application/json', MB + 1, /1 MB/],
    ['multipart', '/api/DBoy/Delivery_Images', 'multipart/form-data; boundary=x', 10 * MB + 1, /10 MB/],
  ])('refuses %s above its cap with 413, before reading it', async (_kind, path, type, size, limit) => {
    const s = makeServer();
    const declared = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': type, 'Content-Length': String(size) },
      body: new Uint8Array(size),
    });
    expect(declared.status).toBe(413);
    expect(await declared.json()).toEqual({ rescode: 2, resmsg: expect.stringMatching(limit) });

    // No Content-Length here, so the size shows only while the body is being read. `duplex:
    // 'half'` is what fetch requires for a request whose body is a stream.
    const streamed = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: endless(),
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
  });

  it('reads a body just under the cap as usual', async () => {
    const s = makeServer();
    // The 100 bytes held back leave room for the other member and the JSON punctuation, so the
    // whole body stays under 1 MB.
    const r = await s.post('/api/DBoyAccess/VerifyMobile', {
      PhoneNumber: '9000000000',
      pad: 'x'.repeat(MB - 100),
    });
    expect(r.status).toBe(200);
    expect(r.json.resmsg).toMatch(/not registered/);
  });
});

describe('guesses', () => {
  it('locks a mobile number for 30 minutes after ten wrong OTPs, whatever OTPs were asked for', async () => {
    const s = makeServer();
    const mobile = await s.freshRider();
    const verify = (otp: string) =>
      s.post('/api/DBoyAccess/VerifyOTP', {
        PhoneNumber: mobile,
        OTP: otp,
        Device_Address: 'dev-1',
        FCM_DeviceAddress: 'push-1',
      });
    const ask = async () => {
      const r = await s.post('/api/DBoyAccess/VerifyMobile', { PhoneNumber: mobile });
      return { r, otp: s.state.riderByMobile(Number(mobile))?.lastOtp as string };
    };
    // Adding one guarantees a different code, and the modulo with padding keeps it at six digits:
    // 999999 becomes 000000.
    const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

    let last = '';
    // Two rounds of five make the ten wrong guesses. Asking for a new OTP in between must not
    // reset the tally for the number.
    for (let round = 0; round < 2; round++) {
      const { otp } = await ask();
      for (let i = 0; i < 5; i++) last = (await verify(wrong(otp))).json.resmsg;
    }
    expect(last).toMatch(/Too many wrong attempts for this number.*30 minutes/);

    const { r, otp } = await ask();
    expect(r.json).toEqual({ rescode: 4, resmsg: expect.stringMatching(/try again in 30 minutes/) });
    // `otp` is the one the server holds for this rider, so the refusal comes from the lock and not
    // from a wrong guess.
    expect((await verify(otp)).json).toEqual({ rescode: 4, resmsg: expect.stringMatching(/try again in/) });

    s.advance(30 * 60_000);
    expect((await verify((await ask()).otp)).json.rescode).toBe(0);
  });

  // `before` lists the steps to finish between accepting the order and trying the code under test.
  it.each([
    ['PickUpOrder', 'pickup', 'Pickup_Code', [] as string[]],
    ['DeliveredUpOrder', 'delivery', 'Delivery_Code', ['PickUpOrder']],
  ] as const)('locks %s for 15 minutes after five wrong %s codes', async (step, name, key, before) => {
    const s = makeServer();
    const mobile = await s.freshRider({ status: 1 });
    const who = await s.signIn(mobile);
    const order = (await s.post('/__dev/assign', { mobile, secured: true })).json.order as Order;
    const act = (path: string, code = '') =>
      s.post(`/api/DBoy/${path}`, {
        ...who,
        DeliveryID: order.Delivery_Id,
        AcceptedCode: code,
        Location: HERE,
      });
    await act('AcceptOrder');
    for (const path of before) await act(path, String(order.Pickup_Code));
    const right = String(order[key]);
    const wrong = String((Number(right) + 1) % 10_000).padStart(4, '0');

    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await act(step, wrong)).json);
    // The first of five wrong codes leaves 5 - 1 = 4.
    expect(answers[0]).toEqual({
      rescode: 4,
      resmsg: expect.stringMatching(`Wrong ${name} code!.* 4 attempts left`),
    });
    expect(answers[4].resmsg).toMatch(/15 minutes/);
    const locked = (await act(step, right)).json;
    expect(locked).toEqual({ rescode: 4, resmsg: expect.stringMatching(`Too many wrong ${name} codes`) });
    // A locked step leaves the order where it was: status 0 + 2 = 2 (accepted) for pickup, 1 + 2 =
    // 3 (picked up) for delivery.
    expect(s.state.orders.get(order.Delivery_Id as number)?.Status).toBe(before.length + 2);

    // `GuessLimit` opens a key as soon as the time reaches `lockedUntilMs`, so exactly 15 minutes
    // is enough.
    s.advance(15 * 60_000);
    expect((await act(step, right)).json.rescode).toBe(0);
  });
});
