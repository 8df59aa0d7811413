/**
 * Every screen the navigator can show: its name (also its `data-screen` marker) and its inputs. The
 * navigator needs only these types; which code draws each screen is the screen table's business.
 */
import type { OrderMaster } from '../Models/OrderMaster';

export interface ScreenProps {
  // MyHomePage (the splash) is declared beside its state in screens/MyHomePage.state.ts: its input is that
  // state object, whose type reaches back through the app context to the navigator and this file.
  Login: Record<string, never>;
  LoginOtp: { mobile: string };
  Register: Record<string, never>;
  DeleteAcc: Record<string, never>;
  Home: Record<string, never>;
  Attendance_ONOFF: Record<string, never>;
  /** tab: 1 new, 2 pickup, 3 delivery, 4 all orders (with filters), 5 running; any other: all orders. */
  All_Orders: { tab: number };
  /** readAt, stale: when the list the order came from was read, and whether it could not be refreshed since. */
  All_Order_Detail: { order: OrderMaster; readAt?: Date; stale?: boolean };
  OrderImages: { order: OrderMaster };
  ProfileScreen: Record<string, never>;
  MyProfile: Record<string, never>;
  WebViewLoader: { url: string; title: string };
  WebViewLoader_Logged: { url: string; title: string };
  /** Whether the phone will ring for a new order, item by item. */
  ReadyToRing: Record<string, never>;
}

export type ScreenName = keyof ScreenProps;
