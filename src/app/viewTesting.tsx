/**
 * What the screens' view tests render with: a screen element inside the app's context and its back
 * control, in a fresh jsdom host, with the helpers a test clicks and types through. For `*.test.tsx` files
 * that run under `// @vitest-environment jsdom`; no screen imports it.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BackContext } from '../widgets/back';
import type { AppContext } from './context';
import { AppReactContext } from './context';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  host: HTMLElement;
  /** Lets pending promises and effects land, inside act. */
  settle(): Promise<void>;
  /** The button whose text (or accessible name) is exactly `name`. */
  button(name: string): HTMLButtonElement;
  click(element: Element): Promise<void>;
  /** Types `text` into the field as the browser reports a change: the new value, then an input event. */
  type(input: HTMLInputElement, text: string): Promise<void>;
  unmount(): void;
}

const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent ?? '';

/**
 * The screen's landmarks in document order, as elements: "header" (the title bar, the banner), "main",
 * "nav", "footer". A header or footer inside main is no landmark and is left out.
 */
export function landmarks(host: Element): string[] {
  return [...host.querySelectorAll('header, main, nav, footer, [role="main"], [role="navigation"]')]
    .filter(
      (el) =>
        !(['HEADER', 'FOOTER'].includes(el.tagName) && el.closest('main, section, article, aside, nav')),
    )
    .map((el) => el.tagName.toLowerCase());
}

export async function mountScreen(app: AppContext, element: ReactElement): Promise<Mounted> {
  const host = document.createElement('div');
  document.body.append(host);
  const root: Root = createRoot(host);
  const settle = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  await act(async () => {
    root.render(
      <AppReactContext.Provider value={app}>
        <BackContext.Provider value={app.nav}>{element}</BackContext.Provider>
      </AppReactContext.Provider>,
    );
  });
  await settle();
  return {
    host,
    settle,
    button(name) {
      const found = [...host.querySelectorAll('button')].filter((b) => nameOf(b) === name);
      if (found.length !== 1) throw new Error(`${found.length} buttons named ${JSON.stringify(name)}`);
      return found[0];
    },
    async click(element) {
      await act(async () => {
        element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      });
    },
    async type(input, text) {
      // React tracks the value it last set; the native setter makes the change visible to it.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      await act(async () => {
        setter?.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}
