// Runs every bench/*.bench.ts (or those named on the command line) and prints each figure as a
// ratio to its baseline.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { S } from '../src/generated/l10n';
import { type Comparison, format, measure } from './support/harness';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

const dir = new URL('.', import.meta.url).pathname;
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(join(dir, file)).href)) as {
    comparisons: Comparison[];
    /** Figures the harness cannot time by wall clock, each already a ratio to its baseline. */
    reports?: () => Promise<string[]>;
    /** Stops what the file's setups started (local servers), so the run can end. */
    teardown?: () => Promise<void>;
  };
  console.log(`# ${file}`);
  for (const comparison of module.comparisons) console.log(format(await measure(comparison)));
  for (const line of (await module.reports?.()) ?? []) console.log(line);
  await module.teardown?.();
}
