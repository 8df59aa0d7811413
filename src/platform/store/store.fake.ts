import type { SignInStore } from './store';

type StoreOp = 'get' | 'set' | 'remove' | 'clear';

/**
 * An in-memory store. `fail(op)` makes that operation reject until `heal`; `data` is open for inspection.
 * Two apps made over one FakeStore are two windows of one browser: they share the values and the sign-in
 * count.
 */
export class FakeStore implements SignInStore {
  readonly data = new Map<string, string>();
  private readonly failures = new Map<StoreOp, unknown>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  fail(op: StoreOp, error: unknown = new Error(`store ${op} failed`)): this {
    this.failures.set(op, error);
    return this;
  }

  /**
   * Without an operation, lifts the failures of all four.
   */
  heal(op?: StoreOp): this {
    if (op) this.failures.delete(op);
    else this.failures.clear();
    return this;
  }

  private check(op: StoreOp): void {
    // Goes by presence, not by the error's value, so a failure set with null still throws.
    if (this.failures.has(op)) throw this.failures.get(op);
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }

  signIns = 0;

  async signInCount(): Promise<number> {
    return this.signIns;
  }

  async advanceSignInCount(): Promise<number> {
    return ++this.signIns;
  }

  async setWhileSignInCount(count: number, key: string, value: string): Promise<boolean> {
    if (count !== this.signIns) return false;
    await this.set(key, value);
    return true;
  }
}
