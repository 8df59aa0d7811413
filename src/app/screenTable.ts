/**
 * How each screen is loaded. Each screen but the splash is its own chunk, loaded on first use or fetched
 * ahead through the navigator's `preload`.
 */
import { type ComponentType, createElement, useEffect, useState } from 'react';
import { catalogueReady } from '../i18n/i18n';
import MyHomePage from '../screens/MyHomePage';
import type { ScreenName, ScreenProps } from './routes';

/** What draws each screen: a component taking exactly the props the navigator gives it. */
export type Screens = { [N in ScreenName]: ComponentType<ScreenProps[N]> };

type OnDemandName = Exclude<ScreenName, 'MyHomePage'>;

interface OnDemandScreen<N extends OnDemandName> {
  Screen: ComponentType<ScreenProps[N]>;
  preload: () => Promise<unknown>;
}

/** How each screen but the splash is fetched: a module whose default export draws that screen. */
export type ScreenLoaders = {
  [N in OnDemandName]: () => Promise<{ default: ComponentType<ScreenProps[N]> }>;
};

/**
 * A screen loaded on first use. Once its code is here it renders directly. Until then the slot shows its
 * placeholder and swaps in the screen the moment the code arrives: no Suspense, because React holds a
 * revealed boundary back for up to 300 ms after its fallback showed, on a screen that is ready. A load
 * that failed (a flaky network) is tried again at the next mount.
 */
function onDemand<N extends OnDemandName>(load: ScreenLoaders[N]): OnDemandScreen<N> {
  type P = ScreenProps[N];
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m.default;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, so each type is stable.
  function Screen(props: P) {
    const [type, setType] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (type) return;
      let live = true;
      preload().then(
        (t) => {
          if (live) setType(() => t);
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [type]);
    return type ? createElement(type, props) : createElement('div', { className: 'screen-loading' });
  }
  return { Screen, preload };
}

const LOADERS: ScreenLoaders = {
  Login: () => import('../screens/Login'),
  LoginOtp: () => import('../screens/Login_Otp'),
  Register: () => import('../screens/Register'),
  DeleteAcc: () => import('../screens/DeleteAccount'),
  Home: () => import('../screens/Home'),
  Attendance_ONOFF: () => import('../screens/Attendace_ONOFF'),
  All_Orders: () => import('../screens/All_Orders'),
  All_Order_Detail: () => import('../screens/All_Order_Detail'),
  OrderImages: () => import('../screens/OrderImages'),
  ProfileScreen: () => import('../screens/ProfileScreen'),
  MyProfile: () => import('../screens/Profile'),
  WebViewLoader: () => import('../screens/WebViewLoader'),
  WebViewLoader_Logged: () => import('../screens/WebViewLoader_Logged'),
  ReadyToRing: () => import('../screens/ReadyToRing'),
};

/** The login screen has its texts from the start; the others wait for the rest of the catalogue. */
const SIGN_IN: readonly OnDemandName[] = ['Login'];

function withTexts<N extends OnDemandName>(name: N, load: ScreenLoaders[N]): ScreenLoaders[N] {
  if (SIGN_IN.includes(name)) return load;
  return (() => Promise.all([load(), catalogueReady()]).then(([m]) => m)) as ScreenLoaders[N];
}

// One loop makes every entry, which TypeScript cannot follow name by name; the cast gives each its own
// props back (each loader was checked against its name's props above).
const ON_DEMAND = Object.fromEntries(
  (Object.keys(LOADERS) as OnDemandName[]).map((name) => [name, onDemand(withTexts(name, LOADERS[name]))]),
) as { [N in OnDemandName]: OnDemandScreen<N> };

/** Fetches a screen's code ahead of its first use; the splash has none to fetch. */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  return name in ON_DEMAND ? ON_DEMAND[name as OnDemandName].preload() : Promise.resolve();
}

const SCREENS: Screens = {
  // The splash is the first paint of every start, so it ships with the entry chunk.
  MyHomePage,
  ...(Object.fromEntries(Object.entries(ON_DEMAND).map(([name, s]) => [name, s.Screen])) as {
    [N in OnDemandName]: ComponentType<ScreenProps[N]>;
  }),
};

/** The element that draws `name` with `props`: the table's entry for that name, given what it takes. */
export function screenElement<N extends ScreenName>(name: N, props: ScreenProps[N]) {
  const Screen: ComponentType<ScreenProps[N]> = SCREENS[name];
  return createElement(Screen, props);
}
