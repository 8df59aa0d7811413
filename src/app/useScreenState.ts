/** How React reads a state object: the views' side, kept apart so state objects and their tests need no React. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { StateObject } from './stateObject';

export function useStateObject<S extends object>(obj: StateObject<S>): S {
  return useSyncExternalStore(obj.subscribe, obj.getSnapshot, obj.getSnapshot);
}

/**
 * A screen's state object for the life of its mount: made once, rendered from, started when the screen
 * appears and disposed when it leaves the stack. One that was started with the screen's creation, before
 * its view had arrived, is handed over as `started` and not started again.
 */
export function useScreenState<T extends StateObject<object>>(make: () => T, started?: T): [T, T['state']] {
  const [state] = useState(() => started ?? make());
  const snapshot = useStateObject(state) as T['state'];
  useEffect(() => {
    if (state !== started) void state.start();
    return () => state.dispose();
  }, [state, started]);
  return [state, snapshot];
}
