import type { SystemBack } from './systemBack';

/** `press()` delivers a back press as the phone would; `exits` counts the presses that left the app. */
export class FakeSystemBack implements SystemBack {
  private handler: (() => boolean) | undefined;
  exits = 0;

  get bound(): boolean {
    return this.handler !== undefined;
  }

  bind(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Answers whether the app used the press; an unused one leaves the app, as on Android. */
  press(): boolean {
    const used = this.handler?.() ?? false;
    if (!used) this.exits++;
    return used;
  }
}
