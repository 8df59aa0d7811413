import { createContext, useContext } from 'react';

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
