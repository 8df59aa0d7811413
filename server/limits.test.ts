/*
 * Checks two kinds of limit: how large a request body may be, and how many tries a client or a
 * number gets at an OTP or a handover code. Requests go straight to the app of a server made
 * afresh by makeServer, whose clock is moved by hand with advance, so locks of 15 or 30 minutes
 * run out without waiting. Where s.post gets a third argument, it is the client address the tries
 * are counted by. Tries pile up in the server's state, so the order of calls within a test is part
 * of what it checks.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from './fields';
import { makeServer } from './testkit';

const MB = 1024 * 1024;
const HERE = '26.9124,75.7873';

/** A body that never ends: only a server that stops reading at its cap can answer it. */
function endless(): ReadableStream<Uint8Array> {
  // One 64 KB chunk of spaces is queued again at every pull. Sixteen chunks make exactly 1 MB, so
  // the 17th is the first to pass the JSON cap, and the 161st the multipart one.
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  return new ReadableStream({ pull: (c) => c.enqueue(chunk) });
}

describe('request bodies', () => {
  it.each([
    ['JSON', '/api/DBoyAccess/VerifyMobile', 'application/json', MB + 1, /1 MB/],
    ['a dev control', '/__dev/rider', 'application/json', MB + 1, /1 MB/],
    ['multipart', '/api/DBoy/Delivery_Images', 'multipart/form-data; boundary=x', 10 * MB + 1, /10 MB/],
    // A route that reads JSON keeps its cap whatever the body says it is.
    ['JSON declared a form', '/api/DBoy/UpdateProfile', 'multipart/form-data; boundary=x', MB + 1, /1 MB/],
    ['a dev control declared a form', '/__dev/rider', 'multipart/form-data; boundary=x', MB + 1, /1 MB/],
  ])('refuses %s above its cap with 413, before reading it', async (_kind, path, type, size, limit) => {
    const s = makeServer();
    // One byte over the cap is enough, because the declared Content-Length alone decides here.
    const declared = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': type, 'Content-Length': String(size) },
      body: new Uint8Array(size),
    });
    expect(declared.status).toBe(413);
    expect(await declared.json()).toEqual({ rescode: 2, resmsg: expect.stringMatching(limit) });

    // Without a Content-Length the cap can act only by counting bytes as they arrive. Node's fetch
    // types demand duplex 'half' for a streamed body, and the cast is there because RequestInit
    // may not list that field.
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
    // The pad leaves 100 bytes for the braces, the keys and the phone number, so the whole body
    // stays below 1 MB. The "not registered" reply shows that the route parsed it.
    const r = await s.post('/api/DBoyAccess/VerifyMobile', {
      PhoneNumber: '9000000000',
      pad: 'x'.repeat(MB - 100),
    });
    expect(r.status).toBe(200);
    expect(r.json.resmsg).toMatch(/not registered/);
  });
});

describe('guesses', () => {
  /** One rider's OTP exchanges, each from a client named by its address. */
  async function otpOf(s: ReturnType<typeof makeServer>) {
    const mobile = await s.freshRider();
    const ask = async (client: string) => {
      // The OTP is taken from the server's state, not from the reply, so an OTP comes back even
      // when the request for a new one was refused.
      const r = await s.post('/api/DBoyAccess/VerifyMobile', { PhoneNumber: mobile }, client);
      return { r: r.json, otp: s.state.riderByMobile(Number(mobile))?.lastOtp as string };
    };
    const verify = async (otp: string, client: string) =>
      (
        await s.post(
          '/api/DBoyAccess/VerifyOTP',
          { PhoneNumber: mobile, OTP: otp, Device_Address: `dev-${client}`, FCM_DeviceAddress: 'push-1' },
          client,
        )
      ).json;
    /** `count` wrong OTPs from `client`, asking for a new one every five; answers the last reply. */
    const guess = async (client: string, count: number) => {
      let last = { rescode: -1, resmsg: '' };
      let otp = '';
      for (let i = 0; i < count; i++) {
        // Ten guesses ask for two OTPs, at i = 0 and i = 5, which stays below the five requests a
        // client may make in 15 minutes.
        if (i % 5 === 0) otp = (await ask(client)).otp;
        // Adding one modulo 1,000,000 can never give the right OTP, and the padding keeps six
        // digits: 999999 becomes 000000.
        last = await verify(String((Number(otp) + 1) % 1_000_000).padStart(6, '0'), client);
      }
      return last;
    };
    return { ask, verify, guess };
  }

  it("stops a stranger after ten wrong OTPs for 30 minutes, while the rider's own phone still signs in", async () => {
    const s = makeServer();
    const { ask, verify, guess } = await otpOf(s);
    expect((await guess('10.0.0.66', 10)).resmsg).toMatch(
      /Too many wrong attempts from this device.*30 minutes/,
    );

    // A locked client is refused at both steps: it gets no new OTP, and the right one, read from
    // the state, does not sign it in.
    const { r, otp } = await ask('10.0.0.66');
    expect(r).toEqual({ rescode: 4, resmsg: expect.stringMatching(/try again in 30 minutes/) });
    expect(await verify(otp, '10.0.0.66')).toEqual({
      rescode: 4,
      resmsg: expect.stringMatching(/try again in/),
    });
    // The same number signs in from another address, so the lock lies on the client and not on the
    // rider.
    expect((await verify((await ask('10.0.0.7')).otp, '10.0.0.7')).rescode).toBe(0);

    // Exactly 30 minutes suffice, as GuessLimit opens a key as soon as the clock reaches
    // lockedUntilMs.
    s.advance(30 * 60_000);
    expect((await verify((await ask('10.0.0.66')).otp, '10.0.0.66')).rescode).toBe(0);
  });

  it('does not let a guesser start afresh by signing in to a number of their own', async () => {
    const s = makeServer();
    const victim = await otpOf(s);
    const own = await otpOf(s);
    await victim.guess('10.0.0.66', 9);
    // If this successful sign-in cleared the client's count, the next wrong OTP would be its first
    // instead of its tenth, and no lock would follow.
    expect((await own.verify((await own.ask('10.0.0.66')).otp, '10.0.0.66')).rescode).toBe(0);
    expect((await victim.guess('10.0.0.66', 1)).resmsg).toMatch(/from this device/);
  });

  it('locks the number for everyone once guessers together reach thirty wrong OTPs in 30 minutes', async () => {
    const s = makeServer();
    const { ask, verify, guess } = await otpOf(s);
    await guess('10.0.1.1', 10);
    await guess('10.0.1.2', 10);
    // The 30th wrong OTP is also this client's tenth, so both limits are reached at once, and the
    // reply has to name the number's lock.
    expect((await guess('10.0.1.3', 10)).resmsg).toMatch(/for this number.*30 minutes/);
    expect((await ask('10.0.0.7')).r).toEqual({
      rescode: 4,
      resmsg: expect.stringMatching(/for this number. Please try again in 30 minutes/),
    });
    s.advance(30 * 60_000);
    expect((await verify((await ask('10.0.0.7')).otp, '10.0.0.7')).rescode).toBe(0);
  });

  it('never adds up wrong OTPs spread out in time into a lock', async () => {
    const s = makeServer();
    const { ask, verify, guess } = await otpOf(s);
    // Eight rounds of nine make 72 wrong OTPs, far beyond both limits. The 31 minutes between
    // rounds let the earlier ones drop out of the 30-minute window, so the count never passes
    // nine.
    for (let round = 0; round < 8; round++) {
      const last = (await guess('10.0.2.1', 9)).resmsg;
      expect(last, `round ${round}`).toMatch(/^Invalid OTP/);
      expect(last, `round ${round}`).not.toMatch(/Too many wrong (OTP )?attempts (from|for)/);
      s.advance(31 * 60_000);
    }
    expect((await verify((await ask('10.0.0.7')).otp, '10.0.0.7')).rescode).toBe(0);
  });

  it("limits the OTPs asked for a number: five from one client and fifteen in all in 15 minutes, the rider's own kept", async () => {
    const s = makeServer();
    const { ask, verify } = await otpOf(s);
    for (let i = 0; i < 5; i++) expect((await ask('10.0.3.1')).r.rescode, `ask ${i}`).toBe(0);
    const refused = {
      rescode: 4,
      resmsg: expect.stringMatching(/Too many OTP requests for this number.*15 minutes/),
    };
    expect((await ask('10.0.3.1')).r).toEqual(refused);
    expect((await ask('10.0.0.7')).r.rescode).toBe(0);
    // Six requests were granted so far, five to the first client and one to the rider. These ten
    // reach the total of fifteen, so the next client is refused at its very first request.
    for (const client of ['10.0.3.2', '10.0.3.3']) for (let i = 0; i < 5; i++) await ask(client);
    expect((await ask('10.0.3.4')).r).toEqual(refused);
    s.advance(15 * 60_000);
    expect((await verify((await ask('10.0.0.7')).otp, '10.0.0.7')).rescode).toBe(0);
  });

  // Each row holds the step, the word used in replies, the order's field with the code, and the
  // steps that must come before it. Delivery needs a completed pickup first.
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
    // Codes have four digits, so the wrong one wraps at 10,000: 9999 becomes 0000.
    const wrong = String((Number(right) + 1) % 10_000).padStart(4, '0');

    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await act(step, wrong)).json);
    expect(answers[0]).toEqual({
      rescode: 4,
      resmsg: expect.stringMatching(`Wrong ${name} code!.* 4 attempts left`),
    });
    expect(answers[4].resmsg).toMatch(/15 minutes/);
    const locked = (await act(step, right)).json;
    expect(locked).toEqual({ rescode: 4, resmsg: expect.stringMatching(`Too many wrong ${name} codes`) });
    // The refused step leaves the order where it was: 0 + 2 = 2 (accepted) for the pickup row, 1 +
    // 2 = 3 (picked up) for the delivery row.
    expect(s.state.orders.get(order.Delivery_Id as number)?.Status).toBe(before.length + 2);

    s.advance(15 * 60_000);
    expect((await act(step, right)).json.rescode).toBe(0);
  });
});
