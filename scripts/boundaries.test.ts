/*
 * Runs the real Biome binary on small throwaway source trees to show which imports the repo's
 * configuration stops, and feeds spoilt configurations to the boundary check. For a lint case,
 * tree() writes the sources and a biome.json into a temporary folder, and lint() turns Biome's
 * report into sorted strings that are compared whole. The cases for the check itself work in
 * memory on a configuration made from the repo's own screens. The parsed biome.json is shared by
 * all the cases, so a case that changes a configuration must change a clone.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { differences, screenFiles, withScreenBlocks } from './boundaries.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const BIOME = path.join(ROOT, 'node_modules/.bin/biome');
const CONFIG = JSON.parse(readFileSync(path.join(ROOT, 'biome.json'), 'utf8'));

/**
 * Filled by tree() and emptied from disk once after the last test, so a failing case still has its
 * folder removed.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A small tree with the app's lint configuration: `files` by path, biome.json made from its screens. */
function tree(
  files: Record<string, string>,
  config = (screens: string) => withScreenBlocks(CONFIG, screenFiles(screens)),
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'boundaries-'));
  dirs.push(dir);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // The configuration is made only after the sources are written, because the default `config`
  // lists src/screens on disk. A tree without that folder has to pass its own `config`, or the
  // listing throws.
  const { $schema: _schema, ...rest } = config(path.join(dir, 'src/screens'));
  writeFileSync(path.join(dir, 'biome.json'), JSON.stringify(rest));
  return dir;
}

/** Biome's lint errors of one rule in `dir`, as "file:line message". */
function lint(dir: string, rule = 'style/noRestrictedImports'): string[] {
  let out = '';
  try {
    out = execFileSync(BIOME, ['lint', '--reporter=github', '.'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: 'pipe',
    });
  } catch (e) {
    // A lint that finds errors exits non-zero, which execFileSync throws; the report is then on
    // the error's stdout, a string because `encoding` is set.
    out = (e as { stdout: string }).stdout;
  }
  return [...out.matchAll(/^::error title=lint\/([^,]+),file=([^,]+),line=(\d+)[^:]*::(.*)$/gm)]
    .filter(([, category]) => category === rule)
    .map(([, , file, line, message]) => `${path.relative(dir, file)}:${line} ${message}`)
    .sort();
}

/**
 * Spread first in a tree, so that a case can replace one of these files by naming the same path
 * again.
 */
const BASE = {
  'src/globals.ts': 'export const globals = {};\n',
  'src/screens/Home.tsx': 'export default function Home() {\n  return null;\n}\n',
  'src/screens/Home.state.ts': 'export class HomeState {}\n',
  'src/platform/camera/camera.web.ts': 'export const camera = {};\n',
};

const PLUGIN = 'Screens reach the platform through src/platform, never a plugin.';
const IMPLEMENTATION = 'Use the platform interface, not an implementation.';
/**
 * This text and the next repeat the messages in boundaries.mjs, which does not export them; a
 * change of wording there must be made here too.
 */
const GLOBALS = "Views read what they show from their state object's snapshot, never globals.";
const SIBLING =
  'A screen reaches another screen only through the navigator; shared pieces live in src/orders or src/widgets.';

describe('a new screen that breaks a boundary fails the lint', () => {
  it('stops a new view and its state at a plugin, an implementation, globals and another screen', () => {
    const dir = tree({
      ...BASE,
      'src/screens/NewScreen.tsx': [
        "import { App } from '@capacitor/app';",
        "import { globals } from '../globals';",
        "import Home from './Home';",
        "import { NewScreenState } from './NewScreen.state';",
        'export const all = [App, globals, Home, NewScreenState];',
        '',
      ].join('\n'),
      'src/screens/NewScreen.state.ts': [
        "import { camera } from '../platform/camera/camera.web';",
        "import { HomeState } from './Home.state';",
        'export class NewScreenState {',
        '  parts = [camera, HomeState];',
        '}',
        '',
      ].join('\n'),
    });
    expect(lint(dir)).toEqual([
      `src/screens/NewScreen.state.ts:1 ${IMPLEMENTATION}`,
      `src/screens/NewScreen.state.ts:2 ${SIBLING}`,
      `src/screens/NewScreen.tsx:1 ${PLUGIN}`,
      `src/screens/NewScreen.tsx:2 ${GLOBALS}`,
      `src/screens/NewScreen.tsx:3 ${SIBLING}`,
    ]);
  });

  it('lets a screen import its own state and styles', () => {
    const dir = tree({
      ...BASE,
      'src/screens/home.css': '.home {}\n',
      'src/screens/Home.tsx':
        "import { HomeState } from './Home.state';\nimport './home.css';\nexport const s = HomeState;\n",
    });
    expect(lint(dir)).toEqual([]);
  });

  it('is what the check reports when biome.json was not made again for the new screen', () => {
    const dir = tree(
      { ...BASE, 'src/screens/NewScreen.tsx': "import { globals } from '../globals';\n" },
      () => CONFIG,
    );
    // The shared block alone lets globals through: the reason each screen has a block of its own.
    expect(lint(dir)).toEqual([]);
    // toContain rather than toEqual, since the repo's other screens are not in this tree and their
    // blocks are reported as having no file.
    expect(differences(CONFIG, screenFiles(path.join(dir, 'src/screens')))).toContain(
      'src/screens/NewScreen.tsx has no block',
    );
  });
});

describe('the check', () => {
  const files = screenFiles(path.join(ROOT, 'src/screens'));
  // Made afresh, so the cases below hold even when the biome.json on disk is out of date.
  const current = withScreenBlocks(CONFIG, files);
  // Answers the block inside `config`, not a copy, so the spoilers below change the configuration
  // through it.
  const screenBlock = (config: typeof CONFIG, file: string) =>
    config.overrides.find((o: { includes: string[] }) => o.includes[0] === `src/screens/${file}`);

  // Each row gives a name, a change made in place and the one message expected. The last row
  // leaves every block's content alone, so only the comparison of the whole configuration can
  // notice it.
  it.each([
    [
      'a group dropped from one block',
      (c: typeof CONFIG) =>
        screenBlock(c, 'Home.tsx').linter.rules.style.noRestrictedImports.options.patterns.shift(),
      "src/screens/Home.tsx's block is not the one made from the shared groups",
    ],
    [
      'a block for a screen that is gone',
      (c: typeof CONFIG) =>
        c.overrides.push({ ...screenBlock(c, 'Home.tsx'), includes: ['src/screens/Gone.tsx'] }),
      'src/screens/Gone.tsx has a block but no file',
    ],
    [
      'a block moved away from the others',
      (c: typeof CONFIG) =>
        c.overrides.push(...c.overrides.splice(c.overrides.indexOf(screenBlock(c, 'Home.tsx')), 1)),
      'the screen blocks are not together right after the "src/screens/**" override',
    ],
  ])('fails for %s', (_name, spoil, said) => {
    expect(differences(current, files)).toEqual([]);
    // `current` serves every row; without the clone, one row's damage would fail the next row's
    // first expectation.
    const spoilt = structuredClone(current);
    spoil(spoilt);
    expect(differences(spoilt, files)).toEqual([said]);
  });

  it('refuses a screen in a folder, which the sibling rule cannot see', () => {
    const dir = tree({ ...BASE }, () => CONFIG);
    // An empty folder is enough, as screenFiles throws on the directory entry itself.
    mkdirSync(path.join(dir, 'src/screens/Orders'));
    expect(() => screenFiles(path.join(dir, 'src/screens'))).toThrow(/single files/);
  });
});

describe('the rest of the house', () => {
  it('counts a circle of type imports as an import cycle', () => {
    const dir = tree(
      {
        'src/app/a.ts': "import type { B } from './b';\nexport interface A {\n  b?: B;\n}\n",
        'src/app/b.ts': "import type { A } from './a';\nexport interface B {\n  a?: A;\n}\n",
      },
      () => CONFIG,
    );
    // One error for each file of the circle, though both imports are type-only.
    expect(lint(dir, 'suspicious/noImportCycles')).toHaveLength(2);
  });

  it('lets the widget kit reach the state-object base and nothing else of the shell', () => {
    const dir = tree(
      {
        'src/app/stateObject.ts': 'export class StateObject {}\n',
        'src/app/context.ts': 'export const useApp = () => null;\n',
        'src/widgets/Knob.ts': [
          "import { useApp } from '../app/context';",
          "import { StateObject } from '../app/stateObject';",
          'export const parts = [useApp, StateObject];',
          '',
        ].join('\n'),
      },
      () => CONFIG,
    );
    expect(lint(dir)).toEqual([
      'src/widgets/Knob.ts:1 The widget kit knows nothing of the app shell (but the state-object base), the screens or the server.',
    ]);
  });

  it('keeps the test kit to React, the test runner and its own files', () => {
    const dir = tree(
      {
        ...BASE,
        'src/testkit/settle.ts': 'export const settle = () => null;\n',
        'src/testkit/react.tsx': [
          "import { act } from 'react';",
          "import { globals } from '../globals';",
          "import { settle } from './settle';",
          'export const parts = [act, globals, settle];',
          '',
        ].join('\n'),
      },
      () => CONFIG,
    );
    expect(lint(dir)).toEqual([
      'src/testkit/react.tsx:2 The test kit knows nothing of the app: it imports React, the test runner and its own files alone.',
    ]);
  });
});
