/**
 * The UI and the background service share only the preference store: whole-value writes, last writer
 * wins, no locks. These tests race the writers and readers the app really has against the real
 * encrypted store and check that "User" is never torn, never lost, and written only by the UI.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from './api/client';
import { gate, network, ok, ScriptedRiderApi, status } from './api/scripted';
import { makeScriptedApp } from './app/testing';
import { _firebaseMessagingBackgroundHandler, onIosBackground, onStart, TICK_MS } from './background/service';
import { globals, resetGlobals } from './globals';
import { DeliveryBoy } from './Models/DeliveryBoy';
import { FakeServiceInstance, makeFakePlatform } from './platform/fake';
import { EncryptedStore, MemoryBackend } from './platform/store/encryptedStore';
import type { SignInStore } from './platform/store/store';
import { RiderRecords } from './riderRecords';

const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };

function rider(fields: Partial<DeliveryBoy>): DeliveryBoy {
  return Object.assign(new DeliveryBoy(), {
    DeliveryBoy_ID: 7,
    DeliveryBoy_UID: 'DB-7',
    User_Mobile: 9876543210,
    Pending_Payment: 0,
    ...fields,
  });
}

const SIGNED_IN = rider({ FullName: 'Asha Verma', status: 2, Tokens: 'tok-1', DeviceAddress: 'dev-1' });

/** The server's record in a refresh answer: its own token and device must not survive into the app's copy. */
const answerWith = (fields: Partial<DeliveryBoy>): Answer =>
  ok({
    rescode: 0,
    resmsg: 'Profile',
    user: rider({ Tokens: 'server-tok', DeviceAddress: 'server-dev', ...fields }).toJson(),
  });

/** The store's write operations, counted per caller; reads pass through. */
function watched(store: SignInStore) {
  const writes: string[] = [];
  const view: SignInStore = {
    get: (k) => store.get(k),
    set: (k, v) => {
      writes.push(`set ${k}`);
      return store.set(k, v);
    },
    signInCount: () => store.signInCount(),
    advanceSignInCount: () => store.advanceSignInCount(),
    setWhileSignInCount: (count, k, v) => {
      writes.push(`set ${k}`);
      return store.setWhileSignInCount(count, k, v);
    },
    remove: (k) => {
      writes.push(`remove ${k}`);
      return store.remove(k);
    },
    clear: () => {
      writes.push('clear');
      return store.clear();
    },
  };
  return { view, writes };
}

beforeEach(() => {
  resetGlobals();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetGlobals();
});

describe('overlapping profile refreshes and a background read', () => {
  /**
   * Encryption runs off the main thread in a browser, so two writes started close together can finish
   * sealing in either order. The first seal here is made slow to give the later write the chance to land
   * first.
   */
  function slowFirstSeal(): void {
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let calls = 0;
    vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(
      async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        const delay = calls++ === 0 ? 30 : 0;
        const sealed = await encrypt(...args);
        await new Promise((r) => setTimeout(r, delay));
        return sealed;
      },
    );
  }

  it.each([
    ['answers in the order asked', [0, 1]],
    ['answers in reverse order', [1, 0]],
  ])(
    'leave a whole record, the last one applied, with the app token kept (%s)',
    async (_label, releaseOrder) => {
      const shared = new EncryptedStore(new MemoryBackend());
      await shared.set('User', SIGNED_IN.toText());
      const ui = watched(shared);
      const background = watched(shared);
      const fake = makeFakePlatform({ store: ui.view });
      const { app, api } = makeScriptedApp({ platform: fake });
      const reader = new RiderRecords(background.view);

      globals.BaseMyprofile = DeliveryBoy.fromText(SIGNED_IN.toText());
      globals.DeviceAddress = 'dev-1';
      globals.CurrentPosition = JAIPUR;
      const gates = [gate(), gate()];
      api.queue('DBoyProfile', gates[0].answer, gates[1].answer);
      const answers = [
        answerWith({ FullName: 'Asha Verma', status: 1 }),
        answerWith({ FullName: 'Asha V.', status: 2 }),
      ];
      slowFirstSeal();

      const refreshes = [app.utilities.UpdateMyProfile(), app.utilities.UpdateMyProfile()];
      const seen: (DeliveryBoy | undefined)[] = [];
      let done = false;
      const reading = (async () => {
        while (!done) {
          seen.push(await reader.getDeliveryBoy());
          await new Promise((r) => setTimeout(r, 1));
        }
      })();
      await new Promise((r) => setTimeout(r, 5));
      for (const i of releaseOrder) {
        gates[i].release(answers[i]);
        await new Promise((r) => setTimeout(r, 2));
      }
      expect(await Promise.all(refreshes)).toEqual(['refreshed', 'refreshed']);
      // Let the slow first seal finish and land.
      await new Promise((r) => setTimeout(r, 60));
      done = true;
      await reading;

      const whole = new Set([SIGNED_IN, ...answers.map((a) => recordOf(a))].map((r) => r.toText()));
      expect(seen.length).toBeGreaterThan(3);
      for (const r of seen) {
        expect(r).toBeDefined();
        expect(whole.has(r!.toText())).toBe(true);
      }
      const stored = DeliveryBoy.fromText((await shared.get('User'))!);
      expect(stored.Tokens).toBe('tok-1');
      expect(stored.DeviceAddress).toBe('dev-1');
      // What the next start reads is what the app last made of the server's answers.
      expect(stored.toText()).toBe(globals.BaseMyprofile.toText());
      expect(background.writes).toEqual([]);
      expect(ui.writes).toEqual(['set User', 'set User']);
    },
  );

  /** The app's copy of the record an answer carries: its own token and device identifier. */
  function recordOf(a: Answer): DeliveryBoy {
    const r = DeliveryBoy.fromJson((a as unknown as { body: { user: Record<string, unknown> } }).body.user);
    r.Tokens = 'tok-1';
    r.DeviceAddress = 'dev-1';
    return r;
  }
});

describe('logout against a profile refresh under way', () => {
  /** Sealing a value takes this long, as it may on a slow phone. */
  function slowSeals(ms: number) {
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    return vi
      .spyOn(crypto.subtle, 'encrypt')
      .mockImplementation(async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        const sealed = await encrypt(...args);
        await new Promise((r) => setTimeout(r, ms));
        return sealed;
      });
  }

  it.each([
    ['the answer comes after the logout', 'before answer'],
    ['the answer is being written when the logout comes', 'while sealing'],
  ])('leaves no rider stored when %s, and the next start finds none', async (_label, when) => {
    const shared = new EncryptedStore(new MemoryBackend());
    await shared.set('User', SIGNED_IN.toText());
    const fake = makeFakePlatform({ store: shared });
    const { app, api } = makeScriptedApp({ platform: fake });
    globals.BaseMyprofile = DeliveryBoy.fromText(SIGNED_IN.toText());
    globals.DeviceAddress = 'dev-1';
    globals.CurrentPosition = JAIPUR;
    const late = gate();
    api.queue('DBoyProfile', late.answer);
    const seals = slowSeals(20);

    const refresh = app.utilities.UpdateMyProfile();
    await new Promise((r) => setTimeout(r, 5));
    if (when === 'before answer') {
      app.utilities.logoutuser();
      late.release(answerWith({ status: 1 }));
    } else {
      late.release(answerWith({ status: 1 }));
      // The answer has been read and its record handed to the store, which is still sealing it.
      await new Promise((r) => setTimeout(r, 5));
      expect(seals).toHaveBeenCalledTimes(1);
      app.utilities.logoutuser();
    }
    await refresh;
    await new Promise((r) => setTimeout(r, 50));
    expect(await shared.get('User')).toBeNull();
    // What the splash reads at the next start, in a context of its own.
    const next = new RiderRecords(shared);
    await expect(next.getDeliveryBoy()).resolves.toBeUndefined();
  });
});

describe('the background context', () => {
  it.each<[string, Answer]>([
    ['orders found', ok({ rescode: 0, MyOrders: [{ Delivery_Id: 501, Status: 1 }] })],
    ['no orders', ok({ rescode: 0, MyOrders: [] })],
    ['an expired sign-in', ok({ rescode: 1, resmsg: 'expired' })],
    ['a server error', status(500)],
    ['no answer', network()],
  ])('never writes the store, whatever the poll answers (%s)', async (_label, answer) => {
    vi.useFakeTimers();
    const fake = makeFakePlatform();
    fake.controls.store.data.set(
      'User',
      rider({ status: 1, Tokens: 'tok-1', DeviceAddress: 'dev-1' }).toText(),
    );
    fake.controls.geolocation.setCurrentPosition(JAIPUR);
    const { view, writes } = watched(fake.controls.store);
    const platform = { ...fake.backgroundPlatform, store: view };
    const api = new ScriptedRiderApi().always('AlaramOrders', answer);

    await onStart(new FakeServiceInstance(), { platform, api });
    await vi.advanceTimersByTimeAsync(3 * TICK_MS);
    await onIosBackground(new FakeServiceInstance(), { platform, api });
    await _firebaseMessagingBackgroundHandler({ data: {} } as never, { audio: fake.controls.audio });
    await vi.advanceTimersByTimeAsync(0);

    expect(api.requestsTo('AlaramOrders').length).toBeGreaterThanOrEqual(4);
    expect(writes).toEqual([]);
    vi.clearAllTimers();
  });
});
