/**
 * What unit tests build the app from: the same composition root as the start-up, over the fake platform
 * and a scripted rider server, and the named fixtures the tests share.
 */
import { ScriptedRiderApi } from '../api/scripted';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { OrderMaster } from '../Models/OrderMaster';
import { type FakeControls, type FakePlatform, makeFakePlatform } from '../platform/fake';
import type { Clock } from './clock';
import type { NetworkState } from './connection';
import type { AppContext } from './context';
import { createAppContext } from './root';

/**
 * An app context for unit tests of state objects: the fake platform, a scripted server, a real
 * navigator and overlays, and `utilities` over them.
 *
 *   const { app, api, controls } = makeScriptedApp();
 *   api.queue('VerifyMobile', ok({ rescode: 0, resmsg: 'OTP sent' }));
 */
export function makeScriptedApp(
  options: { api?: ScriptedRiderApi; platform?: FakePlatform; clock?: Clock; network?: NetworkState } = {},
): {
  app: AppContext;
  api: ScriptedRiderApi;
  controls: FakeControls;
  /** Texts of the toasts and snack bars shown so far, in order. */
  toasts: string[];
} {
  const api = options.api ?? new ScriptedRiderApi();
  const { platform, controls } = options.platform ?? makeFakePlatform();
  const app = createAppContext(platform, api, { clock: options.clock, network: options.network });
  const { overlays } = app;
  const toasts: string[] = [];
  const show = overlays.toast.bind(overlays);
  overlays.toast = (text) => {
    toasts.push(text);
    show(text);
  };
  const snack = overlays.snack.bind(overlays);
  overlays.snack = (text, o) => {
    toasts.push(text);
    snack(text, o);
  };
  return { app, api, controls, toasts };
}

/** A signed-in rider, offline (status 2), with a token, UID and device address. */
export function aRider(overrides: Partial<DeliveryBoy> = {}): DeliveryBoy {
  return Object.assign(new DeliveryBoy(), {
    DeliveryBoy_UID: 'DB-7',
    Tokens: 'tok-1',
    FullName: 'Asha',
    DeviceAddress: 'record-device',
    status: 2,
    ...overrides,
  });
}

/** The same rider, online (status 1). */
export function anOnlineRider(overrides: Partial<DeliveryBoy> = {}): DeliveryBoy {
  return aRider({ status: 1, ...overrides });
}

/** A new order (status 1) as the server sends it, read through the record's own reader. */
export function anOrder(fields: Record<string, unknown> = {}): OrderMaster {
  return OrderMaster.fromJson({ Delivery_Id: 501, Status: 1, Source_Name: 'Hawa Mahal Sweets', ...fields });
}

export { settle } from '../testkit/settle';

/** The phone's network as a test sets it: `set(false)` is airplane mode, `set(true)` its end. */
export function aNetwork(online = true): NetworkState & { set(online: boolean): void } {
  const listeners = new Set<(online: boolean) => void>();
  return {
    get online() {
      return online;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(now) {
      online = now;
      for (const l of [...listeners]) l(now);
    },
  };
}
