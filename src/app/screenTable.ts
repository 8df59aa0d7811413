/**
 * How each screen is loaded. Each screen but the splash is its own chunk, loaded on first use or fetched
 * ahead through the navigator's `preload`.
 */
import { type ComponentType, createElement, useEffect, useState } from 'react';
import MyHomePage from '../screens/MyHomePage';
import type { ScreenName } from './routes';

// biome-ignore lint/suspicious/noExplicitAny: each entry's props type is checked through ScreenProps.
type AnyScreen = ComponentType<any>;

type Loader = () => Promise<{ default: AnyScreen }>;

/**
 * A screen loaded on first use. Once its code is here it renders directly. Until then the slot shows its
 * placeholder and swaps in the screen the moment the code arrives: no Suspense, because React holds a
 * revealed boundary back for up to 300 ms after its fallback showed, on a screen that is ready. A load
 * that failed (a flaky network) is tried again at the next mount.
 */
function onDemand(load: Loader): { Screen: AnyScreen; preload: () => Promise<unknown> } {
  let loaded: AnyScreen | undefined;
  let pending: Promise<AnyScreen> | undefined;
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
  function Screen(props: object) {
    const [type, setType] = useState<AnyScreen | undefined>(() => loaded);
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

const ON_DEMAND = {
  Login: onDemand(() => import('../screens/Login')),
  LoginOtp: onDemand(() => import('../screens/Login_Otp')),
  Register: onDemand(() => import('../screens/Register')),
  DeleteAcc: onDemand(() => import('../screens/DeleteAccount')),
  Home: onDemand(() => import('../screens/Home')),
  Attendance_ONOFF: onDemand(() => import('../screens/Attendace_ONOFF')),
  All_Orders: onDemand(() => import('../screens/All_Orders')),
  All_Order_Detail: onDemand(() => import('../screens/All_Order_Detail')),
  OrderImages: onDemand(() => import('../screens/OrderImages')),
  ProfileScreen: onDemand(() => import('../screens/ProfileScreen')),
  MyProfile: onDemand(() => import('../screens/Profile')),
  WebViewLoader: onDemand(() => import('../screens/WebViewLoader')),
  WebViewLoader_Logged: onDemand(() => import('../screens/WebViewLoader_Logged')),
  ReadyToRing: onDemand(() => import('../screens/ReadyToRing')),
};

type OnDemandName = keyof typeof ON_DEMAND;

/** Fetches a screen's code ahead of its first use; the splash has none to fetch. */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  return name in ON_DEMAND ? ON_DEMAND[name as OnDemandName].preload() : Promise.resolve();
}

export const SCREENS: Record<ScreenName, AnyScreen> = {
  // The splash is the first paint of every start, so it ships with the entry chunk.
  MyHomePage,
  ...(Object.fromEntries(Object.entries(ON_DEMAND).map(([name, s]) => [name, s.Screen])) as Record<
    OnDemandName,
    AnyScreen
  >),
};
