/**
 * Base of every screen's state object: a plain class that holds the screen's state and operations and
 * tells React when to render. Tested without a browser.
 */
export class StateObject<S extends object> {
  private listeners = new Set<() => void>();
  private snapshot: S;

  constructor(initial: S) {
    this.snapshot = initial;
  }

  get state(): S {
    return this.snapshot;
  }

  protected setState(patch: Partial<S>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;

  /** Called when the screen appears (once per mount); override to start its first exchange or timers. */
  start(): unknown {
    return undefined;
  }

  /** Called when the screen leaves the stack; override to stop timers. */
  dispose(): void {}
}
