/**
 * What the order alarm's polls found, wherever they ran: the page's position stream polls through the
 * page's server client, the background service through its own in its own context. Each context wraps
 * its client once (`watchPolls`); the service's reports reach the pages over a BroadcastChannel, which
 * also carries the pages' "are you there?" to the service. Nothing of the poll itself changes.
 *
 * Free of React and of the page: the background service's context runs it too.
 */

import { rescodeOf } from '../api/answerParts';
import type { Answer, JsonObject, RiderApi } from '../api/client';
import { readList } from '../Models/json';
import { OrderMaster } from '../Models/OrderMaster';

export type PollOutcome =
  /** The answer listed orders: the alarm sounded. */
  | 'orders'
  /** The answer listed none. */
  | 'none'
  /** The server answered with a refusal (a "rescode" other than 0). */
  | 'refused'
  /** No usable answer: no network, a status other than 200, an unreadable body. */
  | 'failed';

export interface PollReport {
  /** When the answer came (milliseconds since the epoch). */
  at: number;
  /** "GLOBALS_STREAM", "BACKGROUND": the poll's caller tag, without the build number. */
  tag: string;
  outcome: PollOutcome;
  /** The orders the answer listed that read, as the alarm counts them (0 unless `orders`). */
  orders: number;
  /** Each of those orders as [Delivery_Id, Status], where it has a number: what the banner announces once. */
  listed?: [number, number | undefined][];
}

/**
 * The orders a successful poll answer lists, as the alarm takes them: an order that does not read is not
 * counted, the others still sound it. The one count for the alarm, the banner and the check.
 */
export function alarmOrders(body: JsonObject): OrderMaster[] {
  return readList(body.MyOrders, OrderMaster.fromJson, 'skip') ?? [];
}

export function pollOutcome(answer: Answer): Pick<PollReport, 'outcome' | 'orders' | 'listed'> {
  if (answer.kind !== 'ok') return { outcome: 'failed', orders: 0 };
  if (rescodeOf(answer.body) !== 0) return { outcome: 'refused', orders: 0 };
  const orders = alarmOrders(answer.body);
  if (orders.length === 0) return { outcome: 'none', orders: 0 };
  const listed: [number, number | undefined][] = [];
  for (const o of orders) if (o.Delivery_Id !== undefined) listed.push([o.Delivery_Id, o.Status]);
  return { outcome: 'orders', orders: orders.length, listed };
}

function tagOf(body: unknown): string {
  const from = (body as { CallFrom?: unknown } | undefined)?.CallFrom;
  return typeof from === 'string' ? from.replace(/_\d+$/, '') : '';
}

/** `api`, reporting each AlaramOrders exchange once its answer is in. */
export function watchPolls(api: RiderApi, report: (r: PollReport) => void, now = () => Date.now()): RiderApi {
  return {
    async postJson(url, body, options) {
      const answer = await api.postJson(url, body, options);
      if (url.endsWith('AlaramOrders')) {
        try {
          report({ at: now(), tag: tagOf(body), ...pollOutcome(answer) });
        } catch {
          // A report never changes what the poll does.
        }
      }
      return answer;
    },
    postMultipart: (url, fields, file) => api.postMultipart(url, fields, file),
  };
}

/** The channel between the background service and the pages of the app. */
export const SERVICE_CHANNEL = 'dvt-background-service';

export type ServiceChannelMessage =
  { type: 'poll'; report: PollReport } | { type: 'ping'; id: number } | { type: 'pong'; id: number };

export interface Channel {
  postMessage(message: ServiceChannelMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ServiceChannelMessage>) => void): void;
  close(): void;
}

export function openChannel(): Channel | undefined {
  return typeof BroadcastChannel === 'undefined'
    ? undefined
    : (new BroadcastChannel(SERVICE_CHANNEL) as unknown as Channel);
}

/**
 * The background service's side: its client, whose polls are told to the pages, and an answer to each
 * page that asks whether the service is there. Answers `api` unchanged where there is no channel.
 */
export function serviceReporting(api: RiderApi, channel: Channel | undefined = openChannel()): RiderApi {
  if (!channel) return api;
  channel.addEventListener('message', (event) => {
    if (event.data?.type === 'ping') channel.postMessage({ type: 'pong', id: event.data.id });
  });
  return watchPolls(api, (report) => channel.postMessage({ type: 'poll', report }));
}
