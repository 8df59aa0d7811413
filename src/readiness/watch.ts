/**
 * The page's record of what the order alarm has done lately: the last position the app got, the last
 * poll of either context with its result, and each alarm as it happens. The ready-to-ring check reads it;
 * the "New order" banner listens to it. The composition root wraps the app's position facility and
 * server client with it (`observe`) and puts it on the app context (`app.ringWatch`).
 */
import type { RiderApi } from '../api/client';
import type { Geolocation } from '../platform/geolocation/geolocation';
import type { Platform } from '../platform/platform';
import { type Channel, openChannel, type PollReport, watchPolls } from './polls';

/** An alarm of the app: a push message, or a poll that found orders (`orders` then known). */
export interface AlarmEvent {
  source: 'push' | 'poll';
  orders?: number;
  /** A poll's orders as [Delivery_Id, Status], where they have a number. */
  listed?: [number, number | undefined][];
}

/** How long the background service has to answer "are you there?". */
export const SERVICE_ANSWER_MS = 2000;

export class RingWatch {
  lastPositionAt: number | undefined;
  lastPoll: PollReport | undefined;
  private readonly changeListeners = new Set<() => void>();
  private readonly alarmListeners = new Set<(a: AlarmEvent) => void>();
  private readonly newOrdersListeners = new Set<() => void>();
  private nextPing = 1;
  private readonly pongs = new Map<number, () => void>();

  constructor(
    private readonly channel: Channel | undefined,
    private readonly now: () => number = () => Date.now(),
    private readonly answerMs = SERVICE_ANSWER_MS,
  ) {
    channel?.addEventListener('message', (event) => {
      const m = event.data;
      if (m?.type === 'poll') this.pollSeen(m.report);
      else if (m?.type === 'pong') this.pongs.get(m.id)?.();
    });
  }

  /** Called with no argument whenever something recorded here changes. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onAlarm(listener: (a: AlarmEvent) => void): () => void {
    this.alarmListeners.add(listener);
    return () => this.alarmListeners.delete(listener);
  }

  /** An open list of new orders listens here for the rider asking for them again (the banner's tap). */
  onNewOrdersAsked(listener: () => void): () => void {
    this.newOrdersListeners.add(listener);
    return () => this.newOrdersListeners.delete(listener);
  }

  /** Asks the open lists of new orders to load again; answers whether one listened. */
  askNewOrders(): boolean {
    for (const l of [...this.newOrdersListeners]) l();
    return this.newOrdersListeners.size > 0;
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }

  alarm(event: AlarmEvent): void {
    for (const l of [...this.alarmListeners]) l(event);
  }

  positionSeen(): void {
    this.lastPositionAt = this.now();
    this.changed();
  }

  pollSeen(report: PollReport): void {
    if (!this.lastPoll || report.at >= this.lastPoll.at) this.lastPoll = report;
    // The service polled with a position it had just taken.
    if (report.tag === 'BACKGROUND' && report.outcome !== 'failed') {
      this.lastPositionAt = Math.max(this.lastPositionAt ?? 0, report.at);
    }
    this.changed();
    if (report.outcome === 'orders') {
      this.alarm({ source: 'poll', orders: report.orders, listed: report.listed });
    }
  }

  /** True when the background service answered within `ms`; undefined where it cannot be asked. */
  serviceAlive(ms = this.answerMs): Promise<boolean | undefined> {
    const channel = this.channel;
    if (!channel) return Promise.resolve(undefined);
    const id = this.nextPing++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pongs.delete(id);
        resolve(false);
      }, ms);
      this.pongs.set(id, () => {
        clearTimeout(timer);
        this.pongs.delete(id);
        resolve(true);
      });
      channel.postMessage({ type: 'ping', id });
    });
  }

  /** The page's position facility, noting each position it hands out. */
  watchGeolocation(geolocation: Geolocation): Geolocation {
    return {
      isLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
      getCurrentPosition: async () => {
        const position = await geolocation.getCurrentPosition();
        this.positionSeen();
        return position;
      },
      watchPosition: (options, onPosition, onError) =>
        geolocation.watchPosition(
          options,
          (p) => {
            this.positionSeen();
            onPosition(p);
          },
          onError,
        ),
    };
  }

  /** The page's server client, noting each poll. */
  watchApi(api: RiderApi): RiderApi {
    return watchPolls(api, (r) => this.pollSeen(r), this.now);
  }
}

/**
 * The platform and client as the app should use them, watched by `watch` (one on the background
 * service's channel in the app, one on none in tests).
 */
export function observe(
  platform: Platform,
  api: RiderApi,
  watch: RingWatch = new RingWatch(openChannel()),
): { platform: Platform; api: RiderApi; watch: RingWatch } {
  return {
    platform: { ...platform, geolocation: watch.watchGeolocation(platform.geolocation) },
    api: watch.watchApi(api),
    watch,
  };
}

/**
 * Calls `read` every `everyMs` and whenever the alarm's record, the sound lock or a permission changes,
 * until the answer is called: what keeps a view of the check current.
 */
export function rereadOnChange(
  app: { ringWatch: RingWatch; platform: Pick<Platform, 'audio' | 'permissions'> },
  everyMs: number,
  read: () => void,
): () => void {
  const timer = setInterval(read, everyMs);
  const stops = [app.ringWatch.onChange(read)];
  const lock = app.platform.audio.soundLock;
  if (lock) stops.push(lock.onChange(read));
  const permissionsChanged = app.platform.permissions.onChange?.(read);
  if (permissionsChanged) stops.push(permissionsChanged);
  return () => {
    clearInterval(timer);
    for (const stop of stops) stop();
  };
}
