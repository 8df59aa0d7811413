export interface Share {
  /**
   * Opens the system share sheet. `anchor` matters only on tablets. Resolves when the sheet closes.
   * Browser: `navigator.share`; rejects when the browser has no share sheet, and with an AbortError
   * when the rider closes it. Android: the system's share sheet; the anchor is not used.
   */
  share(options: {
    text: string;
    anchor?: { x: number; y: number; width: number; height: number };
  }): Promise<void>;
}
