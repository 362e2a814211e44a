import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitSections } from '../../scripts/catalogue_sources/copy_sections';
import { keyBook } from '../../scripts/catalogue_sources/key_book';
import { readSection, type SectionReading } from '../../scripts/catalogue_sources/section_reader';
import { readSharedRows } from '../../scripts/catalogue_sources/shared_rows';
import type { SourceRow } from '../../src/l10n/catalogue_source';
import type { CatalogueData } from '../../src/l10n/message_catalogue';

const l10n = join(import.meta.dirname, '../../src/generated/l10n');
const english = JSON.parse(readFileSync(join(l10n, 'en.json'), 'utf8')) as CatalogueData;
const book = keyBook(english, JSON.parse(readFileSync(join(l10n, 'accessors.json'), 'utf8')));

function readSample(name: string): SectionReading {
  const file = join(import.meta.dirname, 'samples', `${name}.md`);
  const [section] = splitSections(`${name}.md`, readFileSync(file, 'utf8'));
  return readSection(section!, book, 'Sample');
}

const text = (key: string, value: string, origin: string): SourceRow => ({
  key,
  kind: 'text',
  text: value,
  origin,
});
const template = (key: string, pieces: (string | number)[], origin: string): SourceRow => ({
  key,
  kind: 'template',
  pieces,
  origin,
});
// A counted template's one form, which words every count.
const counted = (key: string, pieces: (string | number)[], origin: string): SourceRow => ({
  key,
  kind: 'template',
  plural: { other: pieces },
  origin,
});
const fragment = (key: string, pieces: (string | number)[], origin: string): SourceRow => ({
  key,
  kind: 'fragment',
  pieces,
  origin,
});

const term = (key: string, word: string): SourceRow => ({
  key,
  kind: 'term',
  term: word,
  origin: 'glossary',
});

const shared = (key: string, shares: string[], origin: string): SourceRow => ({
  key,
  kind: 'shared',
  shares,
  origin,
});

// One committed sample per layout family, and the rows each must give, byte for byte.
const cases: { sample: string; family: string; rows: SourceRow[]; unread?: string[] }[] = [
  {
    sample: 'key_table',
    family: 'key table',
    rows: [
      text('action_buy', 'Köp', 'key_tables'),
      text('caption_address_with_colon', 'Adresse\u00a0: ', 'key_tables'),
      text('trade_history_label_time', 'Zeit', 'key_tables'),
      { key: 'hours', kind: 'described', note: 'a word for hours, plural', origin: 'key_tables' },
      template('action_update_later_countdown', ['Später (', 0, ')'], 'key_tables'),
      template('activity_date_range_label', [0, ' — ', 1], 'key_tables'),
      template('action_watchlist_add_count', ['Aggiungi (', 0, ')'], 'key_tables'),
      // Wording left to the writer: the words of the cell are no argument roles.
      {
        key: 'label_backup_signed_in_as',
        kind: 'described',
        note: "rendering of the key's English template in Sample, arguments in the English order",
        origin: 'key_tables',
      },
      // The opening of a template keeps its argument.
      fragment('token_tax_sheet_net_of', ['Net / ', 0], 'key_tables'),
      {
        key: 'token_tax_sheet_net_of',
        kind: 'described',
        note: 'begins "Net / {1}" as in English; the word after the argument renders " in"',
        origin: 'key_tables',
      },
    ],
    unread: ['hours'],
  },
  {
    sample: 'paired_columns',
    family: 'paired key columns',
    rows: [
      template('date_format_day_ago', [0, '天'], 'paired_key_columns'),
      counted('date_format_day_ago2', [0, '天前'], 'paired_key_columns'),
    ],
  },
  {
    sample: 'text_to_keys',
    family: 'text to keys table',
    rows: [
      text('activity_date_from', 'Alates', 'text_to_keys'),
      text('flag_since', 'Alates', 'text_to_keys'),
      shared('activity_date_from', ['flag_since'], 'text_to_keys'),
    ],
  },
  {
    sample: 'key_text_pairs',
    family: 'key and text pairs',
    rows: [
      text('k_labelPrice', 'Цена', 'key_and_text_pairs'),
      text('market_list_header_price', 'Цена', 'key_and_text_pairs'),
      // The keys listed before a text hold it too.
      text('action_close', 'Затвори', 'key_and_text_pairs'),
      text('close', 'Затвори', 'key_and_text_pairs'),
      text('k_tooltipClose', 'Затв.', 'key_and_text_pairs'),
    ],
  },
  {
    sample: 'phrase_table',
    family: 'phrase table',
    rows: [
      fragment('hint_wallet_name_limit', ['24 karakter'], 'phrase_table'),
      // A list of as many phrases as keys gives each key its own, what follows each phrase aside.
      fragment('activity_date_last_week', ['Geçen hafta'], 'phrase_table'),
      fragment('activity_date_this_year', ['Bu yıl'], 'phrase_table'),
      fragment('title_rescue_step_export', ['Adım 1'], 'phrase_table'),
      fragment('title_rescue_step_install', ['Adım 2'], 'phrase_table'),
      // Phrases joined by "and" are phrases of every key.
      fragment('message_private_key_import_intro', ['yaklaşık 88 karakterden oluşan'], 'phrase_table'),
      fragment('message_private_key_import_intro', ['Base58 dizesi'], 'phrase_table'),
      fragment('message_wallet_setup_import_pk_subtitle', ['yaklaşık 88 karakterden oluşan'], 'phrase_table'),
      fragment('message_wallet_setup_import_pk_subtitle', ['Base58 dizesi'], 'phrase_table'),
    ],
  },
  {
    sample: 'structure_table',
    family: 'structure table',
    rows: [
      {
        key: 'message_rpc_safety',
        kind: 'described',
        note: 'Lines: 3; Shape: three bullet lines',
        origin: 'structure_table',
      },
    ],
  },
  {
    sample: 'glossary_table',
    family: 'glossary table',
    // A quote before its one key in brackets, or said to stand in one key, is a word that key's
    // text holds; a quote of several keys, or one of a run of quotes, is left to each text's grammar.
    rows: [
      term('safety_label_honeypot', 'Приманка'),
      term('title_private_key', 'Приватный ключ'),
      term('title_import_private_key', 'закрытый ключ'),
      term('market_mute_action', 'छिपाएँ'),
      term('market_mute_sheet_confirm', 'छुपाएं'),
      term('k_indicators', 'संकेतक'),
      term('k_title_drag_indicator_height', 'सूचक'),
    ],
  },
  {
    sample: 'list_items',
    family: 'keyed list item',
    rows: [
      text('action_sell', 'Sprzedaj', 'list_items'),
      template('action_sign_in_cloud', ['登录 ', 0], 'list_items'),
      template('action_view_feed_address', ['Pregled ', 0], 'list_items'),
      template('junk_burn_summary', [0, ' selected · reclaim ', 1], 'list_items'),
      template(
        'message_backup_password_confirm_body',
        [
          '\u200f',
          0,
          ' לא יכולה לשחזר או לאפס את הסיסמה הזו. אם תשכחו אותה, לא תוכלו לשחזר את הארנק מהגיבוי הזה בענן.',
        ],
        'list_items',
      ),
      text('title_wallet_start_slogan', 'Nopeasti\u00a0vaihtaen. Vapaana.', 'list_items'),
      {
        key: 'action_backup_now',
        kind: 'text',
        text: 'پشتیبان\u200cگیری کنید',
        joiners: ['پشتیبان|گیری'],
        origin: 'list_items',
      },
      text('action_swap', 'Eerste regel\n\nTweede regel', 'list_items'),
      counted('message_rent_batch_claimed_accounts', ['Κλεισμένοι λογαριασμοί: ', 0], 'list_items'),
      // A template's note puts its non-joiners in and records their places.
      {
        key: 'message_synced_back_to',
        kind: 'template',
        pieces: ['به ', 0, ' همگام\u200cسازی شد'],
        joiners: ['همگام|سازی'],
        origin: 'list_items',
      },
    ],
  },
  {
    sample: 'group_items',
    family: 'key group item',
    rows: [
      text('language_feedback_prompt', 'Huomasitko käännösvirheen?', 'groups_of_keys'),
      text('language_feedback_action', 'Ehdota', 'groups_of_keys'),
      text('Enter_PIN_again', 'Kirjoita PIN uudelleen', 'groups_of_keys'),
      text('Enter_new_PIN', 'Kirjoita uusi PIN', 'groups_of_keys'),
      // A word that names the register of a long text is only a phrase of it.
      fragment('gas_bootstrap_s1_b', ['usted'], 'groups_of_keys'),
      fragment('gas_bootstrap_s3_h', ['tú'], 'groups_of_keys'),
      // A list opened as one of texts that carry numbers quotes the phrases that carry them.
      fragment('message_password_min_length', ['Minst 6 tecken'], 'groups_of_keys'),
    ],
  },
  {
    sample: 'joined',
    family: 'joined pieces',
    rows: [
      template(
        'language_feedback_context',
        ['#language 語言設定 · 目前語言：', 0, '\n\n'],
        'pieces_spelled_out_in_running_text',
      ),
      template(
        'message_transfer_network_support',
        ['請確保該位址支援 ', 1, ' 網路的 ', 0, '。'],
        'pieces_spelled_out_in_running_text',
      ),
      // A template number and key, then its pieces with the arguments named in words; a list that
      // goes on with "then" describes more than its pieces.
      template('format_version', [0, ' · v', 1], 'pieces_spelled_out_in_running_text'),
      template('date_format_month_ago', [0, ' mês'], 'pieces_spelled_out_in_running_text'),
      // Templates named together share the pieces; a remark after the last piece, a line break in
      // words and a remark in brackets leave the list whole.
      template('label_token_tax_short', ['Imposto ', 0, '%'], 'pieces_spelled_out_in_running_text'),
      template('token_tax_badge', ['Imposto ', 0, '%'], 'pieces_spelled_out_in_running_text'),
      template(
        'coins_select_volume',
        ['Moedas/', 0, ' Volume de negociação'],
        'pieces_spelled_out_in_running_text',
      ),
      template(
        'language_feedback_context',
        ['#idioma Configurações de idioma · atual: ', 0, '\n\n'],
        'pieces_spelled_out_in_running_text',
      ),
      template(
        'label_trigger_price_balance',
        ['$', 0, ' atual · Saldo ', 1],
        'pieces_spelled_out_in_running_text',
      ),
    ],
  },
  {
    sample: 'role_words',
    family: 'key table',
    rows: [template('junk_burn_summary', ['已選 ', 0, ' 個 · 回收 ', 1], 'pieces_with_roles_in_words')],
  },
  {
    sample: 'prose',
    family: 'prose mentions',
    rows: [
      { key: 'googleDrive', kind: 'english', quote: 'Google Drive', origin: 'running_text' },
      { key: 'icloud', kind: 'english', quote: 'iCloud', origin: 'running_text' },
      fragment('segment_meme', ['Meme'], 'running_text'),
      text('trade_history_label_time', '时间  ', 'running_text'),
      text('caption_address_with_colon', 'Endereço:', 'running_text'),
      // "English phrase" is "rendering": the rendering is the phrase.
      fragment('market_mute_sheet_body', ['به مدت 48 ساعت'], 'running_text'),
      // A quote after "The English `key`" is the English text; the next mention still counts.
      fragment('segment_meme', ['Meme'], 'running_text'),
      // Of the keys a sentence on English words names, only the one whose text is that word keeps
      // the English text; keys before a sentence of counts, or named for the key order, do not.
      { key: 'explorer', kind: 'english', quote: 'Explorer', origin: 'running_text' },
      // A quote before its key in brackets is a phrase of the text, unless it is a word written
      // small mid-sentence or the English text.
      fragment('title_choose_account', ['Alegeți Cont'], 'running_text'),
      // A quote keeps the sentences inside it; a quote names each key in the brackets after it, and
      // a quote that opens a bracket names the key after its comma.
      fragment('fingerprint_not_recognized', ['Sõrmejälge ei tuvastatud. Proovi uuesti'], 'running_text'),
      fragment('message_wallet_import_failed', ['Palun proovi uuesti.'], 'running_text'),
      fragment('update_download_failed', ['Palun proovi uuesti.'], 'running_text'),
      fragment('hint_enter_private_key', ['Introduceți cheia dvs. privată'], 'running_text'),
      fragment('empty_message_holding_tokens', ['Deținerile dvs. vor fi afișate aici.'], 'running_text'),
      // A quote after another key belongs to that key; as many quotes as keys pair in turn.
      fragment(
        'message_asset_data_unavailable_cta',
        ['Зараз не вдається завантажити ваші активи — перейдіть до довідки та відгуків'],
        'running_text',
      ),
      fragment('k_tooltipChg', ['Ændr.'], 'running_text'),
      fragment('k_tooltipRange', ['Ampl.'], 'running_text'),
      // A key with its quote in brackets, and a quote before its key and a remark, name its text;
      // an English quote in brackets does not.
      fragment('label_feedback_you', ['Tu'], 'running_text'),
      fragment(
        'message_receive_wallet_not_backed_up_banner',
        ['Резервное копирование кошелька не выполнено. Создайте резервную копию сейчас.'],
        'running_text',
      ),
    ],
  },
  {
    sample: 'described_values',
    family: 'key run item',
    rows: [
      // A few words that describe the whole text, then the text, in a line of any layout.
      text('hint_search_entry_field', 'توکن یا آدرس', 'texts_introduced_by_a_few_words'),
      text('action_retry', 'Intenta de nuevo', 'texts_introduced_by_a_few_words'),
      text(
        'message_write_down_phrase',
        'Notez votre phrase et gardez-la hors ligne.',
        'texts_introduced_by_a_few_words',
      ),
      template(
        'transfer_fee_relay_shortage_lower_amount',
        [0, ' では金額と ≈ ', 1, ' の料金には不十分です'],
        'texts_introduced_by_a_few_words',
      ),
      template(
        'message_private_key_import_invalid_char',
        ['“', 0, '” は Base58 文字ではありません'],
        'texts_introduced_by_a_few_words',
      ),
      text(
        'muted_tokens_remaining_less_than_hour',
        'Pozostało mniej niż 1h',
        'texts_introduced_by_a_few_words',
      ),
      // Words that name a part of the text ("the English word", "seven lines") give no whole text.
      // An item that runs several keys gives each its own value; the remark after the last speaks
      // of them all. Keys named in double quotes read as in backticks.
      text('gas_bootstrap_s1_h', '1. هر توکن', 'texts_introduced_by_a_few_words'),
      text('gas_bootstrap_s2_h', '2. دو تراکنش، یک تایید', 'texts_introduced_by_a_few_words'),
      text('gas_bootstrap_s3_h', '3. یا خودتان', 'texts_introduced_by_a_few_words'),
      text('caption_address_with_colon', 'Adrese:', 'texts_introduced_by_a_few_words'),
      text('trade_history_label_time', 'Laiks', 'texts_introduced_by_a_few_words'),
      // What a counted template yields for a count, in a line that says one form serves every
      // count, is that one form; "likewise adds" spells out no form.
      counted(
        'message_rent_batch_claimed_accounts',
        ['Zatvoreni računi: ', 0],
        'texts_introduced_by_a_few_words',
      ),
      counted(
        'message_rent_batch_claimed',
        ['Uzavřené účty: ', 0, ' · Přijato: ', 1],
        'texts_introduced_by_a_few_words',
      ),
      // "other form" before the value; keys named in double quotes.
      counted(
        'message_rent_batch_claimed',
        ['Slēgtie konti: ', 0, ' · Saņemts: ', 1],
        'texts_introduced_by_a_few_words',
      ),
      // Examples written as a quote straight before its key: the text, unless far shorter than the
      // English one; a sentence "of" keys is a phrase of each.
      text('risk_dialog_send_anyway', 'Trimite oricum', 'texts_introduced_by_a_few_words'),
      text('network_offline_title', 'Ești offline', 'texts_introduced_by_a_few_words'),
      fragment(
        'swap_panel_partial_buy_unconfirmed',
        ['Verifică înainte de a încerca din nou.'],
        'texts_introduced_by_a_few_words',
      ),
      fragment(
        'swap_panel_partial_sell_unconfirmed',
        ['Verifică înainte de a încerca din nou.'],
        'texts_introduced_by_a_few_words',
      ),
      // A quote said to open texts, or a sentence of its own, is a phrase of each text, however much
      // shorter than the English one; a short word is a term the prose discusses.
      fragment('hint_enter_password', ['Ingrese'], 'texts_introduced_by_a_few_words'),
      fragment('hint_enter_paste_token_address', ['Ingrese'], 'texts_introduced_by_a_few_words'),
      fragment('message_wallet_save_failed', ['Palun proovi uuesti.'], 'texts_introduced_by_a_few_words'),
      // Two forms of one word, each a word its keys' texts hold; a lone word closed by an ellipsis
      // is an utterance of its own.
      fragment('message_cloud_backup_checking', ['Проверяю…'], 'texts_introduced_by_a_few_words'),
      { key: 'action_add_wallet', kind: 'term', term: 'кошелек', origin: 'texts_introduced_by_a_few_words' },
      {
        key: 'backup_start_subtitle',
        kind: 'term',
        term: 'кошелёк',
        origin: 'texts_introduced_by_a_few_words',
      },
      // A quote alone before one template's key is a piece of its fixed text, unless the sentence
      // speaks of arguments, whose values it quotes.
      fragment('message_private_key_import_invalid_char', ['”은'], 'texts_introduced_by_a_few_words'),
      fragment('rpc_delete_confirm', ["'을"], 'texts_introduced_by_a_few_words'),
    ],
  },
];

describe('layout families', () => {
  it.each(cases)('the $family sample gives its rows exactly', ({ sample, family, rows, unread = [] }) => {
    const reading = readSample(sample);
    expect(reading.families.has(family)).toBe(true);
    expect(reading.rows).toEqual(rows);
    expect(reading.unread.map((row) => row.key)).toEqual(unread);
  });

  it('keeps the glossary and the conventions as the writing brief, and reads no row from a summary table', () => {
    const glossary = readSample('glossary_table');
    expect(glossary.glossary[0]).toEqual({
      term: 'Slippage',
      rendering: '"Schlupf" — `title_slippage`',
      origin: 'glossary',
    });
    expect(glossary.glossary.map((entry) => entry.term)).toEqual([
      'Slippage',
      'honeypot',
      'private key',
      'hidden',
      'buy, sell',
      'swap',
      'indicator',
      'phrase',
    ]);
    expect(glossary.families.get('summary table')).toBe(1);
    expect(readSample('list_items').conventions).toEqual([
      { text: 'Texts use the polite form of address throughout.', origin: 'list_items' },
    ]);
  });
});

describe('a glossary row that pairs a word with one key', () => {
  it('reads a word said to stand inside the sentences of several keys as a word each holds', () => {
    const row =
      '| market cap | "मार्केट कैप" (`label_stat_market_cap`); "बाज़ार पूंजीकरण" inside sentences (`token_zeroed_banner`, `typography_role_number_desc`) |';
    const copy = `# Section 90.117: Glossary\n\n| English term | Rendering |\n|---|---|\n${row}\n`;
    const [section] = splitSections('glossary.md', copy);
    expect(readSection(section!, book, 'Sample').rows).toEqual([
      { ...term('token_zeroed_banner', 'बाज़ार पूंजीकरण'), origin: 'glossary' },
      { ...term('typography_role_number_desc', 'बाज़ार पूंजीकरण'), origin: 'glossary' },
      { ...term('label_stat_market_cap', 'मार्केट कैप'), origin: 'glossary' },
    ]);
  });

  it.each([
    ['a name that is no key', '| wallet | "Кошелек" (`no_such_key`) |'],
    ['an empty quote', '| wallet | "" (`title_wallet`) |'],
    ['a joiner note that does not fit its quote', '| wallet | "کیف پول" [ZWNJ ×1: ب|ا] (`title_wallet`) |'],
  ])('fails the extraction on %s, naming the row', (_, row) => {
    const copy = `# Section 90.117: Glossary\n\n| English term | Rendering |\n|---|---|\n${row}\n`;
    const [section] = splitSections('glossary.md', copy);
    expect(() => readSection(section!, book, 'Sample')).toThrow(row.slice(2, -2));
  });
});

describe('lists of texts equal to English', () => {
  const reading = readSample('english_lists');
  const englishKeys = reading.rows.filter((row) => row.kind === 'english').map((row) => row.key);

  it('reads every key such a list names as keeping the English text, whatever the layout', () => {
    // Keys in a later sentence than the words that say so; items under a lead that "holds" its texts;
    // several keyed clauses in one item; a value described in words; a table of quotes; a sublist's
    // own lead; a table row noted as the English one; a table all but whose last row is English.
    expect([...new Set(englishKeys)].sort()).toEqual(
      [
        'action_max',
        'action_switch_network',
        'activity_date_range_label',
        'date_format_day_ago',
        'date_format_week_ago',
        'flag_since',
        'icloud',
        'junk_burn_entry_summary',
        'label_block_explorer',
        'label_fomo_mode',
        'rpc_node_ws_hint',
        'rpc_setting_hint',
        'segment_defi',
        'title_block_time',
        'title_indicator_ma',
        'title_switch_node',
        'title_trigger_sheet',
      ].sort(),
    );
  });

  it('leaves out keys that such a lead only mentions, or that a lead on numbers, order or shared texts names', () => {
    for (const key of [
      'googleDrive',
      'format_time_ago',
      'label_token_tax_short',
      'token_tax_badge',
      'hint_wallet_name_limit',
      'about_us',
    ]) {
      expect(englishKeys, key).not.toContain(key);
    }
  });

  it('keeps the quotes of a list of English texts as texts, and the quote of a key such a sentence sets apart', () => {
    expect(reading.rows).toContainEqual(text('label_fomo_mode', 'FOMO', 'texts_equal_to_english'));
    expect(reading.rows).toContainEqual(template('date_format_week_ago', [0, 'w'], 'texts_equal_to_english'));
    expect(englishKeys).not.toContain('label_pnl_period_last_24_hours');
    expect(reading.rows).toContainEqual(
      fragment('label_pnl_period_last_24_hours', ['Senaste 24 timmarna'], 'texts_equal_to_english'),
    );
  });

  it('keeps the text a sentence quotes as the English one as the copy writes it, case and closing colon aside', () => {
    // Before its key in brackets, or naming no key in a sentence on the keys before it.
    const quotes = Object.fromEntries(
      reading.rows.flatMap((row) => (row.kind === 'english' && row.quote ? [[row.key, row.quote]] : [])),
    );
    expect(quotes).toMatchObject({
      action_switch_network: 'Switch Network',
      flag_since: 'Since',
      title_block_time: 'Block time',
      title_switch_node: 'Switch Node',
      label_block_explorer: 'Explorer',
      icloud: 'iCloud',
    });
    // A locale's own text with an English word in it is no English text, and its key keeps none.
    expect(englishKeys).not.toContain('action_narrative_view_tweet');
    expect(Object.values(quotes)).not.toContain('bloc');
  });
});

describe('the description of every catalogue', () => {
  it('gives each locale only the keys it says read the same everywhere', () => {
    const [section] = splitSections(
      'shared.md',
      readFileSync(join(import.meta.dirname, 'samples', 'shared.md'), 'utf8'),
    );
    expect(readSharedRows(section!, book)).toEqual(
      ['icloud', 'segment_defi', 'activity_date_range_label', 'activity_filter_count'].map((key) => ({
        key,
        kind: 'english',
        origin: 'every_catalogue',
      })),
    );
  });
});
