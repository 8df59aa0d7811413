/*
 * Runs the attendance state without a view, from a swipe to online (1) or offline (2) through the
 * photo, its compression, the upload, the saved rider and the profile refresh to the dashboard. A
 * scripted app stands in for the server, camera, compressor, permissions and store. Timers are
 * faked, so a test swipes and then advances the clock, by zero when only pending promises need to
 * run. Globals come first, then the state, then the camera and server answers, and the swipe last.
 * The failure cases break one step and check how much of the rest still happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../api/client';
import { gate, network, ok, status, unreadable } from '../api/scripted';
import { aRider, makeScriptedApp } from '../app/testing';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { Attendance_ONOFFState, COLOURS } from './Attendace_ONOFF.state';

/**
 * Months count from 0, so this is 5 January. The time is fixed because the upload's file name and
 * `ProfileUpdatedAt` are compared with it.
 */
const NOW = new Date(2026, 0, 5, 9, 30, 0);
/**
 * Differs from SMALL in length and content, so a test can tell whether the camera's photo or the
 * compressor's result was passed on.
 */
const PHOTO = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' });
const SMALL = new Blob([new Uint8Array([0xff, 0xd8, 9])], { type: 'image/jpeg' });

/**
 * The overrides are spread last, so a test can also remove the token by passing undefined. Without
 * overrides the rider has status 2, which the tests of an unchanged record rely on.
 */
const rider = (overrides: Partial<DeliveryBoy> = {}) => aRider({ Tokens: 'app-token', ...overrides });

/**
 * A successful answer whose token differs from the rider's own, so that a test can see which of
 * the two is kept.
 */
function userAnswer(user: Record<string, unknown>, resmsg = 'Status Updated'): Answer {
  return ok({
    rescode: 0,
    resmsg,
    user: { DeliveryBoy_UID: 'DB-7', FullName: 'Asha', Tokens: 'server-token', ...user },
  });
}

/** The attendance screen pushed on the dashboard, its permission read, the compressor making SMALL. */
async function attendance() {
  const fixture = makeScriptedApp();
  const { compressor } = fixture.controls;
  compressor.output = () => SMALL;
  fixture.app.nav.pushAndRemoveAll('Home', {});
  // Not awaited: the promise of a push settles when the screen is left, so waiting here would
  // never end.
  void fixture.app.nav.push('Attendance_ONOFF', {});
  // The standing answer for the refresh that follows an upload. It reports status 1, so a test to
  // which that matters queues another answer.
  fixture.api.always('DBoyProfile', userAnswer({ status: 1 }));
  const state = new Attendance_ONOFFState(fixture.app);
  state.start();
  // Zero milliseconds still lets pending promises run, which completes the permission read begun
  // by `start`. A swipe made before that read goes no further.
  await vi.advanceTimersByTimeAsync(0);
  const stack = () => fixture.app.nav.stack.map((e) => e.name);
  const uploads = () => fixture.api.requestsTo('StatusUpdateWITHIMAGE');
  return { ...fixture, state, compressor, stack, uploads };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Has to come before the assignments below, which it would otherwise wipe.
  resetGlobals();
  globals.BaseMyprofile = rider();
  globals.DeviceAddress = 'device-abc';
  // The longitude is a whole number on purpose: the upload must write it as "75.0", not "75".
  globals.CurrentPosition = { latitude: 26.9124, longitude: 75 };
});

afterEach(() => {
  resetGlobals();
  vi.useRealTimers();
});

describe('opening', () => {
  it.each([
    [1, COLOURS.lightGreen, COLOURS.green],
    [2, COLOURS.lightOrange, COLOURS.red],
    [0, COLOURS.lightOrange, COLOURS.red],
  ])(
    'a rider of status %s gets the panel %s and the header %s, kept on later rebuilds',
    async (s, panel, header) => {
      globals.BaseMyprofile = rider({ status: s });
      const { state } = await attendance();
      expect(state.state.online).toBe(s === 1);
      // Flips the status after the screen has started, 1 to 2 and the others to 1, to separate
      // what is fixed at the start from what is read again.
      globals.BaseMyprofile = rider({ status: s === 1 ? 2 : 1 });
      // Serves only to cause a rebuild. For the first row the panel stays light green although
      // `online` has become false.
      state.swiped(1);
      expect([state.state.panelColor, state.state.headerColor]).toEqual([panel, header]);
      // The boxes and the slider follow the status at each rebuild.
      expect(state.state.online).toBe(s !== 1);
    },
  );

  it('asks for the camera when it is not granted, remembering the status read', async () => {
    const fixture = makeScriptedApp();
    fixture.controls.permissions.setStatus('camera', 'denied').setRequestAnswer('camera', 'granted');
    const state = new Attendance_ONOFFState(fixture.app);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.controls.permissions.requested).toEqual(['camera']);
    // The request was granted, yet the state keeps the value read before asking.
    expect(state.state.cameraPermission).toBe('denied');
  });
});

describe('going online', () => {
  it('uploads the compressed photo with the five fields, keeps the app token, saves, refreshes and opens a lone dashboard', async () => {
    const { state, api, controls, compressor, stack, uploads, toasts } = await attendance();
    controls.camera.willAnswer(PHOTO);
    api.queue('StatusUpdateWITHIMAGE', userAnswer({ status: 1 }));
    state.swiped(1);
    // Checked with no wait in between: both values are set within the swipe call itself, before
    // the camera answers.
    expect(state.state).toMatchObject({ busy: true, requestedStatus: 1 });
    await vi.advanceTimersByTimeAsync(0);

    expect(controls.camera.requests).toEqual(['camera']);
    // The camera's photo itself goes to the compressor, and the compressor's result to the server.
    expect(compressor.calls).toEqual([
      { photo: PHOTO, options: { quality: 0.2, minWidth: 1920, minHeight: 1080 } },
    ]);
    const [upload] = uploads();
    // The order of the fields is part of the check, as the list is compared position by position.
    expect(upload.fields).toEqual([
      ['LOGGED_DBOY_UID', 'DB-7'],
      ['LOGGED_DEVICEADDRESS', 'device-abc'],
      ['LOGGED_DBOY_TOKEN', 'app-token'],
      ['NewStatus', '1'],
      ['Location', '26.9124,75.0'],
    ]);
    // The name is the clock's milliseconds; it equals NOW because the fake clock has been advanced
    // only by zero.
    expect(upload.file?.fileName).toBe(`${NOW.getTime()}.jpg`);
    // The upload carries the general binary type although the compressor returned an image/jpeg
    // blob.
    expect(upload.file?.blob.type).toBe('application/octet-stream');
    expect(new Uint8Array(await upload.file!.blob.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 9]));

    expect(toasts).toEqual(['Status Updated']);
    const stored = DeliveryBoy.fromText(controls.store.data.get('User')!);
    // The answer carried "server-token"; the status is taken from it while the token stays the
    // app's own.
    expect([stored.status, stored.Tokens]).toEqual([1, 'app-token']);
    expect(globals.ProfileUpdatedAt).toEqual(NOW);
    expect(api.requestsTo('DBoyProfile')).toHaveLength(1);
    expect(stack()).toEqual(['Home']);
  });

  it('hands its slider back after a cancelled photo, for another swipe', async () => {
    const { state, controls, stack, toasts, uploads } = await attendance();
    let close!: (b: Blob | null) => void;
    // The promise's executor runs at once, so `close` is set before the swipe. The camera then
    // counts as open until the test calls it.
    vi.spyOn(controls.camera, 'pickImage').mockReturnValue(new Promise((r) => (close = r)));
    state.swiped(1);
    // Well past the one second after which the slider for going offline returns by itself, so it
    // shows that going online has no such timer.
    await vi.advanceTimersByTimeAsync(5_000);
    // Busy for as long as the camera is open, however long that is.
    expect(state.state.busy).toBe(true);
    close(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['Please Upload Valid Picture']);
    expect(state.state.busy).toBe(false);
    expect(uploads()).toEqual([]);
    expect(stack()).toEqual(['Home', 'Attendance_ONOFF']);
  });
});

it('an upload answered after the sign-in expired writes nothing and leaves the rider on the login screen', async () => {
  const { state, app, api, controls, stack, toasts } = await attendance();
  // Puts a record in the store first, so that there is something the late answer could overwrite.
  await app.utilities.saveDeliveryBoy(rider(), app.utilities.currentSignIn());
  const before = controls.store.data.get('User');
  controls.camera.willAnswer(PHOTO);
  // Holds the upload open so that the sign-in can expire while it is under way.
  const upload = gate();
  api.queue('StatusUpdateWITHIMAGE', upload.answer);
  state.swiped(1);
  await vi.advanceTimersByTimeAsync(0);
  // Meanwhile a refresh finds the sign-in expired.
  api.queue('DBoyProfile', ok({ rescode: 1, resmsg: 'expired' }));
  await app.utilities.UpdateMyProfile(app.nav);
  expect(stack()).toEqual(['Login']);

  upload.release(userAnswer({ status: 1 }));
  await vi.advanceTimersByTimeAsync(0);
  expect(controls.store.data.get('User')).toBe(before);
  expect(globals.BaseMyprofile.status).toBe(2);
  // Only the message about the expired sign-in appears; the "Status Updated" of the late answer is
  // dropped as well.
  expect(toasts).toEqual(['Sorry, Login Expired ! Login Again ! ']);
  // This one request is the refresh called directly above; the late upload starts none of its own.
  expect(api.requestsTo('DBoyProfile')).toHaveLength(1);
  expect(stack()).toEqual(['Login']);
});

describe('going offline', () => {
  it('sends status 2', async () => {
    globals.BaseMyprofile = rider({ status: 1 });
    const { state, controls, api, uploads } = await attendance();
    controls.camera.willAnswer(PHOTO);
    api.queue('StatusUpdateWITHIMAGE', userAnswer({ status: 2 }));
    // The standing profile answer says status 1 and would replace the 2 being tested, so this
    // refresh is made to fail.
    api.queue('DBoyProfile', status(500));
    state.swiped(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads()[0].fields?.[3]).toEqual(['NewStatus', '2']);
    expect(globals.BaseMyprofile.status).toBe(2);
  });

  it('returns its slider 1 s after the swipe, even while the camera is still open', async () => {
    globals.BaseMyprofile = rider({ status: 1 });
    const { state, controls, toasts, stack } = await attendance();
    let close!: (b: Blob | null) => void;
    vi.spyOn(controls.camera, 'pickImage').mockReturnValue(new Promise((r) => (close = r)));
    state.swiped(2);
    // One millisecond short of the limit, then exactly on it, which pins the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.state.busy).toBe(false);
    // The returned slider does not end the attempt: closing the camera later still gives its
    // message.
    close(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['Please Upload Valid Picture']);
    expect(stack()).toEqual(['Home', 'Attendance_ONOFF']);
  });
});

describe('failures', () => {
  it.each([1, 2] as const)(
    'a swipe of %s before the camera permission was first read goes no further and its slider comes back',
    async (requested) => {
      const fixture = makeScriptedApp();
      // `start` is left out, so the permission has not been read when the swipe comes.
      const state = new Attendance_ONOFFState(fixture.app);
      state.swiped(requested);
      // Long enough to cover the one-second return of the slider for going offline too.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(fixture.controls.camera.requests).toEqual([]);
      expect(state.state.busy).toBe(false);
    },
  );

  it('opens the camera all the same when the permission is not granted', async () => {
    const fixture = makeScriptedApp();
    fixture.controls.permissions.setStatus('camera', 'denied');
    const state = new Attendance_ONOFFState(fixture.app);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    state.swiped(1);
    await vi.advanceTimersByTimeAsync(0);
    // Asked once by `start` and once more by the swipe, since the status read still says denied.
    expect(fixture.controls.permissions.requested).toEqual(['camera', 'camera']);
    expect(fixture.controls.camera.requests).toEqual(['camera']);
  });

  // The last value of a row is the message expected; undefined means that the failure passes
  // without a word.
  it.each<[string, (f: Awaited<ReturnType<typeof attendance>>) => void, string | undefined]>([
    ['the camera cannot be opened', (f) => f.controls.camera.willAnswer(new Error('no camera')), undefined],
    [
      'the photo cannot be compressed',
      (f) => f.controls.camera.willAnswer(PHOTO),
      'The photo could not be prepared. Please take it again.',
    ],
  ])('when %s nothing is sent and the screen stays', async (_label, arrange, toast) => {
    const f = await attendance();
    // Set for both rows, but reached only by the second, as the first fails at the camera. The
    // compressor's own text is not what the rider is shown.
    f.compressor.fail('The photo cannot be read: bad');
    arrange(f);
    f.state.swiped(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.toasts).toEqual(toast ? [toast] : []);
    // No request of any kind: a failure before the upload skips the refresh too, unlike the failed
    // uploads below.
    expect(f.api.requests).toEqual([]);
    expect(f.stack()).toEqual(['Home', 'Attendance_ONOFF']);
    expect(f.state.state.busy).toBe(false);
  });

  it.each<[string, () => void, string]>([
    [
      'no known position',
      () => {
        globals.CurrentPosition = undefined;
      },
      'Upload failed: the current position is not known',
    ],
    [
      'no token',
      () => {
        globals.BaseMyprofile = rider({ Tokens: undefined });
      },
      'Upload failed: the sign-in token is missing',
    ],
  ])('with %s sends no upload, yet refreshes and opens the dashboard', async (_label, arrange, toast) => {
    const { state, controls, toasts, uploads, stack } = await attendance();
    // Applied after the screen has started, so the position and the token must be read at the time
    // of the swipe and not remembered from the start.
    arrange();
    controls.camera.willAnswer(PHOTO);
    state.swiped(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads()).toEqual([]);
    expect(toasts[0]).toBe(toast);
    expect(stack()).toEqual(['Home']);
  });

  // The body decides, not the HTTP status: a 500 with a JSON refusal shows its `resmsg`. That text
  // is shown before the rest is checked, so a `rescode` of "0", which is not the number 0, gives
  // two messages: "ok" and then the unreadable answer.
  it.each<[string, Answer, string[]]>([
    ['a refusal', ok({ rescode: 1, resmsg: 'Already Online' }), ['Already Online']],
    [
      'no answer',
      network(new TypeError('Failed to fetch')),
      ['Upload failed: the server could not be reached. Check the internet connection and try again.'],
    ],
    ['status 500', status(500), ['Upload failed: the server answered with status 500']],
    [
      'status 500 with a JSON refusal (the status is not looked at)',
      { kind: 'status', status: 500, body: { rescode: 3, resmsg: 'Not signed in' } },
      ['Not signed in'],
    ],
    ['an answer that is not JSON', unreadable(), ["Upload failed: the server's answer could not be read"]],
    [
      'a "rescode" in text',
      ok({ rescode: '0', resmsg: 'ok' }),
      ['ok', "Upload failed: the server's answer could not be read"],
    ],
    ['a "resmsg" that is a number', ok({ rescode: 1, resmsg: 42 }), ['42']],
    [
      'a "user" that does not read',
      ok({ rescode: 0, resmsg: 'done', user: { status: '1' } }),
      ['done', "Upload failed: the server's answer could not be read"],
    ],
  ])(
    'after %s: the message, the stored record unchanged, refresh and dashboard',
    async (_label, answer, messages) => {
      const { state, controls, api, toasts, stack } = await attendance();
      const before = rider().toText();
      controls.store.data.set('User', before);
      controls.camera.willAnswer(PHOTO);
      api.queue('StatusUpdateWITHIMAGE', answer);
      // With the refresh failing as well, a changed record or status could only have come from the
      // upload's answer.
      api.queue('DBoyProfile', status(500));
      state.swiped(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts).toEqual(messages);
      expect(controls.store.data.get('User')).toBe(before);
      expect(globals.BaseMyprofile.status).toBe(2);
      expect(api.requestsTo('DBoyProfile')).toHaveLength(1);
      expect(stack()).toEqual(['Home']);
    },
  );
});

describe('the attendance report', () => {
  it('opens the portal page on top', async () => {
    const { state, app } = await attendance();
    state.openReport();
    // Only the end of the address is matched, which leaves the portal's base free to change.
    expect(app.nav.top).toMatchObject({
      name: 'WebViewLoader_Logged',
      props: { url: expect.stringMatching(/deliveryboy\/AttendanceReport$/) },
    });
  });
});
