/**
 * What a client may send the development server: bodies up to a size, read no further than that, and a
 * few tries at a code before the code (or the client) is locked for a while.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

const MB = 1024 * 1024;

/** Photos arrive as compressed JPEGs of a few hundred KB; 10 MB leaves room for any camera's. */
export const MULTIPART_LIMIT = 10 * MB;
/** The largest JSON request (a profile update) is well under 1 KB. */
export const JSON_LIMIT = 1 * MB;

function tooLarge(limitMb: number) {
  return (c: Context) =>
    c.body(JSON.stringify({ rescode: 2, resmsg: `The request is larger than ${limitMb} MB.` }), 413, {
      'Content-Type': 'application/json; charset=utf-8',
      // The rest of the body is never read, so the connection cannot carry another request.
      Connection: 'close',
    });
}

/**
 * Caps every request body by what its route reads, whatever it is declared to be: the routes of
 * `formPaths` read a multipart form, every other one JSON. A declared length over the cap is refused at
 * once, a streamed body when it passes it.
 */
export function capBodies(formPaths: ReadonlySet<string>): MiddlewareHandler {
  const multipart = bodyLimit({ maxSize: MULTIPART_LIMIT, onError: tooLarge(MULTIPART_LIMIT / MB) });
  const other = bodyLimit({ maxSize: JSON_LIMIT, onError: tooLarge(JSON_LIMIT / MB) });
  return (c, next) => (formPaths.has(c.req.path) ? multipart : other)(c, next);
}

interface Tries {
  /** When each try still counted was made. */
  at: number[];
  lockedUntilMs: number;
}

/**
 * Tries per key (a mobile number, a client, an order's step): `max` of them within `windowMs` lock the
 * key for `lockMs`, right guesses included, so a code cannot be found by trying them all. Older tries
 * stop counting, so a few now and then never add up to a lock.
 */
export class GuessLimit {
  private tries = new Map<string, Tries>();

  constructor(
    readonly max: number,
    readonly lockMs: number,
    readonly windowMs = lockMs,
  ) {}

  /** Whole minutes (at least 1) until the key opens again, or 0 when it is open. */
  lockedMinutes(key: string, nowMs: number): number {
    const t = this.tries.get(key);
    if (!t || t.lockedUntilMs === 0) return 0;
    if (nowMs >= t.lockedUntilMs) {
      this.tries.delete(key);
      return 0;
    }
    return Math.max(1, Math.ceil((t.lockedUntilMs - nowMs) / 60_000));
  }

  /** Counts a try; answers how many are left before the lock, 0 when this one locked the key. */
  wrong(key: string, nowMs: number): number {
    const t = this.tries.get(key) ?? { at: [], lockedUntilMs: 0 };
    t.at = t.at.filter((at) => nowMs - at < this.windowMs);
    t.at.push(nowMs);
    const left = Math.max(0, this.max - t.at.length);
    if (left === 0) {
      t.lockedUntilMs = nowMs + this.lockMs;
      t.at = [];
    }
    this.tries.set(key, t);
    return left;
  }

  clear(key: string): void {
    this.tries.delete(key);
  }

  clearAll(): void {
    this.tries.clear();
  }

  get lockText(): string {
    return `${Math.round(this.lockMs / 60_000)} minutes`;
  }
}
