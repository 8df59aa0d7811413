/**
 * The bottom bar's tap handling, apart from its view so that it is tested without a browser. The bar is a
 * launcher: which item is highlighted is fixed by the host screen, and a tap never changes it.
 */
import type { Navigator } from './navigator';
import { StateObject } from './stateObject';

/** The bar keeps nothing of its own: its snapshot is empty. */
export class BottomDrawer extends StateObject<Record<string, never>> {
  constructor(private readonly nav: Navigator) {
    super({});
  }

  /**
   * 0 HOME, 1 RUN ORDERS, 2 ACCOUNT. The highlighted item navigates like the others: HOME on the home
   * screen opens a fresh one, RUN ORDERS on the orders list pushes another.
   */
  onItemTapped(index: number): void {
    if (index === 0) this.nav.pushAndRemoveAll('Home', {});
    else if (index === 1) void this.nav.push('All_Orders', { tab: 5 });
    else if (index === 2) void this.nav.push('ProfileScreen', {});
  }
}
