/*
 * Runs the lower-case opening reader over a stored sample document and compares the key, pieces
 * and opening flag of each row it returns, with the key book built once from the generated English
 * catalogue and accessor list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import { readLowerCaseOpenings } from '../../scripts/catalogue_sources/lower_case_openings';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));

describe('the texts a copy says begin in lower case', () => {
  it("reads each lower-case quote of such a sentence as the phrase its key's text opens with", () => {
    const file = join(import.meta.dirname, 'samples', 'lower_case_openings.md');
    const [section] = splitSections('lower_case_openings.md', readFileSync(file, 'utf8'));
    // The map keeps three fields, so a change in another field of a row passes here. toEqual
    // compares by position, so the sample's quotes must stay in this order.
    expect(
      readLowerCaseOpenings(section!, book).map(({ key, pieces, opens }) => [key, pieces, opens]),
    ).toEqual([
      ['asset_hide_reason_junk', ['rämps'], true],
      ['title_account', ['konto'], true],
      ['title_theme', ['teema'], true],
      ['date_format_now', ['nyt'], true],
      ['flag_with', ['kanssa'], true],
      ['rpc_setting_test_ok', ['yhdistetty ('], true],
    ]);
  });
});
