/**
 * The rider server client. Every exchange is one POST; the answer is decoded by the charset its
 * Content-Type names and read as a JSON object. Transport only: what each outcome means, and what the rider
 * is told of it, is src/api/answers.ts.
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

/** How one JSON exchange is read and how long it may take. */
export interface ExchangeOptions {
  /** Makes the reader of the answer's text; by default the text is parsed once it is all in. */
  reader?: () => AnswerReader;
  /** The most the whole exchange may take; EXCHANGE_DEADLINE_MS unless given. */
  deadlineMs?: number;
}

export interface RiderApi {
  /** POST of a JSON object (or no body at all when `body` is undefined). */
  postJson(url: string, body?: JsonObject, options?: ExchangeOptions): Promise<Answer>;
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
 * The whole-exchange limit: an answer trickling in a byte at a time keeps the no-progress limit from ever
 * firing, and would keep the rider behind the "Please Wait..." dialog, or hold one of the few connections a
 * browser opens to one host, for good. Held exchanges piling up on those connections would in the end let
 * nothing through, the order alarm's polls included.
 */
export const EXCHANGE_DEADLINE_MS = 90_000;

/**
 * The order alarm's poll ends sooner: within the spacing of its repeats (31 s for the position stream's,
 * 60 s for the background's), so a held poll is cut before the next one of its kind is sent.
 */
export const ALARM_POLL_DEADLINE_MS = 30_000;

/**
 * How long a photo upload may take to send its body. While the body goes, the no-progress limit counts the
 * bytes sent; the answer's own clock (EXCHANGE_DEADLINE_MS) starts once the body is all sent. A photo of
 * some 300 KB still goes through at 1 KB/s.
 */
export const UPLOAD_BODY_DEADLINE_MS = 300_000;

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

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

/**
 * The photo part of an upload. Each of the three uploads sends it as plain bytes (application/octet-stream),
 * whatever kind of picture the blob says it holds.
 */
export function photoPart(file: MultipartFile): MultipartFile {
  return { blob: new Blob([file.blob], { type: 'application/octet-stream' }), fileName: file.fileName };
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
      json.push(decoder.decode(new Uint8Array(bytes), { stream: true }));
    }
    json.push(decoder.decode());
  } catch (error) {
    if (error instanceof AnswerTooLarge) return { kind: 'network', error };
    // The connection broke mid-answer: for a failed status that is still a failed status.
    if (res.status !== 200) return { kind: 'status', status: res.status };
    return { kind: 'network', error };
  }
  return concluded(res.status, json.end());
}

/** The answer of a status and the JSON object its body read to (undefined when it is none). */
function concluded(status: number, body: JsonObject | undefined): Answer {
  if (status !== 200) return body ? { kind: 'status', status, body } : { kind: 'status', status };
  return body ? { kind: 'ok', body } : { kind: 'unreadable', status: 200 };
}

export interface HttpRiderApiOptions {
  fetch?: typeof fetch;
  /**
   * Makes the request of a photo upload, whose progress events count the body's bytes as they go; fetch
   * has no such events. Default: the context's XMLHttpRequest; where there is none (Node) uploads go
   * through `fetch`, the body's bytes uncounted.
   */
  xhr?: () => XMLHttpRequest;
  /**
   * How long an exchange may go without progress (see EXCHANGE_LIMIT_MS) before it counts as no answer.
   * 0 means no limit.
   */
  timeoutMs?: number;
  /** The most an answer may hold (ANSWER_LIMIT_BYTES); a larger one counts as no answer. */
  answerLimitBytes?: number;
  /** The whole-exchange limit of an exchange that names none (EXCHANGE_DEADLINE_MS). */
  deadlineMs?: number;
  /** The most an upload's body may take to send (UPLOAD_BODY_DEADLINE_MS). */
  uploadBodyDeadlineMs?: number;
}

/**
 * The limits of one exchange: no progress for `idleMs`, and a deadline. Either cuts the exchange through
 * `cut`, with the error it then counts as.
 */
class ExchangeClock {
  private idle: ReturnType<typeof setTimeout> | undefined;
  private whole: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly idleMs: number,
    private readonly cut: (error: DOMException) => void,
  ) {}

  /** (Re)starts the deadline: it runs from now. */
  deadline(ms: number): void {
    clearTimeout(this.whole);
    this.whole = setTimeout(
      () => this.cut(new DOMException('The exchange took too long', 'TimeoutError')),
      ms,
    );
  }

  progress(): void {
    if (this.idleMs <= 0) return;
    clearTimeout(this.idle);
    this.idle = setTimeout(
      () => this.cut(new DOMException('The server stopped answering', 'TimeoutError')),
      this.idleMs,
    );
  }

  stop(): void {
    clearTimeout(this.idle);
    clearTimeout(this.whole);
  }
}

export class HttpRiderApi implements RiderApi {
  private readonly fetchFn: typeof fetch;
  private readonly xhrFn: (() => XMLHttpRequest) | undefined;
  private readonly timeoutMs: number;
  private readonly answerLimitBytes: number;
  private readonly deadlineMs: number;
  private readonly uploadBodyDeadlineMs: number;

  constructor(options: HttpRiderApiOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.xhrFn =
      options.xhr ?? (typeof XMLHttpRequest === 'undefined' ? undefined : () => new XMLHttpRequest());
    this.timeoutMs = options.timeoutMs ?? 0;
    this.answerLimitBytes = options.answerLimitBytes ?? ANSWER_LIMIT_BYTES;
    this.deadlineMs = options.deadlineMs ?? EXCHANGE_DEADLINE_MS;
    this.uploadBodyDeadlineMs = options.uploadBodyDeadlineMs ?? UPLOAD_BODY_DEADLINE_MS;
  }

  private async send(
    url: string,
    init: RequestInit,
    options: ExchangeOptions,
    deadlineMs = this.deadlineMs,
  ): Promise<Answer> {
    const controller = new AbortController();
    const clock = new ExchangeClock(this.timeoutMs, (error) => controller.abort(error));
    clock.deadline(deadlineMs);
    clock.progress();
    try {
      const res = await this.fetchFn(url, { ...init, method: 'POST', signal: controller.signal });
      clock.progress();
      const reader = options.reader ? options.reader() : new WholeText();
      return await readAnswer(res, () => clock.progress(), reader, this.answerLimitBytes);
    } catch (error) {
      return { kind: 'network', error };
    } finally {
      clock.stop();
    }
  }

  postJson(url: string, body?: JsonObject, options: ExchangeOptions = {}): Promise<Answer> {
    return this.send(
      url,
      {
        headers: { 'Content-Type': JSON_CONTENT_TYPE },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      options,
      options.deadlineMs,
    );
  }

  postMultipart(url: string, fields: [string, string][], file: MultipartFile): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append('FileName', file.blob, file.fileName);
    if (!this.xhrFn) return this.send(url, { body: form }, {}, this.uploadBodyDeadlineMs + this.deadlineMs);
    return this.upload(this.xhrFn(), url, form);
  }

  /**
   * An upload through XMLHttpRequest: the body's bytes count as progress while they go, and the answer's
   * deadline starts when the last of them has gone (or when the answer starts, should the server answer
   * before it has read the whole body).
   */
  private upload(xhr: XMLHttpRequest, url: string, form: FormData): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      let settled = false;
      const finish = (answer: Answer) => {
        if (settled) return;
        settled = true;
        clock.stop();
        resolve(answer);
      };
      const clock = new ExchangeClock(this.timeoutMs, (error) => {
        finish({ kind: 'network', error });
        xhr.abort();
      });
      let sent = false;
      const bodySent = () => {
        if (sent) return;
        sent = true;
        clock.deadline(this.deadlineMs);
        clock.progress();
      };
      clock.deadline(this.uploadBodyDeadlineMs);
      clock.progress();
      xhr.upload.onprogress = () => clock.progress();
      xhr.upload.onload = bodySent;
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) bodySent();
      };
      xhr.onprogress = (event) => {
        clock.progress();
        if (event.loaded > this.answerLimitBytes) {
          finish({ kind: 'network', error: new AnswerTooLarge(this.answerLimitBytes) });
          xhr.abort();
        }
      };
      xhr.onload = () => {
        const bytes = new Uint8Array(xhr.response as ArrayBuffer);
        if (bytes.byteLength > this.answerLimitBytes) {
          finish({ kind: 'network', error: new AnswerTooLarge(this.answerLimitBytes) });
          return;
        }
        const decoder = decoderFor(xhr.getResponseHeader('content-type'));
        const reader = new WholeText();
        reader.push(decoder.decode(bytes, { stream: true }));
        reader.push(decoder.decode());
        finish(concluded(xhr.status, reader.end()));
      };
      xhr.onerror = () =>
        finish({ kind: 'network', error: new TypeError('The upload could not reach the server') });
      xhr.onabort = () =>
        finish({ kind: 'network', error: new DOMException('The upload was cut', 'AbortError') });
      try {
        xhr.open('POST', url);
        xhr.responseType = 'arraybuffer';
        xhr.send(form);
      } catch (error) {
        finish({ kind: 'network', error });
      }
    });
  }
}
