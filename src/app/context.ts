import { createContext, useContext } from 'react';
import type { RiderApi } from '../api/client';
import type { Platform } from '../platform/platform';
import type { RingWatch } from '../readiness/watch';
import type { utilities } from '../utilities';
import type { Clock } from './clock';
import type { Connection } from './connection';
import type { Navigator } from './navigator';
import type { Overlays } from './overlays';
import type { Session } from './session';

/** What every screen and state object works with; built once by the composition root, for main.ts. */
export interface AppContext {
  platform: Platform;
  api: RiderApi;
  nav: Navigator;
  overlays: Overlays;
  utilities: utilities;
  /** The app's one clock (src/app/clock.ts). */
  clock: Clock;
  /** The signed-in rider: who asks (for the exchanges) and whether a sign-in stands. */
  session: Session;
  /** Whether the rider server can be reached, from the phone's network and every exchange's outcome. */
  connection: Connection;
  /** The order alarm's record: the last position, the last polls, each alarm. */
  ringWatch: RingWatch;
}

export const AppReactContext = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (!app) throw new Error('useApp outside the app root');
  return app;
}
