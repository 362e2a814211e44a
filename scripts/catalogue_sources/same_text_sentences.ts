import type { SourceRow } from '../../src/l10n/catalogue_source';
import { outsideQuotes } from './english_lists';
import type { KeyBook } from './key_book';
import { keysIn, type Reading, readKeyValue } from './row_reading';
import { sharedRow, unreadable } from './shared_texts';

/**
 * Running text that says several keys hold one text: "`a`, `b` and `c` are all "Fertig"",
 * "`a` and `b` answer the same text, "Трансакције"", "`m25` and `m26` give ⟨1⟩ "月前"" after
 * "One text for several keys:", "`a` and `b` share one text; so do `c` and `d`", "`a` shares its
 * text with `b`", "Some templates have one and the same text: m7 and m47, m135, m137 and m157",
 * "`m82` and `m171` ("Daň {1}%"), …" and ""Cantidad" (8 keys: `a`, …)". Each group becomes a
 * `shared` row, and a value given with it the exact text of every key of the group.
 */

// Verbs that say the keys before them hold one text, whatever the sentence around them.
const SAYS_SHARED =
  /\s(?:are all|are both|all give|both give|all yield|both yield|(?:give|yield|return|answer)s? the same text|share one text|have the same (?:\p{L}+ )?text)\b(?!\s*(?:as|in)\b)(?: for the same (?:arguments?|number|count))?[,:]?\s*/gu;
// Plainer verbs, which say so only in a sentence that opens a list of shared texts.
const GIVES = /\s(?:are|give|gives|yield|yields)\s+(?=["⟨{[‹]|A\d)/gu;
export const SHARED_LEAD =
  /\b(?:Shared texts|One text for several keys|share one \p{L}+ text|Identical functions|shares with keys)\b|\bsame (?:\p{L}+ )?text\b[^.:]*:/u;
// ""شبکه" serves "Grid" (`k_grid_show`) and "Network" (`title_network`)": a text and every key it serves.
const QUOTE_SERVES = /("(?:[^"\\]|\\.)*")\s+serves\s+(?!both\b)/u;
// ""Lisää tili" `action_add_account`" in a list of texts one key shares with keys elsewhere.
const QUOTE_BEFORE_KEY = /^\s*(?:[^"`]*:\s*)?("(?:[^"\\]|\\.)*")\s+(`[^`]+`)\.?\s*$/u;
// "`a` shares its text with `b` and `c`": every key of the clause.
const SHARES_WITH = /\bshares? (?:its|one) text with\b/u;
// "…; so do `c` and `d`": the next group of a sentence of groups.
const SO_DO = /^\s*so do\b/u;
// "one and the same text: m7 and m47, m53 and m73, m135, m137 and m157, and m146 and m174" or
// the same list in brackets: groups of template numbers, each closed by its "and".
const TEMPLATE_GROUPS =
  /\bone and the same (?:template )?text(?:, as in English)?(?::\s*|\s*\()((?:`?m\d+`?(?:,\s*(?:and\s+)?|\s+and\s+)?)+)/u;
// "`m82` and `m171` ("Daň {1}%"), `m135`, `m137` and `m157` ("Zlyhalo: {1}")": keys, then their text in brackets.
const KEYS_THEN_BRACKETED_VALUE = /((?:`[^`]+`(?:,\s*|\s+and\s+)?)+)\s*\(("(?:[^"\\]|\\.)*")[^)]*\)/gu;
// ""Cantidad" (8 keys: `a`, `b`, …)": a text, how many keys hold it and which.
const QUOTE_THEN_COUNTED_KEYS = /("(?:[^"\\]|\\.)*")\s*\((\d+) keys: ((?:`[^`]+`(?:,\s*|\s+and\s+)?)+)\)/gu;
// "`m82` (`label_token_tax_short`) and `m171` (`token_tax_badge`): "Imposto ", …" or "`m135`
// `message_trigger_cancel_failed_reason`, `m137` …: …": keys before a colon in a clause of a list
// of shared texts.
const KEYS_BEFORE_COLON = /^\s*((?:`[^`]+`(?:\s*\(`[^`]+`\)|\s+`[^`]+`)?(?:,\s*|,?\s+and\s+)?)+):\s*/u;
// A clause of keys alone: "`m53` and `m73`" in "…: `m7` and `m47`; `m53` and `m73`; …".
const KEYS_ALONE = /^\s*(?:and\s+)?(?:`[^`]+`(?:,\s*|,?\s+and\s+)?)+\.?\s*$/u;

const masked = (text: string) =>
  text.replace(/"(?:[^"\\]|\\.)*"/g, (quote) => `"${'x'.repeat(quote.length - 2)}"`);

/**
 * The rows of every statement of a line that keys share one text; `underLead` tells that the line
 * is an item of a list whose lead says so ("Templates with the same Persian text …:").
 */
export function sameTextRows(line: string, origin: string, book: KeyBook, underLead = false): Reading {
  const reading: Reading = { rows: [], unread: [] };
  const group = (keys: readonly string[], value?: string) =>
    groupWithValue(keys, value, origin, line, book, reading);
  const give = (key: string, value: string) =>
    readKeyValue(key, value, origin, 'same text sentence', book, reading);
  const templates = TEMPLATE_GROUPS.exec(line);
  if (templates !== null) for (const keys of templateGroups(templates[1]!, book)) group(keys);
  for (const match of line.matchAll(QUOTE_THEN_COUNTED_KEYS)) {
    const keys = keysIn(match[3]!, book);
    if (keys.length !== Number(match[2]))
      throw unreadable(origin, line, `${match[2]} keys, ${keys.length} named`);
    group(keys, match[1]);
  }
  // A line that opens a list of shared texts makes each of its sentences a statement of one.
  const leads = underLead || SHARED_LEAD.test(masked(line));
  const body = underLead ? line.replace(/^\s*[-*]\s+/u, '') : line;
  for (const sentence of outsideQuotes(body, /(?<=[.!?])\s+(?=[`A-Z*"])/u)) {
    let inGroups = false;
    for (const clause of outsideQuotes(sentence, /;\s+/u)) {
      const context: Clause = { clause, plain: masked(clause), leads, inGroups, book, group, give };
      for (const form of CLAUSE_FORMS) {
        const read = form(context);
        if (read === undefined) continue;
        inGroups ||= read === 'group';
        break;
      }
    }
  }
  return reading;
}

/** One clause of a sentence, and what the sentence has said so far. */
interface Clause {
  readonly clause: string;
  /** The clause with its quotes blanked, for patterns that must not look inside them. */
  readonly plain: string;
  /** Whether the line or its list lead says that keys share texts. */
  readonly leads: boolean;
  /** Whether an earlier clause of the sentence named a group. */
  readonly inGroups: boolean;
  readonly book: KeyBook;
  /** Says `keys` hold one text, `value` where the clause gives it. */
  group(keys: readonly string[], value?: string): void;
  /** Gives one key its text. */
  give(key: string, value: string): void;
}

/** A form of clause: 'group' when it named a group the next clauses may go on from, 'row' when it gave a row. */
type ClauseForm = (clause: Clause) => 'group' | 'row' | undefined;

// "`m82` and `m171` ("Daň {1}%"), `m135`, `m137` and `m157` ("Zlyhalo: {1}")" after a lead.
const bracketedValues: ClauseForm = ({ clause, plain, leads, book, group }) => {
  if (!leads || !/:\s*`/.test(plain) || [...plain.matchAll(KEYS_THEN_BRACKETED_VALUE)].length === 0) return;
  for (const match of clause.matchAll(KEYS_THEN_BRACKETED_VALUE)) group(keysIn(match[1]!, book), match[2]);
  return 'row';
};

// ""شبکه" serves "Grid" (`k_grid_show`) and "Network" (`title_network`)".
const quoteServes: ClauseForm = ({ clause, book, group }) => {
  const serves = QUOTE_SERVES.exec(clause);
  if (serves === null) return;
  // The keys it serves end with the bracket or the sentence the text stands in.
  const served = outsideQuotes(closedAt(clause.slice(serves.index + serves[0].length)), /\.\s/u)[0]!;
  group(keysIn(served, book), serves[1]);
  return 'row';
};

// ""Lisää tili" `action_add_account`" in a list of texts one key shares with other ranges.
const quoteBeforeKey: ClauseForm = ({ clause, leads, book, give }) => {
  const single = leads ? QUOTE_BEFORE_KEY.exec(clause) : null;
  const key = single === null ? undefined : keysIn(single[2]!, book)[0];
  if (key === undefined) return;
  give(key, single![1]!);
  return 'row';
};

// "`a` shares its text with `b`", and "…; so do `c` and `d`".
const sharesWith: ClauseForm = ({ clause, plain, leads, inGroups, book, group }) => {
  if (!SHARES_WITH.test(plain) && !((inGroups || leads) && SO_DO.test(plain))) return;
  group(keysIn(clause, book));
  return 'group';
};

// "`a`, `b` and `c` are all "Fertig"", "`a` and `b` give the same text for the same count".
const stated: ClauseForm = ({ clause, plain, leads, book, group }) => {
  const found = statedGroup(clause, plain, leads, book);
  if (found === undefined) return;
  group(found.keys, found.value);
  return 'group';
};

// "`m82` (`label_token_tax_short`) and `m171` (`token_tax_badge`): "Imposto ", …" after a lead.
const keysBeforeColon: ClauseForm = ({ clause, leads, book, group }) => {
  const colon = leads ? KEYS_BEFORE_COLON.exec(clause.replace(/^.*:\s+(?=`)/u, '')) : null;
  if (colon === null) return;
  group(keysIn(colon[1]!, book));
  return 'group';
};

// "`m53` and `m73`" after a clause that named a group.
const keysAlone: ClauseForm = ({ clause, plain, inGroups, book, group }) => {
  if (!inGroups || !KEYS_ALONE.test(plain)) return;
  group(keysIn(clause, book));
  return 'group';
};

// "…one and the same template text, as in English: `m7` and `m47`": the groups follow.
const leadOfGroups: ClauseForm = ({ clause, plain, leads, book, group }) => {
  if (!leads || !/:\s*`[^`]+`(?:,\s*|\s+and\s+)`[^`]+`\s*$/u.test(plain)) return;
  group(keysIn(clause.slice(clause.lastIndexOf(':')), book));
  return 'group';
};

/** In the order they are tried; the first that reads a clause takes it. */
const CLAUSE_FORMS: readonly ClauseForm[] = [
  bracketedValues,
  quoteServes,
  quoteBeforeKey,
  sharesWith,
  stated,
  keysBeforeColon,
  keysAlone,
  leadOfGroups,
];

// The keys before a verb that says they share a text, and the value after it where one follows.
function statedGroup(
  clause: string,
  plain: string,
  leads: boolean,
  book: KeyBook,
): { keys: string[]; value: string | undefined } | undefined {
  const verbs = [...plain.matchAll(SAYS_SHARED), ...(leads ? [...plain.matchAll(GIVES)] : [])].sort(
    (a, b) => (a.index ?? 0) - (b.index ?? 0),
  );
  let from = 0;
  // Some documents name keys in double quotes ("time_unit_minute") where others use backticks.
  const quotedKeys = !clause.includes('`');
  for (const verb of verbs) {
    const at = verb.index ?? 0;
    const keys = keysIn(clause.slice(from, at), book, quotedKeys);
    from = at + verb[0].length;
    if (keys.length < 2) continue;
    const rest = clause.slice(from).trim();
    const bracketed = /^\((.*)\)/u.exec(rest);
    const value = bracketed !== null ? bracketed[1]! : /^["⟨{[‹]|^A\d/u.test(rest) ? rest : undefined;
    return { keys, value };
  }
  return undefined;
}

// "m7 and m47, m53 and m73, m135, m137 and m157, and m146 and m174": each "and" closes a group.
function templateGroups(list: string, book: KeyBook): string[][] {
  const groups: string[][] = [];
  let current: string[] = [];
  for (const part of list.split(/,\s*/u)) {
    const names = part.replace(/^and\s+/u, '').split(/\s+and\s+/u);
    current.push(...names);
    if (names.length > 1) {
      groups.push(keysIn(current.map((name) => `\`${name.replaceAll('`', '')}\``).join(' '), book));
      current = [];
    }
  }
  return groups;
}

function groupWithValue(
  keys: readonly string[],
  value: string | undefined,
  origin: string,
  line: string,
  book: KeyBook,
  into: Reading,
): void {
  // A sentence on shared texts in general ("keys that share one text with other keys:") names none.
  if (keys.length === 0) return;
  if (keys.length === 1) throw unreadable(origin, line, `a group of ${keys[0]} alone`);
  into.rows.push(...sharedRow(keys, origin));
  if (value === undefined) return;
  // "both give "Mua", as two separate entries": the remark after the text is none of it.
  // A statement inside brackets ends at the bracket that closes them.
  const text = closedAt(value).replace(/(?<=")\s*,\s+(?=\p{Ll}).*$/u, '');
  for (const key of keys) {
    const found: Reading = { rows: [], unread: [] };
    readKeyValue(key, text, origin, 'same text sentence', book, found);
    if (found.unread.length > 0) throw unreadable(origin, line, `${key}: ${found.unread[0]!.reason}`);
    into.rows.push(...found.rows.filter((row: SourceRow) => row.kind !== 'described'));
  }
}

// The value up to a closing bracket it does not open itself.
function closedAt(value: string): string {
  let depth = 0;
  const plain = masked(value);
  for (let at = 0; at < plain.length; at++) {
    if (plain[at] === '(') depth++;
    else if (plain[at] === ')' && depth-- === 0) return value.slice(0, at);
  }
  return value;
}
