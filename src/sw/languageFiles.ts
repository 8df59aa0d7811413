/**
 * The build's files that only a rider of one language needs: Hindi's Devanagari fonts. They stay out of
 * the precache, which every rider installs, and are kept in a cache of that language's own while the
 * app's pages use the language (they tell the worker, src/app/serviceWorker.ts): fetched when the rider's
 * language is Hindi, fetched again for a new build while it installs (so the first start on it without
 * a network still draws Hindi), rid of an older build's files once the new one has taken over, and
 * dropped when the rider goes back to English.
 */
import { asBuilt } from './integrity';

/** A file of the build's list, its address resolved. */
export interface BuildFile {
  url: string;
  integrity?: string;
}

/** Each language's own files, by their names in the build. */
const OWN_FILES: Record<string, RegExp> = { hi: /\/poppins-devanagari-[\w-]+\.woff2$/ };

export const languageCache = (language: string) => `dvt-language-${language}`;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export class LanguageFiles {
  /** Each file by its address, with its language. */
  private readonly byUrl = new Map<string, { file: BuildFile; language: string }>();

  private constructor(
    private readonly caches: CacheStorage,
    private readonly languages: Map<string, BuildFile[]>,
    private readonly fetcher: Fetch,
  ) {
    for (const [language, files] of languages)
      for (const file of files) this.byUrl.set(file.url, { file, language });
  }

  /**
   * Takes each language's own files out of the build's list `files` (addresses resolved against
   * `base`); answers them and what every rider precaches.
   */
  static split<T extends string | { url: string; integrity?: string }>(
    files: T[],
    base: string,
    caches: CacheStorage,
    fetcher: Fetch = (url, init) => fetch(url, init),
  ): { shared: T[]; languageFiles: LanguageFiles } {
    const shared: T[] = [];
    const languages = new Map<string, BuildFile[]>();
    for (const entry of files) {
      const { url, integrity } = typeof entry === 'string' ? { url: entry, integrity: undefined } : entry;
      const resolved = new URL(url, base).href;
      const language = Object.keys(OWN_FILES).find((l) => OWN_FILES[l].test(new URL(resolved).pathname));
      if (language === undefined) shared.push(entry);
      else languages.set(language, [...(languages.get(language) ?? []), { url: resolved, integrity }]);
    }
    return { shared, languageFiles: new LanguageFiles(caches, languages, fetcher) };
  }

  /** Whether `url` is one of a language's own files (the worker answers it, from the cache when kept). */
  owns(url: string): boolean {
    return this.byUrl.has(url);
  }

  /** The pages' language is `language`: its files are kept (those missing fetched), other languages' dropped. */
  async use(language: string): Promise<void> {
    for (const other of this.languages.keys())
      if (other !== language) await this.caches.delete(languageCache(other));
    if (this.languages.has(language)) await this.fill(language);
  }

  /** Each language kept gets this build's files (a new build installing, or taking over). */
  async refresh(): Promise<void> {
    for (const language of this.languages.keys())
      if (await this.caches.has(languageCache(language))) await this.fill(language);
  }

  /** This build has taken over: the files of older builds leave the languages' caches. */
  async prune(): Promise<void> {
    for (const language of this.languages.keys()) {
      if (!(await this.caches.has(languageCache(language)))) continue;
      const cache = await this.caches.open(languageCache(language));
      for (const request of await cache.keys()) if (!this.owns(request.url)) await cache.delete(request);
    }
  }

  /** The kept copy of a language's file as built; undefined when it is not kept, or not as built. */
  async match(url: string): Promise<Response | undefined> {
    const own = this.byUrl.get(url);
    if (!own) return undefined;
    const { file, language } = own;
    if (!(await this.caches.has(languageCache(language)))) return undefined;
    const cached = await (await this.caches.open(languageCache(language))).match(url);
    return (await asBuilt(cached, file.integrity)) ?? undefined;
  }

  private async fill(language: string): Promise<void> {
    const cache = await this.caches.open(languageCache(language));
    await Promise.all(
      (this.languages.get(language) ?? []).map(async (file) => {
        if (await asBuilt(await cache.match(file.url), file.integrity)) return;
        // The browser checks the bytes against the build's digest.
        const response = await this.fetcher(file.url, {
          integrity: file.integrity,
          cache: 'no-cache',
          credentials: 'same-origin',
        });
        if (!response.ok) throw new Error(`${file.url}: HTTP ${response.status}`);
        await cache.put(file.url, response);
      }),
    );
  }
}
