import '../widgets/ionic';
import {
  IonContent,
  IonDatetime,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { Virtualizer } from 'virtua';
import { rescodeOf, resmsgOf, TIMEOUT_TEXT } from '../api/client';
import { JsonObjectStream } from '../api/jsonStream';
import type { AppContext } from '../app/context';
import { useApp } from '../app/context';
import { NavBottom } from '../app/Nav_bottom';
import { StateObject, useScreenState } from '../app/stateObject';
import { assetUrl } from '../assets';
import { config } from '../config';
import { globals } from '../globals';
import { OrderMaster } from '../Models/OrderMaster';
import { statusColour, statusForFilter, statusLabel, statusOptions } from '../Models/orderStatus';
import { positionText } from '../Models/position';
import { buildAppBar } from '../widgets/AppBar';
import '../orders/orders.css';

interface TabInfo {
  title: string;
  endpoint: string;
  filters: boolean;
}

const TABS: Record<number, TabInfo> = {
  1: { title: 'New Orders', endpoint: 'Tab1Orders', filters: false },
  2: { title: 'Pickup Orders', endpoint: 'Tab2Orders', filters: false },
  3: { title: 'Delivery Orders', endpoint: 'Tab3Orders', filters: false },
  4: { title: 'All Orders', endpoint: 'MyOrders', filters: true },
  5: { title: 'Running Orders', endpoint: 'RunOrders', filters: false },
};
const OTHER_TAB: TabInfo = { title: 'All Orders', endpoint: 'MyOrders', filters: false };

export function tabInfo(tab: number): TabInfo {
  return TABS[tab] ?? OTHER_TAB;
}

const en = { locale: enUS };
/** Dates as the rider reads them. */
export const shownDate = (d: Date): string => format(d, 'dd/MM/yyyy', en);
/** Dates as the server reads them. */
export const sentDate = (d: Date): string => format(d, 'MM/dd/yyyy', en);

export const PICKER_MIN = '2000-01-01';
export const PICKER_MAX = '2050-01-01';

export type DateField = 'start' | 'end';

export interface AllBookingSnapshot {
  title: string;
  isLoaded: boolean;
  allorders: readonly OrderMaster[];
  startDate: Date;
  endDate: Date;
  statusIndex: number;
  /** The date field whose picker is open. */
  picker: DateField | null;
}

/** The orders list: one screen for the five lists, chosen by `tab`. */
export class AllBookingState extends StateObject<AllBookingSnapshot> {
  readonly tab: number;
  private started = false;
  private disposed = false;
  /**
   * Fetches are not queued, so an older answer can arrive after a newer one; only the newest fetch may
   * change the screen, or a slow answer for an old filter would show under the new one.
   */
  private fetchSeq = 0;

  constructor(
    private readonly app: AppContext,
    tab: number,
    now: Date = new Date(),
  ) {
    super({
      title: tabInfo(tab).title,
      isLoaded: false,
      allorders: [],
      startDate: now,
      endDate: now,
      statusIndex: 0,
      picker: null,
    });
    this.tab = tab;
  }

  get showsFilters(): boolean {
    return tabInfo(this.tab).filters;
  }

  /** The creation steps; the tab of new orders turns an offline rider back at once. */
  start(): void {
    // A remount (React's strict mode runs effects twice) brings the screen back to life.
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    if (this.tab === 1 && globals.BaseMyprofile.status !== 1) {
      this.app.overlays.toast('Please Online to Show Orders !');
      this.app.nav.pop();
      return;
    }
    void this.getOrders();
  }

  override dispose(): void {
    this.disposed = true;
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
    const me = globals.BaseMyprofile;
    const { startDate, endDate, statusIndex } = this.state;
    const position = globals.CurrentPosition;
    const answer = await this.app.api.postJson(
      `${config.RiderApiBase}${tabInfo(this.tab).endpoint}`,
      {
        Tokens: me.Tokens ?? null,
        UID: me.DeliveryBoy_UID ?? null,
        Device_Address: globals.DeviceAddress ?? null,
        DeliveryID: null,
        Region_ID: globals.RegionId,
        StartDate: sentDate(startDate),
        EndDate: sentDate(endDate),
        Status: statusForFilter(statusIndex),
        Location: position ? positionText(position) : null,
      },
      readList,
    );
    if (seq !== this.fetchSeq || this.disposed) return;
    if (answer.kind === 'status') {
      this.setState({ isLoaded: false });
      this.app.overlays.toast(TIMEOUT_TEXT);
      return;
    }
    // No answer, or one that cannot be read: the screen keeps what it showed.
    if (answer.kind !== 'ok') return;
    const rescode = rescodeOf(answer.body);
    if (rescode === undefined) return;
    if (rescode !== 0) {
      this.app.overlays.toast(resmsgOf(answer.body));
      return;
    }
    const orders = decodeOrders(answer.body.MyOrders);
    if (orders === undefined) return;
    this.setState({ isLoaded: true, allorders: orders });
  }

  setStatusIndex(index: number): void {
    if (index === this.state.statusIndex) return;
    this.setState({ statusIndex: index });
    void this.getOrders();
  }

  openPicker(field: DateField): void {
    this.setState({ picker: field });
  }

  /** A picker closed: a chosen date replaces the field's; a cancel keeps it. Either way the list reloads. */
  closePicker(chosen: Date | undefined): void {
    const field = this.state.picker;
    if (field === null) return;
    const patch: Partial<AllBookingSnapshot> = { picker: null };
    if (chosen) patch[field === 'start' ? 'startDate' : 'endDate'] = chosen;
    this.setState(patch);
    void this.getOrders();
  }

  /** Pull to refresh: the indicator ends at once, the list updates when the answer comes. */
  refresh(): void {
    void this.getOrders();
  }

  /** Opens the order; coming back from it reloads the list. */
  openOrder(order: OrderMaster): void {
    void this.app.nav.push('All_Order_Detail', { order }).then(() => {
      if (!this.disposed) void this.getOrders();
    });
  }
}

/** An order as its answer arrives; undefined marks one that cannot be read. */
function readOrder(item: unknown): OrderMaster | undefined {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return undefined;
  try {
    return OrderMaster.fromJson(item as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/** The list is read order by order while it arrives, so a long list is ready soon after its last byte. */
const readList = () => new JsonObjectStream({ MyOrders: readOrder });

/**
 * The orders of a list answer, already read by `readList`; absent or null is an empty list, and an order
 * that could not be read (or a list that is no list) abandons it.
 */
function decodeOrders(value: unknown): OrderMaster[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  return value.every((order) => order instanceof OrderMaster) ? (value as OrderMaster[]) : undefined;
}

/** "yyyy-MM-dd" of a local date, the value form of the date picker. */
function pickerValue(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** The picker's value back as a local date (its text has no zone). */
function fromPickerValue(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * Height of a card whose lines each take one line, with its slot's padding: virtua's guess for cards it
 * has not measured, and the height of a card not built yet.
 */
const CARD_HEIGHT = 192;
/**
 * Cards built in one frame. A new card costs a few milliseconds of rendering, style, layout and paint on a
 * slow phone, and a fling or a jump brings a screenful at once: until built, a card shows as a blank one.
 * A frame that scrolled has already spent most of its time on moving the list, so it builds one card; the
 * frame a scroll starts in, which also sets virtua scrolling and moves the pointer off the cards, builds
 * none, and so does a frame after the list moved more than a card's height: nobody reads a card flying by.
 */
const CARDS_PER_FRAME = 3;
const CARDS_PER_SCROLLED_FRAME = 1;
/** Scrolling this recently, a new card waits for a frame (a little over virtua's own scroll end). */
const SCROLL_QUIET_MS = 200;

/** Builds the cards of the list a few in each frame, in the order they were asked. */
class CardBuilds {
  private readonly waiting = new Set<() => void>();
  /** Cards built since the last frame callback. */
  private spent = 0;
  private lastScroll = Number.NEGATIVE_INFINITY;
  private scrollStart = Number.NEGATIVE_INFINITY;
  /** How far the list moved since the last frame callback, and where it was. */
  private travel = 0;
  private lastTop = 0;
  private frameAsked = false;

  /** `build` runs now if the list is still and the frame has room, else in a coming frame; answers the cancel. */
  ask(build: () => void): () => void {
    this.askFrame();
    const still = performance.now() - this.lastScroll > SCROLL_QUIET_MS;
    if (still && this.spent < CARDS_PER_FRAME && this.waiting.size === 0) {
      this.spent++;
      build();
      return () => {};
    }
    this.waiting.add(build);
    return () => this.waiting.delete(build);
  }

  /** Heard before virtua's own listener, so the cards it brings in already know the list is moving. */
  readonly scrolled = (event: Event): void => {
    const top = (event.currentTarget as HTMLElement).scrollTop;
    this.travel += Math.abs(top - this.lastTop);
    this.lastTop = top;
    const now = performance.now();
    if (now - this.lastScroll > SCROLL_QUIET_MS) this.scrollStart = now;
    this.lastScroll = now;
  };

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    requestAnimationFrame(this.onFrame);
  }

  /** `frameStart` comes before the frame's scroll events, so a later scroll is this frame's. */
  private readonly onFrame = (frameStart: number): void => {
    this.frameAsked = false;
    const fast = this.travel > CARD_HEIGHT;
    this.travel = 0;
    const perFrame =
      this.scrollStart >= frameStart || fast
        ? 0
        : this.lastScroll >= frameStart
          ? CARDS_PER_SCROLLED_FRAME
          : CARDS_PER_FRAME;
    const room = perFrame - this.spent;
    this.spent = 0;
    const now = [...this.waiting].slice(0, Math.max(0, room));
    for (const build of now) this.waiting.delete(build);
    // Built inside this frame's callback, so the cards are drawn with it.
    flushSync(() => {
      for (const build of now) build();
    });
    if (this.waiting.size > 0) this.askFrame();
  };
}

const OrderCard = memo(function OrderCard({
  order,
  onOpen,
  builds,
}: {
  order: OrderMaster;
  onOpen: (o: OrderMaster) => void;
  builds: CardBuilds;
}) {
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => (built ? undefined : builds.ask(() => setBuilt(true))), [built, builds]);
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
          <span className="order-card-id">{`Order #: ${order.Delivery_Id ?? ''}`}</span>
          <span className="order-card-badge">{statusLabel(order.Status).toUpperCase()}</span>
        </span>
        <span className="order-card-time">
          {`Time : ${order.PickDate ? format(order.PickDate.toDate(), 'dd/MM/yyyy hh:mm a', en) : ''}`}
        </span>
        <span className="order-card-line clamp-2">
          <b>Pickup From :</b>
          {` ${order.Source_Name ?? ''}`}
        </span>
        <span className="order-card-address clamp-2">{order.Source_Address ?? ''}</span>
        <span className="order-card-line order-card-drop clamp-1">
          <b>Drop To : </b>
          {` ${order.Destination_Name ?? ''}`}
        </span>
        <span className="order-card-address clamp-2">{order.Destination_Address ?? ''}</span>
      </button>
    </div>
  );
});

/**
 * The list's slot for one card. Virtua hides a card until it has measured it; the measure comes before the
 * frame is painted, so the hiding only costs a second style pass over every new card.
 */
function OrderSlot({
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

function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11zM7 11h5v5H7z"
      />
    </svg>
  );
}

function DateField({ label, value, onOpen }: { label: string; value: Date; onOpen: () => void }) {
  return (
    <label className="orders-date">
      <span className="orders-date-label">{label}</span>
      <span className="orders-date-box">
        <input
          type="text"
          readOnly
          aria-label={label}
          value={shownDate(value)}
          onClick={onOpen}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onOpen();
          }}
        />
        <button type="button" className="orders-date-icon" aria-label={`Pick ${label}`} onClick={onOpen}>
          <CalendarIcon />
        </button>
      </span>
    </label>
  );
}

function Filters({ state, snap }: { state: AllBookingState; snap: AllBookingSnapshot }) {
  const chosen = useRef<Date | undefined>(undefined);
  const pickerDate = snap.picker === 'end' ? snap.endDate : snap.startDate;
  return (
    <>
      <div className="orders-sort">
        <span className="orders-sort-label">Sort By : </span>
        <IonSelect
          className="orders-sort-select"
          aria-label="Select Status"
          placeholder="Select Status"
          interface="popover"
          value={snap.statusIndex}
          onIonChange={(e) => {
            const v = e.detail.value;
            if (typeof v === 'number') state.setStatusIndex(v);
          }}
        >
          {statusOptions.map((name, i) => (
            <IonSelectOption key={name} value={i}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <div className="orders-dates">
        <DateField label="From date" value={snap.startDate} onOpen={() => state.openPicker('start')} />
        <DateField label="To date" value={snap.endDate} onOpen={() => state.openPicker('end')} />
      </div>
      <IonModal
        className="orders-picker"
        isOpen={snap.picker !== null}
        onWillPresent={() => {
          chosen.current = undefined;
        }}
        onDidDismiss={() => state.closePicker(chosen.current)}
      >
        {snap.picker !== null && (
          <IonDatetime
            presentation="date"
            locale="en-US"
            min={PICKER_MIN}
            max={PICKER_MAX}
            value={pickerValue(pickerDate)}
            showDefaultButtons
            onIonChange={(e) => {
              chosen.current = fromPickerValue(e.detail.value);
            }}
          />
        )}
      </IonModal>
    </>
  );
}

function OrdersBody({ state, snap }: { state: AllBookingState; snap: AllBookingSnapshot }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [open] = useState(() => (o: OrderMaster) => state.openOrder(o));
  const [builds] = useState(() => new CardBuilds());
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Capturing listeners on the target run before virtua's.
    scroller.addEventListener('scroll', builds.scrolled, { capture: true, passive: true });
    return () => scroller.removeEventListener('scroll', builds.scrolled, { capture: true });
  }, [builds]);
  return (
    <IonContent className="orders-content" scrollY={false}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          state.refresh();
          e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div ref={scrollRef} className="orders-scroll ion-content-scroll-host">
        {!snap.isLoaded ? (
          <div className="orders-loading">
            <div className="spinner" role="progressbar" aria-label="Loading" />
          </div>
        ) : snap.allorders.length === 0 ? (
          <div className="orders-empty">
            <img src={assetUrl('images/noorderss.png')} width={250} height={250} alt="" />
            <p>No Orders Found</p>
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
      </div>
    </IonContent>
  );
}

export function All_Orders({ tab }: { tab: number }) {
  const app = useApp();
  const [state, snap] = useScreenState(() => new AllBookingState(app, tab));
  return (
    <div className="page orders-page">
      {buildAppBar(snap.title)}
      {state.showsFilters && <Filters state={state} snap={snap} />}
      <OrdersBody state={state} snap={snap} />
      <NavBottom highlighted={1} />
    </div>
  );
}

export default All_Orders;
