/**
 * The parts of an answer read without telling the rider anything, apart from src/api/answers.ts: the
 * background service and the test pages read them too, and carry none of the catalogue that the answers'
 * texts come from.
 */
import type { Answer, JsonObject } from './client';

/** Reads "rescode" as an integer; anything else (absent, text, fraction) gives undefined. */
export function rescodeOf(body: JsonObject): number | undefined {
  const v = body.rescode;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/**
 * The JSON object of an upload's answer. The photo uploads do not look at the HTTP status: a refusal sent
 * with status 500 still carries the server's own "resmsg".
 */
export function uploadAnswerBody(answer: Answer): JsonObject | undefined {
  return answer.kind === 'ok' || answer.kind === 'status' ? answer.body : undefined;
}
