import { type ReactNode, type RefObject, type TouchEvent, useRef, useState } from 'react';
import './PullToRefresh.css';

/** How far (after damping) the content must be pulled for a release to refresh. */
const THRESHOLD_PX = 64;
const MAX_PULL_PX = 110;

/**
 * A scrolling area that refreshes when pulled down from its top. Small and dependency-free, so the screens
 * that refresh this way load no gesture library for it. `scrollRef` hands the scrolling element to a
 * virtual list that scrolls with it.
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
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    if (busy || (area.current?.scrollTop ?? 0) > 0) return;
    startY.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    pulled.current = dy > 0 ? Math.min(dy * 0.5, MAX_PULL_PX) : 0;
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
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

  const height = busy ? 48 : pull;
  return (
    <div
      ref={area}
      className={className ? `ptr ${className}` : 'ptr'}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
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
