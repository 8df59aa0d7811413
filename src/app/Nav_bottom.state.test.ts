/*
 * Taps the bar against a real Navigator and checks the stack that results. Names can't tell a kept
 * Home from a fresh one, so entry ids are compared as well.
 */
import { describe, expect, it } from 'vitest';
import { BottomDrawer } from './Nav_bottom.state';
import { Navigator } from './navigator';
import type { ScreenName } from './routes';

/** The bar over a home screen alone, or with the running orders above it as RUN ORDERS leaves them. */
function bar(onOrdersList: boolean) {
  const nav = new Navigator();
  nav.pushAndRemoveAll('Home', {});
  if (onOrdersList) void nav.push('All_Orders', { tab: 5 });
  const ids = () => nav.stack.map((e) => e.id);
  return { nav, drawer: new BottomDrawer(nav), ids, stack: () => nav.stack.map((e) => e.name) };
}

describe('a tap on the bottom bar', () => {
  // Each row gives the label, whether the orders list starts on top, the tapped index and the
  // names expected from bottom to top.
  it.each<[string, boolean, number, ScreenName[]]>([
    ['HOME on the home screen opens a fresh home screen alone', false, 0, ['Home']],
    ['HOME on the orders list leaves one home screen', true, 0, ['Home']],
    ['RUN ORDERS on the home screen pushes the list', false, 1, ['Home', 'All_Orders']],
    ['RUN ORDERS on the orders list pushes another', true, 1, ['Home', 'All_Orders', 'All_Orders']],
    ['ACCOUNT pushes the account screen', true, 2, ['Home', 'All_Orders', 'ProfileScreen']],
  ])('%s', (_label, onOrdersList, index, after) => {
    const { drawer, stack, ids } = bar(onOrdersList);
    // Taken before the tap, because ids() reads the live stack each time.
    const before = ids();
    drawer.onItemTapped(index);
    expect(stack()).toEqual(after);
    // A pushed screen keeps those below it; HOME always makes a new one.
    if (index === 0) expect(ids()).not.toContain(before[0]);
    else expect(ids().slice(0, before.length)).toEqual(before);
  });

  it('opens the running orders, and the back action returns to the same home screen', () => {
    const { nav, drawer, ids } = bar(false);
    const [home] = ids();
    drawer.onItemTapped(1);
    expect(nav.top?.props).toEqual({ tab: 5 });
    // The first back removes the list and reports true; with Home alone left, the second reports
    // false and the stack stays as it is.
    expect(nav.systemBack()).toBe(true);
    expect(ids()).toEqual([home]);
    expect(nav.systemBack()).toBe(false);
  });
});
