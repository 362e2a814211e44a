import { defineConfig } from 'vitest/config';

// BELVANE_TEST_WORKERS caps the test processes on a machine shared with other runs; unset, Vitest
// takes what the machine has.
const workers = Number(process.env.BELVANE_TEST_WORKERS) || undefined;

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.ts', 'packages/*/src/**/*.test.ts'],
    exclude: ['test/e2e/**', '**/node_modules/**'],
    environment: 'node',
    setupFiles: ['test/support/english_catalogue_setup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    // A hook that starts the stand-ins (a litesvm node loading its programs) takes seconds when the
    // gate runs these suites beside the browser tests.
    hookTimeout: 30_000,
    ...(workers ? { maxWorkers: workers } : {}),
  },
});
