import { defineConfig } from 'vitest/config';
import { HeaviestFirstSequencer } from './test/e2e/heaviest_first';
import { browserTestWorkers } from './test/e2e/lanes';

// Browser tests: the built app served locally, driven through Debian's chromium. Files run in
// parallel, each worker on a lane of its own (stand-ins and build), see test/e2e/global_setup.ts.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global_setup.ts'],
    setupFiles: ['test/support/english_catalogue_setup.ts', 'test/e2e/harness/browser_test_setup.ts'],
    // A bound for a hung test, not a speed check: on a machine kept busy by other work a test's
    // start-up and load alone may take their full 30 s each.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A browser proof that fails is run once more before it fails the gate; its first failure still
    // leaves its artefacts under .test-results/failures.
    retry: 1,
    pool: 'forks',
    // A worker runs its next file in the same process instead of starting a new one (seconds each
    // time on a busy machine). Nothing a file needs outlives it: its stand-ins stop at its end and
    // a browser it leaves open fails it (test/e2e/harness/browser_test_setup.ts).
    isolate: false,
    maxWorkers: browserTestWorkers(),
    // The longest files first, so the run does not end on one long file while the other workers idle.
    sequence: { sequencer: HeaviestFirstSequencer },
  },
});
