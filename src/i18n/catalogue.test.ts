/**
 * The catalogues kept whole: every language has every message of the English one and no other, each with
 * the same placeholders, and every message id the code asks for exists.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type Token } from '@messageformat/parser';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_CARDS } from '../screens/ProfileScreen.state';
import { LANGUAGES } from './i18n';

const here = new URL('.', import.meta.url).pathname;
/** The start's part, the rest, and the web app manifest's texts (read by the build only). */
const PARTS = ['locales', 'locales/app', 'locales/manifest'];
const readPart = (part: string, language: string): Record<string, string> =>
  JSON.parse(readFileSync(join(here, part, `${language}.json`), 'utf8'));
/**
 * Merging lets a later part overwrite an id it shares with an earlier one, so a duplicate can't be
 * seen in the result; the test of one part per message reads the parts separately for that reason.
 */
const read = (language: string): Record<string, string> =>
  Object.assign({}, ...PARTS.map((part) => readPart(part, language)));

/** The placeholders of an ICU message ({name}, {n, plural, ...}), with those inside a plural's cases. */
function placeholders(message: string): string[] {
  // A set, so a name used twice in one language and once in another still counts as equal.
  const names = new Set<string>();
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'argument') names.add(token.arg);
      else if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
        // The kind is kept with the name, so a translation that turns {count, plural, ...} into a
        // bare {count} gives "count" against "count:plural" and is reported.
        names.add(`${token.arg}:${token.type}`);
        // Case keys are not recorded, since languages differ in their plural forms; only the
        // arguments inside the cases count.
        for (const c of token.cases) walk(c.tokens);
      } else if (token.type === 'function') names.add(`${token.arg}:${token.key}`);
    }
  };
  walk(parse(message));
  // Sorted because translations may put the same placeholders in another order, and callers
  // compare the joined lists.
  return [...names].sort();
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Tests are left out, both .test.ts and .test-d.ts, so ids made up in them are not taken for
    // ones the app needs.
    return /\.tsx?$/.test(e.name) && !/\.test(-d)?\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('message catalogues', () => {
  const english = read('en');

  it.each(LANGUAGES.filter((l) => l !== 'en'))(
    '%s has every English message, no other, with its placeholders',
    (language) => {
      const other = read(language);
      expect(
        Object.keys(other).filter((id) => !(id in english)),
        'messages English lacks',
      ).toEqual([]);
      expect(
        Object.keys(english).filter((id) => !(id in other)),
        'messages missing',
      ).toEqual([]);
      const differing = Object.keys(english).filter(
        (id) => id in other && placeholders(english[id]).join() !== placeholders(other[id]).join(),
      );
      expect(differing, 'placeholders differing').toEqual([]);
      expect(
        Object.keys(english).filter((id) => other[id]?.trim() === ''),
        'empty',
      ).toEqual([]);
    },
  );

  it('keeps each message in the same part in every language, and in one part only', () => {
    const ids = PARTS.flatMap((part) => Object.keys(readPart(part, 'en')));
    // indexOf gives the first position, so a second occurrence is what gets listed: for ids a, b,
    // a the result is [a].
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    for (const language of LANGUAGES) {
      for (const part of PARTS)
        expect(Object.keys(readPart(part, language)).sort()).toEqual(
          Object.keys(readPart(part, 'en')).sort(),
        );
    }
  });

  it('holds every message id the code looks up', () => {
    const src = join(here, '..');
    const asked = new Set<string>();
    for (const file of sources(src)) {
      // Only a single-quoted literal directly after t( or msg( is found, so msg('service.title')
      // yields service.title; an id built at run time passes unnoticed and needs a test of its
      // own.
      for (const m of readFileSync(file, 'utf8').matchAll(/\b(?:t|msg)\(\s*'([\w.]+)'/g)) asked.add(m[1]);
    }
    // Without this, a scan that matched nothing would let the next check pass on an empty set.
    expect(asked.size).toBeGreaterThan(0);
    expect([...asked].filter((id) => !(id in english))).toEqual([]);
  });

  it("holds the account screen's headings and entries, which it looks up by their English text", () => {
    // These ids are put together from a prefix and the label, which the source scan above can't
    // match.
    const ids = ACCOUNT_CARDS.flatMap((c) => [c.heading, ...c.entries.map((e) => e.label)]).map(
      (x) => `account.${x}`,
    );
    expect(ids.filter((id) => !(id in english))).toEqual([]);
  });

  it('reads placeholders and plural arguments', () => {
    expect(placeholders('{count, plural, one {# order} other {# orders}} for {name}')).toEqual([
      'count:plural',
      'name',
    ]);
    // {time} stands only inside a case, so this fails if the walk stops at the outer argument.
    expect(placeholders('{what, select, list {the list} other {the order at {time}}}')).toEqual([
      'time',
      'what:select',
    ]);
  });
});
