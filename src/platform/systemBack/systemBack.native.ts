import type { AppPlugin } from '@capacitor/app';
import type { SystemBack } from './systemBack';

/**
 * Android: @capacitor/app's `backButton` event. While a listener is registered Android neither goes back
 * nor leaves the app by itself, so a press the handler leaves unused leaves the app here. It moves the
 * task to the background (`minimizeApp`, as Android 12+ does itself for a root activity) rather than
 * finishing the activity: the position stream's foreground service is bound to the activity and would
 * stop with it, and with it the WebView's Worker, the minute poll and every alarm.
 */
export class NativeSystemBack implements SystemBack {
  private handler: (() => boolean) | undefined;
  private listening: Promise<{ remove(): Promise<void> }> | undefined;

  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>) {}

  bind(handler: () => boolean): () => void {
    this.handler = handler;
    this.listening ??= this.app.addListener('backButton', () => this.press());
    return () => {
      if (this.handler !== handler) return;
      this.handler = undefined;
      const listening = this.listening;
      this.listening = undefined;
      void listening?.then((h) => h.remove()).catch(() => {});
    };
  }

  private press(): void {
    const used = this.handler?.() ?? false;
    if (!used) this.app.minimizeApp().catch(() => {});
  }
}
