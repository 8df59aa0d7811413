/**
 * "Ready to ring": will this phone sound the alarm for a new order? Each item is read from the platform
 * facilities and the page's RingWatch as it is now; a failing item says what to do and, where the
 * platform can do it in one tap, offers the fix. Items a platform has no counterpart for are left out
 * (the browser has no battery optimisation, no "always" location and no sound lock on Android).
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { AppContext } from '../app/context';
import { globals } from '../globals';
import type { PermissionName } from '../platform/permissions/permissions';
import type { RingWatch } from './watch';

export type ItemId =
  | 'notifications'
  | 'sound'
  | 'location'
  | 'locationAlways'
  | 'battery'
  | 'push'
  | 'background'
  | 'position'
  | 'poll';

export interface ReadinessItem {
  id: ItemId;
  title: string;
  /** true fine, false failing, undefined not known yet (or nothing to judge). */
  ok: boolean | undefined;
  /** The state in a few words. */
  detail: string;
  /** What to do, for a failing item. */
  todo?: string;
  /** The label of the one-tap fix, where there is one. */
  fix?: string;
}

/** An online rider's phone takes a position at least every minute (the service's tick). */
export const POSITION_STALE_MS = 5 * 60_000;
/** The service polls each minute while the rider is online. */
export const POLL_STALE_MS = 3 * 60_000;

const time = (at: number) => format(at, 'hh:mm:ss a', { locale: enUS });

function ago(now: number, at: number): string {
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'just now';
  return minutes === 1 ? '1 min ago' : `${minutes} min ago`;
}

/** A permission the rider refused at a fix: the platform will not ask again, the settings must. */
const SETTINGS_TEXT: Partial<Record<PermissionName, string>> = {
  notification:
    'Allow notifications for this app in the settings (in a browser: the icon beside the address).',
  locationWhenInUse:
    'Allow location for this app in the settings (in a browser: the icon beside the address).',
  locationAlways: 'Choose "Allow all the time" on the app\'s location page in the settings.',
  ignoreBatteryOptimizations: 'Set the app to "Unrestricted" (or "Don\'t optimise") in the battery settings.',
};

export class ReadinessCheck {
  /** Fixes the rider tried that the platform did not carry out. */
  private readonly refused = new Set<ItemId>();

  constructor(
    private readonly app: AppContext,
    private readonly watch: RingWatch,
    private readonly now: () => number = () => app.clock.now(),
  ) {}

  private applies(name: PermissionName): boolean {
    return this.app.platform.permissions.applies?.(name) ?? true;
  }

  private async granted(name: PermissionName): Promise<boolean> {
    try {
      return (await this.app.platform.permissions.status(name)) === 'granted';
    } catch {
      return false;
    }
  }

  private permissionItem(
    id: ItemId,
    name: PermissionName,
    title: string,
    granted: boolean,
    texts: { ok: string; fail: string; todo: string; fix: string },
  ): ReadinessItem {
    if (granted) return { id, title, ok: true, detail: texts.ok };
    if (this.refused.has(id)) return { id, title, ok: false, detail: texts.fail, todo: SETTINGS_TEXT[name] };
    return { id, title, ok: false, detail: texts.fail, todo: texts.todo, fix: texts.fix };
  }

  /** Every item as it is now, in the order shown. */
  async items(): Promise<ReadinessItem[]> {
    const { platform } = this.app;
    const online = globals.BaseMyprofile.status === 1;
    const [notifications, location, locationOn, always, battery, push, alive] = await Promise.all([
      this.granted('notification'),
      this.granted('locationWhenInUse'),
      platform.geolocation.isLocationServiceEnabled().catch(() => false),
      this.applies('locationAlways') ? this.granted('locationAlways') : undefined,
      this.applies('ignoreBatteryOptimizations') ? this.granted('ignoreBatteryOptimizations') : undefined,
      this.pushItem(),
      this.watch.serviceAlive(),
    ]);
    const items: ReadinessItem[] = [
      this.permissionItem('notifications', 'notification', 'Notifications', notifications, {
        ok: 'Allowed',
        fail: 'Not allowed',
        todo: 'New orders cannot show while the app is in the background.',
        fix: 'Allow',
      }),
    ];
    const lock = platform.audio.soundLock;
    if (lock) {
      items.push(
        lock.allowed
          ? { id: 'sound', title: 'Alarm sound', ok: true, detail: 'On' }
          : {
              id: 'sound',
              title: 'Alarm sound',
              ok: false,
              detail: 'Silent until you tap',
              todo: 'The browser keeps sounds off until you touch the app once.',
              fix: 'Turn on',
            },
      );
    }
    if (!locationOn) {
      items.push({
        id: 'location',
        title: 'Location',
        ok: false,
        detail: 'Switched off',
        todo: 'Switch on location (GPS) on the phone.',
      });
    } else {
      items.push(
        this.permissionItem('location', 'locationWhenInUse', 'Location', location, {
          ok: 'Allowed',
          fail: 'Not allowed',
          todo: 'Without it the app cannot report where you are or look for orders.',
          fix: 'Allow',
        }),
      );
    }
    if (always !== undefined) {
      items.push(
        this.permissionItem('locationAlways', 'locationAlways', 'Location in the background', always, {
          ok: 'Allowed all the time',
          fail: 'Only while the app is open',
          todo: 'Orders are then missed while the screen is off.',
          fix: 'Allow',
        }),
      );
    }
    if (battery !== undefined) {
      items.push(
        this.permissionItem('battery', 'ignoreBatteryOptimizations', 'Battery optimisation', battery, {
          ok: 'Off for this app',
          fail: 'On for this app',
          todo: "The phone may stop the app's background work to save battery.",
          fix: 'Turn off',
        }),
      );
    }
    items.push(push, this.backgroundItem(alive), this.positionItem(online), this.pollItem(online));
    return items;
  }

  private async pushItem(): Promise<ReadinessItem> {
    const id = 'push';
    const title = 'Push messages';
    const token = globals.FcmToken;
    const fallback = 'New orders then reach you only through the minute check.';
    if (token === undefined) {
      return { id, title, ok: false, detail: 'No push token yet', todo: fallback, fix: 'Try again' };
    }
    if (token === 'null') {
      return {
        id,
        title,
        ok: false,
        detail: 'The push service gave no token',
        todo: fallback,
        fix: 'Try again',
      };
    }
    const channel = await this.app.platform.push.channel?.().catch(() => undefined);
    if (!channel || channel.state === 'connected') return { id, title, ok: true, detail: 'Connected' };
    if (channel.state === 'connecting') return { id, title, ok: undefined, detail: 'Connecting…' };
    return {
      id,
      title,
      ok: false,
      detail: channel.reason ?? 'Not connected',
      todo: fallback,
      fix: 'Try again',
    };
  }

  private backgroundItem(alive: boolean | undefined): ReadinessItem {
    const id = 'background';
    const title = 'Background service';
    if (alive === undefined) return { id, title, ok: undefined, detail: 'Cannot tell here' };
    if (alive) return { id, title, ok: true, detail: 'Running' };
    return {
      id,
      title,
      ok: false,
      detail: 'Not answering',
      todo: this.refused.has(id)
        ? 'Close the app completely and open it again.'
        : 'Orders are then checked only while the app is on screen.',
      fix: this.refused.has(id) ? undefined : 'Start it',
    };
  }

  private positionItem(online: boolean): ReadinessItem {
    const id = 'position';
    const title = 'Last position';
    const now = this.now();
    const at = this.watch.lastPositionAt;
    if (at === undefined) {
      if (globals.CurrentPosition) return { id, title, ok: true, detail: 'Known' };
      return {
        id,
        title,
        ok: false,
        detail: 'None yet',
        todo: 'Allow location and keep the sky in view; the app takes a position when Home opens.',
        fix: 'Locate now',
      };
    }
    const detail = `${time(at)} (${ago(now, at)})`;
    if (online && now - at > POSITION_STALE_MS) {
      return {
        id,
        title,
        ok: false,
        detail,
        todo: 'No new position for a while: check that location is on.',
        fix: 'Locate now',
      };
    }
    return { id, title, ok: true, detail };
  }

  private pollItem(online: boolean): ReadinessItem {
    const id = 'poll';
    const title = 'Last order check';
    const poll = this.watch.lastPoll;
    const now = this.now();
    if (!online) {
      return {
        id,
        title,
        ok: undefined,
        detail: poll
          ? `Paused while you are offline (last ${time(poll.at)})`
          : 'Paused while you are offline',
      };
    }
    if (!poll) return { id, title, ok: undefined, detail: 'None yet: the first comes within a minute' };
    const when = time(poll.at);
    if (now - poll.at > POLL_STALE_MS) {
      return {
        id,
        title,
        ok: false,
        detail: `${when} (${ago(now, poll.at)})`,
        todo: 'The minute check has stopped: see the background service above.',
      };
    }
    switch (poll.outcome) {
      case 'orders':
        return {
          id,
          title,
          ok: true,
          detail: `${when}: ${poll.orders === 1 ? '1 new order' : `${poll.orders} new orders`}`,
        };
      case 'none':
        return { id, title, ok: true, detail: `${when}: no new orders` };
      case 'refused':
        return {
          id,
          title,
          ok: false,
          detail: `${when}: refused by the server`,
          todo: 'Your sign-in may have ended: log out and sign in again.',
        };
      default:
        return {
          id,
          title,
          ok: false,
          detail: `${when}: no answer`,
          todo: 'Check the internet connection; the next check comes within a minute.',
        };
    }
  }

  /** The one-tap fix of an item; the caller checks again afterwards. Must run in a tap's handler. */
  async fix(id: ItemId): Promise<void> {
    const { platform, utilities } = this.app;
    const ask = async (name: PermissionName) => {
      const status = await platform.permissions.request(name).catch(() => 'denied');
      if (status !== 'granted') this.refused.add(id);
      else this.refused.delete(id);
    };
    switch (id) {
      case 'notifications':
        return ask('notification');
      case 'location':
        return ask('locationWhenInUse');
      case 'locationAlways':
        return ask('locationAlways');
      case 'battery':
        return ask('ignoreBatteryOptimizations');
      case 'sound':
        await platform.audio.soundLock?.unlock();
        return;
      case 'push': {
        const token = await platform.push.getToken().catch(() => undefined);
        // The token the next sign-in sends; a later one never replaces one already known.
        if (token && (globals.FcmToken === undefined || globals.FcmToken === 'null'))
          globals.FcmToken = token;
        return;
      }
      case 'background': {
        await platform.background.start().catch(() => {});
        if (!(await this.watch.serviceAlive())) this.refused.add(id);
        return;
      }
      case 'position':
        await utilities.fetchCurrentLocation().catch(() => {});
        return;
      default:
        return;
    }
  }
}

/** The items that fail, for the one line on Home. */
export function failing(items: readonly ReadinessItem[]): ReadinessItem[] {
  return items.filter((i) => i.ok === false);
}

/** The headline while nothing stands in the way. */
export const WILL_RING = 'This phone will ring for new orders.';

/** What stands in the way of every item at once: the rider off duty, or no connection to the server. */
export interface RingConditions {
  /** The rider's `status` is 1: the order check runs. */
  riderOnline: boolean;
  /** The phone is online and the rider server answers. */
  connected: boolean;
}

/**
 * The screen's headline. Offline, no new order reaches the phone however well every item does, so the
 * headline says that rather than "will ring".
 */
export function readinessHeadline(items: readonly ReadinessItem[] | undefined, on: RingConditions): string {
  if (items === undefined) return 'Checking…';
  if (!on.riderOnline) {
    return 'You are offline: the order check is paused and this phone will not ring for new orders. Go online to get them.';
  }
  if (!on.connected) {
    return 'No connection to the server: new orders cannot reach this phone until it is back.';
  }
  const count = failing(items).length;
  if (count === 0) return WILL_RING;
  if (count === 1) return 'One thing may keep this phone from ringing for new orders.';
  return `${count} things may keep this phone from ringing for new orders.`;
}
