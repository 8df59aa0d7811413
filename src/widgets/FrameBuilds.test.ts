/*
 * Exercises FrameBuilds without a browser frame loop: a helper supplies the clock and holds the
 * one frame callback asked for, so a test decides when time passes and when a frame runs. Builds
 * only push a number, which makes the order and count of builds directly comparable. Scroll events
 * go straight to the listener, and their times against the frame start decide how many builds that
 * frame gets.
 */
import { describe, expect, it } from 'vitest';
import { FrameBuilds } from './FrameBuilds';

/** A list's scheduler on a hand-driven clock: `frame(t)` runs the asked frame as starting at time t. */
function scheduler() {
  let clock = 0;
  let pending: ((frameStart: number) => void) | undefined;
  const builds = new FrameBuilds({
    perFrame: 3,
    perScrolledFrame: 1,
    quietMs: 200,
    flyingPx: 192,
    requestFrame: (callback) => {
      pending = callback;
    },
    now: () => clock,
  });
  const built: number[] = [];
  const ask = (...items: number[]) => items.map((n) => builds.ask(() => built.push(n)));
  const scrollTo = (top: number, at: number) => {
    clock = at;
    builds.scrolled({ currentTarget: { scrollTop: top } } as unknown as Event);
  };
  const frame = (at: number) => {
    clock = at;
    const run = pending;
    // Cleared before the run, because a frame that leaves items waiting asks for the next one from
    // inside its callback; clearing afterwards would lose that request.
    pending = undefined;
    run?.(at);
  };
  return { ask, built, scrollTo, frame, setClock: (t: number) => (clock = t) };
}

describe('FrameBuilds', () => {
  it('builds up to three at once on a still list, counts them against the frame, then three a frame in order', () => {
    const s = scheduler();
    s.setClock(1000);
    s.ask(1, 2, 3, 4, 5, 6, 7);
    expect(s.built).toEqual([1, 2, 3]);
    s.frame(1016);
    // The three built at once used up this frame's room (3 - 3 = 0), and the count then starts
    // again from zero.
    expect(s.built).toEqual([1, 2, 3]);
    s.frame(1033);
    expect(s.built).toEqual([1, 2, 3, 4, 5, 6]);
    s.frame(1050);
    expect(s.built).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('makes a newcomer wait behind those already waiting', () => {
    const s = scheduler();
    s.setClock(1000);
    s.ask(1, 2, 3, 4);
    s.frame(1016);
    s.ask(5);
    expect(s.built).toEqual([1, 2, 3]);
    s.frame(1033);
    expect(s.built).toEqual([1, 2, 3, 4, 5]);
  });

  it('drops a cancelled build', () => {
    const s = scheduler();
    s.setClock(1000);
    // Items 1 to 3 are already built, so 4 is the first whose cancel has something to remove.
    const [, , , cancel4] = s.ask(1, 2, 3, 4, 5);
    cancel4();
    s.frame(1016);
    s.frame(1033);
    expect(s.built).toEqual([1, 2, 3, 5]);
  });

  it.each([
    // [what happened, scroll positions and times, frame start, built in that frame]
    ['a scroll starting in the frame', [[50, 1020]], 1016, 0],
    [
      'a scroll going on in the frame',
      [
        [50, 1005],
        [100, 1020],
      ],
      1016,
      1,
    ],
    [
      'a move of more than a card since the last frame',
      [
        [150, 1005],
        [400, 1020],
      ],
      1016,
      0,
    ],
    ['a scroll that ended before the frame', [[50, 900]], 1016, 3],
  ] as [string, [number, number][], number, number][])(
    'on %s, the next frame builds as many as it should',
    (_l, scrolls, at, count) => {
      const s = scheduler();
      s.setClock(800);
      s.ask(1, 2, 3);
      s.frame(810);
      // Three more at once, then four waiting.
      s.ask(4, 5, 6, 7, 8, 9, 10);
      // Uses up the room spent on 4, 5 and 6, so 7 to 10 still wait and the measured frame starts
      // from zero.
      s.frame(820);
      const before = s.built.length;
      for (const [top, t] of scrolls) s.scrollTo(top, t);
      s.frame(at);
      expect(s.built.length - before).toBe(count);
    },
  );

  it('makes an item asked while the list moves wait for a frame', () => {
    const s = scheduler();
    s.scrollTo(40, 1000);
    // 150 ms after the scroll is within the 200 ms of quietMs, so the list does not count as
    // still.
    s.setClock(1150);
    s.ask(1);
    expect(s.built).toEqual([]);
    s.frame(1300);
    expect(s.built).toEqual([1]);
  });
});
