/**
 * The exchange envelope shared by every endpoint: reading the request's members strictly, answering
 * {"rescode", "resmsg", ...} with HTTP 200, and checking the sign-in a request carries.
 */
import type { Context } from 'hono';
import { REAL_KEYS } from './fields';
import type { Rider, Session, State } from './state';

/** Answer codes. 1 is what the app reads as an expired sign-in, so no other refusal uses it. */
export const OK = 0;
export const EXPIRED = 1;
export const BAD_INPUT = 2;
export const NOT_SIGNED_IN = 3;
export const REFUSED = 4;
export const SERVER_ERROR = 9;

/** A refusal carried up to the handler's wrapper, which turns it into an answer. */
export class Refusal extends Error {
  constructor(
    readonly rescode: number,
    message: string,
  ) {
    super(message);
  }
}

export const bad = (message: string) => new Refusal(BAD_INPUT, message);
export const refuse = (message: string) => new Refusal(REFUSED, message);

const REAL_MARK = '\u0001real:';

/** JSON text in which real members keep a fraction (0 is written 0.0), as the app's strict reader expects. */
export function wireJson(value: unknown): string {
  const text = JSON.stringify(value, (key, v) =>
    REAL_KEYS.has(key) && typeof v === 'number' && Number.isFinite(v)
      ? `${REAL_MARK}${Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v)}`
      : v,
  );
  return text.replace(/"\\u0001real:([^"]*)"/g, '$1');
}

export function answer(body: Record<string, unknown>): Response {
  return new Response(wireJson(body), {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

export const ok = (resmsg: string, payload: Record<string, unknown> = {}) =>
  answer({ rescode: OK, resmsg, ...payload });

/** Runs a handler; refusals and any fault become an answer with a non-zero rescode, never a crash. */
export function exchange(state: State, handler: (c: Context) => Promise<Response> | Response) {
  return async (c: Context): Promise<Response> => {
    try {
      return await handler(c);
    } catch (e) {
      if (e instanceof Refusal) return answer({ rescode: e.rescode, resmsg: e.message });
      state.log(`Server fault in ${c.req.path}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return answer({
        rescode: SERVER_ERROR,
        resmsg: 'Something went wrong on the server. Please try again.',
      });
    }
  };
}

export type Body = Record<string, unknown>;

export async function jsonBody(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') throw bad('The request has no body; a JSON object was expected.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw bad('The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw bad('The request body must be a JSON object.');
  }
  return value as Body;
}

/** Text fields of a multipart form, and its file part "FileName". */
export interface Form {
  fields: Record<string, string>;
  file: File | null;
}

export async function formBody(c: Context): Promise<Form> {
  const type = c.req.header('content-type') ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    throw bad('A multipart form with the file part "FileName" was expected.');
  }
  let parsed: Record<string, string | File | (string | File)[]>;
  try {
    parsed = await c.req.parseBody({ all: true });
  } catch {
    throw bad('The multipart form could not be read.');
  }
  const fields: Record<string, string> = {};
  let file: File | null = null;
  for (const [name, value] of Object.entries(parsed)) {
    const v = Array.isArray(value) ? value[0] : value;
    if (name === 'FileName') {
      if (typeof v === 'string') throw bad('"FileName" must be a file part.');
      file = v;
    } else if (typeof v === 'string') {
      fields[name] = v;
    }
  }
  return { fields, file };
}

// Member readers: each names the member in its refusal, so a caller sees at once what was wrong.

export function text(b: Body, key: string): string {
  const v = b[key];
  if (v === undefined || v === null) throw bad(`"${key}" is missing.`);
  if (typeof v !== 'string') throw bad(`"${key}" must be text.`);
  return v;
}

export function optText(b: Body, key: string): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw bad(`"${key}" must be text or null.`);
  return v;
}

export function int(b: Body, key: string): number {
  const v = b[key];
  if (v === undefined || v === null) throw bad(`"${key}" is missing.`);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw bad(`"${key}" must be a whole number.`);
  return v;
}

export function optInt(b: Body, key: string): number | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw bad(`"${key}" must be a whole number or null.`);
  return v;
}

/** A "latitude,longitude" text; answers it unchanged. */
export function location(b: Body, key = 'Location', required = false): string | null {
  const v = required ? text(b, key) : optText(b, key);
  if (v === null) return null;
  const parts = v.split(',');
  const ok =
    parts.length === 2 &&
    parts.every((p) => /^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/.test(p)) &&
    Math.abs(Number(parts[0])) <= 90 &&
    Math.abs(Number(parts[1])) <= 180;
  if (!ok) throw bad(`"${key}" must be "latitude,longitude", got ${JSON.stringify(v)}.`);
  return v;
}

export interface SignedIn {
  rider: Rider;
  session: Session;
  device: string;
}

/** Checks token, rider id and device together; an expired sign-in answers rescode 1. */
export function signedIn(state: State, token: unknown, uid: unknown, device: unknown): SignedIn {
  for (const [name, v] of [
    ['Tokens', token],
    ['UID', uid],
    ['Device_Address', device],
  ] as const) {
    if (v === undefined || v === null || v === '')
      throw new Refusal(NOT_SIGNED_IN, `"${name}" is missing. Please log in.`);
    if (typeof v !== 'string') throw bad(`"${name}" must be text.`);
  }
  const rider = state.riders.get(uid as string);
  if (!rider) throw new Refusal(NOT_SIGNED_IN, 'No rider with this UID. Please log in again.');
  const session = rider.sessions.find((s) => s.token === token);
  if (!session) throw new Refusal(NOT_SIGNED_IN, 'This sign-in is not known. Please log in again.');
  if (session.device !== device) {
    throw new Refusal(NOT_SIGNED_IN, 'This sign-in belongs to another device. Please log in again.');
  }
  if (session.expired) throw new Refusal(EXPIRED, 'Your login has expired. Please log in again.');
  return { rider, session, device: device as string };
}

export function signedInJson(state: State, b: Body): SignedIn {
  return signedIn(state, b.Tokens, b.UID, b.Device_Address);
}

export function signedInForm(state: State, f: Form): SignedIn {
  return signedIn(state, f.fields.LOGGED_DBOY_TOKEN, f.fields.LOGGED_DBOY_UID, f.fields.LOGGED_DEVICEADDRESS);
}

/** Checks that an uploaded file is a picture; answers its bytes and extension. */
export async function picture(file: File | null): Promise<{ bytes: Uint8Array; ext: string; type: string }> {
  if (!file) throw bad('The photo is missing: send it as the file part "FileName".');
  if (file.size === 0) throw bad('The photo is empty.');
  if (file.size > 10 * 1024 * 1024) throw refuse('The photo is larger than 10 MB.');
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { bytes, ext: 'jpg', type: 'image/jpeg' };
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return { bytes, ext: 'png', type: 'image/png' };
  }
  if (String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
    return { bytes, ext: 'webp', type: 'image/webp' };
  throw refuse('Only jpg, png and jpeg pictures are allowed.');
}
