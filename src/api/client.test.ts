/*
 * Runs the HTTP client against a small server on the loopback address. A test that needs an answer
 * first sets `reply`, which tells the server what to send and how fast, then makes an exchange and
 * looks at the returned answer or at `seen`, the request as the server got it. Both variables are
 * shared by the whole file, so these tests have to run one after another. The groups cover the
 * request's form, decoding by charset, the kinds of outcome, the limits on time and size, and the
 * photo upload.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charsetOf, HttpRiderApi } from './client';
import { JsonObjectStream } from './jsonStream';

interface Seen {
  method?: string;
  contentType?: string;
  body: Buffer;
}

let server: Server;
let base: string;
let seen: Seen;
/** What the next answer is: status, content type and raw bytes. */
let reply: {
  status: number;
  type?: string;
  body: Buffer | string;
  hang?: boolean;
  /** Sends the body in pieces this many bytes long, this many ms apart; then stops if `stall` is set. */
  trickle?: { bytes: number; everyMs: number; stall?: boolean };
};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the request's body is complete and before any reply goes out, so it is
      // filled in by the time the client has its answer.
      seen = { method: req.method, contentType: req.headers['content-type'], body: Buffer.concat(chunks) };
      // Leaves the response open without even a status line, so it is the client's own limit that
      // has to end the exchange.
      if (reply.hang) return;
      res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
      const { trickle } = reply;
      if (!trickle) {
        res.end(reply.body);
        return;
      }
      const bytes = Buffer.from(reply.body);
      let at = 0;
      const step = () => {
        // Returns without ending the response, so the client cannot take the silence for the end
        // of the body. With 70 bytes in pieces of 7, five pieces go out and the sixth step stops
        // at 35.
        if (trickle.stall && at >= bytes.length / 2) return;
        res.write(bytes.subarray(at, at + trickle.bytes));
        at += trickle.bytes;
        if (at >= bytes.length) res.end();
        else setTimeout(step, trickle.everyMs);
      };
      step();
    });
  });
  // Port 0 lets the system pick a free port; it is known only once the server listens, so `base`
  // is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  // Hanging and stalled replies can leave connections open, and `close` alone would wait for them.
  server.closeAllConnections();
  server.close();
});

describe('HttpRiderApi', () => {
  it('posts JSON with the exact header and keeps member order', async () => {
    reply = { status: 200, type: 'application/json; charset=utf-8', body: '{"rescode":0,"resmsg":"ok"}' };
    const answer = await new HttpRiderApi().postJson(`${base}VerifyMobile`, {
      PhoneNumber: '9876543210',
      B: 1,
    });
    expect(seen.method).toBe('POST');
    expect(seen.contentType).toBe('application/json; charset=UTF-8');
    // Compared as text, since comparing parsed objects would hide a changed member order.
    expect(seen.body.toString()).toBe('{"PhoneNumber":"9876543210","B":1}');
    expect(answer).toEqual({ kind: 'ok', body: { rescode: 0, resmsg: 'ok' } });
  });

  it('sends no body when there is none', async () => {
    reply = { status: 200, type: 'application/json', body: '{"Version":33}' };
    await new HttpRiderApi().postJson(`${base}Version`);
    expect(seen.body.length).toBe(0);
  });

  // The letter é is the single byte E9 in ISO-8859-1 but two bytes in UTF-8, so decoding with the
  // wrong one of the two would change the name.
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from('{"n":"Kumār"}', 'utf8'), 'Kumār'],
    ['JSON without a charset is UTF-8', 'application/json', Buffer.from('{"n":"Kumār"}', 'utf8'), 'Kumār'],
    [
      'ISO-8859-1 named',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"n":"Jos\xe9"}', 'latin1'),
      'José',
    ],
    ['text without a charset is ISO-8859-1', 'text/plain', Buffer.from('{"n":"Jos\xe9"}', 'latin1'), 'José'],
    // Bytes windows-1252 reads otherwise ("€" for 0x80) are ISO-8859-1's control characters.
    [
      'ISO-8859-1 named, 0x80–0x9F as themselves',
      'application/json; charset=iso-8859-1',
      Buffer.from([...Buffer.from('{"n":"'), 0x80, 0x8a, 0x9f, 0xe9, ...Buffer.from('"}')]),
      '\u0080\u008a\u009fé',
    ],
  ])('decodes by charset: %s', async (_l, type, body, name) => {
    reply = { status: 200, type, body };
    const answer = await new HttpRiderApi().postJson(`${base}x`, {});
    expect(answer).toEqual({ kind: 'ok', body: { n: name } });
  });

  // A failed status is reported as `status` whether or not its body reads; a JSON object in it is
  // passed along. With status 200 the body has to be an object, so a valid array is `unreadable`
  // just like broken JSON.
  it.each([
    [
      'a status other than 200',
      { status: 503, type: 'text/html', body: '<h1>down</h1>' },
      { kind: 'status', status: 503 },
    ],
    [
      'a failed status with a JSON body, kept for the uploads',
      { status: 500, type: 'application/json', body: '{"rescode":2,"resmsg":"bad"}' },
      { kind: 'status', status: 500, body: { rescode: 2, resmsg: 'bad' } },
    ],
    [
      'a body that is not JSON',
      { status: 200, type: 'text/html', body: '<html>' },
      { kind: 'unreadable', status: 200 },
    ],
    [
      'truncated JSON',
      { status: 200, type: 'application/json', body: '{"rescode":0' },
      { kind: 'unreadable', status: 200 },
    ],
    [
      'a JSON array',
      { status: 200, type: 'application/json', body: '[1]' },
      { kind: 'unreadable', status: 200 },
    ],
  ])('reports %s', async (_l, r, expected) => {
    reply = r;
    expect(await new HttpRiderApi().postJson(`${base}x`, {})).toEqual(expected);
  });

  it('reports no answer when the server cannot be reached', async () => {
    // Nothing is expected to listen on port 1 of the loopback address, so the connection itself
    // fails.
    const answer = await new HttpRiderApi().postJson('http://127.0.0.1:1/x', {});
    expect(answer.kind).toBe('network');
  });

  describe('transport limit: time without progress, not total time', () => {
    const list = JSON.stringify({ rescode: 0, MyOrders: [{ n: 'Kumār' }, { n: 'José' }, { n: '₹ 40' }] });

    it('gives up on an answer that never comes', async () => {
      reply = { status: 200, body: '', hang: true };
      const answer = await new HttpRiderApi({ timeoutMs: 200 }).postJson(`${base}x`, {});
      expect(answer.kind).toBe('network');
    });

    it('gives up on an answer that stops halfway', async () => {
      reply = {
        status: 200,
        type: 'application/json',
        body: list,
        trickle: { bytes: 7, everyMs: 10, stall: true },
      };
      const answer = await new HttpRiderApi({ timeoutMs: 300 }).postJson(`${base}x`, {});
      expect(answer.kind).toBe('network');
    });

    it('waits for a slow answer that keeps coming, whatever it takes in all', async () => {
      // About 1.5 s in all against a 300 ms limit; pieces of 5 bytes also cut the UTF-8 characters apart.
      reply = { status: 200, type: 'application/json', body: list, trickle: { bytes: 5, everyMs: 80 } };
      // The gap of 80 ms stays below the 300 ms limit, which has to start afresh with each piece.
      const answer = await new HttpRiderApi({ timeoutMs: 300 }).postJson(`${base}x`, {});
      expect(answer).toEqual({ kind: 'ok', body: JSON.parse(list) });
    });

    it("hands the pieces, in order, to the caller's reader", async () => {
      reply = { status: 200, type: 'application/json', body: list, trickle: { bytes: 9, everyMs: 5 } };
      // Wrapping each item as `{ read: item }` shows that the caller's reader built the list, as
      // plain parsing would give the bare items.
      const answer = await new HttpRiderApi().postJson(
        `${base}x`,
        {},
        { reader: () => new JsonObjectStream({ MyOrders: (item) => ({ read: item }) }) },
      );
      expect(answer).toEqual({
        kind: 'ok',
        body: { rescode: 0, MyOrders: JSON.parse(list).MyOrders.map((item: unknown) => ({ read: item })) },
      });
    });
  });

  describe('answers without end count as no answer', () => {
    it('drops an answer larger than the limit, while it arrives', async () => {
      // The body is 5022 bytes, 5000 of padding and 22 around it, so it breaks the limit of 4096
      // and fits within 8192.
      reply = { status: 200, type: 'application/json', body: `{"rescode":0,"pad":"${'x'.repeat(5000)}"}` };
      const api = new HttpRiderApi({ answerLimitBytes: 4096 });
      expect((await api.postJson(`${base}x`, {})).kind).toBe('network');
      expect((await new HttpRiderApi({ answerLimitBytes: 8192 }).postJson(`${base}x`, {})).kind).toBe('ok');
    });

    // About 800 ms to trickle in all, each piece well within the no-progress limit.
    const trickling = () => {
      reply = {
        status: 200,
        type: 'application/json',
        body: JSON.stringify({ rescode: 0, resmsg: 'slow but steady' }),
        trickle: { bytes: 2, everyMs: 40 },
      };
    };

    it('gives every exchange a deadline, however steadily it trickles', async () => {
      // Pieces come every 40 ms, so the 300 ms limit on silence does not trip and the 400 ms
      // deadline has to end the exchange, about halfway through the answer.
      const api = new HttpRiderApi({ timeoutMs: 300, deadlineMs: 400 });
      trickling();
      const answer = await api.postJson(`${base}x`, {});
      expect(answer).toMatchObject({ kind: 'network', error: { name: 'TimeoutError' } });
      // Within its deadline the same answer is waited for to its end.
      trickling();
      expect(
        (await new HttpRiderApi({ timeoutMs: 300, deadlineMs: 5000 }).postJson(`${base}x`, {})).kind,
      ).toBe('ok');
    });

    it("cuts an exchange at its caller's own deadline", async () => {
      trickling();
      const api = new HttpRiderApi({ timeoutMs: 300, deadlineMs: 5000 });
      // The deadline given with the call wins over the client's 5000 ms, which this answer would
      // meet.
      expect((await api.postJson(`${base}x`, {}, { deadlineMs: 300 })).kind).toBe('network');
    });
  });

  it('uploads the fields in order and the file as "FileName"', async () => {
    reply = { status: 200, type: 'application/json', body: '{"rescode":0}' };
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    await new HttpRiderApi().postMultipart(
      `${base}up`,
      [
        ['Tokens', 't'],
        ['UID', 'u'],
      ],
      {
        blob,
        fileName: '1700000000000.jpg',
      },
    );
    // ISO-8859-1 maps each byte to one character, so the file's raw bytes cannot garble the form's
    // text around them.
    const text = seen.body.toString('latin1');
    expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(text.indexOf('name="Tokens"')).toBeLessThan(text.indexOf('name="UID"'));
    expect(text).toContain('name="FileName"; filename="1700000000000.jpg"');
  });
});

describe('charsetOf', () => {
  // An absent type and a named windows-1252 both give iso-8859-1, while JSON types without a
  // charset, the `+json` form included, give utf-8. US-ASCII is recognised inside its quotes, and
  // utf-8 serves for it since ASCII bytes mean the same there.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/json; charset="US-ASCII"', 'utf-8'],
    ['text/html; charset=windows-1252', 'iso-8859-1'],
  ])('%s → %s', (ct, cs) => {
    expect(charsetOf(ct)).toBe(cs);
  });
});
