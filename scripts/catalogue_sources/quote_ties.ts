import type { KeyBook } from './key_book';
import { keysIn } from './row_reading';
import { readQuoted } from './value_reader';

/**
 * One quote of a line and the keys the line ties it to. `keys` is empty where the wording ties the
 * quote to no single key (a rule stated over the line's keys, say).
 */
export interface TiedQuote {
  readonly text: string;
  readonly keys: readonly string[];
}

type Token =
  | { readonly kind: 'quote'; readonly text: string; readonly start: number; readonly end: number }
  | { readonly kind: 'key'; readonly key: string; readonly start: number; readonly end: number }
  | { readonly kind: 'open' | 'close' | 'clause'; readonly start: number; readonly end: number };

/**
 * The quotes of a line, in order, each with the keys its wording ties it to:
 * - a quote in brackets beside keys, in the same clause: "("Sao chép", `action_copy`; …)";
 * - a quote straight before a bracket that names keys: ""SOL" (`sol_reserve_title`)";
 * - a quote straight after a key, bare, after a colon or in brackets of its own:
 *   "`cancel`: "Loobu"", "`label_feedback_you` ("Tu")";
 * - a quote followed by "for" and a key: ""Tranzacția dvs. a eșuat." for `message_transfer_failed`".
 * Undefined when a quote stays open.
 */
export function tiedQuotes(line: string, book: KeyBook): TiedQuote[] | undefined {
  const tokens = tokensOf(line, book);
  if (tokens === undefined) return undefined;
  const result: TiedQuote[] = [];
  tokens.forEach((token, index) => {
    if (token.kind !== 'quote') return;
    result.push({ text: token.text, keys: tieOf(line, tokens, index) });
  });
  return result;
}

function tokensOf(line: string, book: KeyBook): Token[] | undefined {
  const tokens: Token[] = [];
  for (let at = 0; at < line.length; at++) {
    const char = line[at]!;
    if (char === '`') {
      const close = line.indexOf('`', at + 1);
      if (close < 0) break;
      const [key] = keysIn(line.slice(at, close + 1), book);
      if (key !== undefined) tokens.push({ kind: 'key', key, start: at, end: close + 1 });
      at = close;
      continue;
    }
    if (char === '"' && line[at - 1] !== '\\') {
      const quoted = readQuoted(line, at);
      if (quoted === undefined) return undefined;
      tokens.push({ kind: 'quote', text: quoted.text, start: at, end: quoted.end });
      at = quoted.end - 1;
      continue;
    }
    if (char === '(') tokens.push({ kind: 'open', start: at, end: at + 1 });
    else if (char === ')') tokens.push({ kind: 'close', start: at, end: at + 1 });
    else if (char === ';' || char === '|') tokens.push({ kind: 'clause', start: at, end: at + 1 });
  }
  return tokens;
}

function tieOf(line: string, tokens: readonly Token[], index: number): string[] {
  const quote = tokens[index]!;
  // Inside brackets: the keys of the bracket's clause that holds the quote.
  const group = enclosingClause(tokens, index);
  if (group !== undefined) {
    const keys = keysBetween(tokens, group.from, group.to);
    if (keys.length > 0) return keys;
  }
  // Straight before a bracket that names keys in its first clause.
  const next = tokens[index + 1];
  if (next?.kind === 'open' && /^\s*$/.test(line.slice(quote.end, next.start))) {
    const clause = clauseFrom(tokens, index + 2);
    const keys = keysBetween(tokens, index + 2, clause);
    if (keys.length > 0 && !tokens.slice(index + 2, clause).some((token) => token.kind === 'quote'))
      return keys;
  }
  // Followed by "for" and a key.
  if (next?.kind === 'key' && /^\s*,?\s*(?:for|in)\s+$/.test(line.slice(quote.end, next.start)))
    return [next.key];
  // Straight after a key: bare, after a colon, or alone in brackets of its own.
  const previous = tokens[index - 1];
  if (previous?.kind === 'key' && /^\s*:?\s*$/.test(line.slice(previous.end, quote.start)))
    return [previous.key];
  if (previous?.kind === 'open') {
    const key = tokens[index - 2];
    const after = tokens[index + 1];
    if (
      key?.kind === 'key' &&
      after?.kind === 'close' &&
      /^\s*$/.test(line.slice(key.end, previous.start)) &&
      /^\s*$/.test(line.slice(quote.end, after.start))
    )
      return [key.key];
  }
  return [];
}

// The tokens (from, to) of the bracket clause around token `index`, or undefined outside brackets.
function enclosingClause(tokens: readonly Token[], index: number): { from: number; to: number } | undefined {
  let depth = 0;
  let from: number | undefined;
  for (let at = index - 1; at >= 0; at--) {
    const token = tokens[at]!;
    if (token.kind === 'close') depth++;
    else if (token.kind === 'open') {
      if (depth === 0) {
        from ??= at + 1;
        return { from, to: clauseFrom(tokens, index) };
      }
      depth--;
    } else if (token.kind === 'clause' && depth === 0) from ??= at + 1;
  }
  return undefined;
}

// The index just past the clause that starts at `from`: the next separator or closing bracket at
// the same depth.
function clauseFrom(tokens: readonly Token[], from: number): number {
  let depth = 0;
  for (let at = from; at < tokens.length; at++) {
    const token = tokens[at]!;
    if (token.kind === 'open') depth++;
    else if (token.kind === 'close') {
      if (depth === 0) return at;
      depth--;
    } else if (token.kind === 'clause' && depth === 0) return at;
  }
  return tokens.length;
}

function keysBetween(tokens: readonly Token[], from: number, to: number): string[] {
  const keys: string[] = [];
  for (const token of tokens.slice(from, to)) {
    if (token.kind === 'key' && !keys.includes(token.key)) keys.push(token.key);
  }
  return keys;
}
