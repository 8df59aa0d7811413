/**
 * The precache's files as they were built, and nothing else. Any script of the app's origin can open the
 * worker's cache and put a file of its own under a build file's name (an index.html that loads its own
 * code at every start); the worker serves a cached file only when its bytes still have the digest the
 * build wrote into the worker's file list, which a page cannot change.
 */

/** The Subresource Integrity text ("sha256-<base64>") of some bytes. */
export async function integrityOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return `sha256-${btoa(binary)}`;
}

/**
 * `cached` when its body has the digest `expected` names, or when nothing is expected of it; null
 * otherwise, and the worker then fetches the file from the network instead.
 */
export async function asBuilt(
  cached: Response | undefined,
  expected: string | undefined,
): Promise<Response | null> {
  if (!cached) return null;
  if (expected === undefined) return cached;
  const got = await integrityOf(await cached.clone().arrayBuffer());
  return got === expected ? cached : null;
}
