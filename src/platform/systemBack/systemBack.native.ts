import type { AppPlugin } from '@capacitor/app';
import type { SystemBack } from './systemBack';

/**
 * Android: @capacitor/app's `backButton` event. While a listener is registered Android neither goes back
 * nor closes the app by itself, so a press the handler leaves unused closes the app here (`exitApp`, as
 * Android's back does on an app's first screen).
 */
export class NativeSystemBack implements SystemBack {
  private handler: (() => boolean) | undefined;
  private listening: Promise<{ remove(): Promise<void> }> | undefined;

  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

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
    if (!used) this.app.exitApp().catch(() => {});
  }
}
