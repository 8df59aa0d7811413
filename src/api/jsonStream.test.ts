/*
 * Property and table tests that hold JsonObjectStream to the result of JSON.parse on the same
 * text. Each case feeds one text through `streamed`, cut into pieces at chosen offsets, and
 * compares the outcome with `reference`, or with `readReference` when item readers are in play.
 * Refused text and non-object values both count as undefined, so acceptance and rejection go
 * through the same comparison. The last two tests check what that comparison can't show:
 * own-member handling of "__proto__" and how much text stays buffered.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type ItemReaders, JsonObjectStream } from './jsonStream';

/** What the answer reader must agree with: the whole text's object, or nothing. */
function reference(text: string): unknown {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The reference with the item readers applied to the top-level lists they are named for. */
function readReference(text: string, readers: ItemReaders): unknown {
  const v = reference(text) as Record<string, unknown> | undefined;
  if (v === undefined) return undefined;
  // The own-member check keeps a reader from being applied to something inherited, and a named
  // member that isn't a list stays as parsed.
  for (const [member, read] of Object.entries(readers))
    if (Object.hasOwn(v, member) && Array.isArray(v[member])) v[member] = (v[member] as unknown[]).map(read);
  return v;
}

/**
 * Wrapping makes a skipped or repeated read visible: 1 must become { read: 1 }, neither 1 nor {
 * read: { read: 1 } }.
 */
const wrap = (item: unknown) => ({ read: item });

function streamed(text: string, cuts: number[], readers?: ItemReaders): unknown {
  const s = new JsonObjectStream(readers);
  let at = 0;
  // Sorting a copy keeps the pieces in text order without changing the generated array. Equal cuts
  // produce an empty piece, which `push` must tolerate.
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    s.push(text.slice(at, cut));
    at = Math.max(at, cut);
  }
  s.push(text.slice(at));
  return s.end();
}

/**
 * Both ends are included, so the first or last piece may be empty.
 */
const cutsOf = (text: string) => fc.array(fc.integer({ min: 0, max: text.length }), { maxLength: 8 });

/** Answers shaped like the server's: an envelope with list members among other members. */
const answer = fc
  .record({
    rescode: fc.integer(),
    resmsg: fc.string(),
    MyOrders: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 6 }), fc.jsonValue()),
    Extra: fc.array(fc.array(fc.jsonValue(), { maxLength: 3 }), { maxLength: 3 }),
  })
  .chain((o) =>
    fc.constantFrom(JSON.stringify(o), JSON.stringify(o, null, 2), JSON.stringify(o, null, '\t')),
  );

describe('JsonObjectStream', () => {
  it('reads any answer, cut anywhere, to what JSON.parse of the whole text gives', () => {
    fc.assert(
      fc.property(
        answer.chain((text) => fc.tuple(fc.constant(text), cutsOf(text))),
        ([text, cuts]) => {
          expect(streamed(text, cuts)).toEqual(reference(text));
          expect(streamed(text, cuts, { MyOrders: wrap })).toEqual(readReference(text, { MyOrders: wrap }));
        },
      ),
      { numRuns: 400 },
    );
  });

  it('agrees with JSON.parse on spoiled text: a character dropped, doubled or replaced', () => {
    const spoiled = answer.chain((text) =>
      fc
        .tuple(
          fc.integer({ min: 0, max: text.length - 1 }),
          fc.constantFrom('drop', 'double', ',', ']', '}', '[', '{', '"', '\\', ':', ' ', 'x'),
        )
        .map(([at, how]) => {
          if (how === 'drop') return text.slice(0, at) + text.slice(at + 1);
          // The character at `at` ends up in both slices: "abc" with `at` 1 gives "abbc".
          if (how === 'double') return text.slice(0, at + 1) + text.slice(at);
          return text.slice(0, at) + how + text.slice(at + 1);
        }),
    );
    fc.assert(
      fc.property(
        spoiled.chain((text) => fc.tuple(fc.constant(text), cutsOf(text))),
        ([text, cuts]) => {
          // Spoiled text can still be valid JSON, for instance when a letter inside a string is
          // replaced, so the expected value comes from the reference and isn't assumed to be
          // undefined.
          expect(streamed(text, cuts)).toEqual(reference(text));
        },
      ),
      { numRuns: 1500 },
    );
  });

  it.each([
    ['empty lists', '{"a":[],"b":[ ],"c":[\n]}'],
    ['a trailing comma', '{"a":[1,]}'],
    ['an empty item', '{"a":[1,,2]}'],
    ['a lone comma', '{"a":[,]}'],
    ['items without a comma', '{"a":[1 2]}'],
    ['a list closed by a brace', '{"a":[1}'],
    ['a list never closed', '{"a":[1,2'],
    ['text after the object', '{"a":[1]} x'],
    ['two objects', '{"a":1}{"b":2}'],
    ['a top-level array', '[{"a":1}]'],
    ['a top-level string', '"{}"'],
    ['nothing', ''],
    ['escaped quotes and brackets in strings', '{"a":["x\\"],[{", "\\\\"], "b":"]\\\\"}'],
    ['duplicate keys, the last one wins', '{"a":[1],"a":[2],"b":[3],"b":4}'],
    ['nested lists', '{"a":[[1,[2]],{"b":[3]}]}'],
    ['a marker-like string', '{"a":"\\u0000x:0","b":[1]}'],
  ])('%s', (_label, text) => {
    // Trying every offset splits each escape, name and bracket pair once; the empty text still
    // gets one run, with cut 0.
    for (let cut = 0; cut <= text.length; cut++) expect(streamed(text, [cut])).toEqual(reference(text));
  });

  it.each([
    ['the named list only, not a nested one of the same name', '{"MyOrders":[1,{"MyOrders":[2]}],"B":[3]}'],
    ['a name written with escapes', '{"My\\u004frders":[1,2]}'],
    ['a name that is also a value', '{"a":"MyOrders","b":[1]}'],
    ['the last of duplicate lists', '{"MyOrders":[1],"MyOrders":[2]}'],
    ['a list member that is not a list', '{"MyOrders":{"x":[1]}}'],
    ['a name inherited from Object', '{"toString":[1],"constructor":[2]}'],
  ])('reads items of %s', (_label, text) => {
    const readers = { MyOrders: wrap };
    // With duplicate lists the reader runs on the items of both, but only the later list may
    // appear in the result.
    for (let cut = 0; cut <= text.length; cut++)
      expect(streamed(text, [cut], readers)).toEqual(readReference(text, readers));
  });

  it('keeps a "__proto__" list as an own member, as JSON.parse does', () => {
    // Cut 5 falls inside the name, after `{"__p`, so the name has to be joined across two pushes.
    const value = streamed('{"__proto__":[1,2]}', [5]) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // The descriptor proves an own member; a plain read of `__proto__` would also return a list
    // that had wrongly become the prototype.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual([1, 2]);
  });

  it('holds only the unread tail of a long list, not the whole text', () => {
    const s = new JsonObjectStream();
    s.push('{"rescode":0,"MyOrders":[');
    const item = JSON.stringify({ Delivery_Id: 1, Source_Address: 'x'.repeat(500) });
    // The comma comes at the start of the next piece, so each push completes the previous item and
    // leaves the newest one waiting in the buffer.
    for (let i = 0; i < 2000; i++) s.push(`${i ? ',' : ''}${item}`);
    // Reached into for the figure only: what the reader keeps besides the items it has parsed.
    expect((s as unknown as { buf: string }).buf.length).toBeLessThan(item.length + 2);
    // The bracket completes the last item, which no comma follows.
    s.push(']}');
    const value = s.end() as { MyOrders: unknown[] };
    expect(value.MyOrders).toHaveLength(2000);
  });
});
