/**
 * Rewrites src/generated/l10n/sources/<locale>.json, what the product copy fixes for each
 * translation catalogue, from the copy documents, and prints one coverage line per locale and one
 * census line per catalogue section. Rows it cannot read are listed, never guessed; two different
 * values for one key fail the run, and so does a quote of a catalogue section that is neither read
 * into a row nor listed in scripts/catalogue_sources/readings/<section name>.json, named with its line.
 * Every statement of a catalogue section (a sentence, a list item, a table row) gives rows or is
 * listed in scripts/catalogue_sources/silent_statements/<section name>.json with why it states
 * nothing; a section not yet read by a person is named in sections_not_yet_read.ts, and its
 * statements left over are counted, and with --verbose printed for its reader.
 * With --check nothing is written: the run fails when a committed file differs from what the
 * copy gives.
 *
 * With --draft, each line whose quotes are neither read nor listed is added to its section's
 * listing with its text and a hint (which keys' catalogue texts hold each quote), for a reviewer
 * to give its reading or its rows; a draft entry still fails the run. With --prune, quotes that a
 * reader now takes are dropped from the listings, and lines left with nothing to list go.
 *
 * Run with: npx tsx scripts/extract_catalogue_sources.ts <copy-dir> [--verbose] [--check] [--draft] [--prune]
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CatalogueData } from '../src/l10n/message_catalogue';
import { catalogueSectionIds } from './catalogue_sources/copy_sections';
import { coverageLine } from './catalogue_sources/coverage';
import { extractLocaleSources, readingsFile, sourcesDir } from './catalogue_sources/extraction';
import { type ListedLine, quoteHints, type SectionCensus } from './catalogue_sources/quote_census';
import { SECTIONS_NOT_YET_READ } from './catalogue_sources/sections_not_yet_read';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [copyDir, ...flags] = process.argv.slice(2);
if (copyDir === undefined) {
  console.error(
    'usage: npx tsx scripts/extract_catalogue_sources.ts <copy-dir> [--verbose] [--check] [--draft] [--prune]',
  );
  process.exit(2);
}
const verbose = flags.includes('--verbose');
const check = flags.includes('--check');

mkdirSync(sourcesDir(root), { recursive: true });
const { locales, census, statements } = extractLocaleSources({ root, copyDir });
let conflicts = 0;
let stale = 0;
for (const { localeName, build, fileText, keyCount } of locales) {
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

let unplaced = 0;
for (const section of census) {
  console.log(
    `${section.section.padEnd(52)} quotes read ${section.read}  listed ${section.listed}  key names ${section.keyNames}  glossary words ${section.glossaryWords}  unplaced ${section.faults.length}`,
  );
  for (const fault of section.faults) {
    console.log(
      `  UNPLACED ${fault.section} ${fault.document}:${fault.line}: ${fault.message.slice(0, 300)}`,
    );
  }
  unplaced += section.faults.length;
  if (!check && (flags.includes('--draft') || flags.includes('--prune'))) relist(section);
}

// Each statement of a section gives rows or is listed; in a section not yet read the ones left
// are printed for its reader to decide, without failing the run.
let unaccounted = 0;
for (const section of statements) {
  const pending = SECTIONS_NOT_YET_READ.has(section.section);
  console.log(
    `${section.section.padEnd(52)} statements ${section.statements}  read ${section.read}  listed ${section.listed}  unaccounted ${section.unaccounted.length}${pending ? ' (not yet read)' : ''}`,
  );
  const faults = [...(pending ? [] : section.unaccounted), ...section.stale];
  for (const fault of faults)
    console.log(`  UNREAD ${fault.document}:${fault.line}: ${fault.message.slice(0, 300)}`);
  if (verbose && pending) {
    for (const draft of section.drafts)
      console.log(`  draft ${draft.line} ${draft.hash}: ${draft.text.slice(0, 200)}`);
  }
  unaccounted += faults.length;
}

if (conflicts > 0 || stale > 0 || unplaced > 0 || unaccounted > 0) {
  console.error(
    `${conflicts} conflicting rows, ${stale} stale source files, ${unplaced} unplaced quote lines, ${unaccounted} statements neither read nor listed`,
  );
  process.exit(1);
}

// Rewrites a section's listing: pruned of quotes a reader now takes, and with drafts of new lines.
function relist(section: SectionCensus): void {
  const path = readingsFile(root, section.section);
  const before: ListedLine[] = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : [];
  const leaves = new Map(section.unlisted.map((line) => [line.hash, line]));
  const kept = before.flatMap((entry): ListedLine[] => {
    const now = section.lines.get(entry.hash);
    if (now === undefined) return flags.includes('--prune') ? [] : [entry];
    leaves.delete(entry.hash);
    // Rows read by hand keep the quotes they hold read; only what is left stays listed. A line
    // whose statement gives no row keeps the note that says why.
    if (now.left.length === 0 && (entry.rows ?? []).length === 0 && entry.note === undefined) return [];
    return [{ ...entry, line: now.line, quotes: now.left }];
  });
  if (flags.includes('--draft')) {
    const locale = Object.entries(catalogueSectionIds).find(([, ids]) => ids.includes(section.section))![0];
    const catalogue = JSON.parse(
      readFileSync(join(root, 'src/generated/l10n', `${locale}.json`), 'utf8'),
    ) as CatalogueData;
    for (const line of leaves.values()) {
      const text = section.lines.get(line.hash)!.text;
      kept.push({ ...line, text, hint: quoteHints(text, line.quotes, catalogue) });
    }
  }
  kept.sort((a, b) => a.line - b.line);
  mkdirSync(dirname(path), { recursive: true });
  if (kept.length > 0) writeFileSync(path, `${JSON.stringify(kept, null, 1)}\n`);
}
