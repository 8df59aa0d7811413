/**
 * The composition root: the one place that puts the app together from a platform set and a server
 * client. The start-up uses it with the real ones, tests with fakes (src/app/testing.ts).
 */
import { askVersionAfresh } from '../api/access';
import type { RiderApi } from '../api/client';
import type { Platform } from '../platform/platform';
import type { Channel } from '../readiness/polls';
import { observe, RingWatch } from '../readiness/watch';
import { utilities } from '../utilities';
import { type Clock, systemClock } from './clock';
import { Connection, type NetworkState } from './connection';
import type { AppContext } from './context';
import { Navigator } from './navigator';
import { Overlays } from './overlays';
import type { ScreenName } from './routes';
import { Session } from './session';

export interface AppOptions {
  /** Fetches a screen's code ahead of its first push (the lazy screen table); tests leave it out. */
  preload?: (name: ScreenName) => Promise<unknown>;
  /** The app's clock; the system's unless given. */
  clock?: Clock;
  /** The phone's network for the connection line; without it only the exchanges' outcomes count. */
  network?: NetworkState;
  /** The background service's channel, whose polls the ring watch sees; tests leave it out. */
  ringChannel?: Channel;
}

export function createAppContext(given: Platform, http: RiderApi, options: AppOptions = {}): AppContext {
  const clock = options.clock ?? systemClock;
  const now = () => clock.now();
  // The connection line sees the outcome of every exchange; the order alarm's record (the ready-to-ring
  // check, the "New order" banner) sees the app's positions and polls.
  const connection = new Connection(options.network, now);
  const { platform, api, watch } = observe(
    given,
    connection.watchApi(http),
    new RingWatch(options.ringChannel, now),
  );
  connection.probe = () => askVersionAfresh(api);
  const nav = new Navigator();
  const overlays = new Overlays();
  nav.backBlocked = () => overlays.progressShown;
  // A message belongs to its screen: the overlays follow the stack, and learn which steps are the rider's.
  nav.subscribe(() => overlays.screenChanged(nav.top?.id));
  nav.onSystemBack = () => overlays.riderActed();
  if (options.preload) nav.preloader = options.preload;
  const session = new Session(api, nav);
  return {
    platform,
    api,
    nav,
    overlays,
    clock,
    session,
    connection,
    ringWatch: watch,
    utilities: new utilities({ platform, api, nav, overlays, clock, session }),
  };
}
