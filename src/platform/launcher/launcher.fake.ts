import type { Launcher } from './launcher';

/** Everything opens unless `setOpenable` says otherwise; `opened` lists the addresses opened. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  private openable: (url: string) => boolean = () => true;

  /** Decides which addresses can be opened, e.g. `(u) => !u.startsWith('comgooglemaps:')`. */
  setOpenable(openable: (url: string) => boolean): this {
    this.openable = openable;
    return this;
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`cannot open ${url}`);
    this.opened.push(url);
  }
}
