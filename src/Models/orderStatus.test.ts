/*
 * Pins down what the detail screen offers and shows for an order, through tables of inputs and
 * expected results. Orders are built with `OrderMaster.fromJson`, so each row uses the JSON key
 * names and passes through real decoding before `workflowActions` sees it. The countdown rows run
 * through `parseDateTime`, `acceptanceSecondsLeft` and `countdownText` in turn, so the seconds and
 * the text drawn from them are checked together.
 */
import { describe, expect, it } from 'vitest';
import { countdownText } from '../widgets/CountdownRing';
import { parseDateTime } from './json';
import { OrderMaster } from './OrderMaster';
import {
  acceptanceSecondsLeft,
  statusColour,
  statusForFilter,
  statusLabel,
  statusOptions,
  workflowActions,
} from './orderStatus';

const order = (json: Record<string, unknown>) => OrderMaster.fromJson({ Delivery_Id: 7, ...json });
/**
 * Fifteen characters, so it counts as a recorded position; a reach step stays on offer only below
 * six.
 */
const POSITION = '26.9124,75.7873';

describe('workflowActions', () => {
  // '26.91' has five characters and '26.912' six, one on each side of the length test. Rows that
  // fill the other leg's field show that each status looks at its own field only.
  it.each([
    // status, online, reach fields, actions offered
    [1, true, {}, ['ACCEPT ORDER', 'REJECT ORDER']],
    [1, false, {}, ['PLEASE ONLINE FIRST']],
    [2, true, {}, ['REACH AT PICKUP', 'PICKUP DONE']],
    [2, false, {}, ['REACH AT PICKUP', 'PICKUP DONE']],
    [2, true, { Reach_PickupLatLong: '26.91' }, ['REACH AT PICKUP', 'PICKUP DONE']],
    [2, true, { Reach_PickupLatLong: '26.912' }, ['PICKUP DONE']],
    [2, true, { Reach_PickupLatLong: POSITION }, ['PICKUP DONE']],
    [2, true, { Reach_DeliverLatLong: POSITION }, ['REACH AT PICKUP', 'PICKUP DONE']],
    [3, true, {}, ['REACH AT DELIVERY', 'ORDER DELIVERED']],
    [3, false, { Reach_DeliverLatLong: '1.234' }, ['REACH AT DELIVERY', 'ORDER DELIVERED']],
    [3, false, { Reach_DeliverLatLong: POSITION }, ['ORDER DELIVERED']],
    [3, true, { Reach_PickupLatLong: POSITION }, ['REACH AT DELIVERY', 'ORDER DELIVERED']],
    [0, true, {}, []],
    [4, true, { Reach_PickupLatLong: POSITION }, []],
    [5, true, {}, []],
    [9, true, {}, []],
    [null, true, {}, []],
  ])('status %s, online %s, %o → %o', (status, online, reach, actions) => {
    expect(workflowActions(order({ Status: status, ...reach }), online)).toEqual(actions);
  });
});

describe('acceptanceSecondsLeft', () => {
  const opened = new Date(2024, 2, 5, 14, 30, 0);
  // The text is written in UTC, so it names the same instant in any time zone. For −4 the
  // assignment is 14:26, the deadline 14:36, and 360 s remain at 14:30.
  const minutesFromOpening = (m: number) =>
    parseDateTime(new Date(opened.getTime() + m * 60_000).toISOString());

  // The result is 600 s plus the offset. Ten minutes ahead gives exactly 1200, which is still
  // allowed; 25 minutes ahead gives 2100, which is over the limit and becomes 0.
  it.each([
    ['assigned 4 minutes before', -4, 360, '06:00'],
    ['assigned 12 minutes before', -12, 0, '0'],
    ['assigned exactly 10 minutes before', -10, 0, '0'],
    ['assigned 5 minutes in the future', 5, 900, '15:00'],
    ['assigned 10 minutes in the future (1200 s stays)', 10, 1200, '20:00'],
    ['assigned 25 minutes in the future', 25, 0, '0'],
  ])('%s: %i s, shown %s', (_label, minutes, seconds, shown) => {
    const left = acceptanceSecondsLeft(minutesFromOpening(minutes), opened);
    expect(left).toBe(seconds);
    expect(countdownText(left)).toBe(shown);
  });

  it('gives 0 without an assignment time', () => {
    expect(acceptanceSecondsLeft(undefined, opened)).toBe(0);
  });

  it('truncates the part of a second, microseconds included', () => {
    // The fraction splits into 999 ms and 999 µs, so 360,999,999 µs remain and are cut to 360 s.
    // Rounding would give 361.
    const assign = parseDateTime('2024-03-05T14:26:00.999999');
    expect(acceptanceSecondsLeft(assign, opened)).toBe(360);
    expect(acceptanceSecondsLeft(parseDateTime('2024-03-05T14:25:59.000001'), opened)).toBe(359);
  });
});

describe('countdownText', () => {
  // Fractions are dropped, not rounded, and anything under one whole second is shown as a bare '0'
  // instead of '00:00'.
  it.each([
    [600, '10:00'],
    [359.6, '05:59'],
    [61, '01:01'],
    [1, '00:01'],
    [0.99, '0'],
    [0, '0'],
  ])('%f s → %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('status texts and colours', () => {
  // Codes 0 and 5 have no colour entry of their own and get red from the same fallback as 6 and
  // undefined.
  it.each([
    [0, 'Processing', '#B71C1C'],
    [1, 'NEW ORDER', '#B71C1C'],
    [2, 'Accepted', '#BF360C'],
    [3, 'Picked', '#E65100'],
    [4, 'Delivered', '#1B5E20'],
    [5, 'Cancelled', '#B71C1C'],
    [6, '', '#B71C1C'],
    [undefined, '', '#B71C1C'],
  ])('status %s: label %j, colour %s', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColour(status)).toBe(colour);
  });

  it('maps filter positions to status codes, "All" to none', () => {
    expect(statusOptions.map((_, i) => statusForFilter(i))).toEqual([null, 0, 1, 2, 3, 4, 5]);
    expect(statusOptions[statusOptions.indexOf('Picked')]).toBe('Picked');
    expect(statusForFilter(statusOptions.indexOf('Picked'))).toBe(3);
  });
});
