/**
 * Helpers for the tests of the native adapters: fakes of a plugin's JavaScript API record each call in a
 * shared log and keep the listeners a test then fires, the way the bridge would.
 */

export interface Call {
  method: string;
  args: unknown[];
}

export class CallLog {
  readonly calls: Call[] = [];

  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** The first argument of each call of `method`. */
  argsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args[0]);
  }
}

export interface Handle {
  remove(): Promise<void>;
}

/** The `addListener` side of a plugin: handles that remove themselves, events the test emits. */
export class Listeners {
  private readonly byEvent = new Map<string, Set<(data: never) => void>>();

  add = async (event: string, listener: (data: never) => void): Promise<Handle> => {
    const set = this.byEvent.get(event) ?? new Set();
    set.add(listener);
    this.byEvent.set(event, set);
    return {
      remove: async () => {
        set.delete(listener);
      },
    };
  };

  emit(event: string, data?: unknown): void {
    for (const listener of [...(this.byEvent.get(event) ?? [])]) (listener as (d: unknown) => void)(data);
  }

  count(event: string): number {
    return this.byEvent.get(event)?.size ?? 0;
  }
}
