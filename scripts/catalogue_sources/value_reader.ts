/**
 * Reads a message value as the copy documents write it: quoted literal pieces and argument
 * markers (⟨1⟩, {1}, [1], ‹1›, A1, or the argument's role in words), joined by blanks, commas or
 * " + ". Arguments come back numbered from 0, as the catalogue files number them.
 */
export type Piece = string | number;

export interface ValueContext {
  /** How many arguments the key takes: 0 for a plain text. */
  readonly argumentCount: number;
  /** The roles of the arguments, in order, so that a role written in words finds its number. */
  readonly roles?: readonly string[];
}

export type ValueReading =
  | {
      readonly ok: true;
      readonly pieces: Piece[];
      readonly quotes: number;
      /** The places of the non-joiners the value's notes list, each "a|b". */
      readonly joiners: string[];
      readonly rest: string;
    }
  | { readonly ok: false; readonly reason: string };

const ZERO_WIDTH_NON_JOINER = '\u200c';

const ARGUMENT_MARKER = /^(?:⟨(\d)⟩|\{(\d)\}|\[(\d)\]|‹(\d)›|A(\d)(?![\p{L}\p{N}]))/u;
const CODE_POINT = /^U\+([0-9A-F]{4,6})(?:\s+(?:RIGHT-TO-LEFT|LEFT-TO-RIGHT) MARK)?/;
const JOINER_NOTE = /^\[ZWNJ ×(\d+): ([^\]]*)\]/;
const ESCAPES: Readonly<Record<string, string>> = { n: '\n', '"': '"', '\\': '\\', t: '\t' };

/** Reads a quoted text starting at `start` (the opening quote); gives the text and the index after the closing quote. */
export function readQuoted(source: string, start: number): { text: string; end: number } | undefined {
  let text = '';
  for (let i = start + 1; i < source.length; i++) {
    const char = source[i]!;
    if (char === '"') return { text, end: i + 1 };
    if (char === '\\') {
      const next = source[i + 1];
      const escaped = next === undefined ? undefined : ESCAPES[next];
      if (escaped !== undefined) {
        text += escaped;
        i++;
        continue;
      }
    }
    text += char;
  }
  return undefined;
}

/**
 * Puts back the non-joiners a note such as "[ZWNJ ×2: می|شود, دارایی|ها]" lists: each "a|b" is
 * the place, after the previous one, where "ab" is written "a‌b". Undefined when a place is missing.
 */
export function restoreJoiners(text: string, count: number, places: string): string | undefined {
  const marks = joinerPlaces(places);
  if (marks.length !== count) return undefined;
  let result = text;
  let cursor = 0;
  for (const mark of marks) {
    const [before, after] = mark.split('|') as [string, string];
    const joined = `${before}${after}`;
    let at = result.indexOf(joined, cursor);
    if (at < 0) at = result.indexOf(joined);
    if (at < 0) return undefined;
    result = `${result.slice(0, at + before.length)}${ZERO_WIDTH_NON_JOINER}${result.slice(at + before.length)}`;
    cursor = at + joined.length + 1;
  }
  return result;
}

/**
 * The places a note lists, "می|شود, دارایی|ها", each "a|b" (or "a|b|c" for two in one word); a
 * place marked "(×2)" stands that many times in the text.
 */
export function joinerPlaces(places: string): string[] {
  return places
    .split(/,\s*/)
    .map((place) => place.trim())
    .filter((place) => place.includes('|'))
    .flatMap((place) => {
      const repeated = /^(.*?)\s*\(×(\d+)\)$/u.exec(place);
      return repeated === null ? [place] : Array<string>(Number(repeated[2])).fill(repeated[1]!);
    });
}

const LETTER = /[\p{L}\p{M}]/u;

/**
 * The places, in text order, that a note in words gives a text's non-joiners: "before "ها"" is
 * every "ها" that follows a letter of its word, "after each "می"" every word that opens with "می"
 * and goes on, "inside "دسترسپذیری"" the place the copy shows that compound unjoined at (in
 * `compounds`, word to place "a|b"), several parts joined by "and" or commas. Undefined when a part
 * names no place, as "inside" a compound the copy never shows unjoined does not.
 */
export function placesInWords(
  text: string,
  note: string,
  compounds: ReadonlyMap<string, string> = new Map(),
): string[] | undefined {
  const at = new Set<number>();
  for (const part of note.split(/,\s*|\s+and\s+(?=(?:before|after|inside)\b)/u)) {
    const inside = /^inside\s+"([^"]+)"$/u.exec(part.trim());
    if (inside !== null) {
      const place = compounds.get(inside[1]!);
      if (place === undefined || !text.includes(inside[1]!)) return undefined;
      const before = place.split('|')[0]!.length;
      for (let from = text.indexOf(inside[1]!); from >= 0; from = text.indexOf(inside[1]!, from + 1))
        at.add(from + before);
      continue;
    }
    const said = /^(before|after)\s+(?:each\s+)?((?:"[^"]+"(?:\s+and\s+)?)+)$/u.exec(part.trim());
    if (said === null) return undefined;
    for (const [, piece] of said[2]!.matchAll(/"([^"]+)"/g)) {
      let found = false;
      for (let from = text.indexOf(piece!); from >= 0; from = text.indexOf(piece!, from + 1)) {
        const end = from + piece!.length;
        const inWord =
          said[1] === 'before'
            ? LETTER.test(text[from - 1] ?? '')
            : !LETTER.test(text[from - 1] ?? '') && LETTER.test(text[end] ?? '');
        if (!inWord) continue;
        at.add(said[1] === 'before' ? from : end);
        found = true;
      }
      if (!found) return undefined;
    }
  }
  const word = (from: number, step: -1 | 1) => {
    let edge = from;
    while (LETTER.test(text[step < 0 ? edge - 1 : edge] ?? '')) edge += step;
    return step < 0 ? text.slice(edge, from) : text.slice(from, edge);
  };
  return [...at].sort((a, b) => a - b).map((place) => `${word(place, -1)}|${word(place, 1)}`);
}

/**
 * Puts a non-joiner at each place of a template's note "(non-joiner in حساب|های, بسته|شده)": each
 * place is looked for in the literal pieces after the previous one. Undefined when one is missing.
 */
export function joinedPieces(pieces: readonly Piece[], places: readonly string[]): Piece[] | undefined {
  const result = [...pieces];
  let at = 0;
  let cursor = 0;
  for (const place of places) {
    const parts = place.split('|');
    const plain = parts.join('');
    let found = -1;
    for (let index = at; index < result.length && found < 0; index++) {
      const piece = result[index];
      if (typeof piece !== 'string') continue;
      const offset = piece.indexOf(plain, index === at ? cursor : 0);
      if (offset < 0) continue;
      result[index] =
        `${piece.slice(0, offset)}${parts.join(ZERO_WIDTH_NON_JOINER)}${piece.slice(offset + plain.length)}`;
      found = index;
      at = index;
      cursor = offset + plain.length + parts.length - 1;
    }
    if (found < 0) return undefined;
  }
  return result;
}

/**
 * Reads the value at the start of `source`. Reading stops at the first thing that is neither a
 * piece nor a separator; `rest` is what follows (a remark, a note, or prose).
 */
export function readValue(source: string, context: ValueContext): ValueReading {
  const pieces: (Piece | { role: string })[] = [];
  const joiners: string[] = [];
  let quotes = 0;
  let i = 0;
  let lastWasPiece = false;
  while (i < source.length) {
    i = skipSeparators(source, i, lastWasPiece);
    if (i >= source.length) break;
    const rest = source.slice(i);
    if (rest[0] === '"') {
      const quoted = readQuoted(source, i);
      if (quoted === undefined) return { ok: false, reason: 'an unclosed quote' };
      let text = quoted.text;
      i = quoted.end;
      const note = JOINER_NOTE.exec(source.slice(i).trimStart());
      if (note !== null) {
        const restored = restoreJoiners(text, Number(note[1]), note[2]!);
        if (restored === undefined)
          return { ok: false, reason: `the joiner note ${note[0]} does not fit its quote` };
        text = restored;
        joiners.push(...joinerPlaces(note[2]!));
        i = source.length - source.slice(i).trimStart().length + note[0].length;
      }
      pieces.push(...embeddedArguments(text, source, context));
      quotes++;
      lastWasPiece = true;
      continue;
    }
    const marker = ARGUMENT_MARKER.exec(rest);
    if (marker !== null && context.argumentCount > 0) {
      const number = Number(marker.slice(1).find((group) => group !== undefined)) - 1;
      if (number < 0 || number >= context.argumentCount) {
        return { ok: false, reason: `argument ${number + 1} of a key that takes ${context.argumentCount}` };
      }
      pieces.push(number);
      i += marker[0].length;
      lastWasPiece = true;
      continue;
    }
    const codePoint = CODE_POINT.exec(rest);
    if (codePoint !== null) {
      pieces.push(String.fromCodePoint(Number.parseInt(codePoint[1]!, 16)));
      i += codePoint[0].length;
      lastWasPiece = true;
      continue;
    }
    // A role in words stands for an argument only in a comma-separated list of pieces.
    const role = /^\p{L}[^,"+()]*?(?=\s*(?:,|$))/u.exec(rest);
    const listed =
      pieces.length === 0
        ? role !== null && /^\s*,/.test(rest.slice(role[0].length))
        : /,\s*$/.test(source.slice(0, i));
    if (role !== null && context.argumentCount > 0 && listed && !markersOutsideQuotes(source)) {
      pieces.push({ role: role[0].trim() });
      i += role[0].length;
      lastWasPiece = true;
      continue;
    }
    break;
  }
  if (pieces.length === 0) return { ok: false, reason: 'no quoted text or argument' };
  const numbers = pieces.map((piece) =>
    typeof piece === 'object' ? argumentForRole(piece.role, context) : piece,
  );
  // A role no argument matches is the one argument that no other role took.
  const taken = new Set(numbers.filter((piece) => typeof piece === 'number'));
  const left = [...Array(context.argumentCount).keys()].filter((index) => !taken.has(index));
  const unmatched = new Set(
    pieces
      .filter((piece, at) => typeof piece === 'object' && numbers[at] === undefined)
      .map((piece) => (piece as { role: string }).role),
  );
  const resolved: Piece[] = [];
  for (const [at, piece] of numbers.entries()) {
    if (piece !== undefined) resolved.push(piece);
    else if (unmatched.size === 1 && left.length === 1) resolved.push(left[0]!);
    else
      return { ok: false, reason: `no argument matches the role "${(pieces[at] as { role: string }).role}"` };
  }
  return { ok: true, pieces: mergeTexts(resolved), quotes, joiners, rest: source.slice(i).trim() };
}

// Some tables write a template as one quote with its arguments inside it: "Neskôr ({1})".
function embeddedArguments(text: string, source: string, context: ValueContext): Piece[] {
  if (context.argumentCount === 0 || markersOutsideQuotes(source) || !/\{\d\}/.test(text)) return [text];
  const pieces: Piece[] = [];
  for (const part of text.split(/(\{\d\})/)) {
    const marker = /^\{(\d)\}$/.exec(part);
    pieces.push(marker === null ? part : Number(marker[1]) - 1);
  }
  return pieces;
}

function markersOutsideQuotes(source: string): boolean {
  const outside = source.replace(/"(?:[^"\\]|\\.)*"/g, '""');
  return /⟨\d⟩|\{\d\}|\[\d\]|‹\d›|(?<![\p{L}\p{N}])A\d(?![\p{L}\p{N}])/u.test(outside);
}

function skipSeparators(source: string, start: number, afterPiece: boolean): number {
  let i = start;
  while (i < source.length) {
    const char = source[i]!;
    if (char === ' ' || char === '\t') i++;
    else if (afterPiece && (char === ',' || char === '+')) {
      // A comma or plus joins pieces only when another piece follows it.
      const next = source.slice(i + 1).trimStart();
      if (next.startsWith('"') || ARGUMENT_MARKER.test(next) || CODE_POINT.test(next) || /^\p{L}/u.test(next))
        i++;
      else break;
    } else break;
  }
  return i;
}

const STOP_WORDS = new Set(['the', 'a', 'an', 'of', 'in', 'its', 'to', 'for', 'and', 'as', 'by', 'on']);

// Words compared by their first five letters, so "reclaim" finds "reclaimable" and "percentage" "per cent".
function words(text: string): Set<string> {
  return new Set(
    text
      .toLowerCase()
      .replace(/\bper cent\b/g, 'percent')
      .replace(/\bcount\b/g, 'number')
      .split(/[^\p{L}\p{N}]+/u)
      .filter((word) => word.length > 1 && !STOP_WORDS.has(word))
      .map((word) => word.replace(/s$/, '').slice(0, 5)),
  );
}

/** The argument a role in words names: the only one, or the one whose role shares the most words. */
export function argumentForRole(role: string, context: ValueContext): number | undefined {
  if (context.argumentCount === 1) return 0;
  const wanted = words(role);
  const roles = context.roles ?? [];
  let best: number | undefined;
  let bestScore = 0;
  let tie = false;
  roles.forEach((candidate, index) => {
    const have = words(candidate);
    const score = [...wanted].filter((word) => have.has(word)).length;
    if (score > bestScore) {
      best = index;
      bestScore = score;
      tie = false;
    } else if (score === bestScore && score > 0) tie = true;
  });
  return tie ? undefined : best;
}

export function mergeTexts(pieces: readonly Piece[]): Piece[] {
  const merged: Piece[] = [];
  for (const piece of pieces) {
    const last = merged.at(-1);
    if (typeof piece === 'string' && typeof last === 'string') merged[merged.length - 1] = last + piece;
    else if (piece !== '') merged.push(piece);
  }
  return merged;
}

const QUOTED_MARKER = /\{(\d)\}|⟨(\d)⟩|‹(\d)›/u;

/** A quoted text with the copy's argument markers ({1}, ⟨1⟩, ‹1› for the first) as pieces. */
export function quotedPieces(quote: string): Piece[] {
  const pieces: Piece[] = [];
  let rest = quote;
  for (let found = QUOTED_MARKER.exec(rest); found !== null; found = QUOTED_MARKER.exec(rest)) {
    if (found.index > 0) pieces.push(rest.slice(0, found.index));
    pieces.push(Number(found[1] ?? found[2] ?? found[3]) - 1);
    rest = rest.slice(found.index + found[0].length);
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

/** The pieces of a quote for a key of `argumentCount` arguments; undefined where it names another. */
export function argumentPieces(quote: string, argumentCount: number): Piece[] | undefined {
  const pieces = quotedPieces(quote);
  return pieces.every((piece) => typeof piece === 'string' || (piece >= 0 && piece < argumentCount))
    ? pieces
    : undefined;
}
