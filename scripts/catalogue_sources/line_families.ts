import type { WritingBrief } from '../../src/l10n/catalogue_source';
import { countExampleRows } from './count_examples';
import { describedValueRows } from './described_values';
import { englishSentences, outsideQuotes, sentences } from './english_lists';
import { readsAsEnglish } from './english_quotes';
import type { KeyBook } from './key_book';
import { keyRunRows, namesInBackticks } from './key_runs';
import { neutralText } from './neutral_text';
import { keysIn, type Reading, readKeyValue, valuesAfterKeys } from './row_reading';
import { opensSharedText, sharedTextItemRows } from './shared_texts';
import { mergeTexts, type Piece, readQuoted, readValue } from './value_reader';

export interface LineContext {
  readonly origin: string;
  readonly book: KeyBook;
  readonly reading: Reading;
  readonly conventions: WritingBrief['conventions'][number][];
}

/** One layout of list item or prose line; `read` answers whether it took the line. */
export interface LineFamily {
  readonly name: string;
  read(line: string, context: LineContext): boolean;
}

// "- `key`: value", "- `m3` `key` (⟨1⟩ the seconds left): value", "- `key` (`m48`): value",
// "- `a` and `b`: value", "- `key` "value"", "- `key` is "value"", "- `key` (`m117`): other: "value"".
const KEYED_ITEM =
  /^\s*[-*] ((?:`[^`]+`(?:\s*\(`?m\d+`?\))?(?:,\s*|\s+and\s+|\s+)?)+)(\([^)]*(?:\([^)]*\)[^)]*)*\))?\s*(?::|=|\s(?:is|reads|answers|gives|yields|returns)\b)?\s*(?:as in English,\s*)?(?=["⟨{[‹]|A\d|U\+|other(?: form)?:?\s*["⟨{[‹]|plural (?:on|by)\b[^"]*\bform only:)(.*)$/u;

// "- `a` (m19): {1} "d"; `b` (m23): {1} "m"": an item of several keyed clauses, each with its value.
const NEXT_KEYED_CLAUSE = /;\s+(?=`[^`]+`(?:\s*\(`?m\d+`?\))?\s*:)/u;

/** A list item that opens with its keys and gives their value, or several such clauses. */
const keyedItem: LineFamily = {
  name: 'keyed list item',
  read: (line, context) => {
    const [first, ...more] = outsideQuotes(namesInBackticks(line, context.book), NEXT_KEYED_CLAUSE);
    const found: Reading = { rows: [], unread: [] };
    for (const clause of [first!, ...more.map((rest) => `- ${rest}`)]) {
      const match = KEYED_ITEM.exec(clause);
      if (match === null) return false;
      const keys = keysIn(match[1]!, context.book);
      if (keys.length === 0) return false;
      for (const key of keys)
        readKeyValue(key, match[3]!, context.origin, 'keyed list item', context.book, found);
    }
    // A value followed by prose is running text: the prose reader takes the whole line.
    if (found.rows.some((row) => row.kind === 'fragment')) return false;
    context.reading.rows.push(...found.rows);
    context.reading.unread.push(...found.unread);
    return true;
  },
};

/** A list item that runs several keys, each followed by its own value. */
const keyRunItem: LineFamily = {
  name: 'key run item',
  read: (line, context) => {
    const found = keyRunRows(line, context.origin, context.book);
    if (found === undefined) return false;
    context.reading.rows.push(...found.rows);
    context.reading.unread.push(...found.unread);
    return true;
  },
};

/** A list item of quotes, each followed by the keys that hold it: "- "Lähetä": `a`, `b`". */
export const SHARED_TEXT_ITEM = 'shared text item';
const sharedTextItem: LineFamily = {
  name: SHARED_TEXT_ITEM,
  read: (line, context) => {
    if (!/^\s*[-*] /.test(line) || !opensSharedText(line)) return false;
    context.reading.rows.push(...sharedTextItemRows(line, context.origin, context.book));
    return true;
  },
};

// "- `language_`: `language_feedback_prompt` "…", `language_feedback_action` "Ehdota"." and
// "- PIN keys: `Enter_PIN_again` "…", …": a group of keys, each followed by its value.
const GROUP_ITEM = /^\s*[-*] ([^"]*?):\s+(?=`)/u;

/** A list item that gives a group of keys, each directly followed by its text. */
const groupItem: LineFamily = {
  name: 'key group item',
  read: (line, context) => {
    const label = GROUP_ITEM.exec(line);
    if (label === null || keysIn(label[1]!, context.book).length > 0) return false;
    const values = valuesAfterKeys(line.slice(label[0].length), context.book, /^\s+/);
    if (values.length === 0) return false;
    for (const { key, value } of values) {
      readKeyValue(key, value, context.origin, 'key group item', context.book, context.reading);
    }
    return true;
  },
};

// "`label_private_key_part_header` joins "第 ", the part number, " 段 · 第 ", … and " 個字元"":
// running text that spells out every piece of a text in order.
const JOINS =
  /`([^`]+)`(?:\s*\(`m\d+`\))?\s+joins\s+(?=")((?:"(?:[^"\\]|\\.)*"|[^".;`])+?)(?=[.;](?:\s|$)|\s+and\s+`|$)/gu;
const ORDINALS: Readonly<Record<string, number>> = { first: 1, second: 2, third: 3 };

/** Running text that names each piece a key's text joins, quotes and arguments alike. */
const joinedPieces: LineFamily = {
  name: 'joined pieces',
  read: (line, context) => {
    let took = false;
    for (const match of line.matchAll(JOINS)) {
      const key = keysIn(`\`${match[1]}\``, context.book)[0];
      // "joins [2] and [3] with "–"" names a joint, not every piece.
      if (key === undefined || /\swith\s/.test(match[2]!.replace(/"(?:[^"\\]|\\.)*"/g, '""'))) continue;
      readKeyValue(
        key,
        asPieceList(match[2]!),
        context.origin,
        'joined pieces',
        context.book,
        context.reading,
      );
      took = true;
    }
    return took;
  },
};

// "A, the network name (second argument), B and C" as the value reader's "A", ⟨2⟩, "B", "C".
function asPieceList(list: string): string {
  return list
    .split(/("(?:[^"\\]|\\.)*")/)
    .map((part, index) =>
      index % 2 === 1
        ? part
        : part
            .replace(
              /[^,"]*\((first|second|third) argument\)/g,
              (_, ordinal: string) => `⟨${ORDINALS[ordinal]}⟩`,
            )
            .replace(/\btwo line breaks\b/g, '"\\n\\n"')
            .replace(/\s+and\s+/g, ', '),
    )
    .join('');
}

// "`m25` (`date_format_month_ago`): count, " mês"; …": a template number and its key, then its
// pieces in order, arguments named in words, up to the end of the clause. Templates named together
// ("`m82` (`label_token_tax_short`) and `m171` (`token_tax_badge`): …") share the pieces.
const SPELLED_FUNCTION = /`m\d+`\s*\(`([^`]+)`[^)]*\):\s*/g;
const NAMED_BEFORE = /`m\d+`\s*\(`([^`]+)`[^)]*\)(?:,\s*|,?\s+and\s+)$/;
const ARGUMENT_ORDINALS: Readonly<Record<string, number>> = { first: 0, second: 1, third: 2 };
const LINE_BREAKS: Readonly<Record<string, string>> = { one: '\n', two: '\n\n' };

/** Running text that lists each template's pieces, such as "first argument, " · v", second argument". */
const spelledFunctions: LineFamily = {
  name: 'spelled-out templates',
  read: (line, context) => {
    let took = false;
    for (const match of line.matchAll(SPELLED_FUNCTION)) {
      const names = [match[1]!];
      let before = line.slice(0, match.index);
      for (let named = NAMED_BEFORE.exec(before); named !== null; named = NAMED_BEFORE.exec(before)) {
        names.unshift(named[1]!);
        before = before.slice(0, named.index);
      }
      const list = line.slice((match.index ?? 0) + match[0].length);
      for (const name of names) {
        const key = keysIn(`\`${name}\``, context.book)[0];
        if (key === undefined) continue;
        const pieces = spelledPieces(list, context.book.argumentCount(key));
        if (pieces === undefined || !usesArgumentsAsEnglish(pieces, context.book.english(key))) continue;
        context.reading.rows.push({ key, kind: 'template', pieces, origin: context.origin });
        took = true;
      }
    }
    return took;
  },
};

// A piece of a spelled-out list: a line break, or an argument, in words.
const LINE_BREAK_WORDS = /^(?:then )?(one|two) line breaks?\b/;
const ARGUMENT_WORDS = /^(?:the )?(?:(first|second|third) argument|count|seconds|milliseconds|the name)\b/;
const startsPiece = (text: string) =>
  text.startsWith('"') || LINE_BREAK_WORDS.test(text) || ARGUMENT_WORDS.test(text);

// The pieces of a list up to its first item that is neither a quote, an argument in words nor a
// line break in words.
function spelledPieces(list: string, argumentCount: number): Piece[] | undefined {
  const pieces: Piece[] = [];
  let at = 0;
  while (at < list.length) {
    const breaks = LINE_BREAK_WORDS.exec(list.slice(at));
    if (list[at] === '"') {
      const quoted = readQuoted(list, at);
      if (quoted === undefined) return undefined;
      pieces.push(quoted.text);
      at = quoted.end;
    } else if (breaks !== null) {
      pieces.push(LINE_BREAKS[breaks[1]!]!);
      at += breaks[0].length;
    } else {
      const word = ARGUMENT_WORDS.exec(list.slice(at));
      if (word === null) break;
      const index =
        word[1] === undefined ? (argumentCount === 1 ? 0 : undefined) : ARGUMENT_ORDINALS[word[1]];
      if (index === undefined || index >= argumentCount) return undefined;
      pieces.push(index);
      at += word[0].length;
    }
    const separator = /^,\s*(?=["a-z])/.exec(list.slice(at));
    // A remark after the last piece (", with a blank after the argument") ends the list.
    if (separator === null || !startsPiece(list.slice(at + separator[0].length))) break;
    at += separator[0].length;
  }
  // The list must end its clause; "then …" or "followed by …" describe more than pieces. A remark
  // in brackets, or the next template named, may follow.
  const rest = list.slice(at);
  if (pieces.length < 2 || !/^(?:[;.)]|,\s(?!then\b|followed\b)|\s+\(|\s+`m\d+`|$)/.test(rest))
    return undefined;
  return mergeTexts(pieces);
}

// Every argument as often as in the English template, so a partial list is never taken whole.
function usesArgumentsAsEnglish(pieces: readonly Piece[], english: unknown): boolean {
  if (typeof english !== 'object' || english === null) return false;
  const reference =
    'text' in english
      ? (english as { text: Piece[] }).text
      : (english as { plural: { other: Piece[] } }).plural.other;
  const counts = (list: readonly Piece[]) =>
    list
      .filter((piece) => typeof piece === 'number')
      .sort()
      .join(',');
  return counts(pieces) === counts(reference);
}

// A key directly followed by its quoted text: "`key` "text"", "`key`: "text"", "`key` reads "text"".
const MENTION_WITH_QUOTE =
  /`([^`]+)`(?:\s*\(`m\d+`\))?(?::|\s(?:is|reads|answers|gives|yields))?\s+(?=["⟨‹]|\{\d\}|\[\d\]|A\d\b)/gu;
// A plain text's key with its quote in brackets: "`label_feedback_you` ("Tu")".
const KEY_THEN_BRACKETED_QUOTE = /`([^`]+)`\s\(("(?:[^"\\]|\\.)*")[,;)]/gu;

/**
 * The keys a line's sentences say keep the English text, whatever layout the line has: a key a
 * quote other than its English text follows, or one named for a word inside its text, is not one.
 */
export function englishMentions(line: string, context: LineContext): string[] {
  const keys: string[] = [];
  for (const sentence of englishSentences(line)) {
    // Some documents name keys in double quotes ("action_ok", "icloud") where others use backticks.
    for (const key of [
      ...keysIn(sentence, context.book, !sentence.includes('`')),
      ...bareTemplates(sentence, context),
    ]) {
      if (quotesOtherThanEnglish(sentence, key, context) || namedForItsWord(sentence, key, context)) continue;
      if (!keys.includes(key)) keys.push(key);
    }
  }
  return keys;
}

// "Twelve templates have exactly the English template's text: m6, m7, m19…": template numbers
// written bare.
function bareTemplates(sentence: string, context: LineContext): string[] {
  if (!/\btemplates?\b/.test(sentence)) return [];
  return keysIn(sentence.replace(/(?<![`\w])(m\d+)(?![`\w])/g, '`$1`'), context.book).filter(
    (key) => context.book.argumentCount(key) > 0,
  );
}

/**
 * Keys named in running text, other than those it says keep the English text (the section reader
 * takes those): a key directly followed by a quote must contain that quote.
 */
const proseMentions: LineFamily = {
  name: 'prose mentions',
  read: (line, context) => {
    let took = false;
    const englishKeys = new Set(englishMentions(line, context));
    const english = new Set(englishSentences(line));
    for (const sentence of sentences(line)) {
      for (const mention of sentence.matchAll(MENTION_WITH_QUOTE)) {
        const key = keysIn(`\`${mention[1]}\``, context.book)[0];
        // "The English `key` "Time "": the quote is the English text, not this locale's; so is the
        // quote of a key the sentence says keeps the English text.
        if (
          key === undefined ||
          englishKeys.has(key) ||
          /\bEnglish\s*$/.test(sentence.slice(0, mention.index))
        )
          continue;
        const quoteAt = (mention.index ?? 0) + mention[0].length;
        const found: Reading = { rows: [], unread: [] };
        readKeyValue(key, sentence.slice(quoteAt), context.origin, 'prose mentions', context.book, found);
        // Running text fixes what a text contains, never the whole of it, unless it spells out
        // the blanks that follow the quote.
        const spelledOut = /^"(?:[^"\\]|\\.)*" followed by (?:one|two|three) (?:trailing )?blanks?\b/.test(
          sentence.slice(quoteAt),
        );
        for (const row of found.rows) {
          if (row.kind === 'text' && spelledOut) context.reading.rows.push(row);
          else if (row.kind === 'text')
            context.reading.rows.push({ key, kind: 'fragment', pieces: [row.text], origin: row.origin });
          else if (row.kind === 'template' || row.kind === 'fragment') {
            context.reading.rows.push({
              key,
              kind: 'fragment',
              pieces: row.kind === 'template' ? (row.pieces ?? row.plural?.other ?? []) : row.pieces,
              origin: row.origin,
            });
          }
        }
        took = true;
      }
      // In a sentence of English texts the other quotes are English texts too.
      if (english.has(sentence)) {
        took ||= keysIn(sentence, context.book).length > 0;
        continue;
      }
      for (const mention of sentence.matchAll(KEY_THEN_BRACKETED_QUOTE)) {
        const key = keysIn(`\`${mention[1]}\``, context.book)[0];
        if (key !== undefined) took = quoteOfKey(key, mention[2]!, context) || took;
      }
      took = quotesBeforeKeys(sentence, context) || took;
      took = quotesBeforeBareKeys(sentence, context) || took;
      took = sentencesOfKeys(sentence, context) || took;
      took = formsBeside(sentence, context) || took;
    }
    return took;
  },
};

// ""Vizualizați în exploratorul de blocuri" (`action_troubleshoot_open_explorer`)": a quote, then
// the keys it is the text of, in brackets alone or before a remark ("(`a`, `b` and `c`)", "(`a`,
// English "…")"); or, opening an example in brackets, the quote, a comma and its one key
// ("("Introduceți parola", `hint_enter_password`)").
const KEY_LIST = '`[^`]+`(?:(?:,\\s*|\\s+and\\s+)`[^`]+`)*';
const QUOTE = '"(?:[^"\\\\]|\\\\.)*"';
const QUOTE_THEN_KEY = new RegExp(
  `(English\\s+)?(${QUOTE}(?:\\s*\\[ZWNJ[^\\]]*\\])?)(?:\\s*\\((${KEY_LIST})(?:\\)|[,;]\\s+(?!\`|non-joiner))|(?<=(?:\\(|;\\s)${QUOTE}),\\s*(\`[^\`]+\`)(?=[);]))`,
  'gu',
);
// A quote that opens the rest of a list of quotes: the ""Ændr.", " of ""Ændr.", "Ampl." (`a`, `b`)".
const LISTED_QUOTE = new RegExp(`(${QUOTE})(?:,\\s*|\\s+and\\s+)$`, 'u');

/**
 * Quotes named by the keys after them: phrases each key's text holds, when they are about as long
 * as its English text and start as it does, in capitals or not; shorter ones, or words written
 * small in the middle of a sentence, are terms the prose discusses. A list of as many quotes as
 * keys gives each key its quote in turn; otherwise the keys name the quote they follow.
 */
function quotesBeforeKeys(sentence: string, context: LineContext): boolean {
  let took = false;
  for (const match of sentence.matchAll(QUOTE_THEN_KEY)) {
    if (match[1] !== undefined) continue;
    const keys = keysIn(match[3] ?? match[4]!, context.book);
    const quotes = [match[2]!];
    let before = sentence.slice(0, match.index);
    for (let listed = LISTED_QUOTE.exec(before); listed !== null; listed = LISTED_QUOTE.exec(before)) {
      quotes.unshift(listed[1]!);
      before = before.slice(0, listed.index);
    }
    const inTurn = quotes.length === keys.length;
    // "the hints that begin "Ingrese" (`a`, `b`)": the quote opens each text, however short.
    const opening = OPENS_WITH.test(before);
    // A sentence on arguments quotes their values ("the product name "Belvane" (`k`)"), no text.
    const values = /\barguments?\b/u.test(sentence);
    keys.forEach((key, index) => {
      const quote = inTurn ? quotes[index]! : quotes.at(-1)!;
      took = quoteOfKey(key, quote, context, opening, values) || took;
    });
  }
  return took;
}

// ""Trimite oricum" `risk_dialog_send_anyway`, "Distribuie" `share`": examples in a list, each a
// quote straight before its one key.
const QUOTE_BEFORE_BARE_KEY = new RegExp(
  `(?<=(?:^|[(,;:])\\s*)(${QUOTE})\\s+\`([^\`]+)\`(?=\\s*(?:[,;)]|and\\b|$))`,
  'gu',
);

/**
 * Examples of a text written as a quote straight before its key: the key's whole text, when it is
 * about as long as the English text and starts as it does, in capitals or not; a shorter quote is a
 * word the prose discusses.
 */
function quotesBeforeBareKeys(sentence: string, context: LineContext): boolean {
  let took = false;
  for (const match of sentence.matchAll(QUOTE_BEFORE_BARE_KEY)) {
    const key = keysIn(`\`${match[2]}\``, context.book)[0];
    const english = key === undefined ? undefined : context.book.english(key);
    if (key === undefined || typeof english !== 'string') continue;
    const found: Reading = { rows: [], unread: [] };
    readKeyValue(key, match[1]!, context.origin, 'prose mentions', context.book, found);
    for (const row of found.rows) {
      if (row.kind !== 'text' || row.text === english) continue;
      if (row.text.length < english.length * 0.6 || startsSmall(row.text) !== startsSmall(english)) continue;
      context.reading.rows.push(row);
      took = true;
    }
  }
  return took;
}

// "the closing sentence "Verifică înainte de a încerca din nou." of `a` and `b`": a sentence each
// key's text holds.
const SENTENCE_OF_KEYS = new RegExp(
  `\\b(?:opening|closing|first|second|third|last) sentence (${QUOTE}) of (${KEY_LIST})`,
  'gu',
);

function sentencesOfKeys(sentence: string, context: LineContext): boolean {
  let took = false;
  for (const match of sentence.matchAll(SENTENCE_OF_KEYS)) {
    const reading = readValue(match[1]!, { argumentCount: 0 });
    if (!reading.ok || typeof reading.pieces[0] !== 'string') continue;
    for (const key of keysIn(match[2]!, context.book)) {
      context.reading.rows.push({
        key,
        kind: 'fragment',
        pieces: [reading.pieces[0]],
        origin: context.origin,
      });
      took = true;
    }
  }
  return took;
}

// ""кошелек" in most texts (`action_add_wallet`) beside "кошелёк" (`backup_start_subtitle`)": two
// forms of one word, each with the keys whose texts write it.
const SPELLED_FORM = `(${QUOTE})(?:\\s+in\\s+[^"\`()]*?)?\\s*\\((${KEY_LIST})\\)`;
const FORMS_BESIDE = new RegExp(`${SPELLED_FORM}\\s+beside\\s+${SPELLED_FORM}`, 'gu');

/** Each form of a word that stands beside another, as a word the texts of its keys hold. */
function formsBeside(sentence: string, context: LineContext): boolean {
  let took = false;
  for (const match of sentence.matchAll(FORMS_BESIDE)) {
    for (const [quote, keys] of [
      [match[1]!, match[2]!],
      [match[3]!, match[4]!],
    ] as const) {
      const reading = readValue(quote, { argumentCount: 0 });
      if (!reading.ok || typeof reading.pieces[0] !== 'string') continue;
      for (const key of keysIn(keys, context.book)) {
        context.reading.rows.push({ key, kind: 'term', term: reading.pieces[0], origin: context.origin });
        took = true;
      }
    }
  }
  return took;
}

// The quote as a phrase of `key`'s plain text, kept when it is about as long as the English text
// and starts as it does.
function quoteOfKey(
  key: string,
  quote: string,
  context: LineContext,
  opening = false,
  argumentValues = false,
): boolean {
  const english = context.book.english(key);
  if (context.book.argumentCount(key) > 0) return !argumentValues && pieceOfTemplate(key, quote, context);
  if (typeof english !== 'string') return false;
  const found: Reading = { rows: [], unread: [] };
  readKeyValue(key, quote, context.origin, 'prose mentions', context.book, found);
  let took = false;
  for (const read of found.rows) {
    // A quote far shorter than a long English text reads as a phrase already.
    const row =
      read.kind === 'fragment' && typeof read.pieces[0] === 'string' && read.pieces.length === 1
        ? { ...read, kind: 'text' as const, text: read.pieces[0] }
        : read;
    if (row.kind !== 'text' || row.text === english) continue;
    // A sentence of its own ("Palun proovi uuesti.") or the opening of the text is a part of it,
    // however much shorter than the English text; a shorter word is a term the prose discusses.
    const part = opening || WHOLE_SENTENCE.test(row.text);
    if ((!part && row.text.length < english.length * 0.6) || startsSmall(row.text) !== startsSmall(english))
      continue;
    context.reading.rows.push({ key, kind: 'fragment', pieces: [row.text], origin: row.origin });
    took = true;
  }
  return took;
}

// ""”은" (`message_private_key_import_invalid_char`)": a quote alone, no argument with it, is a piece
// of its template's fixed text, such as a particle straight after a closing quotation mark.
function pieceOfTemplate(key: string, quote: string, context: LineContext): boolean {
  const reading = readValue(quote, { argumentCount: 0 });
  if (!reading.ok || reading.rest !== '' || typeof reading.pieces[0] !== 'string') return false;
  context.reading.rows.push({ key, kind: 'fragment', pieces: [reading.pieces[0]], origin: context.origin });
  return true;
}

const startsSmall = (text: string) => /^\p{Ll}/u.test(text);
// Words that say the quote after them opens the texts of the keys after it.
const OPENS_WITH = /\b(?:begins?|starts?|open)(?: with)?\s*$/u;
// A sentence of two or more words, closed by its punctuation.
const WHOLE_SENTENCE = /^\p{Lu}.*[.!?…]$/u;

// "`time_unit_month` answers "mes"" inside a list of English keys: this one is not English.
// A template's quote writes its arguments {1}, {2} ("`m7` "{1} ({2})"") or is one of its pieces.
function quotesOtherThanEnglish(sentence: string, key: string, context: LineContext): boolean {
  const english = context.book.english(key);
  if (english === undefined) return false;
  const pieces =
    typeof english === 'string' ? [english] : 'text' in english ? english.text : english.plural.other;
  const whole = pieces.map((piece) => (typeof piece === 'number' ? `{${piece + 1}}` : piece)).join('');
  for (const mention of sentence.matchAll(MENTION_WITH_QUOTE)) {
    if (keysIn(`\`${mention[1]}\``, context.book)[0] !== key) continue;
    const quoted = /^"((?:[^"\\]|\\.)*)"/.exec(sentence.slice((mention.index ?? 0) + mention[0].length));
    if (quoted === null || quoted[1] === whole) continue;
    if (typeof english === 'string' || /\{\d\}/.test(quoted[1]!) || !whole.includes(quoted[1]!)) return true;
  }
  return false;
}

// ""Vizualizați tweet", `action_narrative_view_tweet`" in a list of words left in English: the key
// is named for a word inside its text, and the quote beside it, not its English text, is its text.
// A quote that gives the English text, case and a closing colon aside ("Switch Node"), names the
// key as keeping it.
function namedForItsWord(sentence: string, key: string, context: LineContext): boolean {
  const english = context.book.english(key);
  if (typeof english !== 'string') return false;
  for (const mention of sentence.matchAll(/`([^`]+)`/g)) {
    if (keysIn(mention[0], context.book)[0] !== key) continue;
    const before = sentence.slice(0, mention.index);
    const open = before.lastIndexOf('(');
    if (open < 0 || before.lastIndexOf(')') > open) continue;
    const inside = before
      .slice(open + 1)
      .split(';')
      .at(-1)!;
    const quoted = /"((?:[^"\\]|\\.)*)"[^"]*$/.exec(inside.includes('"') ? inside : before.slice(0, open));
    if (quoted !== null && !readsAsEnglish(quoted[1]!, english)) return true;
  }
  return false;
}

// Items on how the catalogue is built rather than how its texts read.
const BUILD_DETAIL =
  /`|\b(?:map|maps|literal table|slots?|static|class|function|lookup|accessor|finder|compiled|instance|object|constructor|members?|1,74[47])\b/i;

/** A list item on how the locale's texts read, naming no key: a convention of the writing brief. */
const conventionItem: LineFamily = {
  name: 'convention',
  read: (line, context) => {
    if (!/^\s*[-*] /.test(line) || BUILD_DETAIL.test(line)) return false;
    context.conventions.push({
      text: neutralText(line.replace(/^\s*[-*] /, '').trim()),
      origin: context.origin,
    });
    return true;
  },
};

/**
 * Keys whose whole text a few words introduce ("`k` is the short "…"", "`k` keeps the English
 * order: [1] "…""), and counted templates whose one form an example spells out ("`m117` with the
 * count 1 yields "…" followed by the count; there is no singular wording"), in a line of any layout: their rows come on top of what the line's own family
 * reads, so this reader never takes the line.
 */
const describedValues: LineFamily = {
  name: 'described values',
  read: (line, context) => {
    const named = namesInBackticks(line, context.book);
    for (const sentence of sentences(named))
      context.reading.rows.push(...describedValueRows(sentence, context.origin, context.book));
    context.reading.rows.push(...countExampleRows(named, context.origin, context.book));
    return false;
  },
};

export const lineFamilies: readonly LineFamily[] = [
  describedValues,
  sharedTextItem,
  keyRunItem,
  keyedItem,
  groupItem,
  conventionItem,
  joinedPieces,
  spelledFunctions,
  proseMentions,
];
