/**
 * The screens' import boundaries in biome.json, one override per screen file, made from the files in
 * src/screens. Biome replaces an override's import patterns rather than adding to them, so each screen
 * needs a block of its own that repeats the common groups; written by hand, a new screen had none and a
 * block missing a group let an import through. The blocks are made here from the hand-written
 * `src/screens/**` override (the groups every screen shares) and the file names, and `--check` (part of
 * `npm run lint`) fails when biome.json is not what this script makes.
 *
 *   node scripts/boundaries.mjs --check    exit 1, saying what differs, when biome.json is out of date
 *   node scripts/boundaries.mjs --write    rewrite biome.json's screen blocks
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SCREENS = 'src/screens';
/** The hand-written override whose import groups every screen block starts from. */
const SHARED = `${SCREENS}/**`;

const GLOBALS_GROUP = {
  group: ['**/globals'],
  message: "Views read what they show from their state object's snapshot, never globals.",
};
const SIBLING_MESSAGE =
  'A screen reaches another screen only through the navigator; shared pieces live in src/orders or src/widgets.';

const isTest = (file) => /\.test\.tsx?$/.test(file) || /\.test-d\.tsx?$/.test(file);

/**
 * The screen files under `dir`: every .ts/.tsx that is not a test. A folder is refused: the sibling rule
 * below speaks of "./" alone, and a screen in a folder would escape it unnoticed.
 */
export function screenFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      throw new Error(
        `${SCREENS}/${entry.name}/: screens are single files; scripts/boundaries.mjs knows no folders`,
      );
    }
    if (/\.tsx?$/.test(entry.name) && !isTest(entry.name)) files.push(entry.name);
  }
  // A screen's view, then its state, as a reader looks for them.
  const key = (f) => `${f.slice(0, f.indexOf('.'))}\u0000${f.endsWith('.tsx') ? 0 : 1}${f}`;
  return files.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** One screen file's override: the shared groups, globals for a view, and no other screen's files. */
export function screenBlock(file, sharedPatterns) {
  const name = file.slice(0, file.indexOf('.'));
  const patterns = [...sharedPatterns];
  if (file.endsWith('.tsx')) patterns.push(GLOBALS_GROUP);
  patterns.push({
    group: ['./*', `!./${name}`, `!./${name}.state`, '!./*.css'],
    message: SIBLING_MESSAGE,
  });
  return {
    includes: [`${SCREENS}/${file}`],
    linter: {
      rules: { style: { noRestrictedImports: { level: 'error', options: { patterns } } } },
    },
  };
}

const isScreenBlock = (o) =>
  Array.isArray(o.includes) &&
  o.includes.length === 1 &&
  o.includes[0].startsWith(`${SCREENS}/`) &&
  o.includes[0] !== SHARED;

/** biome.json's configuration with its screen blocks made from `files`, right after the shared block. */
export function withScreenBlocks(config, files) {
  const kept = config.overrides.filter((o) => !isScreenBlock(o));
  const at = kept.findIndex((o) => o.includes?.[0] === SHARED);
  if (at < 0)
    throw new Error(`biome.json has no "${SHARED}" override to take the screens' shared groups from`);
  const shared = kept[at].linter?.rules?.style?.noRestrictedImports?.options?.patterns;
  if (!Array.isArray(shared)) throw new Error(`the "${SHARED}" override has no noRestrictedImports patterns`);
  const blocks = files.map((f) => screenBlock(f, shared));
  return { ...config, overrides: [...kept.slice(0, at + 1), ...blocks, ...kept.slice(at + 1)] };
}

/** What differs between biome.json's screen blocks and those `files` make, in words; empty when none. */
export function differences(config, files) {
  const want = withScreenBlocks(config, files).overrides.filter(isScreenBlock);
  const have = config.overrides.filter(isScreenBlock);
  const byFile = (list) => new Map(list.map((o) => [o.includes[0], JSON.stringify(o)]));
  const w = byFile(want);
  const h = byFile(have);
  const out = [];
  for (const [file, block] of w) {
    if (!h.has(file)) out.push(`${file} has no block`);
    else if (h.get(file) !== block) out.push(`${file}'s block is not the one made from the shared groups`);
  }
  for (const file of h.keys()) if (!w.has(file)) out.push(`${file} has a block but no file`);
  if (out.length === 0 && JSON.stringify(withScreenBlocks(config, files)) !== JSON.stringify(config)) {
    out.push(`the screen blocks are not together right after the "${SHARED}" override`);
  }
  return out;
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const configPath = path.join(root, 'biome.json');
  const config = JSON.parse(readFileSync(configPath, 'utf8'));
  const files = screenFiles(path.join(root, SCREENS));
  const mode = process.argv[2];
  if (mode === '--write') {
    writeFileSync(configPath, `${JSON.stringify(withScreenBlocks(config, files), null, 2)}\n`);
    execFileSync(path.join(root, 'node_modules/.bin/biome'), ['format', '--write', configPath], {
      stdio: 'inherit',
    });
  } else if (mode === '--check') {
    const diff = differences(config, files);
    if (diff.length > 0) {
      console.error(
        `biome.json's screen boundaries are out of date (run node scripts/boundaries.mjs --write):`,
      );
      for (const d of diff) console.error(`  ${d}`);
      process.exit(1);
    }
  } else {
    console.error('usage: node scripts/boundaries.mjs --check | --write');
    process.exit(2);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
