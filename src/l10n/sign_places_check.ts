import type { LocaleSource } from './catalogue_source';
import type { MessageData, TemplatePiece } from './message_catalogue';
import { generalForm, scopeKeys } from './row_scope';

interface RowFault {
  readonly key: string;
  readonly reason: string;
}

// A form's fixed pieces with each argument written {n}.
const shown = (pieces: readonly TemplatePiece[]) =>
  pieces.map((piece) => (typeof piece === 'number' ? `{${piece}}` : piece)).join('');

/** How often a text holds the sign, any of its ways of writing counted, a longer way first. */
function signCount(text: string, signs: readonly string[]): number {
  let rest = text;
  let found = 0;
  for (const sign of [...signs].sort((a, b) => b.length - a.length)) {
    found += rest.split(sign).length - 1;
    rest = rest.replaceAll(sign, '\u0000');
  }
  return found;
}

/**
 * Whether a text ends with the sign. A sign doubled at the end is another sign (three full stops
 * are an ellipsis), and a one-word label's point is an abbreviation's, not a sentence's.
 */
function endsWith(text: string, signs: readonly string[]): boolean {
  const trimmed = text.trimEnd();
  return signs.some((sign) => {
    if (!trimmed.endsWith(sign) || trimmed.slice(0, -sign.length).endsWith(sign)) return false;
    return /\s/u.test(trimmed);
  });
}

/**
 * Signs the copy says stand where the English text of each key has them: each text of the row's
 * scope holds the sign as often as its English text (with `at` "end": ends with it exactly where
 * the English text does; with `at` "arguments": stands beside the same arguments, on the same
 * sides, as in the English template, and beside no other). A key whose text the copy gives, or whose given phrase holds the sign,
 * is placed by the copy itself, and so is each key of `except`.
 */
export function signPlaceFaults(
  messages: Readonly<Record<string, MessageData>>,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
): RowFault[] {
  const overridden = new Set(source.overrides.map((override) => override.key));
  const faults: RowFault[] = [];
  for (const row of source.rows) {
    if (row.kind !== 'as_english') continue;
    const placed = placedByCopy(source, row.signs, row.at !== undefined);
    for (const key of scopeKeys(row.scope, row.origin, english, source)) {
      const value = messages[key];
      const reference = english[key];
      if (value === undefined || reference === undefined || overridden.has(key)) continue;
      if (placed.has(key) || row.except?.includes(key)) continue;
      const text = shown(generalForm(value));
      const wanted = shown(generalForm(reference));
      const signs = row.signs.map((sign) => JSON.stringify(sign)).join(' or ');
      if (row.at === 'arguments') {
        const have = besideArguments(generalForm(value), row.signs);
        const want = besideArguments(generalForm(reference), row.signs);
        if (have.join(' ') === want.join(' ')) continue;
        faults.push({
          key,
          reason: `has ${have.join(', ') || 'no sign'} beside its arguments, where the copy keeps the English template's ${want.join(', ') || 'none'}: holds ${JSON.stringify(text)}`,
        });
      } else if (row.at === 'end') {
        if (endsWith(text, row.signs) === endsWith(wanted, row.signs)) continue;
        faults.push({
          key,
          reason: `${endsWith(text, row.signs) ? 'ends' : 'does not end'} with ${signs}, where the copy ends a text as its English text ${JSON.stringify(wanted)}: holds ${JSON.stringify(text)}`,
        });
      } else if (signCount(text, row.signs) !== signCount(wanted, row.signs)) {
        faults.push({
          key,
          reason: `holds ${signs} ${signCount(text, row.signs)} times, where the copy puts it where the English text ${JSON.stringify(wanted)} has it: holds ${JSON.stringify(text)}`,
        });
      }
    }
  }
  return faults;
}

/**
 * The signs that stand beside an argument, with nothing but spaces between: each written
 * "sign before {n}" or "sign after {n}", in order.
 */
function besideArguments(pieces: readonly TemplatePiece[], signs: readonly string[]): string[] {
  const found = new Set<string>();
  pieces.forEach((piece, at) => {
    if (typeof piece !== 'number') return;
    const before = pieces[at - 1];
    const after = pieces[at + 1];
    for (const sign of signs) {
      if (typeof before === 'string' && before.trimEnd().endsWith(sign))
        found.add(`${sign} before {${piece}}`);
      if (typeof after === 'string' && after.trimStart().startsWith(sign))
        found.add(`${sign} after {${piece}}`);
    }
  });
  return [...found].sort();
}

/** Keys whose texts the copy gives whole, and (unless only `whole` texts count) those it gives a phrase of holding the sign. */
function placedByCopy(source: LocaleSource, signs: readonly string[], whole: boolean): Set<string> {
  const placed = new Set<string>();
  for (const row of source.rows) {
    if (row.kind === 'text' || row.kind === 'template') placed.add(row.key);
    else if (!whole && row.kind === 'fragment' && !row.lacks && signCount(shown(row.pieces), signs) > 0)
      placed.add(row.key);
  }
  return placed;
}
