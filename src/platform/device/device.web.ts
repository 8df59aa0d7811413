import { DEVICE, getOrAdd } from '../idb';
import type { Device } from './device';

/**
 * A random id made on first use. It lives apart from the preference store so that clearing the store
 * (the splash screen's sign-out) leaves it, like ANDROID_ID on a phone.
 */
export class WebDevice implements Device {
  async getId(): Promise<string> {
    const id = await getOrAdd<unknown>(DEVICE, 'id', crypto.randomUUID());
    if (typeof id !== 'string' || id === '') throw new Error('Stored device id is unreadable');
    return id;
  }
}
