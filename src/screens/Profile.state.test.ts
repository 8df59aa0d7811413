/*
 * Exercises the profile screen's state without a view: filling and editing the fields, sending
 * them, and taking a photo through cropper and compressor to the upload. Tests using profileScreen
 * start from a rider in the store and in memory, script the server's answers, call the state's
 * methods, then compare toasts, requests, the record in memory and the stored one. One group puts
 * the real HTTP client over a stubbed fetch, because there the status and the body matter
 * together. The record in memory is a module-wide global, so it is reset around each test. Timers
 * are faked, and advancing them by zero lets promise chains that nobody awaits run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRiderApi } from '../api/client';
import { gate, network, ok, status, unreadable } from '../api/scripted';
import { createAppContext } from '../app/root';
import { makeScriptedApp } from '../app/testing';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { makeFakePlatform } from '../platform/fake';
import { fieldChecks, Profile_State } from './Profile.state';

/**
 * A fixed clock makes the name of an uploaded photo predictable: these 13 digits followed by
 * ".jpg".
 */
const NOW_MS = 1767626710123;

/**
 * A rider with the fields the tests rely on filled in. The overrides are spread last, so an
 * explicit undefined also wins: record({ RefMobile: undefined }) has no reference number.
 */
const record = (over: Partial<DeliveryBoy> = {}) =>
  Object.assign(new DeliveryBoy(), {
    DeliveryBoy_ID: 101,
    DeliveryBoy_UID: 'DVTR101',
    FullName: 'Ravi Kumar Sharma',
    User_Mobile: 9876543210,
    RefMobile: 9812345678,
    FullAddress: 'Plot 42, Shanti Path',
    AadharNo: '452198763021',
    PanNo: 'BQKPS4821M',
    Profile_pic: 'rider-101.svg',
    Tokens: 'tok-app',
    DeviceAddress: 'device-abc',
    status: 2,
    ...over,
  });

/** The server's "user" for a rider: its own token, which the app must not take. */
const serverUser = (over: Record<string, unknown> = {}) => ({
  ...record().toJson(),
  Tokens: 'tok-server',
  DeviceAddress: null,
  ...over,
});

/**
 * The three pictures differ in their third byte (0xff, 1 and 2), so a test can tell from the bytes
 * which stage a picture came from.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
const cropped = new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: 'image/jpeg' });
const compressed = new Blob([new Uint8Array([0xff, 0xd8, 2])], { type: 'image/jpeg' });

/**
 * Opens the screen as the app would find it and returns once the stored record has been read. By
 * default the store and the memory hold the same rider; passing a second one shows which of the
 * two a value was taken from.
 */
async function profileScreen(
  stored: DeliveryBoy | null = record(),
  inMemory: DeliveryBoy = stored ?? new DeliveryBoy(),
) {
  const made = makeScriptedApp({ clock: { now: () => NOW_MS } });
  if (stored) await made.app.utilities.saveDeliveryBoy(stored, made.app.utilities.currentSignIn());
  // Must precede the constructor below, which reads the rider and the has-photo flag from this
  // global.
  globals.BaseMyprofile = inMemory;
  const { compressor } = made.controls;
  compressor.output = () => compressed;
  const state = new Profile_State(made.app);
  state.start();
  // start() does not hand back the promise of its read, so this lets the read finish before a test
  // looks at the fields.
  await vi.advanceTimersByTimeAsync(0);
  // Parses the stored text anew on each call, so it shows what was saved after the screen opened
  // too.
  const storedRecord = () => {
    const text = made.controls.store.data.get('User');
    return text === undefined ? undefined : DeliveryBoy.fromText(text);
  };
  return { ...made, state, compressor, storedRecord };
}

// The fake timers must be in place before a test builds its app and starts waiting on them.
beforeEach(() => {
  vi.useFakeTimers();
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
});

afterEach(() => {
  resetGlobals();
  vi.useRealTimers();
});

describe('the fields', () => {
  it('are filled from the stored record', async () => {
    const { state } = await profileScreen();
    expect(state.state.fields).toEqual({
      name: 'Ravi Kumar Sharma',
      mobile: '9876543210',
      address: 'Plot 42, Shanti Path',
      refMobile: '9812345678',
      aadhar: '452198763021',
      pan: 'BQKPS4821M',
    });
  });

  // The absent numbers must become empty text, as a plain String(undefined) would show and send
  // the word "undefined". The refusal queued here merely ends the update; the point is the body
  // that was sent.
  it('show an absent mobile or reference number as an empty field, which "UPDATE" sends empty', async () => {
    const { state, api } = await profileScreen(record({ RefMobile: undefined, User_Mobile: undefined }));
    expect(state.state.fields.mobile).toBe('');
    expect(state.state.fields.refMobile).toBe('');
    api.queue('UpdateProfile', ok({ rescode: 2, resmsg: 'Enter Name !' }));
    await state.update();
    expect(api.bodiesTo('UpdateProfile')[0]?.RefMobile).toBe('');
  });

  // Only the Aadhaar and PAN fields are capitalised, so the name and address rows guard against
  // applying it to every field.
  it.each([
    ['aadhar', '45219876302a', '45219876302A'],
    ['pan', 'bqkps4821m', 'BQKPS4821M'],
    ['name', 'ravi kumar', 'ravi kumar'],
    ['address', 'plot 42', 'plot 42'],
  ] as const)('a change of %s keeps %j as %j', async (field, typed, kept) => {
    const { state } = await profileScreen();
    state.setField(field, typed);
    expect(state.state.fields[field]).toBe(kept);
  });

  it('leave the mobile number as it is', async () => {
    const { state } = await profileScreen();
    state.setField('mobile', '1111111111');
    expect(state.state.fields.mobile).toBe('9876543210');
  });

  // Both sides of each limit: 9, 11 and 9 characters give no mark, while 10, 12 and 10 do.
  it.each([
    [
      'none below the lengths',
      { mobile: '987654321', aadhar: '45219876302', pan: 'BQKPS4821' },
      { mobile: false, aadhar: false, pan: false },
    ],
    [
      'each at its length',
      { mobile: '9876543210', aadhar: '452198763021', pan: 'BQKPS4821M' },
      { mobile: true, aadhar: true, pan: true },
    ],
  ])('check marks: %s', (_name, f, checks) => {
    expect(fieldChecks({ name: '', address: '', refMobile: '', ...f })).toEqual(checks);
  });

  // Builds the app by hand because the store has to fail before start() reads it, whereas
  // profileScreen first saves a rider. The fields then keep the blank values from the constructor,
  // and toBe checks that the very same object is still in memory.
  it('a failed read of the store leaves the fields empty and the record in memory as it was', async () => {
    const inMemory = record({ FullName: 'In Memory' });
    const made = makeScriptedApp();
    made.controls.store.fail('get');
    globals.BaseMyprofile = inMemory;
    const state = new Profile_State(made.app);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.state.fields.name).toBe('');
    expect(globals.BaseMyprofile).toBe(inMemory);
  });
});

describe('update', () => {
  it("sends the fields as typed, then shows both toasts and keeps the app's token in the new record", async () => {
    const { state, api, app, toasts, storedRecord } = await profileScreen();
    state.setField('name', ' Ravi K ');
    state.setField('address', '');
    state.setField('refMobile', '98123');
    // The gate holds the answer back, so the progress dialog and the request can be checked while
    // the call is still running.
    const answer = gate();
    api.queue('UpdateProfile', answer.answer);
    const running = state.update();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.overlays.progressShown).toBe(true);
    // Comparing entries as lists fixes the order of the body's members as well as their values.
    // The spaces around the name, the emptied address and the five-digit reference number go out
    // untouched.
    expect(api.requestsTo('UpdateProfile').map((r) => [r.url, Object.entries(r.body ?? {})])).toEqual([
      [
        `${config.RiderApiBase}UpdateProfile`,
        [
          ['UID', 'DVTR101'],
          ['Tokens', 'tok-app'],
          ['Device_Address', 'device-abc'],
          ['FullName', ' Ravi K '],
          ['RefMobile', '98123'],
          ['FullAddress', ''],
          ['AadharNo', '452198763021'],
          ['PanNo', 'BQKPS4821M'],
        ],
      ],
    ]);
    // The answer carries the token "tok-server" and a null device identifier, so the checks below
    // fail if either replaces the app's own value. Its name has no outer spaces, which tells the
    // server's record apart from the typed text.
    answer.release(ok({ rescode: 0, resmsg: 'Profile Updated', user: serverUser({ FullName: 'Ravi K' }) }));
    await running;
    await vi.advanceTimersByTimeAsync(0);
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['Profile Updated', 'Profile Update Successfully !']);
    expect(globals.BaseMyprofile.FullName).toBe('Ravi K');
    expect(globals.BaseMyprofile.Tokens).toBe('tok-app');
    expect(globals.BaseMyprofile.DeviceAddress).toBe('device-abc');
    expect(storedRecord()?.FullName).toBe('Ravi K');
    expect(storedRecord()?.Tokens).toBe('tok-app');
    // The fields are not refilled from the answer.
    expect(state.state.fields.name).toBe(' Ravi K ');
  });

  // A refusal yields no record, so update() stops before its own success toast and the server's
  // message stands alone.
  it("shows only the server's refusal and changes nothing", async () => {
    const { state, api, toasts, storedRecord } = await profileScreen();
    api.queue('UpdateProfile', ok({ rescode: 2, resmsg: 'Aadhar Number must be 12 digits.' }));
    await state.update();
    expect(toasts).toEqual(['Aadhar Number must be 12 digits.']);
    expect(storedRecord()?.FullName).toBe('Ravi Kumar Sharma');
  });

  // The last row claims success, but its name is a number and the record cannot be decoded. It
  // must end like the failed exchanges: not even the "Profile Updated" it carries is shown.
  it.each([
    ['a status other than 200', status(502)],
    ['no answer', network()],
    ['an answer that is not JSON', unreadable()],
    [
      'a success without a readable record',
      ok({ rescode: 0, resmsg: 'Profile Updated', user: { FullName: 7 } }),
    ],
  ])('%s: the dialog closes with the time-out message and nothing is replaced', async (_name, answer) => {
    const { state, api, app, toasts, storedRecord } = await profileScreen();
    // Kept to compare by identity afterwards, so that replacing the record with an equal copy
    // would also be noticed.
    const before = globals.BaseMyprofile;
    api.queue('UpdateProfile', answer);
    await state.update();
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']);
    expect(globals.BaseMyprofile).toBe(before);
    expect(storedRecord()?.Tokens).toBe('tok-app');
  });
});

// The order matters: the request goes out under a valid sign-in, a refresh then ends that sign-in,
// and only afterwards does the success arrive. Both methods note the sign-in before sending and
// drop the answer when it no longer stands. The one toast expected comes from the refresh.
it.each([
  ['"UPDATE"', 'UpdateProfile', (s: Profile_State) => s.update()],
  ['the photo upload', 'DBoy_Logo', (s: Profile_State) => s.upload1({ blob: compressed, fileName: 'p.jpg' })],
])('%s answered after the sign-in expired writes and shows nothing', async (_l, endpoint, send) => {
  const { state, api, app, toasts, storedRecord } = await profileScreen();
  const answer = gate();
  api.queue(endpoint, answer.answer);
  const sent = send(state);
  await vi.advanceTimersByTimeAsync(0);
  // A refresh started before the profile screen opened finds the sign-in expired.
  globals.CurrentPosition = { latitude: 26.9, longitude: 75.8 };
  api.queue('DBoyProfile', ok({ rescode: 1, resmsg: 'expired' }));
  await app.utilities.UpdateMyProfile(app.nav);

  // A success with a new name and a new picture, so that a write to memory or to the store would
  // show in the checks below.
  answer.release(
    ok({
      rescode: 0,
      resmsg: 'Profile Updated',
      user: serverUser({ FullName: 'Late', Profile_pic: 'late.jpg' }),
    }),
  );
  await sent;
  // Gives a save that nobody awaits the chance to happen; without this the checks for "nothing
  // written" could pass too early.
  await vi.advanceTimersByTimeAsync(0);
  expect(storedRecord()?.FullName).toBe('Ravi Kumar Sharma');
  expect(storedRecord()?.Profile_pic).toBe('rider-101.svg');
  expect(globals.BaseMyprofile.FullName).toBe('Ravi Kumar Sharma');
  expect(toasts).toEqual(['Sorry, Login Expired ! Login Again ! ']);
  expect(app.overlays.progressShown).toBe(false);
});

describe('the photo upload over the real client', () => {
  /** The app over an HTTP client whose server answers every request with `status` and `body`. */
  function overHttp(statusCode: number, body: string, type = 'application/json; charset=utf-8') {
    // Collects the form of each request, so that its members can be read after the upload.
    const sent: FormData[] = [];
    const api = new HttpRiderApi({
      fetch: async (_url, init) => {
        sent.push(init?.body as FormData);
        // A new Response for each request, since the body of one can be read only once.
        return new Response(body, { status: statusCode, headers: { 'Content-Type': type } });
      },
    });
    const { platform } = makeFakePlatform();
    const app = createAppContext(platform, api, { clock: { now: () => NOW_MS } });
    const toasts: string[] = [];
    // Bound because it is called below as a plain function. The replacement notes each text and
    // still passes it on to the real toast.
    const show = app.overlays.toast.bind(app.overlays);
    app.overlays.toast = (text) => {
      toasts.push(text);
      show(text);
    };
    // Memory is enough here: these tests call upload1 directly and never start the screen, so
    // nothing is read from the store.
    globals.BaseMyprofile = record();
    return { app, sent, toasts };
  }

  // The body decides, not the status: a 400 or 500 with a readable "resmsg" shows that message
  // instead of the time-out text. The old picture stays in the record.
  it.each([
    [
      400,
      '{"rescode":3,"resmsg":"Only pictures up to 5 MB are allowed."}',
      'Only pictures up to 5 MB are allowed.',
    ],
    [
      500,
      '{"rescode":1,"resmsg":"Sorry, Login Expired ! Login Again ! "}',
      'Sorry, Login Expired ! Login Again ! ',
    ],
  ])('reads a refusal sent with status %i and shows its message', async (code, body, message) => {
    const { app, sent, toasts } = overHttp(code, body);
    const state = new Profile_State(app);
    await state.upload1({ blob: compressed, fileName: `${NOW_MS}.jpg` });
    expect(toasts).toEqual([message]);
    expect(globals.BaseMyprofile.Profile_pic).toBe('rider-101.svg');
    const [form] = sent;
    // The keys are compared in order, with the file after the text members.
    expect([...form.keys()]).toEqual([
      'LOGGED_DBOY_UID',
      'LOGGED_DEVICEADDRESS',
      'LOGGED_DBOY_TOKEN',
      'DeliveryBoy_ID',
      'FileName',
    ]);
    expect((form.get('FileName') as File).name).toBe(`${NOW_MS}.jpg`);
  });

  // The counterpart of the refusals above: an HTML page offers no message to read, so the time-out
  // text takes its place.
  it('shows the time-out message for a status other than 200 with a page that is no JSON', async () => {
    const { app, toasts } = overHttp(503, '<html><body>Service Unavailable</body></html>', 'text/html');
    await new Profile_State(app).upload1({ blob: compressed, fileName: 'p.jpg' });
    expect(toasts).toEqual(['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']);
  });
});

describe('the photo', () => {
  it('a rider without a photo sees no photo block', async () => {
    const { state } = await profileScreen(record({ Profile_pic: '' }));
    expect(state.state.hasPhoto).toBe(false);
    expect(state.state.newPhoto).toBe(false);
  });

  // The store says no photo and the memory says "old.svg". The flag is set in the constructor, and
  // the later read replaces only the rider and the fields, so it stays true.
  it('the has-photo flag comes from the record in memory when the screen opens', async () => {
    const { state } = await profileScreen(record({ Profile_pic: '' }), record({ Profile_pic: 'old.svg' }));
    expect(state.state.hasPhoto).toBe(true);
  });

  // The dialog is closed by getImageFile, which is not reached without a grant. That is why it is
  // still open and the camera received no request.
  it('"Camera" without the permission asks once and leaves the dialog open', async () => {
    const { state, controls, toasts } = await profileScreen();
    controls.permissions.setStatus('camera', 'denied').setRequestAnswer('camera', 'denied');
    state.openAlertBox();
    await state.chooseCamera();
    expect(controls.permissions.requested).toEqual(['camera']);
    expect(controls.camera.requests).toEqual([]);
    expect(state.state.dialogOpen).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each(['camera', 'gallery'] as const)(
    'a %s pick that brings nothing closes the dialog with a message',
    async (source) => {
      const { state, controls, toasts, api } = await profileScreen();
      controls.camera.willAnswer(null);
      // Opened first, so that finding the dialog closed afterwards proves that the pick closed it.
      state.openAlertBox();
      await (source === 'camera' ? state.chooseCamera() : state.chooseGallery());
      expect(controls.camera.requests).toEqual([source]);
      expect(state.state.dialogOpen).toBe(false);
      expect(toasts).toEqual(['Please Upload Valid Picture']);
      expect(api.requests).toEqual([]);
    },
  );

  it('a cancelled crop ends the flow without a message', async () => {
    const { state, controls, toasts, api, compressor } = await profileScreen();
    controls.camera.willAnswer(photo);
    // Not awaited yet: the flow stops at the cropper until finishCrop answers, so awaiting it here
    // would never end.
    const flow = state.chooseGallery();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.state.cropping).toBe(photo);
    state.finishCrop(null);
    await flow;
    expect(state.state.cropping).toBe(null);
    expect(compressor.calls).toEqual([]);
    expect(toasts).toEqual([]);
    expect(api.requests).toEqual([]);
    expect(state.state.newPhoto).toBe(false);
  });

  // The compressor's error must be absorbed on the way: if it escaped, awaiting the flow would
  // make this test fail.
  it('a compression that yields no file ends the flow without a message', async () => {
    const { state, controls, toasts, api, compressor } = await profileScreen();
    compressor.fail('The photo cannot be read');
    controls.camera.willAnswer(photo);
    const flow = state.chooseGallery();
    await vi.advanceTimersByTimeAsync(0);
    state.finishCrop(cropped);
    await flow;
    expect(toasts).toEqual([]);
    expect(api.requests).toEqual([]);
  });

  // Follows one picture through the whole chain, pausing at the cropper and again at the upload to
  // check what is shown in between.
  it('crops, compresses and uploads as "FileName" with a millisecond name, then takes the new photo', async () => {
    const { state, controls, api, app, toasts, compressor, storedRecord } = await profileScreen();
    controls.camera.willAnswer(photo);
    const answer = gate();
    api.queue('DBoy_Logo', answer.answer);
    const flow = state.chooseCamera();
    await vi.advanceTimersByTimeAsync(0);
    state.finishCrop(cropped);
    await vi.advanceTimersByTimeAsync(0);
    // The cropper's picture, not the camera's, goes to the compressor, by the floor rule of every photo.
    expect(compressor.calls).toEqual([
      { photo: cropped, options: { quality: 0.5, minWidth: 1920, minHeight: 1080 } },
    ]);
    // The flags change as soon as the file is ready, before the server has answered.
    expect(state.state).toMatchObject({ hasPhoto: false, newPhoto: true });
    expect(app.overlays.progressShown).toBe(true);
    const [sent] = api.requestsTo('DBoy_Logo');
    expect(sent.url).toBe(`${config.RiderApiBase}DBoy_Logo`);
    expect(sent.fields).toEqual([
      ['LOGGED_DBOY_UID', 'DVTR101'],
      ['LOGGED_DEVICEADDRESS', 'device-abc'],
      ['LOGGED_DBOY_TOKEN', 'tok-app'],
      ['DeliveryBoy_ID', '101'],
    ]);
    const part = sent.file!;
    expect(part.fileName).toBe(`${NOW_MS}.jpg`);
    expect(part.fileName).toMatch(/^\d{13}\.jpg$/);
    expect(part.blob.type).toBe('application/octet-stream');
    // The third byte is 2, so the compressor's output was sent and not the cropped or the original
    // picture.
    expect(new Uint8Array(await part.blob.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 2]));
    // Until the answer the block shows the old photo.
    expect(state.state.rider.Profile_pic).toBe('rider-101.svg');
    answer.release(
      ok({ rescode: 0, resmsg: 'Profile Photo Updated', user: serverUser({ Profile_pic: 'new.jpg' }) }),
    );
    await flow;
    await vi.advanceTimersByTimeAsync(0);
    expect(app.overlays.progressShown).toBe(false);
    // A single toast, unlike "UPDATE": upload1 adds no message of its own to the server's.
    expect(toasts).toEqual(['Profile Photo Updated']);
    expect(state.state.rider.Profile_pic).toBe('new.jpg');
    expect(globals.BaseMyprofile.Tokens).toBe('tok-app');
    expect(storedRecord()?.Profile_pic).toBe('new.jpg');
    expect(storedRecord()?.Tokens).toBe('tok-app');
  });

  // Calls upload1 directly, leaving out camera, cropper and compressor, so only the handling of
  // the answer is tested. In each row the old picture must survive both in the state and in the
  // store.
  it.each([
    [
      'a refusal shows only its message',
      ok({ rescode: 4, resmsg: 'Only jpg, png and jpeg pictures are allowed.' }),
      'Only jpg, png and jpeg pictures are allowed.',
    ],
    ['no answer shows the time-out message', network(), 'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.'],
    [
      'an answer that is not JSON shows the time-out message',
      unreadable(),
      'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.',
    ],
    [
      'a status other than 200 shows the time-out message',
      status(500),
      'TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.',
    ],
  ])('upload: %s and keeps the old photo', async (_name, answer, message) => {
    const { state, api, app, toasts, storedRecord } = await profileScreen();
    api.queue('DBoy_Logo', answer);
    await state.upload1({ blob: compressed, fileName: `${NOW_MS}.jpg` });
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual([message]);
    expect(state.state.rider.Profile_pic).toBe('rider-101.svg');
    expect(storedRecord()?.Profile_pic).toBe('rider-101.svg');
  });
});
