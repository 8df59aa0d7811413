// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Rendered, render, tap } from '../testkit/react';
import { AppBar } from './AppBar';
import { BackContext, type BackControl } from './back';

/**
 * Holds only the latest render, so the hook below unmounts one bar per test; a test that renders
 * twice must unmount the first itself.
 */
let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

function bar(title: ReactNode, canPop: boolean) {
  const backs: string[] = [];
  const back: BackControl = {
    canPop: () => canPop,
    // `push` returns the new length, so one expression records the call and answers true: the
    // first call gives 1 > 0.
    systemBack: () => backs.push('back') > 0,
    interceptBack: () => () => {},
  };
  view = render(
    <BackContext.Provider value={back}>
      <AppBar title={title} actions={<button type="button">Act</button>} />
    </BackContext.Provider>,
  );
  return { host: view.host, backs };
}

describe('AppBar', () => {
  it.each([
    ['a text, upper-cased', 'Delete Account', 'DELETE ACCOUNT'],
    ['a node, as it is given', <>Photos for Order # 7</>, 'Photos for Order # 7'],
  ])('titles with %s', (_l, title, shown) => {
    // The fragment is not a string, so AppBar skips `toUpperCase` and its mixed case survives.
    expect(bar(title, false).host.querySelector('h1')?.textContent).toBe(shown);
  });

  it('draws the back arrow only with a screen to go back to, and it is the system back action', async () => {
    expect(bar('X', false).host.querySelector('[aria-label="Back"]')).toBeNull();
    // The next `bar` call overwrites `view`, which would leave this first bar mounted.
    view?.unmount();
    const { host, backs } = bar('X', true);
    // The label is the translated `appBar.back`, so this selector depends on that text being
    // "Back".
    await tap(host.querySelector('[aria-label="Back"]') as Element);
    expect(backs).toEqual(['back']);
    expect(host.querySelector('.app-bar-actions')?.textContent).toBe('Act');
  });
});
