import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RowOverride } from '../../src/l10n/catalogue_source';
import type { CatalogueData } from '../../src/l10n/message_catalogue';
import { type CopySection, catalogueSectionIds, sharedSectionId, splitSections } from './copy_sections';
import { joinerCompounds } from './joiner_compounds';
import { keyBook, withCompounds } from './key_book';
import { buildLocaleSource, type LocaleBuild } from './locale_source_builder';
import { readSection, type SectionReading } from './section_reader';
import { readSharedRows } from './shared_rows';

/** One locale's extracted source: the build, and the file text it is committed as. */
export interface ExtractedLocale {
  readonly localeName: string;
  readonly build: LocaleBuild;
  readonly fileText: string;
  /** How many message keys the English catalogue has. */
  readonly keyCount: number;
}

/** Where the extraction reads and writes: the repository root, and the copy documents' folder. */
export interface ExtractionPaths {
  readonly root: string;
  readonly copyDir: string;
}

export const sourcesDir = (root: string) => join(root, 'src/generated/l10n/sources');

/**
 * Reads every copy document of `copyDir` and builds each locale's source data, overrides applied,
 * in locale order. Nothing is written.
 */
export function extractLocaleSources({ root, copyDir }: ExtractionPaths): ExtractedLocale[] {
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
  const section = (id: string): CopySection => {
    const found = sections.get(id);
    if (found === undefined) throw new Error(`The copy has no section ${id}`);
    return found;
  };

  const shared: SectionReading = {
    rows: readSharedRows(section(sharedSectionId), book),
    unread: [],
    glossary: [],
    conventions: [],
    families: new Map(),
  };
  return Object.entries(catalogueSectionIds)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([localeName, ids]) => {
      const language = languageName(localeName);
      const localeBook = withCompounds(book, joinerCompounds(ids.map(section)));
      const readings = [
        { origin: sharedSectionId, reading: shared },
        ...ids.map((id) => ({ origin: id, reading: readSection(section(id), localeBook, language) })),
      ];
      const build = buildLocaleSource(localeName, readings, overrides[localeName] ?? [], book, english);
      return {
        localeName,
        build,
        fileText: `${JSON.stringify(build.source, null, 1)}\n`,
        keyCount: book.keys.size,
      };
    });
}

const languageNames = new Intl.DisplayNames(['en'], { type: 'language' });

function languageName(localeName: string): string {
  if (localeName === 'zh_TW') return 'Traditional Chinese';
  if (localeName === 'zh') return 'Simplified Chinese';
  if (localeName === 'nb') return 'Norwegian';
  return languageNames.of(localeName) ?? localeName;
}
