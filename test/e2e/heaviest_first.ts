import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestSpecification } from 'vitest/node';
import { BaseSequencer } from 'vitest/node';

/**
 * Each browser test file's run time in seconds, by its path under test/e2e, as one run measured them
 * (`node scripts/file_weights.mjs` takes them anew from the gate's report).
 */
export type FileWeights = Readonly<Record<string, number>>;

const e2eFolder = fileURLToPath(new URL('.', import.meta.url));
const weights: FileWeights = JSON.parse(
  readFileSync(new URL('./file_weights.json', import.meta.url), 'utf8'),
);

/**
 * The files in the order they start, heaviest first, so the last minutes of a run are not spent on
 * one long file while the other workers stand idle. A file missing from the table counts as the
 * heaviest known one: a new file is as likely to be long as short, and starting it early costs
 * little. Ties go by name, so every run starts the files in the same order.
 */
export function heaviestFirst<T>(files: readonly T[], nameOf: (file: T) => string, table: FileWeights): T[] {
  const heaviest = Math.max(0, ...Object.values(table));
  const weightOf = (name: string) => table[name] ?? heaviest;
  return files
    .map((file) => ({ file, name: nameOf(file) }))
    .sort((a, b) => weightOf(b.name) - weightOf(a.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ file }) => file);
}

/** The browser suite's sequencer: its files by the committed table, heaviest first. */
export class HeaviestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    return heaviestFirst(files, (file) => relative(e2eFolder, file.moduleId), weights);
  }
}
