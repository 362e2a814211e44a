/**
 * How the copy says that texts keep the English text: in a sentence that names the keys, or in a
 * lead that opens a list or a table of them.
 */

// "equal to English", "identical to the English text", "are the English text unchanged", "hold
// exactly their English message", "left in English", "word for word the English template", "read
// exactly as the English ones", "(same as English)".
const ENGLISH_WORDING =
  /(?<!\b(?:order|kind)\s)\b(?:equals?|equal to|identical to|the same as|same as|same text as|word for word)\s+(?:the\s+|their\s+)?English(?:\s+text)?\b(?!\s+(?:line|structure|layout|pattern|order|spacing|punctuation|sentence|word))|\b(?:carry|carries|keep|keeps)\s+(?:exactly\s+)?the\s+English\s+text\b|\b(?:stay|stays|remain|remains|left|kept)\s+in\s+English\b|\b(?:are|is)\s+the\s+English\s+(?:text|template|ones)\b|\bexactly\s+(?:the\s+text\s+of\s+the\s+English|the\s+English|their\s+English|those\s+of\s+the\s+English\s+templates?)\b|\breads?\s+exactly\s+as\s+the\s+English\b|\bthe same, character for character, as the English\b/i;
// "its key set and order are exactly the English catalogue's", "the table's keys are exactly those of
// the English catalogue in the same order", "in code-unit order, exactly the English catalogue's
// order": the catalogue's keys, not its texts.
const NOT_ENGLISH =
  /\bnot\b|\bexcept\b|\bdiffers?\b|\bagainst\b|\bunlike\b|\bwhere the English\b|\bkey set\b|\b(?:the same|code-unit|catalogue's) order\b/i;

// A sentence starts after its full stop with a key, a capital or emphasis; after keys, a count
// that is the next sentence's subject starts one too ("…(`m117`). 37 plain texts are identical…").
const SENTENCE_BREAK = /(?<=[.!?;])\s+(?=[`A-Z*])/u;
const COUNT_SUBJECT = /(?<=\.)\s+(?=\d+(?: [a-z]+)+ (?:are|is)\b)/u;

export function sentences(line: string): string[] {
  return outsideQuotes(line, SENTENCE_BREAK).flatMap((sentence) => {
    const at = sentence.search(COUNT_SUBJECT);
    return at > 0 && sentence.slice(0, at).includes('`')
      ? [sentence.slice(0, at), sentence.slice(at).trim()]
      : [sentence];
  });
}

// A quoted text may hold sentences of its own ("Sõrmejälge ei tuvastatud. Proovi uuesti"): the
// line is cut only where a break stands outside every quote.
export function outsideQuotes(line: string, breaks: RegExp): string[] {
  const masked = line.replace(/"(?:[^"\\]|\\.)*"/g, (quote) => `"${'x'.repeat(quote.length - 2)}"`);
  const parts: string[] = [];
  let start = 0;
  for (const match of masked.matchAll(new RegExp(breaks.source, `${breaks.flags.replace('g', '')}g`))) {
    parts.push(line.slice(start, match.index));
    start = (match.index ?? 0) + match[0].length;
  }
  parts.push(line.slice(start));
  return parts;
}

export const saysEnglish = (sentence: string) =>
  ENGLISH_WORDING.test(sentence) && !NOT_ENGLISH.test(sentence);

// "The keys, in key order: `a`, `b`…" after a sentence that says its texts are the English ones,
// or a clause that goes on with more keys ("…second argument; `m7` (`activity_filter_count`)…"):
// more keys of that sentence.
const KEYS_OF_BEFORE = /^(?:The|These|Their) (?:keys|templates)\b[^.:"`]*:/;
const MORE_TEMPLATES = /^`m\d+`[^:;]*\):|^`m\d+`\s*`[^`]+`/;

/** The sentences of a line that name keys keeping the English text, a sentence of their keys included. */
export function englishSentences(line: string): string[] {
  const found: string[] = [];
  let english = false;
  for (const sentence of sentences(line)) {
    if (saysEnglish(sentence)) {
      english = true;
      found.push(sentence);
    } else if (english && (KEYS_OF_BEFORE.test(sentence.trim()) || MORE_TEMPLATES.test(sentence))) {
      found.push(sentence);
    }
  }
  return found;
}

// A lead that mixes English texts with others ("Texts equal to English, and texts shared between
// keys:") leaves each item to say which it is.
const MIXED_LEAD = /\bEnglish\b[^.:]*,\s+and\s+/i;
// "All but the last two are identical to English:": the rows that close the table are not.
const ALL_BUT_LAST = /\bAll but the last (one|two|three)\b/i;
const COUNT_WORDS: Readonly<Record<string, number>> = { one: 1, two: 2, three: 3 };

// "…or words that stay in English", "every number equals the English text's": a lead on what
// texts hold, not on whole texts; "a row noted as same text as English": on some rows; "only the
// sheet's title and subtitle are Russian": on all but some rows.
const ASIDE = /\bwords\b|\bnumbers?\b|\bnoted\b|\bonly the\b/i;

/** What a lead says of the list or table that follows it. */
export interface EnglishLead {
  /** How many rows at the end of the list or table it does not cover. */
  readonly exceptLast: number;
}

/** The lead, when it opens a list or table whose every key keeps the English text. */
export function englishLead(lead: string): EnglishLead | undefined {
  if (MIXED_LEAD.test(lead)) return undefined;
  const allBut = ALL_BUT_LAST.exec(lead);
  if (allBut !== null) return { exceptLast: COUNT_WORDS[allBut[1]!.toLowerCase()]! };
  // The list follows the lead's last sentence, unless that one only says the other texts differ.
  const said = sentences(lead)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '' && !/^Every other\b/.test(sentence));
  const last = said.at(-1) ?? '';
  return saysEnglish(last) && !ASIDE.test(last) ? { exceptLast: 0 } : undefined;
}

// A row whose note ends "identical to English" or "same text as English".
const ROW_NOTE = /(?:^|[,;]\s*)(?:identical to|the same as|same (?:text )?as|equal to) (?:the )?English\.?$/i;

export const notesEnglish = (cell: string) => ROW_NOTE.test(cell.trim());

// An item of a list opened as one of English texts lists keys when it opens with a key or a quote,
// or with a short label ("- Names: `icloud` "iCloud", …"); prose that names keys further on does not.
const LISTING_ITEM = /^\s*[-*] (?:[^.:`"]{0,60}:\s*)?[`"]/;

export const listsKeys = (item: string) => LISTING_ITEM.test(item);
