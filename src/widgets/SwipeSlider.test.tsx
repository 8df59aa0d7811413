// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Rendered, render as renderView } from '../testkit/react';
import { SwipeSlider, type SwipeSliderProps } from './SwipeSlider';

let view: Rendered | undefined;
let host: HTMLElement;

/**
 * Mounts the slider with default props under the given ones. `onSubmit` is settled first and
 * spread last, so the function handed back is the very one the component calls.
 */
function render(props: Partial<SwipeSliderProps> = {}) {
  const onSubmit = props.onSubmit ?? vi.fn();
  const all: SwipeSliderProps = {
    text: 'ACCEPT ORDER',
    outerColor: '#1a237e',
    innerColor: '#fff',
    ...props,
    onSubmit,
  };
  view = renderView(<SwipeSlider {...all} />);
  host = view.host;
  const { rerender } = view;
  const slider = host.querySelector<HTMLElement>('[role="slider"]')!;
  return {
    slider,
    onSubmit,
    // Lays the new props over the first ones, so a change of `busy` alone keeps the same text and
    // action.
    rerender: (more: Partial<SwipeSliderProps>) => rerender(<SwipeSlider {...all} {...more} />),
    /** Inside an async act, so that the outcome of a promise the action returned lands in it too. */
    press: (key: string) =>
      act(async () => {
        // Must bubble: React listens at the root container, not on the slider element itself.
        slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      }),
    // Reads the look from the class list. The base class `swipe-slider` has no trailing hyphen, so
    // only the class with the look matches.
    look: () =>
      [...slider.classList].find((c) => c.startsWith('swipe-slider-'))?.slice('swipe-slider-'.length),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so that dispose clears its timeouts on the
  // same fake clock that made them.
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

describe('SwipeSlider', () => {
  it('is one focusable slider named by its text', () => {
    const { slider } = render();
    expect(host.querySelectorAll('[role="slider"]')).toHaveLength(1);
    expect(slider.getAttribute('aria-label')).toBe('ACCEPT ORDER');
    expect(slider.tabIndex).toBe(0);
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
  });

  it.each(['End', 'Enter'])(
    'confirms with %s, once, and stays busy when the action returns nothing',
    async (key) => {
      // The default spy returns undefined, so no outcome ever arrives and no timeout is set; even
      // a minute later only the host could end the busy look.
      const { press, onSubmit, slider, look } = render();
      await press(key);
      await press(key);
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(look()).toBe('busy');
      expect(slider.getAttribute('aria-valuenow')).toBe('100');
      act(() => vi.advanceTimersByTime(60_000));
      expect(look()).toBe('busy');
    },
  );

  it.each([
    ['resolves', 'success', () => Promise.resolve()],
    ['rejects', 'failure', () => Promise.reject(new Error('refused'))],
  ])(
    'when the action %s shows its %s look and returns to the start for a new swipe',
    async (_l, outcome, action) => {
      const onSubmit = vi.fn(action);
      const { press, look, slider } = render({ onSubmit });
      await press('End');
      expect(look()).toBe(outcome);
      // The share drops to 0 together with the outcome look, not after it; the 300 ms that follow
      // only delay the return to idle, when a new key is taken.
      expect(slider.getAttribute('aria-valuenow')).toBe('0');
      act(() => vi.advanceTimersByTime(300));
      expect(look()).toBe('idle');
      await press('End');
      expect(onSubmit).toHaveBeenCalledTimes(2);
    },
  );

  it('confirms once for several keys that arrive in one task', async () => {
    // The promise never settles, so the slider cannot become free between the keys and a second
    // call could only come from a repeated key.
    const { slider, onSubmit } = render({ onSubmit: vi.fn(() => new Promise<void>(() => {})) });
    await act(async () => {
      for (const key of ['Enter', 'Enter', 'End', 'Enter']) {
        slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      }
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('refuses swipes while the host marks it busy, and is free again when the host lets go', async () => {
    const { press, onSubmit, rerender, look, slider } = render({ busy: true });
    expect(slider.getAttribute('aria-busy')).toBe('true');
    await press('End');
    expect(onSubmit).not.toHaveBeenCalled();
    // Going from true to false makes the layout effect send the state back to idle, which is what
    // lets the next key through.
    rerender({ busy: false });
    expect(look()).toBe('idle');
    await press('End');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
