/*
 * Runs the start-up's parts from main.ts against scripted fakes of the platform: the permission
 * round, the push token with its retries, and the set-up of channels and background service. A
 * test builds a fresh app with makeScriptedApp, scripts the answers through its controls, runs one
 * function and then reads what the fakes recorded. The token in globals, the language in use and
 * the timers outlive a test, so those that change them put them back. Fake timers have to be
 * installed before the code under test sets its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeScriptedApp, settle } from './app/testing';
import { globals, resetGlobals } from './globals';
import { activateLanguage } from './i18n/i18n';
import { _requestPermissions, registerPushToken, startServices } from './main';
import type { PermissionName, PermissionStatus } from './platform/permissions/permissions';

/**
 * Names only the answers a test cares about; a permission left out keeps the fake's own answer,
 * which the first test shows to be a grant.
 */
type Answers = Partial<Record<PermissionName, PermissionStatus>>;

/**
 * Plays one whole permission round. The answers are scripted before the request is made, and the
 * toasts and the log of requested names come back with the result, so a test can tell a silent
 * refusal from an announced one.
 */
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
    // The first four names in the log belong to the joint request, so the single requests begin at
    // index 4.
    expect(requested.slice(4)).toEqual([
      'locationWhenInUse',
      'notification',
      'camera',
      'locationAlways',
      'ignoreBatteryOptimizations',
    ]);
  });

  it('asks for location, camera, notification and the battery exemption together, in that order', async () => {
    const { app, controls } = makeScriptedApp();
    await _requestPermissions(app);
    expect(controls.push.initializeCalls).toBe(1);
    expect(controls.push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    // One inner array stands for one joint call: four separate requests would give the same flat
    // log below but not this.
    expect(controls.permissions.jointRequests).toEqual([
      ['location', 'camera', 'notification', 'ignoreBatteryOptimizations'],
    ]);
    expect(controls.permissions.requested.slice(0, 4)).toEqual([
      'location',
      'camera',
      'notification',
      'ignoreBatteryOptimizations',
    ]);
  });

  // Only 'denied' in the joint answers makes a toast. A camera denied for good is therefore silent
  // but still fails at its single request, and locationAlways is not in the joint request at all,
  // so its refusal shows the gate without a toast.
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

  it('names a refused permission in the language in use', async () => {
    await activateLanguage('hi');
    try {
      const { toasts } = await gate({ location: 'denied', ignoreBatteryOptimizations: 'denied' });
      // Two toasts, in the joint request's order: the loop over the answers goes on after the
      // first refusal, unlike the single requests.
      expect(toasts).toEqual(['अनुमति लोकेशन नहीं मिली।', 'अनुमति बैटरी सेवर से छूट नहीं मिली।']);
    } finally {
      await activateLanguage('en');
    }
  });

  it('stops at the first single request that is not granted', async () => {
    const { requested } = await gate({ notification: 'denied' });
    // The joint request has already asked for all four, but the singles end at notification:
    // camera, locationAlways and the battery exemption are not asked again.
    expect(requested.slice(4)).toEqual(['locationWhenInUse', 'notification']);
  });

  it('shows its own toast and the gate when the permission service throws', async () => {
    const { app, controls, toasts } = makeScriptedApp();
    // The failure is caught around the joint request, which answers the reason 'service' at once;
    // as that is not undefined, the result is false and no single request follows.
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
    // One millisecond short of the first wait of 10,000 ms. The async form of the timer call also
    // lets promise callbacks run, which is needed because the retry is only set once getToken has
    // rejected.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(controls.push.getTokenCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.push.getTokenCalls).toBe(2);
    // The token becomes available only after the second try has failed, so the third one, 30,000
    // ms later, is the first that can succeed.
    controls.push.setToken('late-token');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controls.push.getTokenCalls).toBe(3);
    expect(globals.FcmToken).toBe('late-token');
    // Ten minutes is longer than the longest wait of 300,000 ms, so a retry still pending would
    // show up as a fourth call.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(controls.push.getTokenCalls).toBe(3);
  });

  it('counts a request that never settles as failed after 30 s', async () => {
    vi.useFakeTimers();
    const { app, controls } = makeScriptedApp();
    controls.push.setToken('never');
    registerPushToken(app);
    // 30,000 ms until the request is given up, then the first wait of 10,000 ms: the second call
    // falls exactly at the end, and its own limit has not begun to run out.
    await vi.advanceTimersByTimeAsync(30_000 + 10_000);
    expect(controls.push.getTokenCalls).toBe(2);
  });

  it('keeps "null" for a registration that answers with no token, and does not retry it', async () => {
    vi.useFakeTimers();
    const { app, controls } = makeScriptedApp();
    controls.push.setToken(null);
    registerPushToken(app);
    await vi.advanceTimersByTimeAsync(120_000);
    // The four-letter string, not the value null: an answer without a token counts as settled, so
    // neither the time limit nor a retry follows.
    expect(globals.FcmToken).toBe('null');
    expect(controls.push.getTokenCalls).toBe(1);
  });
});

describe('startServices', () => {
  afterEach(() => resetGlobals());

  /** The set-up's calls on the fakes, in the order they were made. */
  function recorded() {
    const made = makeScriptedApp();
    const { push, notifications, background } = made.controls;
    const calls: string[] = [];
    // Puts a wrapper in place of one method that notes a label and then calls the real one, so
    // calls on three different fakes end up in a single ordered list.
    const record = <T extends object, K extends keyof T & string>(
      o: T,
      name: K,
      label: (args: never[]) => string,
    ) => {
      // Taken before the method is replaced; read inside the wrapper, it would be the wrapper
      // itself and call itself without end.
      const real = o[name] as (...args: never[]) => unknown;
      Object.assign(o, {
        [name]: (...args: never[]) => {
          calls.push(label(args));
          return real.apply(o, args);
        },
      });
    };
    record(push, 'getToken', () => 'token');
    record(push, 'onBackgroundMessage', () => 'background handler');
    record(push, 'setForegroundPresentationOptions', () => 'presentation');
    record(notifications, 'initialize', () => 'initialize notifications');
    // The label carries the id because two channels are created at different points of the set-up.
    record(notifications, 'createChannel', ([c]) => `channel ${(c as { id: string }).id}`);
    record(background, 'configure', () => 'configure service');
    record(background, 'start', () => 'start service');
    return { ...made, calls };
  }

  it('asks for the token, then sets up the channels and the service in order, and starts it', async () => {
    const { app, controls, calls } = recorded();
    await startServices(app);
    // The token comes first although nobody waits for it, as getToken is called before the first
    // await. Each channel is made before the step that relies on it: my_foreground exists by the
    // time the service is configured with its id.
    expect(calls).toEqual([
      'token',
      'background handler',
      'channel high_importance_channel',
      'presentation',
      'initialize notifications',
      'channel my_foreground',
      'configure service',
      'start service',
    ]);
    expect(controls.notifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 4,
        sound: true,
        soundResource: 'siren',
        vibration: true,
        lights: false,
        badge: true,
      },
      {
        id: 'my_foreground',
        name: 'MY FOREGROUND SERVICE',
        description: 'This channel is used for important notifications.',
        importance: 2,
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
      },
    ]);
    expect(controls.notifications.initializedWith).toEqual({ smallIcon: 'ic_bg_service_small' });
    expect(controls.push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(controls.background.config).toEqual({
      autoStart: true,
      autoStartOnBoot: true,
      isForegroundMode: true,
      notificationChannelId: 'my_foreground',
      initialNotificationTitle: 'AWESOME SERVICE',
      initialNotificationContent: 'Initializing',
      foregroundServiceNotificationId: 888,
    });
    expect(controls.background.startCalls).toBe(1);
  });

  it.each([
    ['the token the push service hands out', 'token-77', 'token-77'],
    ['the four letters "null" when it has none', null, 'null'],
  ])('keeps %s in FcmToken, without waiting for it', async (_label, token, kept) => {
    const { app, controls } = makeScriptedApp();
    controls.push.setToken(token);
    await startServices(app);
    // startServices returns without the token, so the callbacks still pending must run before
    // FcmToken is read.
    await settle();
    expect(globals.FcmToken).toBe(kept);
  });

  it('starts without waiting for a token that never comes', async () => {
    // With fake timers the 30 s limit set for the unanswered request does not run on in real time
    // after the test has ended.
    vi.useFakeTimers();
    try {
      const { app, controls } = makeScriptedApp();
      controls.push.setToken('never');
      await startServices(app);
      expect(controls.background.startCalls).toBe(1);
      // Undefined means no answer yet; 'null' would mean the push service had answered without a
      // token.
      expect(globals.FcmToken).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
