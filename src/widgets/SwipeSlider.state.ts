/**
 * The swipe-to-confirm slider's state: where the knob is and which look it shows, driven by the drag, the
 * keys and the outcome of the action. A plain state machine, so it is tested without a page; the
 * component binds pointer and key events to it.
 *
 * After a confirmation the knob waits at the end in its busy look:
 * - when the action returns a promise, the slider shows a success look (resolved) or a failure look
 *   (rejected) and at once slides back to its start;
 * - when it returns nothing, the slider stays busy until the host takes its `busy` from true back to false.
 * A new swipe is taken only once the knob is back at its start, so one slider never runs two actions at
 * once. The host's `busy` shows the busy look and refuses swipes while set.
 */
import { StateObject } from '../app/stateObject';

export type SliderPhase = 'idle' | 'dragging' | 'busy' | 'success' | 'failure';

export interface SliderSnapshot {
  phase: SliderPhase;
  /** Knob position as a share of the way, 0 (start) to 1 (end). */
  share: number;
  /** The host's busy look: set, it refuses swipes. */
  hostBusy: boolean;
}

/** How long the knob takes to slide back; the success or failure look shows meanwhile. */
export const RETURN_MS = 300;
/** A knob dragged this close to the end (share of the way) counts as at the end. */
export const END_SHARE = 0.95;

export class SwipeSliderState extends StateObject<SliderSnapshot> {
  private drag: { pointerId: number; startX: number; range: number } | null = null;
  // Each confirmation gets a generation; a late outcome of an earlier one must not move the knob.
  private generation = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];
  // Set at once, not through the snapshot: several keys can arrive in one task, before any render.
  private confirmed = false;

  /** `action` is asked for the host's current action at each confirmation. */
  constructor(
    private readonly action: () => () => void | Promise<void>,
    hostBusy = false,
  ) {
    super({ phase: 'idle', share: 0, hostBusy });
  }

  /** Whether a swipe or a key would be taken now. */
  get accepting(): boolean {
    return this.state.phase === 'idle' && !this.state.hostBusy;
  }

  /** The look drawn: the host's busy look over the slider's own. */
  get look(): SliderPhase {
    return this.state.hostBusy ? 'busy' : this.state.phase;
  }

  /** The knob's share as drawn: at the end while the host's busy look shows over an idle slider. */
  get shownShare(): number {
    return this.state.hostBusy && this.state.phase === 'idle' ? 1 : this.state.share;
  }

  /** The host's `busy`; going from true to false hands the slider back for a new swipe. */
  setHostBusy(busy: boolean): void {
    const was = this.state.hostBusy;
    if (was === busy) return;
    this.setState({ hostBusy: busy });
    if (was) this.backToStart('idle');
  }

  /** A pointer went down on the knob; `range` is the way it can travel, in pixels. Answers whether it is taken. */
  grab(pointerId: number, x: number, range: number): boolean {
    if (!this.accepting) return false;
    this.drag = { pointerId, startX: x, range };
    this.setState({ phase: 'dragging' });
    return true;
  }

  move(pointerId: number, x: number): void {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId || d.range <= 0) return;
    this.setState({ share: Math.min(1, Math.max(0, (x - d.startX) / d.range)) });
  }

  /** The pointer went up (or was cancelled): at the end it confirms, anywhere else the knob goes back. */
  release(pointerId: number, x: number, cancelled: boolean): void {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return;
    this.drag = null;
    const reached = d.range > 0 && (x - d.startX) / d.range >= END_SHARE;
    if (!cancelled && reached) this.confirm();
    else this.backToStart('idle');
  }

  /** End or Enter. */
  press(): void {
    if (this.accepting) this.confirm();
  }

  private confirm(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    const gen = ++this.generation;
    this.setState({ share: 1, phase: 'busy' });
    let result: void | Promise<void>;
    try {
      result = this.action()();
    } catch {
      this.backToStart('failure');
      return;
    }
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(
        () => {
          if (this.generation === gen) this.backToStart('success');
        },
        () => {
          if (this.generation === gen) this.backToStart('failure');
        },
      );
    }
  }

  private backToStart(look: 'idle' | 'success' | 'failure'): void {
    const gen = ++this.generation;
    this.confirmed = false;
    this.setState({ share: 0, phase: look });
    if (look === 'idle') return;
    this.timers.push(
      setTimeout(() => {
        if (this.generation === gen) this.setState({ phase: 'idle' });
      }, RETURN_MS),
    );
  }

  override dispose(): void {
    this.generation++;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
