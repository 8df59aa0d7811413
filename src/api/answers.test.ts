/*
 * Checks by literal cases how `resmsgOf` turns each JSON type of "resmsg" into text.
 */
import { describe, expect, it } from 'vitest';
import { resmsgOf } from './answers';

describe('resmsgOf', () => {
  it.each([
    ['text', 'Order Accepted', 'Order Accepted'],
    ['a number', 42, '42'],
    ['a fraction', 2.5, '2.5'],
    ['a truth value', false, 'false'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['an object', { text: 'x' }, '{"text":"x"}'],
    ['a list', ['a', 1], '["a",1]'],
  ])('shows %s as %j', (_label, resmsg, shown) => {
    // The undefined case leaves the key out altogether, unlike the null case, which sends it.
    expect(resmsgOf(resmsg === undefined ? { rescode: 1 } : { rescode: 1, resmsg })).toBe(shown);
  });
});
