/**
 * What the app shows over every screen for the order alarm, once the rider is signed in (Home is on the
 * stack): the "New order" banner for each alarm, push or poll, and the prompt to lift the browser's
 * sound lock.
 */

import { t } from '../i18n/i18n';
import type { PushMessage } from '../platform/push/push';
import type { RingWatch } from '../readiness/watch';
import type { AppContext } from './context';
import { StateObject } from './stateObject';

/** The banner goes away by itself this long after the last alarm. */
export const BANNER_MS = 12_000;

/** A push message that is not about an order, shown as it came. */
export interface BannerMessage {
  title: string;
  body: string;
}

export interface AlarmBannerSnapshot {
  shown: boolean;
  /** The new orders the alarms told of, where they said (a poll lists them; a push is one each). */
  orders: number | undefined;
  /** Set when the banner tells of a push message that is not about an order. */
  message?: BannerMessage;
}

/** "New order", or "3 new orders" when more than one is known. */
export function bannerTitle(orders: number | undefined): string {
  return t('alarm.title', { count: orders !== undefined && orders > 1 ? orders : 1 });
}

/** The order a push message names in its data, where it names one by number. */
function orderOfPush(message: PushMessage): number | undefined {
  const data = message.data ?? {};
  const id = Number(data.Delivery_Id ?? data.DeliveryID ?? data.DeliveryId);
  return Number.isInteger(id) ? id : undefined;
}

/**
 * The message a push carries when it is not about an order: one with a title of its own and nothing in its
 * data that names an order. A push without a title (data only) is taken as an order's alarm, as its siren
 * is.
 */
export function pushMessageOf(message: PushMessage): BannerMessage | undefined {
  const title = message.notification?.title?.trim();
  if (!title) return undefined;
  const data = message.data ?? {};
  if (orderOfPush(message) !== undefined || /order/i.test(data.type ?? '')) return undefined;
  return { title, body: message.notification?.body?.trim() ?? '' };
}

export class AlarmBannerState extends StateObject<AlarmBannerSnapshot> {
  private readonly stops: (() => void)[] = [];
  private stopPush: (() => void) | undefined;
  /** The banner's place among the overlays' messages, while it has one. */
  private bannerId: number | undefined;
  /**
   * The orders announced so far, by Delivery_Id, with the status they were announced in (undefined: a
   * push told of it). An order is announced again only when the poll lists it in another status.
   */
  private announced = new Map<number, number | undefined>();

  constructor(
    private readonly app: AppContext,
    private readonly watch: RingWatch,
  ) {
    super({ shown: false, orders: undefined });
  }

  override start(): void {
    this.stops.push(
      this.watch.onAlarm((e) => {
        if (e.source === 'poll') this.polled(e.orders, e.listed);
      }),
      this.app.nav.subscribe(() => this.followSignIn()),
      this.app.overlays.subscribe(() => this.followOverlays()),
    );
    this.followSignIn();
  }

  /**
   * Push messages are listened to only while signed in: before that the splash must be the first to
   * listen, so that the messages kept from the start reach its siren.
   */
  private followSignIn(): void {
    const inside = this.app.session.signedIn();
    if (inside && !this.stopPush) {
      const { push } = this.app.platform;
      const a = push.onMessage((m) => this.pushed(m));
      const b = push.onMessageOpenedApp((m) => this.pushed(m));
      this.stopPush = () => {
        a();
        b();
      };
    } else if (!inside && this.stopPush) {
      this.stopPush();
      this.stopPush = undefined;
      this.announced.clear();
      this.hide();
    }
  }

  /** The banner is one of the overlays' messages: shown when it is their newest, gone when they drop it. */
  private followOverlays(): void {
    const id = this.bannerId;
    if (id === undefined) return;
    const { items, shown } = this.app.overlays.getSnapshot();
    if (!items.some((i) => i.id === id)) {
      this.bannerId = undefined;
      this.setState({ shown: false, orders: undefined, message: undefined });
    } else if ((shown?.id === id) !== this.state.shown) {
      this.setState({ shown: shown?.id === id });
    }
  }

  override dispose(): void {
    this.stopPush?.();
    for (const stop of this.stops.splice(0)) stop();
  }

  private get knownOrders(): number | undefined {
    return this.bannerId !== undefined && !this.state.message ? this.state.orders : undefined;
  }

  /** A poll that found `orders` (those that read, as the alarm counts them). */
  private polled(orders: number | undefined, listed: [number, number | undefined][] | undefined): void {
    if (!this.app.session.signedIn()) return;
    const before = this.announced;
    this.announced = new Map(listed);
    // Orders without a number cannot be told apart from those already announced: each poll tells of them.
    const unnamed = (orders ?? 0) > (listed?.length ?? 0);
    const fresh = (listed ?? []).some(([id, status]) => {
      if (!before.has(id)) return true;
      const was = before.get(id);
      return was !== undefined && was !== status;
    });
    if (!fresh && !unnamed) return;
    const known = this.knownOrders;
    this.announce({ orders: orders === undefined ? known : Math.max(known ?? 0, orders) });
  }

  /** A push message: an order's alarm told once per order, or a message of its own. */
  private pushed(message: PushMessage): void {
    if (!this.app.session.signedIn()) return;
    const own = pushMessageOf(message);
    if (own) {
      this.announce({ orders: undefined, message: own });
      return;
    }
    const id = orderOfPush(message);
    if (id !== undefined) {
      if (this.announced.has(id)) return;
      this.announced.set(id, undefined);
    }
    this.announce({ orders: (this.knownOrders ?? 0) + 1 });
  }

  private announce(what: { orders: number | undefined; message?: BannerMessage }): void {
    const { overlays } = this.app;
    const title = what.message?.title ?? bannerTitle(what.orders);
    const previous = this.bannerId;
    // Set first: the overlays tell their listeners at once, and this one must know its new banner.
    this.bannerId = undefined;
    if (previous !== undefined) overlays.dismiss(previous);
    this.setState({ orders: what.orders, message: what.message });
    this.bannerId = overlays.show({ kind: 'banner', text: title }, BANNER_MS);
    this.followOverlays();
  }

  hide(): void {
    const id = this.bannerId;
    this.bannerId = undefined;
    if (id !== undefined) this.app.overlays.dismiss(id);
    if (this.state.shown || this.state.orders !== undefined || this.state.message) {
      this.setState({ shown: false, orders: undefined, message: undefined });
    }
  }

  /**
   * The banner's tap. For new orders: the list of them, or, when that list is the screen open, the list
   * loaded again rather than a second one stacked on it. A message only goes away.
   */
  open(): void {
    const aboutOrders = !this.state.message;
    this.hide();
    if (!aboutOrders) return;
    const top = this.app.nav.top;
    if (top?.name === 'All_Orders' && (top.props as { tab?: number }).tab === 1 && this.watch.askNewOrders())
      return;
    void this.app.nav.push('All_Orders', { tab: 1 });
  }
}

export interface SoundPromptSnapshot {
  shown: boolean;
}

/** The prompt shows while the browser keeps sounds off and the rider is signed in. */
export class SoundPromptState extends StateObject<SoundPromptSnapshot> {
  private readonly stops: (() => void)[] = [];

  constructor(private readonly app: AppContext) {
    super({ shown: false });
  }

  private read(): void {
    const lock = this.app.platform.audio.soundLock;
    const shown = lock !== undefined && !lock.allowed && this.app.session.signedIn();
    if (shown !== this.state.shown) this.setState({ shown });
  }

  override start(): void {
    const lock = this.app.platform.audio.soundLock;
    if (!lock) return;
    this.stops.push(
      lock.onChange(() => this.read()),
      this.app.nav.subscribe(() => this.read()),
    );
    this.read();
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The prompt's tap, in its handler: the tap itself is what the browser waits for. */
  unlock(): Promise<boolean> {
    return this.app.platform.audio.soundLock?.unlock() ?? Promise.resolve(true);
  }
}
