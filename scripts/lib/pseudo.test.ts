/*
 * Checks the marked language from catalogue to build output. The first two tests compile English
 * messages through markedCatalogue and read them back through a real Lingui instance, so they
 * judge the text a page would show. The last calls the Vite plugin's hooks by hand, once as a
 * riders' build and once as the tests' own.
 */
import { readFileSync } from 'node:fs';
import { setupI18n } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { markedCatalogue, PSEUDO_LOCALE, pseudoCatalogue } from './pseudo.mjs';

/** The messages of a module as markedCatalogue writes it, loaded into a Lingui of its own. */
function load(english: Record<string, string>) {
  const code = markedCatalogue(english);
  // The module holds JSON inside a JavaScript string literal, so it takes two parses: this
  // captures the quoted literal, the first parse unquotes it and the second gives the messages.
  const json = /JSON\.parse\((".*")\);$/.exec(code)?.[1];
  if (!json) throw new Error(`not a catalogue module: ${code.slice(0, 80)}`);
  const i18n = setupI18n({
    locale: PSEUDO_LOCALE,
    messages: { [PSEUDO_LOCALE]: JSON.parse(JSON.parse(json)) },
  });
  return (id: string, values?: Record<string, unknown>) => i18n._(id, values);
}

describe('the marked language', () => {
  it('marks each message whole and still fills in its placeholders, plurals and selects', () => {
    const t = load({
      plain: 'GET OTP',
      value: 'Order # {id} Completed Successfully!',
      plural: '{count, plural, one {New order} other {# new orders}}',
      select: '{what, select, list {the list} other {the order at {time}}}',
      quoted: "Don't have an Account ? ",
    });
    expect([
      t('plain'),
      t('value', { id: 42 }),
      t('plural', { count: 1 }),
      t('plural', { count: 3 }),
      t('select', { what: 'order', time: '10:30 AM' }),
      t('quoted'),
    ]).toEqual([
      '⟦GET OTP⟧',
      '⟦Order # 42 Completed Successfully!⟧',
      '⟦New order⟧',
      '⟦3 new orders⟧',
      '⟦the order at 10:30 AM⟧',
      "⟦Don't have an Account ? ⟧",
    ]);
  });

  it('marks every message of both English parts', () => {
    for (const part of ['src/i18n/locales/en.json', 'src/i18n/locales/app/en.json']) {
      const english: Record<string, string> = JSON.parse(readFileSync(part, 'utf8'));
      const t = load(english);
      // The s flag lets the dot cross line breaks in a message, and count gives plurals a number
      // to choose by.
      const unmarked = Object.keys(english).filter((id) => !/^⟦.*⟧$/s.test(t(id, { count: 2 })));
      expect(unmarked, part).toEqual([]);
    }
  });

  it('stays out of any build but the browser tests’', async () => {
    type Hook = (this: unknown, ...args: unknown[]) => unknown;
    const riders = pseudoCatalogue(false) as unknown as Record<string, Hook>;
    const tests = pseudoCatalogue(true) as unknown as Record<string, Hook>;
    const context = { addWatchFile: () => undefined };
    // The resolved id starts with a NUL character, and load ignores ids without it, so the id must
    // come from resolveId.
    const id = riders.resolveId('virtual:dvt-pseudo/rest') as string;
    expect(() => riders.load.call(context, id)).toThrow(/browser tests/);
    expect(tests.load.call(context, id)).toMatch(/^export const messages = /);
    const bundle = (code: string) => ({
      'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code },
    });
    for (const code of ['const a = "⟦Dismiss⟧";', 'const a = "\\u27E6Dismiss\\u27E7";'])
      expect(() => riders.generateBundle({}, bundle(code)), code).toThrow(/assets\/index\.js/);
    expect(() => riders.generateBundle({}, bundle('const a = "Dismiss";'))).not.toThrow();
    expect(() => tests.generateBundle({}, bundle('const a = "⟦Dismiss⟧";'))).not.toThrow();
  });
});
