export interface Share {
  /** Opens the system share sheet. `anchor` matters only on tablets. */
  share(options: { text: string; anchor?: { x: number; y: number; width: number; height: number } }): Promise<void>;
}
