/**
 * An order's detail: the acceptance countdown of a new order, its panels, the slider of each action the
 * order's status offers, the handover code dialogs and the dialog that ends a delivery.
 */
import { useEffect, useRef } from 'react';
import { dateOf } from '../app/clock';
import { useApp } from '../app/context';
import type { ScreenProps } from '../app/routes';
import { useScreenState } from '../app/useScreenState';
import type { OrderMaster } from '../Models/OrderMaster';
import { type OrderAction, statusLabel } from '../Models/orderStatus';
import { clockTime } from '../orders/dates';
import {
  BookedByWidget,
  EarningWidget,
  OrderDetailWidget,
  ReceiverWidget,
  SenderWidget,
} from '../orders/OrderPanels';
import { ShownSince } from '../orders/ShownSince';
import { AppBar } from '../widgets/AppBar';
import { useBackCloses } from '../widgets/back';
import { CountdownRing } from '../widgets/CountdownRing';
import { BookIcon, SuccessIcon } from '../widgets/icons';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { SwipeSlider } from '../widgets/SwipeSlider';
import {
  type All_Order_DetailSnapshot,
  All_Order_DetailState,
  type CodeKind,
} from './All_Order_Detail.state';
import '../orders/orders.css';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';

/**
 * Excluding the online reminder matches the branch that draws it as a plain button. The Record
 * type makes the compiler demand colours for every other action, so a newly added one cannot reach
 * the slider without them.
 */
const SLIDER_LOOK: Record<Exclude<OrderAction, 'PLEASE ONLINE FIRST'>, { track: string; text: string }> = {
  'ACCEPT ORDER': { track: '#1A237E', text: '#FFFFFF' },
  'REJECT ORDER': { track: 'rgb(0 0 0 / 45%)', text: '#FFFFFF' },
  'REACH AT PICKUP': { track: '#FFB74D', text: '#666666' },
  'PICKUP DONE': { track: '#1B5E20', text: '#FFFFFF' },
  'REACH AT DELIVERY': { track: '#FFB74D', text: '#666666' },
  'ORDER DELIVERED': { track: '#F4511E', text: '#FFFFFF' },
};

/** What each action's button or slider says in the language in use. */
const ACTION_TEXT: Record<OrderAction, string> = {
  'PLEASE ONLINE FIRST': msg('action.onlineFirst'),
  'ACCEPT ORDER': msg('action.accept'),
  'REJECT ORDER': msg('action.reject'),
  'REACH AT PICKUP': msg('action.reachPickup'),
  'PICKUP DONE': msg('action.pickupDone'),
  'REACH AT DELIVERY': msg('action.reachDelivery'),
  'ORDER DELIVERED': msg('action.delivered'),
};

/**
 * Draws the title and two nested click targets. An order without an id still gets a title, with an
 * empty string in the id's place.
 */
function DetailBar({ state, order }: { state: All_Order_DetailState; order: OrderMaster }) {
  // An empty string stands for a missing pickup date and switches off both the dash and the time.
  // For a pickup at 14:07 the title of order 4821 reads "ID# 4821 - 02:07 PM".
  const time = order.PickDate ? clockTime(order.PickDate.toDate()) : '';
  const t = useT();
  return (
    <AppBar
      className="detail-bar"
      titleClassName="detail-bar-title"
      title={
        <>
          {t('detail.id', { id: order.Delivery_Id ?? '' })}
          {/* A title that takes two lines breaks before the time, never inside it. */}
          {time && ' - '}
          {time && <span className="detail-bar-time">{time}</span>}
        </>
      }
      actions={
        // The area round the book icon leads home; the icon itself to the running orders.
        <div className="detail-bar-action" onClick={() => state.openHome()}>
          <button
            type="button"
            className="detail-bar-book"
            aria-label={t('detail.running')}
            onClick={(e) => {
              // The button lies inside the area that leads home, so without this the click would
              // bubble up and openHome would run after openRunningOrders.
              e.stopPropagation();
              state.openRunningOrders();
            }}
          >
            <BookIcon />
          </button>
        </div>
      }
    />
  );
}

/**
 * Serves both handovers. The typed text lives in the screen state, with one field for pickup and
 * one for delivery, so kind must select the same field for the value shown and for setCodeText;
 * mixing them would leave the input unable to show what is typed.
 */
function CodeDialog({
  state,
  snap,
  kind,
}: {
  state: All_Order_DetailState;
  snap: All_Order_DetailSnapshot;
  kind: CodeKind;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const t = useT();
  // Going back submits instead of cancelling: whatever the field holds is sent on, even when it is
  // empty. The button and the Enter key take the same path, and a click on the backdrop does
  // nothing.
  useBackCloses(() => state.submitCode());
  // The empty dependency list runs this once after mounting, when the ref already points at the
  // input. Running it on each render would pull the focus back to the field from the submit
  // button.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);
  const pickup = kind === 'pickup';
  const title = pickup ? t('detail.pickupCode') : t('detail.deliveryCode');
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
          aria-label={pickup ? t('detail.enterPickupCode') : t('detail.enterDeliveryCode')}
          placeholder={pickup ? t('detail.enterPickupCode') : t('detail.enterDeliveryCode')}
          value={pickup ? snap.pickupCodeText : snap.deliveryCodeText}
          onChange={(e) => state.setCodeText(kind, e.target.value)}
          onKeyDown={(e) => {
            // The input is not inside a form, so Enter would submit nothing by itself.
            if (e.key === 'Enter') state.submitCode();
          }}
        />
        <button type="button" className="code-submit" onClick={() => state.submitCode()}>
          {t('detail.submit')}
        </button>
      </div>
    </div>
  );
}

/**
 * The back action, a click on the backdrop and the button all end in closeSuccessDialog, so the
 * delivery finishes the same way whichever is used. Clicks inside the box are stopped from
 * bubbling, otherwise touching the text would close it.
 */
function SuccessDialog({ state, order }: { state: All_Order_DetailState; order: OrderMaster }) {
  useBackCloses(() => state.closeSuccessDialog());
  const t = useT();
  return (
    <div className="dialog-backdrop" onClick={() => state.closeSuccessDialog()}>
      <div
        className="success-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={t('detail.completed')}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="success-dialog-head" aria-hidden="true">
          <SuccessIcon />
        </div>
        <p className="success-dialog-text">{t('detail.completedText', { id: order.Delivery_Id ?? '' })}</p>
        <button type="button" className="success-dialog-button" onClick={() => state.closeSuccessDialog()}>
          {t('detail.next')}
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the actions in the order of the array. The action serves as key, so when the status
 * changes a different action gets a new slider and does not inherit the swipe position of the old
 * one. The comparison with the online reminder also narrows the type, which is what allows the
 * lookup in SLIDER_LOOK.
 */
function Actions({ state, actions }: { state: All_Order_DetailState; actions: OrderAction[] }) {
  const t = useT();
  return (
    <div className="detail-actions">
      {actions.map((action) =>
        action === 'PLEASE ONLINE FIRST' ? (
          <button key={action} type="button" className="online-first" onClick={() => state.goOnlineFirst()}>
            {t(ACTION_TEXT[action])}
          </button>
        ) : (
          <SwipeSlider
            key={action}
            text={t(ACTION_TEXT[action])}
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

/**
 * Creates the screen state from the route's props and the app's clock, then draws from its
 * snapshot. The order prop is used only to build that state; reading it further down would bypass
 * the order held there.
 */
export function All_Order_Detail({ order, readAt, stale }: ScreenProps['All_Order_Detail']) {
  const app = useApp();
  const t = useT();
  const [state, snap] = useScreenState(
    () => new All_Order_DetailState(app, order, dateOf(app.clock), { readAt, stale }),
  );
  const current = snap.order;
  // Decides the panels: 1 adds the countdown, 2 leaves out the receiver, 3 leaves out the sender,
  // and other values show both parties without a countdown.
  const status = current.Status;
  // Asked of the state object instead of being derived from the status here, because the rider
  // counts too: a new order offers accept and reject online, but a single reminder offline.
  const actions = state.actions();
  // The fallbacks let the component render where there is no window. They size the countdown ring:
  // 390 / 2.9 gives about 134 wide and 844 / 4.7 about 180 high.
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  return (
    <div className="page detail-page">
      <DetailBar state={state} order={current} />
      {snap.stale && <ShownSince what="order" at={snap.readAt} />}
      <PullToRefresh
        className="detail-content"
        onRefresh={async () => {
          // The fetch is deliberately not awaited, so the promise handed to PullToRefresh resolves
          // at once and the pull gesture does not wait for the server.
          void state.Get_UpdatedOrder();
        }}
      >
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
            earningLabel={t('detail.expectedEarning')}
            pickLabel={t('detail.expectedPick')}
            deliverLabel={t('detail.expectedDeliver')}
          />
          <BookedByWidget order={current} />
          {status !== 3 && <SenderWidget order={current} />}
          {status !== 2 && <ReceiverWidget order={current} />}
          <OrderDetailWidget order={current} />
          <div style={{ height: 10 }} />
          <Actions state={state} actions={actions} />
          <div style={{ height: 30 }} />
        </div>
      </PullToRefresh>
      {snap.codeDialog && <CodeDialog state={state} snap={snap} kind={snap.codeDialog} />}
      {snap.successDialog && <SuccessDialog state={state} order={current} />}
    </div>
  );
}

export default All_Order_Detail;
