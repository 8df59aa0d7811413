/** Shared by the server's unit tests: an app on a clock the test moves, and a signed-in rider. */
import { createApp } from './app';

/** 22 December 2026, 2:30 pm on the region's clock, whatever the machine's zone. */
export const START = new Date('2026-12-22T14:30:00+05:30');

export function makeServer() {
  let now = START.getTime();
  const { app, state } = createApp({ now: () => new Date(now), quiet: true });
  /** `client` is the address the request comes from, as the Node server hands it to the app. */
  const post = async (path: string, body?: unknown, client?: string) => {
    const res = await app.request(
      path,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      },
      client === undefined ? undefined : { incoming: { socket: { remoteAddress: client } } },
    );
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      text: await res.clone().text(),
      json: await res.json(),
    };
  };
  const postForm = async (path: string, fields: Record<string, string>, file?: Uint8Array) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file)
      form.append(
        'FileName',
        new Blob([file as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
        '1766412000000.jpg',
      );
    const res = await app.request(path, { method: 'POST', body: form });
    return { status: res.status, json: await res.json() };
  };
  return {
    app,
    state,
    post,
    postForm,
    advance: (ms: number) => {
      now += ms;
    },
    /** Signs a rider in through the real exchanges and answers what the app would keep. */
    async signIn(mobile: string, device = 'device-test-1', push = 'push-token-1') {
      await post('/api/DBoyAccess/VerifyMobile', { PhoneNumber: mobile });
      const otp = state.riderByMobile(Number(mobile))?.lastOtp;
      const r = await post('/api/DBoyAccess/VerifyOTP', {
        PhoneNumber: mobile,
        OTP: otp,
        Device_Address: device,
        FCM_DeviceAddress: push,
      });
      if (r.json.rescode !== 0) throw new Error(`sign-in failed: ${r.json.resmsg}`);
      return {
        Tokens: r.json.Tokens as string,
        UID: r.json.User.DeliveryBoy_UID as string,
        Device_Address: device,
      };
    },
    /** A rider of its own for one test, made through the dev control. */
    async freshRider(body: Record<string, unknown> = {}) {
      const r = await post('/__dev/rider', body);
      return r.json.mobile as string;
    },
  };
}

/** A signed-in rider (`signIn`'s answer) as a multipart upload names it, beside the upload's own fields. */
export function signedInForm(
  who: { UID: string; Device_Address: string; Tokens: string },
  fields: Record<string, string>,
): Record<string, string> {
  return {
    LOGGED_DBOY_UID: who.UID,
    LOGGED_DEVICEADDRESS: who.Device_Address,
    LOGGED_DBOY_TOKEN: who.Tokens,
    ...fields,
  };
}

/** The first bytes of a JPEG: enough for the server's picture check. */
export const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);
