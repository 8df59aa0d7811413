/*
 * Scripts the answers of `getId`: a failure set by `fail` lasts until `setId` clears it, and
 * `calls` counts rejected calls as well as answered ones.
 */
import type { Device } from './device';

/** Answers a scripted id; `fail` makes `getId` reject. */
export class FakeDevice implements Device {
  private failure: unknown;
  calls = 0;

  constructor(public id: string = 'fake-device-0001') {}

  setId(id: string): this {
    this.id = id;
    this.failure = undefined;
    return this;
  }

  fail(error: unknown = new Error('no device id')): this {
    this.failure = error;
    return this;
  }

  async getId(): Promise<string> {
    this.calls++;
    if (this.failure !== undefined) throw this.failure;
    return this.id;
  }
}
