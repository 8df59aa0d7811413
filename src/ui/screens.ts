/**
 * Every screen the navigator can show: its name (also its `data-screen` marker), its inputs, and how it is
 * loaded. Each screen but the splash and login is its own chunk, loaded on first use.
 */
import { type ComponentType, lazy } from 'react';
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

export const SCREENS: Record<ScreenName, AnyScreen> = {
  // The splash is the first paint of every start, so it ships with the entry chunk.
  MyHomePage,
  Login: lazy(() => import('../screens/Login')),
  LoginOtp: lazy(() => import('../screens/Login_Otp')),
  Register: lazy(() => import('../screens/Register')),
  DeleteAcc: lazy(() => import('../screens/DeleteAccount')),
  Home: lazy(() => import('../screens/Home')),
  Attendance_ONOFF: lazy(() => import('../screens/Attendace_ONOFF')),
  All_Orders: lazy(() => import('../screens/All_Orders')),
  All_Order_Detail: lazy(() => import('../screens/All_Order_Detail')),
  OrderImages: lazy(() => import('../screens/OrderImages')),
  ProfileScreen: lazy(() => import('../screens/ProfileScreen')),
  MyProfile: lazy(() => import('../screens/Profile')),
  WebViewLoader: lazy(() => import('../screens/WebViewLoader')),
  WebViewLoader_Logged: lazy(() => import('../screens/WebViewLoader_Logged')),
};
