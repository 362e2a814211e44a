// The one gate: type checks, lint and the unit suites beside the browser tests. Prints how long each step and
// the whole gate took, and ends with "N passed, N failed" alone on the last line, as CI reads it.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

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

/** What the steps running beside the live one printed, shown once that one is done. */
const heldOutput = [];

/**
 * Runs one step. A step running beside others (`quiet`) keeps its output; it is printed whole,
 * under its own heading, once the step a reader watches live is done.
 */
function step(label, command, args, { quiet = false } = {}) {
  if (!quiet) console.log(`\n== ${label}`);
  const stepStarted = Date.now();
  const lines = [];
  const say = quiet ? (line) => lines.push(`${line}\n`) : (line) => console.log(line);
  const complain = quiet ? (line) => lines.push(`${line}\n`) : (line) => console.error(line);
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      complain(`== ${label} could not start: ${error.message}`);
      if (quiet) heldOutput.push(`\n== ${label}\n`, ...lines);
      ok = false;
      done(false);
    });
    child.on('close', (status, signal) => {
      if (status !== 0) complain(`== ${label} failed (exit ${status ?? signal})`);
      say(`== ${label} took ${minutesSince(stepStarted)} min`);
      if (quiet) heldOutput.push(`\n== ${label}\n`, Buffer.concat(output), ...lines);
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

/** The failed tests with the first line of their error, printed last so a log's tail names them. */
const failures = [];
function collectFailures(report) {
  for (const file of report.testResults) {
    const name = file.name.replace(root, '');
    const failedTests = file.assertionResults.filter((test) => test.status === 'failed');
    for (const test of failedTests) {
      const firstLine = (test.failureMessages[0] ?? '').split('\n')[0].slice(0, 300);
      failures.push(`   ${name} > ${test.fullName}\n      ${firstLine}`);
    }
    // A file that failed outside any test (a hook, an import) has no failed test to name.
    if (file.status === 'failed' && failedTests.length === 0) {
      failures.push(`   ${name}\n      ${(file.message ?? '').split('\n')[0].slice(0, 300)}`);
    }
  }
}

async function vitest(label, config, file, { quiet = false, extraArgs = [] } = {}) {
  const out = join(results, file);
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...extraArgs];
  if (config) args.push('-c', config);
  await step(label, bin('vitest'), args, { quiet });
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    reportSecondTries(label, report);
    collectFailures(report);
    if (report.numTotalTests === 0) {
      console.error(`== ${label} ran no test`);
      ok = false;
    }
  } catch {
    console.error(`== ${label} wrote no report`);
    ok = false;
  }
}

// The browser files wait on pages more than they compute, and keep only part of the cores busy:
// the checks and the unit suites run beside them, the unit suites on the cores the browser workers
// leave, so the browser run, the longest step, starts at once and keeps its pace.
const { browserTestWorkers } = await tsImport('../test/e2e/lanes.ts', import.meta.url);
const cap = Number(process.env.BELVANE_TEST_WORKERS) || availableParallelism();
const unitWorkers = Math.max(1, Math.min(cap, availableParallelism() - browserTestWorkers()));

await Promise.all([
  step('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'], { quiet: true }).then(() =>
    step('engine type check', bin('tsc'), ['-p', 'packages/kline/tsconfig.json', '--noEmit'], {
      quiet: true,
    }),
  ),
  step('lint and format', bin('biome'), ['check', '.'], { quiet: true }),
  vitest('unit and integration tests', null, 'unit.json', {
    quiet: true,
    extraArgs: [`--maxWorkers=${unitWorkers}`],
  }),
  vitest('browser tests', 'vitest.e2e.config.ts', 'e2e.json'),
]);
for (const chunk of heldOutput) process.stdout.write(chunk);

if (failures.length > 0) console.log(`\n== failed:\n${failures.join('\n')}`);
console.log(`\n== the gate: ${passed} passed, ${failed} failed in ${minutesSince(started)} min`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
