/**
 * The ready-to-ring check as Home shows it: the items that fail now, read again every little while and
 * whenever the sound lock or the alarm's record changes.
 */
import type { AppContext } from '../app/context';
import { StateObject } from '../app/stateObject';
import { failing, ReadinessCheck, type ReadinessItem } from './checks';
import { rereadOnChange } from './watch';

/** How often Home reads the check again. */
export const SUMMARY_EVERY_MS = 15_000;

export interface ReadinessSummary {
  /** The failing items, first the one to fix first; empty while all is well or not yet read. */
  failing: ReadinessItem[];
}

export class ReadinessSummaryState extends StateObject<ReadinessSummary> {
  private readonly check: ReadinessCheck;
  private stopRereading: () => void = () => {};
  private disposed = false;
  private reading: Promise<void> | undefined;

  constructor(private readonly app: AppContext) {
    super({ failing: [] });
    this.check = new ReadinessCheck(app, app.ringWatch);
  }

  override start(): void {
    void this.read();
    this.stopRereading = rereadOnChange(this.app, SUMMARY_EVERY_MS, () => void this.read());
  }

  override dispose(): void {
    this.disposed = true;
    this.stopRereading();
  }

  /** Reads the check; a read while one runs waits for it rather than starting a second. */
  read(): Promise<void> {
    this.reading ??= this.check
      .items()
      .then((items) => {
        if (!this.disposed) this.setState({ failing: failing(items) });
      })
      .catch(() => {})
      .finally(() => {
        this.reading = undefined;
      });
    return this.reading;
  }

  open(): void {
    void this.app.nav.push('ReadyToRing', {});
  }
}
