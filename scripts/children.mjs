// Child processes that stop with the script that started them. Each child runs in a process group of its
// own, so a signal reaches everything it started in turn (a wrapper's own children included), and Ctrl-C
// or SIGTERM given to the script stops every group before the script exits. Children end when their parent
// goes, whatever ends it: the script stops them when its own parent (npm) has gone, and each Node child
// watches for the script itself (lib/end-with-parent.mjs), which a SIGKILL ends without a word.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);

/** Node and the script of a package's command, so no npx or shell wrapper sits between. */
export function nodeBin(pkg, bin = pkg) {
  const manifestPath = require.resolve(`${pkg}/package.json`);
  const manifest = require(manifestPath);
  return join(dirname(manifestPath), typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[bin]);
}

const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };
const running = new Set();
let stopping = false;

function signalGroup(child, sig) {
  try {
    process.kill(-child.pid, sig);
  } catch {
    // The group is gone already.
  }
}

/** Starts a child in its own process group; its output goes to this script's. */
const WATCH_PARENT = pathToFileURL(join(import.meta.dirname, 'lib', 'end-with-parent.mjs')).href;

export function start(command, args, options = {}) {
  const withWatch = command === process.execPath ? ['--import', WATCH_PARENT, ...args] : args;
  // No stdin: a child in another process group would be stopped by the terminal if it read from it.
  const child = spawn(command, withWatch, {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    ...options,
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Answers the child's exit code (128 + the signal number when a signal ended it). */
export function exitCode(child) {
  return new Promise((resolve) => {
    const done = (code, sig) => resolve(code ?? 128 + (SIGNAL_NUMBERS[sig] ?? 15));
    if (child.exitCode !== null || child.signalCode !== null) done(child.exitCode, child.signalCode);
    else child.once('exit', done);
  });
}

/** Stops every child's group (SIGTERM, then SIGKILL after `graceMs`) and exits with `code`. */
export async function stopAll(code, sig = 'SIGTERM', graceMs = 5000) {
  if (stopping) return;
  stopping = true;
  const children = [...running];
  for (const child of children) signalGroup(child, sig);
  const killer = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, graceMs);
  await Promise.all(children.map(exitCode));
  clearTimeout(killer);
  // A child's own children may outlive it for a moment; nothing of the group may keep running.
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

// npm exits on SIGTERM without passing it on: the script, then a child of init, stops its children.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(128 + SIGNAL_NUMBERS.SIGTERM);
}, 500).unref();

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => void stopAll(128 + SIGNAL_NUMBERS[sig], sig));
}
// Whatever ends this script (a thrown error included) ends the children too.
process.on('exit', () => {
  for (const child of running) signalGroup(child, 'SIGKILL');
});
