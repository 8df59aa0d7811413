// The marked language of the browser tests: every English message as it stands, between "⟦" and "⟧", so
// that a browser test can tell a text that came from the catalogue from one written into a view
// (e2e/untranslated.e2e.ts). Built from the English catalogues at build time, and only into a build made
// with DVT_PSEUDO=1 (scripts/e2e.mjs makes the browser tests' build so): any other build refuses to hold it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCompiledCatalog } from '@lingui/cli/api';

export const OPEN = '⟦';
export const CLOSE = '⟧';
/** Its tag: English's plural rules and number formats, and a tag no phone reports as its language. */
export const PSEUDO_LOCALE = 'en-XA';

const PARTS = { start: 'src/i18n/locales/en.json', rest: 'src/i18n/locales/app/en.json' };
const PREFIX = 'virtual:dvt-pseudo/';

/** Whether this build carries the marked language. */
export const pseudoWanted = (env = process.env) => env.DVT_PSEUDO === '1';

/**
 * A compiled message (a string, or a list of strings and placeholders as Lingui compiles ICU) marked at
 * both ends: placeholders, plurals and selects stay as compiled, so values still fill in between the marks.
 */
export function mark(compiled) {
  return typeof compiled === 'string' ? `${OPEN}${compiled}${CLOSE}` : [OPEN, ...compiled, CLOSE];
}

/** The module of one part's marked messages, as the Lingui plugin writes a language's part. */
export function markedCatalogue(english) {
  const { source, errors } = createCompiledCatalog(PSEUDO_LOCALE, english, { namespace: 'json' });
  if (errors.length) throw new Error(`the English catalogue does not compile: ${errors[0].id}`);
  const { messages } = JSON.parse(source);
  const marked = Object.fromEntries(Object.entries(messages).map(([id, m]) => [id, mark(m)]));
  return `export const messages = JSON.parse(${JSON.stringify(JSON.stringify(marked))});`;
}

/**
 * Serves `virtual:dvt-pseudo/start` and `virtual:dvt-pseudo/rest` to a build that wants them. Any other
 * build reaching for them fails, and so does one whose output holds a mark: the app riders get never
 * carries the marked language.
 */
export function pseudoCatalogue(wanted = pseudoWanted()) {
  return {
    name: 'dvt-pseudo-catalogue',
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      if (!wanted) throw new Error('the marked language belongs to the browser tests’ build alone');
      const file = PARTS[id.slice(PREFIX.length + 1)];
      if (!file) throw new Error(`no such part of the marked language: ${id}`);
      this.addWatchFile(resolve(file));
      return markedCatalogue(JSON.parse(readFileSync(resolve(file), 'utf8')));
    },
    generateBundle(_options, bundle) {
      if (wanted) return;
      const marked = Object.values(bundle).filter((file) => {
        const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : '';
        return text.includes(OPEN) || /\\u27e6/i.test(text);
      });
      if (marked.length)
        throw new Error(`a build for riders holds the test language's mark: ${marked[0].fileName}`);
    },
  };
}
