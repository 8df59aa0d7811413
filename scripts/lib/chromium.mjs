// Where chromium is, for the browser tests, the benchmarks and the check that they can run: one rule, so
// that a machine where one finds it is one where all do.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/** DVT_CHROMIUM (or CHROMIUM_PATH) when that file exists, else the first of the usual names on PATH; '' for none. */
export function chromiumPath(env = process.env) {
  const fromEnv = env.DVT_CHROMIUM || env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of NAMES) {
    const path = which(name);
    if (path) return path;
  }
  return '';
}

/** The path chromiumPath finds, or an error that says how to get one. */
export function findChromium(env = process.env) {
  const path = chromiumPath(env);
  if (!path)
    throw new Error('No chromium found: install Debian\'s "chromium" or set DVT_CHROMIUM to its path.');
  return path;
}
