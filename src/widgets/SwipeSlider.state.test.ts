/*
 * Drives the slider's state machine with plain pointer ids, x positions and key presses, without a
 * component. Each case builds its own state around a spy that counts runs of the action. The slide
 * back ends on a timeout, so the clock is faked, while promise outcomes still arrive as microtasks
 * and need an await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETURN_MS, SwipeSliderState } from './SwipeSlider.state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function slider(action: () => void | Promise<void> = () => {}, hostBusy = false) {
  const run = vi.fn(action);
  return { state: new SwipeSliderState(() => run, hostBusy), run };
}

describe('SwipeSliderState: the drag', () => {
  it('follows the pointer that grabbed the knob, kept within the track', () => {
    const { state } = slider();
    expect(state.grab(1, 100, 200)).toBe(true);
    expect(state.state.phase).toBe('dragging');
    // Grabbed at 100 with 200 to travel: (150 - 100) / 200 = 0.25. Pointer 2 holds no drag, so its
    // move changes nothing; 20 gives -0.4 and 900 gives 4, clamped to 0 and 1.
    state.move(1, 150);
    expect(state.state.share).toBe(0.25);
    state.move(2, 300);
    expect(state.state.share).toBe(0.25);
    state.move(1, 20);
    expect(state.state.share).toBe(0);
    state.move(1, 900);
    expect(state.state.share).toBe(1);
  });

  // With the grab at 100 and a range of 200, 290 is a share of 0.95, which still counts as the
  // end; 288 is 0.94 and does not.
  it.each([
    ['let go at the end', 290, false, 1, 'busy'],
    ['let go within the last 5 %', 100 + 0.95 * 200, false, 1, 'busy'],
    ['let go short of it', 100 + 0.94 * 200, false, 0, 'idle'],
    ['cancelled at the end', 300, true, 0, 'idle'],
  ])('%s: runs the action %i time(s), then %s', (_name, x, cancelled, runs, phase) => {
    const { state, run } = slider();
    state.grab(1, 100, 200);
    state.release(1, x, cancelled);
    expect(run).toHaveBeenCalledTimes(runs);
    expect(state.state.phase).toBe(phase);
    expect(state.state.share).toBe(runs === 1 ? 1 : 0);
  });

  it('ignores another pointer letting go, and a track with no room to travel', () => {
    const { state, run } = slider();
    state.grab(1, 100, 200);
    state.release(2, 300, false);
    expect(state.state.phase).toBe('dragging');
    state.release(1, 100, false);
    // The grab is taken, but release also needs a range above 0: without that condition 400 / 0 is
    // Infinity and would confirm.
    expect(state.grab(3, 100, 0)).toBe(true);
    state.release(3, 500, false);
    expect(run).not.toHaveBeenCalled();
    expect(state.state.phase).toBe('idle');
  });

  it('takes no grab while busy, showing its look, nor while the host holds it busy', async () => {
    let finish!: () => void;
    const { state } = slider(() => new Promise<void>((r) => (finish = r)));
    state.press();
    expect(state.grab(1, 0, 200)).toBe(false);
    finish();
    await Promise.resolve();
    expect(state.look).toBe('success');
    expect(state.grab(1, 0, 200)).toBe(false);
    vi.advanceTimersByTime(RETURN_MS);
    expect(state.grab(1, 0, 200)).toBe(true);

    const held = slider(undefined, true).state;
    expect([held.look, held.shownShare, held.grab(1, 0, 200)]).toEqual(['busy', 1, false]);
  });

  it('drops a late outcome once it has gone, and moves no more after dispose', async () => {
    let fail!: () => void;
    const { state } = slider(() => new Promise<void>((_r, f) => (fail = () => f(new Error('late')))));
    state.press();
    // Raises the generation, so the rejection that follows no longer matches it and cannot move
    // the knob.
    state.dispose();
    fail();
    await Promise.resolve();
    expect(state.state.phase).toBe('busy');
    const thrown = slider(() => {
      throw new Error('refused');
    }).state;
    thrown.press();
    expect(thrown.look).toBe('failure');
    // Clears the pending timeout that would have turned the failure look back to idle.
    thrown.dispose();
    vi.advanceTimersByTime(RETURN_MS);
    expect(thrown.look).toBe('failure');
  });
});
