/**
 * The in-app web view of the browser build: an iframe. Where the page is of the app's own origin the
 * frame is hooked on every load: the "Toaster" channel is installed as a global of the page, and each
 * navigation request the page makes is put to `allowNavigation` and cancelled when refused. A page of
 * another origin cannot be reached from here: it loads and shows, and its loads are seen, nothing more.
 *
 * Pages followed inside a reachable frame replace the frame's page rather than adding to the browser's
 * history, so that the back button closes the screen, as the system back action does on the phone.
 *
 * Load progress: an iframe reports no figure, only the end of each load, so progress is 0 from the
 * start of a load (the first one, or a navigation seen in a same-origin page) and 100 at its end.
 */
import { useEffect, useRef } from 'react';

export interface WebFrameProps {
  url: string;
  /** The frame's accessible name. */
  title: string;
  /** Decides each navigation request of the page; without it every request goes ahead. */
  allowNavigation?: (address: string) => boolean;
  /** Called with a whole percentage from 0 to 100. */
  onProgress?: (percent: number) => void;
  /** Each message the page posts with `Toaster.postMessage(text)`. */
  onToaster: (text: string) => void;
}

/** The parts of the Navigation API a hooked page uses (not yet in TypeScript's DOM types). */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly formData: FormData | null;
}

type HookedWindow = Window & {
  Toaster?: { postMessage(text: unknown): void };
  navigation?: EventTarget;
};

/** The page's window when it may be reached (same origin), else undefined. */
function reachable(frame: HTMLIFrameElement): HookedWindow | undefined {
  try {
    const win = frame.contentWindow as HookedWindow | null;
    // Reading the document throws for a page of another origin.
    if (!win?.document) return undefined;
    return win;
  } catch {
    return undefined;
  }
}

export function WebFrame({ url, title, allowNavigation, onProgress, onToaster }: WebFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  // The hooks outlive renders: they read the newest callbacks through this ref.
  const latest = useRef({ allowNavigation, onProgress, onToaster });
  latest.current = { allowNavigation, onProgress, onToaster };

  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    latest.current.onProgress?.(0);
    const onLoad = () => {
      latest.current.onProgress?.(100);
      const win = reachable(frame);
      if (!win) return;
      // Each load brings a new global object, so both hooks go onto every page anew.
      win.Toaster = { postMessage: (text: unknown) => latest.current.onToaster(String(text)) };
      win.navigation?.addEventListener('navigate', (event) => {
        const e = event as NavigateEventLike;
        const allow = latest.current.allowNavigation;
        if (allow && !allow(e.destination.url)) {
          if (e.cancelable) e.preventDefault();
          return;
        }
        if (e.destination.sameDocument) return;
        latest.current.onProgress?.(0);
        // A page followed inside the frame would add to the browser's history, and the back button would
        // then step back in the frame instead of closing the screen: the page is replaced instead.
        if (e.navigationType === 'push' && !e.formData && e.cancelable) {
          e.preventDefault();
          win.location.replace(e.destination.url);
        }
      });
    };
    frame.addEventListener('load', onLoad);
    return () => frame.removeEventListener('load', onLoad);
  }, []);

  return (
    <iframe
      ref={ref}
      className="web-frame"
      src={url}
      title={title}
      // Media in the page plays without a gesture, as in the phone's web view.
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
    />
  );
}

/**
 * The text for `document.cookie` that sets one cookie for the host of `base` on the path "/". The value
 * is percent-encoded, so a ";" or "," in it cannot end the value and add attributes of its own; the
 * cookie is Secure when `base` is https, so it never travels over plain http.
 */
export function cookieText(name: string, value: string, base: string): string {
  const url = new URL(base);
  const parts = [`${name}=${encodeURIComponent(value)}`, 'Path=/', 'SameSite=Lax'];
  // A host that is an IP address takes no Domain attribute: the cookie is then for that host alone,
  // which is what the Domain names for a name.
  if (!isIpAddress(url.hostname)) parts.splice(1, 0, `Domain=${url.hostname}`);
  if (url.protocol === 'https:') parts.push('Secure');
  return parts.join('; ');
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

/** Writes cookies through the page's cookie store; the browser keeps those it may set for this origin. */
export function setBrowserCookie(text: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie manager of the browser build is this store.
  document.cookie = text;
}
