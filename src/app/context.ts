import { createContext, useContext } from 'react';
import type { RiderApi } from '../api/client';
import type { Platform } from '../platform/platform';
import type { utilities } from '../utilities';
import type { Clock } from './clock';
import type { Navigator } from './navigator';
import type { Overlays } from './overlays';

/** What every screen and state object works with; built once by the composition root, for main.ts. */
export interface AppContext {
  platform: Platform;
  api: RiderApi;
  nav: Navigator;
  overlays: Overlays;
  utilities: utilities;
  /** The app's one clock (src/app/clock.ts). */
  clock: Clock;
}

export const AppReactContext = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (!app) throw new Error('useApp outside the app root');
  return app;
}
