export interface Launcher {
  /** Whether an address can be opened (an app scheme with no app to take it answers false). */
  canOpen(url: string): Promise<boolean>;
  /** Opens an address in the app or browser that takes it. Rejects when nothing can open it. */
  open(url: string): Promise<void>;
}
