// The one gate: type check, lint, unit suites, then browser tests. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
let ok = true;

function step(label, command, args) {
  console.log(`\n== ${label}`);
  const status = spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status;
  if (status !== 0) {
    console.error(`== ${label} failed (exit ${status})`);
    ok = false;
  }
  return status === 0;
}

function vitest(label, config, file) {
  const out = join(results, file);
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('-c', config);
  step(label, bin('vitest'), args);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numTotalTests === 0) {
      console.error(`== ${label} ran no test`);
      ok = false;
    }
  } catch {
    console.error(`== ${label} wrote no report`);
    ok = false;
  }
}

step('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
step('engine type check', bin('tsc'), ['-p', 'packages/kline/tsconfig.json', '--noEmit']);
step('lint and format', bin('biome'), ['check', '.']);
vitest('unit and integration tests', null, 'unit.json');
vitest('browser tests', 'vitest.e2e.config.ts', 'e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
