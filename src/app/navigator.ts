/**
 * The navigation stack: push, replace, push-and-remove-all and pop. Screens are named entries with their
 * inputs as props, never encoded in the address bar, so no order data lands in browser history.
 */
import type { ScreenName, ScreenProps } from './routes';

export interface NavEntry<N extends ScreenName = ScreenName> {
  readonly id: number;
  readonly name: N;
  readonly props: ScreenProps[N];
  /** Resolves when the entry leaves the stack by a pop (the awaited result of `push`). */
  readonly popped: (value: unknown) => void;
}

export class Navigator {
  private entries: readonly NavEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  /** Set while something (the progress dialog) must swallow the system back action. */
  backBlocked: () => boolean = () => false;
  /** Told of each system back action before it is carried out: the rider's own step. */
  onSystemBack: () => void = () => {};
  private backHandlers: (() => void)[] = [];
  /** Fetches a screen's code ahead of its first use; wired by the composition root. */
  preloader: (name: ScreenName) => Promise<unknown> = () => Promise.resolve();

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly NavEntry[] => this.entries;

  private set(entries: readonly NavEntry[]): void {
    this.entries = entries;
    for (const l of this.listeners) l();
  }

  private make<N extends ScreenName>(name: N, props: ScreenProps[N], popped: (v: unknown) => void): NavEntry {
    return { id: this.nextId++, name, props, popped } as NavEntry;
  }

  /** Pushes a screen; resolves when that screen is popped (not when it is removed by a reset). */
  push<N extends ScreenName>(name: N, props: ScreenProps[N]): Promise<unknown> {
    return new Promise((resolve) => {
      this.set([...this.entries, this.make(name, props, resolve)]);
    });
  }

  /** Replaces the top screen, which leaves the stack for good. */
  replace<N extends ScreenName>(name: N, props: ScreenProps[N]): void {
    this.set([...this.entries.slice(0, -1), this.make(name, props, () => {})]);
  }

  /** Opens a screen as the only one on the stack. */
  pushAndRemoveAll<N extends ScreenName>(name: N, props: ScreenProps[N]): void {
    this.set([this.make(name, props, () => {})]);
  }

  /** Starts fetching a screen's code now, so its first push draws at once. Never fails. */
  preload(name: ScreenName): Promise<void> {
    return this.preloader(name).then(
      () => {},
      () => {},
    );
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top screen (never the last one). */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    top.popped(result);
  }

  /**
   * While an in-screen dialog is open the system back action closes it rather than popping its screen.
   * The newest handler takes the back action; the answer removes the handler.
   */
  interceptBack(handler: () => void): () => void {
    this.backHandlers = [...this.backHandlers, handler];
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The system back action (browser back, Android's back button). Answers whether it was used. */
  systemBack(): boolean {
    this.onSystemBack();
    if (this.backBlocked()) return true;
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) {
      handler();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }
}

/**
 * Makes the browser's back button the system back action: while more than one screen is on the stack,
 * one extra history entry stands above the page, and going back over it pops a screen instead.
 */
export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  let guarded = false;
  let ignoreNext = false;
  const sync = () => {
    const want = nav.canPop();
    if (want && !guarded) {
      win.history.pushState({ dvtGuard: true }, '');
      guarded = true;
    } else if (!want && guarded) {
      guarded = false;
      ignoreNext = true;
      win.history.back();
    }
  };
  const onPop = () => {
    if (ignoreNext) {
      ignoreNext = false;
      return;
    }
    guarded = false;
    nav.systemBack();
    sync();
  };
  win.addEventListener('popstate', onPop);
  const unsub = nav.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    unsub();
  };
}
