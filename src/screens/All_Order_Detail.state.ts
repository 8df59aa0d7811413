/**
 * One order and the exchanges that drive it through its life, apart from the view so that it is tested
 * without React or a browser.
 */
import { readListAnswer, readStepAnswer } from '../api/answers';
import type { Answer, RiderApi } from '../api/client';
import {
  AcceptOrder,
  DeliveredUpOrder,
  DeliverReachedOrder,
  MyOrders,
  type OrderStep,
  PickReachedOrder,
  PickUpOrder,
  RejectOrder,
} from '../api/orders';
import { dateOf } from '../app/clock';
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { t } from '../i18n/i18n';
import type { DeliveryBoy } from '../Models/DeliveryBoy';
import { readRecord } from '../Models/json';
import { OrderMaster } from '../Models/OrderMaster';
import { acceptanceSecondsLeft, type OrderAction, workflowActions } from '../Models/orderStatus';
import type { Position } from '../platform/geolocation/geolocation';

export type CodeKind = 'pickup' | 'delivery';

export interface All_Order_DetailSnapshot {
  order: OrderMaster;
  pickupCodeText: string;
  deliveryCodeText: string;
  /** The code dialog that is open. */
  codeDialog: CodeKind | null;
  successDialog: boolean;
  /** The rider's status as the screen last changed: it decides the actions offered. */
  online: boolean;
  /** When the order shown was read from the server. */
  readAt: Date;
  /** An exchange for the order got no answer at all: it may be out of date (see `readAt`). */
  stale: boolean;
}

/** The first element of an answer's order array as a record, or undefined when there is none to read. */
function firstOrder(value: unknown): OrderMaster | undefined {
  return Array.isArray(value) ? readRecord(value[0], OrderMaster.fromJson) : undefined;
}

/**
 * The order numbered `id` among an answer's orders, or undefined when the answer does not hold it: the
 * server may list others too, and none of them may replace the order on screen.
 */
function orderNumbered(value: unknown, id: number | undefined): OrderMaster | undefined {
  if (!Array.isArray(value) || id === undefined) return undefined;
  for (const item of value) {
    const order = readRecord(item, OrderMaster.fromJson);
    if (order?.Delivery_Id === id) return order;
  }
  return undefined;
}

/** A step of the order's life as src/api/orders.ts sends it. */
type StepExchange = (
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  step: OrderStep,
) => Promise<Answer>;

/** Only status 1 counts as online. */
const riderOnline = (): boolean => globals.BaseMyprofile.status === 1;

/** One order and the exchanges that drive it through its life. */
export class All_Order_DetailState extends StateObject<All_Order_DetailSnapshot> {
  readonly openedAt: Date;
  /** Length of the acceptance countdown, fixed when the screen opens. */
  readonly secondsLeft: number;
  private started = false;
  private closeDialog: (() => void) | undefined;

  private stopBack: (() => void) | undefined;

  constructor(
    private readonly app: AppContext,
    order: OrderMaster,
    now: Date = dateOf(app.clock),
    /** The list the order came from: when it was read, and whether it could not be refreshed since. */
    from: { readAt?: Date; stale?: boolean } = {},
  ) {
    super({
      order,
      pickupCodeText: '',
      deliveryCodeText: '',
      codeDialog: null,
      successDialog: false,
      online: riderOnline(),
      readAt: from.readAt ?? now,
      stale: from.stale ?? false,
    });
    this.openedAt = now;
    this.secondsLeft = acceptanceSecondsLeft(order.Assign_Time, now);
  }

  get order(): OrderMaster {
    return this.state.order;
  }

  get online(): boolean {
    return this.state.online;
  }

  /** The actions offered for the order as it stands. */
  actions(): OrderAction[] {
    return workflowActions(this.state.order, this.state.online);
  }

  /** Each change also reads the rider's status again, as the screen drawn at that change would. */
  protected override setState(patch: Partial<All_Order_DetailSnapshot>): void {
    super.setState({ ...patch, online: riderOnline() });
  }

  /** The creation step that needs the world: a position fix is started afresh, not waited for. */
  override start(): void {
    // An order that could not be refreshed is asked for again when the connection comes back.
    this.stopBack ??= this.app.connection.onBack(() => {
      if (this.state.stale) void this.Get_UpdatedOrder();
    });
    if (this.started) return;
    this.started = true;
    globals.CurrentPosition = undefined;
    Promise.resolve()
      .then(() => this.app.utilities.fetchCurrentLocation())
      .catch(() => {});
  }

  override dispose(): void {
    this.stopBack?.();
    this.stopBack = undefined;
  }

  // ---- Status exchanges: each answers 0 for success, 1 for failure ----

  AcceptOrder(): Promise<number> {
    return this.statusExchange(AcceptOrder);
  }

  RejectOrder(): Promise<number> {
    return this.statusExchange(RejectOrder, { rejects: true });
  }

  ReachPickupOrder(): Promise<number> {
    return this.statusExchange(PickReachedOrder);
  }

  async PickupOrder(): Promise<number> {
    const code = await this.codeStep('pickup');
    return this.statusExchange((api, rider, device, step) =>
      PickUpOrder(api, rider, device, { ...step, code }),
    );
  }

  ReachDeliverOrder(): Promise<number> {
    return this.statusExchange(DeliverReachedOrder);
  }

  async DeliverOrder(): Promise<number> {
    const code = await this.codeStep('delivery');
    return this.statusExchange((api, rider, device, step) =>
      DeliveredUpOrder(api, rider, device, { ...step, code }),
    );
  }

  /**
   * The handover code to send. Only an order the server marks as not secured goes without one: an order
   * whose flag is missing asks as a secured one does, since "00000" for it would skip a check the server
   * may hold.
   */
  private async codeStep(kind: CodeKind): Promise<string> {
    const key = kind === 'pickup' ? 'pickupCodeText' : 'deliveryCodeText';
    if (this.state.order.Secured === false) {
      this.setState({ [key]: '00000' });
      return '00000';
    }
    this.setState({ [key]: '' });
    await (kind === 'pickup' ? this._displayPickupDialog() : this._displayDeliveryDialog());
    return this.state[key];
  }

  /** A fresh fix, stored as the current position; undefined (after the toast) when none can be had. */
  private async freshFix(): Promise<Position | undefined> {
    let fix: Position;
    try {
      fix = await this.app.platform.geolocation.getCurrentPosition();
    } catch {
      this.app.overlays.toast(t('detail.noLocation'));
      return undefined;
    }
    globals.CurrentPosition = fix;
    return fix;
  }

  /** One step of the order's life, sent once a fresh fix is had; a rejection leaves for the new orders. */
  private async statusExchange(exchange: StepExchange, { rejects = false } = {}): Promise<number> {
    const fix = await this.freshFix();
    if (!fix) return 1;
    const answer = await exchange(...this.app.session.asRider(), {
      deliveryId: this.state.order.Delivery_Id,
      location: fix,
    });
    if (answer.kind === 'network') this.setState({ stale: true });
    const body = readStepAnswer(answer, (text) => this.app.overlays.toast(text));
    if (!body) return 1;
    if (rejects) {
      this.app.nav.pushAndRemoveAll('All_Orders', { tab: 1 });
      return 0;
    }
    // The server has made the change; an answer without a readable order keeps the one shown.
    const latest = firstOrder(body.LatestOrder);
    if (latest) this.setState({ order: latest, readAt: dateOf(this.app.clock), stale: false });
    return 0;
  }

  /** Pull to refresh: the order as the server holds it now. */
  async Get_UpdatedOrder(): Promise<void> {
    const fix = await this.freshFix();
    if (!fix) return;
    const today = dateOf(this.app.clock);
    const answer = await MyOrders(...this.app.session.asRider(), {
      deliveryId: this.state.order.Delivery_Id ?? null,
      regionId: globals.RegionId,
      startDate: today,
      endDate: today,
      status: null,
      position: fix,
    });
    const read = readListAnswer(answer, (text) => this.app.overlays.toast(text));
    if (read.kind === 'silent' && read.offline) this.setState({ stale: true });
    if (read.kind !== 'ok') return;
    const latest = orderNumbered(read.body.MyOrders, this.state.order.Delivery_Id);
    if (!latest) return;
    this.setState({ order: latest, readAt: dateOf(this.app.clock), stale: false });
    this.app.overlays.toast(t('detail.orderUpdated'));
  }

  // ---- Dialogs ----

  /** Opens a dialog; resolves when it closes (its view hands the system back action to its way out). */
  private openDialog(patch: Partial<All_Order_DetailSnapshot>, onClose: () => void): Promise<void> {
    return new Promise((resolve) => {
      this.closeDialog = () => {
        this.closeDialog = undefined;
        onClose();
        resolve();
      };
      this.setState(patch);
    });
  }

  _displayPickupDialog(): Promise<void> {
    return this.openDialog({ codeDialog: 'pickup' }, () => this.setState({ codeDialog: null }));
  }

  _displayDeliveryDialog(): Promise<void> {
    return this.openDialog({ codeDialog: 'delivery' }, () => this.setState({ codeDialog: null }));
  }

  setCodeText(kind: CodeKind, value: string): void {
    this.setState(kind === 'pickup' ? { pickupCodeText: value } : { deliveryCodeText: value });
  }

  /** "SUBMIT", the back action, or any other way out of a code dialog: the exchange goes on. */
  submitCode(): void {
    this.closeDialog?.();
  }

  /** The closing dialog of a delivery; leaving it in any way opens a fresh home as the only screen. */
  showSuccessDialog(): Promise<void> {
    return this.openDialog({ successDialog: true }, () => {
      this.setState({ successDialog: false });
      this.app.nav.pushAndRemoveAll('Home', {});
    });
  }

  closeSuccessDialog(): void {
    this.closeDialog?.();
  }

  // ---- Navigation ----

  /** The offline rider's button: home, where the rider can go online. */
  goOnlineFirst(): void {
    this.app.nav.replace('Home', {});
  }

  openRunningOrders(): void {
    void this.app.nav.push('All_Orders', { tab: 5 });
  }

  openHome(): void {
    void this.app.nav.push('Home', {});
  }

  /** What a confirmed slider runs; a rejection makes the slider show its failure look. */
  async runAction(action: OrderAction): Promise<void> {
    const run: Record<OrderAction, (() => Promise<number>) | undefined> = {
      'ACCEPT ORDER': () => this.AcceptOrder(),
      'REJECT ORDER': () => this.RejectOrder(),
      'REACH AT PICKUP': () => this.ReachPickupOrder(),
      'PICKUP DONE': () => this.PickupOrder(),
      'REACH AT DELIVERY': () => this.ReachDeliverOrder(),
      'ORDER DELIVERED': () => this.DeliverOrder(),
      'PLEASE ONLINE FIRST': undefined,
    };
    const result = (await run[action]?.()) ?? 1;
    if (result !== 0) throw new Error(`${action} failed`);
    if (action === 'ORDER DELIVERED') void this.showSuccessDialog();
  }
}
