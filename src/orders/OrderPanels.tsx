/**
 * The read-only panels of the order detail screen. Each draws one order; a value the order lacks is
 * drawn as empty text, and a call or route whose number or position is missing does nothing.
 */
import type { ReactNode } from 'react';
import { useApp } from '../app/context';
import { assetUrl } from '../assets';
import { useT } from '../i18n/useT';
import { realText } from '../Models/json';
import type { OrderMaster } from '../Models/OrderMaster';
import { ORDER_STATUS } from '../Models/orderStatus';

/** A value with its unit (and sign before it), or empty when the value is absent: the unit goes with it. */
export function withUnit(v: number | undefined, unit: string, before = ''): string {
  // Only undefined counts as absent, so a value of 0 is still drawn with its unit. A caller
  // therefore never gets a lone " km" or " ₹" for a missing value.
  return v === undefined ? '' : `${before}${realText(v)}${unit}`;
}

/**
 * Same rule for values without a unit: 0 becomes "0" and undefined becomes ''. A plain `v || ''`
 * would lose the zero.
 */
const text = (v: string | number | undefined): string => (v === undefined ? '' : String(v));

/**
 * The call picture in blue 700. It is a disc with a handset cut out, so a flat tint would leave a plain
 * disc: its hue is turned instead, which keeps the handset.
 */
function CallIcon() {
  // The empty alt text keeps the picture out of the accessible name, which the "Call" text beside
  // it in the button already gives.
  return (
    <img className="panel-call-icon" src={assetUrl('images/call (1).png')} width={20} height={20} alt="" />
  );
}

function TintedIcon({ src, colour, size = 20 }: { src: string; colour: string; size?: number }) {
  // The quotes inside `url("…")` further down matter: a file name with a space or a bracket in it
  // would end an unquoted url() early.
  const url = assetUrl(`images/${src}`);
  // A mask keeps the picture's shape and paints it in one colour, as an icon tint does.
  return (
    <span
      className="panel-icon"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        backgroundColor: colour,
        maskImage: `url("${url}")`,
        WebkitMaskImage: `url("${url}")`,
      }}
    />
  );
}

/**
 * The title is used twice: as given for the section's accessible name, and in capitals for the
 * heading. Callers may therefore pass it in any case, as "Booked by", "order details" and "DELIVER
 * TO" do.
 */
function Panel({ title, children, className }: { title: string; children: ReactNode; className?: string }) {
  return (
    <section className={`panel ${className ?? ''}`} aria-label={title}>
      <h2 className="panel-head">{title.toUpperCase()}</h2>
      <div className="panel-body">{children}</div>
    </section>
  );
}

export function EarningWidget({
  order,
  earningLabel,
  pickLabel,
  deliverLabel,
}: {
  order: OrderMaster;
  earningLabel: string;
  pickLabel: string;
  deliverLabel: string;
}) {
  const delivered = order.Status === ORDER_STATUS.Delivered;
  const t = useT();
  const labels = delivered
    ? { earning: t('panel.totalEarning'), pick: t('panel.totalPick'), deliver: t('panel.totalDeliver') }
    : { earning: earningLabel, pick: pickLabel, deliver: deliverLabel };
  return (
    <section className="panel panel-earning" aria-label={labels.earning}>
      <div className="panel-head panel-earning-head">
        <span className="coin-badge">
          <img src={assetUrl('images/coin.png')} width={20} height={20} alt="" />
        </span>
        <span className="panel-earning-label">{labels.earning}</span>
        <b className="panel-earning-amount">{withUnit(order.Amount_Rider, '', ' ₹')}</b>
      </div>
      <div className="panel-earning-divider" />
      <div className="panel-earning-cells">
        <div className="panel-earning-cell">
          <span className="panel-earning-cell-label">{labels.pick}</span>
          <span>{withUnit(order.DistancetoPick, t('unit.km')).toUpperCase()}</span>
          <span>{withUnit(order.TimeToPick, t('unit.mins')).toUpperCase()}</span>
        </div>
        <div className="panel-earning-rule" />
        <div className="panel-earning-cell">
          <span className="panel-earning-cell-label">{labels.deliver}</span>
          <span>{withUnit(order.DistancetoDeliver, t('unit.km')).toUpperCase()}</span>
          <span>{withUnit(order.TimeToDeliver, t('unit.mins')).toUpperCase()}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The tap actions shared by the panels. It reads the app context through a hook, so a component
 * must call it at its top level on each render and not inside a click handler. Neither action
 * reports a failure to its caller.
 */
function useDeviceActions() {
  const { utilities } = useApp();
  return {
    call(number: number | undefined) {
      if (number === undefined) return;
      try {
        // CallOnNumber runs at once, within the tap. It can fail in two ways, and each has its own
        // net: the outer try takes an exception thrown directly, the catch on the promise takes a
        // later rejection. Promise.resolve also accepts a result that is not a promise.
        void Promise.resolve(utilities.CallOnNumber(number)).catch(() => {});
      } catch {
        // Nothing is shown when the dialler cannot open.
      }
    },
    // Here the map action is started inside `then`, so an exception thrown directly becomes a
    // rejection as well and the single catch covers both cases.
    route(latLong: string | undefined) {
      if (latLong === undefined) return;
      // A malformed position is refused by the map action itself; nothing is shown to the rider.
      Promise.resolve()
        .then(() => utilities.NavigateToMap(latLong))
        .catch(() => {});
    },
  };
}

export function BookedByWidget({ order }: { order: OrderMaster }) {
  const t = useT();
  const actions = useDeviceActions();
  return (
    <Panel title={t('panel.bookedBy')}>
      <p className="panel-name clamp-2">{text(order.UserName)}</p>
      <div className="panel-space-20" />
      <hr className="panel-divider-light" />
      <button type="button" className="panel-call-wide" onClick={() => actions.call(order.UserMobile)}>
        <CallIcon />
        <span>{t('panel.callNumber', { number: text(order.UserMobile) })}</span>
      </button>
    </Panel>
  );
}

/**
 * The common shape of the two ends of a delivery, so that one widget can draw both. All but the
 * title are optional because the order may lack them.
 */
interface Party {
  title: string;
  name?: string;
  address?: string;
  gaddress?: string;
  mobile?: number;
  latLong?: string;
}

function PartyWidget({ party, status }: { party: Party; status: number | undefined }) {
  const t = useT();
  const actions = useDeviceActions();
  return (
    <Panel title={party.title}>
      <p className="panel-name clamp-2">{text(party.name)}</p>
      <p className="panel-address clamp-5">{t('panel.address', { address: text(party.address) })}</p>
      <p className="panel-gaddress clamp-5">
        {t('panel.googleReference', { address: text(party.gaddress) })}
      </p>
      {/* A new order has no call or route yet: its panel ends with the text, not a rule over nothing. */}
      {status !== ORDER_STATUS.New && <hr className="panel-divider" />}
      {status !== ORDER_STATUS.New && (
        <div className="panel-actions">
          <button type="button" className="panel-call" onClick={() => actions.call(party.mobile)}>
            <CallIcon />
            <span>{t('panel.call')}</span>
          </button>
          <button type="button" className="panel-map" onClick={() => actions.route(party.latLong)}>
            <TintedIcon src="traffic-sign.png" colour="#fff" />
            <span>{t('panel.map')}</span>
          </button>
        </div>
      )}
    </Panel>
  );
}

export function SenderWidget({ order }: { order: OrderMaster }) {
  const t = useT();
  return (
    <PartyWidget
      status={order.Status}
      party={{
        title: t('panel.pickupFrom'),
        name: order.Source_Name,
        address: order.Source_Address,
        gaddress: order.Source_Gaddress,
        mobile: order.Source_MobileNo,
        latLong: order.Source_Latlong,
      }}
    />
  );
}

export function ReceiverWidget({ order }: { order: OrderMaster }) {
  const t = useT();
  return (
    <PartyWidget
      status={order.Status}
      party={{
        title: t('panel.deliverTo'),
        name: order.Destination_Name,
        address: order.Destination_Address,
        gaddress: order.Destination_Gaddress,
        mobile: order.Destination_Mobile,
        latLong: order.Destination_Latlong,
      }}
    />
  );
}

export function OrderDetailWidget({ order }: { order: OrderMaster }) {
  const { nav } = useApp();
  const t = useT();
  const description = order.OrderDescription ?? '';
  return (
    <Panel title={t('panel.orderDetails')}>
      <p className="panel-name clamp-2">{t('panel.weight', { weight: text(order.Weight) })}</p>
      {description.length >= 2 && (
        <p className="panel-address clamp-5">{t('panel.description', { description })}</p>
      )}
      <div className="panel-space-5" />
      {order.Status !== undefined && order.Status > 1 && (
        <button
          type="button"
          className="panel-images"
          onClick={() => {
            void nav.push('OrderImages', { order });
          }}
        >
          {t('panel.images')}
        </button>
      )}
    </Panel>
  );
}
