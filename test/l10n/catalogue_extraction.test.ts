/*
 * Extracts the locale sources again from the copy documents and holds the result against the
 * committed source files, the pinned counts and the list of sections not yet read. One extraction
 * runs while the suite is collected, and the first tests share its `locales`, `census` and
 * `statements`. The later tests go through `withEditedCopy`, which copies the documents to a
 * temporary folder, edits one section there and extracts anew to see that the change is noticed.
 * Without a documents folder a single skipped test takes the suite's place.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedSectionId, splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { extractLocaleSources, sourcesDir } from '../../scripts/catalogue_sources/extraction';
import { SECTIONS_NOT_YET_READ } from '../../scripts/catalogue_sources/sections_not_yet_read';
import { checkCatalogue } from '../../src/l10n/catalogue_check';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

// The copy documents are not part of the repository. They stand beside the checkout wherever CI
// runs (a read-only `shared` folder next to the clone); BELVANE_COPY_DIR names another folder.
const root = join(import.meta.dirname, '../..');
const besideCheckout = join(root, '../shared/spec');
const copyDir = process.env.BELVANE_COPY_DIR ?? (existsSync(besideCheckout) ? besideCheckout : undefined);
// A scratch copy is extracted whole again: seconds alone, more beside the other suites of the gate.
const SCRATCH_TIMEOUT = 60_000;
const english = JSON.parse(readFileSync(join(root, 'src/generated/l10n/en.json'), 'utf8')) as CatalogueData;

describe.runIf(copyDir === undefined)('the copy documents the extraction reads', () => {
  it.skip(`needs the copy documents: none stand at ${besideCheckout}, and BELVANE_COPY_DIR is unset`, () => {});
});

describe.skipIf(copyDir === undefined)('extracting the locale sources from the copy documents', () => {
  // Vitest runs the callback of a skipped `describe` too, to collect its tests, so the extraction
  // has to be kept from running without a folder. The empty lists then give the `it.each` over the
  // extracted files an empty table.
  const {
    locales: extracted,
    census,
    statements,
  } = copyDir === undefined
    ? { locales: [], census: [], statements: [] }
    : extractLocaleSources({ root, copyDir });

  it('reads every locale without a conflict', () => {
    expect(extracted).toHaveLength(36);
    expect(extracted.flatMap(({ build }) => build.conflicts)).toEqual([]);
  });

  it('reads every list of texts the copy keeps in English: 1,564 plain texts and 481 templates', () => {
    // Rows of the description of every catalogue that a locale's own copy does not list keep its id.
    const listed = extracted.flatMap(({ build }) =>
      build.source.rows.filter((row) => row.kind === 'english' && row.origin !== sharedSectionId),
    );
    // A plain text is a string in the English catalogue. Whatever is not a string counts as a
    // template, so the two numbers add up to the 2,045 listed rows.
    const plain = listed.filter((row) => typeof english.messages[row.key] === 'string');
    expect([plain.length, listed.length - plain.length]).toEqual([1564, 481]);
  });

  it.each([
    // The Persian range lists name 116 groups (109 plain texts over 263 keys, 7 templates over 15),
    // the Finnish ones 106; the totals their build sections state count texts no list names.
    ['fa', 116, 278],
    ['fi', 106, 262],
    ['hi', 10, 26],
  ])('%s: reads the groups of keys that share a text: %i over %i keys', (locale, groups, keys) => {
    const { rows } = extracted.find(({ localeName }) => localeName === locale)!.build.source;
    const groupOf = new Map<string, Set<string>>();
    for (const row of rows) {
      if (row.kind !== 'shared') continue;
      // Rows may name overlapping groups, so the sets already known for the row's keys are joined
      // and each member is pointed at the joined set. Rows a+b and then b+c leave a, b and c with
      // one set of three.
      const merged = new Set([row.key, ...row.shares].flatMap((key) => [...(groupOf.get(key) ?? [key])]));
      for (const key of merged) groupOf.set(key, merged);
    }
    // Keys of one group hold the same `Set` object, so a set of the map's values counts groups by
    // identity, and the map's size counts keys.
    expect([new Set(groupOf.values()).size, groupOf.size]).toEqual([groups, keys]);
  });

  it.each(extracted.map(({ localeName, fileText }) => [localeName, fileText]))(
    '%s: gives the committed source file byte for byte',
    (localeName, fileText) => {
      const committed = readFileSync(join(sourcesDir(root), `${localeName}.json`), 'utf8');
      // Comparing to a boolean keeps a failure to one line that names the file, instead of a diff
      // of two whole files.
      expect(fileText === committed, `${localeName}.json differs from its extraction`).toBe(true);
    },
  );

  it('places every quote of every catalogue section: read into a row, or listed with its reading', () => {
    expect(census.flatMap((section) => section.faults)).toEqual([]);
  });

  it('accounts for every statement of each section read so far: it gives rows, or is listed with why it states nothing', () => {
    const read = statements.filter((section) => !SECTIONS_NOT_YET_READ.has(section.section));
    // This guards against an empty `read`, with which the next expectation would pass without
    // testing anything.
    expect(read.map((section) => section.section)).toContain('ar_catalogue');
    expect(read.flatMap((section) => section.unaccounted)).toEqual([]);
    expect(statements.flatMap((section) => section.stale)).toEqual([]);
  });

  it('keeps the sections not yet read to those with a statement still unaccounted', () => {
    const done = statements.filter(
      (section) => SECTIONS_NOT_YET_READ.has(section.section) && section.unaccounted.length === 0,
    );
    // A section with no unaccounted statement must leave the list, and the expectation after this
    // one demands that each listed id still names a section of the documents.
    expect(done.map((section) => section.section)).toEqual([]);
    expect(statements.map((section) => section.section)).toEqual(
      expect.arrayContaining([...SECTIONS_NOT_YET_READ]),
    );
  });

  it(
    'fails on a sentence a section read so far gains that neither gives rows nor is listed, naming its document and line',
    () => {
      withEditedCopy(
        'ar_catalogue',
        (lines, at) => lines.splice(at, 0, 'Every Arabic text is kept short.'),
        (scratch, file, lineNumber) => {
          // The sentence was inserted before the first list line and so took over that line's
          // number, which is the one the fault must give.
          const faults = extractLocaleSources({ root, copyDir: scratch })
            .statements.filter((section) => !SECTIONS_NOT_YET_READ.has(section.section))
            .flatMap((section) => section.unaccounted);
          expect(faults).toEqual([
            {
              section: 'ar_catalogue',
              document: file,
              line: lineNumber,
              message: 'a sentence neither read nor listed: Every Arabic text is kept short.',
            },
          ]);
        },
      );
    },
    SCRATCH_TIMEOUT,
  );

  it(
    'fails on a copy whose catalogue section gains one sentence tying a quote to a key, naming its line',
    () => {
      withEditedCopy(
        'fa_catalogue_build_script_and_conventions',
        (lines, at) => {
          lines[at] += ' `action_send` is also written "بفرست".';
        },
        (scratch, file, lineNumber) => {
          // Faults are compared as JSON strings against those of the unedited documents, so that
          // only what the edit added is left.
          const before = new Set(
            census.flatMap((section) => section.faults).map((fault) => JSON.stringify(fault)),
          );
          const added = extractLocaleSources({ root, copyDir: scratch })
            .census.flatMap((section) => section.faults)
            .filter((fault) => !before.has(JSON.stringify(fault)));
          // The new quote is named on its line; a listing the line had no longer fits it either.
          expect(added.map(({ section, document, line }) => [section, document, line])).toEqual(
            added.map(() => ['fa_catalogue_build_script_and_conventions', file, lineNumber]),
          );
          // The expectation above compares `added` with a list made from itself and would hold for
          // no faults too; this one requires the new quote to be reported.
          expect(added.some((fault) => fault.message.includes('"بفرست"'))).toBe(true);
        },
      );
    },
    SCRATCH_TIMEOUT,
  );

  it(
    'fails on a new sentence that a key keeps an English word its English text holds, naming its line',
    () => {
      // The English text of `title_nfts` is "NFTs": before, that alone placed the quote.
      withEditedCopy(
        'ru_settings_safety_title_and_other_texts',
        (lines, at) => {
          lines[at] += ' The English plural "NFTs" stays in `title_nfts`.';
        },
        (scratch, file, lineNumber) => {
          const faults = extractLocaleSources({ root, copyDir: scratch }).census.flatMap(
            (section) => section.faults,
          );
          expect(faults).toEqual([
            {
              section: 'ru_settings_safety_title_and_other_texts',
              document: file,
              line: lineNumber,
              message: expect.stringContaining('"NFTs"'),
            },
          ]);
        },
      );
    },
    SCRATCH_TIMEOUT,
  );

  it(
    'reads a word a new sentence ties to a key as a phrase of that key, which the catalogue check holds',
    () => {
      withEditedCopy(
        'ru_settings_safety_title_and_other_texts',
        (lines, at) => {
          lines[at] += ' The word "Honeypot" stands in `title_nfts`.';
        },
        (scratch) => {
          const { locales, census: scratchCensus } = extractLocaleSources({ root, copyDir: scratch });
          expect(scratchCensus.flatMap((section) => section.faults)).toEqual([]);
          // The committed Russian catalogue is unchanged. The source read from the scratch copy
          // now asks for the word, so the check has exactly one fault to name.
          const faults = checkCatalogue({
            file: 'ru.json',
            json: readFileSync(join(root, 'src/generated/l10n/ru.json'), 'utf8'),
            english,
            source: locales.find(({ localeName }) => localeName === 'ru')!.build.source,
          });
          expect(faults.map(({ key, code, reason }) => [key, code, reason])).toEqual([
            ['title_nfts', 'fragment_missing', 'does not contain "Honeypot"'],
          ]);
        },
      );
    },
    SCRATCH_TIMEOUT,
  );
});

/**
 * Runs `check` on a scratch copy of the copy documents whose section `sectionId` has its first
 * list line (at index `at` of its document's lines) edited by `edit`; the copy is removed after.
 */
function withEditedCopy(
  sectionId: string,
  edit: (lines: string[], at: number) => void,
  check: (scratch: string, file: string, lineNumber: number) => void,
) {
  const scratch = mkdtempSync(join(tmpdir(), 'copy-'));
  try {
    cpSync(copyDir!, scratch, { recursive: true });
    const [file, lineNumber] = lineOfSection(scratch, sectionId, /^- /);
    const document = join(scratch, file);
    const lines = readFileSync(document, 'utf8').split('\n');
    edit(lines, lineNumber - 1);
    writeFileSync(document, lines.join('\n'));
    check(scratch, file, lineNumber);
  } finally {
    // Runs when `check` throws as well, so a failed expectation leaves no folder behind.
    rmSync(scratch, { recursive: true, force: true });
  }
}

// The document and line number of the first line of a section that matches `pattern`.
function lineOfSection(dir: string, sectionId: string, pattern: RegExp): [string, number] {
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.md'))) {
    const found = splitSections(file, readFileSync(join(dir, file), 'utf8')).find(
      (section) => section.id === sectionId,
    );
    if (found === undefined) continue;
    return [file, found.firstLine + found.lines.findIndex((line) => pattern.test(line))];
  }
  throw new Error(`no section ${sectionId}`);
}
