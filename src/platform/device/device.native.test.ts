/*
 * Runs `NativeDevice` against a stub plugin that has only `getId`. A non-empty identifier must
 * come back unchanged, while an empty one or a rejected plugin call must surface as a rejection,
 * not as an id.
 */
import { describe, expect, it } from 'vitest';
import { NativeDevice } from './device.native';

describe('the device id', () => {
  it('is Android’s id as the plugin gives it', async () => {
    const device = new NativeDevice({ getId: async () => ({ identifier: '9774d56d682e549c' }) });
    expect(await device.getId()).toBe('9774d56d682e549c');
  });

  it.each([
    ['an empty id', async () => ({ identifier: '' })],
    [
      'a plugin failure',
      async (): Promise<{ identifier: string }> => {
        throw new Error('no id');
      },
    ],
  ])('rejects on %s, so the splash screen stores its failure text', async (_, getId) => {
    await expect(new NativeDevice({ getId }).getId()).rejects.toThrow();
  });
});
