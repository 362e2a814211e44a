/*
 * Reads one sample document of catalogue copy into rows and checks how texts shared by several
 * keys come out of it. The English catalogue, the key book and the sample's rows are built once,
 * while the module loads, and the tests then look into that one array of rows. The fault cases do
 * not touch the sample: they each build a small section of their own and expect the reader to
 * throw. A sample the reader cannot take therefore fails here before a single test has run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import { readSection } from '../../scripts/catalogue_sources/section_reader';
import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));
/**
 * Written as an escape because the character is invisible. The expected rows put it where their
 * `joiners` entry shows a bar, so 'پیش|فرض' stands for the two halves with the non-joiner between
 * them.
 */
const ZWNJ = '\u200c';

/**
 * Takes the first section alone, so the text handed in must open with a section heading. Whatever
 * the reader throws passes straight through, which the fault cases below rely on.
 */
const read = (text: string) => {
  const [section] = splitSections('sample.md', text);
  return readSection(section!, book, 'Sample');
};
const sample = readFileSync(join(import.meta.dirname, 'samples', 'shared_texts.md'), 'utf8');
const { rows } = read(sample);

const text = (key: string, value: string): SourceRow => ({
  key,
  kind: 'text',
  text: value,
  origin: 'shared_texts',
});
/**
 * One key carries the row and the others stand in `shares`. Arrays are compared in order, so both
 * the carrier and the order of the rest matter: in the groups expected below the carrier is the
 * key first in the alphabet, and the others follow alphabetically too.
 */
const shared = (key: string, shares: string[]): SourceRow => ({
  key,
  kind: 'shared',
  shares,
  origin: 'shared_texts',
});
/**
 * Looks on both sides of a group, since a key may carry the row or merely be listed in its
 * `shares`; checking `row.key` alone would miss the second.
 */
const groupsOf = (key: string) =>
  rows.filter((row) => row.kind === 'shared' && (row.key === key || row.shares.includes(key)));

describe('texts several keys share', () => {
  // A number among `pieces` is an argument, counted from 0, and the strings are the text around
  // it: ['Tallennettu ', 0] ends with its first argument.
  it.each([
    // A quote, then its keys, with remarks in brackets and a count of keys named elsewhere.
    [
      'a list item',
      [
        text('action_feedback_send', 'Lähetä'),
        text('sent', 'Lähetä'),
        shared('action_feedback_send', ['action_send', 'sent']),
      ],
    ],
    // The non-joiner a note places, in words or as a bar.
    [
      'non-joiner notes',
      [
        {
          key: 'label_holdings',
          kind: 'text',
          text: `دارایی${ZWNJ}ها`,
          joiners: ['دارایی|ها'],
          origin: 'shared_texts',
        },
        {
          key: 'typography_tracking_default',
          kind: 'text',
          text: `پیش${ZWNJ}فرض`,
          joiners: ['پیش|فرض'],
          origin: 'shared_texts',
        },
      ],
    ],
    // A lead that says its quotes are grouped by text, each quote straight before its keys.
    [
      'a list of texts grouped by text under its lead',
      [
        text('action_accept', 'קבל'),
        text('activity_date_from', 'מאת'),
        text('title_from', 'מאת'),
        shared('activity_date_from', ['from_address', 'title_from']),
        text('title_to_with_colon', 'אל:'),
      ],
    ],
    // Keys in brackets after the others belong to the group; one item may hold several quotes.
    [
      'keys in brackets and several clauses',
      [
        text('k_labelPrice', 'قیمت'),
        shared('k_labelPrice', ['market_list_header_price', 'price']),
        text('action_go_deposit', 'जमा'),
        text('action_text_shrink', 'कम'),
      ],
    ],
    [
      'sentences that say keys hold one text',
      [
        {
          key: 'transaction_details_picture_saved_to',
          kind: 'template',
          pieces: ['Tallennettu ', 0],
          origin: 'shared_texts',
        },
        shared('receipt_picture_saved_to', ['transaction_details_picture_saved_to']),
        shared('safety_label_freezable', ['safety_power_freezable']),
        shared('safety_label_mintable', ['safety_power_mintable']),
        shared('label_holder_count', ['market_list_header_holders', 'title_token_holders_section']),
        text('title_transaction_record', 'Трансакције'),
        text('transaction_status_ready', 'Fertig'),
        text('action_nft_buy', 'Mua'),
        shared('activity_filter_count', ['format_value_with_note']),
        shared('message_trigger_cancel_failed_reason', [
          'message_trigger_place_failed_reason',
          'rpc_setting_test_failed',
        ]),
        text('title_amount', 'Cantidad'),
        text('unknown', 'ناشناخته'),
        shared('transaction_action_unknown', ['transaction_status_unknown', 'unknown']),
        text('time_unit_year', 'm'),
        text('action_details', 'Tiedot'),
      ],
    ],
    // An example of a sentence pattern is the key's text, unless it renders fewer sentences.
    [
      'a table of examples',
      [
        text('message_save_failed', 'Salvarea nu a reușit'),
        {
          key: 'message_failed_create_wallet',
          kind: 'fragment',
          pieces: ['Nu s-a putut crea portofelul'],
          origin: 'shared_texts',
        },
      ],
    ],
    [
      'a row of two texts and two clauses of keys',
      [
        text('status_activated', 'Aktivoitu'),
        text('status_inactivated', 'Ei aktivoitu'),
        shared('message_app_lock_inactivated', ['status_inactivated']),
      ],
    ],
    // A row noted as holding another key's text.
    ['a note of the same text as another key', [shared('action_receive', ['label_receive_currency'])]],
  ])('reads %s', (_, expected) => {
    // Checks presence and nothing more: the sample's other rows may stand beside these, and a
    // superfluous row goes unnoticed here. Rows that must not exist need a test like the next one.
    for (const row of expected) expect(rows).toContainEqual(row);
  });

  // Two ways a group could be made by mistake. An empty result shows that the key neither carries
  // a group nor belongs to one, and the last check that the term itself, "Solana", was not taken
  // for the key's text.
  it('takes no group from a term whose keys each have a text, nor from a text said to equal the English one', () => {
    expect(groupsOf('title_rescue_step_install')).toEqual([]);
    expect(groupsOf('format_version')).toEqual([]);
    expect(rows).not.toContainEqual(text('title_rescue_step_install', 'Solana'));
  });

  it.each([
    [
      'a clause that is no quote and its keys',
      '- "Lähetä": `action_send`, `sent`. "Myy" serves `action_sell`.',
    ],
    ['a name that is no key', '- "Lähetä": `action_send`, `no_such_key`.'],
    [
      'a count of keys that the list does not match',
      'The most shared texts are "Cantidad" (3 keys: `title_amount`).',
    ],
    ['a group of one key', '- Without a quoted text: `title_amount` shares its text with the amount labels.'],
  ])('fails on %s, naming the line', (_, line) => {
    // The line becomes the body of a section of its own. `toThrow` with a string looks for that
    // string within the error's message, so the message has to quote the whole line, less the list
    // marker: for the second case, "Lähetä": `action_send`, `no_such_key`. Lines of prose have no
    // marker, and the replacement leaves them as they are.
    expect(() => read(`# Section 90.116: Faults\n\n${line}\n`)).toThrow(line.replace(/^- /, ''));
  });
});
