/**
 * The swipe-to-confirm slider: a rounded track with the action's text and a knob that the rider drags to
 * the end of the track to confirm. One element carries role="slider" and the text as its name, so tests
 * and assistive technology find it; End or Enter while it has focus confirms it as well.
 *
 * After a confirmation the knob waits at the end in its busy look:
 * - when `onSubmit` returns a promise, the slider shows a success look (resolved) or a failure look
 *   (rejected) and at once slides back to its start;
 * - when it returns nothing, the slider stays busy until `resetAfterMs` passes or the host takes the
 *   `busy` prop from true back to false;
 * - `resetAfterMs` brings the knob back that long after the confirmation, whatever `onSubmit` is doing.
 * A new swipe is taken only once the knob is back at its start, so one slider never runs two actions at
 * once. `busy` lets the host show the busy look itself; it refuses swipes while set.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import './SwipeSlider.css';

export interface SwipeSliderProps {
  /** The action's text, shown on the track and used as the slider's accessible name. */
  text: string;
  onSubmit: () => void | Promise<void>;
  /** Track colour. */
  outerColor: string;
  /** Knob colour. */
  innerColor: string;
  /** Text colour; white when not given. */
  textColor?: string;
  /** Shows the busy look and refuses swipes. Going from true to false returns the knob to its start. */
  busy?: boolean;
  /** Returns the knob to its start this many milliseconds after a confirmation. */
  resetAfterMs?: number;
}

type Phase = 'idle' | 'dragging' | 'busy' | 'success' | 'failure';

/** How long the knob takes to slide back; the success or failure look shows meanwhile. */
const RETURN_MS = 300;
/** A knob dragged this close to the end (share of the way) counts as at the end. */
const END_SHARE = 0.95;

export function SwipeSlider({
  text,
  onSubmit,
  outerColor,
  innerColor,
  textColor,
  busy,
  resetAfterMs,
}: SwipeSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  /** Knob position as a share of the way, 0 (start) to 1 (end). */
  const [share, setShare] = useState(0);
  const drag = useRef<{ pointerId: number; startX: number; range: number } | null>(null);
  // Each confirmation gets a generation; a late outcome of an earlier one must not move the knob.
  const generation = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The one-shot guard lives in a ref: several key events can arrive in one task, before any render.
  const confirmed = useRef(false);
  const submitRef = useRef(onSubmit);
  submitRef.current = onSubmit;
  const resetRef = useRef(resetAfterMs);
  resetRef.current = resetAfterMs;

  const later = useCallback((ms: number, fn: () => void) => {
    timers.current.push(setTimeout(fn, ms));
  }, []);

  useEffect(
    () => () => {
      generation.current++;
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );

  const backToStart = useCallback(
    (look: 'idle' | 'success' | 'failure') => {
      const gen = ++generation.current;
      confirmed.current = false;
      setShare(0);
      if (look === 'idle') {
        setPhase('idle');
        return;
      }
      setPhase(look);
      later(RETURN_MS, () => {
        if (generation.current === gen) setPhase('idle');
      });
    },
    [later],
  );

  const confirm = useCallback(() => {
    if (confirmed.current) return;
    confirmed.current = true;
    const gen = ++generation.current;
    setShare(1);
    setPhase('busy');
    const reset = resetRef.current;
    if (reset !== undefined) {
      later(reset, () => {
        if (generation.current === gen) backToStart('idle');
      });
    }
    let result: void | Promise<void>;
    try {
      result = submitRef.current();
    } catch {
      backToStart('failure');
      return;
    }
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(
        () => {
          if (generation.current === gen) backToStart('success');
        },
        () => {
          if (generation.current === gen) backToStart('failure');
        },
      );
    }
  }, [backToStart, later]);

  // The host ending its busy look hands the slider back for a new swipe.
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy) backToStart('idle');
    wasBusy.current = busy;
  }, [busy, backToStart]);

  const accepting = phase === 'idle' && !busy;

  const range = (): number => {
    const track = trackRef.current;
    const knob = knobRef.current;
    if (!track || !knob) return 0;
    const inset = knob.offsetLeft;
    return Math.max(0, track.clientWidth - knob.offsetWidth - 2 * inset);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!accepting || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, startX: e.clientX, range: range() };
    setPhase('dragging');
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.range <= 0) return;
    setShare(Math.min(1, Math.max(0, (e.clientX - d.startX) / d.range)));
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const reached = d.range > 0 && (e.clientX - d.startX) / d.range >= END_SHARE;
    if (!cancelled && reached) confirm();
    else backToStart('idle');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'End' && e.key !== 'Enter') return;
    e.preventDefault();
    if (accepting) confirm();
  };

  const look = busy ? 'busy' : phase;
  return (
    <div
      ref={trackRef}
      className={`swipe-slider swipe-slider-${look}`}
      role="slider"
      tabIndex={0}
      aria-label={text}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round((busy && phase === 'idle' ? 1 : share) * 100)}
      aria-busy={look === 'busy' ? true : undefined}
      aria-disabled={accepting ? undefined : true}
      onKeyDown={onKeyDown}
      style={{ background: outerColor, color: textColor ?? '#fff' }}
    >
      {/* The text fades as the knob travels over it. */}
      <span
        className="swipe-slider-text"
        style={look === 'idle' || look === 'dragging' ? { opacity: 1 - 0.85 * share } : undefined}
      >
        {text}
      </span>
      <div
        ref={knobRef}
        className="swipe-slider-knob"
        aria-hidden="true"
        style={
          {
            background: innerColor,
            // The knob's icon takes the track's colour, so it shows on a knob of any colour.
            color: outerColor,
            '--swipe-share': busy && phase === 'idle' ? 1 : share,
          } as CSSProperties
        }
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
      >
        <KnobIcon look={look} />
      </div>
    </div>
  );
}

function KnobIcon({ look }: { look: Phase }) {
  if (look === 'busy') return <span className="swipe-slider-spinner" />;
  const path =
    look === 'success'
      ? 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z'
      : look === 'failure'
        ? 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'
        : 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';
  return (
    <svg viewBox="0 0 24 24" width="26" height="26">
      <path fill="currentColor" d={path} />
    </svg>
  );
}
