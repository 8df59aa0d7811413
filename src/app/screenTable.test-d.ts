/**
 * Type tests, run by `npm run typecheck`: each `@ts-expect-error` below must meet an error, or tsc fails.
 * They hold the screen table to the props the navigator gives each screen.
 */
import type { OrderMaster } from '../Models/OrderMaster';
import type { ScreenProps } from './routes';
import type { ScreenLoaders, Screens } from './screenTable';

function NeedsOrder(_props: { order: OrderMaster }) {
  return null;
}
function NeedsMobile(_props: ScreenProps['LoginOtp']) {
  return null;
}
function NeedsMobileAndTab(_props: { mobile: string; tab: number }) {
  return null;
}
function TakesNothing() {
  return null;
}

export const loaders: Pick<ScreenLoaders, 'Home' | 'LoginOtp' | 'All_Order_Detail' | 'All_Orders'> = {
  // @ts-expect-error: Home is pushed with no props, so a screen demanding an order would never get one.
  Home: async () => ({ default: NeedsOrder }),
  LoginOtp: async () => ({ default: NeedsMobile }),
  // @ts-expect-error: the detail screen is given an order, not a mobile number.
  All_Order_Detail: async () => ({ default: NeedsMobile }),
  // @ts-expect-error: the list is given its tab alone.
  All_Orders: async () => ({ default: NeedsMobileAndTab }),
};

export const screens: Pick<Screens, 'MyHomePage' | 'ReadyToRing'> = {
  // @ts-expect-error: the splash, drawn from the entry chunk, is held to its props as the others are.
  MyHomePage: NeedsMobile,
  ReadyToRing: TakesNothing,
};
