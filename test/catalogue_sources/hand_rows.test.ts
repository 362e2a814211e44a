/*
 * Tests hand-written catalogue rules against small sets of messages. Each group gives
 * `scratchPart` a line of prose with the rows that state it, and gets back `faults`, which takes a
 * language code and messages by key and returns the fault texts; two groups also check the
 * `census` that no part of the line is left unread. The lists are compared exactly, so the cases
 * expecting an empty list matter as much as the failing ones: they show that a rule does not flag
 * correct text.
 */
import { describe, expect, it } from 'vitest';
import { markedText } from '../../src/l10n/catalogue_check';
import { scratchPart } from './scratch_part';

// Rows a reader writes into a section's listing by hand, in forms no reader of the extraction takes:
// each, on a scratch copy of a catalogue section, fails a catalogue text that breaks it.

const FORMAL_WORDS = ['dvs', 'vă'];
/**
 * Pattern text, not a word: any run of letters closed by one of four endings, so "Recuperați" is
 * caught as "Recuper" + "ați" without listing each verb.
 */
const FORMAL_VERBS = ['\\p{L}*(?:ați|eți|iți|âți)'];
const FAMILIAR_WORDS = ['tu', 'te', 'ți', 'tău', 'ta', 'tale'];

describe('a register a line gives by verbs, by listed keys and by a whole catalogue', () => {
  // Three ways to state a register: `shuns` lists words and `avoids` verb patterns that must be
  // absent, while `needs` asks for at least one match from each of its groups. With `across:
  // 'all'` the last row reaches keys that no row names. "ai" is added only in the `needs` group,
  // so that row does not forbid it elsewhere.
  const { census, faults } = scratchPart(
    '- The user is addressed formally; `label_recover_to` uses the familiar singular, `message_feedback_empty_desc` both forms.',
    [
      {
        key: 'label_recover_to',
        kind: 'register',
        form: 'informal',
        shuns: FORMAL_WORDS,
        avoids: FORMAL_VERBS,
      },
      {
        key: 'message_feedback_empty_desc',
        kind: 'register',
        form: 'both',
        shuns: [],
        needs: [
          ['ai', ...FAMILIAR_WORDS],
          [...FORMAL_WORDS, ...FORMAL_VERBS],
        ],
      },
      {
        key: 'message_transfer_failed',
        kind: 'register',
        form: 'formal',
        shuns: FAMILIAR_WORDS,
        across: 'all',
      },
    ],
  );

  it('is read by hand, the census leaving nothing of the line', () => {
    expect(census.faults).toEqual([]);
  });

  // The one-form case has "Ați" and "Spuneți" for the formal group but nothing for the familiar
  // one, hence a single fault. Changing "Ați" to "Ai" in the last case satisfies both groups.
  it.each([
    [
      'a polite verb in a familiar text',
      { label_recover_to: 'Recuperați în' },
      [
        'label_recover_to register_word: holds "Recuperați", a verb form of the formal address, where the copy gives it the informal one: holds "Recuperați în"',
      ],
    ],
    [
      'one form where the line gives two',
      { message_feedback_empty_desc: 'Ați dat peste o eroare? Spuneți-ne aici.' },
      [
        `message_feedback_empty_desc register_word: holds no word of the form the copy says it uses (${['ai', ...FAMILIAR_WORDS].map((word) => `/${word}/`).join(' or ')}): holds "Ați dat peste o eroare? Spuneți-ne aici."`,
      ],
    ],
    [
      'a familiar word in a key the app added',
      { message_private_key_looks_like_address: 'Lipiți cheia ta privată.' },
      [
        'message_private_key_looks_like_address register_word: holds "ta" of the informal address, where the copy gives it the formal one: holds "Lipiți cheia ta privată."',
      ],
    ],
    [
      'texts that keep their forms',
      {
        label_recover_to: 'Recuperează în',
        message_feedback_empty_desc: 'Ai dat peste o eroare? Spuneți-ne aici.',
        message_private_key_looks_like_address: 'Lipiți cheia dvs. privată.',
      },
      [],
    ],
  ])('fails %s', (_, messages, expected) => {
    expect(faults('ro', messages)).toEqual(expected);
  });
});

describe('the capitals of the words of address', () => {
  const { faults } = scratchPart(
    '- The second-person possessives and pronouns are written with a capital ("Twój", "Cię").',
    [
      {
        key: 'hint_wallet_name_limit',
        kind: 'register',
        form: 'informal',
        shuns: [],
        capitals: ['Twój', 'Cię'],
        across: 'all',
      },
    ],
  );

  // The message belongs to a key the row does not name, so this also shows `across: 'all'` at
  // work. The fault quotes the word as found and as it should be written.
  it('fails a word of address in small letters, in any text, and holds one with its capital', () => {
    expect(faults('pl', { message_delete_wallet_last_one: 'To twój jedyny portfel.' })).toEqual([
      'message_delete_wallet_last_one register_word: writes "twój" in small letters, where the copy writes "Twój": holds "To twój jedyny portfel."',
    ]);
    expect(faults('pl', { message_delete_wallet_last_one: 'To Twój jedyny portfel.' })).toEqual([]);
  });
});

describe('a polite pronoun told from an ordinary word by its capital', () => {
  // The lookbehind wants a small letter, a digit, a comma or a semicolon, then a blank, before the
  // pronoun. A capital there cannot come from opening a sentence, so it marks the polite form.
  const { faults } = scratchPart(
    '- The user is addressed with "du"; the formal "De" is never used, and a capital "De" is always the plural pronoun.',
    [
      {
        key: 'hint_wallet_name_limit',
        kind: 'register',
        form: 'informal',
        shuns: [],
        cased: ['(?<=[\\p{Ll}\\p{N},;] )(?:De|Dem|Deres)'],
        across: 'all',
      },
    ],
  );

  // "før De" matches because "r" and a blank come before it. In the third text one "De" opens the
  // text and the other follows a full stop, so neither does; "dem" and "de" fail on their small
  // letters.
  it.each([
    ['the capital pronoun inside a sentence', 'Kontrollér indstillingerne, før De fortsætter.', ['De']],
    ['its possessive', 'Gem Deres gendannelsessætning.', ['Deres']],
    ['the plural pronoun opening a sentence', 'De kan læse din skærm. De vises i dine besiddelser.', []],
    ['the same word in small letters', 'Send dem til din tegnebog, når de er klar.', []],
  ])('reads %s', (_, text, found) => {
    expect(faults('da', { error_default: text })).toEqual(
      found.map(
        (word) =>
          `error_default register_word: holds "${word}", written as the copy's informal address never writes it: holds ${JSON.stringify(text)}`,
      ),
    );
  });
});

describe('an address parted by number, the singular of most texts and the plural of the named few', () => {
  const SINGULAR = ['שלך', 'אתה'];
  const PLURAL = ['שלכם', 'אתם'];
  // Only the plural row has `needs`. The singular text may therefore hold no word of address at
  // all, as the last case's does, while the plural text must hold one of its own.
  const { faults } = scratchPart(
    '- The user is addressed in the masculine singular ("נסה שוב", `action_retry`); `action_token_list_receive_sol` uses the plural.',
    [
      { key: 'action_retry', kind: 'register', form: 'singular', shuns: PLURAL },
      {
        key: 'action_token_list_receive_sol',
        kind: 'register',
        form: 'plural',
        shuns: SINGULAR,
        needs: [PLURAL],
      },
    ],
  );

  // The singular word in the plural text breaks two rules at once, a shunned word present and a
  // needed one absent, so it gives two faults; the opposite mix-up gives one.
  it.each([
    [
      'a plural possessive in the singular text',
      { action_retry: 'נסו שוב עם הארנק שלכם' },
      [
        'action_retry register_word: holds "שלכם" of the plural address, where the copy gives it the singular one: holds "נסו שוב עם הארנק שלכם"',
      ],
    ],
    [
      'the singular in the plural text',
      { action_token_list_receive_sol: 'קבל SOL לארנק שלך' },
      [
        'action_token_list_receive_sol register_word: holds "שלך" of the singular address, where the copy gives it the plural one: holds "קבל SOL לארנק שלך"',
        'action_token_list_receive_sol register_word: holds no word of the form the copy says it uses (/שלכם/ or /אתם/): holds "קבל SOL לארנק שלך"',
      ],
    ],
    [
      'each text in its own number',
      { action_retry: 'נסה שוב', action_token_list_receive_sol: 'קבלו SOL לארנק שלכם' },
      [],
    ],
  ])('fails %s', (_, messages, expected) => {
    expect(faults('he', messages)).toEqual(expected);
  });
});

describe('a layout a line gives a text', () => {
  // The first row demands its piece, and `lacks` turns the second round so that its piece must be
  // absent. Both are needed: the first is met by one correct bullet after the heading and says
  // nothing of the later ones.
  const { faults } = scratchPart(
    '- `message_backup_cloud_tip_text3`: the heading ends with a colon and a blank; each bullet line begins with a blank.',
    [
      { key: 'message_backup_cloud_tip_text3', kind: 'fragment', pieces: [': \n •'] },
      { key: 'message_backup_cloud_tip_text3', kind: 'fragment', pieces: ['\n•'], lacks: true },
    ],
  );
  // Cuts each fault at its first colon, leaving the key and the fault's name, which is the same
  // for both rows.
  const tip = (text: string) =>
    faults('pl', { message_backup_cloud_tip_text3: text }).map((fault) => fault.split(':')[0]);

  // The first text lacks the heading piece and holds a bare bullet, so 2 faults; the second has
  // the heading right but one bare bullet, so 1. Several bare bullets still count once, as five of
  // them do in the first text.
  it.each([
    ['the full-width colon and no blanks', 'Zagrożenia：\n• a\n• b\n• c\n• d\n• e', 2],
    ['one bullet line without its blank', 'Zagrożenia: \n • a\n • b\n• c\n • d\n • e', 1],
    ['the layout as the line gives it', 'Zagrożenia: \n • a\n • b\n • c\n • d\n • e', 0],
  ])('fails %s', (_, text, count) => {
    expect(tip(text)).toEqual(Array(count).fill('message_backup_cloud_tip_text3 fragment_missing'));
  });
});

describe('a list of texts equal to English that names every such text', () => {
  // The first row holds the listed key to its English text; the second closes the list, so any
  // other plain text equal to its English is a fault unless `except` names it.
  const { faults } = scratchPart('- Keys whose text is the English text, unchanged (1): `action_ok` "OK".', [
    { key: 'action_ok', kind: 'english' },
    { key: 'action_ok', kind: 'english_closed', scope: 'plain', except: ['k_unit_px'] },
  ]);

  it('fails another text equal to its English, and holds the listed ones and the named exceptions', () => {
    expect(faults('de', { action_ok: 'OK', action_details: 'Details', k_unit_px: 'px' })).toEqual([
      'action_details equals_english: is the English text "Details", which the copy\'s list of texts equal to English does not name',
    ]);
    expect(faults('de', { action_ok: 'OK', action_details: 'Einzelheiten' })).toEqual([]);
  });
});

describe('a list of templates equal to English that names every such template', () => {
  const { faults } = scratchPart(
    '- These templates are identical to the English template of the same key: `activity_date_range_label`.',
    [
      { key: 'activity_date_range_label', kind: 'english' },
      { key: 'activity_date_range_label', kind: 'english_closed', scope: 'templates' },
    ],
  );
  // In a template's `text`, numbers are argument slots and strings the fixed pieces between them.
  const range = { m: 6, text: [0, ' — ', 1] };

  it.each([
    [
      'another template of English pieces',
      { m: 45, text: ['Unstake ', 0] },
      ['format_title_staking_undelegate'],
    ],
    ['a template of its own words', { m: 45, text: ['Zurückziehen ', 0] }, []],
  ])('holds the listed template and fails %s', (_, undelegate, failing) => {
    // `markedText` writes the slots out as in "Unstake {0}", the form the fault quotes, so the
    // expected text follows the case's own template.
    expect(
      faults('de', { activity_date_range_label: range, format_title_staking_undelegate: undelegate }),
    ).toEqual(
      failing.map(
        (key) =>
          `${key} equals_english: is the English text ${JSON.stringify([markedText(undelegate.text)])}, which the copy's list of texts equal to English does not name`,
      ),
    );
  });

  // "Details" is the English text, but the closed list here covers templates only, so a plain text
  // goes unreported.
  it('leaves the plain texts to a list of their own', () => {
    expect(faults('de', { activity_date_range_label: range, action_details: 'Details' })).toEqual([]);
  });
});

describe('a sign a line keeps out of every text in words no reader takes', () => {
  // The row confines "۱" to its own key and the one in `holders`. The third argument lists signs
  // that no text may hold, here "۲".
  const { faults } = scratchPart(
    '- All numbers are written with the Latin digits; the Persian "۱" stands in two texts only.',
    [
      {
        key: 'label_stat_buy_share_1h',
        kind: 'confined',
        sign: '۱',
        holders: ['title_backup_reminder'],
        scope: 'all',
      },
    ],
    [{ sign: '۲', scope: 'all', said: 'the Persian digits other than the one the line gives two texts' }],
  );

  // The last message holds two Persian digits, "۳" and "۲", but only "۲" has a rule, so one fault
  // is expected. The "۱" in the two permitted texts gives none.
  it('fails a text that holds a Persian digit the line gives no text', () => {
    expect(
      faults('fa', {
        label_stat_buy_share_1h: 'سهم خرید ۱س',
        title_backup_reminder: 'در ۱ دقیقه',
        message_private_key_looks_like_address: '(۳۲ بایت)',
      }),
    ).toEqual([
      'message_private_key_looks_like_address confined_sign: holds "۲", which the copy confines to no text: holds "(۳۲ بایت)"',
    ]);
  });
});

describe('texts a line says begin and end with no space', () => {
  const { faults } = scratchPart('- No plain text begins or ends with a space.', [
    { key: 'caption_address_with_colon', kind: 'trimmed', scope: 'plain' },
  ]);

  // One text ends with a space and the other begins with one, and the second key is not named by
  // the row: `scope: 'plain'` carries the rule to it.
  it('fails a plain text with a space at either end, wherever it stands', () => {
    expect(
      faults('ja', { caption_address_with_colon: 'アドレス: ', trade_history_label_time: ' 時間' }),
    ).toEqual([
      'caption_address_with_colon edge_space: begins or ends with a space, where the copy says no text does: holds "アドレス: "',
      'trade_history_label_time edge_space: begins or ends with a space, where the copy says no text does: holds " 時間"',
    ]);
    expect(faults('ja', { caption_address_with_colon: 'アドレス:' })).toEqual([]);
  });
});

describe('a table of every template that is short', () => {
  const { faults } = scratchPart(
    '*Short templates.* Every template whose fixed pieces total at most 16 characters:',
    [{ key: 'format_title_staking_delegate', kind: 'short_templates', holders: [], most: 16 }],
  );

  // Only the fixed pieces count. " unstaken" has 9 characters, within the 16, and its key is not
  // in the table, so it fails. In the second set the named template has grown to 21, while the
  // unnamed one has 10 + 10 = 20 and rightly stays out.
  it('fails a short template the table leaves out, and a named one grown long', () => {
    expect(
      faults('nl', {
        format_title_staking_delegate: { m: 44, text: ['Inzet ', 0] },
        format_title_staking_undelegate: { m: 45, text: [0, ' unstaken'] },
      }),
    ).toEqual([
      'format_title_staking_undelegate short_table: has 9 characters of fixed pieces, at most 16, but the copy\'s table of such templates does not name it: holds ["{0} unstaken"]',
    ]);
    expect(
      faults('nl', {
        format_title_staking_delegate: { m: 44, text: ['Inzet van het bedrag ', 0] },
        format_title_staking_undelegate: { m: 45, text: ['Inzet van ', 0, ' intrekken'] },
      }),
    ).toEqual([
      'format_title_staking_delegate short_table: has 21 characters of fixed pieces, where the copy\'s table of templates of at most 16 names it: holds ["Inzet van het bedrag {0}"]',
    ]);
  });
});

describe('a word a line renders one way wherever a text names it', () => {
  // A text is held to a row when its English names one of the `english` words, whatever its key.
  // Renderings are stems, so "lompak" also covers "lompakkoon"; `inside` lets "maksu" match within
  // "Verkkomaksu", and `cased` makes the capital of "Twitter" count.
  const { census, faults } = scratchPart(
    '| wallet; network fee; Twitter | lompakko; verkkomaksu; Twitter, with its case endings |',
    [
      {
        key: 'title_wallet',
        kind: 'term_across',
        english: ['wallet', 'wallets'],
        renderings: ['lompak'],
        scope: 'all',
      },
      {
        key: 'label_network_fee',
        kind: 'term_across',
        english: ['fee'],
        renderings: ['maksu'],
        scope: 'all',
        inside: true,
      },
      {
        key: 'action_search_on_twitter',
        kind: 'term_across',
        english: ['Twitter'],
        renderings: ['Twitter'],
        scope: 'all',
        cased: true,
      },
    ],
  );

  it('reads the line', () => {
    expect(census.faults).toEqual([]);
  });

  it.each([
    ['a plain text', { title_wallet: 'Salkku' }, ['title_wallet']],
    ['a text of a key the line does not name', { action_add_wallet: 'Lisää salkku' }, ['action_add_wallet']],
    ['a compound without the word', { label_network_fee: 'Verkkokulu' }, ['label_network_fee']],
    [
      'a kept name in small letters',
      { action_search_on_twitter: 'Hae twitteristä' },
      ['action_search_on_twitter'],
    ],
    [
      'texts holding the renderings inflected, inside a compound and as written',
      {
        title_wallet: 'Lompakko',
        action_add_wallet: 'Lisää lompakkoon',
        label_network_fee: 'Verkkomaksu',
        action_search_on_twitter: 'Hae Twitteristä',
        action_ok: 'OK',
      },
      [],
    ],
  ])('fails %s that does not hold the rendering', (_, messages, keys) => {
    expect(faults('fi', messages).map((fault) => fault.split(' ')[0])).toEqual(keys);
    // Checks the kind of fault apart from the keys. `every` is true of an empty list, so the case
    // without faults passes here too.
    expect(faults('fi', messages).every((fault) => fault.includes('term_missing'))).toBe(true);
  });
});

describe('an abbreviation a line keeps as written, but in the texts it names apart', () => {
  // `whole` allows no letter to run on from the abbreviation and `cased` no small letters;
  // `except` frees the named key from the rule altogether.
  const { faults } = scratchPart('- NFT stays as written; `flag_nft_floor_price` keeps its own word.', [
    {
      key: 'action_nft_sell',
      kind: 'term_across',
      english: ['NFT'],
      renderings: ['NFT'],
      scope: 'all',
      cased: true,
      whole: true,
      except: ['flag_nft_floor_price'],
    },
  ]);

  // "NFTt" fails because a letter follows directly, whereas in "NFT:t" the colon ends the word
  // first. "Pohjahinta" lacks the abbreviation and passes only through the exception.
  it.each([
    ['an ending run into the abbreviation', { action_nft_sell: 'Myy NFTt' }, ['action_nft_sell']],
    ['small letters', { action_nft_sell: 'Myy nft' }, ['action_nft_sell']],
    [
      'the abbreviation before a colon ending, and the excepted text',
      { action_nft_sell: 'Myy NFT:t', flag_nft_floor_price: 'Pohjahinta' },
      [],
    ],
  ])('fails %s', (_, messages, keys) => {
    expect(faults('fi', messages).map((fault) => fault.split(' ')[0])).toEqual(keys);
  });
});
