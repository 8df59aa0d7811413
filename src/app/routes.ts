/**
 * Every screen the navigator can show: its name (also its `data-screen` marker) and its inputs. The
 * navigator needs only these types; which code draws each screen is the screen table's business.
 */
import type { OrderMaster } from '../Models/OrderMaster';
import type { _MyHomePageState } from '../screens/MyHomePage.state';

export interface ScreenProps {
  /**
   * started: the splash's work, begun by the start-up with the screen's creation, so that its version
   * check and its wait do not wait for the screen's drawing to arrive.
   */
  MyHomePage: { started?: _MyHomePageState };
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
