/*
 * Runs the encrypting store over an in-memory backend with real Web Crypto. Several cases write
 * through the store, then look into the backend's map or spoil it there before reading back. Two
 * stores over one backend act as two contexts of one browser: they share values, key and sign-in
 * count, while each has its own write queue. No case shares a backend with another, so their order
 * is free.
 */
import { describe, expect, it } from 'vitest';
import { makeStoreKey, openText, sealText } from './crypto';
import { EncryptedStore, MemoryBackend } from './encryptedStore';

/**
 * The ä and ✓ take several bytes each in UTF-8, so the round trip covers the text encoding too.
 */
const RIDER_TEXT = '{"DeliveryBoy_UID":"DB-1001","FullName":"Ravi Kumar","Tokens":"tok-ä✓"}';

/**
 * latin1 turns each byte into one character, so an ASCII fragment left in the ciphertext would
 * show up whole.
 */
function bytesOf(buffer: ArrayBuffer): string {
  return Buffer.from(buffer).toString('latin1');
}

describe('EncryptedStore', () => {
  it('reads back what it wrote, while the stored bytes hold none of the text', async () => {
    const backend = new MemoryBackend();
    const store = new EncryptedStore(backend);
    await store.set('User', RIDER_TEXT);
    expect(await store.get('User')).toBe(RIDER_TEXT);
    const sealed = backend.values.get('User') as { data: ArrayBuffer };
    for (const fragment of ['DB-1001', 'Ravi', 'Tokens', RIDER_TEXT]) {
      expect(bytesOf(sealed.data)).not.toContain(fragment);
      // Only this view could reveal the whole text: latin1 shows the bytes of ä and ✓ as other
      // characters.
      expect(Buffer.from(sealed.data).toString('utf8')).not.toContain(fragment);
    }
  });

  it('uses a fresh IV on every write of the same text', async () => {
    const backend = new MemoryBackend();
    const store = new EncryptedStore(backend);
    await store.set('DeviceAddress', 'abcdef');
    const first = backend.values.get('DeviceAddress') as { iv: Uint8Array; data: ArrayBuffer };
    await store.set('DeviceAddress', 'abcdef');
    const second = backend.values.get('DeviceAddress') as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('answers null for a missing key, and remove and clear take values away', async () => {
    const store = new EncryptedStore(new MemoryBackend());
    expect(await store.get('User')).toBeNull();
    await store.set('User', 'u');
    await store.set('DeviceAddress', 'd');
    await store.remove('User');
    expect(await store.get('User')).toBeNull();
    expect(await store.get('DeviceAddress')).toBe('d');
    await store.clear();
    expect(await store.get('DeviceAddress')).toBeNull();
  });

  it('two stores opened on the same empty backend agree on one key', async () => {
    const backend = new MemoryBackend();
    const page = new EncryptedStore(backend);
    const worker = new EncryptedStore(backend);
    // Both stores find no key and each makes a candidate; a get of a missing name also fetches the
    // key first. keyOr must hand both the same one, or the worker could not open the page's value.
    await Promise.all([page.set('User', 'from page'), worker.get('DeviceAddress')]);
    expect(await worker.get('User')).toBe('from page');
  });

  it.each([
    [
      'an altered ciphertext',
      (b: MemoryBackend) => {
        const bytes = new Uint8Array((b.values.get('User') as { data: ArrayBuffer }).data);
        // The array is a view on the stored buffer, so this flips one bit in place, enough to fail
        // AES-GCM's tag check.
        bytes[0] ^= 1;
      },
    ],
    ['a value not in the sealed form', (b: MemoryBackend) => b.values.set('User', RIDER_TEXT)],
  ])('rejects %s instead of answering garbage', async (_name, spoil) => {
    const backend = new MemoryBackend();
    const store = new EncryptedStore(backend);
    await store.set('User', RIDER_TEXT);
    spoil(backend);
    await expect(store.get('User')).rejects.toThrow(/"User"/);
  });

  it('rejects a value moved under another key', async () => {
    const backend = new MemoryBackend();
    const store = new EncryptedStore(backend);
    await store.set('User', RIDER_TEXT);
    // Key, IV and bytes are all intact here; only the name differs from the one bound as
    // additional data.
    backend.values.set('DeviceAddress', backend.values.get('User'));
    await expect(store.get('DeviceAddress')).rejects.toThrow(/cannot be decrypted/);
  });
});

describe('the store key', () => {
  it('cannot be exported by script', async () => {
    const key = await makeStoreKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('opens only under the key it was sealed with', async () => {
    const sealed = await sealText(await makeStoreKey(), 'User', 'secret');
    await expect(openText(await makeStoreKey(), 'User', sealed)).rejects.toThrow();
  });
});

describe('the sign-in count', () => {
  it('is one for every store over the same data, checked in the step of the write, and outlives clear', async () => {
    const backend = new MemoryBackend();
    const [windowA, windowB] = [new EncryptedStore(backend), new EncryptedStore(backend)];
    const held = await windowB.signInCount();
    await expect(windowB.setWhileSignInCount(held, 'User', 'b-1')).resolves.toBe(true);
    // Window A ends the sign-in (and then clears everything, as the splash's refused check does).
    await windowA.advanceSignInCount();
    await windowA.clear();
    // The count was 0 when held and is now 1, so the put is refused. Had clear reset it to 0, this
    // late write would match again and bring the value back.
    await expect(windowB.setWhileSignInCount(held, 'User', 'b-2')).resolves.toBe(false);
    expect(await windowB.get('User')).toBeNull();
    expect(await windowB.signInCount()).toBe(held + 1);
  });
});
