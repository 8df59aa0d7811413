/*
 * Drives the native store through an in-memory object with the plugin's methods, so prefixing,
 * write order, the sign-in count and failed reads are checked, but no encryption. Each case gets
 * its own map, and some read it directly to see the full keys the store left. The last case also
 * hands the store to the rider records, to see what an unreadable value becomes there.
 */
import { describe, expect, it } from 'vitest';
import { RiderRecords, USER_KEY } from '../../riderRecords';
import { KEY_PREFIX, NativeStore } from './store.native';

/**
 * The plugin's storage: texts under prefixed keys. A key in `undecryptable` is there but its Keystore key
 * is gone (a restored backup), so reading it fails as the plugin does.
 */
function secureStorage(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const undecryptable = new Set<string>();
  // Differs from KEY_PREFIX, so keys come out under dvt_ only because the store's constructor set
  // the prefix.
  let prefix = 'capacitor-storage_';
  const plugin = {
    setKeyPrefix: async (p: string) => {
      prefix = p;
    },
    getItem: async (key: string) => {
      if (undecryptable.has(prefix + key)) {
        throw Object.assign(new Error('Invalid data'), { code: 'invalidData' });
      }
      return stored.get(prefix + key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      stored.set(prefix + key, value);
    },
    removeItem: async (key: string) => {
      stored.delete(prefix + key);
    },
    clear: async () => {
      // Goes by key alone and never reads a value, so undecryptable entries are removed too.
      for (const k of [...stored.keys()]) if (k.startsWith(prefix)) stored.delete(k);
    },
  };
  return { stored, undecryptable, store: new NativeStore(plugin) };
}

const riderText = '{"DeliveryBoy_UID":"R-1","status":1,"Pending_Payment":0.0}';

describe('the Keystore-backed store', () => {
  it('keeps each text as it is, under the app’s own prefix', async () => {
    const s = secureStorage();
    await s.store.set(USER_KEY, riderText);
    await s.store.set('DeviceAddress', '0123456789abcdef');
    expect([...s.stored.keys()]).toEqual([`${KEY_PREFIX}User`, `${KEY_PREFIX}DeviceAddress`]);
    // Read back as text, not parsed (the plugin's `get` would turn it into an object).
    expect(await s.store.get(USER_KEY)).toBe(riderText);
    await s.store.remove(USER_KEY);
    expect(await s.store.get(USER_KEY)).toBeNull();
    expect(await s.store.get('DeviceAddress')).toBe('0123456789abcdef');
  });

  it('lands writes in the order they were asked for', async () => {
    const s = secureStorage();
    // None is awaited before the next starts, so only the store's queue orders them. With remove
    // landing last the read would give null.
    const writes = [s.store.set(USER_KEY, 'first'), s.store.remove(USER_KEY), s.store.set(USER_KEY, 'last')];
    await Promise.all(writes);
    expect(await s.store.get(USER_KEY)).toBe('last');
  });

  it('writes under a sign-in count only while it stands, a logout asked for first landing first', async () => {
    const s = secureStorage();
    const held = await s.store.signInCount();
    const logout = s.store.advanceSignInCount();
    // The count is still 0 when this is asked for, as the logout is only queued. The check runs
    // inside the queued step, after the count has become 1, so 0 no longer matches; a check at
    // call time would have let the write through.
    const late = s.store.setWhileSignInCount(held, USER_KEY, riderText);
    await expect(Promise.all([logout, late])).resolves.toEqual([held + 1, false]);
    expect(s.stored.size).toBe(0);
    await expect(s.store.setWhileSignInCount(held + 1, USER_KEY, riderText)).resolves.toBe(true);
    expect(await s.store.get(USER_KEY)).toBe(riderText);
  });

  it('a value restored without its key fails to read, counts as signed out, and the full clear removes it', async () => {
    const s = secureStorage({ dvt_User: 'ciphertext', dvt_DeviceAddress: 'ciphertext', other_x: 'kept' });
    s.undecryptable.add('dvt_User');
    await expect(s.store.get(USER_KEY)).rejects.toMatchObject({ code: 'invalidData' });
    const u = new RiderRecords(s.store);
    expect(await u.getDeliveryBoy()).toBeUndefined();
    // What the splash screen does with no readable rider.
    await s.store.clear();
    // The mark is kept apart from the stored texts and would still make the read fail. With it
    // lifted, null shows that the entry itself is gone.
    s.undecryptable.clear();
    expect(await s.store.get(USER_KEY)).toBeNull();
    expect([...s.stored.keys()]).toEqual(['other_x']);
  });
});
