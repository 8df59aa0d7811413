/**
 * The orders list: one screen for the five lists, chosen by `tab`. Apart from the view so that it is
 * tested without React or a browser.
 */
import { readListAnswer } from '../api/answers';
import { JsonObjectStream } from '../api/jsonStream';
import { MyOrders, type OrderList, RunOrders, Tab1Orders, Tab2Orders, Tab3Orders } from '../api/orders';
import { dateOf } from '../app/clock';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { msg, t } from '../i18n/i18n';
import { type JsonObject, readList, readRecord } from '../Models/json';
import { OrderMaster } from '../Models/OrderMaster';
import { statusForFilter } from '../Models/orderStatus';
import { type DateField, inPickerRange } from '../orders/dates';

interface TabInfo {
  /** A message id. */
  title: string;
  exchange: OrderList;
  filters: boolean;
}

const TABS: Record<number, TabInfo> = {
  1: { title: msg('orders.tabNew'), exchange: Tab1Orders, filters: false },
  2: { title: msg('orders.tabPickup'), exchange: Tab2Orders, filters: false },
  3: { title: msg('orders.tabDelivery'), exchange: Tab3Orders, filters: false },
  4: { title: msg('orders.tabAll'), exchange: MyOrders, filters: true },
  5: { title: msg('orders.tabRunning'), exchange: RunOrders, filters: false },
};
const OTHER_TAB: TabInfo = { title: msg('orders.tabAll'), exchange: MyOrders, filters: false };

export function tabInfo(tab: number): TabInfo {
  return TABS[tab] ?? OTHER_TAB;
}

/** The tab's title in the language in use; the view asks for it on each draw, so a change of language shows. */
export function tabTitle(tab: number): string {
  return t(tabInfo(tab).title);
}

export interface AllBookingSnapshot {
  title: string;
  isLoaded: boolean;
  /**
   * The last fetch was refused or could not be read, or got no answer. While no list is shown, the rider
   * is told so and how to try again, rather than left under a spinner with no word.
   */
  failed: boolean;
  allorders: readonly OrderMaster[];
  startDate: Date;
  endDate: Date;
  statusIndex: number;
  /** The date field whose picker is open. */
  picker: DateField | null;
  /** When the list shown was read from the server. */
  readAt: Date | undefined;
  /** The last fetch got no answer at all: the list shown may be out of date (see `readAt`). */
  stale: boolean;
}

/**
 * Reads the list answer while it arrives (src/api/jsonStream.ts): each order of "MyOrders" is read to an
 * OrderMaster as soon as its text is complete, so a long list is ready soon after its last byte. An
 * order that does not read is left as it came, for `listedOrders` to judge.
 */
const orderListReader = () =>
  new JsonObjectStream({ MyOrders: (item) => readRecord(item, OrderMaster.fromJson) ?? item });

/**
 * The orders of a list answer, read order by order as it arrived (`orderListReader`). Absent or null is
 * an empty list; one order that does not read, or a list that is no list, abandons the answer.
 */
function listedOrders(value: unknown): OrderMaster[] | undefined {
  return readList(value ?? [], orderRead, 'whole');
}

/** An order already read while the answer arrived, or read now (and refused again) if it was not. */
const orderRead = (o: JsonObject): OrderMaster => (o instanceof OrderMaster ? o : OrderMaster.fromJson(o));

export class AllBookingState extends StateObject<AllBookingSnapshot> {
  readonly tab: number;
  private started = false;
  private disposed = false;
  /**
   * Fetches are not queued, so an older answer can arrive after a newer one; only the newest fetch may
   * change the screen, or a slow answer for an old filter would show under the new one.
   */
  private fetchSeq = 0;
  private stopAsked: (() => void) | undefined;
  private stopBack: (() => void) | undefined;

  constructor(
    private readonly app: AppContext,
    tab: number,
    now: Date = dateOf(app.clock),
  ) {
    super({
      title: tabTitle(tab),
      isLoaded: false,
      failed: false,
      allorders: [],
      startDate: now,
      endDate: now,
      statusIndex: 0,
      picker: null,
      readAt: undefined,
      stale: false,
    });
    this.tab = tab;
  }

  get showsFilters(): boolean {
    return tabInfo(this.tab).filters;
  }

  /** The creation steps; the tab of new orders turns an offline rider back at once. */
  override start(): void {
    // A remount (React's strict mode runs effects twice) brings the screen back to life.
    this.disposed = false;
    // The new-order banner tapped while this list is open loads it again.
    if (this.tab === 1) this.stopAsked ??= this.app.ringWatch.onNewOrdersAsked(() => this.refresh());
    // A list that could not be loaded loads again when the connection comes back.
    this.stopBack ??= this.app.connection.onBack(() => {
      if (this.state.stale || (this.state.failed && !this.state.isLoaded)) this.refresh();
    });
    if (this.started) return;
    this.started = true;
    if (this.tab === 1 && globals.BaseMyprofile.status !== 1) {
      this.app.overlays.toast(t('orders.goOnline'));
      this.app.nav.pop();
      return;
    }
    void this.getOrders();
  }

  override dispose(): void {
    this.disposed = true;
    this.stopAsked?.();
    this.stopAsked = undefined;
    this.stopBack?.();
    this.stopBack = undefined;
  }

  async getOrders(): Promise<void> {
    const seq = ++this.fetchSeq;
    if (globals.CurrentPosition === undefined) {
      try {
        await this.app.utilities.fetchCurrentLocation();
      } catch {
        // Without a fix the list is still asked for; the server decides what a missing position means.
      }
    }
    const { startDate, endDate, statusIndex } = this.state;
    const answer = await tabInfo(this.tab).exchange(
      ...this.app.session.asRider(),
      {
        deliveryId: null,
        regionId: globals.RegionId,
        startDate,
        endDate,
        status: statusForFilter(statusIndex),
        position: globals.CurrentPosition,
      },
      orderListReader,
    );
    if (seq !== this.fetchSeq || this.disposed) return;
    const read = readListAnswer(answer, (text) => this.app.overlays.toast(text));
    switch (read.kind) {
      case 'timeout':
        this.setState({ isLoaded: false, failed: true });
        return;
      case 'silent':
        // No answer, or one that cannot be read: the screen keeps what it showed.
        if (read.offline) this.setState({ stale: true });
        return this.fetchFailed();
      case 'refused':
        return this.fetchFailed();
    }
    const orders = listedOrders(read.body.MyOrders);
    if (orders === undefined) return this.fetchFailed();
    this.setState({
      isLoaded: true,
      failed: false,
      allorders: orders,
      readAt: dateOf(this.app.clock),
      stale: false,
    });
  }

  private fetchFailed(): void {
    if (!this.state.failed) this.setState({ failed: true });
  }

  /** Every choice reloads the list, the entry already shown as well. */
  setStatusIndex(index: number): void {
    this.setState({ statusIndex: index });
    void this.getOrders();
  }

  openPicker(field: DateField): void {
    this.setState({ picker: field });
  }

  /**
   * A picker closed: a chosen date replaces the field's; a cancel keeps it, and so does a date outside the
   * picker's range, which the server is never sent. Either way the list reloads.
   */
  closePicker(chosen: Date | undefined): void {
    const field = this.state.picker;
    if (field === null) return;
    const patch: Partial<AllBookingSnapshot> = { picker: null };
    if (chosen && inPickerRange(chosen)) patch[field === 'start' ? 'startDate' : 'endDate'] = chosen;
    this.setState(patch);
    void this.getOrders();
  }

  /** Pull to refresh: the indicator ends at once, the list updates when the answer comes. */
  refresh(): void {
    void this.getOrders();
  }

  /** Opens the order; coming back from it reloads the list. */
  openOrder(order: OrderMaster): void {
    const { readAt, stale } = this.state;
    void this.app.nav.push('All_Order_Detail', { order, readAt, stale }).then(() => {
      if (!this.disposed) void this.getOrders();
    });
  }
}
