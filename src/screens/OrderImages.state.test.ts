/*
 * Checks the state behind an order's photos: loading the list, uploading a photo, the way from the
 * camera to the list, and the camera permission. The setup helper signs a rider in through the
 * globals, fixes the clock and builds the state for one order; the tests script server answers and
 * platform controls, then look at requests, toasts and the snapshot. An upload that succeeds loads
 * the list again, so those tests queue an Imagesfororder answer as well. Methods that return a
 * promise are awaited directly, while start and onCameraTap are followed by settle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { network, ok, status, unreadable } from '../api/scripted';
import { makeScriptedApp, settle } from '../app/testing';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { OrderMaster } from '../Models/OrderMaster';
import { OrderImagesState } from './OrderImages.state';

const RIDER = { DeliveryBoy_UID: 'U-17', Tokens: 'tok-17', status: 1 };
/**
 * The number 1234 goes out as a number in the JSON body of the list request, but as the text
 * "1234" among the upload's form fields.
 */
const ORDER = OrderMaster.fromJson({ Delivery_Id: 1234, Status: 2 });
const PHOTO_1 = { Image_Id: 1, Image_URL: 'p1.jpg', addedby: 'Asha', addedon: '05/03/2024 02:30 PM' };
const PHOTO_2 = { Image_Id: 2, Image_URL: 'p2.jpg', addedby: 'Asha', addedon: '05/03/2024 02:41 PM' };
// Typed as the compressor types its output.
const FILE = {
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
  fileName: '1709630000000.jpg',
};

/**
 * Resets the globals before filling them, so nothing carries over from another test. Passing a
 * rider without UID and token gives a state with no usable sign-in.
 */
function setup(rider: Record<string, unknown> = RIDER) {
  resetGlobals();
  globals.BaseMyprofile = DeliveryBoy.fromJson(rider);
  globals.DeviceAddress = 'dev-abc';
  // The fixed clock makes the name of a captured photo predictable: it is uploaded as
  // 1709630000000.jpg.
  const ctx = makeScriptedApp({ clock: { now: () => 1709630000000 } });
  const state = new OrderImagesState(ctx.app, ORDER);
  return { ...ctx, state };
}

const ids = (s: OrderImagesState) => s.state.allImages.map((i) => i.Image_Id);

beforeEach(() => resetGlobals());

describe('OrderImagesState: the list', () => {
  it('asks Imagesfororder with the four members in order and shows the photos in the server order', async () => {
    const { api, state } = setup();
    // The photos are answered in the order 2, 1 on purpose: a list sorted by id would fail the
    // last assertion.
    api.queue('Imagesfororder', ok({ rescode: 0, OrderImages: [PHOTO_2, PHOTO_1] }));
    await state.GetAllImages();
    const [body] = api.bodiesTo('Imagesfororder');
    expect(body).toEqual({ Tokens: 'tok-17', UID: 'U-17', Device_Address: 'dev-abc', DeliveryID: 1234 });
    // toEqual ignores the order of an object's keys, so the order is compared separately as an
    // array.
    expect(Object.keys(body ?? {})).toEqual(['Tokens', 'UID', 'Device_Address', 'DeliveryID']);
    expect(state.state.loaded).toBe(true);
    expect(ids(state)).toEqual([2, 1]);
  });

  it('empties the list on an answer without photos', async () => {
    const { api, state } = setup();
    // The second answer succeeds but has no OrderImages member. That counts as an empty list and
    // removes the photo held, unlike the failures in the table below, which keep it.
    api.queue('Imagesfororder', ok({ rescode: 0, OrderImages: [PHOTO_1] }), ok({ rescode: 0 }));
    await state.GetAllImages();
    await state.GetAllImages();
    expect(state.state).toMatchObject({ loaded: true, allImages: [] });
  });

  // Columns: label, the answer to the second load, the loaded flag afterwards, and the toasts.
  // Only the failed status sets loaded back to false. The unreadable answers and the lost
  // connection pass without a toast.
  it.each([
    ['a status other than 200', status(500), false, ['TIMEOUT! CHECK INTERNET OR CONTACT SUPPORT.']],
    ['a refusal', ok({ rescode: 2, resmsg: 'Unknown order' }), true, ['Unknown order']],
    ['no answer', network(), true, []],
    ['a body that is not JSON', unreadable(), true, []],
    ['a rescode that is not an integer', ok({ rescode: 0.5, OrderImages: [] }), true, []],
    ['a photo that fails to decode', ok({ rescode: 0, OrderImages: [{ Image_Id: 'x' }] }), true, []],
  ])('keeps the photos held on %s', async (_l, answer, loaded, toasts) => {
    const { api, state, toasts: seen } = setup();
    // The first load always brings PHOTO_1, so there is something to lose when the tested answer
    // arrives.
    api.queue('Imagesfororder', ok({ rescode: 0, OrderImages: [PHOTO_1] }), answer);
    await state.GetAllImages();
    await state.GetAllImages();
    expect(ids(state)).toEqual([1]);
    expect(state.state.loaded).toBe(loaded);
    expect(seen).toEqual(toasts);
  });
});

describe('OrderImagesState: the upload', () => {
  it('sends exactly four text fields in order and one file part, then lists the new photo', async () => {
    const { api, app, state, toasts } = setup();
    api.queue('Delivery_Images', ok({ rescode: 0, resmsg: 'Image Uploaded' }));
    api.queue('Imagesfororder', ok({ rescode: 0, OrderImages: [PHOTO_1, PHOTO_2] }));
    // Not awaited yet, so the next line can see the progress dialog, which must be up by the time
    // the call returns its promise.
    const done = state.upload1(FILE);
    expect(app.overlays.progressShown).toBe(true);
    await done;
    expect(app.overlays.progressShown).toBe(false);
    const [request] = api.requestsTo('/api/DBoy/Delivery_Images');
    expect(request.kind).toBe('multipart');
    // Compared as pairs in an array, so both the order and the absence of a fifth field are
    // checked.
    expect(request.fields).toEqual([
      ['LOGGED_DBOY_UID', 'U-17'],
      ['LOGGED_DEVICEADDRESS', 'dev-abc'],
      ['LOGGED_DBOY_TOKEN', 'tok-17'],
      ['Delivery_Id', '1234'],
    ]);
    // The photo goes as plain bytes, as the other two uploads send theirs.
    expect([request.file?.fileName, request.file?.blob.type]).toEqual([
      FILE.fileName,
      'application/octet-stream',
    ]);
    // Only the type label differs from FILE; the bytes must arrive unchanged.
    expect(new Uint8Array(await request.file!.blob.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
    expect(toasts).toEqual(['Image Uploaded']);
    // The new photo comes from the reload after the upload, not from the upload's own answer,
    // which carries only a message.
    expect(ids(state)).toEqual([1, 2]);
  });

  // Columns: label, the answer to the upload, and the one toast expected. A resmsg from the server
  // wins even when the status is 500; without a readable one, the text names the cause, such as
  // the status 413.
  it.each([
    ['a refusal', ok({ rescode: 5, resmsg: 'File too large' }), 'File too large'],
    [
      'no answer',
      network(new TypeError('Failed to fetch')),
      'Upload failed: the server could not be reached. Check the internet connection and try again.',
    ],
    ['a body that is not JSON', unreadable(), "Upload failed: the server's answer could not be read"],
    ['no rescode', ok({ resmsg: 'ok?' }), "Upload failed: the server's answer could not be read"],
    ['a status other than 200', status(413), 'Upload failed: the server answered with status 413'],
    [
      'a refusal sent with a failed status',
      { kind: 'status' as const, status: 500, body: { rescode: 5, resmsg: 'File too large' } },
      'File too large',
    ],
  ])('closes the dialog and toasts on %s, keeping the list', async (_l, answer, toast) => {
    const { api, app, state, toasts } = setup();
    api.queue('Delivery_Images', answer);
    await state.upload1(FILE);
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual([toast]);
    // A failed upload does not load the list again, so the photos held stay as they were.
    expect(api.requestsTo('Imagesfororder')).toEqual([]);
  });

  it('sends nothing without a sign-in, and says why', async () => {
    // This rider has a status but neither UID nor token. The upload stops before any request, and
    // the dialog must not be left open.
    const { api, app, state, toasts } = setup({ status: 1 });
    await state.upload1(FILE);
    expect(api.requests).toEqual([]);
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['Upload failed: the sign-in or the order is missing']);
  });

  it('toasts a cancelled capture and sends nothing', async () => {
    const { api, controls, state, toasts } = setup();
    // A null from the camera stands for a capture the rider cancelled. It gets its own toast,
    // different from that of a camera that fails to open.
    controls.camera.willAnswer(null);
    await state.getImageFile();
    expect(controls.camera.requests).toEqual(['camera']);
    expect(toasts).toEqual(['Please Upload Valid Picture']);
    expect(api.requests).toEqual([]);
  });

  it('sends nothing when the compressor yields no file', async () => {
    const { api, controls, state, toasts } = setup();
    controls.camera.willAnswer(new Blob(['not an image'], { type: 'image/jpeg' }));
    // Unlike a cancelled capture, a failed compression ends without a toast.
    controls.compressor.fail('The photo cannot be read');
    await state.getImageFile();
    // Gives leftover asynchronous steps time to run, so the empty request list below means that
    // nothing was sent, not that it was still to come.
    await settle();
    expect(controls.compressor.calls.map((c) => c.options)).toEqual([
      { quality: 0.2, minWidth: 1920, minHeight: 1080 },
    ]);
    expect(api.requests).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('OrderImagesState: a photo from the camera to the list', () => {
  // The two blobs differ in their bytes, so the upload can be traced: 9 as the third byte means
  // the compressor's output was sent, not the camera's original.
  const PHOTO = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])], { type: 'image/jpeg' });
  const SMALL = new Blob([new Uint8Array([0xff, 0xd8, 9])], { type: 'image/jpeg' });

  it('takes the photo on a tap, uploads what the compressor made of it, and lists the new photo', async () => {
    const { api, app, controls, state, toasts } = setup();
    controls.compressor.output = () => SMALL;
    controls.camera.willAnswer(PHOTO);
    // The first answer serves the load on opening, the second the reload after the upload.
    api.queue(
      'Imagesfororder',
      ok({ rescode: 0, OrderImages: [] }),
      ok({ rescode: 0, OrderImages: [PHOTO_1] }),
    );
    api.queue('Delivery_Images', ok({ rescode: 0, resmsg: 'Image Uploaded' }));
    state.start();
    // Besides loading the list, this lets the permission be read. A tap before that would open
    // nothing.
    await settle();
    expect(state.state).toMatchObject({ loaded: true, allImages: [] });

    state.onCameraTap();
    await settle();
    expect(controls.camera.requests).toEqual(['camera']);
    expect(controls.compressor.calls).toEqual([
      { photo: PHOTO, options: { quality: 0.2, minWidth: 1920, minHeight: 1080 } },
    ]);
    const [upload] = api.requestsTo('Delivery_Images');
    expect(upload.fields).toEqual([
      ['LOGGED_DBOY_UID', 'U-17'],
      ['LOGGED_DEVICEADDRESS', 'dev-abc'],
      ['LOGGED_DBOY_TOKEN', 'tok-17'],
      ['Delivery_Id', '1234'],
    ]);
    expect(upload.file?.fileName).toBe('1709630000000.jpg');
    expect(new Uint8Array(await upload.file!.blob.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 9]));
    expect(app.overlays.progressShown).toBe(false);
    expect(toasts).toEqual(['Image Uploaded']);
    expect(ids(state)).toEqual([1]);
    // Nothing was asked beyond the queued answers, so there was exactly one reload.
    expect(api.unscripted).toEqual([]);
  });

  it('says why when the camera cannot be opened, and sends nothing', async () => {
    const { api, controls, state, toasts } = setup();
    // An Error stands for a camera that cannot be opened. The flow ends there, before the
    // compressor is called.
    controls.camera.willAnswer(new Error('no camera'));
    await state.getImageFile();
    expect(toasts).toEqual(['The camera could not be opened.']);
    expect(controls.compressor.calls).toEqual([]);
    expect(api.requests).toEqual([]);
  });
});

describe('OrderImagesState: the camera permission', () => {
  it('asks on opening when not granted, and a grant opens the camera at once', async () => {
    const { api, controls, state } = setup();
    api.always('Imagesfororder', ok({ rescode: 0, OrderImages: [] }));
    // The status and the answer to a request are scripted separately: the first read finds
    // "denied", and the question that follows is granted.
    controls.permissions.setStatus('camera', 'denied').setRequestAnswer('camera', 'granted');
    state.start();
    await settle();
    expect(controls.permissions.requested).toEqual(['camera']);
    expect(controls.camera.requests).toEqual(['camera']);
    // The answer of the request is not kept: the next tap only reads the now granted status.
    expect(state.cameraPermission).toBe('denied');
    state.onCameraTap();
    await settle();
    expect(controls.camera.requests).toEqual(['camera']);
    // The tap before this one only brought the status up to date; this one finds it granted and
    // opens the camera, the second opening in all.
    state.onCameraTap();
    await settle();
    expect(controls.camera.requests).toEqual(['camera', 'camera']);
  });

  it('opens nothing on a tap before the status has been read, and opens the camera once granted', async () => {
    const { controls, state } = setup();
    // start was not called, so no status has been read yet and the tap has nothing that allows it
    // to open the camera.
    state.onCameraTap();
    await settle();
    expect(controls.camera.requests).toEqual([]);
    // Reading a status that is already granted does not open the camera by itself. Only a grant
    // given in answer to a request does, as in the test above.
    await state.GetCameraPermission();
    expect(controls.camera.requests).toEqual([]);
    state.onCameraTap();
    await settle();
    expect(controls.camera.requests).toEqual(['camera']);
  });

  it('keeps the camera closed when the permission is refused', async () => {
    const { controls, state } = setup();
    controls.permissions.setStatus('camera', 'denied').setRequestAnswer('camera', 'denied');
    await state.GetCameraPermission();
    state.onCameraTap();
    await settle();
    // One request comes from GetCameraPermission and one from the tap: an earlier refusal does not
    // stop the tap from asking again.
    expect(controls.permissions.requested).toEqual(['camera', 'camera']);
    expect(controls.camera.requests).toEqual([]);
  });
});
