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

const term = (key: string, word: string): SourceRow => ({ key, kind: 'term', term: word, origin: '90.107' });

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
      text('action_buy', 'Köp', '90.101'),
      text('caption_address_with_colon', 'Adresse\u00a0: ', '90.101'),
      text('trade_history_label_time', 'Zeit', '90.101'),
      { key: 'hours', kind: 'described', note: 'a word for hours, plural', origin: '90.101' },
      template('action_update_later_countdown', ['Später (', 0, ')'], '90.101'),
      template('activity_date_range_label', [0, ' — ', 1], '90.101'),
      template('action_watchlist_add_count', ['Aggiungi (', 0, ')'], '90.101'),
      // Wording left to the writer: the words of the cell are no argument roles.
      {
        key: 'label_backup_signed_in_as',
        kind: 'described',
        note: "rendering of the key's English template in Sample, arguments in the English order",
        origin: '90.101',
      },
      // The opening of a template keeps its argument.
      fragment('token_tax_sheet_net_of', ['Net / ', 0], '90.101'),
      {
        key: 'token_tax_sheet_net_of',
        kind: 'described',
        note: 'begins "Net / {1}" as in English; the word after the argument renders " in"',
        origin: '90.101',
      },
    ],
    unread: ['hours'],
  },
  {
    sample: 'paired_columns',
    family: 'paired key columns',
    rows: [
      template('date_format_day_ago', [0, '天'], '90.102'),
      counted('date_format_day_ago2', [0, '天前'], '90.102'),
    ],
  },
  {
    sample: 'text_to_keys',
    family: 'text to keys table',
    rows: [
      text('activity_date_from', 'Alates', '90.103'),
      text('flag_since', 'Alates', '90.103'),
      shared('activity_date_from', ['flag_since'], '90.103'),
    ],
  },
  {
    sample: 'key_text_pairs',
    family: 'key and text pairs',
    rows: [
      text('k_labelPrice', 'Цена', '90.104'),
      text('market_list_header_price', 'Цена', '90.104'),
      // The keys listed before a text hold it too.
      text('action_close', 'Затвори', '90.104'),
      text('close', 'Затвори', '90.104'),
      text('k_tooltipClose', 'Затв.', '90.104'),
    ],
  },
  {
    sample: 'phrase_table',
    family: 'phrase table',
    rows: [
      fragment('hint_wallet_name_limit', ['24 karakter'], '90.105'),
      // A list of as many phrases as keys gives each key its own, what follows each phrase aside.
      fragment('activity_date_last_week', ['Geçen hafta'], '90.105'),
      fragment('activity_date_this_year', ['Bu yıl'], '90.105'),
      fragment('title_rescue_step_export', ['Adım 1'], '90.105'),
      fragment('title_rescue_step_install', ['Adım 2'], '90.105'),
      // Phrases joined by "and" are phrases of every key.
      fragment('message_private_key_import_intro', ['yaklaşık 88 karakterden oluşan'], '90.105'),
      fragment('message_private_key_import_intro', ['Base58 dizesi'], '90.105'),
      fragment('message_wallet_setup_import_pk_subtitle', ['yaklaşık 88 karakterden oluşan'], '90.105'),
      fragment('message_wallet_setup_import_pk_subtitle', ['Base58 dizesi'], '90.105'),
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
        origin: '90.106',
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
      text('action_sell', 'Sprzedaj', '90.108'),
      template('action_sign_in_cloud', ['登录 ', 0], '90.108'),
      template('action_view_feed_address', ['Pregled ', 0], '90.108'),
      template('junk_burn_summary', [0, ' selected · reclaim ', 1], '90.108'),
      template(
        'message_backup_password_confirm_body',
        [
          '\u200f',
          0,
          ' לא יכולה לשחזר או לאפס את הסיסמה הזו. אם תשכחו אותה, לא תוכלו לשחזר את הארנק מהגיבוי הזה בענן.',
        ],
        '90.108',
      ),
      text('title_wallet_start_slogan', 'Nopeasti\u00a0vaihtaen. Vapaana.', '90.108'),
      {
        key: 'action_backup_now',
        kind: 'text',
        text: 'پشتیبان\u200cگیری کنید',
        joiners: ['پشتیبان|گیری'],
        origin: '90.108',
      },
      text('action_swap', 'Eerste regel\n\nTweede regel', '90.108'),
      counted('message_rent_batch_claimed_accounts', ['Κλεισμένοι λογαριασμοί: ', 0], '90.108'),
      // A template's note puts its non-joiners in and records their places.
      {
        key: 'message_synced_back_to',
        kind: 'template',
        pieces: ['به ', 0, ' همگام\u200cسازی شد'],
        joiners: ['همگام|سازی'],
        origin: '90.108',
      },
    ],
  },
  {
    sample: 'group_items',
    family: 'key group item',
    rows: [
      text('language_feedback_prompt', 'Huomasitko käännösvirheen?', '90.111'),
      text('language_feedback_action', 'Ehdota', '90.111'),
      text('Enter_PIN_again', 'Kirjoita PIN uudelleen', '90.111'),
      text('Enter_new_PIN', 'Kirjoita uusi PIN', '90.111'),
      // A word that names the register of a long text is only a phrase of it.
      fragment('gas_bootstrap_s1_b', ['usted'], '90.111'),
      fragment('gas_bootstrap_s3_h', ['tú'], '90.111'),
      // A list opened as one of texts that carry numbers quotes the phrases that carry them.
      fragment('message_password_min_length', ['Minst 6 tecken'], '90.111'),
    ],
  },
  {
    sample: 'joined',
    family: 'joined pieces',
    rows: [
      template('language_feedback_context', ['#language 語言設定 · 目前語言：', 0, '\n\n'], '90.113'),
      template('message_transfer_network_support', ['請確保該位址支援 ', 1, ' 網路的 ', 0, '。'], '90.113'),
      // A template number and key, then its pieces with the arguments named in words; a list that
      // goes on with "then" describes more than its pieces.
      template('format_version', [0, ' · v', 1], '90.113'),
      template('date_format_month_ago', [0, ' mês'], '90.113'),
      // Templates named together share the pieces; a remark after the last piece, a line break in
      // words and a remark in brackets leave the list whole.
      template('label_token_tax_short', ['Imposto ', 0, '%'], '90.113'),
      template('token_tax_badge', ['Imposto ', 0, '%'], '90.113'),
      template('coins_select_volume', ['Moedas/', 0, ' Volume de negociação'], '90.113'),
      template(
        'language_feedback_context',
        ['#idioma Configurações de idioma · atual: ', 0, '\n\n'],
        '90.113',
      ),
      template('label_trigger_price_balance', ['$', 0, ' atual · Saldo ', 1], '90.113'),
    ],
  },
  {
    sample: 'role_words',
    family: 'key table',
    rows: [template('junk_burn_summary', ['已選 ', 0, ' 個 · 回收 ', 1], '90.109')],
  },
  {
    sample: 'prose',
    family: 'prose mentions',
    rows: [
      { key: 'googleDrive', kind: 'english', quote: 'Google Drive', origin: '90.110' },
      { key: 'icloud', kind: 'english', quote: 'iCloud', origin: '90.110' },
      fragment('segment_meme', ['Meme'], '90.110'),
      text('trade_history_label_time', '时间  ', '90.110'),
      text('caption_address_with_colon', 'Endereço:', '90.110'),
      // "English phrase" is "rendering": the rendering is the phrase.
      fragment('market_mute_sheet_body', ['به مدت 48 ساعت'], '90.110'),
      // A quote after "The English `key`" is the English text; the next mention still counts.
      fragment('segment_meme', ['Meme'], '90.110'),
      // Of the keys a sentence on English words names, only the one whose text is that word keeps
      // the English text; keys before a sentence of counts, or named for the key order, do not.
      { key: 'explorer', kind: 'english', quote: 'Explorer', origin: '90.110' },
      // A quote before its key in brackets is a phrase of the text, unless it is a word written
      // small mid-sentence or the English text.
      fragment('title_choose_account', ['Alegeți Cont'], '90.110'),
      // A quote keeps the sentences inside it; a quote names each key in the brackets after it, and
      // a quote that opens a bracket names the key after its comma.
      fragment('fingerprint_not_recognized', ['Sõrmejälge ei tuvastatud. Proovi uuesti'], '90.110'),
      fragment('message_wallet_import_failed', ['Palun proovi uuesti.'], '90.110'),
      fragment('update_download_failed', ['Palun proovi uuesti.'], '90.110'),
      fragment('hint_enter_private_key', ['Introduceți cheia dvs. privată'], '90.110'),
      fragment('empty_message_holding_tokens', ['Deținerile dvs. vor fi afișate aici.'], '90.110'),
      // A quote after another key belongs to that key; as many quotes as keys pair in turn.
      fragment(
        'message_asset_data_unavailable_cta',
        ['Зараз не вдається завантажити ваші активи — перейдіть до довідки та відгуків'],
        '90.110',
      ),
      fragment('k_tooltipChg', ['Ændr.'], '90.110'),
      fragment('k_tooltipRange', ['Ampl.'], '90.110'),
      // A key with its quote in brackets, and a quote before its key and a remark, name its text;
      // an English quote in brackets does not.
      fragment('label_feedback_you', ['Tu'], '90.110'),
      fragment(
        'message_receive_wallet_not_backed_up_banner',
        ['Резервное копирование кошелька не выполнено. Создайте резервную копию сейчас.'],
        '90.110',
      ),
    ],
  },
  {
    sample: 'described_values',
    family: 'key run item',
    rows: [
      // A few words that describe the whole text, then the text, in a line of any layout.
      text('hint_search_entry_field', 'توکن یا آدرس', '90.116'),
      text('action_retry', 'Intenta de nuevo', '90.116'),
      text('message_write_down_phrase', 'Notez votre phrase et gardez-la hors ligne.', '90.116'),
      template(
        'transfer_fee_relay_shortage_lower_amount',
        [0, ' では金額と ≈ ', 1, ' の料金には不十分です'],
        '90.116',
      ),
      template(
        'message_private_key_import_invalid_char',
        ['“', 0, '” は Base58 文字ではありません'],
        '90.116',
      ),
      text('muted_tokens_remaining_less_than_hour', 'Pozostało mniej niż 1h', '90.116'),
      // Words that name a part of the text ("the English word", "seven lines") give no whole text.
      // An item that runs several keys gives each its own value; the remark after the last speaks
      // of them all. Keys named in double quotes read as in backticks.
      text('gas_bootstrap_s1_h', '1. هر توکن', '90.116'),
      text('gas_bootstrap_s2_h', '2. دو تراکنش، یک تایید', '90.116'),
      text('gas_bootstrap_s3_h', '3. یا خودتان', '90.116'),
      text('caption_address_with_colon', 'Adrese:', '90.116'),
      text('trade_history_label_time', 'Laiks', '90.116'),
      // What a counted template yields for a count, in a line that says one form serves every
      // count, is that one form; "likewise adds" spells out no form.
      counted('message_rent_batch_claimed_accounts', ['Zatvoreni računi: ', 0], '90.116'),
      counted('message_rent_batch_claimed', ['Uzavřené účty: ', 0, ' · Přijato: ', 1], '90.116'),
      // "other form" before the value; keys named in double quotes.
      counted('message_rent_batch_claimed', ['Slēgtie konti: ', 0, ' · Saņemts: ', 1], '90.116'),
      // Examples written as a quote straight before its key: the text, unless far shorter than the
      // English one; a sentence "of" keys is a phrase of each.
      text('risk_dialog_send_anyway', 'Trimite oricum', '90.116'),
      text('network_offline_title', 'Ești offline', '90.116'),
      fragment('swap_panel_partial_buy_unconfirmed', ['Verifică înainte de a încerca din nou.'], '90.116'),
      fragment('swap_panel_partial_sell_unconfirmed', ['Verifică înainte de a încerca din nou.'], '90.116'),
      // A quote said to open texts, or a sentence of its own, is a phrase of each text, however much
      // shorter than the English one; a short word is a term the prose discusses.
      fragment('hint_enter_password', ['Ingrese'], '90.116'),
      fragment('hint_enter_paste_token_address', ['Ingrese'], '90.116'),
      fragment('message_wallet_save_failed', ['Palun proovi uuesti.'], '90.116'),
      // Two forms of one word, each a word its keys' texts hold; a lone word closed by an ellipsis
      // is an utterance of its own.
      fragment('message_cloud_backup_checking', ['Проверяю…'], '90.116'),
      { key: 'action_add_wallet', kind: 'term', term: 'кошелек', origin: '90.116' },
      { key: 'backup_start_subtitle', kind: 'term', term: 'кошелёк', origin: '90.116' },
      // A quote alone before one template's key is a piece of its fixed text, unless the sentence
      // speaks of arguments, whose values it quotes.
      fragment('message_private_key_import_invalid_char', ['”은'], '90.116'),
      fragment('rpc_delete_confirm', ["'을"], '90.116'),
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
      origin: '90.107',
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
      { text: 'Texts use the polite form of address throughout.', origin: '90.108' },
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
      { ...term('token_zeroed_banner', 'बाज़ार पूंजीकरण'), origin: '90.117' },
      { ...term('typography_role_number_desc', 'बाज़ार पूंजीकरण'), origin: '90.117' },
      { ...term('label_stat_market_cap', 'मार्केट कैप'), origin: '90.117' },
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
    expect(reading.rows).toContainEqual(text('label_fomo_mode', 'FOMO', '90.114'));
    expect(reading.rows).toContainEqual(template('date_format_week_ago', [0, 'w'], '90.114'));
    expect(englishKeys).not.toContain('label_pnl_period_last_24_hours');
    expect(reading.rows).toContainEqual(
      fragment('label_pnl_period_last_24_hours', ['Senaste 24 timmarna'], '90.114'),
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
        origin: '90.112',
      })),
    );
  });
});
