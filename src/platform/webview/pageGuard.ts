/**
 * The script Android's web view injects into every page it shows: the "Toaster" channel over the
 * plugin's message channel, and the rule for leaving the page. The browser build needs none of it (a
 * page there includes GUIDE's one-line shim, and the frame's policy keeps the rule).
 *
 * `pageGuard` runs inside the page, so it names nothing from outside its own body: its source text is
 * what is injected, with the rule's own source beside it.
 */
import { isWithin } from './rules';

/** What the guard hands the app over the plugin's channel, beside the "Toaster" messages. */
export interface OpenRequest {
  channel: 'open';
  /** A new window's address, or a link the web view would not follow itself (tel:, mailto:, ...). */
  url: string;
}

interface PageWindow {
  __dvtGuard?: boolean;
  mobileApp?: { postMessage(message: unknown): void };
  Toaster?: { postMessage(text: unknown): void };
  navigation?: EventTarget;
  open(url?: string | URL): unknown;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}

export function pageGuard(within: string | null, allowed: (address: string, base: string) => boolean): void {
  const page = window as unknown as PageWindow;
  if (page.__dvtGuard) return;
  page.__dvtGuard = true;
  const post = (message: unknown) => page.mobileApp?.postMessage({ detail: message });
  page.Toaster = { postMessage: (text: unknown) => post({ channel: 'Toaster', text: String(text) }) };

  const outside = (address: string) => within !== null && !allowed(address, within);
  // New windows leave the web view for the launcher, where a page may go anywhere; a page kept within an
  // address opens none.
  const elsewhere = (address: string) => {
    if (within === null) post({ channel: 'open', url: address });
  };

  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const address = link.href;
      const name = (link.getAttribute('target') ?? '').toLowerCase();
      const inPlace = name === '' || name === '_self' || name === '_top' || name === '_parent';
      if (!inPlace || !/^https?:/i.test(address)) {
        event.preventDefault();
        elsewhere(address);
      } else if (outside(address)) event.preventDefault();
    },
    true,
  );
  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      if (outside(new URL(form.action, document.baseURI).href)) event.preventDefault();
    },
    true,
  );
  page.open = (address?: string | URL) => {
    if (address !== undefined && String(address) !== '')
      elsewhere(new URL(String(address), document.baseURI).href);
    return null;
  };
  // Scripts that set `location`, and anything the listeners above miss, where the web view has the
  // Navigation API (Chromium 102 and later).
  page.navigation?.addEventListener('navigate', (event) => {
    const e = event as NavigateEventLike;
    if (outside(e.destination.url) && e.cancelable) e.preventDefault();
  });
}

/** The text injected into each page: the guard, called with the rule and the address pages keep within. */
export function pageScript(within: string | null): string {
  return `(${pageGuard.toString()})(${JSON.stringify(within)}, ${isWithin.toString()});`;
}
