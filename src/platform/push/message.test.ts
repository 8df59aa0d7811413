/*
 * Feeds JSON texts to `readPushMessage` and checks which become a message and which answer
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { readPushMessage } from './message';

describe('readPushMessage', () => {
  // The scalars row shows that 12 becomes '12' and true becomes 'true', while the nested object
  // under `skip` is left out without costing the whole message.
  it.each([
    [
      'notification and data',
      '{"notification":{"title":"New order","body":"Order #12"},"data":{"Delivery_Id":"12"}}',
      { notification: { title: 'New order', body: 'Order #12' }, data: { Delivery_Id: '12' } },
    ],
    ['data only', '{"data":{"kind":"poll"}}', { data: { kind: 'poll' } }],
    [
      'data scalars written as text',
      '{"data":{"id":12,"ok":true,"skip":{"x":1}}}',
      { data: { id: '12', ok: 'true' } },
    ],
    ['empty object', '{}', {}],
  ])('reads %s', (_name, text, expected) => {
    expect(readPushMessage(text)).toEqual(expected);
  });

  // One badly typed part drops the entire message, not just that part.
  it.each([
    ['not JSON', 'order!'],
    ['an array', '[1]'],
    ['a number', '42'],
    ['a notification that is text', '{"notification":"hi"}'],
    ['a title that is a number', '{"notification":{"title":5}}'],
    ['data that is a list', '{"data":["a"]}'],
  ])('drops %s', (_name, text) => {
    expect(readPushMessage(text)).toBeUndefined();
  });
});
