/*
 * Checks that `integrityOf` writes the same text as Node's own SHA-256, and that `asBuilt` hands
 * back a cached response only when its body matches the expected digest or none is expected.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { asBuilt, integrityOf } from './integrity';

const BUILT = '<!doctype html><script type="module" src="./assets/index-a1.js"></script>';
/** The digest as the build writes it, worked out apart from the code under test. */
const DIGEST = `sha256-${createHash('sha256').update(BUILT).digest('base64')}`;

describe('files as they were built', () => {
  it('gives the digest the build writes', async () => {
    expect(await integrityOf(new TextEncoder().encode(BUILT).buffer as ArrayBuffer)).toBe(DIGEST);
  });

  it.each([
    ['the file as built', BUILT, DIGEST, true],
    ['a file rewritten in the cache', BUILT.replace('index-a1', 'taken'), DIGEST, false],
    ['an emptied one', '', DIGEST, false],
    ['a file the list names no digest for', 'anything', undefined, true],
  ])('serves %s', async (_name, body, expected, served) => {
    const cached = new Response(body, { headers: { 'Content-Type': 'text/html' } });
    const out = await asBuilt(cached, expected);
    // Compares identity: a refusal is null, which never equals `cached`.
    expect(out === cached).toBe(served);
    // Reading the body works only because `asBuilt` hashes a clone; a body can be read once.
    if (out) expect(await out.text()).toBe(body);
  });
});
