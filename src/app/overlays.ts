/** Toasts, snack bars and the modal progress dialog, as services that state objects call. */

export interface ToastItem {
  id: number;
  text: string;
  kind: 'toast' | 'snack';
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

export class Overlays {
  private items: readonly ToastItem[] = [];
  private progressCount = 0;
  private listeners = new Set<() => void>();
  private nextId = 1;
  private snap: { items: readonly ToastItem[]; progress: boolean } = { items: [], progress: false };

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = () => this.snap;

  private emit(): void {
    this.snap = { items: this.items, progress: this.progressCount > 0 };
    for (const l of this.listeners) l();
  }

  private add(item: Omit<ToastItem, 'id'>, ms: number): void {
    const id = this.nextId++;
    this.items = [...this.items, { ...item, id }];
    this.emit();
    setTimeout(() => this.dismiss(id), ms);
  }

  /** Takes a toast or snack bar away before its time (the close icon). */
  dismiss(id: number): void {
    if (!this.items.some((t) => t.id === id)) return;
    this.items = this.items.filter((t) => t.id !== id);
    this.emit();
  }

  /** A long toast at the top of the screen: white 18-point text on black. */
  toast(text: string): void {
    this.add({ text, kind: 'toast' }, LONG_MS);
  }

  /** A snack bar at the bottom of the screen (or near its top with `top`). */
  snack(text: string, options: SnackOptions = {}): void {
    this.add({ text, kind: 'snack', ...options }, LONG_MS);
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
