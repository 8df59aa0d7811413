/**
 * The orders list: the tab's title, the filters of "All Orders", the cards of a virtual list built a few
 * in each frame, pull to refresh and the bottom bar.
 */
import { useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { useApp } from '../app/context';
import { NavBottom } from '../app/Nav_bottom';
import type { ScreenProps } from '../app/routes';
import { useScreenState } from '../app/useScreenState';
import { assetUrl } from '../assets';
import type { OrderMaster } from '../Models/OrderMaster';
import { Filters } from '../orders/Filters';
import { CARD_HEIGHT, OrderCard, OrderSlot } from '../orders/OrderCard';
import { ShownSince } from '../orders/ShownSince';
import { buildAppBar } from '../widgets/AppBar';
import { FrameBuilds } from '../widgets/FrameBuilds';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { type AllBookingSnapshot, AllBookingState, tabTitle } from './All_Orders.state';
import '../orders/orders.css';
import { useT } from '../i18n/useT';

/** How the list's cards are built; see FrameBuilds for why a moving list builds fewer. */
const CARD_BUILDS = {
  perFrame: 3,
  perScrolledFrame: 1,
  // A little over virtua's own scroll end.
  quietMs: 200,
  flyingPx: CARD_HEIGHT,
};

/**
 * Draws one of three bodies: the spinner until a list has been read, the empty picture, or the
 * virtual list of cards. The failure notice lives inside the spinner branch, so a refused refresh
 * leaves cards already shown in place; a timeout sets `isLoaded` to false and brings the spinner
 * and notice back.
 */
function OrdersBody({ state, snap }: { state: AllBookingState; snap: AllBookingSnapshot }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const t = useT();
  // The outer arrow is the initializer, run for the first render, so the cards get the same
  // `onOpen` on later renders. It holds on to the `state` of that first render, so it relies on
  // the same instance being passed for the component's whole life.
  const [open] = useState(() => (o: OrderMaster) => state.openOrder(o));
  // One instance per mounted body, shared by the cards and the scroll listener: what the listener
  // reports about scrolling has to reach the object that paces the cards.
  const [builds] = useState(() => new FrameBuilds(CARD_BUILDS));
  // Runs after the commit, when the ref can hold the scrolling element; during render it would
  // still be null the first time.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Capturing listeners on the target run before virtua's.
    scroller.addEventListener('scroll', builds.scrolled, { capture: true, passive: true });
    // A listener is matched for removal by its function and its `capture` flag, so `capture` must
    // be repeated here or the listener would stay; `passive` plays no part in the match.
    return () => scroller.removeEventListener('scroll', builds.scrolled, { capture: true });
  }, [builds]);
  return (
    <div className="orders-content">
      <PullToRefresh className="orders-scroll" scrollRef={scrollRef} onRefresh={async () => state.refresh()}>
        {!snap.isLoaded ? (
          <div className="orders-loading">
            <div className="spinner" role="progressbar" aria-label={t('web.loading')} />
            {snap.failed && (
              <div className="orders-failed" role="alert">
                <p>{t('orders.failed')}</p>
                <button type="button" className="orders-retry" onClick={() => state.refresh()}>
                  {t('orders.retry')}
                </button>
              </div>
            )}
          </div>
        ) : snap.allorders.length === 0 ? (
          <div className="orders-empty">
            <img src={assetUrl('images/noorderss.png')} width={250} height={250} alt="" />
            <p>{t('orders.none')}</p>
          </div>
        ) : (
          <Virtualizer
            scrollRef={scrollRef}
            data={snap.allorders as OrderMaster[]}
            item={OrderSlot}
            itemSize={CARD_HEIGHT}
          >
            {(order: OrderMaster) => (
              <OrderCard key={order.Delivery_Id} order={order} onOpen={open} builds={builds} />
            )}
          </Virtualizer>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * Ties the state to its view: each callback goes to `AllBookingState`, whose changes come back as
 * a new `snap`. The title is worked out on each draw instead of being taken from `snap.title`,
 * which is fixed at construction. The `ShownSince` note needs a stale list that is really on
 * screen and the time it was read; without a list, the notice in `OrdersBody` speaks instead.
 */
export function All_Orders({ tab }: ScreenProps['All_Orders']) {
  const app = useApp();
  const [state, snap] = useScreenState(() => new AllBookingState(app, tab));
  return (
    <div className="page orders-page">
      {buildAppBar(tabTitle(tab))}
      {state.showsFilters && (
        <Filters
          statusIndex={snap.statusIndex}
          startDate={snap.startDate}
          endDate={snap.endDate}
          picker={snap.picker}
          onStatus={(index) => state.setStatusIndex(index)}
          onOpenPicker={(field) => state.openPicker(field)}
          onClosePicker={(chosen) => state.closePicker(chosen)}
        />
      )}
      {snap.stale && snap.isLoaded && snap.readAt && <ShownSince what="list" at={snap.readAt} />}
      <OrdersBody state={state} snap={snap} />
      <NavBottom highlighted={1} />
    </div>
  );
}

export default All_Orders;
