import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extractLocaleSources, sourcesDir } from '../../scripts/catalogue_sources/extraction';

// The copy documents are not part of the repository: BELVANE_COPY_DIR names their folder.
const copyDir = process.env.BELVANE_COPY_DIR;
const root = join(import.meta.dirname, '../..');

describe.skipIf(copyDir === undefined)('extracting the locale sources from the copy documents', () => {
  const extracted = copyDir === undefined ? [] : extractLocaleSources({ root, copyDir });

  it('reads every locale without a conflict', () => {
    expect(extracted).toHaveLength(36);
    expect(extracted.flatMap(({ build }) => build.conflicts)).toEqual([]);
  });

  it.each(extracted.map(({ localeName, fileText }) => [localeName, fileText]))(
    '%s: gives the committed source file byte for byte',
    (localeName, fileText) => {
      const committed = readFileSync(join(sourcesDir(root), `${localeName}.json`), 'utf8');
      expect(fileText === committed, `${localeName}.json differs from its extraction`).toBe(true);
    },
  );
});
