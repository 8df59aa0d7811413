import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeScriptedApp } from './app/testing';
import { globals, resetGlobals } from './globals';
import { _requestPermissions, registerPushToken } from './main';
import type { PermissionName, PermissionStatus } from './platform/permissions/permissions';

type Answers = Partial<Record<PermissionName, PermissionStatus>>;

async function gate(answers: Answers) {
  const { app, controls, toasts } = makeScriptedApp();
  for (const [name, status] of Object.entries(answers)) {
    controls.permissions.setRequestAnswer(name as PermissionName, status);
  }
  const granted = await _requestPermissions(app);
  return { granted, toasts, requested: controls.permissions.requested };
}

describe('_requestPermissions', () => {
  it('answers true with no toast when everything is granted, asking singles in their order', async () => {
    const { granted, toasts, requested } = await gate({});
    expect(granted).toBe(true);
    expect(toasts).toEqual([]);
    expect(requested.slice(4)).toEqual([
      'locationWhenInUse',
      'notification',
      'camera',
      'locationAlways',
      'ignoreBatteryOptimizations',
    ]);
  });

  it.each<[string, Answers, string[]]>([
    ['camera denied', { camera: 'denied' }, ['Permission.camerais denided.']],
    ['camera denied for good (no toast)', { camera: 'permanentlyDenied' }, []],
    ['location always refused', { locationAlways: 'denied' }, []],
    [
      'battery exemption refused',
      { ignoreBatteryOptimizations: 'denied' },
      ['Permission.ignoreBatteryOptimizationsis denided.'],
    ],
  ])('shows the gate when %s', async (_label, answers, expectedToasts) => {
    const { granted, toasts } = await gate(answers);
    expect(granted).toBe(false);
    expect(toasts).toEqual(expectedToasts);
  });

  it('stops at the first single request that is not granted', async () => {
    const { requested } = await gate({ notification: 'denied' });
    expect(requested.slice(4)).toEqual(['locationWhenInUse', 'notification']);
  });

  it('shows its own toast and the gate when the permission service throws', async () => {
    const { app, controls, toasts } = makeScriptedApp();
    controls.permissions.fail();
    expect(await _requestPermissions(app)).toBe(false);
    expect(toasts).toEqual(['Sorry Permission Handler not Working ! ']);
  });
});

describe('registerPushToken', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetGlobals();
  });

  it('tries a failed registration again after 10 s, then 30 s, and keeps the token it gets', async () => {
    vi.useFakeTimers();
    const { app, controls } = makeScriptedApp();
    controls.push.failToken();
    registerPushToken(app);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(controls.push.getTokenCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.push.getTokenCalls).toBe(2);
    controls.push.setToken('late-token');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controls.push.getTokenCalls).toBe(3);
    expect(globals.FcmToken).toBe('late-token');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(controls.push.getTokenCalls).toBe(3);
  });

  it('counts a request that never settles as failed after 30 s', async () => {
    vi.useFakeTimers();
    const { app, controls } = makeScriptedApp();
    controls.push.setToken('never');
    registerPushToken(app);
    await vi.advanceTimersByTimeAsync(30_000 + 10_000);
    expect(controls.push.getTokenCalls).toBe(2);
  });

  it('keeps "null" for a registration that answers with no token, and does not retry it', async () => {
    vi.useFakeTimers();
    const { app, controls } = makeScriptedApp();
    controls.push.setToken(null);
    registerPushToken(app);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(globals.FcmToken).toBe('null');
    expect(controls.push.getTokenCalls).toBe(1);
  });
});
