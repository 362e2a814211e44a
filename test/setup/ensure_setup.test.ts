// The setup step that `npm test` runs first, in a scratch copy of the repository with a stand-in
// `npm` that only records how it was called.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const scripts = new URL('../../scripts/', import.meta.url).pathname;

/**
 * The root entry and the optional package for another system have no counterpart in the installed
 * record below. The case that keeps an install therefore passes only if the setup step does not
 * take those two gaps for differences.
 */
const lock = {
  name: 'app',
  lockfileVersion: 3,
  requires: true,
  packages: {
    '': { name: 'app', dependencies: { left: '^1.0.0' } },
    'node_modules/left': { version: '1.0.0', resolved: 'https://registry.example/left-1.0.0.tgz' },
    'node_modules/@cli/other-platform': { version: '2.0.0', optional: true, os: ['darwin'] },
  },
};
/** What npm records after installing `lock` on this platform: no root, no foreign optional package. */
const installedRecord = {
  ...lock,
  packages: { 'node_modules/left': lock.packages['node_modules/left'] },
};

/**
 * Builds a scratch repository, runs the setup script in it and returns one string of arguments per
 * `npm` call, or an empty list if `npm` was not called. Passing `undefined` for `installed` leaves
 * out `node_modules` altogether.
 */
function runSetup(installed: object | undefined, lockFile: object = lock): string[] {
  const root = mkdtempSync(join(tmpdir(), 'belvane-setup-'));
  mkdirSync(join(root, 'scripts'));
  for (const file of ['ensure_setup.mjs', 'install_state.mjs']) {
    copyFileSync(join(scripts, file), join(root, 'scripts', file));
  }
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lockFile, null, 2));
  if (installed) {
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify(installed, null, 2));
  }
  const bin = join(root, 'bin');
  const calls = join(root, 'npm-calls');
  mkdirSync(bin);
  // `echo "$@"` joins the arguments with spaces and appends one line per call, so `npm ci
  // --no-audit --no-fund` is recorded as `ci --no-audit --no-fund`. Nothing is installed.
  writeFileSync(join(bin, 'npm'), `#!/bin/sh\necho "$@" >> "${calls}"\n`);
  chmodSync(join(bin, 'npm'), 0o755);
  // The given `env` replaces the whole environment. The scratch `bin` comes first in PATH so that
  // the recorder is found before a real `npm`, and Node itself is started by its absolute path, so
  // it need not be in PATH.
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'ensure_setup.mjs')], {
    env: { PATH: `${bin}:/usr/bin:/bin` },
    encoding: 'utf8',
  });
  // The script's stderr is the assertion message, so a crash shows its cause instead of only a
  // wrong exit status.
  expect(result.status, result.stderr).toBe(0);
  // The first call creates the file, so its absence means no call; reading it unconditionally
  // would throw in the case that keeps the install.
  return existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
}

describe('setup before the tests', () => {
  it.each([
    ['installs when nothing is installed', undefined, lock, ['ci --no-audit --no-fund']],
    ['keeps an install made by hand that matches the lock', installedRecord, lock, []],
    [
      'installs again when the lock names another version',
      installedRecord,
      { ...lock, packages: { ...lock.packages, 'node_modules/left': { version: '1.0.1' } } },
      ['ci --no-audit --no-fund'],
    ],
    [
      'installs again when the lock adds a required package',
      installedRecord,
      { ...lock, packages: { ...lock.packages, 'node_modules/right': { version: '3.0.0' } } },
      ['ci --no-audit --no-fund'],
    ],
  ])('%s', (_name, installed, lockFile, npmCalls) => {
    expect(runSetup(installed, lockFile)).toEqual(npmCalls);
  });
});
