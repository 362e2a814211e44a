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
  /** The words between the token before the quote and the quote. */
  readonly lead: string;
  /** The words between the quote and the token after it. */
  readonly trail: string;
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
    const lead = line.slice(tokens[index - 1]?.end ?? 0, token.start);
    const trail = line.slice(token.end, tokens[index + 1]?.start ?? line.length);
    result.push({ text: token.text, keys: tieOf(line, tokens, index), lead, trail });
  });
  return result;
}

const STANDS_IN = /^\s*,?\s*(?:(?:stands?|stays?|is kept|appears?)\s+)?(?:for|in)\s+$/;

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
  const previous = tokens[index - 1];
  const next = tokens[index + 1];
  const group = enclosingClause(tokens, index);
  // Straight after a key: bare or after a colon.
  if (previous?.kind === 'key' && /^\s*:?\s*$/.test(line.slice(previous.end, quote.start)))
    return [previous.key];
  // In brackets, straight before its key: "("Sao chép", `action_copy`; …)".
  const opensClause = previous?.kind === 'open' || previous?.kind === 'clause';
  if (
    group !== undefined &&
    opensClause &&
    next?.kind === 'key' &&
    /^\s*,?\s*$/.test(line.slice(quote.end, next.start))
  )
    return [next.key];
  // Straight before a bracket that names keys in its first clause, and no other words: a run of
  // as many quotes as keys pairs them in order.
  const run = quoteRunAround(line, tokens, index);
  const after = tokens[run.last + 1];
  if (after?.kind === 'open' && /^\s*$/.test(line.slice(tokens[run.last]!.end, after.start))) {
    const clause = clauseFrom(tokens, run.last + 2);
    const keys = keysBetween(tokens, run.last + 2, clause);
    const words = line.slice(after.end, tokens[clause]?.start ?? line.length).replace(/`[^`]*`/g, '');
    const count = run.last - run.first + 1;
    if (
      keys.length > 0 &&
      /^[\s,]*$/.test(words) &&
      !tokens.slice(run.last + 2, clause).some((t) => t.kind === 'quote')
    ) {
      if (count === 1) return keys;
      if (count === keys.length) return [keys[index - run.first]!];
    }
  }
  // Followed by "for" or "in" and a key: ""0.01 SOL" in `k`", ""Freezable" stays in `k`".
  if (next?.kind === 'key' && STANDS_IN.test(line.slice(quote.end, next.start))) return [next.key];
  // Alone in brackets of its own after a key: "`label_feedback_you` ("Tu")".
  if (previous?.kind === 'open') {
    const key = tokens[index - 2];
    if (
      key?.kind === 'key' &&
      next?.kind === 'close' &&
      /^\s*$/.test(line.slice(key.end, previous.start)) &&
      /^\s*$/.test(line.slice(quote.end, next.start))
    )
      return [key.key];
  }
  // The only quote of a bracket clause that names keys.
  if (group !== undefined) {
    const inClause = tokens.slice(group.from, group.to);
    const keys = keysBetween(tokens, group.from, group.to);
    const words = line
      .slice(tokens[group.from - 1]?.end ?? 0, tokens[group.to]?.start ?? line.length)
      .replace(/`[^`]*`|"(?:[^"\\]|\\.)*"/g, '');
    if (keys.length > 0 && inClause.filter((token) => token.kind === 'quote').length === 1 && bare(words))
      return keys;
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

// The run of quotes joined by commas, "and" or "or" that token `index` stands in.
function quoteRunAround(
  line: string,
  tokens: readonly Token[],
  index: number,
): { first: number; last: number } {
  const joined = (a: Token, b: Token) =>
    a.kind === 'quote' &&
    b.kind === 'quote' &&
    /^\s*(?:,|,?\s*(?:and|or))\s*$/.test(line.slice(a.end, b.start));
  let first = index;
  while (first > 0 && joined(tokens[first - 1]!, tokens[first]!)) first--;
  let last = index;
  while (last + 1 < tokens.length && joined(tokens[last]!, tokens[last + 1]!)) last++;
  return { first, last };
}

// Whether words between keys and quotes are only commas and joining words: nothing that says
// the quote stands anywhere but in those keys' texts.
function bare(words: string): boolean {
  return /^[\s,:]*$/.test(words.replace(/\b(?:and|or|both|also)\b/g, ''));
}
