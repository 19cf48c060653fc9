// Prepares a fresh clone for `npm test` and `npm run demo`: installs the app's and the
// reference service's npm packages when they are missing or older than their lock files,
// and (with --browser, for the tests) Debian's Chromium when it is missing and this
// machine lets us install it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function stale(dir) {
  const lock = path.join(dir, 'package-lock.json');
  const installed = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return false;
  return !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;
}

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

for (const dir of [root, path.join(root, 'server')]) {
  if (!stale(dir)) continue;
  const where = path.relative(root, dir) || '.';
  if (dir !== root && !existsSync(path.join(dir, 'node_modules', 'better-sqlite3', 'build', 'Release'))) {
    console.log(
      `Installing npm packages in ${where}: this compiles the SQLite driver (better-sqlite3) from source, ` +
        'which takes about 2 to 3 minutes with no output (it needs python3, make and g++) ...',
    );
  } else {
    console.log(`Installing npm packages in ${where} ...`);
  }
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
}

/** Installs Debian's chromium for the browser tests when it is missing and we may. */
function ensureChromium() {
  const given = process.env.CHROMIUM_PATH;
  if ((given && existsSync(given)) || ['chromium', 'chromium-browser', 'google-chrome'].some(onPath)) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = !isRoot && onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!onPath('apt-get') || !(isRoot || sudo)) {
    console.log('Chromium is not installed and cannot be installed from here (needs apt-get and root or sudo without a password);');
    console.log('the browser tests will stop: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    return;
  }
  console.log("Chromium is missing: installing Debian's chromium package with apt-get for the browser tests ...");
  const run = (args) => execFileSync(isRoot ? args[0] : 'sudo', isRoot ? args.slice(1) : ['-n', ...args], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', 'chromium']);
}

if (process.argv.includes('--browser')) ensureChromium();
