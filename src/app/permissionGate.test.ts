/*
 * Plays the rider at a gate that `passGate` holds shut. Each showing is recorded, the latest one
 * is answered, and the gate then runs the single requests again and either shows itself once more
 * or resolves. The cases set what the permission fake answers between taps, then check the reasons
 * shown and whether the start went on.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionName } from '../platform/permissions/permissions';
import { type GateView, passGate } from './permissionGate';
import { makeScriptedApp, settle } from './testing';

/** The gate held for `missing`, each of its showings kept so the test answers them as the rider. */
function heldAt(missing: PermissionName, options: { browser?: boolean } = {}) {
  const fixture = makeScriptedApp();
  const { permissions } = fixture.controls;
  // The gate offers settings only when `openSettings` is defined, so blanking it stands for the
  // browser.
  if (options.browser) Object.assign(permissions, { openSettings: undefined });
  const shown: GateView[] = [];
  let passed = false;
  // Not awaited, since the promise resolves only once every request is granted; the flag lets a
  // test see that it is still pending.
  void passGate(fixture.app, (gate) => shown.push(gate), missing).then(() => {
    passed = true;
  });
  const answer = async (choice: 'again' | 'settings') => {
    // Each showing carries the resolver of its own round, so only the newest can move the gate on.
    shown.at(-1)?.choose(choice);
    await settle();
  };
  return { ...fixture, permissions, shown, answer, passed: () => passed };
}

describe('the permission gate', () => {
  it('names what is missing, asks again on each tap and lets the start go on once it is granted', async () => {
    const { permissions, shown, answer, passed } = heldAt('camera');
    permissions.setRequestAnswer('camera', 'denied');
    await settle();
    await answer('again');
    expect(passed()).toBe(false);
    permissions.setRequestAnswer('camera', 'granted');
    await answer('again');
    expect(passed()).toBe(true);
    // The first showing comes from the reason passed in, the second from the refused request; the
    // granted round adds none.
    expect(shown.map((g) => g.missing)).toEqual(['camera', 'camera']);
  });

  it('names the next permission missing once the first is granted', async () => {
    const { permissions, shown, answer, passed } = heldAt('camera');
    // This request comes after the camera's, so the round gets past the camera and stops here.
    permissions.setRequestAnswer('locationAlways', 'denied');
    await settle();
    await answer('again');
    expect(shown.map((g) => g.missing)).toEqual(['camera', 'locationAlways']);
    expect(passed()).toBe(false);
  });

  it('opens the settings and reads the permissions again on the rider’s return', async () => {
    const { permissions, shown, answer, passed } = heldAt('notification');
    permissions.setRequestAnswer('notification', 'denied');
    // The grant lands during the settings visit, before the requests run again, so one choice is
    // enough to pass.
    permissions.onSettings = () => permissions.setRequestAnswer('notification', 'granted');
    await settle();
    expect(shown[0].canOpenSettings).toBe(true);
    await answer('settings');
    expect(permissions.settingsOpened).toBe(1);
    expect(passed()).toBe(true);
  });

  it('offers no settings page in a browser, which has none to open', async () => {
    const { shown } = heldAt('locationWhenInUse', { browser: true });
    await settle();
    expect(shown.map((g) => [g.missing, g.canOpenSettings])).toEqual([['locationWhenInUse', false]]);
  });

  it('names the permission service when it fails, and goes on once it works', async () => {
    const { permissions, shown, answer, passed, toasts } = heldAt('camera');
    permissions.fail();
    await settle();
    // The request throws, which the gate turns into a toast and the reason `service` rather than a
    // rejected start.
    await answer('again');
    expect(toasts).toEqual(['Sorry Permission Handler not Working ! ']);
    permissions.fail(undefined);
    await answer('again');
    expect(shown.map((g) => g.missing)).toEqual(['camera', 'service']);
    expect(passed()).toBe(true);
  });
});
