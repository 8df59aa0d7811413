/**
 * An order as the lists show it, and the list's slot for it. A card is built in its turn of the list's
 * frame scheduler; until then it shows as a blank card of its usual height.
 */
import { type CSSProperties, memo, type ReactNode, type Ref } from 'react';
import { useT } from '../i18n/useT';
import type { OrderMaster } from '../Models/OrderMaster';
import { statusColour, statusLabel } from '../Models/orderStatus';
import { type FrameBuilds, useFrameBuilt } from '../widgets/FrameBuilds';
import { cardTime } from './dates';

/**
 * Height of a card whose lines each take one line, with its slot's padding: the virtual list's guess for
 * cards it has not measured, and the height of a card not built yet.
 */
export const CARD_HEIGHT = 192;

export const OrderCard = memo(function OrderCard({
  order,
  onOpen,
  builds,
}: {
  order: OrderMaster;
  onOpen: (o: OrderMaster) => void;
  builds: FrameBuilds;
}) {
  const built = useFrameBuilt(builds);
  const t = useT();
  if (!built) {
    return (
      <div className="order-card-slot order-card-waiting" style={{ height: CARD_HEIGHT }}>
        <div className="order-card-blank" />
      </div>
    );
  }
  return (
    <div className="order-card-slot">
      <button type="button" className="order-card" onClick={() => onOpen(order)}>
        <span className="order-card-top" style={{ '--status': statusColour(order.Status) } as CSSProperties}>
          <span className="order-card-id">{t('card.order', { id: order.Delivery_Id ?? '' })}</span>
          <span className="order-card-badge">{statusLabel(order.Status).toUpperCase()}</span>
        </span>
        <span className="order-card-time">
          {t('card.time', { time: order.PickDate ? cardTime(order.PickDate.toDate()) : '' })}
        </span>
        <span className="order-card-line clamp-2">
          <b>{t('card.pickup')}</b>
          {` ${order.Source_Name ?? ''}`}
        </span>
        <span className="order-card-address clamp-2">{order.Source_Address ?? ''}</span>
        <span className="order-card-line order-card-drop clamp-1">
          <b>{t('card.drop')}</b>
          {` ${order.Destination_Name ?? ''}`}
        </span>
        <span className="order-card-address clamp-2">{order.Destination_Address ?? ''}</span>
      </button>
    </div>
  );
});

/**
 * The virtual list's slot for one card. Virtua hides a card until it has measured it; the measure comes
 * before the frame is painted, so the hiding only costs a second style pass over every new card.
 */
export function OrderSlot({
  style,
  children,
  ref,
}: {
  style: CSSProperties;
  index: number;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
}) {
  const { visibility: _hidden, ...place } = style;
  return (
    <div ref={ref} style={place}>
      {children}
    </div>
  );
}
