/**
 * Rewrites src/generated/l10n/sources/<locale>.json, what the product copy fixes for each
 * translation catalogue, from the copy documents, and prints one coverage line per locale.
 * Rows it cannot read are listed, never guessed; two different values for one key fail the run.
 * With --check nothing is written: the run fails when a committed file differs from what the
 * copy gives.
 *
 * Run with: npx tsx scripts/extract_catalogue_sources.ts <copy-dir> [--verbose] [--check]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coverageLine } from './catalogue_sources/coverage';
import { extractLocaleSources, sourcesDir } from './catalogue_sources/extraction';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [copyDir, ...flags] = process.argv.slice(2);
if (copyDir === undefined) {
  console.error('usage: npx tsx scripts/extract_catalogue_sources.ts <copy-dir> [--verbose] [--check]');
  process.exit(2);
}
const verbose = flags.includes('--verbose');
const check = flags.includes('--check');

mkdirSync(sourcesDir(root), { recursive: true });
let conflicts = 0;
let stale = 0;
for (const { localeName, build, fileText, keyCount } of extractLocaleSources({ root, copyDir })) {
  const path = join(sourcesDir(root), `${localeName}.json`);
  if (!check) writeFileSync(path, fileText);
  else if (readFileSync(path, 'utf8') !== fileText) {
    console.log(`${localeName}: the committed source differs from the copy's`);
    stale++;
  }
  console.log(coverageLine(build, keyCount));
  for (const row of build.unread) {
    console.log(
      `  unread ${row.origin} ${row.key} (${row.family}): ${row.reason}${verbose ? `: ${row.text.slice(0, 160)}` : ''}`,
    );
  }
  for (const conflict of build.conflicts) {
    console.log(
      `  CONFLICT ${conflict.key}: ${conflict.reason}: ${JSON.stringify(conflict.rows).slice(0, 400)}`,
    );
  }
  for (const fault of build.ruleFaults) console.log(`  rule ${fault.slice(0, 240)}`);
  conflicts += build.conflicts.length;
}
if (conflicts > 0 || stale > 0) {
  console.error(`${conflicts} conflicting rows, ${stale} stale source files`);
  process.exit(1);
}
