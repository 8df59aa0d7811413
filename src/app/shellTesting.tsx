/**
 * What the view tests of the sign-in screens render with (in jsdom): the real shell over a scripted app,
 * so a test sees the screens, the toasts and the progress dialog as the page shows them, and types and
 * taps the way a browser delivers them.
 */
import { act } from 'react';
import { render } from '../testkit/react';
import { Shell } from './Shell';
import { makeScriptedApp } from './testing';

export type Rendered = ReturnType<typeof makeScriptedApp> & {
  host: HTMLElement;
  /** The element of the named screen on top of the stack. */
  screen(name: string): HTMLElement;
  /** Texts of the toasts and snack bars the page shows now. */
  shownToasts(): string[];
  unmount(): void;
};

export async function renderApp(made = makeScriptedApp()): Promise<Rendered> {
  // The alarm's layer is fetched lazily once Home is on the stack; with its module already loaded, that
  // fetch settles within the test rather than after it, when React's late warning would end the run.
  await import('./AlarmBanner');
  const view = render(<Shell app={made.app} />);
  await act(async () => {});
  const { host } = view;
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
    unmount: view.unmount,
  };
}
