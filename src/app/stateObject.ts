import { useEffect, useState, useSyncExternalStore } from 'react';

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

  /** Called when the screen leaves the stack; override to stop timers. */
  dispose(): void {}
}

export function useStateObject<S extends object>(obj: StateObject<S>): S {
  return useSyncExternalStore(obj.subscribe, obj.getSnapshot, obj.getSnapshot);
}

/**
 * A screen's state object for the life of its mount: made once, rendered from, started when the screen
 * appears and disposed when it leaves the stack.
 */
export function useScreenState<T extends StateObject<object> & { start?(): unknown }>(
  make: () => T,
): [T, T['state']] {
  const [state] = useState(make);
  const snapshot = useStateObject(state) as T['state'];
  useEffect(() => {
    void state.start?.();
    return () => state.dispose();
  }, [state]);
  return [state, snapshot];
}
