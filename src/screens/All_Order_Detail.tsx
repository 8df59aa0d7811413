import '../widgets/ionic';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { book } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { type JsonObject, rescodeOf, resmsgOf, TIMEOUT_TEXT } from '../api/client';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { StateObject, useScreenState } from '../app/stateObject';
import { config } from '../config';
import { globals } from '../globals';
import { OrderMaster } from '../Models/OrderMaster';
import { acceptanceSecondsLeft, type OrderAction, statusLabel, workflowActions } from '../Models/orderStatus';
import { positionText } from '../Models/position';
import {
  BookedByWidget,
  EarningWidget,
  OrderDetailWidget,
  ReceiverWidget,
  SenderWidget,
} from '../orders/OrderPanels';
import type { Position } from '../platform/geolocation/geolocation';
import { CountdownRing } from '../widgets/CountdownRing';
import { SwipeSlider } from '../widgets/SwipeSlider';
import '../orders/orders.css';

export const NO_LOCATION_TEXT = 'Sorry, Location not Receievd';

export type CodeKind = 'pickup' | 'delivery';

export interface All_Order_DetailSnapshot {
  order: OrderMaster;
  pickupCodeText: string;
  deliveryCodeText: string;
  /** The code dialog that is open. */
  codeDialog: CodeKind | null;
  successDialog: boolean;
}

type Exchange =
  | 'AcceptOrder'
  | 'RejectOrder'
  | 'PickReachedOrder'
  | 'PickUpOrder'
  | 'DeliverReachedOrder'
  | 'DeliveredUpOrder';

/** The first element of an answer's order array as a record, or undefined when there is none to read. */
function firstOrder(value: unknown): OrderMaster | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const first = value[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return undefined;
  try {
    return OrderMaster.fromJson(first as JsonObject);
  } catch {
    return undefined;
  }
}

/** One order and the exchanges that drive it through its life. */
export class All_Order_DetailState extends StateObject<All_Order_DetailSnapshot> {
  readonly openedAt: Date;
  /** Length of the acceptance countdown, fixed when the screen opens. */
  readonly secondsLeft: number;
  private started = false;
  private closeDialog: (() => void) | undefined;
  private releaseBack: (() => void) | undefined;

  constructor(
    private readonly app: AppContext,
    order: OrderMaster,
    now: Date = new Date(),
  ) {
    super({ order, pickupCodeText: '', deliveryCodeText: '', codeDialog: null, successDialog: false });
    this.openedAt = now;
    this.secondsLeft = acceptanceSecondsLeft(order.Assign_Time, now);
  }

  get order(): OrderMaster {
    return this.state.order;
  }

  get online(): boolean {
    return globals.BaseMyprofile.status === 1;
  }

  /** The actions offered for the order as it stands. */
  actions(): OrderAction[] {
    return workflowActions(this.state.order, this.online);
  }

  /** The creation step that needs the world: a position fix is started afresh, not waited for. */
  start(): void {
    if (this.started) return;
    this.started = true;
    globals.CurrentPosition = undefined;
    Promise.resolve()
      .then(() => this.app.utilities.fetchCurrentLocation())
      .catch(() => {});
  }

  override dispose(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  // ---- Status exchanges: each answers 0 for success, 1 for failure ----

  AcceptOrder(): Promise<number> {
    return this.statusExchange('AcceptOrder');
  }

  RejectOrder(): Promise<number> {
    return this.statusExchange('RejectOrder');
  }

  ReachPickupOrder(): Promise<number> {
    return this.statusExchange('PickReachedOrder');
  }

  async PickupOrder(): Promise<number> {
    const code = await this.codeStep('pickup');
    return this.statusExchange('PickUpOrder', code);
  }

  ReachDeliverOrder(): Promise<number> {
    return this.statusExchange('DeliverReachedOrder');
  }

  async DeliverOrder(): Promise<number> {
    const code = await this.codeStep('delivery');
    return this.statusExchange('DeliveredUpOrder', code);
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
      this.app.overlays.toast(NO_LOCATION_TEXT);
      return undefined;
    }
    globals.CurrentPosition = fix;
    return fix;
  }

  private identity(): JsonObject {
    const me = globals.BaseMyprofile;
    return {
      Tokens: me.Tokens ?? null,
      UID: me.DeliveryBoy_UID ?? null,
      Device_Address: globals.DeviceAddress ?? null,
      DeliveryID: this.state.order.Delivery_Id ?? null,
    };
  }

  private async statusExchange(path: Exchange, code?: string): Promise<number> {
    const fix = await this.freshFix();
    if (!fix) return 1;
    const body: JsonObject = this.identity();
    if (code !== undefined) body.AcceptedCode = code;
    body.Location = positionText(fix);
    const answer = await this.app.api.postJson(`${config.RiderApiBase}${path}`, body);
    if (answer.kind !== 'ok') {
      // No answer, or one that cannot be read, fails the action and is told as the timeout is.
      this.app.overlays.toast(TIMEOUT_TEXT);
      return 1;
    }
    const rescode = rescodeOf(answer.body);
    const resmsg = resmsgOf(answer.body);
    if (resmsg !== '') this.app.overlays.toast(resmsg);
    if (rescode !== 0) return 1;
    if (path === 'RejectOrder') {
      this.app.nav.pushAndRemoveAll('All_Orders', { tab: 1 });
      return 0;
    }
    // The server has made the change; an answer without a readable order keeps the one shown.
    const latest = firstOrder(answer.body.LatestOrder);
    if (latest) this.setState({ order: latest });
    return 0;
  }

  /** Pull to refresh: the order as the server holds it now. */
  async Get_UpdatedOrder(): Promise<void> {
    const fix = await this.freshFix();
    if (!fix) return;
    const today = format(new Date(), 'MM/dd/yyyy', { locale: enUS });
    const answer = await this.app.api.postJson(`${config.RiderApiBase}MyOrders`, {
      ...this.identity(),
      Region_ID: globals.RegionId,
      StartDate: today,
      EndDate: today,
      Status: null,
      Location: positionText(fix),
    });
    if (answer.kind === 'status') {
      this.app.overlays.toast(TIMEOUT_TEXT);
      return;
    }
    if (answer.kind !== 'ok') return;
    const rescode = rescodeOf(answer.body);
    if (rescode === undefined) return;
    if (rescode !== 0) {
      this.app.overlays.toast(resmsgOf(answer.body));
      return;
    }
    const latest = firstOrder(answer.body.MyOrders);
    if (!latest) return;
    this.setState({ order: latest });
    this.app.overlays.toast('Order Updated');
  }

  // ---- Dialogs ----

  /** Opens a dialog and takes the system back action while it is open; resolves when it closes. */
  private openDialog(patch: Partial<All_Order_DetailSnapshot>, onClose: () => void): Promise<void> {
    return new Promise((resolve) => {
      this.closeDialog = () => {
        this.closeDialog = undefined;
        this.releaseBack?.();
        this.releaseBack = undefined;
        onClose();
        resolve();
      };
      this.releaseBack = this.app.nav.interceptBack(() => this.closeDialog?.());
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

// ---- View ----

const SLIDER_LOOK: Record<Exclude<OrderAction, 'PLEASE ONLINE FIRST'>, { track: string; text: string }> = {
  'ACCEPT ORDER': { track: '#1A237E', text: '#FFFFFF' },
  'REJECT ORDER': { track: 'rgb(0 0 0 / 45%)', text: '#FFFFFF' },
  'REACH AT PICKUP': { track: '#FFB74D', text: '#666666' },
  'PICKUP DONE': { track: '#1B5E20', text: '#FFFFFF' },
  'REACH AT DELIVERY': { track: '#FFB74D', text: '#666666' },
  'ORDER DELIVERED': { track: '#F4511E', text: '#FFFFFF' },
};

function DetailBar({ state, order }: { state: All_Order_DetailState; order: OrderMaster }) {
  const { nav } = useApp();
  const time = order.PickDate ? format(order.PickDate.toDate(), 'hh:mm a', { locale: enUS }) : '';
  return (
    <header className="app-bar detail-bar">
      {nav.canPop() && (
        <button type="button" className="app-bar-back" aria-label="Back" onClick={() => nav.systemBack()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      <h1 className="detail-bar-title">
        ID# {order.Delivery_Id ?? ''}
        {time && ` - ${time}`}
      </h1>
      {/* The area round the book icon leads home; the icon itself to the running orders. */}
      <div className="detail-bar-action" onClick={() => state.openHome()}>
        <button
          type="button"
          className="detail-bar-book"
          aria-label="Running Orders"
          onClick={(e) => {
            e.stopPropagation();
            state.openRunningOrders();
          }}
        >
          <IonIcon icon={book} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}

function CodeDialog({ state, snap }: { state: All_Order_DetailState; snap: All_Order_DetailSnapshot }) {
  const inputRef = useRef<HTMLInputElement>(null);
  const kind = snap.codeDialog;
  useEffect(() => {
    if (kind) inputRef.current?.focus();
  }, [kind]);
  if (!kind) return null;
  const pickup = kind === 'pickup';
  const title = pickup ? 'PICKUP SECURITY CODE' : 'DELIVERY SECURITY CODE';
  return (
    <div className="dialog-backdrop">
      <div className="code-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <h2>{title}</h2>
        <input
          ref={inputRef}
          className="code-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={pickup ? 'Enter Pickup Code' : 'Enter Delivery Code'}
          placeholder={pickup ? 'Enter Pickup Code' : 'Enter Delivery Code'}
          value={pickup ? snap.pickupCodeText : snap.deliveryCodeText}
          onChange={(e) => state.setCodeText(kind, e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') state.submitCode();
          }}
        />
        <button type="button" className="code-submit" onClick={() => state.submitCode()}>
          SUBMIT
        </button>
      </div>
    </div>
  );
}

function SuccessDialog({ state, order }: { state: All_Order_DetailState; order: OrderMaster }) {
  return (
    <div className="dialog-backdrop" onClick={() => state.closeSuccessDialog()}>
      <div
        className="success-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label="Order Completed"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="success-dialog-head" aria-hidden="true">
          <svg viewBox="0 0 52 52" width="64" height="64">
            <circle cx="26" cy="26" r="24" fill="none" stroke="#fff" strokeWidth="3" />
            <path className="success-check" fill="none" stroke="#fff" strokeWidth="4" d="M14 27l8 8 16-17" />
          </svg>
        </div>
        <p className="success-dialog-text">Order # {order.Delivery_Id ?? ''} Completed Successfully!</p>
        <button type="button" className="success-dialog-button" onClick={() => state.closeSuccessDialog()}>
          {'Get next order'.toUpperCase()}
        </button>
      </div>
    </div>
  );
}

function Actions({ state, actions }: { state: All_Order_DetailState; actions: OrderAction[] }) {
  return (
    <div className="detail-actions">
      {actions.map((action) =>
        action === 'PLEASE ONLINE FIRST' ? (
          <button key={action} type="button" className="online-first" onClick={() => state.goOnlineFirst()}>
            PLEASE ONLINE FIRST
          </button>
        ) : (
          <SwipeSlider
            key={action}
            text={action}
            outerColor={SLIDER_LOOK[action].track}
            innerColor="#FFFFFF"
            textColor={SLIDER_LOOK[action].text}
            onSubmit={() => state.runAction(action)}
          />
        ),
      )}
    </div>
  );
}

export function All_Order_Detail({ order }: { order: OrderMaster }) {
  const app = useApp();
  const [state, snap] = useScreenState(() => new All_Order_DetailState(app, order));
  const current = snap.order;
  const status = current.Status;
  const actions = workflowActions(current, state.online);
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  return (
    <div className="page detail-page">
      <DetailBar state={state} order={current} />
      <IonContent className="detail-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void state.Get_UpdatedOrder();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="detail-body">
          {status === 1 && (
            <div className="detail-countdown">
              <CountdownRing
                seconds={state.secondsLeft}
                width={width / 2.9}
                height={height / 4.7}
                ringColor="#E0E0E0"
                fillColor="#BC4749"
                strokeWidth={20}
                textColor="#386641"
              />
            </div>
          )}
          <p className="detail-status">{statusLabel(status).toUpperCase()}</p>
          <EarningWidget
            order={current}
            earningLabel="Expected Earning"
            pickLabel="Expected Pick"
            deliverLabel="Expected Deliver"
          />
          <BookedByWidget order={current} />
          {status !== 3 && <SenderWidget order={current} />}
          {status !== 2 && <ReceiverWidget order={current} />}
          <OrderDetailWidget order={current} />
          <div style={{ height: 10 }} />
          <Actions state={state} actions={actions} />
          <div style={{ height: 30 }} />
        </div>
      </IonContent>
      <CodeDialog state={state} snap={snap} />
      {snap.successDialog && <SuccessDialog state={state} order={current} />}
    </div>
  );
}

export default All_Order_Detail;
