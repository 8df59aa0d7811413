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
import { msg, t } from '../i18n/i18n';
import type { PermissionName } from '../platform/permissions/permissions';
import type { RingWatch } from './watch';

/**
 * Ties an item to its mark in `refused` and to its case in `fix`. A new id without a case there
 * falls to the default and does nothing when tapped, as 'poll' does, which is never given a `fix`
 * label.
 */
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

/**
 * Prints the device's local time with AM or PM in English whatever the phone's language, for
 * example 02:05:09 PM.
 */
const time = (at: number) => format(at, 'hh:mm:ss a', { locale: enUS });

function ago(now: number, at: number): string {
  const minutes = Math.floor((now - at) / 60_000);
  return t('ready.ago', { minutes: Math.max(minutes, 0) });
}

/** A permission the rider refused at a fix: the platform will not ask again, the settings must. */
const SETTINGS_TEXT: Partial<Record<PermissionName, string>> = {
  notification: t('ready.settingsNotifications'),
  locationWhenInUse: t('ready.settingsLocation'),
  locationAlways: t('ready.settingsAlways'),
  ignoreBatteryOptimizations: t('ready.settingsBattery'),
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
    // A platform without an `applies` method is taken to have the permission; an explicit false
    // passes through `??` unchanged and drops the item.
    return this.app.platform.permissions.applies?.(name) ?? true;
  }

  private async granted(name: PermissionName): Promise<boolean> {
    // A status that cannot be read counts as not granted. The item then fails visibly, and the
    // rejection does not take down the whole reading in `items`.
    try {
      return (await this.app.platform.permissions.status(name)) === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * The live grant is tested before the refusal mark, so a permission allowed later in the
   * settings shows as fine even while its id is still in `refused`. Example: 'battery' denied at a
   * fix gives the settings text and no button; once granted it gives "Off for this app".
   */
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
      this.permissionItem('notifications', 'notification', t('ready.notifications'), notifications, {
        ok: t('ready.allowed'),
        fail: t('ready.notAllowed'),
        todo: t('ready.notificationsTodo'),
        fix: t('ready.allow'),
      }),
    ];
    const lock = platform.audio.soundLock;
    if (lock) {
      items.push(
        lock.allowed
          ? { id: 'sound', title: t('ready.sound'), ok: true, detail: t('ready.on') }
          : {
              id: 'sound',
              title: t('ready.sound'),
              ok: false,
              detail: t('ready.silent'),
              todo: t('ready.soundTodo'),
              fix: t('ready.turnOn'),
            },
      );
    }
    if (!locationOn) {
      items.push({
        id: 'location',
        title: t('ready.location'),
        ok: false,
        detail: t('ready.switchedOff'),
        todo: t('ready.locationOnTodo'),
      });
    } else {
      items.push(
        this.permissionItem('location', 'locationWhenInUse', t('ready.location'), location, {
          ok: t('ready.allowed'),
          fail: t('ready.notAllowed'),
          todo: t('ready.locationTodo'),
          fix: t('ready.allow'),
        }),
      );
    }
    if (always !== undefined) {
      items.push(
        this.permissionItem('locationAlways', 'locationAlways', t('ready.always'), always, {
          ok: t('ready.alwaysOk'),
          fail: t('ready.alwaysFail'),
          todo: t('ready.alwaysTodo'),
          fix: t('ready.allow'),
        }),
      );
    }
    if (battery !== undefined) {
      items.push(
        this.permissionItem('battery', 'ignoreBatteryOptimizations', t('ready.battery'), battery, {
          ok: t('ready.batteryOk'),
          fail: t('ready.batteryFail'),
          todo: t('ready.batteryTodo'),
          fix: t('ready.turnOff'),
        }),
      );
    }
    items.push(push, this.backgroundItem(alive), this.positionItem(online), this.pollItem(online));
    return items;
  }

  private async pushItem(): Promise<ReadinessItem> {
    const id = 'push';
    const title = t('ready.push');
    const token = globals.FcmToken;
    const fallback = t('ready.pushTodo');
    if (token === undefined) {
      return { id, title, ok: false, detail: t('ready.noToken'), todo: fallback, fix: t('ready.tryAgain') };
    }
    if (token === 'null') {
      return {
        id,
        title,
        ok: false,
        detail: t('ready.nullToken'),
        todo: fallback,
        fix: t('ready.tryAgain'),
      };
    }
    const channel = await this.app.platform.push.channel?.().catch(() => undefined);
    if (!channel || channel.state === 'connected')
      return { id, title, ok: true, detail: t('ready.connected') };
    if (channel.state === 'connecting') return { id, title, ok: undefined, detail: t('ready.connecting') };
    return {
      id,
      title,
      ok: false,
      detail: channel.reason ?? t('ready.notConnected'),
      todo: fallback,
      fix: t('ready.tryAgain'),
    };
  }

  private backgroundItem(alive: boolean | undefined): ReadinessItem {
    const id = 'background';
    const title = t('ready.background');
    if (alive === undefined) return { id, title, ok: undefined, detail: t('ready.cannotTell') };
    if (alive) return { id, title, ok: true, detail: t('ready.running') };
    return {
      id,
      title,
      ok: false,
      detail: t('ready.notAnswering'),
      todo: this.refused.has(id) ? t('ready.restartTodo') : t('ready.backgroundTodo'),
      fix: this.refused.has(id) ? undefined : t('ready.start'),
    };
  }

  private positionItem(online: boolean): ReadinessItem {
    const id = 'position';
    const title = t('ready.position');
    const now = this.now();
    const at = this.watch.lastPositionAt;
    if (at === undefined) {
      if (globals.CurrentPosition) return { id, title, ok: true, detail: t('ready.known') };
      return {
        id,
        title,
        ok: false,
        detail: t('ready.noneYet'),
        todo: t('ready.positionTodo'),
        fix: t('ready.locate'),
      };
    }
    const detail = `${time(at)} (${ago(now, at)})`;
    if (online && now - at > POSITION_STALE_MS) {
      return {
        id,
        title,
        ok: false,
        detail,
        todo: t('ready.staleTodo'),
        fix: t('ready.locate'),
      };
    }
    return { id, title, ok: true, detail };
  }

  private pollItem(online: boolean): ReadinessItem {
    const id = 'poll';
    const title = t('ready.poll');
    const poll = this.watch.lastPoll;
    const now = this.now();
    if (!online) {
      return {
        id,
        title,
        ok: undefined,
        detail: poll ? t('ready.pausedLast', { time: time(poll.at) }) : t('ready.paused'),
      };
    }
    if (!poll) return { id, title, ok: undefined, detail: t('ready.pollNoneYet') };
    const when = time(poll.at);
    if (now - poll.at > POLL_STALE_MS) {
      return {
        id,
        title,
        ok: false,
        detail: `${when} (${ago(now, poll.at)})`,
        todo: t('ready.pollStaleTodo'),
      };
    }
    switch (poll.outcome) {
      case 'orders':
        return {
          id,
          title,
          ok: true,
          detail: t('ready.pollOrders', { when, count: poll.orders }),
        };
      case 'none':
        return { id, title, ok: true, detail: t('ready.pollNone', { when }) };
      case 'refused':
        return {
          id,
          title,
          ok: false,
          detail: t('ready.pollRefused', { when }),
          todo: t('ready.refusedTodo'),
        };
      default:
        return {
          id,
          title,
          ok: false,
          detail: t('ready.pollNoAnswer', { when }),
          todo: t('ready.noAnswerTodo'),
        };
    }
  }

  /** The one-tap fix of an item; the caller checks again afterwards. Must run in a tap's handler. */
  async fix(id: ItemId): Promise<void> {
    const { platform, utilities } = this.app;
    // A rejected request counts as denied. Any answer but 'granted' marks the item, and the next
    // `items` shows the settings text without a button; a grant clears the mark.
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
        // `unlock` is called before anything is awaited, so it still runs inside the tap. An await
        // placed ahead of it could cost the user gesture that browsers require for sound.
        await platform.audio.soundLock?.unlock();
        return;
      case 'push': {
        // `globals` is checked after the wait, so a token that arrived meanwhile is kept.
        const token = await platform.push.getToken().catch(() => undefined);
        // The token the next sign-in sends; a later one never replaces one already known.
        if (token && (globals.FcmToken === undefined || globals.FcmToken === 'null'))
          globals.FcmToken = token;
        return;
      }
      case 'background': {
        await platform.background.start().catch(() => {});
        // The service's own answer decides, not the result of `start`, whose rejection is dropped.
        // The ping must follow the start, or it would ask a service not yet launched.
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
  // Strictly false: items with an undefined `ok`, such as a poll paused while offline, stay out.
  // The order of `items` is kept.
  return items.filter((i) => i.ok === false);
}

/** The headline while nothing stands in the way, as a message id. */
export const WILL_RING = msg('ready.willRing');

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
  if (items === undefined) return t('ready.checking');
  if (!on.riderOnline) {
    return t('ready.headlineOffline');
  }
  if (!on.connected) {
    return t('ready.headlineUnreachable');
  }
  const count = failing(items).length;
  if (count === 0) return t(WILL_RING);
  return t('ready.headlineFailing', { count });
}
