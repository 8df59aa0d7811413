/**
 * Toasts, snack bars, the order alarm's banner and the modal progress dialog, as services that state
 * objects call.
 *
 * Messages show one at a time: the newest at once, an older one it interrupts waiting with the time it
 * had left and coming back when the newer one ends. The messages of one step (shown together, in one run
 * of code) read in the order the step gives them. A message belongs to the screen it was shown on: it
 * goes along with a change of screen that the app makes by itself (the step that told it opens the next
 * screen), and is dropped at one the rider makes (a tap, a key or the back action since it showed).
 */

export interface ToastItem {
  id: number;
  text: string;
  kind: 'toast' | 'snack' | 'banner';
  /** Snack bars only: background colour and whether it floats above the bottom edge. */
  background?: string;
  floating?: boolean;
  /** Snack bars only: shown near the top of the screen instead of at the bottom. */
  top?: boolean;
  /** Snack bars only: carries a close icon that dismisses it. */
  closable?: boolean;
}

export type SnackOptions = Pick<ToastItem, 'background' | 'floating' | 'top' | 'closable'>;

/** How long a long toast or snack bar stays, in milliseconds. */
export const LONG_MS = 3500;

/**
 * The most characters a message shows. A server's "resmsg" or a page's message can be megabytes long,
 * and drawing that froze the page for seconds; no rider reads past a few lines.
 */
export const MESSAGE_MAX_CHARS = 500;

/** The most messages kept waiting behind the one shown; past it the oldest go. */
export const WAITING_MAX = 8;

/** `text` cut to MESSAGE_MAX_CHARS, in time and memory that do not grow with its length. */
export function cappedText(text: string): string {
  if (text.length <= MESSAGE_MAX_CHARS) return text;
  let end = MESSAGE_MAX_CHARS;
  // Never half of a character written as two UTF-16 units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}

interface Held {
  item: ToastItem;
  /** The time it has yet to show. */
  leftMs: number;
  /** The screen it belongs to (the navigator's entry id). */
  screen: number | undefined;
  /** The rider tapped, typed or went back since it showed: the next change of screen is the rider's. */
  riderActed: boolean;
}

export interface OverlaysSnapshot {
  /** Every message held, the one shown and those waiting, oldest first. */
  items: readonly ToastItem[];
  /** The one message on screen now. */
  shown: ToastItem | undefined;
  progress: boolean;
}

export class Overlays {
  /** Oldest first; the last is the one shown. */
  private held: Held[] = [];
  private shownSince = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private screen: number | undefined;
  private progressCount = 0;
  private listeners = new Set<() => void>();
  private nextId = 1;
  /** Messages shown in the run of code going on now; they queue behind each other in their order. */
  private readonly burst = new Set<number>();
  private snap: OverlaysSnapshot = { items: [], shown: undefined, progress: false };

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = () => this.snap;

  private emit(): void {
    this.snap = {
      items: this.held.map((h) => h.item),
      shown: this.held[this.held.length - 1]?.item,
      progress: this.progressCount > 0,
    };
    for (const l of this.listeners) l();
  }

  /** Stops the shown message's clock, keeping the time it has left. */
  private pause(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const shown = this.held[this.held.length - 1];
    if (shown) shown.leftMs = Math.max(0, shown.leftMs - (Date.now() - this.shownSince));
  }

  /** Starts the clock of the message now on top. */
  private resume(): void {
    const shown = this.held[this.held.length - 1];
    if (!shown) return;
    this.shownSince = Date.now();
    const id = shown.item.id;
    this.timer = setTimeout(() => this.dismiss(id), shown.leftMs);
  }

  /** Shows a message now, for `ms`; answers its id. */
  show(item: Omit<ToastItem, 'id'>, ms: number): number {
    const id = this.nextId++;
    const held: Held = {
      item: { ...item, text: cappedText(item.text), id },
      leftMs: ms,
      screen: this.screen,
      riderActed: false,
    };
    if (this.burst.size === 0) queueMicrotask(() => this.burst.clear());
    const ofThisStep = this.held.filter((h) => this.burst.has(h.item.id)).length;
    if (ofThisStep > 0) {
      // After the step's earlier messages, before anything older.
      this.held.splice(this.held.length - ofThisStep, 0, held);
    } else {
      this.pause();
      this.held.push(held);
      this.resume();
    }
    this.burst.add(id);
    if (this.held.length > WAITING_MAX + 1) this.held.splice(0, this.held.length - WAITING_MAX - 1);
    this.emit();
    return id;
  }

  /** Takes a message away before its time (the close icon), or at its time. */
  dismiss(id: number): void {
    const at = this.held.findIndex((h) => h.item.id === id);
    if (at < 0) return;
    const wasShown = at === this.held.length - 1;
    if (wasShown) this.pause();
    this.held.splice(at, 1);
    if (wasShown) this.resume();
    this.emit();
  }

  /** The rider tapped, typed or pressed back: a change of screen from now on is the rider's. */
  riderActed(): void {
    for (const h of this.held) h.riderActed = true;
  }

  /** The screen on top is now the navigator's entry `screen`. */
  screenChanged(screen: number | undefined): void {
    if (screen === this.screen) return;
    this.screen = screen;
    const kept = this.held.filter((h) => h.screen === screen || !h.riderActed);
    for (const h of kept) h.screen = screen;
    if (kept.length === this.held.length) return;
    const shown = this.held[this.held.length - 1];
    if (!kept.includes(shown)) {
      this.pause();
      this.held = kept;
      this.resume();
    } else {
      this.held = kept;
    }
    this.emit();
  }

  /** A long toast at the top of the screen: white 18-point text on black. */
  toast(text: string): void {
    this.show({ text, kind: 'toast' }, LONG_MS);
  }

  /** A snack bar at the bottom of the screen (or near its top with `top`). */
  snack(text: string, options: SnackOptions = {}): void {
    this.show({ text, kind: 'snack', ...options }, LONG_MS);
  }

  /** Shows the modal "Please Wait..." dialog; every `showProgress` needs one `hideProgress`. */
  showProgress(): void {
    this.progressCount++;
    this.emit();
  }

  hideProgress(): void {
    if (this.progressCount === 0) return;
    this.progressCount--;
    this.emit();
  }

  get progressShown(): boolean {
    return this.progressCount > 0;
  }

  /** Runs `work` with the progress dialog shown; it closes whatever the outcome. */
  async withProgress<T>(work: () => Promise<T>): Promise<T> {
    this.showProgress();
    try {
      return await work();
    } finally {
      this.hideProgress();
    }
  }
}
