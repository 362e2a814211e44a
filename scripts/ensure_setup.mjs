// Brings a fresh clone to a runnable state: npm dependencies, and with --browser Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const needBrowser = process.argv.includes('--browser');

function run(command, args) {
  console.log(`[setup] ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
}

// npm ci again whenever the lock file changed since the last install.
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.belvane-installed');
if (!existsSync(stamp) || statSync(stamp).mtimeMs < statSync(lock).mtimeMs) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, readFileSync(lock).length.toString());
}

if (needBrowser && !process.env.CHROMIUM_PATH && !onPath('chromium')) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!hasApt) {
    console.error('[setup] chromium is missing: install Chromium and put it on PATH, or set CHROMIUM_PATH');
    process.exit(1);
  }
  const prefix = isRoot ? [] : ['sudo'];
  const sh = (args) => (prefix.length ? run('sudo', args) : run(args[0], args.slice(1)));
  sh(['apt-get', 'update']);
  sh(['apt-get', 'install', '-y', '--no-install-recommends', 'chromium']);
}
