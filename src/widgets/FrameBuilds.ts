/**
 * Builds the items of a long scrolling list a few in each frame, in the order they were asked. A new
 * item costs a few milliseconds of rendering, style, layout and paint on a slow phone, and a fling or a
 * jump brings a screenful at once: until built, an item shows as a placeholder of its size.
 *
 * A frame that scrolled has already spent most of its time on moving the list, so it builds fewer
 * items; the frame a scroll starts in (which also sets the virtual list scrolling and moves the pointer
 * off the items) builds none, and so does a frame after the list moved further than `flyingPx`: nobody
 * reads an item flying by.
 */
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

export interface FrameBuildsOptions {
  /** Items built in a frame of a list at rest. */
  perFrame: number;
  /** Items built in a frame during which the list scrolled. */
  perScrolledFrame: number;
  /** Scrolled this recently (ms), a new item waits for a frame rather than being built at once. */
  quietMs: number;
  /** A frame after the list moved further than this builds nothing. */
  flyingPx: number;
  /** The frame clock: `requestAnimationFrame` and `performance.now` unless a test gives its own. */
  requestFrame?: (callback: (frameStart: number) => void) => void;
  now?: () => number;
}

export class FrameBuilds {
  private readonly waiting = new Set<() => void>();
  /** Items built since the last frame callback. */
  private spent = 0;
  private lastScroll = Number.NEGATIVE_INFINITY;
  private scrollStart = Number.NEGATIVE_INFINITY;
  /** How far the list moved since the last frame callback, and where it was. */
  private travel = 0;
  private lastTop = 0;
  private frameAsked = false;
  private readonly requestFrame: (callback: (frameStart: number) => void) => void;
  private readonly now: () => number;

  constructor(private readonly options: FrameBuildsOptions) {
    this.requestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback));
    this.now = options.now ?? (() => performance.now());
  }

  /** `build` runs now if the list is still and the frame has room, else in a coming frame; answers the cancel. */
  ask(build: () => void): () => void {
    this.askFrame();
    const still = this.now() - this.lastScroll > this.options.quietMs;
    if (still && this.spent < this.options.perFrame && this.waiting.size === 0) {
      this.spent++;
      build();
      return () => {};
    }
    this.waiting.add(build);
    return () => this.waiting.delete(build);
  }

  /**
   * The scroller's scroll listener. Add it capturing, so that it is heard before the virtual list's own
   * listener and the items that list brings in already know the list is moving.
   */
  readonly scrolled = (event: Event): void => {
    const top = (event.currentTarget as HTMLElement).scrollTop;
    this.travel += Math.abs(top - this.lastTop);
    this.lastTop = top;
    const now = this.now();
    if (now - this.lastScroll > this.options.quietMs) this.scrollStart = now;
    this.lastScroll = now;
  };

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.requestFrame(this.onFrame);
  }

  /** `frameStart` comes before the frame's scroll events, so a later scroll is this frame's. */
  private readonly onFrame = (frameStart: number): void => {
    this.frameAsked = false;
    const fast = this.travel > this.options.flyingPx;
    this.travel = 0;
    const perFrame =
      this.scrollStart >= frameStart || fast
        ? 0
        : this.lastScroll >= frameStart
          ? this.options.perScrolledFrame
          : this.options.perFrame;
    const room = perFrame - this.spent;
    this.spent = 0;
    const now = [...this.waiting].slice(0, Math.max(0, room));
    for (const build of now) this.waiting.delete(build);
    // Built inside this frame's callback, so the items are drawn with it.
    flushSync(() => {
      for (const build of now) build();
    });
    if (this.waiting.size > 0) this.askFrame();
  };
}

/** True once the item's turn to be built has come; until then the item draws its placeholder. */
export function useFrameBuilt(builds: FrameBuilds): boolean {
  const [built, setBuilt] = useState(false);
  useLayoutEffect(() => (built ? undefined : builds.ask(() => setBuilt(true))), [built, builds]);
  return built;
}
