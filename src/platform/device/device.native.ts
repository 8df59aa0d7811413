import type { DevicePlugin } from '@capacitor/device';
import type { Device } from './device';

/**
 * Android: @capacitor/device's id, ANDROID_ID. It is the same for every start, survives clearing the app's
 * data and reinstalling, and differs between apps signed with different keys (a debug and a release
 * build on one phone have two ids).
 */
export class NativeDevice implements Device {
  constructor(private readonly plugin: Pick<DevicePlugin, 'getId'>) {}

  async getId(): Promise<string> {
    const { identifier } = await this.plugin.getId();
    if (typeof identifier !== 'string' || identifier === '') throw new Error('Android gave no device id');
    return identifier;
  }
}
