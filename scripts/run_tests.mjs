// The one gate: type checks and lint beside the unit suites, then browser tests. Prints how long each step and
// the whole gate took, and ends with "N passed, N failed" alone on the last line, as CI reads it.
import { spawn } from 'node:child_process';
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

/**
 * Runs one step. A step running beside others (`quiet`) keeps its output and prints it, whole and
 * under its own heading, when it ends; the one step printed live is the one a reader watches.
 */
function step(label, command, args, { quiet = false } = {}) {
  if (!quiet) console.log(`\n== ${label}`);
  const stepStarted = Date.now();
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      console.error(`== ${label} could not start: ${error.message}`);
      ok = false;
      done(false);
    });
    child.on('close', (status, signal) => {
      if (quiet) {
        console.log(`\n== ${label}`);
        process.stdout.write(Buffer.concat(output));
      }
      if (status !== 0) console.error(`== ${label} failed (exit ${status ?? signal})`);
      console.log(`== ${label} took ${minutesSince(stepStarted)} min`);
      if (status !== 0) ok = false;
      done(status === 0);
    });
  });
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

async function vitest(label, config, file) {
  const out = join(results, file);
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('-c', config);
  await step(label, bin('vitest'), args);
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

// The checks are single-threaded and the unit suites spread over the cores: they run side by side.
await Promise.all([
  step('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'], { quiet: true }).then(() =>
    step('engine type check', bin('tsc'), ['-p', 'packages/kline/tsconfig.json', '--noEmit'], {
      quiet: true,
    }),
  ),
  step('lint and format', bin('biome'), ['check', '.'], { quiet: true }),
  vitest('unit and integration tests', null, 'unit.json'),
]);
await vitest('browser tests', 'vitest.e2e.config.ts', 'e2e.json');

console.log(`\n== the gate: ${passed} passed, ${failed} failed in ${minutesSince(started)} min`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
