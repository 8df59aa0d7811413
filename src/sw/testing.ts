/** What the worker's tests share. */

/** Cache Storage as the browser keeps it, in memory: caches by name, responses by address. */
export class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();

  async has(name: string) {
    return this.stores.has(name);
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }

  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    return {
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => {
        entries.set(url, response);
      },
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => entries.delete(request.url),
    };
  }

  /** The addresses a cache holds, or undefined when there is no such cache. */
  held(name: string): string[] | undefined {
    const store = this.stores.get(name);
    return store && [...store.keys()].sort();
  }
}
