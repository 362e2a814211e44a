import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedSectionId } from '../../scripts/catalogue_sources/copy_sections';
import { extractLocaleSources, sourcesDir } from '../../scripts/catalogue_sources/extraction';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

// The copy documents are not part of the repository: BELVANE_COPY_DIR names their folder.
const copyDir = process.env.BELVANE_COPY_DIR;
const root = join(import.meta.dirname, '../..');
const english = JSON.parse(readFileSync(join(root, 'src/generated/l10n/en.json'), 'utf8')) as CatalogueData;

describe.skipIf(copyDir === undefined)('extracting the locale sources from the copy documents', () => {
  const extracted = copyDir === undefined ? [] : extractLocaleSources({ root, copyDir });

  it('reads every locale without a conflict', () => {
    expect(extracted).toHaveLength(36);
    expect(extracted.flatMap(({ build }) => build.conflicts)).toEqual([]);
  });

  it('reads every list of texts the copy keeps in English: 1,564 plain texts and 481 templates', () => {
    // Rows of the description of every catalogue that a locale's own copy does not list keep its id.
    const listed = extracted.flatMap(({ build }) =>
      build.source.rows.filter((row) => row.kind === 'english' && row.origin !== sharedSectionId),
    );
    const plain = listed.filter((row) => typeof english.messages[row.key] === 'string');
    expect([plain.length, listed.length - plain.length]).toEqual([1564, 481]);
  });

  it.each(extracted.map(({ localeName, fileText }) => [localeName, fileText]))(
    '%s: gives the committed source file byte for byte',
    (localeName, fileText) => {
      const committed = readFileSync(join(sourcesDir(root), `${localeName}.json`), 'utf8');
      expect(fileText === committed, `${localeName}.json differs from its extraction`).toBe(true);
    },
  );
});
