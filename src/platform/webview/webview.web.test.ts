/*
 * Runs FrameHistory against a small model of a tab's history, with no browser involved. Each
 * simulated load moves the model's position and length, then hands over the length alone, and the
 * tests check the answer and `stepsToLeave`. The clock stands at 0 throughout, so no step back
 * ever ages out of the limit.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory } from './webview.web';

/**
 * The tab's history length as the browser keeps it, and what the frame's loads look like from the app:
 * `push` adds an entry (pruning those ahead), `replace` and `traverse` leave the length as it is.
 */
function tab(start = 3) {
  let length = start;
  let index = start - 1;
  const history = new FrameHistory(length, () => 0);
  const load = (kind: 'push' | 'replace' | 'traverse' | 'first', delta = 0) => {
    if (kind === 'push') {
      // A push drops the entries ahead, so the new length follows from the position and not from
      // the old length: at index 2 of 4 entries it gives 4 again, and that must still count as a
      // new page.
      length = index + 2;
      index++;
    }
    if (kind === 'traverse') index += delta;
    return history.loaded(length);
  };
  return { history, load, back: () => load('traverse', -1) };
}

describe('stepping back from a refused navigation', () => {
  it('steps back when the blocked page was added to the history, each time', () => {
    const t = tab();
    expect(t.load('first')).toBe('stay');
    for (let i = 0; i < 2; i++) {
      t.history.refused();
      expect(t.load('push')).toBe('back');
      expect(t.back()).toBe('stay');
    }
    expect(t.history.stepsToLeave).toBe(0);
  });

  it('leaves the blocked page when it replaced the page, as a navigation of a page still loading does', () => {
    const t = tab();
    t.load('first');
    t.history.refused();
    expect(t.load('replace')).toBe('stay');
  });

  it('steps back at most three times in ten seconds', () => {
    const t = tab();
    t.load('first');
    const answers = Array.from({ length: 5 }, () => {
      t.history.refused();
      const answer = t.load('push');
      if (answer === 'back') t.back();
      return answer;
    });
    expect(answers).toEqual(['back', 'back', 'back', 'stay', 'stay']);
  });
});

describe('entries left when the page closes', () => {
  it('counts the pages followed inside the frame', () => {
    const t = tab();
    t.load('first');
    t.load('push');
    t.load('push');
    expect(t.history.stepsToLeave).toBe(2);
  });

  it('counts a page followed after a step back from a refused one', () => {
    const t = tab();
    t.load('first');
    t.load('push');
    t.history.refused();
    t.load('push');
    t.back();
    // The lengths seen are 3, 4, 5, 5, 5: this push takes the place of the entry the step back
    // left ahead, so a page is counted although nothing grew.
    t.load('push');
    expect(t.history.stepsToLeave).toBe(2);
  });

  it('never counts the first page, nor steps back from it', () => {
    const history = new FrameHistory(3, () => 0);
    history.refused();
    // Growth from 3 to 4 on the very first load makes the count untrusted, and the pending refusal
    // is dropped with it.
    expect(history.loaded(4)).toBe('stay');
    expect(history.stepsToLeave).toBe(0);
  });

  it('leaves the history alone once the rider has moved in it, so no screen of the app is stepped over', () => {
    const t = tab();
    t.load('first');
    t.load('push');
    t.back();
    expect(t.history.stepsToLeave).toBe(0);
  });
});
