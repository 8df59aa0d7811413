/**
 * The composition root wires the connection line, the ring watch and the clock for every app it builds,
 * the test apps included: what a screen reads from `app` sees the app's own exchanges and positions.
 */
import { describe, expect, it } from 'vitest';
import { AlaramOrders } from '../api/orders';
import { network, ok } from '../api/scripted';
import { aRider, makeScriptedApp } from './testing';

const AT = 1_767_000_000_000;

describe('createAppContext', () => {
  it("notes the app's exchanges and positions on its connection and ring watch, by its clock", async () => {
    const { app, api, controls } = makeScriptedApp({ clock: { now: () => AT } });
    controls.geolocation.setCurrentPosition({ latitude: 26.9, longitude: 75.8 });
    api.queue('AlaramOrders', network(new TypeError('Failed to fetch')), ok({ rescode: 0, MyOrders: [] }));
    api.always('Version', ok({ Version: 33 }));
    const poll = { regionId: 1, position: { latitude: 26.9, longitude: 75.8 }, tag: 'GLOBALS_STREAM' };

    await app.platform.geolocation.getCurrentPosition();
    expect(app.ringWatch.lastPositionAt).toBe(AT);

    await AlaramOrders(app.api, aRider(), poll);
    expect(app.connection.getSnapshot()).toEqual({ problem: 'unreachable', since: AT });
    await AlaramOrders(app.api, aRider(), poll);
    expect(app.connection.up).toBe(true);
    expect(app.ringWatch.lastPoll).toMatchObject({ at: AT, tag: 'GLOBALS_STREAM' });
  });

  it('says signed in while Home is on the stack, under whatever screen is on top', () => {
    const { app } = makeScriptedApp();
    expect(app.session.signedIn()).toBe(false);
    app.nav.pushAndRemoveAll('Home', {});
    void app.nav.push('MyProfile', {});
    expect(app.session.signedIn()).toBe(true);
    app.nav.pushAndRemoveAll('Login', {});
    expect(app.session.signedIn()).toBe(false);
  });
});
