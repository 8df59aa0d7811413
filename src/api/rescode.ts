/**
 * An answer's "rescode", apart from src/api/answers.ts: the background service reads it too, and has
 * none of the catalogue that the answers' texts come from.
 */
import type { JsonObject } from './client';

/** Reads "rescode" as an integer; anything else (absent, text, fraction) gives undefined. */
export function rescodeOf(body: JsonObject): number | undefined {
  const v = body.rescode;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}
