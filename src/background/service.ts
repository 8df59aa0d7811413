/**
 * The background service's entry points. Runs in its own execution context (a dedicated Worker in the
 * browser), with its own globals; it reads the stored rider at each tick and never writes the store.
 */
import { EXCHANGE_LIMIT_MS, HttpRiderApi, type RiderApi } from '../api/client';
import { globals } from '../globals';
import { msg } from '../i18n/msg';
import type { Audio } from '../platform/audio/audio';
import type { ServiceInstance } from '../platform/background/background';
import { type BackgroundPlatform, getBackgroundPlatform } from '../platform/background/host';
import type { Push, PushMessage } from '../platform/push/push';
import { RiderRecords } from '../riderRecords';
import { getOrders } from '../tracking';

export const TICK_MS = 60_000;
/** The notification's English text before the time (its catalogue message is "service.updated"). */
export const SERVICE_NOTIFICATION_TEXT =
  "DVT Vuruv app will continue to receive your location even when you aren't using it Updated at ";
export const PUSH_SIREN = 'assets/audio/siren.wav';

export interface BackgroundDeps {
  platform: BackgroundPlatform;
  api: RiderApi;
}

/** The services of this context: the platform its host installed and a client of its own. */
function initialise(deps: Partial<BackgroundDeps>): BackgroundDeps {
  return {
    platform: deps.platform ?? getBackgroundPlatform(),
    api: deps.api ?? new HttpRiderApi({ timeoutMs: EXCHANGE_LIMIT_MS }),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as YYYY-MM-DD HH:MM:SS.mmm (a JavaScript clock has no microseconds to add). */
export function serviceTimestamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One minute tick: polls while the stored rider is online, then refreshes the service notification. */
async function tick(service: ServiceInstance, deps: BackgroundDeps, store: RiderRecords): Promise<void> {
  const rider = await store.getDeliveryBoy();
  if (rider) {
    globals.BaseMyprofile = rider;
    if (rider.DeliveryBoy_UID != null && rider.status === 1) {
      // A tick without a position fix skips its poll and its notification update.
      globals.CurrentPosition = await deps.platform.geolocation.getCurrentPosition();
      void getOrders('BACKGROUND', deps);
    }
  }
  if (service.isAndroidService && (await service.isForegroundService())) {
    // Named here, worded by the page that shows it, in the rider's language.
    service.setForegroundNotificationInfo({
      title: { id: msg('service.title') },
      content: { id: msg('service.updated'), values: { time: serviceTimestamp(new Date()) } },
    });
  }
}

/** The service's entry point: the three commands and the minute timer (first tick a minute after start). */
export async function onStart(service: ServiceInstance, given: Partial<BackgroundDeps> = {}): Promise<void> {
  const deps = initialise(given);
  const store = new RiderRecords(deps.platform.store);
  if (service.isAndroidService) {
    service.on('setAsForeground', () => service.setAsForegroundService());
    service.on('setAsBackground', () => service.setAsBackgroundService());
    service.on('stopService', () => service.stopSelf());
  }
  // Ticks never wait for each other: a slow poll must not delay the next minute.
  setInterval(() => {
    tick(service, deps, store).catch(() => {});
  }, TICK_MS);
}

/** The iOS background fetch: one poll for the signed-in rider, whatever the rider's status. */
export async function onIosBackground(
  _service: ServiceInstance,
  given: Partial<BackgroundDeps> = {},
): Promise<boolean> {
  try {
    const deps = initialise(given);
    const position = await deps.platform.geolocation.getCurrentPosition();
    if (globals.BaseMyprofile.DeliveryBoy_UID == null) {
      const rider = await new RiderRecords(deps.platform.store).getDeliveryBoy();
      if (rider) globals.BaseMyprofile = rider;
    }
    if (globals.BaseMyprofile.DeliveryBoy_UID != null) {
      globals.CurrentPosition = position;
      void getOrders('BACKGROUND', deps);
    }
  } catch {
    // Background work fails silently; the next fetch tries again.
  }
  return true;
}

/**
 * Push messages that arrive while the app is not in the foreground: the siren, whatever the message says.
 * The registering context passes its own audio (and push service, to initialise); without one the
 * background host's platform is used.
 */
export async function _firebaseMessagingBackgroundHandler(
  _message: PushMessage,
  platform?: { audio: Audio; push?: Pick<Push, 'initialize'> },
): Promise<void> {
  const services = platform ?? getBackgroundPlatform();
  services.audio.play(PUSH_SIREN).catch(() => {});
  await ('push' in services ? services.push?.initialize() : undefined);
}
