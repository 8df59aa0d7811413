/*
 * Runs `NativeLauncher` over a fake plugin that knows a list of installed schemes and logs the
 * options of each call. The cases compare both the answer the caller gets and the addresses handed
 * to the plugin.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../nativeTesting';
import { NativeLauncher } from './launcher.native';

/** Android with the given apps installed, by the scheme they take. */
function android(schemes: string[]) {
  const log = new CallLog();
  const takes = (url: string) => schemes.some((s) => url.startsWith(`${s}:`));
  const launcher = new NativeLauncher({
    canOpenUrl: async (o) => {
      log.record('canOpenUrl', o);
      return { value: takes(o.url) };
    },
    openUrl: async (o) => {
      log.record('openUrl', o);
      // Resolves even when no scheme matches, so the rejection the test below expects has to come
      // from the launcher's own check of `completed`.
      return { completed: takes(o.url) };
    },
  });
  return { log, launcher };
}

describe('opening addresses', () => {
  it('asks Android whether an app takes the address', async () => {
    const a = android(['https', 'instagram']);
    expect(await a.launcher.canOpen('instagram://user?username=dovanta.delivery')).toBe(true);
    expect(await a.launcher.canOpen('comgooglemaps://?daddr=26.9,75.8&directionsmode=driving')).toBe(false);
    expect(a.log.argsOf('canOpenUrl')).toEqual([
      { url: 'instagram://user?username=dovanta.delivery' },
      { url: 'comgooglemaps://?daddr=26.9,75.8&directionsmode=driving' },
    ]);
  });

  // The refused address is in the log as well, since `open` asks the plugin first and does not
  // call `canOpen` beforehand.
  it('rejects when no app took it, so the maps action falls back to the web page', async () => {
    const a = android(['https']);
    await expect(a.launcher.open('comgooglemaps://?daddr=26.9,75.8')).rejects.toThrow('No app can open');
    await a.launcher.open('https://maps.example/maps/search/?api=1&query=26.9,75.8');
    expect(a.log.argsOf('openUrl')).toEqual([
      { url: 'comgooglemaps://?daddr=26.9,75.8' },
      { url: 'https://maps.example/maps/search/?api=1&query=26.9,75.8' },
    ]);
  });
});
