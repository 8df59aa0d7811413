/**
 * The rider server client. Every exchange is one POST; the answer is decoded by the charset its
 * Content-Type names and read as a JSON object. Callers decide what each outcome means.
 */

import type { JsonObject } from '../Models/json';

export type { JsonObject };

export type Answer =
  /** HTTP 200 with a body that parsed to a JSON object. */
  | { kind: 'ok'; body: JsonObject }
  /**
   * HTTP status other than 200. `body` holds the answer's JSON object when it has one: the photo uploads
   * read it whatever the status.
   */
  | { kind: 'status'; status: number; body?: JsonObject }
  /** HTTP 200 whose body is not a JSON object (or could not be decoded). */
  | { kind: 'unreadable'; status: 200 }
  /** No answer at all: the server could not be reached or the connection broke. */
  | { kind: 'network'; error: unknown };

/**
 * Reads an answer's text, given piece by piece as it arrives, to its JSON object (undefined when the text
 * is not a JSON object). A long list can be parsed while it is still on its way (src/api/jsonStream.ts).
 */
export interface AnswerReader {
  push(text: string): void;
  end(): JsonObject | undefined;
}

/** The reader for ordinary answers, which are small: the whole text, parsed at the end. */
class WholeText implements AnswerReader {
  private readonly parts: string[] = [];

  push(text: string): void {
    this.parts.push(text);
  }

  end(): JsonObject | undefined {
    try {
      const value: unknown = JSON.parse(this.parts.join(''));
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as JsonObject;
    } catch {
      // not JSON
    }
    return undefined;
  }
}

export interface MultipartFile {
  blob: Blob;
  fileName: string;
}

export interface RiderApi {
  /**
   * POST of a JSON object (or no body at all when `body` is undefined). `reader` makes the reader of the
   * answer's text; by default the text is parsed once it is all in.
   */
  postJson(url: string, body?: JsonObject, reader?: () => AnswerReader): Promise<Answer>;
  /** Multipart form: the text fields in the given order, then the file part named "FileName". */
  postMultipart(url: string, fields: [string, string][], file: MultipartFile): Promise<Answer>;
}

/**
 * A transport-level limit, as a phone's HTTP stack has: an exchange that makes no progress for this long
 * (no answer yet, or no bytes of it) counts as no answer. Without it a hung answer would hold the
 * "Please Wait..." dialog (or a background poll) for good. It is not a limit on the whole exchange: a long
 * list on a slow network can take most of a minute to arrive and must not be cut off while it still flows.
 */
export const EXCHANGE_LIMIT_MS = 60_000;

/**
 * The most an answer may hold. The largest real answer, a rider's whole order history, is some 11 MB for
 * 5,000 orders; past this the answer is dropped as no answer rather than held in memory as it grows.
 */
export const ANSWER_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * The whole-exchange limit of an exchange that holds the "Please Wait..." dialog: an answer trickling in a
 * byte at a time keeps the no-progress limit from ever firing and would keep the rider behind the dialog.
 */
export const MODAL_DEADLINE_MS = 90_000;

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** The toast for an answer whose HTTP status is not 200. */
export const TIMEOUT_TEXT = 'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.';

/** Picks the decoder for an answer's Content-Type. */
export function charsetOf(contentType: string | null): 'utf-8' | 'iso-8859-1' {
  const ct = (contentType ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)/.exec(ct);
  if (m) {
    const cs = m[1];
    if (cs === 'utf-8' || cs === 'utf8' || cs === 'us-ascii' || cs === 'ascii') return 'utf-8';
    return 'iso-8859-1';
  }
  // JSON text is UTF-8 by its own standard (RFC 8259), so a JSON answer without a charset is read as UTF-8.
  const mime = ct.split(';')[0].trim();
  if (mime === 'application/json' || mime.endsWith('+json')) return 'utf-8';
  return 'iso-8859-1';
}

/** A decoder of an answer's bytes, given piece by piece (`stream`) and once more at the end. */
interface TextDecoding {
  decode(bytes?: Uint8Array, options?: { stream?: boolean }): string;
}

/**
 * ISO-8859-1 byte for byte: each byte is the character of the same number. The browser's TextDecoder takes
 * this label for windows-1252, which reads 0x80–0x9F as other characters ("€" for 0x80).
 */
const latin1: TextDecoding = {
  decode(bytes?: Uint8Array): string {
    if (!bytes) return '';
    const parts: string[] = [];
    // In slices: fromCharCode takes its bytes as arguments, and a call has a bounded number of them.
    for (let at = 0; at < bytes.length; at += 8192) {
      parts.push(String.fromCharCode(...bytes.subarray(at, at + 8192)));
    }
    return parts.join('');
  },
};

function decoderFor(contentType: string | null): TextDecoding {
  return charsetOf(contentType) === 'utf-8' ? new TextDecoder('utf-8') : latin1;
}

class AnswerTooLarge extends Error {
  constructor(limit: number) {
    super(`The answer is larger than ${limit} bytes`);
  }
}

/** Reads the answer as it arrives, decoding it chunk by chunk into `json`; `progress` is told of every chunk. */
async function readAnswer(
  res: Response,
  progress: () => void,
  json: AnswerReader,
  limitBytes: number,
): Promise<Answer> {
  const decoder = decoderFor(res.headers.get('content-type'));
  let received = 0;
  const count = (bytes: number) => {
    received += bytes;
    if (received > limitBytes) throw new AnswerTooLarge(limitBytes);
  };
  try {
    if (res.body) {
      const reader = res.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          progress();
          count(value.byteLength);
          json.push(decoder.decode(value, { stream: true }));
        }
      } catch (error) {
        void reader.cancel().catch(() => {});
        throw error;
      }
    } else {
      const bytes = await res.arrayBuffer();
      count(bytes.byteLength);
      json.push(decoder.decode(bytes, { stream: true }));
    }
    json.push(decoder.decode());
  } catch (error) {
    if (error instanceof AnswerTooLarge) return { kind: 'network', error };
    // The connection broke mid-answer: for a failed status that is still a failed status.
    if (res.status !== 200) return { kind: 'status', status: res.status };
    return { kind: 'network', error };
  }
  const body = json.end();
  if (res.status !== 200)
    return body ? { kind: 'status', status: res.status, body } : { kind: 'status', status: res.status };
  return body ? { kind: 'ok', body } : { kind: 'unreadable', status: 200 };
}

/**
 * The JSON object of an upload's answer. The photo uploads do not look at the HTTP status: a refusal sent
 * with status 500 still carries the server's own "resmsg".
 */
export function uploadAnswerBody(answer: Answer): JsonObject | undefined {
  return answer.kind === 'ok' || answer.kind === 'status' ? answer.body : undefined;
}

export interface HttpRiderApiOptions {
  fetch?: typeof fetch;
  /**
   * How long an exchange may go without progress (see EXCHANGE_LIMIT_MS) before it counts as no answer.
   * 0 means no limit.
   */
  timeoutMs?: number;
  /** The most an answer may hold (ANSWER_LIMIT_BYTES); a larger one counts as no answer. */
  answerLimitBytes?: number;
  /** The whole-exchange limit of an exchange started while `isModal()` is true (MODAL_DEADLINE_MS). */
  modalDeadlineMs?: number;
}

export class HttpRiderApi implements RiderApi {
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly answerLimitBytes: number;
  private readonly modalDeadlineMs: number;
  /**
   * True while the rider waits behind the "Please Wait..." dialog; an exchange started then also has the
   * whole-exchange deadline. Wired by the composition root to the overlays.
   */
  isModal: () => boolean = () => false;

  constructor(options: HttpRiderApiOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 0;
    this.answerLimitBytes = options.answerLimitBytes ?? ANSWER_LIMIT_BYTES;
    this.modalDeadlineMs = options.modalDeadlineMs ?? MODAL_DEADLINE_MS;
  }

  private async send(url: string, init: RequestInit, reader?: () => AnswerReader): Promise<Answer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = this.isModal()
      ? setTimeout(
          () => controller.abort(new DOMException('The exchange took too long', 'TimeoutError')),
          this.modalDeadlineMs,
        )
      : undefined;
    const progress = () => {
      if (this.timeoutMs <= 0) return;
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new DOMException('The server stopped answering', 'TimeoutError')),
        this.timeoutMs,
      );
    };
    progress();
    try {
      const res = await this.fetchFn(url, { ...init, method: 'POST', signal: controller.signal });
      progress();
      return await readAnswer(res, progress, reader ? reader() : new WholeText(), this.answerLimitBytes);
    } catch (error) {
      return { kind: 'network', error };
    } finally {
      clearTimeout(timer);
      clearTimeout(deadline);
    }
  }

  postJson(url: string, body?: JsonObject, reader?: () => AnswerReader): Promise<Answer> {
    return this.send(
      url,
      {
        headers: { 'Content-Type': JSON_CONTENT_TYPE },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      reader,
    );
  }

  postMultipart(url: string, fields: [string, string][], file: MultipartFile): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append('FileName', file.blob, file.fileName);
    return this.send(url, { body: form });
  }
}

/** Reads "rescode" as an integer; anything else (absent, text, fraction) gives undefined. */
export function rescodeOf(body: JsonObject): number | undefined {
  const v = body.rescode;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/**
 * Reads "resmsg" as text for a toast. A number or a truth value is shown as its text (a server that sends
 * `"resmsg": 404` still has something to say); absent, null, an object or a list give an empty text.
 */
export function resmsgOf(body: JsonObject): string {
  const v = body.resmsg;
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * How the sign-in and sign-up screens take an answer: one without a whole-number "rescode" (or no answer
 * at all) shows TIMEOUT_TEXT; any other shows its "resmsg" when that is not empty. Answers the rescode and
 * the body, or undefined when there is nothing to act on.
 */
export function announcedAnswer(
  answer: Answer,
  toast: (text: string) => void,
): { rescode: number; body: JsonObject } | undefined {
  const rescode = answer.kind === 'ok' ? rescodeOf(answer.body) : undefined;
  if (answer.kind !== 'ok' || rescode === undefined) {
    toast(TIMEOUT_TEXT);
    return undefined;
  }
  const message = resmsgOf(answer.body);
  if (message !== '') toast(message);
  return { rescode, body: answer.body };
}

function errorDescription(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The toast of a photo upload that got no readable answer: a description of what went wrong. */
export function uploadFailureText(answer: Answer): string {
  switch (answer.kind) {
    case 'network':
      return `Upload failed: ${errorDescription(answer.error)}`;
    case 'status':
      // Reached only when a failed status carries no JSON body to read.
      return `Upload failed: the server answered with status ${answer.status}`;
    default:
      return 'Upload failed: the server answer is not JSON';
  }
}
