// The one gate: type check, lint, unit suites, then browser tests. Prints how long each step and
// the whole gate took, and ends with "N passed, N failed" alone on the last line, as CI reads it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
const started = Date.now();
const minutesSince = (start) => ((Date.now() - start) / 60_000).toFixed(1);
let passed = 0;
let failed = 0;
let ok = true;

function step(label, command, args) {
  console.log(`\n== ${label}`);
  const stepStarted = Date.now();
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (run.error) console.error(`== ${label} could not start: ${run.error.message}`);
  else if (run.status !== 0) console.error(`== ${label} failed (exit ${run.status ?? run.signal})`);
  console.log(`== ${label} took ${minutesSince(stepStarted)} min`);
  if (run.status !== 0) ok = false;
  return run.status === 0;
}

// A retried test keeps the errors of its failed tries: one that passed with errors passed only on
// its second try. They pass the gate, but are named so a flake is seen and mended, not hidden.
function reportSecondTries(label, report) {
  const flaky = report.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'passed' && test.failureMessages.length > 0)
      .map((test) => `${file.name.replace(root, '')} > ${test.fullName}`),
  );
  if (flaky.length === 0) return;
  console.log(`== ${label}: ${flaky.length} passed only on their second try`);
  for (const name of flaky) console.log(`   ${name}`);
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
    reportSecondTries(label, report);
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

console.log(`\n== the gate: ${passed} passed, ${failed} failed in ${minutesSince(started)} min`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
