/*
 * Runs the gloss reader over a sample Markdown file and compares all it finds with a fixed list.
 * The sample is split into sections, the first is read with a key book built from the generated
 * English catalogue, and each gloss is reduced to its key, pieces and scope.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { readEnglishGlosses } from '../../scripts/catalogue_sources/english_glosses';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));

describe('the English texts a copy gives its keys', () => {
  it('reads each form, whole or in part, and nothing that glosses another key or no key', () => {
    const file = join(import.meta.dirname, 'samples', 'english_glosses.md');
    const [section] = splitSections('english_glosses.md', readFileSync(file, 'utf8'));
    const glosses = readEnglishGlosses(section!, book).map(({ key, pieces, scope }) => [key, pieces, scope]);
    // The comparison is exact and in order, so a gloss read by mistake fails as surely as a missed
    // one. Numbers among the pieces are argument slots, as 0 and 1 in the balance label; 'part'
    // marks a text that is only a piece of the key's English, such as "60s".
    expect(glosses).toEqual([
      ['read_all', ['All read'], 'whole'],
      ['network_state_connected', ['Network connected'], 'whole'],
      ['message_followed', ['Following'], 'whole'],
      ['title_following', ['Following'], 'whole'],
      ['label_trigger_price_balance', ['Current $', 0, '  ·  Balance ', 1], 'whole'],
      ['message_private_key_part_copied', ['60s'], 'part'],
      ['junk_burn_slide', ['&'], 'part'],
      ['has_open', ['Open'], 'whole'],
      ['action_wsol_unwrap', ['Unwrap'], 'whole'],
      ['action_close', ['Close'], 'whole'],
      ['close', ['Close'], 'whole'],
      ['k_tooltipClose', ['Close'], 'whole'],
      ['title_auto_lock', ['auto lock'], 'whole'],
      ['from_address', ['From'], 'whole'],
      ['title_transfer_out', ['From'], 'whole'],
      ['flag_since', ['Since'], 'whole'],
      ['k_tooltipOpen', ['Open'], 'whole'],
    ]);
  });
});
