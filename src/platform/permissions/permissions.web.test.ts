/*
 * Checks how WebPermissions keeps and listens to the browser's permission status objects, using a
 * stubbed `navigator`. The stub records each object its query hands out, so the tests can count
 * queries and fire change events on those objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPermissions } from './permissions.web';

/**
 * The browser's Permissions API as Chromium serves it: each query answers a new PermissionStatus (an
 * EventTarget whose `state` follows the permission and which fires "change"); `set` changes a
 * permission as the rider would in the site settings.
 */
function stubBrowser(initial: Record<string, PermissionState>) {
  const states = { ...initial };
  const made: (EventTarget & { name: string; state: PermissionState })[] = [];
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // `state` is a getter, so objects handed out earlier show later changes too; a copied
        // value would stay at its first reading.
        const status = Object.defineProperties(new EventTarget(), {
          name: { value: name },
          state: { get: () => states[name] },
        }) as EventTarget & { name: string; state: PermissionState };
        made.push(status);
        return status;
      },
    },
  });
  return {
    made,
    set(name: string, state: PermissionState) {
      // Stored before the events go out, so a listener that reads the state sees the new one.
      states[name] = state;
      for (const s of made) if (s.name === name) s.dispatchEvent(new Event('change'));
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebPermissions', () => {
  it('keeps one status object per permission, however often it is read', async () => {
    const browser = stubBrowser({ geolocation: 'granted', camera: 'prompt', notifications: 'granted' });
    const permissions = new WebPermissions();
    for (let i = 0; i < 5; i++) {
      // The two names share `geolocation` and are read at the same time, so the second read must
      // find the pending promise of the first rather than query again.
      await Promise.all([permissions.status('location'), permissions.status('locationWhenInUse')]);
      await permissions.status('camera');
    }
    expect(browser.made.map((s) => s.name).sort()).toEqual(['camera', 'geolocation']);
    browser.set('geolocation', 'denied');
    expect(await permissions.status('location')).toBe('denied');
    expect(browser.made).toHaveLength(2);
  });

  it('tells its listeners when the rider changes a permission, read or not, until unsubscribed', async () => {
    const browser = stubBrowser({ geolocation: 'granted', camera: 'granted', notifications: 'granted' });
    const permissions = new WebPermissions();
    const heard = vi.fn();
    const stop = permissions.onChange(heard);
    // `onChange` starts three queries without awaiting them, so the test waits for the objects
    // before changing anything.
    await vi.waitFor(() => expect(browser.made).toHaveLength(3));
    browser.set('camera', 'denied');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await permissions.status('camera')).toBe('denied');
    stop();
    // The status object still fires its change event; the count stays at 1 because the listener
    // has left the set.
    browser.set('geolocation', 'denied');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
