/*
 * Runs the fault drills against a live development server and checks what a client receives. One
 * server and one rider are made up front and shared by the tests, so a drill sets its fault for
 * that rider's mobile and clears it before the next test starts. Requests go through post, and
 * outcome turns an answer or a broken exchange into a plain value to compare. The last cases check
 * that malformed controls are turned down.
 */
import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { HUGE_COUNT, LATIN1_NAMES } from './faults';

// Over real HTTP: the drills that break connections only mean something on a socket.
let server: ServerType;
let state: ReturnType<typeof createApp>['state'];
let base = '';
let mobile = '';
let uid = '';

async function post(path: string, body: unknown, signal?: AbortSignal): Promise<Response> {
  return fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
    signal,
  });
}

const fault = async (body: Record<string, unknown>) => (await post('__dev/fault', body)).json();
/**
 * The default is read at each call, so it picks up the mobile that beforeAll stores after this
 * line has run.
 */
const verifyMobile = (m = mobile, signal?: AbortSignal) =>
  post('api/DBoyAccess/VerifyMobile', { PhoneNumber: m }, signal);

/** What a client gets: status, content type and the body as ISO-8859-1 (so no byte is lost), or the failure. */
async function outcome(res: Promise<Response>) {
  // Reading the body stays inside the try: a reset can come after the status has arrived, and then
  // arrayBuffer rejects, not fetch.
  try {
    const r = await res;
    const bytes = Buffer.from(await r.arrayBuffer());
    return { status: r.status, type: r.headers.get('content-type') ?? '', text: bytes.toString('latin1') };
  } catch (e) {
    return { failed: String(e) };
  }
}

beforeAll(async () => {
  const made = createApp({ quiet: true });
  const { app } = made;
  state = made.state;
  server = await new Promise<ServerType>((ok) => {
    // Port 0 lets the system pick a free port; it is known only once listening, hence the wait for
    // the callback before address() is read.
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => ok(s));
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const rider = await (await post('__dev/rider', { status: 2, pastOrders: 3 })).json();
  mobile = rider.mobile;
  uid = rider.uid;
});

// The drills ask for an OTP for one rider again and again; the limit on asking is not what they try.
beforeEach(() => {
  state.otpRequests.clearAll();
  state.otpRequestsByClient.clearAll();
});

afterAll(async () => {
  // close waits for open connections, and fetch keeps its own alive for reuse, so they are ended
  // first.
  (server as { closeAllConnections?: () => void }).closeAllConnections?.();
  await new Promise((ok) => server.close(ok));
});

describe('fault drills', () => {
  it.each([
    ['refused', (o: Awaited<ReturnType<typeof outcome>>) => expect(o.failed).toMatch(/fetch failed/)],
    [
      'reset',
      (o: Awaited<ReturnType<typeof outcome>>) => expect(o.failed).toMatch(/terminated|fetch failed/),
    ],
    ['500', (o: Awaited<ReturnType<typeof outcome>>) => expect(o).toMatchObject({ status: 500 })],
    [
      '503',
      (o: Awaited<ReturnType<typeof outcome>>) => {
        expect(o).toMatchObject({ status: 503, type: expect.stringContaining('text/html') });
        expect(o.text).toContain('Service Unavailable');
      },
    ],
    [
      'not-json',
      (o: Awaited<ReturnType<typeof outcome>>) => {
        expect(o).toMatchObject({ status: 200, type: expect.stringContaining('application/json') });
        expect(() => JSON.parse(o.text ?? '')).toThrow();
      },
    ],
    [
      'truncated',
      (o: Awaited<ReturnType<typeof outcome>>) => {
        expect(o.status).toBe(200);
        // The cut keeps the first 60% of the text, so the opening member survives while the
        // closing brace is lost.
        expect(o.text?.startsWith('{"rescode":0')).toBe(true);
        expect(() => JSON.parse(o.text ?? '')).toThrow();
      },
    ],
  ])('%s breaks the exchange of the drilled rider only', async (mode, check) => {
    await fault({ path: 'VerifyMobile', mode, mobile });
    check(await outcome(verifyMobile()));
    // Another number is asked while the fault is still in force, which shows that the mobile
    // limits it.
    expect((await outcome(verifyMobile('9876543210'))).status).toBe(200);
    await fault({ mode: 'off', mobile });
    expect(JSON.parse((await outcome(verifyMobile())).text ?? '').rescode).toBe(0);
  });

  it('answers ISO-8859-1 bytes with non-ASCII names, named so in the content type', async () => {
    await verifyMobile();
    const { otp } = await (await post('__dev/otp', { mobile })).json();
    const device = 'drill-device';
    const signIn = await (
      await post('api/DBoyAccess/VerifyOTP', { PhoneNumber: mobile, OTP: otp, Device_Address: device })
    ).json();
    // Set only after sign-in. This request carries no phone number, so the middleware finds the
    // rider's mobile through the UID.
    await fault({ path: 'DBoyProfile', mode: 'latin1', mobile });
    const res = await post('api/DBoy/DBoyProfile', {
      Tokens: signIn.Tokens,
      UID: uid,
      Device_Address: device,
      Location: null,
    });
    expect(res.headers.get('content-type')).toMatch(/charset=ISO-8859-1/i);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(JSON.parse(new TextDecoder('iso-8859-1').decode(bytes)).user.FullName).toBe(LATIN1_NAMES.rider);
    // The same bytes read as UTF-8 do not give the name: only the named charset makes them readable.
    expect(new TextDecoder('utf-8').decode(bytes)).not.toContain(LATIN1_NAMES.rider);
    await fault({ mode: 'off', mobile });
  });

  it('turns every typed member into text and grows lists, leaving the envelope readable', async () => {
    await fault({ path: 'VerifyMobile', mode: 'huge', mobile });
    const huge = JSON.parse((await outcome(verifyMobile())).text ?? '');
    expect(huge.rescode).toBe(0);
    // This answer has no filled list to grow, so it gets DrillPadding with ten entries per count:
    // 5,000 gives 50,000.
    expect(huge.DrillPadding.length).toBeGreaterThanOrEqual(HUGE_COUNT);
    // With no path this fault does not replace the 'huge' one, which names VerifyMobile; both are
    // in force and the newest match wins. The 'off' below names no path either, so it clears both.
    await fault({ mode: 'wrong-types', mobile });
    const spoiled = JSON.parse((await outcome(verifyMobile())).text ?? '');
    expect(spoiled.rescode).toBe(0);
    await fault({ mode: 'off', mobile });
  });

  it('holds a hung exchange until the fault is cleared, then drops its connection', async () => {
    await fault({ path: 'VerifyMobile', mode: 'hang', mobile });
    // Not awaited here: the exchange can end only after the fault is cleared further down.
    const pending = outcome(verifyMobile());
    const raced = await Promise.race([
      pending,
      new Promise((r) => setTimeout(() => r('still waiting'), 500)),
    ]);
    expect(raced).toBe('still waiting');
    // The count is of faults removed, not of requests released.
    expect((await fault({ mode: 'off', mobile })).cleared).toBe(1);
    expect((await pending).failed).toBeDefined();
  });

  it('trickles the real answer a byte at a time, its head at once', async () => {
    await fault({ path: 'VerifyMobile', mode: 'trickle', mobile });
    const res = await verifyMobile();
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const pieces: number[] = [];
    // Each read waits about a second for its byte, so two are enough; the cancel then spares the
    // wait for the rest.
    for (let i = 0; i < 2; i++) pieces.push((await reader.read()).value?.byteLength ?? 0);
    await reader.cancel();
    await fault({ mode: 'off', mobile });
    expect([res.status, pieces]).toEqual([200, [1, 1]]);
  });

  // Each row has one bad member, and the refusal comes before anything is stored, so no fault
  // needs clearing.
  it.each([
    [{ mode: 'flood' }, /"mode" must be/],
    [{ mode: '500', mobile: '12' }, /ten-digit/],
    [{ mode: '500', path: '' }, /"path"/],
  ])('refuses the control %o', async (body, message) => {
    const res = await post('__dev/fault', body);
    expect(res.status).toBe(400);
    expect((await res.json()).resmsg).toMatch(message);
  });
});
