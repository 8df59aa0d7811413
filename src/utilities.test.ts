/*
 * Drives the app's `utilities` through a scripted app: position fixes, links that leave the app,
 * the two profile requests and what may still be written once a sign-in has ended. A test prepares
 * `globals` and the server's answers, calls a utility, then checks the requests, the store, the
 * toasts and the navigation stack. The sign-in tests hold an answer back with `gate`, end the
 * sign-in while the refresh waits, and release the answer afterwards. The utilities share
 * `globals`, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Answer, HttpRiderApi } from './api/client';
import { gate, network, ok, status, unreadable } from './api/scripted';
import { Navigator } from './app/navigator';
import { createAppContext } from './app/root';
import { aRider, makeScriptedApp, settle } from './app/testing';
import { config } from './config';
import { globals, resetGlobals } from './globals';
import { DeliveryBoy } from './Models/DeliveryBoy';
import { makeFakePlatform } from './platform/fake';
import { FakeStore } from './platform/store/store.fake';
import type { ProfileRefresh, utilities } from './utilities';

const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };

beforeEach(() => {
  resetGlobals();
});

describe('position fixes', () => {
  it('first call with location switched off leaves no position but marks it ready; the next asks directly', async () => {
    const { app, controls } = makeScriptedApp();
    // An old position is put in first, so that finding none afterwards proves the call cleared it.
    globals.CurrentPosition = { latitude: 1, longitude: 2 };
    controls.geolocation.serviceEnabled = false;
    await expect(app.utilities.fetchCurrentLocation()).resolves.toBe(0);
    expect(globals.CurrentPosition).toBeUndefined();
    expect(globals.LocationReady).toBe(true);
    expect(controls.geolocation.getCurrentPositionCalls).toBe(0);

    // The location service is still switched off here. The fix succeeds because `LocationReady`,
    // set by the first call, lets the second skip that check.
    controls.geolocation.setCurrentPosition(JAIPUR);
    await app.utilities.fetchCurrentLocation();
    expect(globals.CurrentPosition).toEqual(JAIPUR);
    // Once ready, no service or permission check stands in the way.
    expect(controls.permissions.requested).toEqual([]);
  });

  // The columns are the label, the status at the start, the answer to a request, the expected
  // position and the permissions asked for. A plain denial leads to one request and its answer
  // decides; a permanent denial ends without a position and without asking.
  it.each([
    ['granted', 'granted', undefined, JAIPUR, []],
    ['denied, then granted when asked', 'denied', 'granted', JAIPUR, ['location']],
    ['denied, and still denied when asked once', 'denied', 'denied', undefined, ['location']],
    ['denied for good (never asked)', 'permanentlyDenied', undefined, undefined, []],
  ] as const)(
    '_determinePosition with the permission %s',
    async (_label, initial, answer, expected, asked) => {
      const { app, controls } = makeScriptedApp();
      controls.permissions.setStatus('location', initial);
      if (answer) controls.permissions.setRequestAnswer('location', answer);
      await expect(app.utilities._determinePosition()).resolves.toEqual(expected);
      expect(controls.permissions.requested).toEqual(asked);
    },
  );

  it('passes a failure of the geolocation service to the caller', async () => {
    const { app, controls } = makeScriptedApp();
    // Marking the location ready sends the call straight to the geolocation service. Its error
    // then rejects the call, whereas a switched-off service on the first call resolves to 0.
    globals.LocationReady = true;
    controls.geolocation.failCurrentPosition(new Error('no fix'));
    await expect(app.utilities.fetchCurrentLocation()).rejects.toThrow('no fix');
  });
});

describe('NavigateToMap', () => {
  it('opens the driving route in the maps app', async () => {
    const { app, controls } = makeScriptedApp();
    await app.utilities.NavigateToMap('26.9124,75.7873');
    expect(controls.launcher.opened).toEqual([
      'comgooglemaps://?daddr=26.9124,75.7873&directionsmode=driving',
    ]);
  });

  it('falls back to the web map when the app cannot be opened', async () => {
    const { app, controls } = makeScriptedApp();
    // Refuses the maps app's scheme alone, so the web address can still open. The launcher's list
    // then holds just the fallback, not the attempt that failed.
    controls.launcher.setOpenable((u) => !u.startsWith('comgooglemaps:'));
    await app.utilities.NavigateToMap('26.9124,75.7873');
    expect(controls.launcher.opened).toEqual([
      `${config.MapsWebBase}maps/search/?api=1&query=26.9124,75.7873`,
    ]);
  });

  // The target must have two parts around one comma. The error comes before the launcher is
  // reached, so neither the app nor the web map opens.
  it.each(['26.9124', '26.9,75.7,1', ''])('refuses %j without opening anything', async (target) => {
    const { app, controls } = makeScriptedApp();
    await expect(app.utilities.NavigateToMap(target)).rejects.toThrow(
      'Invalid input format. Expected "latitude,longitude".',
    );
    expect(controls.launcher.opened).toEqual([]);
  });

  it('keeps "&", "#" and blanks of a target inside its own query member', async () => {
    const { app, controls } = makeScriptedApp();
    controls.launcher.setOpenable((u) => !u.startsWith('comgooglemaps:'));
    // This target has a single comma and so passes the format check. Put into the address
    // unescaped, its "&" would add a second `api` member and its "#" would cut the query short.
    await app.utilities.NavigateToMap('26.9&api=2, 75.7#x');
    await app.utilities.NavigateToMap(' 26.9 ,75.7');
    const [hostile, blanks] = controls.launcher.opened.map((u) => new URL(u).searchParams);
    expect([...hostile.keys()]).toEqual(['api', 'query']);
    expect(hostile.get('query')).toBe('26.9&api=2, 75.7#x');
    // The blanks come back untouched, so the target is escaped but not trimmed.
    expect(blanks.get('query')).toBe(' 26.9 ,75.7');
  });
});

describe('launching', () => {
  it('dials exactly the number, with no country prefix', async () => {
    const { app, controls } = makeScriptedApp();
    app.utilities.CallOnNumber(9876543210);
    // `CallOnNumber` is not awaited here, so the launch gets a turn of the event loop before the
    // check.
    await settle();
    expect(controls.launcher.opened).toEqual(['tel:9876543210']);
  });

  it('opens the WhatsApp support chat with the assistance text, and fails where WhatsApp cannot open', async () => {
    const { app, controls } = makeScriptedApp();
    await app.utilities.CustomerCare();
    const chat = new URL(controls.launcher.opened[0]);
    // Joining the three parts gives the same text whether the parser takes "send" as the host or
    // as the path, so the check does not depend on the slashes in the address.
    expect(chat.protocol + chat.host + chat.pathname).toBe('whatsapp:send');
    expect(chat.searchParams.get('phone')).toBe(config.SupportWhatsAppNumber);
    expect(chat.searchParams.get('text')).toBe('Hey! I need some assistance. Could someone help me please?');

    // There is no web fallback for the chat, unlike the map and Instagram: the failure reaches the
    // caller.
    controls.launcher.setOpenable((u) => !u.startsWith('whatsapp:'));
    await expect(app.utilities.CustomerCare()).rejects.toThrow();
  });

  const appLink = `instagram://user?username=${config.InstagramHandle}`;
  const webLink = `${config.InstagramWebBase}${config.InstagramHandle}/`;
  // The app link is preferred and the web page comes second. When neither opens, the call still
  // resolves, so a caller learns nothing of the failure from it.
  it.each([
    ['the app', () => true, [appLink]],
    ['the web page when the app cannot open', (u: string) => !u.startsWith('instagram:'), [webLink]],
    ['nothing when neither can open', () => false, []],
  ])('OpenInstagram opens %s', async (_label, openable, expected) => {
    const { app, controls } = makeScriptedApp();
    controls.launcher.setOpenable(openable);
    await app.utilities.OpenInstagram();
    expect(controls.launcher.opened).toEqual(expected);
  });

  it('shares the text anchored to the upper half of the screen', async () => {
    const { app, controls } = makeScriptedApp();
    await app.utilities.share({ width: 390, height: 844 }, 'Get the app');
    // The anchor spans the full width and half the height: 844 / 2 = 422.
    expect(controls.share.shared).toEqual([
      { text: 'Get the app', anchor: { x: 0, y: 0, width: 390, height: 422 } },
    ]);
  });

  it('takes the rider closing the share sheet as no failure, and passes other failures on', async () => {
    const { app, controls } = makeScriptedApp();
    // `AbortError` is the name browsers give a share the user dismissed. The error's name makes
    // the difference here; the plain `Error` below is passed on.
    controls.share.fail(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await expect(app.utilities.share({ width: 1, height: 1 }, 't')).resolves.toBeUndefined();
    controls.share.fail(new Error('no share sheet'));
    await expect(app.utilities.share({ width: 1, height: 1 }, 't')).rejects.toThrow('no share sheet');
  });
});

describe('UpdateForLoginCheck', () => {
  /** The splash's check of the stored rider, which is already `BaseMyprofile`. */
  function check(answer: Answer) {
    const made = makeScriptedApp();
    globals.BaseMyprofile = aRider();
    globals.DeviceAddress = 'device-abc';
    // The answer has to be queued before the call that asks for it. The promise is handed back
    // unawaited, so that a test can expect it either to resolve or to reject.
    made.api.queue('DBoyProfile', answer);
    return { ...made, result: made.app.utilities.UpdateForLoginCheck() };
  }

  it('sends the credentials with no position, in order', async () => {
    const { api, result } = check(ok({ rescode: 2 }));
    await result;
    const [request] = api.requestsTo('DBoyProfile');
    expect(request.url).toBe(`${config.RiderApiBase}DBoyProfile`);
    // Comparing the JSON text pins the order of the members as well as their values, which
    // comparing objects would not. With no position known, `Location` is sent as null and not left
    // out.
    expect(JSON.stringify(request.body)).toBe(
      '{"Tokens":"tok-1","UID":"DB-7","Device_Address":"device-abc","Location":null}',
    );
  });

  it('puts the members on the wire in that order, as JSON with its content type', async () => {
    const sent: { url: string; init: RequestInit | undefined }[] = [];
    // Uses the real HTTP client over a recording `fetch`, so the method, the headers and the
    // finished body text are checked too. The scripted client in the other tests records the body
    // as an object, before it becomes text.
    const api = new HttpRiderApi({
      fetch: async (url, init) => {
        sent.push({ url: String(url), init });
        return new Response('{"rescode":0,"resmsg":"ok","user":{"status":1}}', {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        });
      },
    });
    const app = createAppContext(makeFakePlatform().platform, api);
    globals.BaseMyprofile = aRider();
    globals.DeviceAddress = 'device-abc';
    await expect(app.utilities.UpdateForLoginCheck()).resolves.toBe(0);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${config.RiderApiBase}DBoyProfile`);
    expect(sent[0].init?.method).toBe('POST');
    expect(sent[0].init?.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    expect(sent[0].init?.body).toBe(
      '{"Tokens":"tok-1","UID":"DB-7","Device_Address":"device-abc","Location":null}',
    );
  });

  // The number tells the caller how the check ended: 0 when the rider may go on (status 2 here,
  // status 1 in the test above), 1 when the server refuses, returns no record or gives status 3,
  // and 3 for an HTTP error status.
  it.each<[string, Answer, number]>([
    ['status 500', status(500), 3],
    ['"rescode" 0 and status 2', ok({ rescode: 0, user: { status: 2 } }), 0],
    ['"rescode" 0 and status 3', ok({ rescode: 0, user: { status: 3 } }), 1],
    ['"rescode" 2', ok({ rescode: 2, resmsg: 'busy' }), 1],
    ['"rescode" 0 without a record', ok({ rescode: 0, user: [] }), 1],
  ])('answers %s with %i', async (_label, answer, outcome) => {
    await expect(check(answer).result).resolves.toBe(outcome);
  });

  // These three reject instead of giving a number, so a caller of `UpdateForLoginCheck` needs its
  // own error handling. `UpdateMyProfile` turns the same kinds of failure into "failed".
  it.each<[string, Answer]>([
    ['no answer', network()],
    ['an unreadable body', unreadable()],
    ['a record that does not read', ok({ rescode: 0, user: { status: '1' } })],
  ])('leaves %s to its caller', async (_label, answer) => {
    await expect(check(answer).result).rejects.toThrow();
  });
});

describe('UpdateMyProfile', () => {
  const signedIn = () => {
    const me = new DeliveryBoy();
    me.DeliveryBoy_UID = 'UID-7';
    me.Tokens = 'app-token';
    me.FullName = 'Old Name';
    me.status = 2;
    globals.BaseMyprofile = me;
    globals.DeviceAddress = 'device-abc';
    // The whole-number longitude is there for the request test, which expects it to be sent as
    // "75.0".
    globals.CurrentPosition = { latitude: 26.9, longitude: 75 };
    return me;
  };
  const userAnswer = (user: Record<string, unknown>): Answer => ok({ rescode: 0, resmsg: 'ok', user });

  /** An app on the home screen with the rider's old record stored. */
  async function homeApp() {
    const made = makeScriptedApp();
    const me = signedIn();
    // A save names the sign-in it belongs to, and is refused once that one has ended. Passing the
    // current one makes this save go through, so there is a stored record to compare with later.
    await made.app.utilities.saveDeliveryBoy(me, made.app.utilities.currentSignIn());
    made.app.nav.pushAndRemoveAll('Home', {});
    // A second screen on the stack shows whether a sign-out clears everything or merely replaces
    // the top screen.
    void made.app.nav.push('All_Orders', { tab: 1 });
    // Read after the save, so later checks can compare the stored text exactly and notice even a
    // rewrite of the same record in another form.
    return { ...made, oldText: made.controls.store.data.get('User') };
  }
  const stack = (nav: Navigator) => nav.stack.map((e) => e.name);

  it('sends the credentials and the position, in order', async () => {
    const { app, api } = await homeApp();
    api.queue('DBoyProfile', userAnswer({ DeliveryBoy_UID: 'UID-7', status: 1 }));
    await app.utilities.UpdateMyProfile();
    const [request] = api.requestsTo('DBoyProfile');
    expect(request.url).toBe(`${config.RiderApiBase}DBoyProfile`);
    expect(JSON.stringify(request.body)).toBe(
      '{"Tokens":"app-token","UID":"UID-7","Device_Address":"device-abc","Location":"26.9,75.0"}',
    );
  });

  it('takes a fix first when no position is known, and sends nothing when none can be had', async () => {
    const { app, api, controls } = await homeApp();
    // Answers both refreshes below, so a second request would succeed if it were sent. The count
    // of one at the end therefore shows that the missing fix stopped it.
    api.always('DBoyProfile', userAnswer({ DeliveryBoy_UID: 'UID-7', status: 1 }));
    globals.CurrentPosition = undefined;
    controls.geolocation.setCurrentPosition(JAIPUR);
    await app.utilities.UpdateMyProfile();
    expect(api.bodiesTo('DBoyProfile')[0]?.Location).toBe('26.9124,75.7873');

    globals.CurrentPosition = undefined;
    controls.geolocation.failCurrentPosition();
    await expect(app.utilities.UpdateMyProfile()).resolves.toBe('failed');
    expect(api.requestsTo('DBoyProfile')).toHaveLength(1);
  });

  it('replaces and stores the record, keeping the app token and device over the answer', async () => {
    const { app, api, controls, toasts } = await homeApp();
    // The answer brings its own `Tokens` and `DeviceAddress`. Both must lose to the app's values,
    // or the next request would go out with credentials the server put into the record.
    api.queue(
      'DBoyProfile',
      userAnswer({
        DeliveryBoy_UID: 'UID-7',
        FullName: 'New Name',
        status: 1,
        Tokens: 'other',
        DeviceAddress: 'x',
      }),
    );
    // A lower bound for `ProfileUpdatedAt`, since this test runs on the real clock and cannot know
    // the exact time.
    const before = Date.now();
    await expect(app.utilities.UpdateMyProfile()).resolves.toBe('refreshed');
    expect(globals.BaseMyprofile.FullName).toBe('New Name');
    expect(globals.ProfileRefreshed).toBe(1);
    expect(globals.ProfileUpdatedAt!.getTime()).toBeGreaterThanOrEqual(before);
    const stored = DeliveryBoy.fromText(controls.store.data.get('User')!);
    expect([stored.FullName, stored.Tokens, stored.DeviceAddress]).toEqual([
      'New Name',
      'app-token',
      'device-abc',
    ]);
    expect(stack(app.nav)).toEqual(['Home', 'All_Orders']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['status 3', 3],
    ['no status', undefined],
  ])('with "rescode" 0 and %s saves the record, then sends the rider to login alone', async (_l, s) => {
    const { app, api, controls, toasts } = await homeApp();
    // The missing status travels as null and must read back as undefined. It counts as expired
    // just as status 3 does.
    api.queue('DBoyProfile', userAnswer({ DeliveryBoy_UID: 'UID-7', status: s ?? null }));
    await expect(app.utilities.UpdateMyProfile()).resolves.toBe('expired');
    // The new record is stored even though the rider is sent to login, unlike "rescode" 1, which
    // leaves the stored text as it was.
    expect(DeliveryBoy.fromText(controls.store.data.get('User')!).status).toBe(s);
    expect(toasts).toEqual(['Sorry, Login Expired ! Login Again ! ']);
    expect(stack(app.nav)).toEqual(['Login']);
  });

  it('with "rescode" 1 sends the rider to login alone on the given navigation and keeps the stored record', async () => {
    const { app, api, controls, toasts, oldText } = await homeApp();
    // A navigator apart from the app's own shows that the login screen opens on the one passed in.
    const other = new Navigator();
    other.pushAndRemoveAll('ProfileScreen', {});
    api.queue('DBoyProfile', ok({ rescode: 1, resmsg: 'expired' }));
    await expect(app.utilities.UpdateMyProfile(other)).resolves.toBe('expired');
    expect(toasts).toEqual(['Sorry, Login Expired ! Login Again ! ']);
    expect(stack(other)).toEqual(['Login']);
    expect(controls.store.data.get('User')).toBe(oldText);
    expect(globals.ProfileRefreshed).toBe(0);
  });

  // "rescode" 0 marks the profile refreshed before its record is read, so an unreadable one still sets it.
  it.each<[string, Answer, ProfileRefresh, number]>([
    ['a status of 500', status(500), 'unchanged', 0],
    ['no answer', network(), 'failed', 0],
    ['an unreadable body', unreadable(), 'failed', 0],
    ['"rescode" 2', ok({ rescode: 2, resmsg: 'busy' }), 'unchanged', 0],
    ['a "user" that is no record', ok({ rescode: 0, user: 'nobody' }), 'failed', 1],
    ['a "user" with a member of the wrong type', ok({ rescode: 0, user: { status: '1' } }), 'failed', 1],
  ])('leaves everything as it was after %s', async (_l, answer, outcome, refreshedFlag) => {
    const { app, api, controls, toasts, oldText } = await homeApp();
    // Kept as a reference and compared with `toBe` below: a failed refresh must leave the same
    // object in place, not an equal copy.
    const me = globals.BaseMyprofile;
    api.queue('DBoyProfile', answer);
    await expect(app.utilities.UpdateMyProfile()).resolves.toBe(outcome);
    expect(globals.BaseMyprofile).toBe(me);
    expect([globals.ProfileRefreshed, globals.ProfileUpdatedAt]).toEqual([refreshedFlag, undefined]);
    expect(controls.store.data.get('User')).toBe(oldText);
    expect(toasts).toEqual([]);
    expect(stack(app.nav)).toEqual(['Home', 'All_Orders']);
  });
});

describe('a sign-in that has ended', () => {
  const signedIn = () => {
    globals.BaseMyprofile = aRider({ FullName: 'Old Name' });
    globals.DeviceAddress = 'device-abc';
    // With a position known, a refresh goes straight to its request and takes no fix first. The
    // tests below count on that when they time the end of the sign-in.
    globals.CurrentPosition = JAIPUR;
  };
  const userOf = (user: Record<string, unknown>) =>
    ok({ rescode: 0, resmsg: 'ok', user: { DeliveryBoy_UID: 'DB-7', ...user } });
  // The name "Late" differs from the stored "Old Name", so an answer that was wrongly written
  // would show in the store.
  const fresh = ok({
    rescode: 0,
    resmsg: 'ok',
    user: { DeliveryBoy_UID: 'DB-7', FullName: 'Late', status: 1 },
  });
  const stack = (nav: Navigator) => nav.stack.map((e) => e.name);

  /** How the sign-in ends while the refresh waits for the server, and what the store holds after it. */
  const endings: [string, (u: utilities) => unknown, 'removed' | 'kept'][] = [
    ['a logout', (u) => u.logoutuser(), 'removed'],
    // The second answer queued: "rescode" 1.
    ['an expired sign-in found by another refresh', (u) => u.UpdateMyProfile(), 'kept'],
    ['a new sign-in', (u) => u.beginSignIn(), 'kept'],
  ];

  it.each(endings)(
    'drops a refresh answer that comes after %s: nothing written, shown or opened',
    async (_label, end, left) => {
      const { app, api, controls, toasts } = makeScriptedApp();
      signedIn();
      await app.utilities.saveDeliveryBoy(globals.BaseMyprofile, app.utilities.currentSignIn());
      const stored = controls.store.data.get('User');
      app.nav.pushAndRemoveAll('Home', {});
      const late = gate();
      // Answers are handed out in the order of the requests: the refresh under test gets the held
      // one, and the refresh that ends the sign-in gets "rescode" 1. The other two endings leave
      // the second answer unused.
      api.queue('DBoyProfile', late.answer, ok({ rescode: 1, resmsg: 'expired' }));
      const refresh = app.utilities.UpdateMyProfile();
      // The first refresh must have sent its request before the sign-in ends. Otherwise the
      // refresh in `end` could take the held answer, and awaiting it would block the test.
      await settle();
      await end(app.utilities);
      await settle();
      // These snapshots are taken after the ending and before the release. The ending's own toast
      // and login screen are thus part of the baseline, and any difference comes from the late
      // answer.
      const me = globals.BaseMyprofile;
      const shown = [...toasts];
      const screens = stack(app.nav);

      late.release(fresh);
      await expect(refresh).resolves.toBe('ended');
      await settle();
      // A logout has already removed the record, and the late answer must not bring it back. After
      // the other endings the old text must still stand unchanged.
      expect(controls.store.data.get('User')).toBe(left === 'removed' ? undefined : stored);
      expect(globals.BaseMyprofile).toBe(me);
      expect(globals.ProfileRefreshed).toBe(0);
      expect(toasts).toEqual(shown);
      expect(stack(app.nav)).toEqual(screens);
    },
  );

  it('lets a late "expired" answer of an earlier sign-in neither warn nor sign out the rider signed in now', async () => {
    const { app, api, toasts } = makeScriptedApp();
    signedIn();
    const late = gate();
    api.queue('DBoyProfile', late.answer);
    const refresh = app.utilities.UpdateMyProfile();
    await settle();
    app.utilities.logoutuser();
    // Somebody is signed in again when the answer arrives, so checking for a signed-in rider would
    // not be enough. The refresh has to compare the sign-in it started under with the one that
    // stands now.
    app.utilities.beginSignIn();
    app.nav.pushAndRemoveAll('Home', {});
    late.release(ok({ rescode: 1, resmsg: 'expired' }));
    await expect(refresh).resolves.toBe('ended');
    expect(toasts).toEqual([]);
    expect(stack(app.nav)).toEqual(['Home']);
  });

  // The third column is the server's answer for the endings that need a refresh. A logout has
  // none, because it expires the cookies without asking for the profile.
  it.each<[string, (u: utilities) => unknown, Answer | undefined]>([
    ['a logout (and an account deletion, which logs out)', (u) => u.logoutuser(), undefined],
    ['an expired sign-in ("rescode" 1)', (u) => u.UpdateMyProfile(), ok({ rescode: 1, resmsg: 'expired' })],
    ['an expired sign-in (a record of status 3)', (u) => u.UpdateMyProfile(), userOf({ status: 3 })],
  ])('expires the identity cookies at %s', async (_label, end, answer) => {
    const { app, api, controls } = makeScriptedApp();
    signedIn();
    if (answer) api.queue('DBoyProfile', answer);
    await controls.webView.setIdentityCookies({
      LOGGED_DBOY_TOKEN: 'tok-1',
      LOGGED_DBOY_UID: 'DB-7',
      LOGGED_DEVICEADDRESS: 'device-abc',
    });
    await end(app.utilities);
    await settle();
    // The first entry comes from the test's own call above. The second is the expiry, and the
    // exact list also rules out a repeated one.
    expect(controls.webView.log).toEqual(['setIdentityCookies', 'expireIdentityCookies']);
    expect(controls.webView.cookies.size).toBe(0);
  });

  it('keeps the identity cookies through a refresh that succeeds', async () => {
    const { app, api, controls } = makeScriptedApp();
    signedIn();
    api.queue('DBoyProfile', userOf({ status: 1 }));
    await expect(app.utilities.UpdateMyProfile()).resolves.toBe('refreshed');
    // An empty log means that a successful refresh neither expires the cookies nor sets them
    // again.
    expect(controls.webView.log).toEqual([]);
  });

  it('refuses the writes of a second window once a logout in the first has ended the sign-in', async () => {
    // Two windows of one browser: two apps over one store.
    const store = new FakeStore();
    const a = makeScriptedApp({ platform: makeFakePlatform({ store }) });
    const b = makeScriptedApp({ platform: makeFakePlatform({ store }) });
    signedIn();
    await a.app.utilities.saveDeliveryBoy(globals.BaseMyprofile, a.app.utilities.beginSignIn());
    // Window B takes up the sign-in that A has just begun and saved. Without this step its writes
    // could be refused for having no matching sign-in, and the test would prove nothing about the
    // logout.
    await b.app.utilities.loadSignIn();
    const inFlight = gate();
    // The queued answer goes to B's first refresh and is held back; the standing answer below
    // serves the refreshes B starts later.
    b.api.queue('DBoyProfile', inFlight.answer);
    b.api.always('DBoyProfile', fresh);
    const late = b.app.utilities.UpdateMyProfile();
    await settle();

    a.app.utilities.logoutuser();
    await settle();
    inFlight.release(fresh);
    // The outcome is left unchecked because the store is what counts: B's own app did not log out,
    // yet its write has to be refused.
    await late;
    expect(store.data.has('User')).toBe(false);
    // Window B still shows the rider: its pull to refresh, started after the logout, writes nothing either.
    await b.app.utilities.UpdateMyProfile();
    // Tries the direct save as well as the refresh, since both ways of writing must respect the
    // ended sign-in. It is not awaited, hence the `settle` after it.
    b.app.utilities.share_pref_save(aRider(), b.app.utilities.currentSignIn());
    await settle();
    expect(store.data.has('User')).toBe(false);

    // A new sign-in, in either window, writes again; the other window's stale one still does not.
    await a.app.utilities.saveDeliveryBoy(aRider({ FullName: 'Again' }), a.app.utilities.beginSignIn());
    // The server answers with the name "Late". If B's stale sign-in could still write, that name
    // would replace "Again".
    await b.app.utilities.UpdateMyProfile();
    expect(DeliveryBoy.fromText(store.data.get('User')!).FullName).toBe('Again');
  });

  it('refuses a save for it, while a save for the sign-in that stands goes through', async () => {
    const { app, controls } = makeScriptedApp();
    // Taken before the logout, this stands for work begun under the old sign-in that tries to save
    // afterwards.
    const before = app.utilities.currentSignIn();
    app.utilities.logoutuser();
    // A refused save resolves to false and does not throw, so a caller has to look at the result
    // to know whether the record was stored.
    await expect(app.utilities.saveDeliveryBoy(aRider(), before)).resolves.toBe(false);
    app.utilities.share_pref_save(aRider(), before);
    await settle();
    expect(controls.store.data.has('User')).toBe(false);

    // Beginning a sign-in yields a new value to save under. The same kind of save that was refused
    // above now succeeds, which shows that the refusal is tied to the old sign-in and does not
    // lock the store.
    const now = app.utilities.beginSignIn();
    await expect(app.utilities.saveDeliveryBoy(aRider({ FullName: 'Next' }), now)).resolves.toBe(true);
    expect(DeliveryBoy.fromText(controls.store.data.get('User')!).FullName).toBe('Next');
  });
});
