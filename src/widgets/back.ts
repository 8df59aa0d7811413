import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * What the widgets need of the system back action, and nothing more of the app: the shell provides its
 * navigator here, so the kit stays free of the app shell.
 */
export interface BackControl {
  /** True when the back arrow has a screen to go back to. */
  canPop(): boolean;
  /** The system back action. */
  systemBack(): boolean;
  /** While a dialog is open, the back action closes it; the answer removes the handler. */
  interceptBack(handler: () => void): () => void;
}

const none: BackControl = { canPop: () => false, systemBack: () => false, interceptBack: () => () => {} };

export const BackContext = createContext<BackControl>(none);

export function useBack(): BackControl {
  return useContext(BackContext);
}

/**
 * The one way a dialog, menu or list takes the system back action: called in its view, it holds the back
 * action from the moment it shows until it goes, and the back action then does what `close` does (the
 * dialog's own way out).
 */
export function useBackCloses(close: () => void): void {
  const back = useBack();
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => back.interceptBack(() => latest.current()), [back]);
}
