/**
 * The ready-to-ring screen's state: every item of the check, read at once, again every few seconds while
 * the screen shows and after each fix, and whenever the sound lock or the alarm's record changes.
 */
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { globals } from '../globals';
import { type ItemId, ReadinessCheck, type ReadinessItem, readinessHeadline } from '../readiness/checks';
import { rereadOnChange } from '../readiness/watch';

/** How often the open screen reads the check again. */
export const RECHECK_MS = 5000;

export interface ReadyToRingSnapshot {
  /** Undefined until the first reading is in. */
  items: ReadinessItem[] | undefined;
  /** The item whose fix runs now. */
  fixing: ItemId | undefined;
  /** What the screen says first: whether the phone will ring, all things considered. */
  headline: string;
}

function ringConditions(app: AppContext) {
  return { riderOnline: globals.BaseMyprofile.status === 1, connected: app.connection.up };
}

export class ReadyToRingState extends StateObject<ReadyToRingSnapshot> {
  private readonly check: ReadinessCheck;
  private stopRereading: () => void = () => {};
  private disposed = false;
  /** Readings are numbered, so an older one that ends late never replaces a newer one. */
  private readings = 0;

  constructor(
    private readonly app: AppContext,
    now?: () => number,
  ) {
    super({
      items: undefined,
      fixing: undefined,
      headline: readinessHeadline(undefined, ringConditions(app)),
    });
    this.check = new ReadinessCheck(app, app.ringWatch, now);
  }

  override start(): void {
    void this.recheck();
    const stopTimer = rereadOnChange(this.app, RECHECK_MS, () => void this.recheck());
    const stopConnection = this.app.connection.subscribe(() => this.retell(this.state.items));
    this.stopRereading = () => {
      stopTimer();
      stopConnection();
    };
  }

  private retell(items: ReadinessItem[] | undefined): void {
    this.setState({ items, headline: readinessHeadline(items, ringConditions(this.app)) });
  }

  override dispose(): void {
    this.disposed = true;
    this.stopRereading();
  }

  async recheck(): Promise<void> {
    const reading = ++this.readings;
    try {
      const items = await this.check.items();
      if (!this.disposed && reading === this.readings) this.retell(items);
    } catch {
      // The next reading tries again.
    }
  }

  /** Runs an item's fix (from the tap's handler, which some fixes need), then reads the check again. */
  async fix(id: ItemId): Promise<void> {
    if (this.state.fixing) return;
    this.setState({ fixing: id });
    try {
      await this.check.fix(id);
    } finally {
      if (!this.disposed) this.setState({ fixing: undefined });
    }
    await this.recheck();
  }
}
