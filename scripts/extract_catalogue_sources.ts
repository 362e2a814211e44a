/**
 * Rewrites src/generated/l10n/sources/<locale>.json, what the product copy fixes for each
 * translation catalogue, from the copy documents, and prints one coverage line per locale.
 * Rows it cannot read are listed, never guessed; two different values for one key fail the run.
 *
 * Run with: npx tsx scripts/extract_catalogue_sources.ts <copy-dir> [--verbose]
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RowOverride } from '../src/l10n/catalogue_source';
import type { CatalogueData } from '../src/l10n/message_catalogue';
import {
  type CopySection,
  catalogueSectionIds,
  sharedSectionId,
  splitSections,
} from './catalogue_sources/copy_sections';
import { coverageLine } from './catalogue_sources/coverage';
import { keyBook } from './catalogue_sources/key_book';
import { buildLocaleSource } from './catalogue_sources/locale_source_builder';
import { readSection, type SectionReading } from './catalogue_sources/section_reader';
import { readSharedRows } from './catalogue_sources/shared_rows';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [copyDir, ...flags] = process.argv.slice(2);
if (copyDir === undefined) {
  console.error('usage: npx tsx scripts/extract_catalogue_sources.ts <copy-dir> [--verbose]');
  process.exit(2);
}
const verbose = flags.includes('--verbose');

const l10n = join(root, 'src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const accessors = JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8'));
const overrides = JSON.parse(
  readFileSync(join(root, 'scripts/catalogue_sources/overrides.json'), 'utf8'),
) as Record<string, RowOverride[]>;
const book = keyBook(english, accessors);

const sections = new Map<string, CopySection>();
for (const file of readdirSync(copyDir)
  .filter((name) => name.endsWith('.md'))
  .sort()) {
  for (const section of splitSections(file, readFileSync(join(copyDir, file), 'utf8')))
    sections.set(section.id, section);
}

function section(id: string): CopySection {
  const found = sections.get(id);
  if (found === undefined) throw new Error(`The copy has no section ${id}`);
  return found;
}

const shared: SectionReading = {
  rows: readSharedRows(section(sharedSectionId), book),
  unread: [],
  glossary: [],
  conventions: [],
  families: new Map(),
};

const languageNames = new Intl.DisplayNames(['en'], { type: 'language' });
mkdirSync(join(l10n, 'sources'), { recursive: true });
let conflicts = 0;
for (const [localeName, ids] of Object.entries(catalogueSectionIds).sort(([a], [b]) => (a < b ? -1 : 1))) {
  const language = languageName(localeName);
  const readings = [
    { origin: sharedSectionId, reading: shared },
    ...ids.map((id) => ({ origin: id, reading: readSection(section(id), book, language) })),
  ];
  const build = buildLocaleSource(localeName, readings, overrides[localeName] ?? [], book, english);
  writeFileSync(join(l10n, 'sources', `${localeName}.json`), `${JSON.stringify(build.source, null, 1)}\n`);
  console.log(coverageLine(build, book.keys.size));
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
if (conflicts > 0) {
  console.error(`${conflicts} conflicting rows`);
  process.exit(1);
}

function languageName(localeName: string): string {
  if (localeName === 'zh_TW') return 'Traditional Chinese';
  if (localeName === 'zh') return 'Simplified Chinese';
  if (localeName === 'nb') return 'Norwegian';
  return languageNames.of(localeName) ?? localeName;
}
