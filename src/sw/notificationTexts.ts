/**
 * The words of the worker's own notification (for a push with no notification part), in the pages'
 * language. The worker carries no catalogue: the pages word the two texts and hand them over with the
 * language (src/app/serviceWorker.ts). A worker woken by a push, with no page open, reads them from a
 * cache of their own, which outlives the worker; until a page has said them the build's English serves.
 */
export interface NotificationTexts {
  title: string;
  body: string;
}

const CACHE = 'dvt-texts';

export function isNotificationTexts(value: unknown): value is NotificationTexts {
  if (value === null || typeof value !== 'object') return false;
  const { title, body } = value as Partial<Record<keyof NotificationTexts, unknown>>;
  return typeof title === 'string' && typeof body === 'string';
}

export class KeptTexts {
  /** `key` is an address of the worker's scope that nothing serves, the texts' place in the cache. */
  constructor(
    private readonly caches: CacheStorage,
    private readonly key: string,
  ) {}

  async keep(texts: NotificationTexts): Promise<void> {
    const cache = await this.caches.open(CACHE);
    await cache.put(
      this.key,
      new Response(JSON.stringify({ title: texts.title, body: texts.body }), {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  }

  /** The texts last kept; undefined when none were, or what is kept is not texts. */
  async read(): Promise<NotificationTexts | undefined> {
    try {
      const kept = await (await this.caches.open(CACHE)).match(this.key);
      const texts: unknown = kept ? await kept.json() : undefined;
      return isNotificationTexts(texts) ? texts : undefined;
    } catch {
      return undefined;
    }
  }
}
