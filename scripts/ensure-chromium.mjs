// Finds chromium for the browser tests; as root on Debian it installs Debian's package when missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath } from './lib/chromium.mjs';

/**
 * The `which` command exits non-zero for an unknown name, which makes execFileSync throw; the
 * catch turns that into a falsy ''.
 */
function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

if (chromiumPath()) process.exit(0);

/**
 * Windows has no process.getuid, so the optional call gives undefined there and the install is
 * skipped.
 */
const isRoot = process.getuid?.() === 0;
if (isRoot && existsSync('/etc/debian_version') && which('apt-get')) {
  console.log('chromium not found: installing Debian\'s "chromium" package...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    // The status is null when apt-get was ended by a signal or never started; that counts as
    // failure 1.
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  if (chromiumPath()) process.exit(0);
}
console.error(
  'The browser tests need chromium. On Debian or Ubuntu: sudo apt-get install chromium\n' +
    'Or set DVT_CHROMIUM to the path of a Chromium or Chrome binary.',
);
process.exit(1);
