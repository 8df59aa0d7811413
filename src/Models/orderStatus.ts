/**
 * What an order's `Status` means on the phone: its label, its name in the status filter, its colour in
 * the list, which actions the detail screen offers, and the acceptance countdown.
 */
import { msg, t } from '../i18n/i18n';
import type { DateTime } from './json';
import type { OrderMaster } from './OrderMaster';

export const ORDER_STATUS = {
  Processing: 0,
  New: 1,
  Accepted: 2,
  Picked: 3,
  Delivered: 4,
  Cancelled: 5,
} as const;

/** Each status's label, as a message id. */
const LABELS: Record<number, string> = {
  0: msg('status.processing'),
  1: msg('status.new'),
  2: msg('status.accepted'),
  3: msg('status.picked'),
  4: msg('status.delivered'),
  5: msg('status.cancelled'),
};

/** The label of the list badge and the detail screen, in the language in use; empty for an unknown or absent status. */
export function statusLabel(status: number | undefined): string {
  const id = status === undefined ? undefined : LABELS[status];
  return id === undefined ? '' : t(id);
}

/** The status filter's entries; position n (1 to 6) stands for the status code n − 1, position 0 for none. */
export const statusOptions = [
  'All',
  'Processing',
  'Confirmed',
  'Accepted',
  'Picked',
  'Delivered',
  'Cancelled',
];

const OPTION_NAMES = [
  msg('status.all'),
  msg('status.processing'),
  msg('status.confirmed'),
  msg('status.accepted'),
  msg('status.picked'),
  msg('status.delivered'),
  msg('status.cancelled'),
];

/** The filter entry at `index` as the rider reads it, in the language in use (`statusOptions` holds it in English). */
export function statusOptionName(index: number): string | undefined {
  const id = OPTION_NAMES[index];
  return id === undefined ? undefined : t(id);
}

/** The `Status` member a filter position sends: null for "All". */
export function statusForFilter(statusIndex: number): number | null {
  return statusIndex === 0 ? null : statusIndex - 1;
}

const RED = '#B71C1C';
const COLOURS: Record<number, string> = { 1: RED, 2: '#BF360C', 3: '#E65100', 4: '#1B5E20' };

/** Bar, number and badge colour of an order card. */
export function statusColour(status: number | undefined): string {
  return status === undefined ? RED : (COLOURS[status] ?? RED);
}

export type OrderAction =
  | 'ACCEPT ORDER'
  | 'REJECT ORDER'
  | 'PLEASE ONLINE FIRST'
  | 'REACH AT PICKUP'
  | 'PICKUP DONE'
  | 'REACH AT DELIVERY'
  | 'ORDER DELIVERED';

/**
 * A reach step stays on offer until the server has recorded a position for it. The field is judged in
 * its text form, so an absent value reads as the four letters "null", which is shorter than 6.
 */
function reachPending(latLong: string | undefined): boolean {
  return (latLong ?? 'null').length < 6;
}

/** The actions the detail screen offers for an order, in the order they are shown. */
export function workflowActions(order: OrderMaster, online: boolean): OrderAction[] {
  switch (order.Status) {
    case ORDER_STATUS.New:
      return online ? ['ACCEPT ORDER', 'REJECT ORDER'] : ['PLEASE ONLINE FIRST'];
    case ORDER_STATUS.Accepted:
      return reachPending(order.Reach_PickupLatLong) ? ['REACH AT PICKUP', 'PICKUP DONE'] : ['PICKUP DONE'];
    case ORDER_STATUS.Picked:
      return reachPending(order.Reach_DeliverLatLong)
        ? ['REACH AT DELIVERY', 'ORDER DELIVERED']
        : ['ORDER DELIVERED'];
    default:
      return [];
  }
}

/** How long a rider has to accept an assigned order. */
export const ACCEPT_WINDOW_SECONDS = 600;
/** A deadline further away than this comes from a wrong clock, not a real assignment: show none. */
const LONGEST_COUNTDOWN_SECONDS = 1200;

/** Seconds left to accept, counted from `openedAt`; 0 without an assignment time or past the deadline. */
export function acceptanceSecondsLeft(assignTime: DateTime | undefined, openedAt: Date): number {
  if (assignTime === undefined) return 0;
  const deadlineMs = assignTime.epochMs + ACCEPT_WINDOW_SECONDS * 1000;
  const openedMs = openedAt.getTime();
  if (deadlineMs <= openedMs) return 0;
  // The difference is taken in microseconds and truncated to whole seconds.
  const micros = (deadlineMs - openedMs) * 1000 + assignTime.micros;
  const seconds = Math.trunc(micros / 1_000_000);
  return seconds > LONGEST_COUNTDOWN_SECONDS ? 0 : seconds;
}
