/**
 * Once the rider is in (Home on top), the code of the screens a working day taps through is fetched while
 * the phone is idle, one screen per idle period, so that the first "NEW" of the day, the first order and
 * the account screens draw at once instead of waiting on a download.
 */
import type { Navigator } from './navigator';
import type { ScreenName } from './routes';

/** In the order a rider meets them. */
export const AHEAD_OF_USE: readonly ScreenName[] = [
  'All_Orders',
  'All_Order_Detail',
  'Attendance_ONOFF',
  'ProfileScreen',
  'MyProfile',
  'OrderImages',
];

export type IdleScheduler = (task: () => void) => void;

/** requestIdleCallback where there is one (with a limit, so a busy page still gets there), else a timer. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3_000 });
  else setTimeout(task, 200);
};

/** Starts fetching ahead the first time `trigger` is the top screen; answers the unsubscribe. */
export function preloadAhead(nav: Navigator, idle: IdleScheduler = whenIdle, trigger: ScreenName = 'Home') {
  let started = false;
  const next = (i: number) => {
    if (i >= AHEAD_OF_USE.length) return;
    idle(() => {
      void nav.preload(AHEAD_OF_USE[i]).then(() => next(i + 1));
    });
  };
  const check = () => {
    if (started || nav.top?.name !== trigger) return;
    started = true;
    unsubscribe();
    next(0);
  };
  const unsubscribe = nav.subscribe(check);
  check();
  return unsubscribe;
}
