/**
 * The background service's entry points. Runs in its own execution context (a dedicated Worker in the
 * browser), with its own globals; it reads the stored rider at each tick and never writes the store.
 */
import type { PushMessage } from '../platform/push/push';
import type { ServiceInstance } from '../platform/background/background';

export async function onStart(_service: ServiceInstance): Promise<void> {
  // The minute poll arrives with the working-day screens.
}

export async function onIosBackground(_service: ServiceInstance): Promise<boolean> {
  return true;
}

export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
