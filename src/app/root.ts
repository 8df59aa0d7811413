/**
 * The composition root: the one place that puts the app together from a platform set and a server
 * client. The start-up uses it with the real ones, tests with fakes (src/app/testing.ts).
 */
import type { RiderApi } from '../api/client';
import type { Platform } from '../platform/platform';
import { utilities } from '../utilities';
import type { AppContext } from './context';
import { Navigator } from './navigator';
import { Overlays } from './overlays';
import type { ScreenName } from './routes';

export interface AppOptions {
  /** Fetches a screen's code ahead of its first push (the lazy screen table); tests leave it out. */
  preload?: (name: ScreenName) => Promise<unknown>;
}

export function createAppContext(platform: Platform, api: RiderApi, options: AppOptions = {}): AppContext {
  const nav = new Navigator();
  const overlays = new Overlays();
  nav.backBlocked = () => overlays.progressShown;
  // A message belongs to its screen: the overlays follow the stack, and learn which steps are the rider's.
  nav.subscribe(() => overlays.screenChanged(nav.top?.id));
  nav.onSystemBack = () => overlays.riderActed();
  if (options.preload) nav.preloader = options.preload;
  return { platform, api, nav, overlays, utilities: new utilities({ platform, api, nav, overlays }) };
}
