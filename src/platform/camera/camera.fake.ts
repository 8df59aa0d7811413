import type { Camera } from './camera';

/**
 * Answers scripted results in order: a Blob (a photo), null (the rider cancelled) or an Error (the
 * picker cannot open: rejects). With nothing scripted it answers null.
 */
export class FakeCamera implements Camera {
  private readonly queue: (Blob | null | Error)[] = [];
  readonly requests: ('camera' | 'gallery')[] = [];

  /** Queues the answers of the next calls. */
  willAnswer(...results: (Blob | null | Error)[]): this {
    this.queue.push(...results);
    return this;
  }

  async pickImage(source: 'camera' | 'gallery'): Promise<Blob | null> {
    this.requests.push(source);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
