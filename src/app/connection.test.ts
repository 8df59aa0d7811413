/*
 * Drives a Connection through a scripted network and scripted server answers, and checks the
 * problem it reports, when that began, and when it asks the server again. Each test builds its own
 * set with `watched`. Exchanges have to go through the watched `client`, because the bare `api`
 * tells the Connection nothing. Answers are queued on `api` under the last part of the URL and
 * used in order. Time is faked, so the probe's timer runs only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../api/client';
import { network, ok, ScriptedRiderApi, status, unreadable } from '../api/scripted';
import { Connection, PROBE_EVERY_MS } from './connection';
import { aNetwork } from './testing';

// The fake timers must be in place before a Connection exists, as both its `since` and its probe
// timer depend on them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-02T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `backs` gathers the time of each return of the connection, so its length tells how often onBack
 * fired.
 */
function watched(online = true) {
  const net = aNetwork(online);
  const connection = new Connection(net);
  const api = new ScriptedRiderApi();
  const client = connection.watchApi(api);
  const backs: number[] = [];
  connection.onBack(() => backs.push(Date.now()));
  return { net, connection, api, client, backs };
}

describe('the connection', () => {
  it('is down from the moment the phone goes offline, and back as soon as its network is', () => {
    const { net, connection, backs } = watched();
    expect(connection.getSnapshot()).toEqual({ problem: undefined, since: undefined });
    net.set(false);
    expect(connection.getSnapshot()).toEqual({ problem: 'offline', since: Date.now() });
    vi.advanceTimersByTime(5000);
    // A repeated offline event changes nothing: the problem is the same, so `since` still holds
    // the first moment, now 5000 ms ago.
    net.set(false);
    expect(connection.getSnapshot().since).toBe(Date.now() - 5000);
    net.set(true);
    expect([connection.up, backs.length]).toEqual([true, 1]);
    // A phone already offline at the start sends no event, so the constructor has to read the
    // state itself.
    expect(new Connection(aNetwork(false)).getSnapshot().problem).toBe('offline');
  });

  it.each<[string, Answer, boolean]>([
    ['an answer', ok({ rescode: 0 }), true],
    ['a failed status', status(503), true],
    ['an unreadable answer', unreadable(), true],
    ['no answer at all', network(new TypeError('Failed to fetch')), false],
  ])('after %s the server counts as reached: %s', async (_label, answer, reached) => {
    const { api, client, connection } = watched();
    // The first failure puts the connection into 'unreachable', so the second answer has something
    // to lift or to leave standing.
    api.queue('Tab1Orders', network(new TypeError('Failed to fetch')), answer);
    await client.postJson('https://rider.example/api/DBoy/Tab1Orders', {});
    expect(connection.getSnapshot().problem).toBe('unreachable');
    // What the exchange answered is handed on untouched.
    expect(await client.postJson('https://rider.example/api/DBoy/Tab1Orders', {})).toEqual(answer);
    expect(connection.up).toBe(reached);
  });

  it('asks the server again every little while, and at once when the phone has a network again', async () => {
    const { net, api, client, connection, backs } = watched();
    const probes: number[] = [];
    // Set before the first failure, because no timer is started while there is no probe. It asks
    // through `client`, so its own answer moves the connection too.
    connection.probe = () => {
      probes.push(Date.now());
      return client.postJson('https://rider.example/api/DBoyAccess/Version');
    };
    api.queue('Version', network(new TypeError('Failed to fetch')));
    api.queue('MyOrders', network(new TypeError('Failed to fetch')));
    await client.postJson('https://rider.example/api/DBoy/MyOrders', {});
    const failedAt = Date.now();
    // One millisecond short of the interval, 9,999 of 10,000, to show that the probe does not come
    // early.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS - 1);
    expect(probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes).toEqual([failedAt + PROBE_EVERY_MS]);
    api.queue('Version', ok({ rescode: 0, Version: 33 }));
    // The first probe failed, which started the timer again; the second, 20 s after the first
    // failure, gets the queued answer and brings the connection back.
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect([connection.up, backs.length, probes.length]).toEqual([true, 1, 2]);
    // Up, it asks nothing; offline, nothing either; the network's return asks at once.
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    net.set(false);
    await vi.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(probes.length).toBe(2);
    // The probe is called within the network's own event, so the count is 3 with no time advanced.
    net.set(true);
    expect(probes.length).toBe(3);
  });
});
