/*
 * Checks the reader that finds, in a section's prose, the templates said to be nothing but their
 * argument. Each case wraps one line in a small section, reads it with a key book built from the
 * generated English catalogue and accessors, and compares the keys and pieces found.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBareTemplates } from '../../scripts/catalogue_sources/bare_templates';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));

const section = (body: string) => splitSections('sample.md', `# Section 90.122: Templates\n\n${body}\n`)[0]!;

describe('the templates a copy says return their argument alone', () => {
  it.each([
    [
      'its one argument, with no fixed piece',
      '- One template is its argument alone: `format_time_ago` (`m42`) returns its one argument converted to text, with no fixed piece, where English adds " ago" after it.',
      [['format_time_ago', [0]]],
    ],
    [
      'the age text, with nothing before or after it',
      '- `format_time_ago` returns exactly the age text that it is given, with nothing before or after it.',
      [['format_time_ago', [0]]],
    ],
    ['a template that adds words', '- `format_time_ago` returns the age text followed by " sitten".', []],
    [
      'a template of two arguments',
      '- `label_internal_transfer_flow` returns its argument, with nothing before or after it.',
      [],
    ],
  ])('reads %s', (_, line, rows) => {
    // A piece that is a number is an argument's index, so `[0]` is a template of its first
    // argument alone. The same wording about a template with two arguments gives no row, since one
    // argument cannot be the whole of it.
    expect(readBareTemplates(section(line), book).map(({ key, pieces }) => [key, pieces])).toEqual(rows);
  });
});
