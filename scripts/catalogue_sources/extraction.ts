import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfinedScope, RowOverride, SourceRow } from '../../src/l10n/catalogue_source';
import type { CatalogueData } from '../../src/l10n/message_catalogue';
import { readAbsentSigns } from './absent_signs';
import { readBareTemplates } from './bare_templates';
import { readConfinedSigns } from './confined_signs';
import { type CopySection, catalogueSectionIds, sharedSectionId, splitSections } from './copy_sections';
import { readEnglishGlosses } from './english_glosses';
import { joinerCompounds } from './joiner_compounds';
import { type KeyBook, keyBook, withCompounds } from './key_book';
import { buildLocaleSource, type LocaleBuild } from './locale_source_builder';
import { readLowerCaseOpenings } from './lower_case_openings';
import { type ListedLine, listedAbsentSigns, type SectionCensus, takeCensus } from './quote_census';
import { wholeTexts } from './row_texts';
import { readSection, type SectionReading } from './section_reader';
import { readReferences, type SectionReferences, titledReferences } from './section_references';
import { readSharedRows } from './shared_rows';
import { type SilentStatement, type StatementCensus, takeStatementCensus } from './statement_census';
import { readTiedFragments } from './tied_fragments';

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

/** The listed lines of one catalogue section, by its stable name: the quotes that give no row, and why. */
export const readingsFile = (root: string, sectionId: string) =>
  join(root, 'scripts/catalogue_sources/readings', `${sectionId}.json`);

/** The statements of one catalogue section a reader listed as giving no row, and why. */
export const silentStatementsFile = (root: string, sectionId: string) =>
  join(root, 'scripts/catalogue_sources/silent_statements', `${sectionId}.json`);

/** Every locale's extracted source, and where every quote of each catalogue section went. */
export interface Extraction {
  readonly locales: readonly ExtractedLocale[];
  /** One census per catalogue section, in section order. */
  readonly census: readonly SectionCensus[];
  /** One census of statements per catalogue section, in section order. */
  readonly statements: readonly StatementCensus[];
}

/**
 * Reads every copy document of `copyDir` and builds each locale's source data, overrides and the
 * rows of listed lines applied, in locale order, with a census of every catalogue section's
 * quotes. Nothing is written.
 */
export function extractLocaleSources({ root, copyDir }: ExtractionPaths): Extraction {
  const l10n = join(root, 'src/generated/l10n');
  const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
  const accessors = JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8'));
  const overrides = JSON.parse(
    readFileSync(join(root, 'scripts/catalogue_sources/overrides.json'), 'utf8'),
  ) as Record<string, RowOverride[]>;
  const book = keyBook(english, accessors);

  const sections = new Map<string, CopySection>();
  const references = { word: '', titles: new Map<string, string>() };
  for (const file of readdirSync(copyDir)
    .filter((name) => name.endsWith('.md'))
    .sort()) {
    const text = readFileSync(join(copyDir, file), 'utf8');
    for (const section of splitSections(file, text)) {
      // Two catalogue sections under one name would share a readings file: their titles must differ.
      const seen = sections.get(section.id);
      if (seen !== undefined && catalogueNames.has(section.id)) {
        throw new Error(
          `Two sections of the copy are named ${section.id}: ${seen.document}:${seen.firstLine} and ${file}:${section.firstLine}`,
        );
      }
      sections.set(section.id, section);
    }
    readReferences(text, references);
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
  const listed = (id: string): readonly ListedLine[] => {
    const path = readingsFile(root, id);
    return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as ListedLine[]) : [];
  };
  // The English texts a section gives its keys are rows of its locales, held by the English
  // catalogue; so are the texts it says begin in lower case and the templates it says return their
  // argument alone. These readers take the section whole.
  // A sign confined to named texts is kept out of the other texts the section speaks for: the
  // plain texts or the templates where the locale's copy gives them sections of their own, the
  // keys of the section where it parts the plain texts among several.
  const wholeSectionRows = (id: string): SourceRow[] => [
    ...readEnglishGlosses(section(id), book),
    ...readLowerCaseOpenings(section(id), book),
    ...readBareTemplates(section(id), book),
    ...readConfinedSigns(section(id), book, confinedScope(id)),
  ];
  const confinedScope = (id: string): ConfinedScope => {
    const ids = Object.values(catalogueSectionIds).find((list) => list.includes(id)) ?? [id];
    const templated = (one: string) => /\btemplates?\b/i.test(section(one).title);
    if (templated(id)) return 'templates';
    const plain = ids.filter((one) => !templated(one) && !/\b(?:build|frame)\b/i.test(section(one).title));
    if (plain.length > 1) return 'section';
    return ids.some(templated) ? 'plain' : 'all';
  };
  // A section that serves several locales is counted once, as the first of them reads it; its
  // census waits for that locale's build, whose contradicted rows read no quote.
  const census = new Map<string, SectionCensus>();
  const counting = new Map<string, () => SectionCensus>();
  const statements = new Map<string, StatementCensus>();
  const silent = (id: string): readonly SilentStatement[] => {
    const path = silentStatementsFile(root, id);
    return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as SilentStatement[]) : [];
  };
  const readListed = (id: string, language: string, localeBook: KeyBook): SectionReading => {
    const lines = listed(id);
    const reading = readSection(section(id), localeBook, language);
    const whole = wholeSectionRows(id);
    const handRead = lines
      .flatMap((line) => line.rows ?? [])
      .map((row) => ({ ...row, origin: id }) as SourceRow);
    const tied = readTiedFragments(section(id), reading, localeBook, lines, whole);
    const wholeAndTied = [...whole, ...tied];
    // "No plain text of the group holds a tab": the group is the section's own scope.
    const absent = readAbsentSigns(section(id), (said) => {
      const own = confinedScope(id);
      if (said === 'templates') return 'templates';
      if (said === 'plain') return own === 'section' || own === 'templates' ? own : 'plain';
      return own;
    }).concat(listedAbsentSigns(lines, id));
    if (!census.has(id) && !counting.has(id)) {
      counting.set(id, () => {
        const quotes = takeCensus(
          section(id),
          reading,
          book,
          lines,
          contradicted,
          wholeAndTied,
          catalogueTexts(id),
        );
        // Each statement of the section gives rows, or a reader listed why it gives none.
        const handKeys = new Map(lines.map((line) => [line.hash, (line.rows ?? []).map((row) => row.key)]));
        const take = {
          rows: [...reading.rows, ...wholeAndTied, ...handRead],
          absent,
          quotedLines: quotes.lines,
          handKeys,
        };
        statements.set(id, takeStatementCensus(section(id), take, book, silent(id)));
        return quotes;
      });
    }
    return { ...reading, rows: [...reading.rows, ...wholeAndTied, ...handRead], absent };
  };
  // The whole texts of the catalogues a section speaks for: a quote equal to one of them is never
  // listed as a writing rule's example.
  const catalogueTexts = (id: string): Set<string> => {
    const texts = new Set<string>();
    for (const [localeName, ids] of Object.entries(catalogueSectionIds)) {
      const path = join(l10n, `${localeName}.json`);
      if (!ids.includes(id) || !existsSync(path)) continue;
      const catalogue = JSON.parse(readFileSync(path, 'utf8')) as CatalogueData;
      for (const text of wholeTexts(catalogue.messages)) texts.add(text);
    }
    return texts;
  };
  let contradicted: ReadonlySet<SourceRow> = new Set();
  const locales = Object.entries(catalogueSectionIds)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([localeName, ids]) => {
      const language = languageName(localeName);
      const localeBook = withCompounds(book, joinerCompounds(ids.map(section)));
      const readings = [
        { origin: sharedSectionId, reading: shared },
        ...ids.map((id) => ({ origin: id, reading: readListed(id, language, localeBook) })),
      ];
      const built = buildLocaleSource(localeName, readings, overrides[localeName] ?? [], book, english);
      contradicted = new Set(built.dropped);
      // The notes refer to other sections by title, as the project names no section by number.
      const build = { ...built, source: withTitledReferences(built.source, references) };
      for (const [id, count] of counting) census.set(id, count());
      counting.clear();
      return {
        localeName,
        build,
        fileText: `${JSON.stringify(build.source, null, 1)}\n`,
        keyCount: book.keys.size,
      };
    });
  return {
    locales,
    census: [...census.values()].sort((a, b) => documentOrder(section(a.section), section(b.section))),
    statements: [...statements.values()].sort((a, b) =>
      documentOrder(section(a.section), section(b.section)),
    ),
  };
}

// The prose fields: a row's note, a sign's words, a glossary rendering, a convention (the one
// `text` of neither a row nor an override).
const catalogueNames = new Set([sharedSectionId, ...Object.values(catalogueSectionIds).flat()]);

function withTitledReferences<T>(source: T, references: SectionReferences): T {
  return JSON.parse(
    JSON.stringify(source, function (this: Record<string, unknown>, field, value) {
      const prose =
        field === 'note' ||
        field === 'said' ||
        field === 'rendering' ||
        (field === 'text' && !('kind' in this) && !('key' in this));
      return prose && typeof value === 'string' ? titledReferences(value, references) : value;
    }),
  ) as T;
}

// Sections in the order the documents give them.
function documentOrder(a: CopySection, b: CopySection): number {
  return a.document < b.document ? -1 : a.document > b.document ? 1 : a.firstLine - b.firstLine;
}

const languageNames = new Intl.DisplayNames(['en'], { type: 'language' });

function languageName(localeName: string): string {
  if (localeName === 'zh_TW') return 'Traditional Chinese';
  if (localeName === 'zh') return 'Simplified Chinese';
  if (localeName === 'nb') return 'Norwegian';
  return languageNames.of(localeName) ?? localeName;
}
