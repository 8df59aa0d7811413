/*
 * Checks the home screen's state without a view: its start-up sequence, the pull to refresh, the
 * "Last Updated on" line and the taps that open other screens. The start-up runs in a fixed order,
 * profile refresh, position fix, position stream, then the background service's commands, and most
 * cases end one step differently to see how far the rest still goes. Time is frozen, because the
 * age of the last refresh decides whether a new one is made. Rider, position and refresh time are
 * shared globals, so a test sets them before the call that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../api/client';
import { gate, network, ok, status } from '../api/scripted';
import { aRider, makeScriptedApp } from '../app/testing';
import { globals, resetGlobals } from '../globals';
import { activateLanguage } from '../i18n/i18n';
import { FIRST_ENTRY_AGE_MS, HomeState, lastUpdatedLine } from './Home.state';

/**
 * Built from local parts (month 0 is January), so the line reads 03:25:10 PM in whatever time zone
 * the tests run.
 */
const NOW = new Date(2026, 0, 5, 15, 25, 10);
/**
 * The same position that the scripted geolocation yields, so a test can either preset it or expect
 * it from a fix.
 */
const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };

/**
 * The given fields are spread last, so they replace the defaults of the same name.
 */
function profileAnswer(user: Record<string, unknown> = {}): Answer {
  return ok({
    rescode: 0,
    resmsg: 'ok',
    user: { DeliveryBoy_UID: 'DB-7', FullName: 'Asha Meena', status: 1, ...user },
  });
}

/**
 * Builds the state from the globals as they stand, so a test that needs another rider sets it
 * before calling this.
 */
function home() {
  const fixture = makeScriptedApp();
  const state = new HomeState(fixture.app);
  /** How often the screen was told to draw again. */
  let rebuilds = 0;
  // Each notification counts as one rebuild, which lets the tests tell a changed global from a
  // redrawn screen.
  state.subscribe(() => rebuilds++);
  const builds = () => rebuilds;
  /** What the start-up has done so far, in the words of its steps. */
  const steps = () => ({
    refreshes: fixture.api.requestsTo('DBoyProfile').length,
    fixes: fixture.controls.geolocation.getCurrentPositionCalls,
    streams: fixture.controls.geolocation.watchCalls,
    commands: fixture.controls.background.commands,
  });
  return { ...fixture, state, builds, steps };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetGlobals();
  globals.BaseMyprofile = aRider();
  globals.DeviceAddress = 'device-abc';
  // Past the first attempt, so each fix goes to the geolocation service and a failure shows.
  globals.LocationReady = true;
});

afterEach(async () => {
  resetGlobals();
  vi.useRealTimers();
  // The language is shared by the whole module, so English is put back for the tests that expect
  // English lines.
  await activateLanguage('en');
});

describe('StartSecvice', () => {
  it('on the first entry refreshes at once, rebuilds, then fixes, tracks and ends the service in background mode', async () => {
    const { state, api, builds, steps } = home();
    const answer = gate();
    api.queue('DBoyProfile', answer.answer);
    // Not awaited yet: the gate holds the profile answer, so the steps can be read in the middle
    // of the start-up.
    const run = state.StartSecvice();
    await vi.advanceTimersByTimeAsync(0);
    expect(globals.ProfileUpdatedAt).toEqual(new Date(NOW.getTime() - FIRST_ENTRY_AGE_MS));
    // With the answer held back, the one fix is the refresh's own, made because no position was
    // known. The stream and the commands have to wait for the refresh to end.
    expect(steps()).toEqual({ refreshes: 1, fixes: 1, streams: 0, commands: [] });
    answer.release(profileAnswer());
    await run;
    expect(globals.BaseMyprofile.FullName).toBe('Asha Meena');
    expect(builds()).toBe(1);
    expect(state.state).toMatchObject({
      rider: { FullName: 'Asha Meena' },
      online: true,
      lastUpdated: 'Last Updated on 03:25:10 PM26.9124,75.7873',
    });
    // One fix for the refresh (no position was known), one of the start-up's own.
    expect(steps()).toEqual({
      refreshes: 1,
      fixes: 2,
      streams: 1,
      commands: ['setAsForeground', 'setAsBackground'],
    });
  });

  // The limit is strict: an age of exactly 60000 ms still counts as fresh, and 60001 ms is the
  // first that fetches.
  it.each([
    ['59.999 s', 59_999, 0],
    ['exactly 60 s', 60_000, 0],
    ['60.001 s', 60_001, 1],
  ])('fetches a record refreshed %s ago %s times', async (_label, age, refreshes) => {
    const { state, api, steps, builds } = home();
    api.always('DBoyProfile', profileAnswer());
    globals.CurrentPosition = JAIPUR;
    globals.ProfileUpdatedAt = new Date(NOW.getTime() - age);
    await state.StartSecvice();
    expect(steps().refreshes).toBe(refreshes);
    // Without a refresh there is no rebuild, although the later steps run in both cases.
    expect(builds()).toBe(refreshes);
    expect(steps().commands).toEqual(['setAsForeground', 'setAsBackground']);
  });

  // An exchange that fails, or a record that cannot be read, ends the whole start-up before the
  // fix. The refresh time stays ten minutes back, which is past the 60 s limit, so the next entry
  // would fetch again.
  it.each<[string, Answer]>([
    ['no answer', network()],
    ['an unreadable record', ok({ rescode: 0, user: { status: 'on' } })],
  ])('stops after a refresh that meets %s, leaving the time 10 minutes back', async (_label, answer) => {
    const { state, api, steps } = home();
    api.queue('DBoyProfile', answer);
    globals.CurrentPosition = JAIPUR;
    await state.StartSecvice();
    expect(globals.ProfileUpdatedAt).toEqual(new Date(NOW.getTime() - FIRST_ENTRY_AGE_MS));
    expect(steps()).toEqual({ refreshes: 1, fixes: 0, streams: 0, commands: [] });
  });

  it('stops when the refresh has no position to send', async () => {
    const { state, steps, controls, api } = home();
    // The refresh needs a position and gets an error instead, so no request leaves at all.
    controls.geolocation.failCurrentPosition();
    await state.StartSecvice();
    expect(api.requests).toEqual([]);
    expect(steps()).toMatchObject({ streams: 0, commands: [] });
  });

  // Here the server did answer, if only to refuse, and that is enough for the start-up to carry
  // on, unlike the cases above that stop it.
  it.each<[string, Answer]>([
    ['status 500', status(500)],
    ['"rescode" 2', ok({ rescode: 2, resmsg: 'busy' })],
  ])('goes on after a refresh the server answered with %s', async (_label, answer) => {
    const { state, api, steps } = home();
    api.queue('DBoyProfile', answer);
    globals.CurrentPosition = JAIPUR;
    await state.StartSecvice();
    expect(steps()).toMatchObject({ streams: 1, commands: ['setAsForeground', 'setAsBackground'] });
  });

  it('stops when the position fix ends in an error', async () => {
    const { state, controls, steps } = home();
    // An age of zero skips the refresh, so the single fix counted below is the start-up's own.
    globals.ProfileUpdatedAt = NOW;
    controls.geolocation.failCurrentPosition();
    await state.StartSecvice();
    expect(steps()).toMatchObject({ fixes: 1, streams: 0, commands: [] });
  });

  it('goes on when the fix merely yields no position', async () => {
    const { state, controls, steps } = home();
    globals.ProfileUpdatedAt = NOW;
    // With the first attempt still to come and the location service off, the fix ends without a
    // position but also without an error; only an error stops the start-up.
    globals.LocationReady = false;
    controls.geolocation.serviceEnabled = false;
    await state.StartSecvice();
    expect(globals.CurrentPosition).toBeUndefined();
    expect(steps()).toMatchObject({ streams: 1, commands: ['setAsForeground', 'setAsBackground'] });
  });

  it('opens no second stream on a second entry', async () => {
    const { state, app, api, steps } = home();
    api.always('DBoyProfile', profileAnswer());
    await state.StartSecvice();
    // A second state object over the same app, as when the screen is entered again; the open
    // stream must therefore be known outside the state object.
    await new HomeState(app).StartSecvice();
    expect(steps().streams).toBe(1);
  });
});

describe('pull to refresh', () => {
  it('fetches however fresh the record is, and rebuilds', async () => {
    const { state, api, builds } = home();
    api.always('DBoyProfile', profileAnswer({ FullName: 'Asha M.' }));
    globals.CurrentPosition = JAIPUR;
    // A record of age zero would be left alone by StartSecvice; the pull does not look at the age.
    globals.ProfileUpdatedAt = NOW;
    await state.refresh();
    expect(api.requestsTo('DBoyProfile')).toHaveLength(1);
    expect(globals.BaseMyprofile.FullName).toBe('Asha M.');
    expect(builds()).toBe(1);
  });

  it('ends when the refresh finds no server', async () => {
    const { state, api, builds } = home();
    api.always('DBoyProfile', network());
    globals.CurrentPosition = JAIPUR;
    await expect(state.refresh()).resolves.toBeUndefined();
    // The rebuild comes even when the fetch failed.
    expect(builds()).toBe(1);
  });
});

describe('what the screen shows', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('a rider of status %s is online: %s', (s, online) => {
    globals.BaseMyprofile = aRider({ status: s, FullName: 'Kiran' });
    const { state } = home();
    expect(state.state).toMatchObject({ rider: { FullName: 'Kiran' }, online });
  });

  it('keeps what it read until a refresh rebuilds it, so a fix shows its line from the next rebuild', async () => {
    const { state, api } = home();
    globals.ProfileUpdatedAt = NOW;
    // The record is fresh, so nothing is rebuilt: the fix sets the global position while the
    // snapshot keeps its missing line.
    await state.StartSecvice();
    expect(globals.CurrentPosition).toEqual(JAIPUR);
    expect(state.state.lastUpdated).toBeUndefined();
    // A refusal is enough, since the rebuild does not depend on a new record.
    api.queue('DBoyProfile', status(500));
    await state.refresh();
    expect(state.state.lastUpdated).toBe('Last Updated on 03:25:10 PM26.9124,75.7873');
  });
});

describe('the "Last Updated on" line', () => {
  it('is absent while no position is known', () => {
    globals.ProfileUpdatedAt = NOW;
    expect(lastUpdatedLine()).toBeUndefined();
  });

  // Whole degrees are written with one decimal, so 45 reads 45.0, and the English line puts no
  // space between the time and the position.
  it.each([
    [{ latitude: 22.7196, longitude: 75.8577 }, 'Last Updated on 03:25:10 PM22.7196,75.8577'],
    [{ latitude: 45, longitude: -75 }, 'Last Updated on 03:25:10 PM45.0,-75.0'],
  ])('reads %o as %s', (position, line) => {
    globals.ProfileUpdatedAt = NOW;
    globals.CurrentPosition = position;
    expect(lastUpdatedLine()).toBe(line);
  });
});

describe('the line in Hindi', () => {
  it('keeps the time and the position apart, and follows a change of language until the screen leaves', async () => {
    globals.ProfileUpdatedAt = NOW;
    globals.CurrentPosition = { latitude: 22.7196, longitude: 75.8577 };
    await activateLanguage('hi', true);
    expect(lastUpdatedLine()).toBe('आख़िरी अपडेट 03:25:10 PM · स्थान 22.7196,75.8577');
    const { state, builds } = home();
    // From start on, a change of language rebuilds the line without any refresh.
    state.start();
    await activateLanguage('en');
    expect(state.state.lastUpdated).toBe('Last Updated on 03:25:10 PM22.7196,75.8577');
    // Counted after the switch to English, so any rebuild that follows dispose would raise it.
    const drawn = builds();
    state.dispose();
    await activateLanguage('hi');
    expect([state.state.lastUpdated, builds()]).toEqual([
      'Last Updated on 03:25:10 PM22.7196,75.8577',
      drawn,
    ]);
  });
});

describe('taps', () => {
  // For the offers page only the end of the address is pinned, which leaves its base free to
  // differ.
  it.each<[string, (s: HomeState) => void, string, unknown]>([
    ['a tile', (s) => s.openTab(3), 'All_Orders', { tab: 3 }],
    ['the status tile', (s) => s.openAttendance(), 'Attendance_ONOFF', {}],
    [
      'the offers icon',
      (s) => s.openOffers(),
      'WebViewLoader_Logged',
      { url: expect.stringMatching(/RidersOffer$/) },
    ],
    ['the area around the icon', (s) => s.openHomeOnTop(), 'Home', {}],
  ])('%s pushes %s on top', (_label, tap, name, props) => {
    const { state, app } = home();
    app.nav.pushAndRemoveAll('Home', {});
    tap(state);
    // The names show a push and not a replacement: openHomeOnTop leaves two Home entries, one over
    // the other.
    expect(app.nav.stack.map((e) => e.name)).toEqual(['Home', name]);
    expect(app.nav.top?.props).toMatchObject(props as object);
  });
});
