/*
 * Feeds `isNativePlatform` plain objects in place of the global scope, so no bridge is needed. A
 * `Capacitor` object alone is not enough: its check must exist and return true.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './index';

describe('picking the platform set', () => {
  it.each([
    ['Capacitor’s Android bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor’s core on a web page', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a page without Capacitor', {}, false],
    ['a Capacitor object without the check', { Capacitor: {} }, false],
  ])('%s → native %s', (_, scope, native) => {
    expect(isNativePlatform(scope)).toBe(native);
  });
});
