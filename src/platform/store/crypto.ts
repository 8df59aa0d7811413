/**
 * The store's encryption: AES-GCM, 256-bit key, a fresh 96-bit IV for every write, the key name bound
 * as additional data so a value cannot be moved to another key unnoticed.
 */

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Non-extractable: script (ours, or anything injected) cannot export the key's bytes. It does not stop a
 * reader of the disk: the browser keeps the key material in its profile beside the data.
 */
export function makeStoreKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealText(key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

/** Rejects when the value was not sealed under this key and name, or has been altered. */
export async function openText(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
    key,
    sealed.data,
  );
  return decoder.decode(plain);
}

export function isSealedValue(v: unknown): v is SealedValue {
  if (v === null || typeof v !== 'object') return false;
  const { iv, data } = v as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}
