/*
 * Keeps shares in memory: a successful call appends its options to a list, while a configured
 * failure rejects before anything is recorded.
 */
import type { Share } from './share';

type ShareOptions = Parameters<Share['share']>[0];

/** Records what was shared; `fail` makes `share` reject. */
export class FakeShare implements Share {
  readonly shared: ShareOptions[] = [];
  private failure: unknown;

  fail(error: unknown = new Error('no share sheet')): this {
    this.failure = error;
    return this;
  }

  async share(options: ShareOptions): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.shared.push(options);
  }
}
