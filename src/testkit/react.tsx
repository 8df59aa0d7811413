/**
 * The view tests' kit (in jsdom): an element rendered into a fresh host, and the ways a test looks into
 * it, taps and types as a browser delivers them. It knows nothing of the app; the app's own wrappers
 * (viewTesting.tsx, shellTesting.tsx) put their providers around what they render with it.
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { settle } from './settle';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

export interface Rendered {
  host: HTMLElement;
  /** Draws another element in place of the first, as a parent's new props do. */
  rerender(element: ReactElement): void;
  /** Lets pending promises, zero-delay timers and effects land, inside act. */
  settle(): Promise<void>;
  /** The one button named exactly `name` (see `button`). */
  button(name: string): HTMLButtonElement;
  click(element: Element): Promise<void>;
  /** Types `text` into the field as the browser reports a change (see `edit`). */
  type(input: HTMLInputElement, text: string): Promise<void>;
  unmount(): void;
}

/** Renders `element`, inside act, into a new host at the end of the document. */
export function render(element: ReactElement): Rendered {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(element));
  let mounted = true;
  return {
    host,
    rerender: (next) => act(() => root.render(next)),
    settle: () => act(settle),
    button: (name) => button(host, name),
    click: tap,
    type: (input, text) => edit(input, text),
    unmount() {
      if (!mounted) return;
      mounted = false;
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** Whether a control is named `name`: by its aria-label, else by its text as it stands or trimmed. */
function named(el: Element, name: string): boolean {
  const label = el.getAttribute('aria-label');
  if (label !== null) return label === name;
  const text = el.textContent ?? '';
  return text === name || text.trim() === name;
}

/** The one button in `scope` named exactly `name`; throws for none or several. */
export function button(scope: Element, name: string): HTMLButtonElement {
  const found = [...scope.querySelectorAll('button')].filter((b) => named(b, name));
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${JSON.stringify(name)}`);
  return found[0];
}

/** The field whose accessible name is `label` (its aria-label, or the label around it). */
export function field(scope: Element, label: string): HTMLInputElement | HTMLTextAreaElement {
  for (const el of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    const name = el.getAttribute('aria-label') ?? el.closest('label')?.textContent?.trim();
    if (name === label) return el;
  }
  throw new Error(`no field named ${label}`);
}

/** A tap: the element's click, inside act, so that what it sets going lands before the test goes on. */
export async function tap(el: Element): Promise<void> {
  await act(async () => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

/** A key pressed on the element, inside act. */
export async function press(el: Element, key: string): Promise<void> {
  await act(async () => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
}

/**
 * An edit as a keyboard makes it: the field's text and caret after the keystroke, then the input event
 * React listens to. The value goes in past React's own setter, as the browser's does.
 */
export async function edit(
  input: HTMLInputElement | HTMLTextAreaElement,
  text: string,
  caret = text.length,
): Promise<void> {
  const proto =
    input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  await act(async () => {
    input.focus();
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(input, text);
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Waits, letting React and code that comes by dynamic import arrive, until `find` answers something. */
export async function until<T>(find: () => T | null | undefined, what = 'the element'): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found !== null && found !== undefined) return found;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
  throw new Error(`${what} never came`);
}

/**
 * The landmarks in document order, as elements: "header" (the title bar, the banner), "main", "nav",
 * "footer". A header or footer inside main is no landmark and is left out.
 */
export function landmarks(host: Element): string[] {
  return [...host.querySelectorAll('header, main, nav, footer, [role="main"], [role="navigation"]')]
    .filter(
      (el) =>
        !(['HEADER', 'FOOTER'].includes(el.tagName) && el.closest('main, section, article, aside, nav')),
    )
    .map((el) => el.tagName.toLowerCase());
}
