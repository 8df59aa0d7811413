/**
 * What the app shows over every screen for the order alarm, once the rider is signed in (Home is on the
 * stack): the "New order" banner for each alarm, push or poll, and the prompt to lift the browser's
 * sound lock.
 */
import type { RingWatch } from '../readiness/watch';
import type { AppContext } from './context';
import { StateObject } from './stateObject';

/** The banner goes away by itself this long after the last alarm. */
export const BANNER_MS = 12_000;

export interface AlarmBannerSnapshot {
  shown: boolean;
  /** The new orders the alarms told of, where they said (a poll lists them; a push is one each). */
  orders: number | undefined;
}

function signedIn(app: AppContext): boolean {
  return app.nav.getSnapshot().some((e) => e.name === 'Home');
}

/** "New order", or "3 new orders" when more than one is known. */
export function bannerTitle(orders: number | undefined): string {
  return orders !== undefined && orders > 1 ? `${orders} new orders` : 'New order';
}

export class AlarmBannerState extends StateObject<AlarmBannerSnapshot> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: (() => void)[] = [];
  private stopPush: (() => void) | undefined;

  constructor(
    private readonly app: AppContext,
    private readonly watch: RingWatch,
  ) {
    super({ shown: false, orders: undefined });
  }

  override start(): void {
    this.stops.push(
      this.watch.onAlarm((e) => this.alarm(e.orders, false)),
      this.app.nav.subscribe(() => this.followSignIn()),
    );
    this.followSignIn();
  }

  /**
   * Push messages are listened to only while signed in: before that the splash must be the first to
   * listen, so that the messages kept from the start reach its siren.
   */
  private followSignIn(): void {
    const inside = signedIn(this.app);
    if (inside && !this.stopPush) {
      const { push } = this.app.platform;
      const a = push.onMessage(() => this.alarm(undefined, true));
      const b = push.onMessageOpenedApp(() => this.alarm(undefined, true));
      this.stopPush = () => {
        a();
        b();
      };
    } else if (!inside && this.stopPush) {
      this.stopPush();
      this.stopPush = undefined;
      this.hide();
    }
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.stopPush?.();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** An alarm: a poll that listed `orders`, or one push message (`oneMore`). */
  alarm(orders: number | undefined, oneMore: boolean): void {
    if (!signedIn(this.app)) return;
    const known = this.state.shown ? this.state.orders : undefined;
    const count = oneMore ? (known ?? 0) + 1 : orders === undefined ? known : Math.max(known ?? 0, orders);
    this.setState({ shown: true, orders: count });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), BANNER_MS);
  }

  hide(): void {
    clearTimeout(this.timer);
    if (this.state.shown) this.setState({ shown: false, orders: undefined });
  }

  /** The banner's tap: the new orders. */
  open(): void {
    this.hide();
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
    const shown = lock !== undefined && !lock.allowed && signedIn(this.app);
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
