/**
 * Stands in for the service entry inside the real Worker host: exercises the background platform once
 * and leaves its findings in the shared store under "probe", where the page can read them.
 */

import type { ServiceInstance } from '../../src/platform/background/background';
import { getBackgroundPlatform } from '../../src/platform/background/host';

async function attempt<T>(work: () => Promise<T>): Promise<T | string> {
  try {
    return await work();
  } catch (error) {
    return `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

export async function onStart(service: ServiceInstance): Promise<void> {
  const p = getBackgroundPlatform();
  service.on('setAsForeground', () => {
    void p.store.set('probe-command', 'setAsForeground');
  });
  p.vibration.vibrate(5000);
  const report = {
    isAndroidService: service.isAndroidService,
    foreground: await service.isForegroundService(),
    user: await attempt(() => p.store.get('User')),
    position: await attempt(() => p.geolocation.getCurrentPosition()),
    played: await attempt(() => p.audio.play('audio/Police_Siren_Short.wav').then(() => 'started')),
    missing: await attempt(() => p.audio.play('audio/no-such-sound.wav')),
  };
  await p.store.set('probe', JSON.stringify(report));
}

export async function onIosBackground(): Promise<boolean> {
  return true;
}

export async function _firebaseMessagingBackgroundHandler(): Promise<void> {}
