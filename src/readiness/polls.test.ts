/*
 * Exercises the poll reporting from client answer to page record. A stub client returns a fixed
 * answer, the wrapper under test turns an AlaramOrders exchange into a report, and an in-memory
 * channel pair carries the service's reports to a RingWatch. The same pair carries the page's ping
 * and the service's pong, so both ends run here without a real BroadcastChannel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer, RiderApi } from '../api/client';
import { settle } from '../testkit/settle';
import {
  type Channel,
  type PollReport,
  type ServiceChannelMessage,
  serviceReporting,
  watchPolls,
} from './polls';
import { RingWatch } from './watch';

const POLL = 'https://rider.example/api/DBoy/AlaramOrders';

/**
 * Gives the same answer object to every request, so a test can check identity; only `postJson`
 * records its URL in `calls`.
 */
function answering(answer: Answer): RiderApi & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    postJson: async (url) => {
      calls.push(url);
      return answer;
    },
    postMultipart: async () => answer,
  };
}

/** Both ends of a BroadcastChannel in one context: what one posts, the other hears. */
function channelPair(): [Channel, Channel] {
  // Indexed by the end that listens: a post from end 0 goes to `listeners[1]`, and the reverse, so
  // an end never hears itself.
  const listeners: [
    ((e: MessageEvent<ServiceChannelMessage>) => void)[],
    ((e: MessageEvent<ServiceChannelMessage>) => void)[],
  ] = [[], []];
  const end = (me: 0 | 1): Channel => ({
    postMessage: (m) =>
      queueMicrotask(() => {
        for (const l of listeners[1 - me]) l({ data: m } as MessageEvent);
      }),
    addEventListener: (_t, l) => listeners[me].push(l),
    close: () => {},
  });
  return [end(0), end(1)];
}

// The last test switches to fake timers and does not switch back itself; this also covers a failed
// assertion there.
afterEach(() => {
  vi.useRealTimers();
});

describe('a poll as the record sees it', () => {
  // `orders` and `listed` can differ in length: in the first row `{}` reads as an order and
  // counts, but has no Delivery_Id, so two orders give the single pair [7, 1].
  it.each<[string, Answer, Pick<PollReport, 'outcome' | 'orders' | 'listed'>]>([
    [
      'two orders listed',
      { kind: 'ok', body: { rescode: 0, MyOrders: [{ Delivery_Id: 7, Status: 1 }, {}] } },
      { outcome: 'orders', orders: 2, listed: [[7, 1]] },
    ],
    [
      // Counted as the alarm counts them: what does not read rings nothing and is not told.
      'orders that do not read beside one that does',
      {
        kind: 'ok',
        body: { rescode: 0, MyOrders: [{ Delivery_Id: 'x' }, 4, { Delivery_Id: 8, Status: 0 }] },
      },
      { outcome: 'orders', orders: 1, listed: [[8, 0]] },
    ],
    [
      'only orders that do not read',
      { kind: 'ok', body: { rescode: 0, MyOrders: [{ Delivery_Id: 'x' }, null] } },
      { outcome: 'none', orders: 0 },
    ],
    ['an empty list', { kind: 'ok', body: { rescode: 0, MyOrders: [] } }, { outcome: 'none', orders: 0 }],
    ['no list at all', { kind: 'ok', body: { rescode: 0 } }, { outcome: 'none', orders: 0 }],
    [
      'a refusal',
      { kind: 'ok', body: { rescode: 1, resmsg: 'Login expired' } },
      { outcome: 'refused', orders: 0 },
    ],
    ['a status other than 200', { kind: 'status', status: 500 }, { outcome: 'failed', orders: 0 }],
    ['no answer', { kind: 'network', error: new Error('offline') }, { outcome: 'failed', orders: 0 }],
    ['an unreadable body', { kind: 'unreadable', status: 200 }, { outcome: 'failed', orders: 0 }],
  ])('%s', async (_name, answer, expected) => {
    const reports: PollReport[] = [];
    const api = watchPolls(
      answering(answer),
      (r) => reports.push(r),
      () => 1000,
    );
    // `toBe` demands the very same object: the wrapper must hand the answer on, not a copy.
    expect(await api.postJson(POLL, { CallFrom: 'BACKGROUND_33' })).toBe(answer);
    // The tag has lost its trailing `_33`, and `at` comes from the injected clock.
    expect(reports).toEqual([{ at: 1000, tag: 'BACKGROUND', ...expected }]);
  });

  it('leaves every other exchange unreported and unchanged', async () => {
    const reports: PollReport[] = [];
    // This body would be reported as one order under the polled URL, so the empty `reports` shows
    // that the URL decides.
    const inner = answering({ kind: 'ok', body: { rescode: 0, MyOrders: [{}] } });
    const api = watchPolls(inner, (r) => reports.push(r));
    await api.postJson('https://rider.example/api/DBoy/Tab1Orders', {});
    expect(reports).toEqual([]);
    expect(inner.calls).toEqual(['https://rider.example/api/DBoy/Tab1Orders']);
  });
});

describe('the background service and the pages', () => {
  it('the service’s polls reach the page’s record, and one with orders is an alarm there', async () => {
    const [serviceEnd, pageEnd] = channelPair();
    const api = serviceReporting(
      answering({ kind: 'ok', body: { rescode: 0, MyOrders: [{}, {}, {}] } }),
      serviceEnd,
    );
    const watch = new RingWatch(pageEnd);
    const alarms: unknown[] = [];
    watch.onAlarm((a) => alarms.push(a));
    await api.postJson(POLL, { CallFrom: 'BACKGROUND_33' });
    // The report is still crossing the channel when the poll's promise resolves, so the page's
    // record is read only after this.
    await settle();
    expect(watch.lastPoll).toMatchObject({ tag: 'BACKGROUND', outcome: 'orders', orders: 3 });
    // The service polled with a fix it had just taken.
    expect(watch.lastPositionAt).toBe(watch.lastPoll?.at);
    // Three empty orders are counted, yet none has a Delivery_Id to list.
    expect(alarms).toEqual([{ source: 'poll', orders: 3, listed: [] }]);
  });

  it('a page asking whether the service runs hears it within moments, or not at all when it is gone', async () => {
    const [serviceEnd, pageEnd] = channelPair();
    serviceReporting(answering({ kind: 'network', error: null }), serviceEnd);
    expect(await new RingWatch(pageEnd).serviceAlive()).toBe(true);

    vi.useFakeTimers();
    // Nothing listens on the other end, so the ping gets no pong and only the 2000 ms limit can
    // settle the question.
    const [, lonely] = channelPair();
    const asked = new RingWatch(lonely).serviceAlive(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await asked).toBe(false);
    // Without a channel the answer is undefined, "cannot tell", which the readiness check keeps
    // apart from false.
    expect(await new RingWatch(undefined).serviceAlive()).toBeUndefined();
  });
});
