/*
 * Tries hand-written structure rows against catalogue texts in several languages. `scratchPart`
 * gets one line of copy with the rows that stand for it, and returns the census of that line and a
 * function listing the faults of the texts it is given. The tables then pair texts that break the
 * rule with texts that come close but keep it, for which the list must be empty. Expected faults
 * are written out in full, so a change to the wording of a message shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { scratchPart } from './scratch_part';

// Rows of a text's structure a reader writes by hand: each, on a scratch copy of a catalogue
// section, fails a catalogue text that breaks it and holds one that keeps it.

describe('templates that keep the English order of their arguments', () => {
  // The first row binds the one template the line names. The second, through `across:
  // 'templates'`, reaches beyond its own key: the plural text `message_rent_batch_claimed` has no
  // row here and is still checked. The copy counts arguments from 1, the pieces and the messages
  // from 0, so ‹1› is 0.
  const { census, faults } = scratchPart(
    '- Every template shows its arguments in the English order; `transfer_fee_relay_shortage_fee_exceeds` inserts ‹1› twice, once before and once after ‹2›.',
    [
      { key: 'transfer_fee_relay_shortage_fee_exceeds', kind: 'argument_order' },
      { key: 'message_transfer_network_support', kind: 'argument_order', across: 'templates' },
    ],
  );

  // An empty list means the rows account for the whole line. Were part of it left over, the census
  // would report it here, whatever the texts below do.
  it('is read by hand, the census leaving nothing of the line', () => {
    expect(census.faults).toEqual([]);
  });

  // The order compared is the full run of arguments, repeats included. In the second case 0, 0, 1
  // has the same first appearances as the English 0, 1, 0, so a check that dropped repeats would
  // let it through. In the plural case the form "one" shows argument 1 alone and gives no fault;
  // just "other" does. A form may thus leave out the count it spells in words, as "1 Konto
  // geschlossen" does, provided the arguments it keeps stay in order.
  it.each([
    [
      'fails two arguments swapped, in a template the line does not name',
      { message_transfer_network_support: { m: 134, text: ['Auf ', 1, ' muss ', 0, ' gehen.'] } },
      [
        'message_transfer_network_support argument_order: shows its arguments in the order 1, 0, where the copy keeps the English order 0, 1',
      ],
    ],
    [
      'fails a repeated argument moved to one side of the other',
      {
        transfer_fee_relay_shortage_fee_exceeds: {
          m: 178,
          text: ['Zu wenig ', 0, ' und ', 0, ' für die Gebühr von ≈ ', 1, '.'],
        },
      },
      [
        'transfer_fee_relay_shortage_fee_exceeds argument_order: shows its arguments in the order 0, 0, 1, where the copy keeps the English order 0, 1, 0',
      ],
    ],
    [
      'fails a plural form out of order, against the English form "other"',
      {
        message_rent_batch_claimed: {
          m: 116,
          plural: {
            one: [1, ' erhalten, 1 Konto geschlossen'],
            other: [1, ' erhalten, ', 0, ' Konten geschlossen'],
          },
        },
      },
      [
        'message_rent_batch_claimed argument_order: shows its arguments in the order 1, 0, where the copy keeps the English order 0, 1',
      ],
    ],
    [
      'holds the texts that keep the order, a form that spells its count out included',
      {
        message_transfer_network_support: { m: 134, text: [0, ' muss auf ', 1, ' gehen.'] },
        message_rent_batch_claimed: {
          m: 116,
          plural: {
            one: ['1 Konto geschlossen, ', 1, ' erhalten'],
            other: [0, ' Konten geschlossen, ', 1, ' erhalten'],
          },
        },
        transfer_fee_relay_shortage_fee_exceeds: {
          m: 178,
          text: ['Zu wenig ', 0, ' für ≈ ', 1, '. Lade SOL oder ', 0, ' auf.'],
        },
      },
      [],
    ],
  ])('%s', (_, messages, expected) => {
    // Compares the whole list, so a fault too many fails the test as surely as one missing.
    expect(faults('de', messages)).toEqual(expected);
  });
});

describe('signs that stand where the English text has them', () => {
  // One row for each sign, as each is counted by itself, but both spellings of the ellipsis in a
  // single row, where either will do. The key on these rows is a mere anchor: `scope: 'all'` takes
  // the rule to templates and plain texts alike. The last row gives one text word for word, and
  // that text is then free of the sign rules.
  const { census, faults } = scratchPart(
    '- The signs "≈", "·" and ellipses stand where the English text has them; `junk_burn_entry_load_failed` is "Ładowanie nieudane, dotknij".',
    [
      { key: 'transfer_fee_amount', kind: 'as_english', signs: ['≈'], scope: 'all' },
      { key: 'transfer_fee_amount', kind: 'as_english', signs: ['·'], scope: 'all' },
      { key: 'transfer_fee_amount', kind: 'as_english', signs: ['…', '...'], scope: 'all' },
      { key: 'junk_burn_entry_load_failed', kind: 'text', text: 'Ładowanie nieudane, dotknij' },
    ],
  );

  it('is read by hand, the census leaving nothing of the line', () => {
    expect(census.faults).toEqual([]);
  });

  // The count in the translation is set against the English one: "Opłata sieciowa {0}" holds "≈" 0
  // times where "Network fee ≈ {0}" has it, so it fails. In the holding case three full stops pass
  // as an ellipsis, and "≈0.002" passes though it stands before a plain number and not before an
  // argument.
  it.each([
    [
      'fails a sign dropped from a template and from plain texts',
      {
        transfer_fee_amount: { m: 175, text: ['Opłata sieciowa ', 0] },
        label_presets_buy_ratio: 'Procent kupna z salda',
        action_fomo_result_unconfirmed: 'Ostatnia transakcja niepotwierdzona. Sprawdź i dotknij',
      },
      [
        'transfer_fee_amount sign_place: holds "≈" 0 times, where the copy puts it where the English text "Network fee ≈ {0}" has it: holds "Opłata sieciowa {0}"',
        'action_fomo_result_unconfirmed sign_place: holds "·" 0 times, where the copy puts it where the English text "Last trade unconfirmed · Check, then tap to continue" has it: holds "Ostatnia transakcja niepotwierdzona. Sprawdź i dotknij"',
        'label_presets_buy_ratio sign_place: holds "·" 0 times, where the copy puts it where the English text "Buy percent · of pay balance" has it: holds "Procent kupna z salda"',
      ],
    ],
    [
      'holds an ellipsis written either way, a sign kept, and a text the copy gives without it',
      {
        transfer_fee_amount: { m: 175, text: ['Opłata sieciowa ≈ ', 0] },
        message_transfer_processing_background: 'Przetwarzanie transakcji...',
        junk_burn_entry_load_failed: 'Ładowanie nieudane, dotknij',
        junk_burn_warning: 'Spalanie jest nieodwracalne: zwracany jest tylko czynsz ≈0.002 SOL za konto',
      },
      [],
    ],
  ])('%s', (_, messages, expected) => {
    // The faults come in the order of the rows, "≈" before "·", and within one row alphabetically
    // by key, not in the order the texts were given. That is why `action_fomo_result_unconfirmed`
    // precedes `label_presets_buy_ratio` in the expected list.
    expect(faults('pl', messages)).toEqual(expected);
  });
});

describe('texts that end with a full stop where their English texts do', () => {
  // With `at: 'end'` the sign matters only as the last thing in a text, and `scope: 'plain'` sets
  // the rule for plain texts. `except` names a key whose text may differ from the English one in
  // this respect.
  const { faults } = scratchPart(
    '- Sentences end with a full stop where the English ones do, and titles, labels and buttons have none.',
    [
      {
        key: 'action_confirm',
        kind: 'as_english',
        signs: ['.'],
        at: 'end',
        scope: 'plain',
        except: ['safety_reason_creator_rugged'],
      },
    ],
  );

  // The rule works both ways: a full stop is a fault where the English text has none, and its
  // absence is one where the English text has it. A final point is not always a full stop, though:
  // "Máx." ends with the point of an abbreviation and "transacción..." with an ellipsis, and
  // neither is reported. The creator's text passes because its key stands in `except`.
  it.each([
    [
      'fails a full stop added, and one dropped',
      {
        typography_role_body_desc: 'Descripciones y texto cotidiano.',
        tx_error_network_not_sent: 'Sin conexión. Inténtalo de nuevo más tarde',
      },
      [
        'tx_error_network_not_sent sign_place: does not end with ".", where the copy ends a text as its English text "No connection. Please try again later.": holds "Sin conexión. Inténtalo de nuevo más tarde"',
        'typography_role_body_desc sign_place: ends with ".", where the copy ends a text as its English text "Descriptions and everyday text": holds "Descripciones y texto cotidiano."',
      ],
    ],
    [
      "holds an abbreviation's point, three full stops for an ellipsis and a text the copy says differs",
      {
        max: 'Máx.',
        message_transfer_processing_background: 'Procesando transacción...',
        safety_reason_creator_rugged: 'El creador tiene un historial de estafas con tokens.',
        tx_error_network_not_sent: 'Sin conexión. Inténtalo de nuevo más tarde.',
      },
      [],
    ],
  ])('%s', (_, messages, expected) => {
    expect(faults('es', messages)).toEqual(expected);
  });
});

describe('the shape a line gives every text', () => {
  // Four rules of shape, anchored to one key but applied to the other texts as well. The `english`
  // row is what frees `icloud` from the script rule, since its text keeps its Latin letters;
  // `k_unit_px` is freed through `except` instead.
  const { faults } = scratchPart(
    '- No value is empty, a bullet line begins with "•" and one space, and no line ends with a space; every text is in Devanagari.',
    [
      { key: 'action_confirm', kind: 'filled', scope: 'all' },
      { key: 'action_confirm', kind: 'lines_trimmed', scope: 'plain' },
      { key: 'action_confirm', kind: 'bullet_lines', scope: 'plain' },
      { key: 'action_confirm', kind: 'script', script: 'Devanagari', scope: 'plain', except: ['k_unit_px'] },
      { key: 'icloud', kind: 'english' },
    ],
  );

  // An empty text breaks two rules at once, being empty and having no Devanagari letter, so
  // `action_confirm` appears twice, once in the turn of each row. The bullets fail for two spaces
  // in one line and none in another, yet the text is reported once. The stray space of
  // `message_fomo_intro` stands before a line break, where trimming the text as a whole would not
  // find it. One Devanagari letter is enough for the script rule, so "NFT" fails alone and passes
  // within a Hindi sentence.
  it.each([
    [
      'fails an empty text, a line ending with a space inside a text, a bullet without its one space, and a text with no Devanagari letter',
      {
        message_rpc_safety: '• पहली पंक्ति\n•  दूसरी पंक्ति\n•तीसरी पंक्ति',
        action_confirm: '',
        message_fomo_intro: 'पहला अनुच्छेद \n\nदूसरा अनुच्छेद',
        title_nfts: 'NFT',
      },
      [
        'action_confirm text_shape: is empty, where the copy says no text is: holds ""',
        'message_fomo_intro text_shape: has a line that ends with a space, where the copy says none does: holds "पहला अनुच्छेद \\n\\nदूसरा अनुच्छेद"',
        'message_rpc_safety text_shape: has a bullet that does not begin its line followed by one space, where the copy says every bullet line does: holds "• पहली पंक्ति\\n•  दूसरी पंक्ति\\n•तीसरी पंक्ति"',
        'action_confirm text_shape: holds no Devanagari letter, where the copy writes every text but those it keeps in English in that script: holds ""',
        'title_nfts text_shape: holds no Devanagari letter, where the copy writes every text but those it keeps in English in that script: holds "NFT"',
      ],
    ],
    [
      'holds Latin words inside Devanagari text, a text kept in English and a unit the app added',
      {
        action_confirm: 'पुष्टि करें',
        message_fomo_intro: 'पहला अनुच्छेद\n\nदूसरा अनुच्छेद NFT',
        message_rpc_safety: '• पहली पंक्ति\n• दूसरी पंक्ति\n• तीसरी पंक्ति',
        title_nfts: 'एनएफटी',
        icloud: 'iCloud',
        k_unit_px: 'px',
      },
      [],
    ],
  ])('%s', (_, messages, expected) => {
    expect(faults('hi', messages)).toEqual(expected);
  });
});

describe('a digit a line gives where the English text spells a count as a word', () => {
  // The fragment does two jobs: the text must contain it, and the digit inside it becomes one the
  // text may show although the English text has no number.
  const { faults } = scratchPart(
    '- Where the English text writes a count as a word, the Japanese text writes the digit ("2 つのパスワード").',
    [{ key: 'edit_error_password_confirm', kind: 'fragment', pieces: ['2 つのパスワード'] }],
  );

  // In the last case the text holds 2 and 3. The 2 is covered by the fragment, so the message
  // names [3] alone against the English []. The word 二つ has no digit and fails for the missing
  // fragment only.
  it.each([
    ['holds the digit the line gives', '2 つのパスワードが一致しません', []],
    [
      'fails the count written as a word',
      '二つのパスワードが一致しません',
      ['edit_error_password_confirm fragment_missing: does not contain "2 つのパスワード"'],
    ],
    [
      'fails a number the line does not give',
      '2 つのパスワードが 3 回一致しません',
      ['edit_error_password_confirm numbers: numbers [3], the English text has []'],
    ],
  ])('%s', (_, text, expected) => {
    // The one call with a third argument, and the one table that expects a `numbers` fault.
    expect(faults('ja', { edit_error_password_confirm: text }, true)).toEqual(expected);
  });
});

describe('signs that stand beside the arguments the English template has them beside', () => {
  // With `at: 'arguments'` a sign is judged by the argument it stands next to, not by how often it
  // occurs. The "~" row reports that sign beside an argument where the English template has none;
  // `label_transfer_success_recipient` may show it because the last row gives its template
  // outright. The copy's [1] is argument 0 there.
  const { faults } = scratchPart(
    '- Every sign beside an argument in the English templates ("%", "↑") stands in the template of the same key, in the same place; `label_transfer_success_recipient` is "~ " [1].',
    [
      {
        key: 'format_same_funder_value',
        kind: 'as_english',
        signs: ['%'],
        at: 'arguments',
        scope: 'templates',
      },
      {
        key: 'format_same_funder_value',
        kind: 'as_english',
        signs: ['↑'],
        at: 'arguments',
        scope: 'templates',
      },
      {
        key: 'format_same_funder_value',
        kind: 'as_english',
        signs: ['~'],
        at: 'arguments',
        scope: 'templates',
      },
      { key: 'label_transfer_success_recipient', kind: 'template', pieces: ['~ ', 0] },
    ],
  );

  // In "↑ 새 거래 {0}건" the arrow is still in the text, and a plain count would pass it, but words
  // now part it from {0}. A space between sign and argument does no harm, as "↑ {0}" shows. In the
  // second text "%" opens the piece after argument 0 and "~" closes the piece before argument 1,
  // so one string holds signs belonging to two arguments, and just the "~" is at fault.
  it.each([
    [
      'fails a sign moved away from its argument, and one set beside an argument where English has none',
      {
        message_trade_history_new_trades: { m: 133, text: ['↑ 새 거래 ', 0, '건'] },
        format_same_funder_value: { m: 41, text: [0, '% 공급량 · ~', 1, ' 주소'] },
      },
      [
        'message_trade_history_new_trades sign_place: has no sign beside its arguments, where the copy keeps the English template\'s ↑ before {0}: holds "↑ 새 거래 {0}건"',
        'format_same_funder_value sign_place: has ~ before {1} beside its arguments, where the copy keeps the English template\'s none: holds "{0}% 공급량 · ~{1} 주소"',
      ],
    ],
    [
      'holds signs kept beside their arguments, and a template the copy gives with a sign of its own',
      {
        message_trade_history_new_trades: { m: 133, text: ['↑ ', 0, '건의 새 거래'] },
        format_same_funder_value: { m: 41, text: [0, '% 공급량 · ', 1, ' 주소'] },
        label_transfer_success_recipient: { m: 83, text: ['~ ', 0] },
      },
      [],
    ],
  ])('%s', (_, messages, expected) => {
    expect(faults('ko', messages)).toEqual(expected);
  });
});
