// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { landmarks } from '../testkit/react';
import Attendance_ONOFF from './Attendace_ONOFF';

/**
 * Held outside the tests so that afterEach can unmount whatever the last test drew, including
 * after a failed expectation.
 */
let view: Mounted | undefined;

/**
 * Mounts the screen for a rider of the given status. The rider goes into the globals before the
 * mount, because the state reads the status both in its constructor and in start. Home lies under
 * the attendance entry, which gives the back arrow somewhere to return to. The readers query the
 * page at each call, so they show what is drawn at that moment rather than at the mount.
 */
async function attendance(status: number | undefined) {
  const made = makeScriptedApp();
  globals.BaseMyprofile = aRider({ status });
  made.app.nav.pushAndRemoveAll('Home', {});
  void made.app.nav.push('Attendance_ONOFF', {});
  view = await mountScreen(made.app, <Attendance_ONOFF />);
  const text = (selector: string) => view?.host.querySelector(selector)?.textContent;
  const background = (selector: string) =>
    view?.host.querySelector<HTMLElement>(selector)?.style.backgroundColor;
  const sliders = () =>
    [...(view?.host.querySelectorAll('[role="slider"]') ?? [])].map((s) => s.getAttribute('aria-label'));
  return { ...made, view, text, background, sliders };
}

beforeEach(() => {
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  resetGlobals();
});

describe('the attendance screen', () => {
  // Status 1 alone counts as online: 0, 2 and an undefined status share one look. The expected
  // colours are the state's hex values as the DOM reports them, for example #ffb74d as rgb(255,
  // 183, 77) and #f44336 as rgb(244, 67, 54).
  it.each([
    [0, 'YOU ARE NOW OFFLINE', 'MAKE ME ONLINE', 'rgb(255, 183, 77)', 'rgb(244, 67, 54)'],
    [2, 'YOU ARE NOW OFFLINE', 'MAKE ME ONLINE', 'rgb(255, 183, 77)', 'rgb(244, 67, 54)'],
    [undefined, 'YOU ARE NOW OFFLINE', 'MAKE ME ONLINE', 'rgb(255, 183, 77)', 'rgb(244, 67, 54)'],
    [1, 'YOU ARE NOW ONLINE', 'MAKE ME OFFLINE', 'rgb(129, 199, 132)', 'rgb(76, 175, 80)'],
  ])(
    'shows a rider of status %s %j with the one slider %j, the panel %s and its header %s',
    async (status, box, slider, panel, header) => {
      const { text, background, sliders } = await attendance(status);
      expect(text('.attendance-box')).toBe(box);
      expect(sliders()).toEqual([slider]);
      expect(text('.attendance-header')).toBe('YOUR PROFILE STATUS');
      expect(background('.attendance-panel')).toBe(panel);
      expect(background('.attendance-header')).toBe(header);
    },
  );

  it('has the title and the back arrow, and opens the attendance report on top', async () => {
    const { view, app, text } = await attendance(2);
    expect(text('.app-bar-title')).toBe('ATTENDANCE');
    expect(landmarks(view.host)).toEqual(['header', 'main']);
    await view.click(view.button('ATTENDANCE REPORT'));
    expect(app.nav.stack.map((e) => [e.name, e.props])).toEqual([
      ['Home', {}],
      ['Attendance_ONOFF', {}],
      ['WebViewLoader_Logged', { url: `${config.RiderPortalBase}AttendanceReport`, title: 'Dovanta' }],
    ]);
    await view.click(view.button('Back'));
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Home', 'Attendance_ONOFF']);
  });

  it('gives the online slider back, ready for another swipe, when the selfie is cancelled', async () => {
    const { view, controls, toasts } = await attendance(2);
    // A null picture ends getImageFile before the upload, so the screen stays open and handBack
    // runs.
    controls.camera.willAnswer(null);
    // A function rather than a stored element: handBack raises sliderRound, which is the slider's
    // key, so React puts a new element in place and one found before the swipe would be detached.
    const slider = () => view.host.querySelector<HTMLElement>('[role="slider"]')!;
    await act(async () => {
      // The End key carries the slider to its end without pointer moves; the event has to bubble,
      // since React listens at the root.
      slider().dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    });
    await view.settle();
    // The swipe went through to the camera, which came back empty.
    expect(controls.camera.requests).toEqual(['camera']);
    expect(toasts).toEqual(['Please Upload Valid Picture']);
    expect(slider().getAttribute('aria-busy')).toBeNull();
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
  });
});
