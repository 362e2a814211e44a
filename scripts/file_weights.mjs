// Rewrites the browser files' weights (test/e2e/file_weights.json) from a browser run's JSON report,
// by default the gate's: the seconds each file took, the order the next runs start them in.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const e2e = join(root, 'test/e2e');
const report = JSON.parse(readFileSync(process.argv[2] ?? join(root, '.test-results/e2e.json'), 'utf8'));
const weights = Object.fromEntries(
  report.testResults
    .map((file) => [
      relative(e2e, file.name),
      Math.max(1, Math.round((file.endTime - file.startTime) / 1000)),
    ])
    .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1)),
);
writeFileSync(join(e2e, 'file_weights.json'), `${JSON.stringify(weights, null, 2)}\n`);
console.log(`${Object.keys(weights).length} files weighed`);
