import type { AnswerReader } from './client';

/**
 * Reads a JSON object while its text is still arriving, to the same value `JSON.parse` gives for the
 * whole text (or none where `JSON.parse` would throw, or the value is not an object).
 *
 * A list answer can be megabytes long, and on a phone's network it arrives over tens of seconds. Parsing
 * it only once the last byte is in leaves the rider looking at a spinner for the whole parse; here each
 * item of a top-level array member is parsed as soon as its text is complete, so when the last byte
 * arrives only the tail is left. Everything outside those arrays (the envelope) is kept as text, with a
 * placeholder where each array was, and parsed at the end: `JSON.parse` stays the judge of the syntax,
 * and the scanner only has to find where items begin and end.
 *
 * An item reader named for a member is given each of that list's items as soon as it is parsed, and its
 * result takes the item's place: records are read while the rest of the list is still on its way.
 */

/** Readers of list items by the top-level member that holds the list. A reader must not throw. */
export type ItemReaders = Readonly<Record<string, (item: unknown) => unknown>>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function keyOf(text: string): string | undefined {
  try {
    return JSON.parse(text) as string;
  } catch {
    // A broken name: the envelope's own parse refuses the answer at the end.
    return undefined;
  }
}

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

const SPACE_ONLY = /^[ \t\n\r]*$/;

export class JsonObjectStream implements AnswerReader {
  /** Text received and not yet handed on. `buf[0]` is at offset `base` of the whole text. */
  private buf = '';
  /** Next character of `buf` to scan. */
  private pos = 0;
  /** Open brackets and braces outside strings. */
  private depth = 0;
  /** Seen the opening brace of the top-level object. */
  private begun = false;
  /** A value of the top-level object comes next (a colon at depth 1 was the last thing seen). */
  private valueNext = false;
  /** Inside a top-level array member: where the current item's text starts in `buf`. */
  private itemStart = -1;
  private items: unknown[] = [];
  /** The reader of the current list's items, if its member has one. */
  private readItem: ((item: unknown) => unknown) | undefined;
  /** The name of the top-level member being read (readers only). */
  private key: string | undefined;
  /** The string being scanned is a top-level member's name. */
  private inKey = false;
  /** The current array member has had a comma (so an empty item is an error, not an empty array). */
  private sawComma = false;
  /** Inside a string that started at `stringStart` of `buf`; the closing quote is looked for from `pos`. */
  private stringStart = -1;
  /** The envelope's text, up to `pos` once flushed, with placeholders where the arrays were. */
  private envelope: string[] = [];
  private readonly lists: unknown[][] = [];
  private readonly nonce = Math.random().toString(36).slice(2);
  private failed = false;

  constructor(private readonly readers?: ItemReaders) {}

  push(text: string): void {
    if (this.failed || text.length === 0) return;
    this.buf += text;
    try {
      this.scan();
    } catch {
      this.fail();
      return;
    }
    this.compact();
  }

  /** The whole text's object, or undefined for text `JSON.parse` refuses or a value that is not an object. */
  end(): Record<string, unknown> | undefined {
    if (this.failed || this.depth !== 0 || this.stringStart >= 0 || !this.begun) return undefined;
    this.envelope.push(this.buf);
    let value: unknown;
    try {
      value = JSON.parse(this.envelope.join(''));
    } catch {
      return undefined;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      const v = object[key];
      if (typeof v !== 'string' || !v.startsWith(this.marker())) continue;
      const list = this.lists[Number(v.slice(this.marker().length))];
      // A key such as "__proto__" is an own member of the parsed object; assigning to it would not be.
      if (list)
        Object.defineProperty(object, key, {
          value: list,
          writable: true,
          enumerable: true,
          configurable: true,
        });
    }
    return object;
  }

  private marker(): string {
    return `\u0000${this.nonce}:`;
  }

  private fail(): void {
    this.failed = true;
    this.buf = '';
    this.envelope = [];
    this.items = [];
  }

  /** Drops what has been handed on, so a long answer is not held twice. */
  private compact(): void {
    if (this.failed) return;
    let keep = this.pos;
    if (this.stringStart >= 0) keep = Math.min(keep, this.stringStart);
    if (this.itemStart >= 0) keep = Math.min(keep, this.itemStart);
    if (keep === 0) return;
    if (this.itemStart < 0) this.envelope.push(this.buf.slice(0, keep));
    this.buf = this.buf.slice(keep);
    this.pos -= keep;
    if (this.stringStart >= 0) this.stringStart -= keep;
    if (this.itemStart >= 0) this.itemStart -= keep;
  }

  private scan(): void {
    let buf = this.buf;
    let n = buf.length;
    let i = this.pos;
    while (i < n) {
      if (this.stringStart >= 0) {
        const q = buf.indexOf('"', i);
        if (q < 0) {
          i = n;
          break;
        }
        let slashes = 0;
        for (let k = q - 1; k > this.stringStart && buf.charCodeAt(k) === BACKSLASH; k--) slashes++;
        i = q + 1;
        if (slashes % 2 === 0) {
          if (this.inKey) this.key = this.readers ? keyOf(buf.slice(this.stringStart, i)) : undefined;
          this.inKey = false;
          this.stringStart = -1;
        }
        continue;
      }
      const c = buf.charCodeAt(i);
      if (!this.begun) {
        if (isJsonSpace(c)) {
          i++;
          continue;
        }
        // Not an object: nothing this answer holds can be used.
        if (c !== OPEN_BRACE) throw new SyntaxError('not an object');
        this.begun = true;
        this.depth = 1;
        i++;
        continue;
      }
      if (this.depth === 0 && !isJsonSpace(c)) throw new SyntaxError('text after the object');
      if (c === QUOTE) {
        this.inKey = this.depth === 1 && !this.valueNext && this.itemStart < 0;
        this.valueNext = false;
        this.stringStart = i;
        i++;
        continue;
      }
      if (this.itemStart >= 0 && this.depth === 2) {
        if (c === COMMA) {
          this.items.push(this.item(buf.slice(this.itemStart, i)));
          this.sawComma = true;
          this.itemStart = i + 1;
          i++;
          continue;
        }
        if (c === CLOSE_BRACKET) {
          const text = buf.slice(this.itemStart, i);
          if (this.sawComma || this.items.length > 0 || !SPACE_ONLY.test(text))
            this.items.push(this.item(text));
          this.endList(i);
          buf = this.buf;
          n = buf.length;
          i = 0;
          continue;
        }
        if (c === CLOSE_BRACE) throw new SyntaxError('unbalanced');
      }
      if (this.depth === 1) {
        if (c === COLON) {
          this.valueNext = true;
          i++;
          continue;
        }
        if (isJsonSpace(c)) {
          i++;
          continue;
        }
        if (c === OPEN_BRACKET && this.valueNext) {
          this.valueNext = false;
          this.beginList(i);
          buf = this.buf;
          n = buf.length;
          i = 0;
          continue;
        }
        this.valueNext = false;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        this.depth--;
        if (this.depth < 0) throw new SyntaxError('unbalanced');
      }
      i++;
    }
    this.pos = i;
  }

  private item(text: string): unknown {
    const value: unknown = JSON.parse(text);
    return this.readItem ? this.readItem(value) : value;
  }

  /** An array member opens at `at`: the envelope so far is flushed and the items are collected. */
  private beginList(at: number): void {
    this.envelope.push(this.buf.slice(0, at));
    this.buf = this.buf.slice(at + 1);
    this.depth = 2;
    this.itemStart = 0;
    this.items = [];
    this.sawComma = false;
    const key = this.key;
    this.readItem =
      key !== undefined && this.readers && Object.hasOwn(this.readers, key) ? this.readers[key] : undefined;
    this.pos = 0;
  }

  /** The array member closes at `at`: a placeholder takes its place in the envelope. */
  private endList(at: number): void {
    const index = this.lists.push(this.items) - 1;
    this.items = [];
    this.envelope.push(JSON.stringify(`${this.marker()}${index}`));
    this.buf = this.buf.slice(at + 1);
    this.itemStart = -1;
    this.depth = 1;
    this.pos = 0;
  }
}
