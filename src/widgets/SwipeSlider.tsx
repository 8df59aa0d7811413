/**
 * The swipe-to-confirm slider: a rounded track with the action's text and a knob that the rider drags to
 * the end of the track to confirm. One element carries role="slider" and the text as its name, so tests
 * and assistive technology find it; End or Enter while it has focus confirms it as well. What the knob
 * does after a confirmation is its state's (SwipeSlider.state.ts); this binds the events and draws.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CheckIcon, CloseIcon, ForwardIcon } from './icons';
import { type SliderPhase, SwipeSliderState } from './SwipeSlider.state';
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
}

export function SwipeSlider({ text, onSubmit, outerColor, innerColor, textColor, busy }: SwipeSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  const submitRef = useRef(onSubmit);
  submitRef.current = onSubmit;
  const [state] = useState(() => new SwipeSliderState(() => submitRef.current, Boolean(busy)));
  const { share } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Before the paint, so the host's busy look never shows a frame late.
  useLayoutEffect(() => state.setHostBusy(Boolean(busy)), [state, busy]);
  useEffect(() => () => state.dispose(), [state]);

  /** The way the knob can travel, in pixels. */
  const range = (): number => {
    const track = trackRef.current;
    const knob = knobRef.current;
    if (!track || !knob) return 0;
    const inset = knob.offsetLeft;
    return Math.max(0, track.clientWidth - knob.offsetWidth - 2 * inset);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!state.grab(e.pointerId, e.clientX, range())) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'End' && e.key !== 'Enter') return;
    e.preventDefault();
    state.press();
  };

  const look = state.look;
  return (
    <div
      ref={trackRef}
      className={`swipe-slider swipe-slider-${look}`}
      role="slider"
      tabIndex={0}
      aria-label={text}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(state.shownShare * 100)}
      aria-busy={look === 'busy' ? true : undefined}
      aria-disabled={state.accepting ? undefined : true}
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
            '--swipe-share': state.shownShare,
          } as CSSProperties
        }
        onPointerDown={onPointerDown}
        onPointerMove={(e) => state.move(e.pointerId, e.clientX)}
        onPointerUp={(e) => state.release(e.pointerId, e.clientX, false)}
        onPointerCancel={(e) => state.release(e.pointerId, e.clientX, true)}
      >
        <KnobIcon look={look} />
      </div>
    </div>
  );
}

function KnobIcon({ look }: { look: SliderPhase }) {
  if (look === 'busy') return <span className="swipe-slider-spinner" />;
  if (look === 'success') return <CheckIcon size={26} />;
  if (look === 'failure') return <CloseIcon size={26} />;
  return <ForwardIcon size={26} />;
}
