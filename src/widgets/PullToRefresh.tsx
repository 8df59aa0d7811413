import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useRef,
  useState,
} from 'react';
import './PullToRefresh.css';

/** How far (after damping) the content must be pulled for a release to refresh. */
const THRESHOLD_PX = 64;
const MAX_PULL_PX = 110;
/** A press that moved less than this is a tap, and its click goes through. */
const TAP_SLOP_PX = 6;

/**
 * A scrolling area that refreshes when pulled down from its top, by finger or by mouse (or pen). Small and
 * dependency-free, so the screens that refresh this way load no gesture library for it. `scrollRef` hands
 * the scrolling element to a virtual list that scrolls with it.
 *
 * A finger is followed through its touch events: its pointer events stop (pointercancel) as soon as the
 * browser takes the drag for a scroll, while its touch events keep coming. A mouse or pen is followed
 * through its pointer events, which the touch events do not see.
 */
export function PullToRefresh({
  onRefresh,
  className,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  className?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const ownArea = useRef<HTMLDivElement>(null);
  const area = scrollRef ?? ownArea;
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const moved = useRef(false);
  const pointerId = useRef<number | null>(null);
  /** A mouse pull ends with a click where the button went up; it is no tap on a card. */
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const begin = (y: number): boolean => {
    if (busy || (area.current?.scrollTop ?? 0) > 0) return false;
    startY.current = y;
    pulled.current = 0;
    moved.current = false;
    return true;
  };
  const follow = (y: number) => {
    if (startY.current === null) return;
    // The content scrolled (a mouse dragging the scroll bar, a finger that went up first): no pull.
    if ((area.current?.scrollTop ?? 0) > 0) {
      startY.current = y;
      pulled.current = 0;
      setPull(0);
      return;
    }
    const dy = y - startY.current;
    if (Math.abs(dy) >= TAP_SLOP_PX) moved.current = true;
    pulled.current = dy > 0 ? Math.min(dy * 0.5, MAX_PULL_PX) : 0;
    setPull(pulled.current);
  };
  const release = () => {
    if (startY.current === null) return;
    startY.current = null;
    const fire = pulled.current >= THRESHOLD_PX;
    pulled.current = 0;
    setPull(0);
    if (!fire) return;
    setBusy(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setBusy(false));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    // A control that took the press for itself (a slider's knob) keeps it.
    if (e.pointerType === 'touch' || e.button !== 0 || e.defaultPrevented) return;
    if (begin(e.clientY)) pointerId.current = e.pointerId;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointerId.current) return;
    follow(e.clientY);
    // Held while pulling, so the pull goes on when the mouse leaves the area, and no text is selected.
    if (moved.current && !e.currentTarget.hasPointerCapture(e.pointerId)) {
      e.currentTarget.setPointerCapture(e.pointerId);
      window.getSelection()?.removeAllRanges();
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointerId.current) return;
    pointerId.current = null;
    swallowClick.current = moved.current && e.type === 'pointerup';
    release();
  };
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const height = busy ? 48 : pull;
  return (
    <div
      ref={area}
      className={['ptr', className, pull > 0 && pointerId.current !== null ? 'ptr-mouse-pull' : undefined]
        .filter(Boolean)
        .join(' ')}
      onTouchStart={(e: TouchEvent) => begin(e.touches[0].clientY)}
      onTouchMove={(e: TouchEvent) => follow(e.touches[0].clientY)}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div className="ptr-indicator" style={{ height }} aria-hidden={!busy}>
        {(busy || pull > 0) && (
          <div
            className={busy ? 'ptr-spinner ptr-spinning' : 'ptr-spinner'}
            style={busy ? undefined : { transform: `rotate(${pull * 4}deg)`, opacity: pull / THRESHOLD_PX }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
