/**
 * Every screen the navigator can show: its name (also its `data-screen` marker), its inputs, and how it is
 * loaded. Each screen but the splash and login is its own chunk, loaded on first use.
 */
import { type ComponentType, createElement, lazy, useState } from 'react';
import type { OrderMaster } from '../Models/OrderMaster';
import MyHomePage from '../screens/MyHomePage';

export interface ScreenProps {
  MyHomePage: Record<string, never>;
  Login: Record<string, never>;
  LoginOtp: { mobile: string };
  Register: Record<string, never>;
  DeleteAcc: Record<string, never>;
  Home: Record<string, never>;
  Attendance_ONOFF: Record<string, never>;
  /** tab: 1 new, 2 pickup, 3 delivery, 4 all orders (with filters), 5 running; any other: all orders. */
  All_Orders: { tab: number };
  All_Order_Detail: { order: OrderMaster };
  OrderImages: { order: OrderMaster };
  ProfileScreen: Record<string, never>;
  MyProfile: Record<string, never>;
  WebViewLoader: { url: string; title: string };
  WebViewLoader_Logged: { url: string; title: string };
}

export type ScreenName = keyof ScreenProps;

// biome-ignore lint/suspicious/noExplicitAny: each entry's props type is checked through ScreenProps.
type AnyScreen = ComponentType<any>;

type Loader = () => Promise<{ default: AnyScreen }>;

/**
 * A screen loaded on first use. Once its code is here it renders directly: React.lazy would still hold
 * the first render back (and React then waits up to 300 ms before showing it), even for code that was
 * fetched ahead. The component type is fixed per mount, so nothing remounts when the code arrives.
 */
function onDemand(load: Loader): { Screen: AnyScreen; preload: () => Promise<unknown> } {
  let loaded: AnyScreen | undefined;
  let pending: Promise<{ default: AnyScreen }> | undefined;
  const preload = () => {
    pending ??= load().then((m) => {
      loaded = m.default;
      return m;
    });
    return pending;
  };
  const Lazy = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, so each type is stable.
  function Screen(props: object) {
    const [type] = useState<AnyScreen>(() => loaded ?? Lazy);
    return createElement(type, props);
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
};

type OnDemandName = keyof typeof ON_DEMAND;

/** Fetches a screen's code ahead of its first use (the splash does this for the login screen). */
export function preloadScreen(name: OnDemandName): Promise<unknown> {
  return ON_DEMAND[name].preload();
}

export const SCREENS: Record<ScreenName, AnyScreen> = {
  // The splash is the first paint of every start, so it ships with the entry chunk.
  MyHomePage,
  ...(Object.fromEntries(Object.entries(ON_DEMAND).map(([name, s]) => [name, s.Screen])) as Record<
    OnDemandName,
    AnyScreen
  >),
};
