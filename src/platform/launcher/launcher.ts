export interface Launcher {
  /**
   * Whether an address can be opened (an app scheme with no app to take it answers false).
   * Browser: http(s), tel: and mailto: addresses only; app schemes (comgooglemaps:, instagram:,
   * whatsapp:, ...) cannot be handed over by a page and answer false.
   */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens an address in the app or browser that takes it. Rejects when nothing can open it.
   * Browser: `window.open(url, '_blank')`; rejects when the address cannot be opened or the browser
   * blocks the new window.
   */
  open(url: string): Promise<void>;
}
