/**
 * A rider server client for unit tests: it records every request and answers from a script, routed by
 * the end of the address ("VerifyMobile", "DBoyProfile", ...). No network is involved.
 *
 *   const api = new ScriptedRiderApi()
 *     .queue('VerifyMobile', ok({ rescode: 0, resmsg: 'OTP sent' }), status(500))
 *     .always('DBoyProfile', (req) => ok({ rescode: 0, user: { ...req.body } }));
 *   ...
 *   expect(api.bodiesTo('VerifyMobile')).toEqual([{ PhoneNumber: '9876543210' }]);
 *
 * A request is answered by the first queued answer of the longest matching suffix, else by that suffix's
 * `always` answer. A request nothing answers gets a `network` answer and is listed in `unscripted`, so a
 * test can check that the code under test sent nothing it did not expect.
 */

import type { Answer, AnswerReader, ExchangeOptions, JsonObject, MultipartFile, RiderApi } from './client';

export interface RecordedRequest {
  kind: 'json' | 'multipart';
  url: string;
  /** JSON requests: the body as sent (undefined when none was sent). */
  body?: JsonObject;
  /** JSON requests: the deadline the caller named, if any. */
  deadlineMs?: number;
  /** Multipart requests: the text fields in order, and the file part. */
  fields?: [string, string][];
  file?: MultipartFile;
}

/** A scripted answer: a fixed one, or a handler that sees the request (and may wait). */
export type Scripted = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

export const ok = (body: JsonObject): Answer => ({ kind: 'ok', body });
export const status = (code: number): Answer => ({ kind: 'status', status: code });
export const unreadable = (): Answer => ({ kind: 'unreadable', status: 200 });
export const network = (error: unknown = new Error('connection refused')): Answer => ({
  kind: 'network',
  error,
});

/** An answer the test releases when it chooses, to look at the app while it waits for the server. */
export function gate(): { answer: Scripted; release(answer: Answer): void; readonly asked: boolean } {
  let release!: (a: Answer) => void;
  let asked = false;
  const pending = new Promise<Answer>((r) => {
    release = r;
  });
  return {
    answer: () => {
      asked = true;
      return pending;
    },
    release: (a) => release(a),
    get asked() {
      return asked;
    },
  };
}

export class ScriptedRiderApi implements RiderApi {
  readonly requests: RecordedRequest[] = [];
  readonly unscripted: RecordedRequest[] = [];
  private readonly queues = new Map<string, Scripted[]>();
  private readonly fallbacks = new Map<string, Scripted>();

  /** Answers the next requests to addresses ending in `suffix`, one answer each, in order. */
  queue(suffix: string, ...answers: Scripted[]): this {
    this.queues.set(suffix, [...(this.queues.get(suffix) ?? []), ...answers]);
    return this;
  }

  /** Answers every request to addresses ending in `suffix` once its queue is empty. */
  always(suffix: string, answer: Scripted): this {
    this.fallbacks.set(suffix, answer);
    return this;
  }

  /** Requests sent to addresses ending in `suffix`, in order. */
  requestsTo(suffix: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.endsWith(suffix));
  }

  /** The JSON bodies sent to addresses ending in `suffix`, in order. */
  bodiesTo(suffix: string): (JsonObject | undefined)[] {
    return this.requestsTo(suffix).map((r) => r.body);
  }

  postJson(url: string, body?: JsonObject, options: ExchangeOptions = {}): Promise<Answer> {
    const { reader, deadlineMs } = options;
    // A copy, so later changes by the caller do not rewrite what was sent.
    const answer = this.answer({
      kind: 'json',
      url,
      body: body === undefined ? undefined : structuredClone(body),
      ...(deadlineMs === undefined ? {} : { deadlineMs }),
    });
    return reader ? answer.then((a) => readThrough(a, reader)) : answer;
  }

  postMultipart(url: string, fields: [string, string][], file: MultipartFile): Promise<Answer> {
    return this.answer({ kind: 'multipart', url, fields: fields.map(([k, v]) => [k, v]), file });
  }

  private async answer(request: RecordedRequest): Promise<Answer> {
    this.requests.push(request);
    const script = this.take(request.url);
    if (script === undefined) {
      this.unscripted.push(request);
      return network(new Error(`no scripted answer for ${request.url}`));
    }
    // Answers come asynchronously, as from a real server.
    await Promise.resolve();
    return typeof script === 'function' ? script(request) : script;
  }

  private take(url: string): Scripted | undefined {
    const suffixes = [...new Set([...this.queues.keys(), ...this.fallbacks.keys()])]
      .filter((s) => url.endsWith(s))
      .sort((a, b) => b.length - a.length);
    for (const suffix of suffixes) {
      const queued = this.queues.get(suffix);
      if (queued && queued.length > 0) return queued.shift();
      const fallback = this.fallbacks.get(suffix);
      if (fallback !== undefined) return fallback;
    }
    return undefined;
  }
}

/** A scripted answer's body read as text by the caller's reader, as the real client reads it. */
function readThrough(answer: Answer, reader: () => AnswerReader): Answer {
  if ((answer.kind !== 'ok' && answer.kind !== 'status') || answer.body === undefined) return answer;
  const r = reader();
  r.push(JSON.stringify(answer.body));
  const body = r.end();
  if (answer.kind === 'status') return body ? { ...answer, body } : { kind: 'status', status: answer.status };
  return body ? { kind: 'ok', body } : { kind: 'unreadable', status: 200 };
}
