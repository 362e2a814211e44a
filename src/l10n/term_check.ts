import { keyExpectations, type LocaleSource, type SourceRow } from './catalogue_source';
import type { MessageData } from './message_catalogue';
import { scopeKeys } from './row_scope';

/** A word the copy gives every text that names its English word, whichever keys those are. */
type TermAcross = Extract<SourceRow, { kind: 'term_across' }>;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const LETTER = '[\\p{L}\\p{M}\\p{N}]';

/** A pattern matching one of the English words whole, in any case (in its own case, `cased`). */
function englishWordPattern(row: TermAcross): RegExp {
  const words = row.english.map((word) => `(?<!${LETTER})${escapeRegExp(word)}(?!${LETTER})`);
  return new RegExp(words.join('|'), row.cased ? 'u' : 'iu');
}

/**
 * The patterns of a row's renderings. A rendering is one or more words, each the stem the
 * locale's inflections begin with ("portfel" for "portfela", "portfeli"), standing at the start of
 * a word or, with `inside`, anywhere in one (a compound: "verkkomaksu" holds "maksu"). With
 * `whole` each word stands as written, with no ending.
 */
function renderingPatterns(row: TermAcross): RegExp[] {
  const flags = row.cased ? 'u' : 'iu';
  const tail = row.whole ? `(?!${LETTER})` : `${LETTER}*`;
  const head = `(?<!${LETTER})${row.inside ? `${LETTER}*?` : ''}`;
  return row.renderings.map((rendering) => {
    const words = rendering.split(' ').map((stem) => `${head}${escapeRegExp(stem)}${tail}`);
    return new RegExp(words.join('[\\s\\u00a0-]+'), flags);
  });
}

/**
 * Every text of a row's scope whose English text names the term holds the locale's rendering of
 * it, the keys the app added included. A text the copy gives word for word (or as its English
 * text) is its own word on the term, as are the keys the copy itself excepts and the keys with a
 * decided mend. `render` gives a message's texts, a template's arguments marked.
 */
export function termAcrossFaults(
  messages: Readonly<Record<string, MessageData>>,
  english: Readonly<Record<string, MessageData>>,
  source: LocaleSource,
  render: (value: MessageData) => string[],
): { readonly key: string; readonly reason: string }[] {
  const overridden = new Set(source.overrides.map((override) => override.key));
  const expectations = keyExpectations(source);
  const faults: { key: string; reason: string }[] = [];
  // Each row reads every text: the texts and the patterns are made once.
  const rendered = new Map<MessageData, string[]>();
  const textsOf = (value: MessageData) => {
    let texts = rendered.get(value);
    if (texts === undefined) {
      texts = render(value);
      rendered.set(value, texts);
    }
    return texts;
  };
  for (const row of source.rows) {
    if (row.kind !== 'term_across') continue;
    const keys = scopeKeys(row.scope, row.origin, english, source);
    const names = englishWordPattern(row);
    const renderings = renderingPatterns(row);
    for (const [key, value] of Object.entries(messages)) {
      const reference = english[key];
      if (reference === undefined || overridden.has(key) || row.except?.includes(key)) continue;
      if (expectations.get(key)?.exact !== undefined) continue;
      if (!keys.has(key)) continue;
      if (!textsOf(reference).some((text) => names.test(text))) continue;
      if (textsOf(value).some((text) => renderings.some((pattern) => pattern.test(text)))) continue;
      faults.push({
        key,
        reason: `its English text names ${row.english.map((word) => JSON.stringify(word)).join(' / ')}, which the copy renders ${row.renderings.map((word) => JSON.stringify(word)).join(' / ')} wherever a text names it: holds ${JSON.stringify(render(value).join(' | '))}`,
      });
    }
  }
  return faults;
}
