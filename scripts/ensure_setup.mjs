// Brings a fresh clone to a runnable state: npm dependencies, and with --browser Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { installMatchesLock } from './install_state.mjs';

const root = new URL('..', import.meta.url).pathname;
const needBrowser = process.argv.includes('--browser');

function run(command, args) {
  console.log(`[setup] ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
}

// npm ci again only when node_modules does not hold what the lock file asks for (an install by
// hand counts as long as it matches).
const readIfPresent = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
const lockText = readFileSync(join(root, 'package-lock.json'), 'utf8');
if (!installMatchesLock(lockText, readIfPresent(join(root, 'node_modules', '.package-lock.json')))) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// The chart surface's golden pictures are drawn in DejaVu Sans.
const missingFont = !existsSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf');
// The language proofs show Chinese, Japanese, Korean, Thai and Hindi screens: without these fonts
// their texts render as empty boxes and the text-fit check measures the boxes.
const scriptFonts = [
  ['fonts-noto-cjk', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'],
  ['fonts-thai-tlwg', '/usr/share/fonts/truetype/tlwg/Loma.ttf'],
  ['fonts-lohit-deva', '/usr/share/fonts/truetype/lohit-devanagari/Lohit-Devanagari.ttf'],
];
const missingScriptFonts = needBrowser ? scriptFonts.filter(([, file]) => !existsSync(file)) : [];
const missingChromium = needBrowser && !process.env.CHROMIUM_PATH && !onPath('chromium');
// The feedback backend's row rules are tested on a throwaway PostgreSQL cluster; Debian keeps
// initdb off PATH, under /usr/lib/postgresql/<version>/bin.
const postgresRoot = '/usr/lib/postgresql';
const hasInitdb =
  onPath('initdb') ||
  (existsSync(postgresRoot) &&
    readdirSync(postgresRoot).some((v) => existsSync(join(postgresRoot, v, 'bin', 'initdb'))));
const missingPostgres = needBrowser && !hasInitdb;
// The storage proofs run Chromium's clocks faster under libfaketime, to see what ten quiet minutes do.
const hasFaketime = readdirSync('/usr/lib').some((arch) =>
  existsSync(join('/usr/lib', arch, 'faketime', 'libfaketimeMT.so.1')),
);
const missingFaketime = needBrowser && !hasFaketime;
if (
  missingChromium ||
  missingPostgres ||
  missingFaketime ||
  (needBrowser && missingFont) ||
  missingScriptFonts.length > 0
) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!hasApt) {
    console.error(
      '[setup] chromium, postgresql, faketime or a font package (fonts-dejavu-core, fonts-noto-cjk, fonts-thai-tlwg, fonts-lohit-deva) is missing: install them (Chromium on PATH, or set CHROMIUM_PATH)',
    );
    process.exit(1);
  }
  const prefix = isRoot ? [] : ['sudo'];
  const sh = (args) => (prefix.length ? run('sudo', args) : run(args[0], args.slice(1)));
  sh(['apt-get', 'update']);
  const packages = [
    ...(missingChromium ? ['chromium'] : []),
    ...(missingPostgres ? ['postgresql'] : []),
    ...(missingFaketime ? ['faketime'] : []),
    ...(needBrowser && missingFont ? ['fonts-dejavu-core'] : []),
    ...missingScriptFonts.map(([name]) => name),
  ];
  sh(['apt-get', 'install', '-y', '--no-install-recommends', ...packages]);
}
