/*
 * Runs NativePermissions against a simulated Android phone whose state lives in one mutable
 * object. Fake plugins read and change that object, write their request and settings calls to a
 * log, and imitate system screens by emitting pause and resume. A test sets the starting state and
 * the rider's coming answers first, then calls the class and checks the status it returns, often
 * together with the log. Because the class rereads the state after a screen closes, the fake has
 * to apply the rider's choice before it emits resume.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../testkit/settle';
import { CallLog, Listeners } from '../nativeTesting';
import { type NativePermissionPlugins, NativePermissions } from './permissions.native';

type State = PermissionState;

/** A phone's permission states, and what the rider answers to each request. */
function phone(sdk = 34) {
  const log = new CallLog();
  const app = new Listeners();
  const state = {
    location: 'prompt' as State,
    backgroundLocation: 'prompt' as State,
    camera: 'prompt' as State,
    display: 'prompt' as State,
    batteryOptimised: true,
  };
  // A key left out means the request changes nothing: the `??` fallbacks below keep the current
  // state. Background location at `denied` with no answer here therefore stays `denied` after
  // being asked.
  const answers: Partial<Record<'location' | 'backgroundLocation' | 'camera' | 'display', State>> = {};
  let batteryAnswer = false;
  /** What the rider picks on the app's settings page. */
  const onSettingsPage: { backgroundLocation?: State } = {};
  // Builds a new object per call, so a result already handed out does not change when `state` does
  // later.
  const locationStates = () => ({ location: state.location, backgroundLocation: state.backgroundLocation });
  // The check methods write nothing to the log, so an empty log means that nothing was asked or
  // opened, not that nothing was read.
  const plugins: NativePermissionPlugins = {
    location: {
      checkPermissions: async () => locationStates(),
      requestPermissions: async (options) => {
        log.record('location.requestPermissions', options);
        for (const alias of options.permissions) state[alias] = answers[alias] ?? state[alias];
        return locationStates();
      },
    },
    camera: {
      checkPermissions: async () => ({ camera: state.camera, photos: 'prompt' }),
      requestPermissions: async (options) => {
        log.record('camera.requestPermissions', options);
        state.camera = answers.camera ?? state.camera;
        return { camera: state.camera, photos: 'prompt' };
      },
    },
    notifications: {
      checkPermissions: async () => ({ display: state.display }),
      requestPermissions: async () => {
        log.record('notifications.requestPermissions');
        state.display = answers.display ?? state.display;
        return { display: state.display };
      },
    },
    battery: {
      isBatteryOptimizationEnabled: async () => ({ enabled: state.batteryOptimised }),
      requestIgnoreBatteryOptimization: async () => {
        log.record('battery.requestIgnoreBatteryOptimization');
        // `batteryAnswer` is read when the dialog closes. The flag is inverted: an answer of true
        // makes `batteryOptimised` false, which the class reports as `granted`.
        screen(() => {
          state.batteryOptimised = !batteryAnswer;
        });
      },
    },
    settings: {
      openAndroid: async (options) => {
        log.record('settings.openAndroid', options);
        screen(() => {
          state.backgroundLocation = onSettingsPage.backgroundLocation ?? state.backgroundLocation;
        });
        return { status: true };
      },
    },
    app: { addListener: app.add as NativePermissionPlugins['app']['addListener'] },
    sdkVersion: async () => sdk,
  };
  /** A system screen over the app: pause now, the rider's choice, resume a moment later. */
  let screensShow = true;
  // Pause goes out synchronously, while the class is still inside its open call, so its listeners
  // must be attached before it opens anything. Resume follows after 10 ms, with the choice applied
  // just before it. With screens switched off neither event is sent and `choose` never runs, so
  // the state stays as it was.
  function screen(choose: () => void) {
    if (!screensShow) return;
    app.emit('pause');
    setTimeout(() => {
      choose();
      app.emit('resume');
    }, 10);
  }
  return {
    log,
    state,
    answers,
    onSettingsPage,
    app,
    permissions: new NativePermissions(plugins, 50),
    exemptOnRequest: (yes: boolean) => {
      batteryAnswer = yes;
    },
    // Leaves the test to emit pause and resume by hand, or to let the 50 ms limit passed to the
    // constructor run out.
    noScreens: () => {
      screensShow = false;
    },
  };
}

// Fake timers left on would keep the 10 ms timeout in `screen` from firing in a later test, whose
// request would then never resolve.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading a status', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('Capacitor’s %s reads as %s', async (capacitor, ours) => {
    const p = phone();
    p.state.camera = capacitor;
    p.state.location = capacitor;
    p.state.display = capacitor;
    expect(await p.permissions.status('camera')).toBe(ours);
    expect(await p.permissions.status('locationWhenInUse')).toBe(ours);
    expect(await p.permissions.status('notification')).toBe(ours);
  });

  it('reads the battery exemption as granted only when the app is no longer optimised', async () => {
    const p = phone();
    expect(await p.permissions.status('ignoreBatteryOptimizations')).toBe('denied');
    p.state.batteryOptimised = false;
    expect(await p.permissions.status('ignoreBatteryOptimizations')).toBe('granted');
  });
});

describe('the joint request', () => {
  it('asks one permission at a time, in the order given, each through its own plugin', async () => {
    const p = phone();
    Object.assign(p.answers, { location: 'granted', camera: 'prompt-with-rationale', display: 'granted' });
    p.exemptOnRequest(true);
    const statuses = await p.permissions.requestMany([
      'location',
      'camera',
      'notification',
      'ignoreBatteryOptimizations',
    ]);
    // `toEqual` on the whole record also proves that names not asked for, such as
    // `locationAlways`, are absent. The camera's `prompt-with-rationale` comes out as `denied`,
    // since Android may still ask again.
    expect(statuses).toEqual({
      location: 'granted',
      camera: 'denied',
      notification: 'granted',
      ignoreBatteryOptimizations: 'granted',
    });
    expect(p.log.calls).toEqual([
      { method: 'location.requestPermissions', args: [{ permissions: ['location'] }] },
      { method: 'camera.requestPermissions', args: [{ permissions: ['camera'] }] },
      { method: 'notifications.requestPermissions', args: [] },
      { method: 'battery.requestIgnoreBatteryOptimization', args: [] },
    ]);
  });
});

describe('location always', () => {
  it('is not asked before location while in use is granted', async () => {
    const p = phone();
    // The phone would grant background location if asked, so `denied` with an empty log shows that
    // the request stopped at the foreground check, where location is still `prompt`.
    p.answers.backgroundLocation = 'granted';
    expect(await p.permissions.request('locationAlways')).toBe('denied');
    expect(p.log.calls).toEqual([]);
  });

  it('is asked alone once while-in-use is granted', async () => {
    const p = phone();
    p.state.location = 'granted';
    p.answers.backgroundLocation = 'granted';
    expect(await p.permissions.request('locationAlways')).toBe('granted');
    expect(p.log.calls).toEqual([
      { method: 'location.requestPermissions', args: [{ permissions: ['backgroundLocation'] }] },
    ]);
  });

  it('sends the rider to the app’s settings page when Android will not ask again, and reads it on return', async () => {
    const p = phone();
    p.state.location = 'granted';
    // No request answer is set, so asking leaves `denied`, which maps to `permanentlyDenied` and
    // leads on to the settings page. The page then sets `granted`, and the reread returns it.
    p.state.backgroundLocation = 'denied';
    // Android answers the request at once with the same refusal; the settings page is the way left.
    p.onSettingsPage.backgroundLocation = 'granted';
    expect(await p.permissions.request('locationAlways')).toBe('granted');
    expect(p.log.methods).toEqual(['location.requestPermissions', 'settings.openAndroid']);
    expect(p.log.argsOf('settings.openAndroid')).toEqual([{ option: 'application_details' }]);
    // Both listeners of the visit must be removed, or they would pile up with each screen opened.
    expect(p.app.count('pause') + p.app.count('resume')).toBe(0);
  });

  it('opens the app’s settings page for the gate and resolves once the rider is back', async () => {
    const p = phone();
    p.onSettingsPage.backgroundLocation = 'granted';
    // Nothing is returned to check, so the state serves as evidence: had the call resolved without
    // waiting for resume, `backgroundLocation` would still be `prompt`.
    await p.permissions.openSettings();
    expect(p.log.argsOf('settings.openAndroid')).toEqual([{ option: 'application_details' }]);
    // Resolved after the rider's choice on the page, with the listeners of the visit gone.
    expect(p.state.backgroundLocation).toBe('granted');
    expect(p.app.count('pause') + p.app.count('resume')).toBe(0);
  });

  it('follows the foreground grant before Android 10, which has no background permission', async () => {
    // API level 28 is just under the limit of 29. Background location stays at `prompt`, which
    // would read as `denied`, so `granted` can come only from the foreground state.
    const p = phone(28);
    p.state.location = 'granted';
    expect(await p.permissions.status('locationAlways')).toBe('granted');
    expect(await p.permissions.request('locationAlways')).toBe('granted');
    expect(p.log.calls).toEqual([]);
  });
});

describe('the battery-optimisation exemption', () => {
  it('shows no dialog when the app is already exempt', async () => {
    const p = phone();
    p.state.batteryOptimised = false;
    expect(await p.permissions.request('ignoreBatteryOptimizations')).toBe('granted');
    expect(p.log.calls).toEqual([]);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)('answers with the state read after the dialog (exempted: %s)', async (exempted, status) => {
    const p = phone();
    p.exemptOnRequest(exempted);
    expect(await p.permissions.request('ignoreBatteryOptimizations')).toBe(status);
  });

  it('waits while the dialog is up, however long the rider takes', async () => {
    vi.useFakeTimers();
    const p = phone();
    p.exemptOnRequest(true);
    // The automatic resume after 10 ms would end the wait too early, so this test sends both
    // events itself.
    p.noScreens();
    let answer: string | undefined;
    void p.permissions.request('ignoreBatteryOptimizations').then((s) => {
      answer = s;
    });
    // Lets the request get as far as attaching its listeners. A pause emitted before that would go
    // unheard, and the time limit would end the wait.
    await flushPromises();
    p.app.emit('pause');
    // A minute is far beyond the 50 ms limit. The timer does fire, but finds the app paused and
    // leaves the request waiting.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answer).toBeUndefined();
    // Changed before resume, because the status is read once the resume has ended the wait.
    p.state.batteryOptimised = false;
    p.app.emit('resume');
    await flushPromises();
    expect(answer).toBe('granted');
  });

  it('answers at once when no dialog came up', async () => {
    vi.useFakeTimers();
    const p = phone();
    p.noScreens();
    let answer: string | undefined;
    void p.permissions.request('ignoreBatteryOptimizations').then((s) => {
      answer = s;
    });
    // Just past the 50 ms limit: with no pause heard, the timer ends the wait, and the unchanged
    // battery state reads as `denied`.
    await vi.advanceTimersByTimeAsync(60);
    expect(answer).toBe('denied');
  });
});
