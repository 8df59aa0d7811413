// Builds the web app and copies it into the Android project with `cap sync android`, which also writes
// the plugin list, the Capacitor configuration and the Gradle files of the plugins. Fails when either
// step fails or the copy is not the build just made.
//
// Run: npm run android:sync   (the DVT_* settings of the environment go into the build, as with
// `npm run build`). The build goes to a folder of its own (capacitor.config.json's webDir), so that the
// dist/ a running `npm start` serves is left as it is. The Capacitor CLI needs Node 22 or later: on an older Node it is run through
// `npx -p node@22`, which fetches that Node once into npm's cache.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).webDir;
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(label, command, args) {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  // The CLI reports some failures as "[error]" lines while still exiting 0.
  if (result.error || result.status !== 0 || /^\[error\]/m.test(output)) {
    const why = result.error ? result.error.message : `exit code ${result.status}`;
    console.error(`\nandroid:sync: ${label} failed (${why})`);
    process.exit(1);
  }
  console.log(`android:sync: ${label} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

run('vite build', process.execPath, [bin('vite'), 'build', '--outDir', webDir, '--emptyOutDir']);

const major = Number(process.versions.node.split('.')[0]);
if (major >= 22) run('cap sync android', process.execPath, [bin('cap'), 'sync', 'android']);
else run('cap sync android', 'npx', ['-y', '-p', 'node@22', '-c', 'node node_modules/.bin/cap sync android']);

const copied = join(root, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html');
const built = join(root, webDir, 'index.html');
if (!existsSync(copied) || readFileSync(copied, 'utf8') !== readFileSync(built, 'utf8')) {
  console.error('android:sync: the Android project does not hold the build just made');
  process.exit(1);
}
const plugins = JSON.parse(
  readFileSync(join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8'),
);
console.log(`android:sync: the Android project holds this build and ${plugins.length} plugins`);
