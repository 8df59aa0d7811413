/**
 * What the view tests of the sign-in screens render with (in jsdom): the real shell over a scripted app,
 * so a test sees the screens, the toasts and the progress dialog as the page shows them, and types and
 * taps the way a browser delivers them.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Shell } from './Shell';
import { makeScriptedApp } from './testing';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

export type Rendered = ReturnType<typeof makeScriptedApp> & {
  host: HTMLElement;
  /** The element of the named screen on top of the stack. */
  screen(name: string): HTMLElement;
  /** Texts of the toasts and snack bars the page shows now. */
  shownToasts(): string[];
  unmount(): void;
};

export async function renderApp(made = makeScriptedApp()): Promise<Rendered> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<Shell app={made.app} />));
  return {
    ...made,
    host,
    screen(name) {
      const all = host.querySelectorAll<HTMLElement>(`[data-screen="${name}"]`);
      const last = all[all.length - 1];
      if (!last) throw new Error(`no screen ${name} on the stack`);
      return last;
    },
    shownToasts: () => [...host.querySelectorAll('.toast, .snack-text')].map((t) => t.textContent ?? ''),
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/**
 * Waits, letting React and the screens' code arrive, until `find` answers something; screens other than
 * the splash come in by dynamic import.
 */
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

/** The field whose accessible name is `label` (its aria-label, or the label around it). */
export function field(scope: HTMLElement, label: string): HTMLInputElement | HTMLTextAreaElement {
  for (const el of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    const name = el.getAttribute('aria-label') ?? el.closest('label')?.textContent?.trim();
    if (name === label) return el;
  }
  throw new Error(`no field named ${label}`);
}

export function button(scope: HTMLElement, text: string): HTMLButtonElement {
  const found = [...scope.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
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

export async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    el.click();
  });
}
