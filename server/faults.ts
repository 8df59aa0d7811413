/**
 * Fault drills for the development server: make an endpoint (or every endpoint) fail the way poor
 * networks and broken servers do, for every rider or for one rider's mobile, until told to stop.
 *
 *   POST /__dev/fault {"path": "DBoyProfile", "mode": "503", "mobile": "9876543210"}
 *   POST /__dev/fault {"mode": "off", "mobile": "9876543210"}
 *
 * A fault scoped to a mobile reaches only that rider's requests, so browser tests running side by side
 * can drill at the same time. Modes that spoil an answer run the endpoint first, as a real server
 * would have: the order may be accepted on the server while the phone never hears so.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Context, Next } from 'hono';
import type { State } from './state';
import { wireJson } from './wire';

export const FAULT_MODES = [
  /** The connection closes before any answer: what the phone sees of a refused connection. */
  'refused',
  /** Status and half the body arrive, then the connection is reset. */
  'reset',
  '500',
  /** A proxy's or load balancer's HTML page. */
  '503',
  /** No answer ever; only the client's own limit (or clearing the fault) ends the exchange. */
  'hang',
  /** The real answer, 5 seconds late. */
  'slow',
  /**
   * The real answer, one byte every TRICKLE_MS: it never stalls long enough for a client's no-progress
   * limit, and holds its connection until the whole answer is out or the client gives up.
   */
  'trickle',
  /** Status 200 with a JSON content type and an HTML body, as a captive portal sends. */
  'not-json',
  /** The real answer cut short, complete at the transport level. */
  'truncated',
  /** The real answer encoded as ISO-8859-1, its names replaced by ones outside ASCII. */
  'latin1',
  /** The real answer with every number and truth value inside it turned into text. */
  'wrong-types',
  /**
   * The real answer with every list made `count` entries long (HUGE_COUNT unless given), repeating its
   * records under new ids; an answer without a list gets a huge unknown member.
   */
  'huge',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export const SLOW_MS = 5_000;
export const TRICKLE_MS = 1_000;
export const HUGE_COUNT = 5_000;

/** Names that ISO-8859-1 holds but ASCII does not, one per kind of name an answer carries. */
export const LATIN1_NAMES = {
  rider: 'Renée Façade',
  sender: 'José Müller',
  receiver: 'Zoë Ångström',
  customer: 'Søren Ãlvarez',
} as const;

const NAME_MEMBERS: Record<string, string> = {
  FullName: LATIN1_NAMES.rider,
  DelBoyFullName: LATIN1_NAMES.rider,
  Source_Name: LATIN1_NAMES.sender,
  Destination_Name: LATIN1_NAMES.receiver,
  UserName: LATIN1_NAMES.customer,
};

export const SERVICE_UNAVAILABLE_PAGE =
  '<!doctype html><html><head><title>503 Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The server is temporarily unable to service your request.</p></body></html>';

const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi sign-in</title></head><body><p>Please sign in to the network.</p></body></html>';

interface Fault {
  /** The last segment of the endpoint's path; null for every endpoint. */
  path: string | null;
  mode: FaultMode;
  mobile: number | null;
  /** 'huge' only: the length every list is made. */
  count: number;
}

interface Held {
  fault: Fault;
  release: () => void;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export class FaultDrills {
  private faults: Fault[] = [];
  private readonly held = new Set<Held>();

  constructor(private readonly state: State) {}

  /** The faults in force, newest last. */
  get active(): readonly Fault[] {
    return this.faults;
  }

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.mobile === fault.mobile));
    this.faults.push(fault);
  }

  /**
   * Clears the faults of this path and mobile (null: any); a hung exchange they hold ends by its
   * connection closing, as when a stalled server finally drops it.
   */
  clear(path: string | null, mobile: number | null): number {
    const matches = (f: Fault) =>
      (path === null || f.path === path) && (mobile === null || f.mobile === mobile);
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => !matches(f));
    for (const h of [...this.held]) if (matches(h.fault)) h.release();
    return before - this.faults.length;
  }

  /** For `app.use('/api/*', ...)`, before the endpoints. */
  readonly middleware = async (c: Context, next: Next): Promise<Response | undefined> => {
    if (this.faults.length === 0 || c.req.method !== 'POST') {
      await next();
      return;
    }
    const path = c.req.path.split('/').pop() ?? '';
    const needsMobile = this.faults.some((f) => f.mobile !== null && (f.path === null || f.path === path));
    const mobile = needsMobile ? await this.mobileOf(c) : null;
    const fault = this.faults.findLast(
      (f) => (f.path === null || f.path === path) && (f.mobile === null || f.mobile === mobile),
    );
    if (!fault) {
      await next();
      return;
    }
    return this.apply(fault, c, next);
  };

  /** For `app.post('/__dev/fault', ...)`. */
  readonly control = async (c: Context): Promise<Response> => {
    let b: Record<string, unknown>;
    try {
      const v: unknown = JSON.parse(await c.req.text());
      if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error();
      b = v as Record<string, unknown>;
    } catch {
      return refusal('The body must be a JSON object such as {"path": "DBoyProfile", "mode": "500"}.');
    }
    const path = b.path === undefined || b.path === null ? null : b.path;
    if (path !== null && (typeof path !== 'string' || path === ''))
      return refusal('"path" must name an endpoint.');
    const endpoint = path === null ? null : (path.split('/').pop() as string);
    const mobile = b.mobile === undefined || b.mobile === null ? null : mobileValue(b.mobile);
    if (mobile === undefined) return refusal('"mobile" must be a ten-digit number.');
    if (b.mode === 'off') {
      const cleared = this.clear(endpoint, mobile);
      return answerJson({ rescode: 0, resmsg: 'Faults cleared', cleared, faults: this.faults });
    }
    if (typeof b.mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(b.mode)) {
      return refusal(`"mode" must be "off" or one of ${FAULT_MODES.join(', ')}.`);
    }
    const count = b.count ?? HUGE_COUNT;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > 50_000) {
      return refusal('"count" must be a whole number from 1 to 50000.');
    }
    this.set({ path: endpoint, mode: b.mode as FaultMode, mobile, count });
    return answerJson({ rescode: 0, resmsg: 'Fault set', faults: this.faults });
  };

  private async apply(fault: Fault, c: Context, next: Next): Promise<Response | undefined> {
    switch (fault.mode) {
      case 'refused':
        return this.dropConnection(c);
      case 'hang':
        await this.hold(fault, c);
        return this.dropConnection(c);
      case '500':
        return c.text('Internal Server Error', 500);
      case '503':
        return c.html(SERVICE_UNAVAILABLE_PAGE, 503, { 'Retry-After': '120' });
      case 'not-json':
        return c.body(PORTAL_PAGE, 200, { 'Content-Type': 'application/json; charset=utf-8' });
      case 'slow':
        await sleep(SLOW_MS);
        await next();
        return;
    }
    await next();
    const real = c.res;
    const text = await real.text();
    const status = real.status;
    const type = real.headers.get('content-type') ?? 'application/json; charset=utf-8';
    let out: Response;
    switch (fault.mode) {
      case 'reset':
        out = this.resetMidway(c, text, status, type);
        break;
      case 'truncated':
        out = new Response(text.slice(0, Math.max(1, Math.floor(text.length * 0.6))), {
          status,
          headers: { 'Content-Type': type },
        });
        break;
      case 'latin1':
        out = new Response(latin1Bytes(rewrite(text, renameForLatin1)), {
          status,
          headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
        });
        break;
      case 'wrong-types':
        out = new Response(rewrite(text, spoilTypes), { status, headers: { 'Content-Type': type } });
        break;
      case 'trickle':
        out = new Response(trickled(new TextEncoder().encode(text)), {
          status,
          headers: { 'Content-Type': type },
        });
        break;
      case 'huge':
        out = new Response(
          rewrite(text, (body) => enlarge(body, fault.count)),
          { status, headers: { 'Content-Type': type } },
        );
        break;
    }
    // The context copies the endpoint's headers (CORS among them) onto the new answer; its length no
    // longer holds.
    c.res = out;
    c.res.headers.delete('content-length');
    return c.res;
  }

  /** The rider a request speaks for, read from a copy of the body so the endpoint can still read it. */
  private async mobileOf(c: Context): Promise<number | null> {
    try {
      const type = c.req.header('content-type') ?? '';
      let uid: unknown;
      let phone: unknown;
      if (type.startsWith('multipart/form-data')) {
        const form = await c.req.raw.clone().formData();
        uid = form.get('LOGGED_DBOY_UID');
      } else {
        const b = JSON.parse(await c.req.raw.clone().text()) as Record<string, unknown>;
        uid = b.UID;
        phone = b.PhoneNumber ?? b.Mobile;
      }
      if (typeof uid === 'string') {
        const m = this.state.riders.get(uid)?.record.User_Mobile;
        if (typeof m === 'number') return m;
      }
      return mobileValue(phone) ?? null;
    } catch {
      return null;
    }
  }

  /** Waits until the client gives up or the fault is cleared. */
  private hold(fault: Fault, c: Context): Promise<void> {
    return new Promise((resolve) => {
      const held: Held = {
        fault,
        release: () => {
          this.held.delete(held);
          resolve();
        },
      };
      this.held.add(held);
      const socket = socketOf(c);
      if (socket) socket.once('close', held.release);
      c.req.raw.signal?.addEventListener('abort', held.release, { once: true });
    });
  }

  /**
   * Ends the connection without an answer. Over HTTP the socket is destroyed, and the answer handed back
   * is never written; in-process (`app.request`) there is no socket, so the request fails as a fetch would.
   */
  private dropConnection(c: Context): Response {
    const socket = socketOf(c);
    if (!socket) throw new TypeError('fetch failed: connection closed by a fault drill');
    socket.destroy();
    return new Response(null, { status: 204 });
  }

  /** Status, headers and the first half of the body go out; then the connection is reset. */
  private resetMidway(c: Context, text: string, status: number, type: string): Response {
    const socket = socketOf(c);
    const half = new TextEncoder().encode(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(half);
        // Long enough for the first part to be on the wire, so the client sees a body cut off.
        setTimeout(() => {
          if (socket) socket.destroy();
          else controller.error(new Error('connection reset by a fault drill'));
        }, 100);
      },
    });
    return new Response(stream, { status, headers: { 'Content-Type': type } });
  }
}

function socketOf(c: Context): Socket | undefined {
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return env?.incoming?.socket;
}

/** The bytes one at a time, TRICKLE_MS apart; a client that gives up stops the trickle. */
function trickled(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          controller.enqueue(bytes.slice(at, at + 1));
          at++;
          if (at >= bytes.length) controller.close();
          resolve();
        }, TRICKLE_MS);
        // An answer still trickling never keeps a closing server's process alive.
        timer.unref?.();
      });
    },
    cancel() {
      clearTimeout(timer);
    },
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function mobileValue(v: unknown): number | undefined {
  const m = typeof v === 'number' ? v : typeof v === 'string' && /^\d{10}$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(m) && m >= 1_000_000_000 && m <= 9_999_999_999 ? m : undefined;
}

function refusal(resmsg: string): Response {
  return answerJson({ rescode: 2, resmsg }, 400);
}

function answerJson(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** Rewrites a JSON answer; an answer that is not JSON (a refusal page) goes out as it was. */
function rewrite(text: string, change: (body: { [key: string]: Json }) => void): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return text;
  change(body as { [key: string]: Json });
  return wireJson(body);
}

function walkObjects(value: Json, visit: (o: { [key: string]: Json }) => void): void {
  if (Array.isArray(value)) for (const v of value) walkObjects(v, visit);
  else if (value !== null && typeof value === 'object') {
    visit(value);
    for (const v of Object.values(value)) walkObjects(v, visit);
  }
}

function renameForLatin1(body: { [key: string]: Json }): void {
  walkObjects(body, (o) => {
    for (const [key, name] of Object.entries(NAME_MEMBERS)) if (typeof o[key] === 'string') o[key] = name;
  });
}

/** Every member but the envelope's "rescode" and "resmsg" loses its type: 1 becomes "1", true "true". */
function spoilTypes(body: { [key: string]: Json }): void {
  const spoil = (v: Json): Json => {
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    if (Array.isArray(v)) return v.map(spoil);
    if (v !== null && typeof v === 'object') {
      const out: { [key: string]: Json } = {};
      for (const [k, x] of Object.entries(v)) out[k] = spoil(x);
      return out;
    }
    return v;
  };
  for (const [k, v] of Object.entries(body)) if (k !== 'rescode' && k !== 'resmsg') body[k] = spoil(v);
}

/** Makes each list `count` long, ids kept unique; an answer without a list gets a huge extra one. */
function enlarge(body: { [key: string]: Json }, count: number): void {
  let grown = false;
  for (const [k, v] of Object.entries(body)) {
    if (!Array.isArray(v) || v.length === 0) continue;
    const out: Json[] = [];
    for (let i = 0; i < count; i++) {
      const item = v[i % v.length];
      if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
        const copy = { ...item };
        for (const id of ['Delivery_Id', 'Image_Id']) {
          if (typeof copy[id] === 'number')
            copy[id] = (copy[id] as number) + Math.floor(i / v.length) * 10_000_000;
        }
        out.push(copy);
      } else out.push(item);
    }
    body[k] = out;
    grown = true;
  }
  if (!grown) body.DrillPadding = Array.from({ length: count * 10 }, (_, i) => ({ n: i, note: 'padding' }));
}

/** ISO-8859-1 bytes of a JSON text; characters beyond it (only inside strings) are written as \u escapes. */
function latin1Bytes(text: string): Uint8Array<ArrayBuffer> {
  const escaped = text.replace(
    /[\u0100-\uffff]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const bytes = new Uint8Array(escaped.length);
  for (let i = 0; i < escaped.length; i++) bytes[i] = escaped.charCodeAt(i);
  return bytes;
}
