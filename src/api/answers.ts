/**
 * What the server's answers mean and what the rider is told of them: each kind of exchange is read by one
 * function here, and the screens switch on what it gives. src/api/client.ts only carries the bytes.
 */

import { t } from '../i18n/i18n';
import { rescodeOf, uploadAnswerBody } from './answerParts';
import type { Answer, JsonObject } from './client';

type Toast = (text: string) => void;

export { rescodeOf, uploadAnswerBody };

/**
 * "resmsg" as text, the one rule of every screen: a text as it is, a number or a truth value as its text,
 * null or an absent one as "null", an object or a list as its JSON text. What the server meant to say is
 * shown, whatever it sent, rather than nothing on one screen and an empty toast on another.
 */
export function resmsgOf(body: JsonObject): string {
  const v = body.resmsg;
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Shows an answer's "resmsg" (resmsgOf) as a toast; an empty text shows nothing. */
export function toastResmsg(body: JsonObject, toast: Toast): void {
  const message = resmsgOf(body);
  if (message !== '') toast(message);
}

/**
 * How a fetch of a list (or of one order) went, once told:
 * - `timeout`: a status other than 200, told as the timeout toast;
 * - `silent`: no answer (`offline`), or one that cannot be read or has no whole-number "rescode": nothing
 *   is said and the screen keeps what it shows;
 * - `refused`: a "rescode" other than 0, its "resmsg" told;
 * - `ok`: "rescode" 0, the body to read the list from.
 */
export type ListRead =
  | { kind: 'timeout' }
  | { kind: 'silent'; offline: boolean }
  | { kind: 'refused' }
  | { kind: 'ok'; body: JsonObject };

export function readListAnswer(answer: Answer, toast: Toast): ListRead {
  if (answer.kind === 'status') {
    toast(t('api.timeout'));
    return { kind: 'timeout' };
  }
  if (answer.kind !== 'ok') return { kind: 'silent', offline: answer.kind === 'network' };
  const rescode = rescodeOf(answer.body);
  if (rescode === undefined) return { kind: 'silent', offline: false };
  if (rescode !== 0) {
    toastResmsg(answer.body, toast);
    return { kind: 'refused' };
  }
  return { kind: 'ok', body: answer.body };
}

/**
 * How the sign-in and sign-up screens take an answer: one without a whole-number "rescode" (or no answer
 * at all) shows the timeout toast; any other shows its "resmsg". Answers the rescode and the body, or undefined
 * when there is nothing to act on.
 */
export function announcedAnswer(
  answer: Answer,
  toast: Toast,
): { rescode: number; body: JsonObject } | undefined {
  const rescode = answer.kind === 'ok' ? rescodeOf(answer.body) : undefined;
  if (answer.kind !== 'ok' || rescode === undefined) {
    toast(t('api.timeout'));
    return undefined;
  }
  toastResmsg(answer.body, toast);
  return { rescode, body: answer.body };
}

/**
 * A step of an order's life (accept, pick up, deliver, ...): no answer, or one that cannot be read, is told
 * as the timeout is; any other tells its "resmsg". Answers the body when "rescode" is 0.
 */
export function readStepAnswer(answer: Answer, toast: Toast): JsonObject | undefined {
  if (answer.kind !== 'ok') {
    toast(t('api.timeout'));
    return undefined;
  }
  toastResmsg(answer.body, toast);
  return rescodeOf(answer.body) === 0 ? answer.body : undefined;
}

/**
 * The toast of a photo upload that got no readable answer, in plain words: what the exception said
 * ("Failed to fetch", "NetworkError when attempting to fetch resource.") means nothing to a rider.
 */
export function uploadFailureText(answer: Answer): string {
  switch (answer.kind) {
    case 'network':
      return t('upload.unreachable');
    case 'status':
      // Reached only when a failed status carries no JSON body to read.
      return t('upload.status', { status: answer.status });
    default:
      return t('upload.unreadable');
  }
}

/**
 * A photo upload's answer, whatever its status:
 * - `failed`: no JSON body; `text` says why in plain words (uploadFailureText);
 * - `unreadable`: a body without a whole-number "rescode";
 * - `answered`: its "rescode" and body.
 */
export type UploadRead =
  | { kind: 'failed'; text: string }
  | { kind: 'unreadable'; body: JsonObject }
  | { kind: 'answered'; rescode: number; body: JsonObject };

export function readUploadAnswer(answer: Answer): UploadRead {
  const body = uploadAnswerBody(answer);
  if (!body) return { kind: 'failed', text: uploadFailureText(answer) };
  const rescode = rescodeOf(body);
  if (rescode === undefined) return { kind: 'unreadable', body };
  return { kind: 'answered', rescode, body };
}

/**
 * An answer that carries the rider's record on success (the profile's update and its photo): a body
 * without a whole-number "rescode", or a success whose record does not read, is told as the timeout toast and
 * replaces nothing; any other tells its "resmsg". Answers the record on success.
 */
export function readRecordAnswer<R>(
  body: JsonObject | undefined,
  read: (body: JsonObject) => R | undefined,
  toast: Toast,
): R | undefined {
  const rescode = body ? rescodeOf(body) : undefined;
  if (!body || rescode === undefined) {
    toast(t('api.timeout'));
    return undefined;
  }
  const record = rescode === 0 ? read(body) : undefined;
  if (rescode === 0 && !record) {
    toast(t('api.timeout'));
    return undefined;
  }
  toastResmsg(body, toast);
  return record;
}
