/**
 * The platform's system back action: Android's back button or back gesture. The app's handler decides
 * what a press does (the navigator: the progress dialog swallows it, an open dialog or web page closes,
 * else the top screen is popped) and answers whether it used the press; when it did not (the root
 * screen), the platform does its own: Android leaves the app.
 */
export interface SystemBack {
  /**
   * Makes `handler` the one receiver of back presses; a later call replaces it. The answer removes it,
   * after which the platform's default returns. Browser: nothing to bind, the browser's back button is
   * history (see `bindBrowserBack` of the navigator).
   */
  bind(handler: () => boolean): () => void;
}
