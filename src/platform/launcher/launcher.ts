export interface Launcher {
  /**
   * Whether an address can be opened (an app scheme with no app to take it answers false).
   * Browser: http(s), tel: and mailto: addresses only; app schemes (comgooglemaps:, instagram:,
   * whatsapp:, ...) cannot be handed over by a page and answer false.
   * Android 11+: answers true only for the apps and schemes the manifest lists in <queries> (the maps,
   * Instagram and WhatsApp apps and schemes, tel:, https:); add any new one there.
   */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens an address in the app or browser that takes it. Rejects when nothing can open it.
   * Browser: `window.open(url, '_blank')`; rejects when the address cannot be opened or the browser
   * blocks the new window. Android: an intent to view the address; rejects when no app takes it.
   */
  open(url: string): Promise<void>;
}
